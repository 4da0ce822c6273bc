import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession, scriptReply } from '../../../../standin/auth';
import { TEST_ACCOUNT } from '../../../../standin/seed';
import { FREE_TV_BOXES, SEED_TV_BOX, tvBoxState } from '../../../../standin/routes/tvBox';
import { unbindTvBox } from '../../../core/Api';
import { AppGlobals } from '../../../core/AppGlobals';
import { StorageKey, StorageUtil } from '../../../core/StorageUtil';
import { __control as fsControl } from '../../../platform/fileSystem';
import { __control as os } from '../../../platform/os';
import { __control as permissions } from '../../../platform/permissions';
import { __control as systemSettings } from '../../../platform/systemSettings';
import { __control as tbx } from '../../../platform/tbx';
import { resetSessionState } from '../../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../../test/standin';
import { BindListSync } from './BindListSync';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const [A, B] = FREE_TV_BOXES.map((b) => b.cardNo);
/**
 * Reduces the server log to pairs of the last path segment and the JSON body, so a call to
 * `/appapi/tvBox/api/bindList` is listed as `bindList`.
 */
const boxRequests = () =>
  standin.log
    .filter((e) => e.path.includes('/appapi/tvBox/api/'))
    .map((e) => [e.path.slice(e.path.lastIndexOf('/') + 1), e.json]);
/**
 * Copies just the compared fields, so the assertions do not depend on whatever else the server
 * keeps in a binding.
 */
const bindingsOf = (account: string) =>
  tvBoxState(standin.state)
    .bindings.filter((b) => b.account === account)
    .map((b) => ({ cardNo: b.cardNo, name: b.name, isDefault: b.isDefault }));
/**
 * The completion flag: the text `true` once the move has finished, null while it is still open.
 */
const stored = () => StorageUtil.getStorageData(StorageKey.isUpdateBindList, true);

/** A signed-in test account whose server list is empty, stored as the earlier user on Android. */
async function emptyAccount(): Promise<void> {
  await unbindTvBox(SEED_TV_BOX.cardNo, TEST_ACCOUNT.phone);
  StorageUtil.saveStorageData(StorageKey.userModel, { account: TEST_ACCOUNT.phone });
  // Cleared last, so that the unbind request above is not counted among the requests of the code
  // under test.
  standin.log.length = 0;
}

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  tbx.reset();
  fsControl.reset();
  permissions.reset();
  systemSettings.reset();
  os.reset();
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  // `old` and true are marker values: a test can tell from them whether `update` cleared the two
  // globals or left them untouched.
  Object.assign(AppGlobals, {
    account: TEST_ACCOUNT.phone,
    accessToken,
    isUpdateing: false,
    TvBoxUid: 'old',
    hasRemoteControl: true,
  });
});

/**
 * Turns the callback into a promise; if the callback is not called, the test runs into its
 * timeout.
 */
const answerOf = () => new Promise<boolean>((resolve) => BindListSync.isNeedUpdate(resolve));

describe('isNeedUpdate', () => {
  // The third case does not call `emptyAccount`, so the seeded box is still bound and the matching
  // user alone is not enough for a yes.
  it.each([
    ['the earlier user is another account', { account: '13000000000' }, false],
    ['no earlier user is stored', undefined, false],
    ['the server still lists a box', { account: TEST_ACCOUNT.phone }, false],
  ])('%s: false', async (_name, user, expected) => {
    if (user) StorageUtil.saveStorageData(StorageKey.userModel, user);
    expect(await answerOf()).toBe(expected);
  });

  it('the earlier user with an empty server list: true; after the stored "true": false without a request', async () => {
    await emptyAccount();
    expect(await answerOf()).toBe(true);
    StorageUtil.saveStorageData(StorageKey.isUpdateBindList, 'true');
    // Emptied between the two checks, so the empty log below proves that the stored flag is tested
    // before the server is asked.
    standin.log.length = 0;
    expect(await answerOf()).toBe(false);
    expect(boxRequests()).toEqual([]);
  });

  // Three ways to fail: an HTTP error, an error code in a well-formed body, and a success code
  // whose `data` is not an array. None may be taken for an empty list, as that would start the
  // move.
  it('a failing or wrong-shaped bind list answers false', async () => {
    await emptyAccount();
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', { status: 503, body: 'down' });
    expect(await answerOf()).toBe(false);
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', { body: { code: '500', msg: '忙', data: [] } });
    expect(await answerOf()).toBe(false);
    scriptReply(standin.state, '/appapi/tvBox/api/bindList', { body: { code: '200', msg: '', data: { rows: [] } } });
    expect(await answerOf()).toBe(false);
  });

  it('iOS reads the earlier user from the system settings value "account"', async () => {
    os.setOS('ios');
    await emptyAccount();
    // `emptyAccount` has stored the matching user model, yet the answer is false: on iOS that
    // entry does not count, and the system setting added next turns the answer to true.
    expect(await answerOf()).toBe(false);
    systemSettings.set('account', TEST_ACCOUNT.phone);
    expect(await answerOf()).toBe(true);
  });
});

describe('update', () => {
  it('another earlier user: no request beyond the storage reads, and no further check in this process', async () => {
    StorageUtil.saveStorageData(StorageKey.userModel, { account: '13000000000' });
    // Taken before the spy replaces it, so the mock can still run the real check and merely report
    // when it has answered.
    const check = BindListSync.isNeedUpdate;
    let answered!: (needed: boolean) => void;
    const firstAnswer = new Promise<boolean>((resolve) => (answered = resolve));
    const spy = vi.spyOn(BindListSync, 'isNeedUpdate').mockImplementation((answer) =>
      check((needed) => {
        answer(needed);
        answered(needed);
      }),
    );
    BindListSync.update();
    // Waiting for the real answer matters: the assertions that follow are about things not
    // happening and would pass too early otherwise.
    expect(await firstAnswer).toBe(false);
    // The flag stays, so a later mount does nothing at all, even for the right user now.
    StorageUtil.saveStorageData(StorageKey.userModel, { account: TEST_ACCOUNT.phone });
    // The stored user would now qualify, so the single call counted below shows that the
    // in-process flag stops the second run and not the user check.
    BindListSync.update();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(AppGlobals.isUpdateing).toBe(true);
    expect(boxRequests()).toEqual([]);
    expect(AppGlobals).toMatchObject({ TvBoxUid: 'old', hasRemoteControl: true });
    spy.mockRestore();
  });

  it('Android without stored paired boxes: both globals cleared, the migration fails, the next mount checks again', async () => {
    await emptyAccount();
    BindListSync.update();
    await vi.waitFor(() => expect(boxRequests()).toHaveLength(1));
    // `isUpdateing` is false before `update` as well, so the request is awaited first; this wait
    // then means that the run has ended.
    await vi.waitFor(() => expect(AppGlobals.isUpdateing).toBe(false));
    expect(AppGlobals).toMatchObject({ TvBoxUid: null, hasRemoteControl: false });
    expect(await stored()).toBeNull();
    BindListSync.update();
    // A second bind list request shows that the failed run released the flag and a later mount
    // starts over.
    await vi.waitFor(() => expect(boxRequests()).toHaveLength(2));
  });

  it('two paired boxes, the second current: both bound, only the renamed one named, the second the default', async () => {
    await emptyAccount();
    // The first box is named after its own card number, which counts as not renamed; the second
    // has a name of the user's choosing.
    StorageUtil.saveStorageData(StorageKey.TBXDevices, [
      { deviceURI: A, deviceName: A },
      { deviceURI: B, deviceName: '卧室' },
    ]);
    // Makes the second box the current one in the SDK, which decides which binding becomes the
    // default.
    tbx.pair(B);
    BindListSync.update();
    // The flag is written at the end of the move, so once it reads `true` the bindings and
    // requests can be checked.
    await vi.waitFor(async () => expect(await stored()).toBe('true'));
    // The unnamed box keeps the name the server gives it, built from the last four characters of
    // its card number. The order of the bindings is left open.
    expect(bindingsOf(TEST_ACCOUNT.phone)).toEqual(
      expect.arrayContaining([
        { cardNo: A, name: `机顶盒${A.slice(-4)}`, isDefault: 0 },
        { cardNo: B, name: '卧室', isDefault: 1 },
      ]),
    );
    const requests = boxRequests();
    expect(requests.filter(([p]) => p === 'updateName')).toEqual([['updateName', { tvBoxUid: B, name: '卧室' }]]);
    expect(requests.filter(([p]) => p === 'setDefault')).toEqual([['setDefault', { tvBoxUid: B }]]);
    expect(AppGlobals).toMatchObject({ TvBoxUid: B, hasRemoteControl: true, isUpdateing: true });
  });

  it('no current box in the SDK: every box bound and named, none the default, both globals stay cleared', async () => {
    await emptyAccount();
    StorageUtil.saveStorageData(StorageKey.TBXDevices, [
      { deviceURI: A, deviceName: '书房' },
      { deviceURI: B, deviceName: '卧室' },
    ]);
    // No box was paired in the SDK beforehand, so there is no current one; the boxes are still
    // moved, but the globals cleared at the start are not filled again.
    BindListSync.update();
    await vi.waitFor(async () => expect(await stored()).toBe('true'));
    expect(bindingsOf(TEST_ACCOUNT.phone)).toEqual(
      expect.arrayContaining([
        { cardNo: A, name: '书房', isDefault: 0 },
        { cardNo: B, name: '卧室', isDefault: 0 },
      ]),
    );
    expect(boxRequests().filter(([p]) => p === 'setDefault')).toEqual([]);
    expect(AppGlobals).toMatchObject({ TvBoxUid: null, hasRemoteControl: false });
  });

  it('an empty paired list completes at once and stores "true"', async () => {
    await emptyAccount();
    // An empty stored list differs from a missing one: here there is nothing to move and the run
    // succeeds, whereas without the entry it fails and is tried again.
    StorageUtil.saveStorageData(StorageKey.TBXDevices, []);
    BindListSync.update();
    await vi.waitFor(async () => expect(await stored()).toBe('true'));
    // The check itself is the one request; no bind, name or default call follows.
    expect(boxRequests().map(([p]) => p)).toEqual(['bindList']);
  });

  it('a refused bind ends its chain (no default for it), stores nothing and lets a later mount retry', async () => {
    await emptyAccount();
    // The server refuses the malformed card number; the current box is that one.
    StorageUtil.saveStorageData(StorageKey.TBXDevices, [
      { deviceURI: 'bad card!', deviceName: '坏的' },
      { deviceURI: A, deviceName: '书房' },
    ]);
    tbx.pair(A);
    // Paired last, so the malformed box is the current one and would have become the default had
    // its bind succeeded.
    tbx.pair('bad card!');
    BindListSync.update();
    await vi.waitFor(() => expect(AppGlobals.isUpdateing).toBe(false));
    const requests = boxRequests();
    // The refused box gets neither a name nor the default mark, while the other box still gets its
    // name: one failed chain does not stop its neighbour.
    expect(requests.filter(([p]) => p === 'setDefault' || p === 'updateName')).toEqual([
      ['updateName', { tvBoxUid: A, name: '书房' }],
    ]);
    // One failure is enough to withhold the flag, even though the other box was bound, so a later
    // mount can try again.
    expect(await stored()).toBeNull();
    expect(AppGlobals).toMatchObject({ TvBoxUid: null, hasRemoteControl: false });
  });
});
