/*
 * Shows one WeChat row and lets the user bind or unbind after confirming a dialog. A confirmation
 * checks that WeChat is installed, has WeChatLogin authorise the user and passes the returned
 * openid to sendBind. When the server answers with 200, storage, AppGlobals and the row change
 * together; otherwise all three stay as they were. The busy flag covers the time from the
 * authorisation to the end of the request, and mounted keeps late answers from touching a closed
 * page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { isCode200, weChatBind } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID, WECHAT_SECRET } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { TextCustomAlert } from '../components/CustomAlert';
import { IconMenuPart } from '../components/IconMenuPart';
import { PageToast } from '../components/PageToast';
import { failureText } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeStyles } from '../components/ThemeStyles';
import { weChatInstalled } from './WeChatInstalled';
import { WeChatLogin, describeWeChatFailure, type WeChatUserInfo } from './WeChatLogin';

const CLASS_NAME = 'ThreePartyPage';

const DIALOG = {
  bound: { title: '微信账号解绑', content: '你已绑定微信账号，是否解绑？' },
  unbound: { title: '微信账号绑定', content: '是否前往绑定你的微信账号？' },
} as const;

interface ThreePartyPageState {
  isBindWechat: boolean;
  /** A binding or unbinding is under way: the row takes no press. */
  working: boolean;
}

/** Binds a WeChat identity to the signed-in account, or removes the binding. */
export class ThreePartyPage extends React.Component<object, ThreePartyPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * AppGlobals is read once, when the page is created. An empty, null or undefined id counts as
   * unbound, and later changes come from sendBind.
   */
  state: ThreePartyPageState = {
    isBindWechat: typeof AppGlobals.weChatId === 'string' && AppGlobals.weChatId !== '',
    working: false,
  };

  private readonly toast = React.createRef<PageToast>();
  private readonly alert = React.createRef<TextCustomAlert>();
  /**
   * Kept beside state.working because setState may take effect later, while this field refuses a
   * second press at once.
   */
  private busy = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private showToast(message: string): void {
    this.toast.current?.show(message, 2000);
  }

  private setWorking(on: boolean): void {
    this.busy = on;
    // The flag above is updated in any case, but the state only while the page is on screen.
    if (this.mounted) this.setState({ working: on });
  }

  private readonly onRowPress = (): void => {
    if (this.busy) return;
    this.alert.current?.showDialog();
  };

  bindWechat = async (): Promise<void> => {
    // Checked again here because the dialog's confirm button calls this method directly, without
    // passing through onRowPress.
    if (this.busy) return;
    // Chosen before the first await: a bound row gives 0 to remove the binding, an unbound one
    // gives 1 to create it.
    const type = this.state.isBindWechat ? 0 : 1;
    const installed = await weChatInstalled(CLASS_NAME);
    // A null result means neither installed nor missing, so the attempt ends here without claiming
    // that WeChat is absent.
    if (installed === null) return;
    // The user may have left the page during the installation check, and then no authorisation
    // should be started.
    if (!this.mounted) return;
    if (!installed) {
      this.showToast('暂未安装微信');
      return;
    }
    // From here the row stays locked until the failure callback or the finally block of sendBind
    // releases it. A new way out of this flow has to do the same.
    this.setWorking(true);
    WeChatLogin(
      WECHAT_APPID,
      WECHAT_SECRET,
      (user) => {
        void this.sendBind(type, user);
      },
      (failure) => {
        AppLogger.warn(CLASS_NAME, 'WeChatLogin', describeWeChatFailure(failure));
        this.setWorking(false);
      },
    );
  };

  private async sendBind(type: 0 | 1, user: WeChatUserInfo): Promise<void> {
    try {
      const answer = await weChatBind({ account: AppGlobals.account, type, weChatId: user.openid });
      AppLogger.info(CLASS_NAME, 'weChatBind', type, answer?.code);
      if (isCode200(answer)) {
        if (type === 0) {
          // Deleted by key alone, because the openid just authorised may differ from the one that
          // was stored.
          StorageUtil.deleteStorageData(StorageKey.weChatId);
          AppGlobals.weChatId = '';
        } else {
          StorageUtil.saveStorageData(StorageKey.weChatId, user.openid);
          AppGlobals.weChatId = user.openid;
        }
        // Storage and AppGlobals are already updated at this point, so a binding that completes
        // after the page has closed is still remembered. Only the row's flag depends on the page
        // being open.
        if (this.mounted) this.setState((s) => ({ isBindWechat: !s.isBindWechat }));
      } else if (this.mounted) {
        // The fallback keeps a reply without msg from showing the word "undefined".
        this.showToast(String(answer?.msg ?? ''));
      }
    } catch (error) {
      // A failed request is only logged. The user sees no message, and the row keeps its text.
      AppLogger.warn(CLASS_NAME, 'weChatBind', failureText(error));
    } finally {
      this.setWorking(false);
    }
  }

  render(): React.ReactNode {
    const { isBindWechat, working } = this.state;
    // The dialog offers the opposite of the current state, so a bound row asks about unbinding.
    const dialog = isBindWechat ? DIALOG.bound : DIALOG.unbound;
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]}>
        <IconMenuPart
          testID="ThreePartyPage.wechat"
          tabNameTitle="微信"
          tabNameIcon={ImageRes.setup_wechat}
          tabIcon={ImageRes.IMG_ARROW_EXPAND_GREY}
          tabNameDetail={isBindWechat ? '已绑定' : '未绑定'}
          disabled={working}
          viewStyle={styles.row}
          goToPage={this.onRowPress}
        />
        <TextCustomAlert
          ref={this.alert}
          alertTitle={dialog.title}
          alertContent={dialog.content}
          ok="确认"
          cancel="取消"
          btnNum={2}
          confirmClick={() => {
            void this.bindWechat();
          }}
        />
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: ScreenUtil.scaleSizeHeight(114), paddingRight: ScreenUtil.scaleSizeWidth(24) },
});

export default ThreePartyPage;
