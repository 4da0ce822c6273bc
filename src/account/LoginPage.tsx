import React from 'react';
import { ImageBackground, Keyboard, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { postLoginByCode, postLoginByPwd, weChatLogin, type ApiResult } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID, WECHAT_SECRET, iconLoginGreyArr, termsOfService, type IconEntry } from '../core/Constants';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { StringKey, StringRes } from '../core/StringRes';
import { Validators } from '../core/Validators';
import { ButtonPart } from '../components/ButtonPart';
import { TextCustomAlert } from '../components/CustomAlert';
import { ImageButtonPart } from '../components/ImageButtonPart';
import { LoadingModal } from '../components/LoadingModal';
import { LoginSingleInputText } from '../components/LoginSingleInputText';
import { PageToast } from '../components/PageToast';
import { PicVerifyCodeInput, failureText } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { VerifyCodeInput, type VerifyCodeParent } from '../components/VerifyCodeInput';
import { WeChat } from '../platform/wechat';
import { LegalPages } from './LegalPages';
import { LoginFinish, type LoginFinishHost, type LoginResult } from './LoginSession';
import { isAccountUpgraded, isStrongPassword, markAccountUpgraded } from './SessionPolicy';
import { WeChatLogin, describeWeChatFailure, type WeChatUserInfo } from './WeChatLogin';

const CLASS_NAME = 'LoginPage';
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

const DEFAULT_ALERT: AlertContent = { title: '提示', content: '', ok: '确认', cancel: '取消', btnNum: 2 };

function clientType(): string {
  return AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS';
}

/** Sign-in by password, SMS code or WeChat. */
export class LoginPage extends React.Component<object, LoginPageState> implements VerifyCodeParent, LoginFinishHost {
  static readonly CLASS_NAME = CLASS_NAME;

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
  private picVerifyCodeInputRef: PicVerifyCodeInput | null = null;
  private clickLoginCount = 0;
  private alertConfirm: (() => void) | undefined;
  private alertCancel: (() => void) | undefined;
  // Set synchronously, so that a second press in the same frame sends nothing.
  private busy = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (AppGlobals.gIsIosOs()) {
      WeChat.isWXAppInstalled().then(
        (installed) => {
          if (this.mounted && installed) this.setState({ iconLoginGreyArrThird: [iconLoginGreyArr[0]] });
        },
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'isWXAppInstalled', error),
      );
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.finish.dispose();
    this.loading.current?.hide();
  }

  // What the SMS-code input reads of its page.
  getUserName(): string {
    return this.state.userName;
  }

  getPicCode(): string {
    return this.state.picCode;
  }

  getPicVerifyRef(): PicVerifyCodeInput | null {
    return this.picVerifyCodeInputRef;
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
    this.alertConfirm = options.onConfirm;
    this.alertCancel = options.onCancel;
    const alert: AlertContent = {
      title: options.title ?? DEFAULT_ALERT.title,
      content: options.content ?? DEFAULT_ALERT.content,
      ok: options.ok ?? DEFAULT_ALERT.ok,
      cancel: options.cancel ?? DEFAULT_ALERT.cancel,
      btnNum: options.btnNum ?? DEFAULT_ALERT.btnNum,
    };
    this.setState({ alert }, () => this.alert.current?.showDialog());
  }

  private setSigningIn(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.setState({ signingIn: on });
  }

  /** Runs the input checks in order; the first failure shows its toast. */
  validators(): boolean {
    const { userName, userPwd, userCode, picCode, toggleLoginStyle } = this.state;
    const phone = () =>
      Validators.checkLength({
        name: '用户名',
        value: userName,
        range: { min: 6, max: 11 },
        failFun: (msg) => this.showToast(`用户名:${msg}`),
      });
    const checks: Array<() => boolean> = toggleLoginStyle
      ? [
          phone,
          () => Validators.checkEmpty({ value: picCode, failFun: () => this.showToast('图形验证码为空') }),
          () =>
            Validators.checkLength({
              name: '验证码',
              value: userCode,
              range: { min: 4, max: 6 },
              failFun: (msg) => this.showToast(`验证码:${msg}`),
            }),
        ]
      : [
          phone,
          () =>
            Validators.checkLength({
              name: '密码',
              value: userPwd,
              range: { min: 4, max: 16 },
              failFun: (msg) => this.showToast(`密码:${msg}`),
            }),
        ];
    return checks.every((check) => check());
  }

  onLoginPress = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.busy) return;
    if (!this.validators()) return;
    const { userName, userPwd, userCode, toggleLoginStyle } = this.state;
    const body = { account: userName, clientType: clientType(), mac: AppGlobals.deviceUniqueId };
    this.setSigningIn(true);
    if (toggleLoginStyle) {
      const upgraded = await isAccountUpgraded(userName);
      if (!upgraded) {
        this.setSigningIn(false);
        this.showCustomAlert({ content: StringRes.getString(StringKey.ValidatorMsg.usePwdLoginFirst), btnNum: 1 });
        return;
      }
      await this.loginByCode({ ...body, code: userCode });
      return;
    }
    if (!isStrongPassword(userPwd)) {
      this.setSigningIn(false);
      this.showCustomAlert({
        content: StringRes.getString(StringKey.ValidatorMsg.strongPwdRequired),
        btnNum: 2,
        onConfirm: () => Router.push('modifypwd', { title: '忘记密码', userTel: userName }),
      });
      return;
    }
    await this.loginByPwd({ ...body, password: userPwd });
  };

  private async loginByPwd(body: Record<string, unknown>): Promise<void> {
    await this.signIn('loginByPwd', () => postLoginByPwd(body), async (data) => {
      await markAccountUpgraded(data.account);
    });
  }

  private async loginByCode(body: Record<string, unknown>): Promise<void> {
    await this.signIn('loginByCode', () => postLoginByCode(body));
  }

  /** Sends a sign-in request and, when it is accepted, runs the finish. */
  private async signIn(
    method: string,
    send: () => Promise<ApiResult>,
    beforeFinish?: (data: LoginResult) => Promise<void>,
  ): Promise<void> {
    let answer: ApiResult;
    try {
      answer = await send();
    } catch (error) {
      AppLogger.warn(CLASS_NAME, method, failureText(error));
      this.showToast(failureText(error));
      this.setSigningIn(false);
      return;
    }
    if (!this.mounted) return;
    AppLogger.info(CLASS_NAME, method, answer?.code);
    if (!(answer && answer.code == 200 && answer.data)) {
      this.showToast(String(answer?.msg ?? ''));
      this.setSigningIn(false);
      return;
    }
    const data = answer.data as LoginResult;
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
    let installed = false;
    try {
      installed = await WeChat.isWXAppInstalled();
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'isWXAppInstalled', error);
    }
    if (!installed) {
      this.showToast('请先安装微信');
      return;
    }
    this.setSigningIn(true);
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
    let answer: ApiResult;
    try {
      answer = await weChatLogin({ weChatId: user.openid, mac: AppGlobals.deviceUniqueId, clientType: clientType(), location: '' });
    } catch (error) {
      this.showToast(failureText(error));
      this.setSigningIn(false);
      return;
    }
    if (!this.mounted) return;
    AppLogger.info(CLASS_NAME, 'weChatLogin', answer?.code);
    if (answer && answer.code == 200 && answer.data) {
      await this.runFinish(answer.data as LoginResult);
      return;
    }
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
    this.picVerifyCodeInputRef = null;
    this.setState((s) => ({
      toggleLoginStyle: !s.toggleLoginStyle,
      userPwd: '',
      userCode: '',
      picCode: '',
      captchaGeneration: s.toggleLoginStyle ? s.captchaGeneration : s.captchaGeneration + 1,
    }));
  };

  private readonly onTitlePress = (): void => {
    this.clickLoginCount += 1;
    if (this.clickLoginCount > BACKDOOR_TAPS) {
      this.clickLoginCount = 0;
      Router.push('backdoorPage');
    }
  };

  private renderInputs(): React.ReactNode {
    const s = this.state;
    return (
      <View style={styles.inputs}>
        <LoginSingleInputText
          key="phone"
          testID="LoginPage.phone"
          hintText="请输入手机号"
          keyboardType="numeric"
          onChangeText={(text) => this.setState({ userName: text })}
        />
        {s.toggleLoginStyle ? (
          <React.Fragment key={`sms-${s.captchaGeneration}`}>
            <PicVerifyCodeInput
              hintText="请输入图形验证码"
              init={(field) => {
                this.picVerifyCodeInputRef = field;
              }}
              onChangeText={(text) => this.setState({ picCode: text })}
            />
            <VerifyCodeInput
              parentRef={this}
              hintText="请输入验证码"
              timerCount={60}
              timerTitle="获取验证码"
              enable
              textStyle={{ color: ThemeFlags.Default }}
              style={styles.smsButton}
              value={s.userCode}
              onChangeText={(text) => this.setState({ userCode: text })}
            />
          </React.Fragment>
        ) : (
          <LoginSingleInputText
            key="password"
            testID="LoginPage.password"
            hintText="请输入密码"
            secureTextEntry
            hideimage={{ touchable: true, style: styles.eye }}
            onChangeText={(text) => this.setState({ userPwd: text })}
          />
        )}
      </View>
    );
  }

  private renderOtherWays(): React.ReactNode {
    const icons = this.state.iconLoginGreyArrThird;
    if (icons.length === 0) return <View style={styles.blank} />;
    return (
      <View style={styles.otherWays}>
        <Text style={styles.otherWaysText}>———————其他方式登录———————</Text>
        <View style={styles.iconRow}>
          {icons.map((entry) => (
            <ImageButtonPart
              key={entry.name}
              testID={`LoginPage.icon.${entry.name}`}
              source={entry.icon}
              ImgStyle={styles.icon}
              onPress={() => {
                if (!this.state.signingIn) this.onIconPress(entry);
              }}
            />
          ))}
        </View>
      </View>
    );
  }

  private renderLegal(): React.ReactNode {
    return (
      <View style={styles.legal}>
        <View style={styles.legalRow}>
          {termsOfService.map((entry, i) => (
            <React.Fragment key={entry.title}>
              {i > 0 ? <Text style={styles.legalText}> | </Text> : null}
              <Text
                style={[styles.legalText, styles.link]}
                onPress={() =>
                  entry.title === 'serviceagreement' ? LegalPages.openServiceAgreement() : LegalPages.openPrivacyPolicy()
                }
              >
                {entry.name}
              </Text>
            </React.Fragment>
          ))}
        </View>
        <Text style={styles.legalText}>{`V ${EnvConfig.version}`}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    const a = s.alert;
    return (
      <ImageBackground source={ImageRes.test_login_bg} style={styles.page} resizeMode="cover">
        <StatusBar translucent backgroundColor="transparent" />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <ImageButtonPart
            testID="LoginPage.close"
            source={ImageRes.IMG_CLOSE}
            ImgStyle={styles.close}
            TouchableOpacityStyle={styles.closeArea}
            onPress={() => Router.pop({ isRefresh: true })}
          />
          <Text testID="LoginPage.title" style={styles.title} onPress={this.onTitlePress} suppressHighlighting>
            登录
          </Text>
          <View style={styles.registRow}>
            <Text style={styles.registText}>还没帐号？</Text>
            <Text style={[styles.registText, styles.link]} onPress={() => Router.replace('registpage')}>
              去注册
            </Text>
          </View>
          {this.renderInputs()}
          <Text style={styles.forgot} onPress={() => Router.push('modifypwd', { title: '忘记密码' })}>
            忘记密码?
          </Text>
          <View
            style={[
              ThemeStyles.button550View,
              styles.loginButton,
              { backgroundColor: s.signingIn ? ThemeFlags.Grey : ThemeFlags.Default },
            ]}
          >
            <ButtonPart
              testID="LoginPage.submit"
              textName="登录"
              buttonFontStyle={[ThemeStyles.toastText, styles.bold]}
              disabled={s.signingIn}
              goToPage={() => {
                void this.onLoginPress();
              }}
            />
          </View>
          <Text style={[styles.switch, styles.link]} onPress={this.doToggleLoginStyle}>
            {s.toggleLoginStyle ? '密码登录' : '验证码登录'}
          </Text>
          {this.renderOtherWays()}
          {this.renderLegal()}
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
        <LoadingModal
          ref={this.loading}
          image={{ src: ImageRes.common_loading, width: ScreenUtil.scaleSizeWidth(64), height: ScreenUtil.scaleSizeHeight(68) }}
        />
        <PageToast ref={this.toast} />
      </ImageBackground>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  content: { paddingHorizontal: W(60), paddingBottom: H(40) },
  closeArea: { marginTop: H(80), width: W(60), height: W(60), justifyContent: 'center' },
  close: { width: W(40), height: W(40) },
  title: { marginTop: H(60), fontSize: F(60), fontWeight: 'bold', color: '#323232' },
  registRow: { flexDirection: 'row', marginTop: H(20), marginBottom: H(40) },
  registText: { fontSize: F(28), color: ThemeFlags.Grey75 },
  link: { color: ThemeFlags.Default },
  inputs: { marginTop: H(20) },
  eye: { width: W(40), height: H(24) },
  smsButton: { height: H(60), width: W(260) },
  forgot: { alignSelf: 'flex-end', marginTop: H(20), fontSize: F(26), color: ThemeFlags.Grey75 },
  loginButton: { marginTop: H(60), alignSelf: 'center' },
  bold: { fontWeight: 'bold' },
  switch: { alignSelf: 'center', marginTop: H(30), fontSize: F(28) },
  blank: { height: H(100) },
  otherWays: { marginTop: H(60), alignItems: 'center' },
  otherWaysText: { fontSize: F(24), color: ThemeFlags.Grey75 },
  iconRow: { flexDirection: 'row', justifyContent: 'center', marginTop: H(30) },
  icon: { width: W(80), height: W(80), marginHorizontal: W(20) },
  legal: { marginTop: H(60), alignItems: 'center' },
  legalRow: { flexDirection: 'row', marginBottom: H(10) },
  legalText: { fontSize: F(24), color: ThemeFlags.Grey75 },
});

export default LoginPage;
