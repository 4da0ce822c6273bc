/*
 * Lets a user open an account with a mobile number, or carry on from a WeChat authorisation. The
 * phone number lives in this component's state, while the other form values, the toast, the
 * loading modal and the mounted flag belong to `AccountFormHost`, which reports back through
 * `submitting`. A press on submit runs the checks, sends the request through the host, records the
 * account as upgraded and moves to the login page. The WeChat road creates no account here: it
 * hands the user info to the `modifypwd` page.
 */
import React from 'react';
import { ImageBackground, Keyboard, ScrollView, StatusBar, Text } from 'react-native';
import { postRegistByTel } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID, WECHAT_SECRET, iconRegistArr, type IconEntry } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { PwdPageMode, PwdPageTitle } from '../core/PwdPageMode';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ThemeExtras } from '../components/ThemeFlags';
import { FormChecks, runChecks } from './AccountFormChecks';
import {
  AccountFormBlock,
  BackdropHeader,
  LegalFooter,
  OtherWays,
  backdropStyles,
  loadingImage,
} from './AccountFormFields';
import { AccountFormHost } from './AccountFormHost';
import { markAccountUpgraded } from './SessionPolicy';
import { weChatInstalled } from './WeChatInstalled';
import { WeChatLogin, describeWeChatFailure } from './WeChatLogin';

const CLASS_NAME = 'RegistPage';

interface RegistPageState {
  userName: string;
  /**
   * Icons shown under the form. The list starts full and is emptied on iOS once WeChat is known to
   * be absent.
   */
  iconRegistArrThird: IconEntry[];
  /** A registration is under way: the button takes no press. */
  submitting: boolean;
}

/** A new account for a mobile number, or the road through a WeChat authorisation. */
export class RegistPage extends React.Component<object, RegistPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The icon array is copied, so this page's state never shares the module-level list.
   */
  state: RegistPageState = { userName: '', iconRegistArrThird: [...iconRegistArr], submitting: false };

  /**
   * Must stay above `showToast`: class fields are initialised in order, and that one reads
   * `this.form`.
   */
  private readonly form = new AccountFormHost(CLASS_NAME, (on) => this.setState({ submitting: on }));
  // A WeChat authorisation is under way: another icon press starts none.
  private authorising = false;

  componentDidMount(): void {
    this.form.mount();
    if (AppGlobals.gIsIosOs()) {
      // Only a definite `false` hides the icons; an unknown answer (`null`) leaves them. The
      // answer arrives later, so the page may already be gone.
      void weChatInstalled(CLASS_NAME).then((installed) => {
        if (this.form.isMounted() && installed === false) this.setState({ iconRegistArrThird: [] });
      });
    }
  }

  componentWillUnmount(): void {
    this.form.unmount();
  }

  private readonly showToast = this.form.showToast;

  /**
   * The phone comes from state and the rest from the form host, because the phone field reports
   * through its own `onPhoneChange`.
   */
  validators(): boolean {
    const t = this.showToast;
    const v = this.form.values;
    return runChecks([
      FormChecks.phoneLength(this.state.userName, t),
      FormChecks.picCode(v.picCode, t),
      FormChecks.smsCode(v.smsCode, t),
      FormChecks.strongPwd(v.password, '密码:', t),
      FormChecks.strongPwd(v.confirmPassword, '确认密码:', t),
      FormChecks.pwdEquals(v.password, v.confirmPassword, t, (msg) => `密码不一致:${msg}`),
    ]);
  }

  onRegistPress = async (): Promise<void> => {
    Keyboard.dismiss();
    // The host is asked instead of `state.submitting`, since React may apply a `setState` later
    // than the next press.
    if (this.form.isBusy()) return;
    if (!this.validators()) return;
    // Taken once, before the request, so the number marked on success is the one that was sent
    // even if the field is edited meanwhile.
    const account = this.state.userName;
    const v = this.form.values;
    const body = { account, password: v.password, code: v.smsCode, rePassword: v.confirmPassword };
    await this.form.send({
      method: 'registByTel',
      loadingText: '注册中',
      send: () => postRegistByTel(body),
      onSuccess: async () => {
        // The checks above demanded a strong password, so the account can be recorded. Without the
        // record, the next start would show the security notice and end the session.
        await markAccountUpgraded(account);
        Router.replace('loginpage');
        AppEvents.emit('tab_1_refresh');
      },
    });
  };

  registByWechat = async (): Promise<void> => {
    if (this.authorising) return;
    const installed = await weChatInstalled(CLASS_NAME);
    // `null` means the check gave no answer, so the press ends silently; only a definite `false`
    // brings the toast.
    if (installed === null) return;
    if (!this.form.isMounted()) return;
    if (!installed) {
      this.showToast('暂未安装微信');
      return;
    }
    // Set after the early returns, so none of them has to clear it. Both callbacks below do.
    this.authorising = true;
    WeChatLogin(
      WECHAT_APPID,
      WECHAT_SECRET,
      (userInfo) => {
        // Cleared before the mounted check, so leaving the page cannot keep the flag set.
        this.authorising = false;
        if (!this.form.isMounted()) return;
        Router.replace('modifypwd', {
          userInfo,
          title: PwdPageTitle.bindRegist,
          mode: PwdPageMode.bindRegist,
        });
      },
      (failure) => {
        // A failed authorisation is logged and shows no toast; the page stays as it was.
        this.authorising = false;
        AppLogger.warn(CLASS_NAME, 'WeChatLogin', describeWeChatFailure(failure));
      },
    );
  };

  private readonly onClose = (): void => {
    Router.pop({ isRefresh: true });
    AppEvents.emit('tab_1_refresh');
  };

  render(): React.ReactNode {
    return (
      <ImageBackground source={ImageRes.test_login_bg} style={backdropStyles.page} resizeMode="cover">
        <StatusBar translucent backgroundColor={ThemeExtras.Transparent} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={backdropStyles.content}>
          <BackdropHeader
            page="RegistPage"
            onClose={this.onClose}
            title={<Text style={backdropStyles.title}>注册</Text>}
            question="已有帐号？"
            action="去登录"
            onAction={() => Router.replace('loginpage')}
          />
          <AccountFormBlock
            page="RegistPage"
            onValue={this.form.setValue}
            phoneHint="请输入手机号"
            onPhoneChange={(text) => this.setState({ userName: text })}
            getUserName={() => this.state.userName}
            passwordHint="请输入密码"
            confirmHint="请确认密码"
            backdrop
            submitText="一键注册"
            submitting={this.state.submitting}
            onSubmit={() => {
              void this.onRegistPress();
            }}
          />
          <OtherWays
            page="RegistPage"
            title="———————第三方账号注册———————"
            icons={this.state.iconRegistArrThird}
            onPress={() => {
              void this.registByWechat();
            }}
          />
          <LegalFooter />
        </ScrollView>
        <LoadingModal ref={this.form.loading} image={loadingImage()} />
        <PageToast ref={this.form.toast} />
      </ImageBackground>
    );
  }
}

export default RegistPage;
