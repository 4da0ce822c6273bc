import React from 'react';
import { ImageBackground, Keyboard, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { postRegistByTel } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID, WECHAT_SECRET, iconRegistArr, termsOfService, type IconEntry } from '../core/Constants';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { ButtonPart } from '../components/ButtonPart';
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
import { FormChecks, runChecks } from './AccountFormChecks';
import { LegalPages } from './LegalPages';
import { BIND_REGIST_TITLE } from './ModifyPwdPage';
import { markAccountUpgraded } from './SessionPolicy';
import { WeChatLogin, describeWeChatFailure } from './WeChatLogin';

const CLASS_NAME = 'RegistPage';

interface RegistPageState {
  userName: string;
  iconRegistArrThird: IconEntry[];
  /** A registration is under way: the button takes no press. */
  submitting: boolean;
}

/** A new account for a mobile number, or the road through a WeChat authorisation. */
export class RegistPage extends React.Component<object, RegistPageState> implements VerifyCodeParent {
  static readonly CLASS_NAME = CLASS_NAME;

  state: RegistPageState = { userName: '', iconRegistArrThird: [...iconRegistArr], submitting: false };

  private VerificationCode = '';
  private userPwd = '';
  private userConfirmPwd = '';
  private picCode = '';
  private picVerifyCodeInputRef: PicVerifyCodeInput | null = null;
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  private busy = false;
  // A WeChat authorisation is under way: another icon press starts none.
  private authorising = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (AppGlobals.gIsIosOs()) {
      WeChat.isWXAppInstalled().then(
        (installed) => {
          if (this.mounted && !installed) this.setState({ iconRegistArrThird: [] });
        },
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'isWXAppInstalled', error),
      );
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.loading.current?.hide();
  }

  // What the SMS-code input reads of its page.
  getUserName(): string {
    return this.state.userName;
  }

  getPicCode(): string {
    return this.picCode;
  }

  getPicVerifyRef(): PicVerifyCodeInput | null {
    return this.picVerifyCodeInputRef;
  }

  private readonly showToast = (message: string, duration = 2000): void => {
    this.toast.current?.show(message, duration);
  };

  validators(): boolean {
    const t = this.showToast;
    return runChecks([
      FormChecks.phoneLength(this.state.userName, t),
      FormChecks.picCode(this.picCode, t),
      FormChecks.smsCode(this.VerificationCode, t),
      FormChecks.strongPwd(this.userPwd, '密码:', t),
      FormChecks.strongPwd(this.userConfirmPwd, '确认密码:', t),
      FormChecks.pwdEquals(this.userPwd, this.userConfirmPwd, t, (msg) => `密码不一致:${msg}`),
    ]);
  }

  onRegistPress = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.busy) return;
    if (!this.validators()) return;
    const account = this.state.userName;
    const body = { account, password: this.userPwd, code: this.VerificationCode, rePassword: this.userConfirmPwd };
    this.busy = true;
    this.setState({ submitting: true });
    this.loading.current?.show('注册中');
    try {
      const answer = await postRegistByTel(body);
      AppLogger.info(CLASS_NAME, 'registByTel', answer?.code);
      if (!this.mounted) return;
      if (answer && answer.code == 200) {
        await markAccountUpgraded(account);
        Router.replace('loginpage');
        AppEvents.emit('tab_1_refresh');
      } else {
        this.showToast(String(answer?.msg ?? ''));
      }
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'registByTel', failureText(error));
      if (this.mounted) this.showToast(failureText(error));
    } finally {
      this.loading.current?.hide();
      this.busy = false;
      if (this.mounted) this.setState({ submitting: false });
    }
  };

  registByWechat = async (): Promise<void> => {
    if (this.authorising) return;
    let installed: boolean;
    try {
      installed = await WeChat.isWXAppInstalled();
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'isWXAppInstalled', error);
      return;
    }
    if (!this.mounted) return;
    if (!installed) {
      this.showToast('暂未安装微信');
      return;
    }
    this.authorising = true;
    WeChatLogin(
      WECHAT_APPID,
      WECHAT_SECRET,
      (userInfo) => {
        this.authorising = false;
        if (!this.mounted) return;
        Router.replace('modifypwd', { userInfo, title: BIND_REGIST_TITLE });
      },
      (failure) => {
        this.authorising = false;
        AppLogger.warn(CLASS_NAME, 'WeChatLogin', describeWeChatFailure(failure));
      },
    );
  };

  private readonly onClose = (): void => {
    Router.pop({ isRefresh: true });
    AppEvents.emit('tab_1_refresh');
  };

  private renderOtherWays(): React.ReactNode {
    const icons = this.state.iconRegistArrThird;
    if (icons.length === 0) return null;
    return (
      <View style={styles.otherWays}>
        <Text style={styles.otherWaysText}>———————第三方账号注册———————</Text>
        <View style={styles.iconRow}>
          {icons.map((entry) => (
            <ImageButtonPart
              key={entry.name}
              testID={`RegistPage.icon.${entry.name}`}
              source={entry.icon}
              ImgStyle={styles.icon}
              onPress={() => {
                void this.registByWechat();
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
                  entry.title === 'serviceagreement'
                    ? LegalPages.openServiceAgreement()
                    : LegalPages.openPrivacyPolicy()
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
    const eye = { touchable: true, style: styles.eye };
    return (
      <ImageBackground source={ImageRes.test_login_bg} style={styles.page} resizeMode="cover">
        <StatusBar translucent backgroundColor="transparent" />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <ImageButtonPart
            testID="RegistPage.close"
            source={ImageRes.IMG_CLOSE}
            ImgStyle={styles.close}
            TouchableOpacityStyle={styles.closeArea}
            onPress={this.onClose}
          />
          <Text style={styles.title}>注册</Text>
          <View style={styles.loginRow}>
            <Text style={styles.loginText}>已有帐号？</Text>
            <Text style={[styles.loginText, styles.link]} onPress={() => Router.replace('loginpage')}>
              去登录
            </Text>
          </View>
          <LoginSingleInputText
            testID="RegistPage.phone"
            hintText="请输入手机号"
            keyboardType="numeric"
            onChangeText={(text) => this.setState({ userName: text })}
          />
          <PicVerifyCodeInput
            hintText="请输入图形验证码"
            init={(field) => {
              this.picVerifyCodeInputRef = field;
            }}
            onChangeText={(text) => {
              this.picCode = text;
            }}
          />
          <VerifyCodeInput
            parentRef={this}
            hintText="请输入验证码"
            timerCount={60}
            timerTitle="获取验证码"
            enable
            textStyle={{ color: ThemeFlags.Default }}
            style={styles.smsButton}
            onChangeText={(text) => {
              this.VerificationCode = text;
            }}
          />
          <LoginSingleInputText
            testID="RegistPage.password"
            hintText="请输入密码"
            secureTextEntry
            hideimage={eye}
            onChangeText={(text) => {
              this.userPwd = text;
            }}
          />
          <LoginSingleInputText
            testID="RegistPage.confirm"
            hintText="请确认密码"
            secureTextEntry
            hideimage={eye}
            onChangeText={(text) => {
              this.userConfirmPwd = text;
            }}
          />
          <View
            style={[
              ThemeStyles.button550View,
              styles.button,
              { backgroundColor: this.state.submitting ? ThemeFlags.Grey : ThemeFlags.Default },
            ]}
          >
            <ButtonPart
              testID="RegistPage.submit"
              textName="一键注册"
              buttonFontStyle={[ThemeStyles.toastText, styles.bold]}
              disabled={this.state.submitting}
              goToPage={() => {
                void this.onRegistPress();
              }}
            />
          </View>
          {this.renderOtherWays()}
          {this.renderLegal()}
        </ScrollView>
        <LoadingModal
          ref={this.loading}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeHeight(68),
          }}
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
  loginRow: { flexDirection: 'row', marginTop: H(20), marginBottom: H(40) },
  loginText: { fontSize: F(28), color: ThemeFlags.Grey75 },
  link: { color: ThemeFlags.Default },
  eye: { width: W(40), height: H(24) },
  smsButton: { height: H(60), width: W(260) },
  button: { marginTop: H(60), alignSelf: 'center' },
  bold: { fontWeight: 'bold' },
  otherWays: { marginTop: H(60), alignItems: 'center' },
  otherWaysText: { fontSize: F(24), color: ThemeFlags.Grey75 },
  iconRow: { flexDirection: 'row', justifyContent: 'center', marginTop: H(30) },
  icon: { width: W(80), height: W(80), marginHorizontal: W(20) },
  legal: { marginTop: H(60), alignItems: 'center' },
  legalRow: { flexDirection: 'row', marginBottom: H(10) },
  legalText: { fontSize: F(24), color: ThemeFlags.Grey75 },
});

export default RegistPage;
