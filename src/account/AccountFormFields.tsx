import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { termsOfService, type IconEntry } from '../core/Constants';
import { EnvConfig } from '../core/EnvConfig';
import { ImageRes } from '../core/ImageRes';
import { ButtonPart } from '../components/ButtonPart';
import { ImageButtonPart } from '../components/ImageButtonPart';
import type { LoadingModalImage } from '../components/LoadingModal';
import { LoginSingleInputText } from '../components/LoginSingleInputText';
import { PicVerifyCodeInput } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { VerifyCodeInput, type VerifyCodeParent } from '../components/VerifyCodeInput';
import type { AccountFormValues } from './AccountFormHost';
import { LegalPages } from './LegalPages';

/** The spinner picture of the account pages' loading overlay. */
export function loadingImage(): LoadingModalImage {
  return {
    src: ImageRes.common_loading,
    width: ScreenUtil.scaleSizeWidth(64),
    height: ScreenUtil.scaleSizeHeight(68),
  };
}

export interface PhoneFieldProps {
  testID: string;
  hintText: string;
  autoFocus?: boolean;
  editable?: boolean;
  onChangeText: (text: string) => void;
}

export function PhoneField(p: PhoneFieldProps): React.JSX.Element {
  return (
    <LoginSingleInputText
      testID={p.testID}
      hintText={p.hintText}
      keyboardType="numeric"
      autoFocus={p.autoFocus}
      editable={p.editable}
      onChangeText={p.onChangeText}
    />
  );
}

export interface PasswordFieldProps {
  testID: string;
  hintText: string;
  onChangeText: (text: string) => void;
}

/** A masked password field with its eye toggle. */
export function PasswordField(p: PasswordFieldProps): React.JSX.Element {
  return (
    <LoginSingleInputText
      testID={p.testID}
      hintText={p.hintText}
      secureTextEntry
      hideimage={{ touchable: true, style: styles.eye }}
      onChangeText={p.onChangeText}
    />
  );
}

export interface PasswordPairProps {
  /** The fields are `<page>.password` and `<page>.confirm`. */
  page: string;
  hintText: string;
  confirmHintText: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
}

/** A new password and its confirmation. */
export function PasswordPair(p: PasswordPairProps): React.JSX.Element {
  return (
    <>
      <PasswordField testID={`${p.page}.password`} hintText={p.hintText} onChangeText={p.onPassword} />
      <PasswordField testID={`${p.page}.confirm`} hintText={p.confirmHintText} onChangeText={p.onConfirm} />
    </>
  );
}

export interface CaptchaSmsFieldsProps {
  /** The number the SMS code is asked for. */
  getUserName: () => string;
  onPicCodeChange: (text: string) => void;
  onSmsCodeChange: (text: string) => void;
  /** Shown by the SMS-code field in place of its own text when not empty. */
  smsValue?: string;
  whiteBg?: boolean;
}

/**
 * The picture captcha and the SMS code with its send button. The button reads the
 * number, the typed captcha and the captcha's id from here.
 */
export class CaptchaSmsFields extends React.Component<CaptchaSmsFieldsProps> implements VerifyCodeParent {
  private picCode = '';
  private picField: PicVerifyCodeInput | null = null;

  getUserName(): string {
    return this.props.getUserName();
  }

  getPicCode(): string {
    return this.picCode;
  }

  getPicVerifyRef(): PicVerifyCodeInput | null {
    return this.picField;
  }

  render(): React.ReactNode {
    const p = this.props;
    return (
      <>
        <PicVerifyCodeInput
          hintText="请输入图形验证码"
          init={(field) => {
            this.picField = field;
          }}
          onChangeText={(text) => {
            this.picCode = text;
            p.onPicCodeChange(text);
          }}
        />
        <VerifyCodeInput
          parentRef={this}
          hintText="请输入验证码"
          timerCount={60}
          timerTitle="获取验证码"
          enable
          whiteBg={p.whiteBg}
          textStyle={{ color: ThemeFlags.Default }}
          style={styles.smsButton}
          value={p.smsValue}
          onChangeText={p.onSmsCodeChange}
        />
      </>
    );
  }
}

export interface SubmitButtonProps {
  testID: string;
  text: string;
  /** A request is under way: the button is grey and takes no press. */
  busy: boolean;
  onPress: () => void;
  /** The bold 550-wide button of the login and registration pages; otherwise the 650-wide one. */
  backdrop?: boolean;
}

export function SubmitButton(p: SubmitButtonProps): React.JSX.Element {
  return (
    <View
      style={[
        p.backdrop ? ThemeStyles.button550View : ThemeStyles.button650View,
        p.backdrop ? styles.backdropButton : styles.button,
        { backgroundColor: p.busy ? ThemeFlags.Grey : ThemeFlags.Default },
      ]}
    >
      <ButtonPart
        testID={p.testID}
        textName={p.text}
        buttonFontStyle={p.backdrop ? [ThemeStyles.toastText, styles.bold] : ThemeStyles.toastText}
        disabled={p.busy}
        goToPage={p.onPress}
      />
    </View>
  );
}

export interface AccountFormBlockProps {
  /** The field ids are `<page>.phone`, `<page>.oldPassword`, `<page>.password`, `<page>.confirm`, `<page>.submit`. */
  page: string;
  /** Receives what the captcha, SMS code and password fields hold as the user types. */
  onValue: (key: keyof AccountFormValues, text: string) => void;
  phoneHint: string;
  phoneAutoFocus?: boolean;
  phoneEditable?: boolean;
  onPhoneChange: (text: string) => void;
  /** The number the SMS code is asked for. */
  getUserName: () => string;
  whiteBg?: boolean;
  /** Shows the old-password field with this hint. */
  oldPasswordHint?: string;
  passwordHint: string;
  confirmHint: string;
  submitText: string;
  submitting: boolean;
  backdrop?: boolean;
  onSubmit: () => void;
}

/** The account form's fields: phone, captcha and SMS code, (old) password pair, submit. */
export function AccountFormBlock(p: AccountFormBlockProps): React.JSX.Element {
  const set = p.onValue;
  return (
    <>
      <PhoneField
        testID={`${p.page}.phone`}
        hintText={p.phoneHint}
        autoFocus={p.phoneAutoFocus}
        editable={p.phoneEditable}
        onChangeText={p.onPhoneChange}
      />
      <CaptchaSmsFields
        whiteBg={p.whiteBg}
        getUserName={p.getUserName}
        onPicCodeChange={(text) => set('picCode', text)}
        onSmsCodeChange={(text) => set('smsCode', text)}
      />
      {p.oldPasswordHint !== undefined ? (
        <PasswordField
          testID={`${p.page}.oldPassword`}
          hintText={p.oldPasswordHint}
          onChangeText={(text) => set('oldPassword', text)}
        />
      ) : null}
      <PasswordPair
        page={p.page}
        hintText={p.passwordHint}
        confirmHintText={p.confirmHint}
        onPassword={(text) => set('password', text)}
        onConfirm={(text) => set('confirmPassword', text)}
      />
      <SubmitButton
        backdrop={p.backdrop}
        testID={`${p.page}.submit`}
        text={p.submitText}
        busy={p.submitting}
        onPress={p.onSubmit}
      />
    </>
  );
}

export interface BackdropHeaderProps {
  /** The close icon is `<page>.close`. */
  page: string;
  onClose: () => void;
  /** The page's title, drawn in `backdropStyles.title`. */
  title: React.ReactNode;
  /** The line under the title that leads to the other page of the pair. */
  question: string;
  action: string;
  onAction: () => void;
}

/** The top of the login and registration pages: close icon, title and the way to the other page. */
export function BackdropHeader(p: BackdropHeaderProps): React.JSX.Element {
  return (
    <>
      <ImageButtonPart
        testID={`${p.page}.close`}
        accessibilityLabel="关闭"
        source={ImageRes.IMG_CLOSE}
        ImgStyle={styles.close}
        TouchableOpacityStyle={styles.closeArea}
        onPress={p.onClose}
      />
      {p.title}
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>{p.question}</Text>
        <Text style={[styles.switchText, backdropStyles.link]} onPress={p.onAction}>
          {p.action}
        </Text>
      </View>
    </>
  );
}

export interface OtherWaysProps {
  /** The icons are `<page>.icon.<name>`. */
  page: string;
  title: string;
  icons: IconEntry[];
  onPress: (entry: IconEntry) => void;
  /** Drawn in place of the row when there is no icon. */
  whenEmpty?: React.ReactNode;
}

const OTHER_WAY_LABELS: Readonly<Record<string, string>> = { WeChat: '使用微信', AppleId: '使用Apple账号' };

/** The third-party icons under their divider line. */
export function OtherWays(p: OtherWaysProps): React.ReactNode {
  if (p.icons.length === 0) return p.whenEmpty ?? null;
  return (
    <View style={styles.otherWays}>
      <Text style={styles.otherWaysText}>{p.title}</Text>
      <View style={styles.iconRow}>
        {p.icons.map((entry) => (
          <ImageButtonPart
            key={entry.name}
            testID={`${p.page}.icon.${entry.name}`}
            accessibilityLabel={OTHER_WAY_LABELS[entry.name] ?? entry.name}
            source={entry.icon}
            ImgStyle={styles.icon}
            onPress={() => p.onPress(entry)}
          />
        ))}
      </View>
    </View>
  );
}

/** The service agreement and privacy policy links over the version. */
export function LegalFooter(): React.JSX.Element {
  return (
    <View style={styles.legal}>
      <View style={styles.legalRow}>
        {termsOfService.map((entry, i) => (
          <React.Fragment key={entry.title}>
            {i > 0 ? <Text style={styles.legalText}> | </Text> : null}
            <Text
              style={[styles.legalText, backdropStyles.link]}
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

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/** The frame of the form pages on the plain content background. */
export const formStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: W(50), paddingTop: H(30), paddingBottom: H(40) },
});

/** The frame of the login and registration pages over their background picture. */
export const backdropStyles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  content: { paddingHorizontal: W(60), paddingBottom: H(40) },
  title: { marginTop: H(60), fontSize: F(60), fontWeight: 'bold', color: ThemeFlags.Black32 },
  link: { color: ThemeFlags.Default },
});

const styles = StyleSheet.create({
  closeArea: { marginTop: H(80), width: W(60), height: W(60), justifyContent: 'center' },
  close: { width: W(40), height: W(40) },
  switchRow: { flexDirection: 'row', marginTop: H(20), marginBottom: H(40) },
  switchText: { fontSize: F(28), color: ThemeFlags.Grey75 },
  eye: { width: W(40), height: H(24) },
  smsButton: { height: H(60), width: W(260) },
  button: { marginTop: H(80), alignSelf: 'center' },
  backdropButton: { marginTop: H(60), alignSelf: 'center' },
  bold: { fontWeight: 'bold' },
  otherWays: { marginTop: H(60), alignItems: 'center' },
  otherWaysText: { fontSize: F(24), color: ThemeFlags.Grey75 },
  iconRow: { flexDirection: 'row', justifyContent: 'center', marginTop: H(30) },
  icon: { width: W(80), height: W(80), marginHorizontal: W(20) },
  legal: { marginTop: H(60), alignItems: 'center' },
  legalRow: { flexDirection: 'row', marginBottom: H(10) },
  legalText: { fontSize: F(24), color: ThemeFlags.Grey75 },
});
