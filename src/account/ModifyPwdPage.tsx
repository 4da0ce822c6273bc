import React from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { postForgetPwd, postModifyPwd, postRegistByWechat } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ThemeStyles } from '../components/ThemeStyles';
import { FormChecks, runChecks, type FormCheck } from './AccountFormChecks';
import {
  CaptchaSmsFields,
  PasswordField,
  PasswordPair,
  PhoneField,
  SubmitButton,
  formStyles,
  loadingImage,
} from './AccountFormFields';
import { sendFormRequest, type FormPage } from './AccountFormSubmit';
import { clearLoginSession, markAccountUpgraded } from './SessionPolicy';
import type { WeChatUserInfo } from './WeChatLogin';

const CLASS_NAME = 'ModifyPwdPage';

export const MODIFY_TITLE = '修改密码';
export const FORGET_TITLE = '忘记密码';
export const BIND_REGIST_TITLE = '第三方账号绑定注册';

export type ModifyPwdMode = 'change' | 'reset' | 'bindRegist';

/** The mode the `title` parameter chooses. */
export function modeOf(title: unknown): ModifyPwdMode {
  if (title === BIND_REGIST_TITLE) return 'bindRegist';
  if (title === FORGET_TITLE) return 'reset';
  return 'change';
}

export interface ModifyPwdPageProps {
  title?: string;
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

/** Change, reset or (for a WeChat identity) register a password, chosen by `title`. */
export class ModifyPwdPage extends React.Component<ModifyPwdPageProps, ModifyPwdPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ModifyPwdPageState = { userName: '', submitting: false };

  private picCode = '';
  private VerificationCode = '';
  private userOldPwd = '';
  private userPwd = '';
  private userConfirmPwd = '';
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly form: FormPage = {
    tag: CLASS_NAME,
    isMounted: () => this.mounted,
    setSubmitting: (on) => this.setSubmitting(on),
    showToast: (message) => this.showToast(message),
    loading: this.loading,
  };
  // Set at once, so that a second press before the redraw sends nothing.
  private busy = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    AppLogger.info(CLASS_NAME, 'componentDidMount', this.getUserName());
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.loading.current?.hide();
  }

  private mode(): ModifyPwdMode {
    return modeOf(this.props.title);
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

  private readonly showToast = (message: string, duration = 2000): void => {
    this.toast.current?.show(message, duration);
  };

  /** The page's checks in order; the change mode leaves out the phone number's. */
  validators(): boolean {
    const bind = this.mode() === 'bindRegist';
    const t = this.showToast;
    const checks: FormCheck[] = [
      FormChecks.picCode(this.picCode, t),
      FormChecks.smsCode(this.VerificationCode, t),
      FormChecks.strongPwd(this.userPwd, bind ? '密码:' : '新密码:', t),
      FormChecks.strongPwd(this.userConfirmPwd, bind ? '确认密码:' : '确认新密码:', t),
      FormChecks.pwdEquals(this.userPwd, this.userConfirmPwd, t, () => '两次输入的密码不一致'),
    ];
    if (this.mode() !== 'change') checks.unshift(FormChecks.mobilePhone(this.phone(), t));
    return runChecks(checks);
  }

  private clientType(ownName: boolean): string {
    if (AppGlobals.gIsAndroidOs()) return 'Android';
    return ownName ? 'ios' : 'iOS';
  }

  private setSubmitting(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.setState({ submitting: on });
  }

  /** Change: proves the account and sets a new password, then ends the session. */
  modifyPwdPress = async (): Promise<void> => {
    const phone = this.phone();
    const body = {
      account: phone,
      password: this.userPwd,
      oldPassword: this.userOldPwd,
      clientType: this.clientType(true),
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      mac: AppGlobals.deviceUniqueId,
      sessionId: AppGlobals.zephSessionId,
    };
    await sendFormRequest(this.form, {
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
    const body = {
      account: phone,
      password: this.userPwd,
      clientType: this.clientType(true),
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      mac: AppGlobals.deviceUniqueId,
    };
    await sendFormRequest(this.form, {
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
    const body = {
      account: phone,
      password: this.userPwd,
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      weChatId,
      clientType: this.clientType(false),
      mac: AppGlobals.deviceUniqueId,
      location: '',
    };
    await sendFormRequest(this.form, {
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
    if (this.busy) return;
    if (!this.validators()) return;
    const mode = this.mode();
    if (mode === 'bindRegist') void this.registByWeChat(String(this.props.userInfo?.openid ?? ''));
    else if (mode === 'reset') void this.forgetPwdPress();
    else void this.modifyPwdPress();
  };

  render(): React.ReactNode {
    const { userTel } = this.props;
    const mode = this.mode();
    return (
      <View style={[formStyles.page, ThemeStyles.contentBackGround]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
          <PhoneField
            testID="ModifyPwdPage.phone"
            hintText={userTel || '请输入手机号'}
            autoFocus
            editable={!userTel}
            onChangeText={(text) => this.setState({ userName: text })}
          />
          <CaptchaSmsFields
            whiteBg
            getUserName={() => this.getUserName()}
            onPicCodeChange={(text) => {
              this.picCode = text;
            }}
            onSmsCodeChange={(text) => {
              this.VerificationCode = text;
            }}
          />
          {mode === 'change' ? (
            <PasswordField
              testID="ModifyPwdPage.oldPassword"
              hintText="请输入旧密码"
              onChangeText={(text) => {
                this.userOldPwd = text;
              }}
            />
          ) : null}
          <PasswordPair
            page="ModifyPwdPage"
            hintText="请输入新密码"
            confirmHintText="请确认新密码"
            onPassword={(text) => {
              this.userPwd = text;
            }}
            onConfirm={(text) => {
              this.userConfirmPwd = text;
            }}
          />
          <SubmitButton
            testID="ModifyPwdPage.submit"
            text={mode === 'bindRegist' ? BIND_REGIST_TITLE : MODIFY_TITLE}
            busy={this.state.submitting}
            onPress={this.onSubmit}
          />
        </ScrollView>
        <LoadingModal ref={this.loading} image={loadingImage()} />
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

export default ModifyPwdPage;
