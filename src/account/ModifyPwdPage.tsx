import React from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { postForgetPwd, postModifyPwd, postRegistByWechat } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { PwdPageMode, PwdPageTitle, pwdPageModeOf } from '../core/PwdPageMode';
import { Router } from '../core/router';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ThemeStyles } from '../components/ThemeStyles';
import { FormChecks, runChecks, type FormCheck } from './AccountFormChecks';
import { AccountFormBlock, formStyles, loadingImage } from './AccountFormFields';
import { AccountFormHost } from './AccountFormHost';
import { clearLoginSession, markAccountUpgraded } from './SessionPolicy';
import type { WeChatUserInfo } from './WeChatLogin';

const CLASS_NAME = 'ModifyPwdPage';

export const MODIFY_TITLE = PwdPageTitle.change;
export const FORGET_TITLE = PwdPageTitle.reset;
export const BIND_REGIST_TITLE = PwdPageTitle.bindRegist;

export interface ModifyPwdPageProps {
  /** The title shown; the page's behaviour follows `mode`. */
  title?: string;
  /** Change (the default), reset or bind-registration. */
  mode?: PwdPageMode;
  /** The account's number: shown as the phone field's hint and used as the number. */
  userTel?: string;
  /** The WeChat user record of the bind-registration; only `openid` is read. */
  userInfo?: Pick<WeChatUserInfo, 'openid'> & Record<string, unknown>;
  userAvatar?: unknown;
}

interface ModifyPwdPageState {
  userName: string;
  /** A request is under way: the button takes no press. */
  submitting: boolean;
}

/** Change, reset or (for a WeChat identity) register a password, chosen by `mode`. */
export class ModifyPwdPage extends React.Component<ModifyPwdPageProps, ModifyPwdPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ModifyPwdPageState = { userName: '', submitting: false };

  private readonly form = new AccountFormHost(CLASS_NAME, (on) => this.setState({ submitting: on }));

  componentDidMount(): void {
    this.form.mount();
    AppLogger.info(CLASS_NAME, 'componentDidMount', this.getUserName());
  }

  componentWillUnmount(): void {
    this.form.unmount();
  }

  private mode(): PwdPageMode {
    return pwdPageModeOf(this.props.mode);
  }

  // The number the SMS code is asked for.
  private getUserName(): string {
    const { userTel } = this.props;
    if (userTel) {
      if (this.state.userName !== userTel) this.setState({ userName: userTel });
      return userTel;
    }
    return this.state.userName;
  }

  private phone(): string {
    return this.props.userTel || this.state.userName;
  }

  private readonly showToast = this.form.showToast;

  /** The page's checks in order; the change mode leaves out the phone number's. */
  validators(): boolean {
    const bind = this.mode() === PwdPageMode.bindRegist;
    const t = this.showToast;
    const v = this.form.values;
    const checks: FormCheck[] = [
      FormChecks.picCode(v.picCode, t),
      FormChecks.smsCode(v.smsCode, t),
      FormChecks.strongPwd(v.password, bind ? '密码:' : '新密码:', t),
      FormChecks.strongPwd(v.confirmPassword, bind ? '确认密码:' : '确认新密码:', t),
      FormChecks.pwdEquals(v.password, v.confirmPassword, t, () => '两次输入的密码不一致'),
    ];
    if (this.mode() !== PwdPageMode.change) checks.unshift(FormChecks.mobilePhone(this.phone(), t));
    return runChecks(checks);
  }

  private clientType(ownName: boolean): string {
    if (AppGlobals.gIsAndroidOs()) return 'Android';
    return ownName ? 'ios' : 'iOS';
  }

  /** Change: proves the account and sets a new password, then ends the session. */
  modifyPwdPress = async (): Promise<void> => {
    const phone = this.phone();
    const v = this.form.values;
    const body = {
      account: phone,
      password: v.password,
      oldPassword: v.oldPassword,
      clientType: this.clientType(true),
      code: v.smsCode,
      rePassword: v.confirmPassword,
      mac: AppGlobals.deviceUniqueId,
      sessionId: AppGlobals.zephSessionId,
    };
    await this.form.send({
      method: 'modifyPwd',
      loadingText: `${MODIFY_TITLE}中`,
      send: () => postModifyPwd(body),
      onSuccess: async () => {
        await markAccountUpgraded(phone);
        this.handleLogout();
      },
    });
  };

  /** Ends the session on this phone and leaves for the login page. */
  handleLogout(): void {
    clearLoginSession();
    Router.pop();
    Router.pop();
    Router.push('loginpage');
  }

  /** Reset: sets a new password for the number and goes back. */
  forgetPwdPress = async (): Promise<void> => {
    const phone = this.phone();
    const v = this.form.values;
    const body = {
      account: phone,
      password: v.password,
      clientType: this.clientType(true),
      code: v.smsCode,
      rePassword: v.confirmPassword,
      mac: AppGlobals.deviceUniqueId,
    };
    await this.form.send({
      method: 'forgetPwd',
      loadingText: `${FORGET_TITLE}中`,
      send: () => postForgetPwd(body),
      onSuccess: async () => {
        await markAccountUpgraded(phone);
        if (AppGlobals.hasLogin) {
          // Opened at the end of a sign-in: the login page below goes too.
          Router.pop();
          Router.pop({ isRefresh: true });
        } else {
          Router.pop({ isRefresh: true });
        }
        AppLogger.info(CLASS_NAME, 'forgetPwd', 'tab_1_refresh');
        AppEvents.emit('tab_1_refresh');
      },
    });
  };

  /** Bind-registration: an account for the number, bound to the WeChat identity. */
  registByWeChat = async (weChatId: string): Promise<void> => {
    const phone = this.phone();
    const v = this.form.values;
    const body = {
      account: phone,
      password: v.password,
      code: v.smsCode,
      rePassword: v.confirmPassword,
      weChatId,
      clientType: this.clientType(false),
      mac: AppGlobals.deviceUniqueId,
      location: '',
    };
    await this.form.send({
      method: 'registByWechat',
      loadingText: '注册中',
      send: () => postRegistByWechat(body),
      onSuccess: async () => {
        await markAccountUpgraded(phone);
        Router.replace('loginpage');
      },
    });
  };

  private readonly onSubmit = (): void => {
    Keyboard.dismiss();
    if (this.form.isBusy()) return;
    if (!this.validators()) return;
    const mode = this.mode();
    if (mode === PwdPageMode.bindRegist) void this.registByWeChat(String(this.props.userInfo?.openid ?? ''));
    else if (mode === PwdPageMode.reset) void this.forgetPwdPress();
    else void this.modifyPwdPress();
  };

  render(): React.ReactNode {
    const { userTel } = this.props;
    const mode = this.mode();
    return (
      <View style={[formStyles.page, ThemeStyles.contentBackGround]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
          <AccountFormBlock
            page="ModifyPwdPage"
            onValue={this.form.setValue}
            phoneHint={userTel || '请输入手机号'}
            phoneAutoFocus
            phoneEditable={!userTel}
            onPhoneChange={(text) => this.setState({ userName: text })}
            getUserName={() => this.getUserName()}
            whiteBg
            oldPasswordHint={mode === PwdPageMode.change ? '请输入旧密码' : undefined}
            passwordHint="请输入新密码"
            confirmHint="请确认新密码"
            submitText={mode === PwdPageMode.bindRegist ? BIND_REGIST_TITLE : MODIFY_TITLE}
            submitting={this.state.submitting}
            onSubmit={this.onSubmit}
          />
        </ScrollView>
        <LoadingModal ref={this.form.loading} image={loadingImage()} />
        <PageToast ref={this.form.toast} />
      </View>
    );
  }
}

export default ModifyPwdPage;
