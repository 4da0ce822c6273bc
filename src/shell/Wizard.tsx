import React, { useEffect } from 'react';
import { View } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { NetworkUtils } from '../core/NetworkUtils';
import { prefetchLaunchAdvert } from './Adv';
import { Router } from '../core/router';
import { Storage, StorageKey } from '../core/Storage';
import { SplashScreen } from '../platform/splashScreen';

const CLASS_NAME = 'Wizard';

export function gotoAdvPage(): void {
  Router.replace('adv');
}

export function gotoPrivacyPage(): void {
  Router.replace('privacypage');
  SplashScreen.hide();
}

/** Reads the consent; resolves once the scene has been replaced. */
export async function decideFirstScene(): Promise<void> {
  let consent: unknown;
  try {
    consent = await Storage.getStorageData(StorageKey.loadPrivacy);
  } catch {
    AppLogger.info(CLASS_NAME, 'loadPrivacy', 'first start');
    consent = false;
  }
  if (consent) {
    // With consent given, the advert request and the network read start while the
    // launch page draws; the smart-home tab's network row is then there when it first draws.
    NetworkUtils.init();
    prefetchLaunchAdvert();
    gotoAdvPage();
  } else gotoPrivacyPage();
}

/** The first scene: on to the launch advert with consent stored, else to the privacy page. Draws nothing. */
export function Wizard(): React.JSX.Element {
  useEffect(() => {
    void decideFirstScene();
  }, []);
  return <View style={{ flex: 1 }} />;
}

export default Wizard;
