/*
 * Drives the Router through the whole mounted App and compares the focused scene, its parameters
 * and the rendered text with what each call should give. Stored consent and switches decide the
 * launch path, so tests write them before rendering. Navigation calls run inside act and are
 * mostly followed by waitFor, because a scene may settle or load after the call returns. Storage,
 * AppGlobals and the Router's listeners outlive a single render, so the hooks clear the first two
 * and tests remove the listeners they add. The last group also checks types, which tsc judges
 * rather than the test run.
 */
import React from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { App } from '../../App';
import { AppGlobals, GlobalUtil } from '../AppGlobals';
import { StorageKey, StorageUtil } from '../StorageUtil';
import { __control as backKey } from '../../platform/backHandler/index.web';
import { __control as storage } from '../../platform/storage/index.web';
import { Route } from '../Route';
import { Router, type SceneEvent, type SceneParamList } from './index';

/** The text of the visible scene, by its key. */
function sceneText(key: string): string {
  // getByTestId throws when the scene is not mounted or is mounted twice, so such a case fails
  // here instead of being compared as empty text.
  return screen.getByTestId(`scene:${key}`).textContent ?? '';
}

/**
 * Consent is stored before rendering, so the launch passes over the privacy page and ends on the
 * first tab. Anything else the launch should read from storage must be saved before this call.
 */
async function startInDrawer(): Promise<void> {
  StorageUtil.saveStorageData(StorageKey.loadPrivacy, true);
  render(<App />);
  await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
}

// The flush comes before the wipe so that a write still queued by an earlier test cannot land in
// the emptied storage. The audio-visual flag lives in memory on AppGlobals, so it is set back
// separately.
beforeEach(async () => {
  await StorageUtil.flush();
  await storage.wipe();
  AppGlobals.enableAudiovisual = true;
});

// The app is unmounted before its keys are deleted, so no mounted screen is left to store them
// again. The last flush waits for the deletions themselves.
afterEach(async () => {
  cleanup();
  await StorageUtil.flush();
  StorageUtil.deleteStorageData(StorageKey.loadPrivacy);
  StorageUtil.deleteStorageData(StorageKey.enableAudiovisual);
  await StorageUtil.flush();
});

describe('launch road', () => {
  it('goes Wizard → privacy → adv → drawer on a fresh start, and skips the privacy page once consent is stored', async () => {
    StorageUtil.deleteStorageData(StorageKey.loadPrivacy);
    const entered: string[] = [];
    // Subscribed before the first render so that Wizard is recorded too. The listener set belongs
    // to the Router module and survives an unmount, so this one subscription covers both launches
    // and has to be removed at the end.
    const off = Router.addSceneListener((event, scene) => {
      if (event === 'enter') entered.push(scene);
    });
    const view = render(<App />);
    await screen.findByText('同意，继续使用');
    act(() => screen.getByText('同意，继续使用').click());
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    expect(entered).toEqual(['Wizard', 'privacypage', 'adv', 'intelligence']);
    expect(await StorageUtil.getStorageData(StorageKey.loadPrivacy)).toBe(true);

    view.unmount();
    // Emptied in place because the listener holds this same array. A restarted container makes the
    // Router forget its last focused scene, so the second launch reports Wizard as entered and no
    // exit for the old intelligence scene.
    entered.length = 0;
    render(<App />);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    expect(entered).toEqual(['Wizard', 'adv', 'intelligence']);
    off();
  });

  it('enters the home without the audio-visual tab when the switch is stored off', async () => {
    // The in-memory flag is still true from beforeEach, so a missing tab can only come from this
    // stored value being read at launch.
    StorageUtil.saveStorageData(StorageKey.enableAudiovisual, false);
    await startInDrawer();
    expect(screen.queryAllByText('视听')).toHaveLength(0);
    for (const title of ['智能', '服务', '活动']) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});

describe('Router', () => {
  it('hands the opening parameters to the screen and its header; a parameter wins over the registered title', async () => {
    await startInDrawer();
    act(() => Router.push('deviceListInRoom', { title: '客厅', data: { id: 7, name: '客厅', count: 2 } }));
    await waitFor(() => expect(Router.currentScene()).toBe('deviceListInRoom'));
    const text = sceneText('deviceListInRoom');
    expect(text).toContain('客厅');
    // The registered title must be absent as well: finding 客厅 alone would prove little, since
    // data.name carries the same text.
    expect(text).not.toContain('房间名');
    expect(Router.currentParams()).toMatchObject({ title: '客厅', data: { count: 2 } });
  });

  it('pops with refresh parameters that reach the scene below', async () => {
    await startInDrawer();
    act(() => Router.push('echo', {}));
    await waitFor(() => expect(Router.currentScene()).toBe('echo'));
    act(() => Router.push('errormodal', {}));
    await waitFor(() => expect(Router.currentScene()).toBe('errormodal'));
    // pop first sets the refresh parameters on the scene under the top one and then closes the
    // top. As echo was opened with an empty object, the merge leaves exactly { isRefresh: true }.
    act(() => void Router.pop({ isRefresh: true }));
    await waitFor(() => expect(Router.currentScene()).toBe('echo'));
    expect(Router.currentParams()).toEqual({ isRefresh: true });
    // The developer chunk may still be loading.
    await waitFor(() => expect(sceneText('echo')).toContain('isRefresh: true'));
  });

  it('jumps back to a scene already on the stack with new parameters, else opens it', async () => {
    await startInDrawer();
    // The scene is not on the stack yet, so this jump falls through to a push.
    act(() => Router.jump('messagecenter', { from: 'first' }));
    await waitFor(() => expect(Router.currentScene()).toBe('messagecenter'));
    act(() => Router.push('deviceListInRoom', { title: '客厅', data: { id: 7, name: '客厅', count: 2 } }));
    await waitFor(() => expect(Router.currentScene()).toBe('deviceListInRoom'));
    // Recording starts only now, after both scenes are open, so the list holds just what the two
    // later jumps cause.
    const entered: string[] = [];
    const off = Router.addSceneListener((event, scene) => {
      if (event === 'enter') entered.push(scene);
    });
    // messagecenter lies one below the top, so the jump closes deviceListInRoom and merges the new
    // parameters into the old ones. That is why from and again are both present afterwards, on a
    // single mounted copy.
    act(() => Router.jump('messagecenter', { again: true }));
    await waitFor(() => expect(Router.currentScene()).toBe('messagecenter'));
    expect(Router.currentParams()).toMatchObject({ from: 'first', again: true });
    expect(screen.queryAllByTestId('scene:messagecenter')).toHaveLength(1);
    // Now the scene is already on top, so the jump only sets parameters. Its route key stays the
    // same, no enter is reported, and the list below still has one entry.
    act(() => Router.jump('messagecenter', { third: 3 }));
    await waitFor(() => expect(Router.currentParams()).toMatchObject({ third: 3 }));
    expect(entered).toEqual(['messagecenter']);
    // One pop reaches the tab, which shows that neither jump left a second copy on the stack.
    expect(Router.pop()).toBe(true);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    off();
  });

  it('refreshes the current scene, replaces it, and reports enter and exit', async () => {
    await startInDrawer();
    const events: Array<[SceneEvent, string]> = [];
    const off = Router.addSceneListener((event, scene) => events.push([event, scene]));
    act(() => Router.push('homepagesetting'));
    await waitFor(() => expect(Router.currentScene()).toBe('homepagesetting'));
    // A refresh keeps the route key and so must raise no event; the full list at the end of the
    // test would show one.
    act(() => Router.refresh({ step: 2 }));
    await waitFor(() => expect(Router.currentParams()).toEqual({ step: 2 }));
    act(() => Router.replace('suggestion', { from: 'replace' }));
    await waitFor(() => expect(Router.currentScene()).toBe('suggestion'));
    // The replaced scene is gone: one pop is back on the tab.
    act(() => void Router.pop());
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    off();
    // The order is exact: the old scene's exit comes before the new scene's enter. Push, replace
    // and pop give one pair each, and the refresh between them adds nothing.
    expect(events).toEqual([
      ['exit', 'intelligence'],
      ['enter', 'homepagesetting'],
      ['exit', 'homepagesetting'],
      ['enter', 'suggestion'],
      ['exit', 'suggestion'],
      ['enter', 'intelligence'],
    ]);
  });

  it('jumps to a tab from a scene above the home, by tab key or by tab scene key', async () => {
    await startInDrawer();
    act(() => Router.push('chooseRoom', { device: { deviceSerial: 'X1' } }));
    await waitFor(() => expect(Router.currentScene()).toBe('chooseRoom'));
    // The jump closes chooseRoom before selecting the tab, so the tab's scene becomes the focused
    // one.
    act(() => Router.jumpTab('tab_3'));
    await waitFor(() => expect(Router.currentScene()).toBe('ServicePage'));
    // Push and replace with a tab's scene key are turned into tab jumps, so neither adds a scene
    // to the root stack.
    act(() => Router.push('ActivityPage'));
    await waitFor(() => expect(Router.currentScene()).toBe('ActivityPage'));
    act(() => Router.replace('intelligence'));
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    // False means the home is the only scene on the root stack after all three tab changes.
    expect(Router.pop()).toBe(false);
  });

  it('resets the tab bar to an initial tab under a scene that stays on top', async () => {
    await startInDrawer();
    act(() => Router.push('homepagesetting'));
    await waitFor(() => expect(Router.currentScene()).toBe('homepagesetting'));
    act(() => Router.reset('tabbottombar', { initial: 'tab_4' }));
    // The tab has changed underneath, but the focused scene is read from the top of the root
    // stack, so it is still the settings scene.
    expect(Router.currentScene()).toBe('homepagesetting');
    // The refresh parameters go to the innermost focused scene below the top. After the reset to
    // tab_4 that is ActivityPage, not the tab that was showing when homepagesetting opened.
    act(() => void Router.pop({ isRefresh: true }));
    await waitFor(() => expect(Router.currentScene()).toBe('ActivityPage'));
    expect(Router.currentParams()).toEqual({ isRefresh: true });
  });

  it('opens and closes the drawer; the back key closes it first, then leaves scenes', async () => {
    await startInDrawer();
    act(() => Router.openDrawer());
    await waitFor(() => expect(Router.isDrawerOpen()).toBe(true));
    act(() => Router.closeDrawer());
    await waitFor(() => expect(Router.isDrawerOpen()).toBe(false));

    act(() => Router.openDrawer());
    await waitFor(() => expect(Router.isDrawerOpen()).toBe(true));
    act(() => void backKey.pressBack());
    await waitFor(() => expect(Router.isDrawerOpen()).toBe(false));

    act(() => Router.push('myalbum'));
    await waitFor(() => expect(Router.currentScene()).toBe('myalbum'));
    let consumed = false;
    // The result is assigned inside the callback because act does not hand the callback's value
    // straight back.
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
    // On the home the smart-home tab takes the key for its two-press exit.
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
  });

  it('lets the audio-visual switch replace the home with the other variant', async () => {
    await startInDrawer();
    expect(screen.getAllByText('视听').length).toBeGreaterThan(0);
    act(() => GlobalUtil.setEnableAudiovisual(false));
    await waitFor(() => expect(screen.queryAllByText('视听')).toHaveLength(0));
    expect(Router.currentScene()).toBe('intelligence');
    // Nothing to pop shows that the new home took the old one's place instead of being stacked on
    // it.
    expect(Router.pop()).toBe(false);
    // The switch's write may still be queued, so it is flushed before the stored value is read
    // back.
    await StorageUtil.flush();
    expect(await StorageUtil.getStorageData(StorageKey.enableAudiovisual)).toBe(false);
  });

  it('replaces the current scene when opening the demo scene registered that way', async () => {
    await startInDrawer();
    act(() => Router.push('messagecenter'));
    await waitFor(() => expect(Router.currentScene()).toBe('messagecenter'));
    // This scene's table row sets replaceOnOpen, so push takes the replace path and messagecenter
    // is gone. Had it been stacked, the single pop below would land on messagecenter instead of
    // the tab.
    act(() => Router.push('homePage'));
    await waitFor(() => expect(Router.currentScene()).toBe('homePage'));
    act(() => void Router.pop());
    await waitFor(() => expect(Router.currentScene()).toBe('intelligence'));
  });
});

describe('typed scene keys and parameters', () => {
  // Never called: tsc checks these lines, and each marked one must be an error.
  function misuses(): void {
    // @ts-expect-error a misspelt key
    Router.push('loginPage');
    // @ts-expect-error a misspelt key on replace
    Router.replace('drawr');
    // @ts-expect-error a parameter of the wrong type
    Router.push('accountsecurity', { userTel: 13800000000 });
    // @ts-expect-error a parameter the scene does not take
    Router.push('modifypwd', { userPhone: '13800000000' });
    // @ts-expect-error a scene without parameters given some
    Router.replace('adv', { from: 'here' });
    // @ts-expect-error the player scene needs its style
    Router.push('VideoPlayer', { videoUri: 'http://127.0.0.1/live.m3u8' });
    // @ts-expect-error the tab bar resets only to a tab key
    Router.reset('tabbottombar', { initial: 'tab_5' });
    // @ts-expect-error a parameter name the scene does not have
    Router.getParam('accountmanage', 'userPhone');

    // Path keys of `Route`, placeholders with any record, and tab keys all pass.
    Router.push(Route.webview.WebviewPage, { title: '协议', uri: 'http://127.0.0.1/a.html' });
    Router.push(Route.scan.ScanQrPage, { deviceType: 'C6', platform: 'ZEPH' });
    Router.push('myalbum');
    Router.push('tab_3');
    Router.reset('tabbottombar', { initial: 'tab_2' });
  }

  it('types each built scene exactly and a placeholder as any record', () => {
    // The function is only referred to, never run: a call would send all of these navigations to
    // the Router.
    expectTypeOf(misuses).toBeFunction();
    expectTypeOf<SceneParamList['accountsecurity']>().toEqualTypeOf<{ userTel?: string }>();
    expectTypeOf<SceneParamList['/pages/test/Test2Page']>().toEqualTypeOf<Record<string, unknown>>();
    // Fixing both type arguments lets the return type be read without a call. It includes
    // undefined because another scene may be the current one.
    expectTypeOf(Router.getParam<'modifypwd', 'title'>).returns.toEqualTypeOf<string | undefined>();
  });

  it('reads one parameter of the current scene, and nothing for another scene', async () => {
    await startInDrawer();
    act(() => Router.push('accountsecurity', { userTel: '13800000000' }));
    await waitFor(() => expect(Router.currentScene()).toBe('accountsecurity'));
    expect(Router.getParam('accountsecurity', 'userTel')).toBe('13800000000');
    // Both calls ask for the same parameter name, so the undefined here comes from the scene not
    // matching, not from a missing value.
    expect(Router.getParam('permanentlydelete', 'userTel')).toBeUndefined();
    // The account screen comes with its area's chunk.
    await screen.findByText('账号注销');
  });
});
