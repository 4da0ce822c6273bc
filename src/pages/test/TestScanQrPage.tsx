/*
 * Shows a camera with a clear window between shaded bands and puts the text of every read into an
 * alert. On Android, mounting also starts a permission check, which asks the user if needed and
 * leaves the page on a refusal or an error. That path is asynchronous and consults the mounted
 * flag before it leaves, while reads go straight from the camera view through onBarCodeRead to the
 * alert.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScanLine } from '../../components/ScanLine';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { Router } from '../../core/router';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { Permissions } from '../../platform/permissions';
import { QrCameraView, type BarCodeRead } from '../../platform/qrCamera';
import { SystemAlert } from '../../platform/systemAlert';

const CLASS_NAME = 'TestScanQrPage';
export const REFUSED_LOG = '用户拒绝权限';

/** What a read shows: its carriage-return pieces joined by commas. */
export function scanAlertText(data: string): string {
  // For example, "A\rB" becomes "A,B", and a trailing carriage return leaves a trailing comma.
  // Line feeds stay as they are.
  return data.split('\r').join(',');
}

/** A bare camera scanner that shows every read in an alert. */
export class TestScanQrPage extends React.Component {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * A plain field, not React state: askCamera reads it after an await, and changing it needs no
   * render.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (AppGlobals.gIsAndroidOs()) void this.askCamera();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private async askCamera(): Promise<void> {
    try {
      if (await Permissions.check('CAMERA')) return;
      const answer = await Permissions.request('CAMERA');
      // Any answer other than "granted" counts as a refusal. If the page has gone meanwhile,
      // popping would remove some other screen.
      if (answer === 'granted' || !this.mounted) return;
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'askCamera', error);
      // An error while the page is still mounted falls through to the same log line and pop as a
      // refusal.
      if (!this.mounted) return;
    }
    AppLogger.info(CLASS_NAME, 'askCamera', REFUSED_LOG);
    Router.pop();
  }

  /**
   * An arrow property keeps "this" bound and hands the camera view the same function on every
   * render.
   */
  readonly onBarCodeRead = (read: BarCodeRead): void => {
    // A missing read or missing data becomes an empty text, so the alert still opens.
    const data = String(read?.data ?? '');
    AppLogger.info(CLASS_NAME, 'onBarCodeRead', data);
    SystemAlert.alert('', scanAlertText(data), [{ text: 'OK' }]);
  };

  render(): React.ReactNode {
    return (
      <View testID="TestScanQrPage" style={styles.page}>
        <QrCameraView torchOn={false} style={styles.camera} onBarCodeRead={this.onBarCodeRead}>
          <View style={[styles.shade, styles.top]} />
          <View style={styles.middle}>
            <View style={[styles.shade, styles.side]} />
            <View style={styles.window}>
              <ScanLine testID="TestScanQrPage.line" style={styles.line} />
            </View>
            <View style={[styles.shade, styles.side]} />
          </View>
          <View style={[styles.shade, styles.bottom]}>
            <Text style={styles.hint}>将二维码放入框内，即可自动扫描</Text>
          </View>
        </QrCameraView>
      </View>
    );
  }
}

/**
 * The middle row is 200 + 200 + 200 = 600 wide and centred, with the overflow cut off. On a screen
 * 360 wide, (360 - 200) / 2 = 80 of each side shade remains visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  camera: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  shade: { backgroundColor: ThemeExtras.Shade50 },
  top: { width: 500, height: 220 },
  middle: { flexDirection: 'row' },
  side: { width: 200, height: 200 },
  window: { width: 200, height: 200, alignItems: 'center' },
  line: { width: 196, height: 2, backgroundColor: ThemeFlags.Default },
  bottom: { flex: 1, width: 500, alignItems: 'center' },
  hint: { color: ThemeFlags.White, marginTop: 20 },
});

export default TestScanQrPage;
