/*
 * Answers the portal's pages from a small catalogue that is built once per state and then only
 * read. Each data page is wrapped by `page`, which runs the credential checks of `refused` before
 * the handler sees the request. Handlers filter and slice the catalogue, then turn entries into
 * records whose picture and media addresses are built from the origin of the request. Refusals and
 * successes alike are told apart by the `code` string in the body. The picture route at the end
 * stands outside this wrapper.
 */
import type { StandinModule } from '../module';
import type { StandinRequest, StandinReply } from '../router';
import { loadSettings } from '../../config/settings.ts';
import { namedPng } from '../solidPng';

/**
 * The television portal: plain GET pages under "/portal/PortalServer-App/new/" that
 * answer {code, msg, data}. Every page checks the guest token and the client
 * credential of the portal query; the data are a few live categories, channels with
 * their cable tuning data, a programme guide made for the asked day, on-demand
 * columns with their programmes, and a search over the programmes.
 */

export interface PortalChannel {
  channelID: string;
  channelName: string;
  categoryID: string;
  freq: number;
  symbolRate: number;
  programNumber: number;
  videoPID: number;
  audioPID: number;
  /** A channel without a live source of its own: its guide plays through catch-up addresses. */
  catchUpOnly?: boolean;
}

export interface PortalProgram {
  programID: string;
  programName: string;
  columnID: string;
  categoryName: string;
  assertID: string;
  providerID: string;
  director: string;
  actors: string;
  programDes: string;
}

/**
 * `ptoken` and `pappName` are the values a query must carry to be answered; the other fields are
 * the catalogue.
 */
export interface PortalState {
  ptoken: string;
  pappName: string;
  categories: { categoryID: string; categoryName: string }[];
  channels: PortalChannel[];
  columns: { columnID: string; columnName: string }[];
  programs: PortalProgram[];
}

const PREFIX = '/portal/PortalServer-App/new';

const CHANNEL_NAMES = ['综合频道', '新闻频道', '体育频道', '电影频道', '少儿频道', '都市频道', '生活频道', '影视频道'];
const EPG_NAMES = ['早间新闻', '健康之路', '午间剧场', '体育快讯', '动画乐园', '晚间新闻', '黄金剧场', '深夜影院'];

/**
 * The settings are read when the state is created, so a changed portal setting takes effect with
 * the next state.
 */
function createState(): PortalState {
  const s = loadSettings() as { portal?: Record<string, string> };
  const categories = [
    { categoryID: '1', categoryName: '央视' },
    { categoryID: '2', categoryName: '卫视' },
    { categoryID: '3', categoryName: '本地' },
  ];
  // Numbers follow from the index. Index 4 gives channel 1005 in the second category, frequency
  // 267000, programme number 105, video PID 577 and audio PID 578. The first four channels share
  // frequency 259000, the next four 267000.
  const channels: PortalChannel[] = CHANNEL_NAMES.map((channelName, i) => ({
    channelID: String(1001 + i),
    channelName,
    categoryID: categories[i % categories.length].categoryID,
    freq: 259000 + 8000 * Math.floor(i / 4),
    symbolRate: 6875,
    programNumber: 101 + i,
    videoPID: 513 + i * 16,
    audioPID: 514 + i * 16,
  }));
  // The last channel has no live source of its own: its guide plays through catch-up addresses.
  channels[channels.length - 1].catchUpOnly = true;
  const columns = [
    { columnID: '201', columnName: '电影' },
    { columnID: '202', columnName: '电视剧' },
    { columnID: '203', columnName: '少儿' },
    { columnID: '204', columnName: '纪录片' },
  ];
  // Keyed by column id: a column added above needs an entry here, or the `map` below fails on
  // undefined.
  const titles: Record<string, string[]> = {
    '201': ['山海之间', '远方的灯塔', '夏日长河'],
    '202': ['城市故事', '老街坊', '青春岁月'],
    '203': ['小熊乐园', '森林探险记', '星星合唱团'],
    '204': ['江河纪行', '四季田野', '海岸线'],
  };
  // Ids join the column id, a 0 and a position from 1, so the second title of column 202 is
  // "20202" with asset id "AS20202".
  const programs: PortalProgram[] = columns.flatMap((c) =>
    titles[c.columnID].map((programName, i) => ({
      programID: `${c.columnID}0${i + 1}`,
      programName,
      columnID: c.columnID,
      categoryName: c.columnName,
      assertID: `AS${c.columnID}0${i + 1}`,
      providerID: 'standin',
      director: '李导',
      actors: '王演员,张演员',
      programDes: `${programName}的简介`,
    })),
  );
  return {
    ptoken: s.portal?.ptoken ?? '',
    pappName: s.portal?.pappName ?? '',
    categories,
    channels,
    columns,
    programs,
  };
}

const origin = (req: StandinRequest) => req.origin;
/**
 * Addresses come as a list of objects with a `url`, here with one element. The name is encoded
 * because it becomes a path segment.
 */
const picture = (req: StandinRequest, name: string) => [
  { url: `${origin(req)}/portal/pic/${encodeURIComponent(name)}.png` },
];
// Live sources, catch-up programmes and episodes all play the stand-in's test clip.
const media = (req: StandinRequest, name: string) => [
  { url: `${origin(req)}/media/clip.mp4?item=${encodeURIComponent(name)}` },
];

/**
 * `code` is the string '0', not a number.
 */
const ok = (data: unknown): StandinReply => ({ body: { code: '0', msg: 'success', data } });

/** A real portal refuses a query without its guest token and client credential. */
function refused(req: StandinRequest, state: PortalState): StandinReply | null {
  // Returns the first refusal that applies, or null when the query may go on. No HTTP status is
  // set on a refusal; the client has to read `code`.
  const q = req.query;
  if (!q.ptoken || q.ptoken !== state.ptoken) return { body: { code: '401', msg: '鉴权失败' } };
  if (!q.pappName || q.pappName !== state.pappName) return { body: { code: '401', msg: '鉴权失败' } };
  // The serial number must repeat the guest token.
  if (q.pserialNumber !== q.ptoken) return { body: { code: '401', msg: '鉴权失败' } };
  // Only the shape is checked, ten digits as in a Unix time in seconds. A value in milliseconds
  // has thirteen and is refused; the distance from the present does not matter.
  if (!/^\d{10}$/.test(q.timestamp ?? '')) return { body: { code: '402', msg: '时间戳无效' } };
  return null;
}

/**
 * Adapts a handler to the router: it picks the portal's part of the shared state and calls the
 * handler only if `refused` returned null. A new data page registered without this wrapper would
 * answer without credentials.
 */
function page(
  handler: (req: StandinRequest, s: PortalState) => StandinReply,
): (req: StandinRequest, state: Record<string, any>) => StandinReply {
  return (req, state) => {
    const s = state.portal as PortalState;
    return refused(req, s) ?? handler(req, s);
  };
}

/**
 * A catch-up-only channel gets an empty `channelUrl` list rather than a missing field, so the
 * record keeps the same shape for all channels.
 */
function channelRecord(req: StandinRequest, c: PortalChannel) {
  return {
    channelID: c.channelID,
    channelName: c.channelName,
    categoryID: c.categoryID,
    imageUrl: picture(req, `ch-${c.channelID}`),
    channelUrl: c.catchUpOnly ? [] : media(req, `live-${c.channelID}`),
    freq: c.freq,
    symbolRate: c.symbolRate,
    programNumber: c.programNumber,
    videoPID: c.videoPID,
    audioPID: c.audioPID,
  };
}

/**
 * The record leaves out `columnID`, by which the programmes were selected; it carries the category
 * name instead.
 */
function programRecord(req: StandinRequest, p: PortalProgram) {
  return {
    programID: p.programID,
    programName: p.programName,
    imageUrl: picture(req, `poster-${p.programID}`),
    categoryName: p.categoryName,
    assertID: p.assertID,
    providerID: p.providerID,
    director: p.director,
    actors: p.actors,
    programDes: p.programDes,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The guide of one channel for the day of `startTime` ("yyyyMMdd000000"): eight two-hour programmes from 08:00. */
function epgsFor(req: StandinRequest, channelID: string, startTime: string) {
  // Just the first eight characters count, so the time of day in `startTime` is ignored. A missing
  // or malformed day gives an empty guide, not an error.
  const day = (startTime ?? '').slice(0, 8);
  if (!/^\d{8}$/.test(day)) return [];
  return EPG_NAMES.map((epgName, i) => {
    const from = 8 + i * 2;
    const to = from + 2;
    const begins = `${day}${pad(from)}0000`;
    // The last programme runs from 22 to 24, and hour 24 does not exist in this format, so it ends
    // at 23:59:59 of the same day. The first one ends at 100000, exactly where the second begins.
    const ends = to >= 24 ? `${day}235959` : `${day}${pad(to)}0000`;
    // Encoded on its own, since it goes into the query string in front of `playseek`.
    const item = encodeURIComponent(`epg-${channelID}-${day}-${i}`);
    return {
      epgID: `${channelID}-${day}-${i}`,
      epgName,
      startTime: begins,
      endTime: ends,
      // The catch-up address names the programme's span; the box's authorisation turns it into starttime/endtime.
      historyUrl: [{ url: `${origin(req)}/media/clip.mp4?item=${item}&playseek=${begins}-${ends}` }],
    };
  });
}

/**
 * `start` counts from 0 and `end` is exclusive: 2 and 5 give the elements at 2, 3 and 4. A
 * missing, non-numeric or zero `end` means the end of the list, and an `end` below `start` gives
 * an empty page.
 */
const slice = <T>(list: T[], start: string | undefined, end: string | undefined): T[] => {
  const from = Number(start) || 0;
  const to = Number(end) || list.length;
  return list.slice(from, Math.max(from, to));
};

export const portalModule: StandinModule = {
  name: 'portal',
  createState,
  register(router) {
    router.get(
      `${PREFIX}/ptl_ipvp_live_live003`,
      page((req, s) =>
        ok({ liveCategoryList: s.categories.map((c) => ({ ...c, imageUrl: picture(req, `cat-${c.categoryID}`) })) }),
      ),
    );
    router.get(
      `${PREFIX}/ptl_ipvp_live_live005`,
      page((req, s) => {
        // A missing, empty or '0' category selects all channels.
        const cat = req.query.categoryID ?? '0';
        const list = s.channels.filter((c) => cat === '0' || cat === '' || c.categoryID === cat);
        return ok({ channelInfos: slice(list, req.query.start, req.query.end).map((c) => channelRecord(req, c)) });
      }),
    );
    router.get(
      `${PREFIX}/ptl_ipvp_live_live008`,
      page((req, s) => {
        // An unknown channel is answered as a success with an empty guide.
        const channel = s.channels.find((c) => c.channelID === req.query.channelID);
        return ok({ epgs: channel ? epgsFor(req, channel.channelID, req.query.startTime) : [] });
      }),
    );
    router.get(
      `${PREFIX}/ptl_ipvp_vod_vod008`,
      page((_req, s) => ok({ columns: s.columns })),
    );
    router.get(
      `${PREFIX}/ptl_ipvp_vod_vod011`,
      page((req, s) => {
        // The id must match exactly, so a query without `columnID` gets an empty list.
        const list = s.programs.filter((p) => p.columnID === req.query.columnID);
        return ok({ programs: slice(list, req.query.start, req.query.end).map((p) => programRecord(req, p)) });
      }),
    );
    router.get(
      `${PREFIX}/ptl_ipvp_uba_search003`,
      page((req, s) => {
        // A blank keyword finds nothing. Without this test it would find everything, since each
        // string includes the empty one.
        const keyword = (req.query.keyword ?? '').trim();
        const found = keyword ? s.programs.filter((p) => p.programName.includes(keyword)) : [];
        // A Map keeps insertion order, so the groups appear in the order in which their first hit
        // stands in the catalogue.
        const groups = new Map<string, unknown[]>();
        for (const p of found) {
          // Search hits carry `id` and `name` where the other pages use `programID` and
          // `programName`; the remaining fields are passed on as they are.
          const { programID, programName, ...rest } = programRecord(req, p);
          const item = { id: programID, name: programName, ...rest };
          groups.set(p.categoryName, [...(groups.get(p.categoryName) ?? []), item]);
        }
        // The limit applies to each category, not to the total: a size of 1 with hits in three
        // categories returns three programmes. Zero or a non-number falls back to 10000.
        const size = Number(req.query.resultSize) || 10000;
        return ok({
          mediaList: [...groups].map(([categoryName, data]) => ({ categoryName, data: data.slice(0, size) })),
        });
      }),
    );
    // Not wrapped in `page`, so a picture loads without the portal query. The ".png" added by
    // `picture` is taken off again to recover the name.
    router.get('/portal/pic/:file', (req) => ({
      headers: { 'content-type': 'image/png' },
      body: namedPng(req.params.file.replace(/\.png$/, '')),
    }));
  },
};
