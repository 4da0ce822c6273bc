/*
 * Shows a camera's current and newest firmware version and offers the upgrade button. The values
 * come from the versionData prop; the page itself loads nothing and keeps no state. Pressing the
 * button sends the upgrade request, whose outcome goes to the log alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLogger } from '../../../core/AppLogger';
import { RirerArare } from '../../../core/camera/RirerArare';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { IconMenuPart } from '../../../components/IconMenuPart';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { UNKNOWN_VERSION } from './CameraSettings';

const TAG = 'Version';

export type VersionProps = SceneScreenProps<'deviceversion'>;

/** The firmware of a camera: its current and newest version, and the upgrade button. */
export class Version extends React.Component<VersionProps> {
  static readonly CLASS_NAME = TAG;

  /**
   * Success and failure are both handled here, so a rejected request does not surface as an
   * unhandled rejection. The page looks the same afterwards until new props arrive.
   */
  private readonly upgrade = (): void => {
    RirerArare.upgrade().then(
      () => AppLogger.info(TAG, 'upgrade', 'ok'),
      (error: unknown) => AppLogger.warn(TAG, 'upgrade', error),
    );
  };

  render(): React.ReactNode {
    // Without data the current version reads UNKNOWN_VERSION, and neither the newest version nor
    // the button appears, since undefined == 0 is false. The loose comparison accepts both 0 and
    // '0'.
    const v = this.props.versionData ?? {};
    return (
      <View style={styles.page} testID="Version">
        <IconMenuPart
          testID="Version.current"
          tabNameTitle="当前版本"
          tabNameDetail={v.currentVersion ?? UNKNOWN_VERSION}
        />
        {v.isNeedUpgrade == 0 ? (
          <IconMenuPart
            testID="Version.latest"
            tabNameTitle="最新版本"
            tabNameDetail={v.latestVersion ?? UNKNOWN_VERSION}
          />
        ) : null}
        {v.isUpgrading == 0 ? (
          <View style={styles.button}>
            <ButtonPart testID="Version.upgrade" textName="升级" goToPage={this.upgrade} />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  button: { marginTop: ScreenUtil.scaleSizeHeight(60), alignItems: 'center' },
});

export default Version;
