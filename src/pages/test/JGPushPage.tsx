/*
 * Exercises the push SDK from one screen. Mounting initialises the SDK, clears old notifications
 * and registers a listener for each kind of report the page follows; after that each button makes
 * one SDK call with fixed or configured arguments. Reports reach the page through those listeners,
 * not through the calls, except for the registration id, which comes back through a callback. The
 * remover returned by each registration is kept on the instance, and unmounting runs them all.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { AppLogger } from '../../core/AppLogger';
import { Settings } from '../../core/Settings';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { Push, type PushListener } from '../../platform/push';
import { SystemAlert } from '../../platform/systemAlert';

const TAG = 'JGPushPage';
/**
 * Sent as the channel when the page initialises the SDK.
 */
export const PUSH_TEST_CHANNEL = 'nrvx-tvDeck';

/**
 * Puts a whole object on one line, because a template string alone would print "[object Object]".
 */
const json = (value: unknown): string => JSON.stringify(value);

/** Drives the push SDK by hand: one button per call, every report to the log. */
export class JGPushPage extends React.Component {
  static readonly CLASS_NAME = TAG;

  /**
   * Filled by listen and emptied at unmount, so it holds exactly the registrations that are still
   * active.
   */
  private readonly removers: Array<() => void> = [];

  /**
   * The type of kind is taken from Push.addListener itself, so a kind added there is accepted here
   * without an edit. Register through this method: a direct Push.addListener call would outlive
   * the page unless its remover were kept elsewhere.
   */
  private listen(kind: Parameters<typeof Push.addListener>[0], listener: PushListener): void {
    this.removers.push(Push.addListener(kind, listener));
  }

  /**
   * Takes the title first and returns the listener, so two kinds of report can share it: each is
   * logged in full and also shown in an alert with one button.
   */
  private readonly alertJson = (title: string) => (message: Record<string, unknown>) => {
    AppLogger.info(TAG, title, message);
    SystemAlert.alert(title, json(message), [{ text: '确定' }]);
  };

  componentDidMount(): void {
    // Initialisation comes before the clears and the registrations, which all work on the same
    // SDK.
    Push.init({ appKey: Settings.pushAppKey, channel: PUSH_TEST_CHANNEL, production: 1 });
    Push.clearLocalNotifications();
    Push.clearAllNotifications();
    this.listen('connect', (result) => AppLogger.info(TAG, `connectListener:${json(result)}`));
    this.listen('notification', this.alertJson('notificationListener'));
    this.listen('localNotification', (result) => AppLogger.info(TAG, 'localNotificationListener', result));
    this.listen('customMessage', (result) => AppLogger.info(TAG, 'customMessageListener', result));
    Push.pageEnterTo('HomePage');
    this.listen('inappMessage', this.alertJson('inappMessageListener'));
    this.listen('tagAlias', (result) => AppLogger.info(TAG, 'tagAliasListener', result));
    this.listen('mobileNumber', (result) => AppLogger.info(TAG, 'mobileNumberListener', result));
  }

  componentWillUnmount(): void {
    // splice(0) empties the list while handing over its contents, so no remover can run a second
    // time.
    for (const remove of this.removers.splice(0)) remove();
  }

  /**
   * Pairs of label and handler. Labels also serve as React keys in render, so they must stay
   * unique. The two local notification buttons share messageID '123456789'; change one and the
   * other no longer refers to the same notification.
   */
  private readonly buttons: ReadonlyArray<readonly [string, () => void]> = [
    ['setLoggerEnable', () => Push.setLoggerEnable(true)],
    ['getRegisterID', () => Push.getRegistrationID((id) => AppLogger.info(TAG, `registerID:${json(id)}`))],
    ['设置用户属性', () => Push.setProperties({ sequence: 1, pros: { 2: 'b' } })],
    ['addTags', () => Push.addTags({ sequence: 1, tags: ['1', '2', '3'] })],
    ['updateTags', () => Push.updateTags({ sequence: 2, tags: ['4', '5', '6'] })],
    ['deleteTag', () => Push.deleteTag({ sequence: 3, tags: ['4', '5', '6'] })],
    ['deleteTags', () => Push.deleteTags({ sequence: 4 })],
    ['queryTag', () => Push.queryTag({ sequence: 4, tag: '1' })],
    ['queryTags', () => Push.queryTags({ sequence: 5 })],
    ['setAlias', () => Push.setAlias({ sequence: 6, alias: Settings.developer.pushAlias })],
    ['deleteAlias', () => Push.deleteAlias({ sequence: 7 })],
    ['queryAlias', () => Push.queryAlias({ sequence: 8 })],
    ['setMobileNumber', () => Push.setMobileNumber({ mobileNumber: Settings.developer.pushMobileNumber })],
    ['setBadge', () => Push.setBadge({ badge: 1, appBadge: 1 })],
    ['initCrashHandler', () => Push.initCrashHandler()],
    [
      'addLocalNotification',
      () =>
        Push.addLocalNotification({
          messageID: '123456789',
          title: 'title123',
          content: 'content123',
          extras: { key123: 'value123' },
        }),
    ],
    ['removeLocalNotification', () => Push.removeLocalNotification({ messageID: '123456789' })],
  ];

  render(): React.ReactNode {
    return (
      <ScrollView testID="JGPushPage" style={styles.page} contentContainerStyle={styles.content}>
        {this.buttons.map(([label, run]) => (
          <TouchableOpacity key={label} style={styles.button} onPress={run}>
            <Text style={styles.text}>{label}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    );
  }
}

/**
 * The scaled sizes are computed once, when the module loads, and are not recalculated on a later
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  content: { alignItems: 'center', paddingVertical: ScreenUtil.scaleSizeHeight(40) },
  button: {
    marginTop: ScreenUtil.scaleSizeHeight(20),
    paddingHorizontal: ScreenUtil.scaleSizeWidth(40),
    paddingVertical: ScreenUtil.scaleSizeHeight(16),
    borderRadius: ScreenUtil.scaleSizeWidth(10),
    backgroundColor: ThemeFlags.Default,
  },
  text: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(28) },
});

export default JGPushPage;
