import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { intelligenceTabRoutes } from '../core/Constants';
import { Router } from '../core/router';
import { CloudAlbum } from '../album/CloudAlbum';
import { CloudAlbumInfo } from '../album/CloudAlbumInfo';
import { MessageCenter } from '../shell/MessageCenter';
import { MoreActivity } from '../shell/MoreActivity';
import { ServiceOrActivityItem } from '../shell/ServiceOrActivityItem';
import { ChooseRoom } from '../pages/intelligencePage/ChooseRoom';
import { CarryOutDevicesShare } from '../pages/intelligencePage/CarryOutDevicesShare';
import { TabViewDeviceOrRoom } from '../pages/intelligencePage/TabViewDeviceOrRoom';
import { TabViewMyDevices } from '../pages/intelligencePage/TabViewMyDevices';
import { AudioVisualResources } from '../pages/audioVisualPage/AudioVisualResources';
import { AudioVisualTopTabView } from '../pages/audioVisualPage/AudioVisualTopTabView';
import { STBManager } from '../pages/audioVisualPage/Interaction/STBManager';
import { EpgListView } from '../pages/audioVisualPage/vod/EpgListView';
import { buildGuideDays } from '../pages/audioVisualPage/vod/guide';
import { scriptReply } from '../../standin/auth';
import { scriptPathReply } from '../../standin/scripted';
import { jsonToHex } from '../../standin/routes/serviceManagement';
import { SEED_ZEPH_CAMERA } from '../../standin/seed';
import { signInAtStandin } from './accountPages';
import { API, BOX, signInWithBox, stubRouter } from './albumKit';
import { resetSessionState } from './signinFixtures';
import { endStbSession, stbSession } from './stbKit';
import { startAppStandin, type Standin } from './standin';

// Answers come over real HTTP from the stand-in; a loaded machine may take a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned in `beforeAll`, which runs after `CASES` below has been built. The cases may therefore
 * touch it only inside functions that run during a test.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  // The server outlives the single test, so an answer scripted for one case must not be left for
  // the next.
  standin.reset();
  await resetSessionState();
});
afterEach(() => {
  // Pages are unmounted first, while the box session and the router spy still stand, so unmount
  // code does not meet a half-removed setup.
  cleanup();
  endStbSession();
  vi.restoreAllMocks();
});

/** Entries that are not records, as a hostile or broken server might send them. */
const JUNK = [null, 7, 'x'];
/**
 * Puts junk before, between and after the good entries: around(a, b) gives [null, a, 7, b, 'x'],
 * and around(a) gives [null, a, 7, 'x']. A page that gives up at the first bad entry would show
 * none of the good ones.
 */
const around = <T,>(...good: T[]): unknown[] => [JUNK[0], ...good.slice(0, 1), JUNK[1], ...good.slice(1), JUNK[2]];

/**
 * Scripts the whole body for a path, so the caller adds the envelope itself, with `ok` or `ok200`.
 */
const app = (path: string, body: unknown) => scriptReply(standin.state, path, { body });
/**
 * Takes only the last part of the path and adds the envelope too, with the text '0' as its code.
 */
const portal = (path: string, data: unknown) =>
  scriptPathReply(standin.state, `/portal/PortalServer-App/new/${path}`, {
    body: { code: '0', msg: 'success', data },
  });
const SERVICES = '/svc/qz-interface/qz-custom-app-server/api/v1/service/serviceManage/queryByParam';
/**
 * Here the code is a number; `ok200` sends it as text. The album, material and box cases use the
 * text form, so the two helpers are not interchangeable.
 */
const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
const ok200 = (data: unknown) => ({ code: '200', msg: '成功', data });

const noop = () => {};

/**
 * Matches part of a text, so a label around the name does no harm, and accepts several matches.
 * `getAllByText` throws when there is none, which makes `waitFor` try again.
 */
function showsAll(...texts: string[]): void {
  for (const text of texts) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
}

/**
 * The steps of one case, in the order in which the test runs them. `mount` may be asynchronous for
 * pages that have to be told to load.
 */
interface Case {
  list: string;
  signIn: () => Promise<unknown>;
  script: () => void;
  mount: () => void | Promise<void>;
  /** Passes once the good entries are on the page. */
  shown: () => void;
}

/**
 * To cover a further list, add an entry here; the loop at the end picks it up and uses `list` as
 * the test's name.
 */
const CASES: Case[] = [
  {
    list: 'devices',
    signIn: signInAtStandin,
    script: () =>
      app(
        '/appapi/device/api/getDevice',
        ok(around({ serial: 'GOOD-1', platform: 'ZEPH', cameraName: '门口', roomId: 0 })),
      ),
    mount: () => {
      render(
        <TabViewDeviceOrRoom
          data={intelligenceTabRoutes[0]}
          showLoading={noop}
          hideLoading={noop}
          toast={noop}
          swiperData={[]}
          getMyDeviceAdvertData={noop}
        />,
      );
    },
    shown: () => showsAll('门口'),
  },
  {
    list: 'rooms',
    signIn: signInAtStandin,
    script: () =>
      app('/appapi/room/api/getRoom', ok(around({ id: 1, name: '客厅', count: 2 }, { id: 5, name: '阳台' }))),
    mount: () => {
      render(<ChooseRoom data={{ key: 'roomPart', title: '房间' }} tabLabel="房间" />);
    },
    shown: () => showsAll('客厅', '阳台'),
  },
  {
    list: 'adverts',
    // Nothing to sign in to: this list is checked without a session.
    signIn: async () => {},
    script: () =>
      app('/appapi/appOpen/api/getMyDeviceAdvert', ok(around({ fileUrl: '', title: '新品上市', contentType: 0 }))),
    mount: () => {
      render(<TabViewMyDevices showLoading={noop} hideLoading={noop} toast={noop} />);
    },
    shown: () => showsAll('新品上市'),
  },
  {
    list: 'activities',
    signIn: signInAtStandin,
    // One answer with two lists, each with junk of its own; both must come through for the case to
    // pass.
    script: () =>
      app(
        '/appapi/appOpen/api/getActivities',
        ok({ banner: around({ title: '横幅一', fileUrl: '' }), hot: around({ title: '热门一', createDate: 0 }) }),
      ),
    mount: () => {
      render(<ServiceOrActivityItem name="ActivityPage" />);
    },
    shown: () => showsAll('横幅一', '热门一'),
  },
  {
    list: 'service groups and their tiles',
    signIn: async () => {},
    // Junk sits on two levels, among the groups and among the tiles of the first group, and the
    // second group has no `childList` at all. Unlike the other answers, this body is sent as the
    // output of `jsonToHex`.
    script: () =>
      scriptPathReply(standin.state, SERVICES, {
        body: jsonToHex({
          code: 1,
          msg: 'ok',
          data: around(
            { name: '生活', childList: around({ name: '电费', icon: '', url: 'https://h/e' }) },
            { name: '空' },
          ),
        }),
      }),
    mount: () => {
      render(<ServiceOrActivityItem name="ServicePage" />);
    },
    shown: () => showsAll('生活', '电费'),
  },
  {
    list: 'more activities',
    signIn: signInAtStandin,
    script: () => app('/appapi/appOpen/api/getMoreActivities', ok(around({ id: 1, title: '更多一', createDate: 0 }))),
    mount: () => {
      render(<MoreActivity />);
    },
    shown: () => showsAll('更多一'),
  },
  {
    list: 'messages',
    signIn: signInAtStandin,
    script: () =>
      app(
        '/appapi/pushRecord/api/getPushRecord',
        ok(around({ id: 41, title: '系统升级', content: '', type: 0, rStatus: 0, createDate: 0 })),
      ),
    mount: () => {
      render(<MessageCenter />);
    },
    shown: () => showsAll('系统升级'),
  },
  {
    list: 'channels',
    signIn: signInAtStandin,
    script: () =>
      portal('ptl_ipvp_live_live005', { channelInfos: around({ channelID: '1001', channelName: '新闻频道' }) }),
    mount: async () => {
      const list = React.createRef<AudioVisualTopTabView>();
      render(<AudioVisualTopTabView ref={list} onFRef={{ isScrolling: false }} refresh={noop} />);
      // The load is started by hand through the ref, and awaiting `act` lets the state updates it
      // causes settle before the check.
      await act(() => list.current!.upDateLiveData('0'));
    },
    shown: () => showsAll('新闻频道'),
  },
  {
    list: 'guides',
    signIn: signInAtStandin,
    script: () =>
      portal('ptl_ipvp_live_live008', {
        epgs: around({ epgName: '晚间新闻', startTime: '20260105190000', endTime: '20260105200000' }),
      }),
    mount: () => {
      // Months count from 0, so this is 5 January 2026, the day of the scripted programme,
      // 20260105190000.
      const [week] = buildGuideDays(new Date(2026, 0, 5));
      render(<EpgListView channelID="1001" week={week} shown onPress={noop} onSelected={noop} />);
    },
    shown: () => showsAll('晚间新闻'),
  },
  {
    list: 'columns',
    signIn: signInAtStandin,
    script: () => portal('ptl_ipvp_vod_vod008', { columns: around({ columnID: '201', columnName: '电影' }) }),
    mount: () => {
      let page: AudioVisualResources | null = null;
      render(
        <AudioVisualResources
          data={{ label: '点播', children: [{ label: '电影' }] }}
          fatherSize={1}
          onRef={(p) => {
            // The page hands itself out through this callback during `render`, which is why `page`
            // can be used straight after.
            page = p;
          }}
        />,
      );
      act(() => page!.setF_tabIndex(0));
    },
    shown: () => showsAll('电影'),
  },
  {
    list: 'albums',
    signIn: signInWithBox,
    script: () => app(`${API}/album/query/list`, ok200({ boxAlbums: around({ uid: 'a1', name: '甲' }) })),
    mount: () => {
      stubRouter('cloudAlbumMain');
      render(<CloudAlbum />);
    },
    shown: () => showsAll('甲'),
  },
  {
    list: 'materials',
    signIn: signInWithBox,
    script: () =>
      app(
        `${API}/material/query/page`,
        ok200({ rows: around({ uid: 'm1', uuid: 'u1', fileName: 'a.jpg' }), total: 1 }),
      ),
    mount: () => {
      stubRouter('cloudalbumInfo');
      const album = { uid: 'alb-family', name: '家庭相册' };
      render(<CloudAlbumInfo album={album} tvBoxUid={BOX} albumUid={album.uid} />);
    },
    // Looks for the cell rather than a text; its test id is built from the entry's `uuid`, 'u1',
    // and not from its `uid`, 'm1'.
    shown: () => expect(screen.getByTestId('MaterialCell.u1')).toBeTruthy(),
  },
  {
    list: 'shares',
    signIn: signInAtStandin,
    script: () =>
      app(
        '/appapi/device/api/getByAccountAndSerial',
        ok(around({ id: 1, shareAccount: '13900139000', createDate: 0, status: 1 })),
      ),
    mount: () => {
      render(<CarryOutDevicesShare devicesTotalName="客厅摄像头" deviceSerial={SEED_ZEPH_CAMERA.serial} />);
    },
    shown: () => showsAll('13900139000'),
  },
  {
    list: 'boxes',
    // Wrapped in a function because `standin` has no value yet when this table is built. The
    // session it opens is closed by `endStbSession` after the test.
    signIn: () => stbSession(standin),
    script: () => app('/appapi/tvBox/api/bindList', ok200(around({ deviceCardNo: '8001000000000001', name: '书房' }))),
    mount: () => {
      render(<STBManager />);
    },
    shown: () => showsAll('书房'),
  },
];

describe('a list answer with entries that are not records', () => {
  // Each case is paired with its name, so that `%s` prints the name and not the object.
  it.each(CASES.map((c) => [c.list, c] as const))('%s: the good entries show', async (_list, c) => {
    // Navigation is swallowed, so a page that pushes a scene stays mounted alone.
    vi.spyOn(Router, 'push').mockImplementation(() => {});
    await c.signIn();
    // The answer has to be in place before the page is mounted, since a page may ask for its list
    // at once.
    c.script();
    await c.mount();
    // Runs the check again until it stops throwing, for up to the 5 seconds set at the top.
    await waitFor(c.shown);
  });
});
