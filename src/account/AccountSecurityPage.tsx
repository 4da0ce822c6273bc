/*
 * Shows a single row, drawn with the shared account row component, that opens the cancellation
 * page and hands it the phone number this page was given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { ThemeStyles } from '../components/ThemeStyles';
import { AccountMenuRow } from './AccountManagePage';

export interface AccountSecurityPageProps {
  userTel?: string;
}

/** Account security: the road to the cancellation of the account. */
export class AccountSecurityPage extends React.Component<AccountSecurityPageProps> {
  static readonly CLASS_NAME = 'AccountSecurityPage';

  render(): React.ReactNode {
    // The number is read from the props at the press; when the page was opened without one,
    // userTel goes on as undefined.
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]}>
        <AccountMenuRow
          title="账号注销"
          icon={ImageRes.IMG_COMPLAIN_BLUE}
          onPress={() => Router.push('permanentlydelete', { userTel: this.props.userTel })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default AccountSecurityPage;
