import React from 'react';
import { ImageBackground, Keyboard, ScrollView, StatusBar, Text } from 'react-native';
import { postRegistByTel } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { WECHAT_APPID, WECHAT_SECRET, iconRegistArr, type IconEntry } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ThemeExtras } from '../components/ThemeFlags';
import { WeChat } from '../platform/wechat';
import { FormChecks, runChecks } from './AccountFormChecks';
import {
  BackdropHeader,
  CaptchaSmsFields,
  LegalFooter,
  OtherWays,
  PasswordPair,
  PhoneField,
  SubmitButton,
  backdropStyles,
  loadingImage,
} from './AccountFormFields';
import { sendFormRequest, type FormPage } from './AccountFormSubmit';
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
export class RegistPage extends React.Component<object, RegistPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: RegistPageState = { userName: '', iconRegistArrThird: [...iconRegistArr], submitting: false };

  private VerificationCode = '';
  private userPwd = '';
  private userConfirmPwd = '';
  private picCode = '';
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly form: FormPage = {
    tag: CLASS_NAME,
    isMounted: () => this.mounted,
    setSubmitting: (on) => this.setSubmitting(on),
    showToast: (message) => this.showToast(message),
    loading: this.loading,
  };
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
    await sendFormRequest(this.form, {
      method: 'registByTel',
      loadingText: '注册中',
      send: () => postRegistByTel(body),
      onSuccess: async () => {
        await markAccountUpgraded(account);
        Router.replace('loginpage');
        AppEvents.emit('tab_1_refresh');
      },
    });
  };

  private setSubmitting(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.setState({ submitting: on });
  }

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
          <PhoneField
            testID="RegistPage.phone"
            hintText="请输入手机号"
            onChangeText={(text) => this.setState({ userName: text })}
          />
          <CaptchaSmsFields
            getUserName={() => this.state.userName}
            onPicCodeChange={(text) => {
              this.picCode = text;
            }}
            onSmsCodeChange={(text) => {
              this.VerificationCode = text;
            }}
          />
          <PasswordPair
            page="RegistPage"
            hintText="请输入密码"
            confirmHintText="请确认密码"
            onPassword={(text) => {
              this.userPwd = text;
            }}
            onConfirm={(text) => {
              this.userConfirmPwd = text;
            }}
          />
          <SubmitButton
            backdrop
            testID="RegistPage.submit"
            text="一键注册"
            busy={this.state.submitting}
            onPress={() => {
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
        <LoadingModal ref={this.loading} image={loadingImage()} />
        <PageToast ref={this.toast} />
      </ImageBackground>
    );
  }
}

export default RegistPage;
