/*
 * Takes a phone number and asks the server to share the camera given in the props with that
 * account. The typed number is held in an instance field, checked when the button is pressed and
 * sent with the camera's serial and name. A loading modal covers the request and is hidden
 * whatever the outcome. Success closes the page and announces `hasShareTel`; a refusal or an error
 * keeps the page open and shows a message on it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isCode200, isEnvelope, postDoShareDevice, type HttpErrorRecord } from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import type { AddDevicesShareParams, RegisteredSettings } from '../../core/router/SceneParams';
import { Utils } from '../../core/Utils';
import { ButtonPart } from '../../components/ButtonPart';
import { LoadingModal } from '../../components/LoadingModal';
import { LoginSingleInputText, replaceSpaces } from '../../components/LoginSingleInputText';
import { PageToast } from '../../components/PageToast';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { UNREADABLE_ANSWER } from './DeviceRequests';

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

export type AddDevicesShareProps = RegisteredSettings & AddDevicesShareParams;

/** Lends the camera to the account of a phone number. */
export class AddDevicesShare extends React.Component<AddDevicesShareProps> {
  static readonly CLASS_NAME = 'AddDevicesShare';

  /**
   * An instance field rather than state: nothing drawn depends on it, so typing does not redraw
   * the page.
   */
  private tel = '';
  /**
   * Guards the `Router.pop()` after a successful share, whose answer may arrive when the user has
   * already left.
   */
  private mounted = false;
  private readonly toastRef = React.createRef<PageToast>();
  private readonly loadingRef = React.createRef<LoadingModal>();

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // The child refs are still attached at this point, so a modal left open by a running request
    // can be closed with the page.
    this.loadingRef.current?.hide();
  }

  private toast(text: string): void {
    // Belongs to this page: once it is unmounted the ref is null and the message is dropped.
    this.toastRef.current?.show(text, 2000);
  }

  private readonly onTelChange = (text: string): void => {
    // The number is stored as `replaceSpaces` returns it, so that the comparison with the account
    // and the request both use that form.
    this.tel = replaceSpaces(text);
  };

  private readonly onShare = (): void => {
    const shareAccount = this.tel;
    // Both checks come before the modal is shown, so their early returns leave nothing to hide.
    if (shareAccount === '') {
      this.toast('请输入手机号');
      return;
    }
    if (shareAccount === AppGlobals.account) {
      this.toast('本账号已拥有该设备');
      return;
    }
    const data = this.props.data;
    // Each outcome ends in the `finally` step, which hides this modal again.
    this.loadingRef.current?.show('正在分享');
    postDoShareDevice({
      account: AppGlobals.account,
      shareAccount,
      serial: data?.serial ?? '',
      name: data?.cameraName ?? '',
    })
      .then(
        (answer) => {
          AppLogger.info(AddDevicesShare.CLASS_NAME, 'postDoShareDevice', answer);
          // An answered request can still be a refusal: only code 200 counts as shared, and any
          // other answer falls through to the toast below.
          if (isCode200(answer)) {
            // The page goes at once, so the app-wide toast tells the outcome.
            Utils.showToast('已发送', 2000);
            // Pops only while this page is still mounted; otherwise a late answer would close
            // whichever page is on top by then.
            if (this.mounted) Router.pop();
            // Sent even if the page has gone, because the share itself has succeeded and listeners
            // need to know.
            AppEvents.emit('hasShareTel');
            return;
          }
          // A readable refusal shows the server's own `msg`, or an empty text if it has none; an
          // answer of another shape gets the general message.
          this.toast(isEnvelope(answer) ? String(answer.msg ?? '') : UNREADABLE_ANSWER);
        },
        (error: HttpErrorRecord) => {
          AppLogger.warn(AddDevicesShare.CLASS_NAME, 'postDoShareDevice', error);
          // `||` also passes over empty strings: with `text` "" and `msg` "timeout" the toast
          // shows "timeout", and with both empty the general message.
          this.toast(error?.text || error?.msg || UNREADABLE_ANSWER);
        },
      )
      .finally(() => this.loadingRef.current?.hide());
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="AddDevicesShare">
        <View style={styles.field}>
          <LoginSingleInputText
            testID="AddDevicesShare.tel"
            hintText="请输入手机号"
            keyboardType="numeric"
            onChangeText={this.onTelChange}
          />
        </View>
        <Text style={styles.caption}>共享过的手机号</Text>
        <View style={styles.buttonArea}>
          <View style={styles.button}>
            <ButtonPart
              testID="AddDevicesShare.submit"
              textName="确定共享"
              buttonFontStyle={styles.buttonText}
              goToPage={this.onShare}
            />
          </View>
        </View>
        <PageToast ref={this.toastRef} />
        <LoadingModal ref={this.loadingRef} image={{ src: ImageRes.common_loading, width: W(64), height: W(68) }} />
      </View>
    );
  }
}

/**
 * The button's corner radius H(44) is half its height H(88), which gives it fully rounded ends.
 * Horizontal sizes scale with `W`, vertical ones with `H` and text with `F`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  field: { marginTop: H(20), paddingHorizontal: W(30), backgroundColor: ThemeFlags.White },
  caption: { paddingHorizontal: W(30), paddingVertical: H(20), fontSize: F(26), color: ThemeFlags.Grey99 },
  buttonArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: W(600), height: H(88), borderRadius: H(44), backgroundColor: ThemeFlags.Default },
  buttonText: { fontSize: F(30), color: ThemeFlags.White },
});

export default AddDevicesShare;
