/*
 * Signs a user in by password, SMS code or WeChat and leaves what follows to LoginFinish. A press
 * first runs the input checks and the local password rules, then sends a request; an accepted
 * answer goes to the finish, which uses this page as its host for loading, toasts and alerts and
 * returns an outcome. The flag busy and its visible twin signingIn are raised for the duration and
 * must be lowered on each path that leaves the page open. Work that resumes after an await looks
 * at mounted, since the user may have left meanwhile.
 */
import React from 'react';
import { ImageBackground, Keyboard, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import {
  hasData,
  postLoginByCode,
  postLoginByPwd,
  weChatLogin,
  type ApiResult,
  type LoginByCodePayload,
  type LoginByPwdPayload,
  type LoginResult,
} from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID, WECHAT_SECRET, iconLoginGreyArr, type IconEntry } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { PwdPageMode, PwdPageTitle } from '../core/PwdPageMode';
import { Router } from '../core/router';
import { StringKey, StringRes } from '../core/StringRes';
import { Validators } from '../core/Validators';
import { TextCustomAlert } from '../components/CustomAlert';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { failureText } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { FormChecks, runChecks } from './AccountFormChecks';
import {
  BackdropHeader,
  CaptchaSmsFields,
  LegalFooter,
  OtherWays,
  PasswordField,
  PhoneField,
  SubmitButton,
  backdropStyles,
  loadingImage,
} from './AccountFormFields';
import { LoginFinish, type LoginFinishHost } from './LoginSession';
import { isAccountUpgraded, isStrongPassword, markAccountUpgraded } from './SessionPolicy';
import { weChatInstalled } from './WeChatInstalled';
import { WeChatLogin, describeWeChatFailure, type WeChatUserInfo } from './WeChatLogin';

const CLASS_NAME = 'LoginPage';
/**
 * Taps that pass without effect; the count has to exceed this number, so the sixth tap opens the
 * page.
 */
const BACKDOOR_TAPS = 5;

interface AlertContent {
  title: string;
  content: string;
  ok: string;
  cancel: string;
  btnNum: number;
}

export interface CustomAlertOptions extends Partial<AlertContent> {
  onConfirm?: () => void;
  onCancel?: () => void;
}

interface LoginPageState {
  userName: string;
  /** false: password mode; true: SMS-code mode. */
  toggleLoginStyle: boolean;
  userPwd: string;
  userCode: string;
  picCode: string;
  iconLoginGreyArrThird: IconEntry[];
  alert: AlertContent;
  /** A sign-in is under way: the sign-in buttons take no press. */
  signingIn: boolean;
  /** Bumped at each switch into SMS-code mode, so that a new captcha input is made. */
  captchaGeneration: number;
}

/**
 * Fills in whatever the caller of an alert leaves out.
 */
const DEFAULT_ALERT: AlertContent = { title: '提示', content: '', ok: '确认', cancel: '取消', btnNum: 2 };

/**
 * Two answers exist: whatever is not Android is reported as iOS.
 */
function clientType(): string {
  return AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS';
}

/** Sign-in by password, SMS code or WeChat. */
export class LoginPage extends React.Component<object, LoginPageState> implements LoginFinishHost {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * On iOS the icon list starts empty and is filled once WeChat is known to be installed.
   * Elsewhere the icon shows at once and the question is asked at the press.
   */
  state: LoginPageState = {
    userName: '',
    toggleLoginStyle: false,
    userPwd: '',
    userCode: '',
    picCode: '',
    iconLoginGreyArrThird: AppGlobals.gIsIosOs() ? [] : [iconLoginGreyArr[0]],
    alert: DEFAULT_ALERT,
    signingIn: false,
    captchaGeneration: 0,
  };

  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly alert = React.createRef<TextCustomAlert>();
  private readonly finish = new LoginFinish(this);
  private clickLoginCount = 0;
  /**
   * Kept outside the state because the callbacks change nothing on screen; the dialog reads them
   * when a button is pressed.
   */
  private alertConfirm: (() => void) | undefined;
  private alertCancel: (() => void) | undefined;
  // Set synchronously, so that a second press in the same frame sends nothing.
  private busy = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (AppGlobals.gIsIosOs()) {
      void weChatInstalled(CLASS_NAME).then((installed) => {
        // The answer may arrive after the page has gone, and a missing or negative one leaves the
        // list empty.
        if (this.mounted && installed) this.setState({ iconLoginGreyArrThird: [iconLoginGreyArr[0]] });
      });
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Drops a close that is still waiting after a failed ZEPH login. Without it the timer would
    // act for a page that the user has already left.
    this.finish.dispose();
    this.loading.current?.hide();
  }

  // What the finish of a sign-in uses of the page.
  showLoading(text: string): void {
    this.loading.current?.show(text);
  }

  hideLoading(): void {
    this.loading.current?.hide();
  }

  showToast(msg: string, duration = 2000): void {
    this.toast.current?.show(msg, duration);
  }

  showAlert(options: CustomAlertOptions): void {
    this.showCustomAlert(options);
  }

  showCustomAlert(options: CustomAlertOptions): void {
    if (!this.mounted) return;
    // Assigned even when undefined, so a callback of the previous alert cannot run for this one.
    this.alertConfirm = options.onConfirm;
    this.alertCancel = options.onCancel;
    const alert: AlertContent = {
      title: options.title ?? DEFAULT_ALERT.title,
      content: options.content ?? DEFAULT_ALERT.content,
      ok: options.ok ?? DEFAULT_ALERT.ok,
      cancel: options.cancel ?? DEFAULT_ALERT.cancel,
      btnNum: options.btnNum ?? DEFAULT_ALERT.btnNum,
    };
    // The dialog opens in the callback of setState, when the new texts have been rendered; opened
    // earlier it could show those of the last alert.
    this.setState({ alert }, () => this.alert.current?.showDialog());
  }

  private setSigningIn(on: boolean): void {
    // The field changes at once and guards against presses; the state follows with the next render
    // and changes how the buttons look.
    this.busy = on;
    if (this.mounted) this.setState({ signingIn: on });
  }

  /** Runs the input checks in order; the first failure shows its toast. */
  validators(): boolean {
    const { userName, userPwd, userCode, picCode, toggleLoginStyle } = this.state;
    const t = (message: string) => this.showToast(message);
    const phone = FormChecks.phoneLength(userName, t);
    // The lists hold functions, so a later check does not run before its turn and its toast cannot
    // cover the first one. The phone comes first in both modes; a password of 3 or 17 characters
    // fails the last check of password mode.
    return runChecks(
      toggleLoginStyle
        ? [phone, FormChecks.picCode(picCode, t), FormChecks.smsCode(userCode, t)]
        : [
            phone,
            () =>
              Validators.checkLength({
                name: '密码',
                value: userPwd,
                range: { min: 4, max: 16 },
                failFun: (msg) => t(`密码:${msg}`),
              }),
          ],
    );
  }

  onLoginPress = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.busy) return;
    if (!this.validators()) return;
    // Taken once per press, so text edited during the awaits below does not change what is sent.
    const { userName, userPwd, userCode, toggleLoginStyle } = this.state;
    const body = { account: userName, clientType: clientType(), mac: AppGlobals.deviceUniqueId };
    // Raised before the first await, so a second press returns at the busy check. The early exits
    // below have to lower it themselves.
    this.setSigningIn(true);
    if (toggleLoginStyle) {
      // The mark is left by a password sign-in. An account without it is sent to the password way
      // first, and no request with the code goes out.
      const upgraded = await isAccountUpgraded(userName);
      if (!upgraded) {
        this.setSigningIn(false);
        this.showCustomAlert({ content: StringRes.getString(StringKey.ValidatorMsg.usePwdLoginFirst), btnNum: 1 });
        return;
      }
      await this.loginByCode({ ...body, code: userCode });
      return;
    }
    // Length was checked before; a password such as abcd1234 has a valid length but stops here,
    // before anything is sent.
    if (!isStrongPassword(userPwd)) {
      this.setSigningIn(false);
      this.showCustomAlert({
        content: StringRes.getString(StringKey.ValidatorMsg.strongPwdRequired),
        btnNum: 2,
        onConfirm: () =>
          Router.push('modifypwd', { title: PwdPageTitle.reset, mode: PwdPageMode.reset, userTel: userName }),
      });
      return;
    }
    await this.loginByPwd({ ...body, password: userPwd });
  };

  private async loginByPwd(body: LoginByPwdPayload): Promise<void> {
    await this.signIn(
      'loginByPwd',
      () => postLoginByPwd(body),
      async (data) => {
        // Uses the account named in the answer, not the typed text. Weak passwords were turned
        // away earlier, so the mark stands for a sign-in with a strong one.
        await markAccountUpgraded(data.account);
      },
    );
  }

  private async loginByCode(body: LoginByCodePayload): Promise<void> {
    await this.signIn('loginByCode', () => postLoginByCode(body));
  }

  /** Sends a sign-in request and, when it is accepted, runs the finish. */
  private async signIn(
    method: string,
    send: () => Promise<ApiResult<LoginResult>>,
    beforeFinish?: (data: LoginResult) => Promise<void>,
  ): Promise<void> {
    let answer: ApiResult<LoginResult>;
    try {
      // The request is passed as a function and started inside the try, so an error thrown while
      // it is being built lands in the same catch.
      answer = await send();
    } catch (error) {
      AppLogger.warn(CLASS_NAME, method, failureText(error));
      this.showToast(failureText(error));
      this.setSigningIn(false);
      return;
    }
    // Once the page has gone, the answer is dropped and no session is made from it.
    if (!this.mounted) return;
    AppLogger.info(CLASS_NAME, method, answer?.code);
    if (!hasData(answer)) {
      // A refusal shows the server's own message; a missing one becomes an empty text.
      this.showToast(String(answer?.msg ?? ''));
      this.setSigningIn(false);
      return;
    }
    const data = answer.data;
    // The mark has to be stored before the finish runs, because the finish asks accounts without
    // it to set a strong password.
    if (beforeFinish) await beforeFinish(data);
    await this.runFinish(data);
  }

  private async runFinish(data: LoginResult): Promise<void> {
    const outcome = await this.finish.handleDoZephLogin(data);
    // The page stays open after a refusal or when a strong password must be set first.
    if (outcome === 'refused' || outcome === 'needsStrongPassword') this.setSigningIn(false);
  }

  onWeChatLoginPress = async (): Promise<void> => {
    if (this.busy) return;
    // A failed question counts as not installed here.
    const installed = (await weChatInstalled(CLASS_NAME)) === true;
    if (!installed) {
      this.showToast('请先安装微信');
      return;
    }
    this.setSigningIn(true);
    // The result comes through one of two callbacks, so the page remains busy after this method
    // has returned. The failure callback lowers the flag itself, while the success callback leaves
    // that to onWeChatUser.
    WeChatLogin(
      WECHAT_APPID,
      WECHAT_SECRET,
      (user) => {
        void this.onWeChatUser(user);
      },
      (failure) => {
        if (!this.mounted) return;
        this.showToast(`WeChatLogin err ${describeWeChatFailure(failure)}`);
        this.setSigningIn(false);
      },
    );
  };

  private async onWeChatUser(user: WeChatUserInfo): Promise<void> {
    if (!this.mounted) return;
    // The binding page reads it when the identity is not bound yet.
    AppGlobals.weChatId = user.openid;
    let answer: ApiResult<LoginResult>;
    try {
      answer = await weChatLogin({
        weChatId: user.openid,
        mac: AppGlobals.deviceUniqueId,
        clientType: clientType(),
        location: '',
      });
    } catch (error) {
      this.showToast(failureText(error));
      this.setSigningIn(false);
      return;
    }
    if (!this.mounted) return;
    AppLogger.info(CLASS_NAME, 'weChatLogin', answer?.code);
    if (hasData(answer)) {
      await this.runFinish(answer.data);
      return;
    }
    // Freed before the push, because this page stays below the binding page and must take presses
    // again when the user returns.
    this.setSigningIn(false);
    Router.push('thirdPartyBindPage');
  }

  private readonly onIconPress = (entry: IconEntry): void => {
    if (entry.name === 'WeChat') {
      void this.onWeChatLoginPress();
    } else if (entry.name === 'AppleId') {
      // No list of this page holds the Apple entry; kept for the handler's shape.
      this.showToast('您的系统版本不支持苹果登陆');
    }
  };

  doToggleLoginStyle = (): void => {
    // The secrets are emptied here because their inputs are replaced by the switch, while the
    // number stays with its input. The generation grows on the way into SMS-code mode: from 0 it
    // goes to 1, stays 1 on the way back to the password, and becomes 2 at the next switch.
    this.setState((s) => ({
      toggleLoginStyle: !s.toggleLoginStyle,
      userPwd: '',
      userCode: '',
      picCode: '',
      captchaGeneration: s.toggleLoginStyle ? s.captchaGeneration : s.captchaGeneration + 1,
    }));
  };

  private readonly onTitlePress = (): void => {
    // A plain field is enough, as the count is not drawn. No time limit applies between the taps,
    // and opening the page sets the count back to zero.
    this.clickLoginCount += 1;
    if (this.clickLoginCount > BACKDOOR_TAPS) {
      this.clickLoginCount = 0;
      Router.push('backdoorPage');
    }
  };

  private renderInputs(): React.ReactNode {
    const s = this.state;
    // The keys decide which inputs survive. "phone" is the same in both modes and keeps its text,
    // while a new generation in the SMS key mounts a fresh captcha. The SMS fields get the number
    // through a function, so they read the current one when they need it.
    return (
      <View style={styles.inputs}>
        <PhoneField
          key="phone"
          testID="LoginPage.phone"
          hintText="请输入手机号"
          onChangeText={(text) => this.setState({ userName: text })}
        />
        {s.toggleLoginStyle ? (
          <CaptchaSmsFields
            key={`sms-${s.captchaGeneration}`}
            getUserName={() => this.state.userName}
            onPicCodeChange={(text) => this.setState({ picCode: text })}
            smsValue={s.userCode}
            onSmsCodeChange={(text) => this.setState({ userCode: text })}
          />
        ) : (
          <PasswordField
            key="password"
            testID="LoginPage.password"
            hintText="请输入密码"
            onChangeText={(text) => this.setState({ userPwd: text })}
          />
        )}
      </View>
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    const a = s.alert;
    // Alert, loading and toast stand outside the ScrollView and so do not move with the form. The
    // "handled" setting lets a button take its tap while the keyboard is open, where the first tap
    // would otherwise just close the keyboard.
    return (
      <ImageBackground source={ImageRes.test_login_bg} style={backdropStyles.page} resizeMode="cover">
        <StatusBar translucent backgroundColor={ThemeExtras.Transparent} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={backdropStyles.content}>
          <BackdropHeader
            page="LoginPage"
            // Leaving without signing in asks the page below for no reload.
            onClose={() => Router.pop()}
            title={
              <Text
                testID="LoginPage.title"
                style={backdropStyles.title}
                onPress={this.onTitlePress}
                suppressHighlighting
              >
                登录
              </Text>
            }
            question="还没帐号？"
            action="去注册"
            onAction={() => Router.replace('registpage')}
          />
          {this.renderInputs()}
          <Text
            style={styles.forgot}
            onPress={() => Router.push('modifypwd', { title: PwdPageTitle.reset, mode: PwdPageMode.reset })}
          >
            忘记密码?
          </Text>
          <SubmitButton
            backdrop
            testID="LoginPage.submit"
            text="登录"
            busy={s.signingIn}
            onPress={() => {
              void this.onLoginPress();
            }}
          />
          <Text style={[styles.switch, backdropStyles.link]} onPress={this.doToggleLoginStyle}>
            {s.toggleLoginStyle ? '密码登录' : '验证码登录'}
          </Text>
          <OtherWays
            page="LoginPage"
            title="———————其他方式登录———————"
            icons={s.iconLoginGreyArrThird}
            onPress={(entry) => {
              // The icons have no disabled look of their own here, so a press during a sign-in is
              // dropped at this point.
              if (!this.state.signingIn) this.onIconPress(entry);
            }}
            whenEmpty={<View style={styles.blank} />}
          />
          <LegalFooter />
        </ScrollView>
        <TextCustomAlert
          ref={this.alert}
          alertTitle={a.title}
          alertContent={a.content}
          ok={a.ok}
          cancel={a.cancel}
          btnNum={a.btnNum}
          confirmClick={() => this.alertConfirm?.()}
          cancelClick={() => this.alertCancel?.()}
        />
        <LoadingModal ref={this.loading} image={loadingImage()} />
        <PageToast ref={this.toast} />
      </ImageBackground>
    );
  }
}

/**
 * Short names for the style table below, whose sizes are computed once when the module loads.
 */
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  inputs: { marginTop: H(20) },
  forgot: { alignSelf: 'flex-end', marginTop: H(20), fontSize: F(26), color: ThemeFlags.Grey75 },
  switch: { alignSelf: 'center', marginTop: H(30), fontSize: F(28) },
  blank: { height: H(100) },
});

export default LoginPage;
