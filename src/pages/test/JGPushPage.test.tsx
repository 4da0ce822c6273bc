/*
 * Checks the push page against a fake push platform that records each call it receives. The tests
 * compare the recorded calls with exact lists, send events back through the fake, and read the
 * alerts the page raises. The recorder, the alert list and the settings are shared module state,
 * so they are set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings, applySettings } from '../../core/Settings';
import { __control as push } from '../../platform/push';
import { __control as alerts } from '../../platform/systemAlert';
import { JGPushPage } from './JGPushPage';

beforeEach(() => {
  push.reset();
  alerts.reset();
  // Fixed values for the alias and phone number that the button test expects to see in its calls.
  // The spread keeps the other developer settings as they were.
  applySettings({ developer: { ...Settings.developer, pushAlias: 'al1as-07', pushMobileNumber: '13500135000' } });
});
afterEach(() => cleanup());

const press = (label: string) => act(() => fireEvent.click(screen.getByText(label, { exact: true })));
/**
 * Lets pending promise callbacks run inside act, so React has applied their updates before the
 * next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('JGPushPage', () => {
  it('initialises, clears, and adds its listeners in order around the page-entry report', () => {
    render(<JGPushPage />);
    // The order counts as well as the content: the page-entry report must come after the first
    // four listeners and before the last three.
    expect(push.calls()).toEqual([
      { op: 'init', options: { appKey: Settings.pushAppKey, channel: 'nrvx-tvDeck', production: 1 } },
      { op: 'clearLocalNotifications' },
      { op: 'clearAllNotifications' },
      { op: 'addListener', kind: 'connect' },
      { op: 'addListener', kind: 'notification' },
      { op: 'addListener', kind: 'localNotification' },
      { op: 'addListener', kind: 'customMessage' },
      { op: 'pageEnterTo', pageName: 'HomePage' },
      { op: 'addListener', kind: 'inappMessage' },
      { op: 'addListener', kind: 'tagAlias' },
      { op: 'addListener', kind: 'mobileNumber' },
    ]);
  });

  it('each button makes its call with its sequence', () => {
    render(<JGPushPage />);
    // Mounting already records calls, so the comparison below starts after those.
    const before = push.calls().length;
    for (const label of [
      'setLoggerEnable',
      'getRegisterID',
      '设置用户属性',
      'addTags',
      'updateTags',
      'deleteTag',
      'deleteTags',
      'queryTag',
      'queryTags',
      'setAlias',
      'deleteAlias',
      'queryAlias',
      'setMobileNumber',
      'setBadge',
      'initCrashHandler',
      'addLocalNotification',
      'removeLocalNotification',
    ])
      press(label);
    // The sequence numbers are fixed per button and not a running counter: setProperties and
    // addTags both send 1, and deleteTags and queryTag both send 4. Changing one button's number
    // must not shift the others.
    expect(push.calls().slice(before)).toEqual([
      { op: 'setLoggerEnable', enable: true },
      { op: 'getRegistrationID' },
      { op: 'setProperties', sequence: 1, pros: { 2: 'b' } },
      { op: 'addTags', sequence: 1, tags: ['1', '2', '3'] },
      { op: 'updateTags', sequence: 2, tags: ['4', '5', '6'] },
      { op: 'deleteTag', sequence: 3, tags: ['4', '5', '6'] },
      { op: 'deleteTags', sequence: 4 },
      { op: 'queryTag', sequence: 4, tag: '1' },
      { op: 'queryTags', sequence: 5 },
      { op: 'setAlias', sequence: 6, alias: 'al1as-07' },
      { op: 'deleteAlias', sequence: 7 },
      { op: 'queryAlias', sequence: 8 },
      { op: 'setMobileNumber', mobileNumber: '13500135000' },
      { op: 'setBadge', badge: 1, appBadge: 1 },
      { op: 'initCrashHandler' },
      {
        op: 'addLocalNotification',
        notification: {
          messageID: '123456789',
          title: 'title123',
          content: 'content123',
          extras: { key123: 'value123' },
        },
      },
      { op: 'removeLocalNotification', messageID: '123456789' },
    ]);
    // The last two presses add and then remove the same message id, so nothing may be left over.
    expect(push.localNotifications()).toEqual([]);
  });

  it('a notification or an in-app message raises an alert with its JSON text; other reports only log', async () => {
    render(<JGPushPage />);
    await flush();
    const notification = { messageID: 'm1', title: '标题', content: '内容' };
    act(() => push.emit('notification', notification));
    act(() => push.emit('inappMessage', { mesageId: 'i1' }));
    act(() => push.emit('customMessage', { content: 'c' }));
    // Goes through a real button, and the flush after it leaves time for any resulting report to
    // arrive. The list below still holds just two alerts.
    press('addTags');
    await flush();
    // Each alert must carry the whole event as JSON text, in the order in which the events were
    // sent.
    expect(alerts.shown().map((a) => a.message)).toEqual([
      JSON.stringify(notification),
      JSON.stringify({ mesageId: 'i1' }),
    ]);
  });

  it('removes every listener when it unmounts', () => {
    const { unmount } = render(<JGPushPage />);
    // Shows that a listener was really there, so the zero counts after unmounting mean removal and
    // not that nothing was ever added.
    expect(push.listenerCount('notification')).toBe(1);
    unmount();
    for (const kind of [
      'connect',
      'notification',
      'localNotification',
      'customMessage',
      'inappMessage',
      'tagAlias',
      'mobileNumber',
    ] as const)
      expect(push.listenerCount(kind)).toBe(0);
  });
});
