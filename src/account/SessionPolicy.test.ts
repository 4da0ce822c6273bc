/*
 * Pins down the password rule, the record of upgraded accounts and the sign-out. The record tests
 * go through the real storage layer, flushing it where the stored value itself is checked. The
 * sign-out is observed from outside: storage log lines are turned into a list of steps, and the
 * push control shows what reached the push service. Each test starts from a reset session, so none
 * depends on another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionCleared } from '../core/SessionHooks';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger, type LogLine } from '../core/AppLogger';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as push } from '../platform/push';
import { expectSignedOutState, resetSessionState, seedSignedInSession } from '../test/signinFixtures';
import {
  clearLoginSession,
  getStrongPwdAccounts,
  isAccountUpgraded,
  isStrongPassword,
  markAccountUpgraded,
} from './SessionPolicy';

/**
 * With `true`, a missing key reads as `null` instead of failing.
 */
const read = (key: string) => StorageUtil.getStorageData(key, true);

beforeEach(async () => {
  await resetSessionState();
});

// The accepted length is 8 to 16. The rows missing one kind of character have nine characters, so
// length is not what fails them.
describe('isStrongPassword', () => {
  it.each([
    ['Abcdef1!', true, 'eight characters of all four kinds'],
    ['Abcde1!', false, 'seven characters'],
    ['Abcdefgh12345!@#', true, 'sixteen characters'],
    ['Abcdefgh12345!@#x', false, 'seventeen characters'],
    ['Abcdefgh1', false, 'no symbol'],
    ['abcdefg1!', false, 'no upper-case letter'],
    ['ABCDEFG1!', false, 'no lower-case letter'],
    ['Abcdefgh!', false, 'no digit'],
    ['', false, 'empty'],
    [undefined, false, 'absent'],
  ])('%s -> %s (%s)', (value, expected, _why) => {
    expect(isStrongPassword(value)).toBe(expected);
  });
});

describe('the strong-password record', () => {
  it('an empty account is not upgraded and nothing is read', async () => {
    // Shows that the guard returns before the store is touched; a `false` alone could also come
    // from an empty record.
    const spy = vi.spyOn(StorageUtil, 'getStorageData');
    try {
      expect(await isAccountUpgraded('')).toBe(false);
      expect(await isAccountUpgraded(undefined)).toBe(false);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('keeps every marked account and ignores an empty one', async () => {
    // Each mark reads the whole record, adds one key and writes it back, so the calls are awaited
    // in turn.
    await markAccountUpgraded('13800000001');
    await markAccountUpgraded('13800000002');
    await markAccountUpgraded('');
    expect(await getStrongPwdAccounts()).toEqual({ '13800000001': true, '13800000002': true });
    expect(await isAccountUpgraded('13800000002')).toBe(true);
    expect(await isAccountUpgraded('13800000003')).toBe(false);
  });

  // A list is the subtle row: its `typeof` is also `object`, so it needs the separate array test.
  it.each([
    ['a text', 'yes'],
    ['a list', ['13800000001']],
    ['a number', 7],
  ])('reads a stored %s as empty and replaces it on the next mark', async (_kind, stored) => {
    StorageUtil.saveStorageData(StorageKey.strongPwdAccounts, stored);
    expect(await getStrongPwdAccounts()).toEqual({});
    await markAccountUpgraded('13800000009');
    await StorageUtil.flush();
    expect(await read(StorageKey.strongPwdAccounts)).toEqual({ '13800000009': true });
  });
});

describe('clearLoginSession', () => {
  it('runs the nine steps in order and keeps the expiries and the record', async () => {
    await seedSignedInSession();
    const steps: string[] = [];
    // Each save also logs a success line; skipping it keeps one entry per operation.
    const stop = AppLogger.addSink((line: LogLine) => {
      if (line.tag !== 'StorageUtil') return;
      if (line.method === 'deleteStorageData') steps.push(`delete ${String(line.payload[0])}`);
      else if (line.method?.startsWith('saveStorageData ') && !line.method.includes('success')) {
        steps.push(`save ${line.method.slice('saveStorageData '.length)}=${String(line.payload[0])}`);
      }
    });
    // Drops the calls made while seeding, so the first one below belongs to the sign-out.
    push.reset();
    try {
      clearLoginSession();
    } finally {
      stop();
    }
    expect(push.calls()[0]).toEqual({ op: 'deleteAlias', sequence: 7 });
    // These eight storage steps and the alias deletion above make the nine.
    expect(steps).toEqual([
      'delete JGAlias',
      'save hasLogin=false',
      'delete account',
      'delete accessToken',
      'delete zephSessionId',
      'delete zephAccessToken',
      'delete hikToken',
      'delete weChatId',
    ]);
    await expectSignedOutState();
  });

  it('ends the work registered for the session, after the session values are gone', () => {
    const seen: string[] = [];
    // Notes whether the token was already empty when the hook ran.
    const off = onSessionCleared(() => seen.push(AppGlobals.accessToken === '' ? 'after' : 'before'));
    try {
      AppGlobals.accessToken = 'tok';
      clearLoginSession();
    } finally {
      off();
    }
    // The hook is removed by now, so this second sign-out must add no entry.
    clearLoginSession();
    expect(seen).toEqual(['after']);
  });
});
