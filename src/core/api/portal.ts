/*
 * Builds the queries of the television portal and unwraps its answers. A caller takes the shared
 * values from `portalParams`, adds the page's own and passes them one by one to the page's
 * function. That function hands a path, a key list and the values to `portalGet`, which pairs keys
 * with values by index, sends the GET and gives back `data`. A key list and its function's
 * argument order have to change together: the values share the type `Value`, so the compiler does
 * not notice two swapped ones. Nothing is kept between calls, and a rejection from the HTTP client
 * passes through uncaught.
 */
import { ApiPath } from '../ApiPath';
import { EnvConfig } from '../EnvConfig';
import { HttpService } from '../HttpService';
import { Settings } from '../Settings';

/**
 * The television portal: plain GET pages on the `kivo` base, without credential
 * headers. Every page carries the portal keys (`PortalParams`) together with its
 * own, in the page's fixed order; each function takes its values positionally in
 * that order and completes with the answer's `data`.
 */

type Value = string | number | undefined;

/** A live category. */
export interface LiveCategoryRecord {
  /**
   * Typed as a string or a number, so convert both sides before comparing ids: `7 === '7'` is
   * false.
   */
  categoryID: string | number;
  categoryName: string;
  imageUrl?: string;
  [member: string]: unknown;
}

/** An on-demand column. */
export interface VodColumnRecord {
  columnID: string | number;
  columnName: string;
  [member: string]: unknown;
}

/** Channel, guide and programme records; their members are read by the audio-visual screens. */
export type ChannelRecord = Record<string, unknown>;
export type EpgRecord = Record<string, unknown>;
export type VodProgramRecord = Record<string, unknown>;

export interface SearchGroup {
  categoryName: string;
  data: { id: string | number; name: string; [member: string]: unknown }[];
  [member: string]: unknown;
}

/** The `data` of a portal page: the list member the page is asked for, when the answer has it. */
export interface PortalData {
  liveCategoryList?: LiveCategoryRecord[];
  columns?: VodColumnRecord[];
  channelInfos?: ChannelRecord[];
  epgs?: EpgRecord[];
  programs?: VodProgramRecord[];
  mediaList?: SearchGroup[];
  [member: string]: unknown;
}

/**
 * The page functions do not take this object. The caller passes its members on by name, so their
 * order here has no effect on the query. The live-category page has no place for `appId`, which
 * must be left out there.
 */
export interface PortalParams {
  pversion: string;
  ptoken: string;
  pserverAddress: string;
  pkv: string;
  ptn: string;
  hmac: string;
  /** Whole seconds since the epoch. */
  timestamp: number;
  appId: string;
  nonce: string;
  ptype: string;
  puser: string;
  pappName: string;
  plocation: string;
  pserialNumber: string;
}

/**
 * The portal values of a request made now. The live-category and column pages use
 * the catalogue nonce, the channel, guide, programme and search pages the content one.
 */
export function portalParams(kind: 'catalog' | 'content'): PortalParams {
  // Read on each call, so a changed setting reaches the next request. A setting that is null or
  // undefined becomes an empty string, which keeps its key in the query. `pserialNumber` is filled
  // from the same setting as `ptoken`. The timestamp is rounded down: 1700000000999 ms gives
  // 1700000000.
  const p = Settings.portal;
  return {
    pversion: EnvConfig.version,
    ptoken: p.ptoken ?? '',
    pserverAddress: p.pserverAddress ?? '',
    pkv: '',
    ptn: p.ptn ?? '',
    hmac: p.hmac ?? '',
    timestamp: Math.floor(Date.now() / 1000),
    appId: 'NorvexNet',
    nonce: (kind === 'catalog' ? p.nonceCatalog : p.nonceContent) ?? '',
    ptype: '6',
    puser: 'freeuser',
    pappName: p.pappName ?? '',
    plocation: p.plocation ?? '',
    pserialNumber: p.ptoken ?? '',
  };
}

/** The channel and column-page lists always come whole: up to 1000 entries. */
const FIXED_END = '1000';

/**
 * Runs every page of this module. `keys` and `values` are parallel lists: the value at index 12
 * goes out under the key at index 12, which is `channelID` for the guide page. Lengths are not
 * compared, and a value missing at the end of the list is sent on as undefined.
 */
async function portalGet(
  path: string,
  keys: readonly string[],
  values: readonly Value[],
): Promise<PortalData | undefined> {
  // Objects keep names like these in the order they are added, so the query holds them in the
  // order of the key list.
  const query: Record<string, Value> = {};
  keys.forEach((key, i) => {
    // The caller's `end` is dropped whatever it is: 20 or undefined both become '1000'. Its slot
    // in `values` must still be filled, because leaving it out would move each later value one key
    // forward.
    query[key] = key === 'end' ? FIXED_END : values[i];
  });
  const body: { data?: PortalData } | null | undefined = await HttpService.get(EnvConfig.modelUrl.kivo + path, query);
  // An empty or null answer, or one without `data`, gives undefined rather than an error, so
  // callers have to test the result. A status code in the answer is not looked at here.
  return body?.data;
}

/**
 * The shared keys without `appId`: `nonce` comes straight after `timestamp`. The other key lists
 * have `appId` between the two, so an argument list copied from another page does not fit here.
 */
const CATEGORY_KEYS = [
  'pversion',
  'ptoken',
  'pserverAddress',
  'pkv',
  'ptn',
  'hmac',
  'timestamp',
  'nonce',
  'ptype',
  'puser',
  'pappName',
  'plocation',
  'pserialNumber',
] as const;

/**
 * Also the start of `LOCATION_KEYS` and `VOD_DETAIL_KEYS`. A key added or moved here changes those
 * two pages as well, and their functions' arguments must follow.
 */
const COLUMN_KEYS = [
  'pversion',
  'ptoken',
  'pserverAddress',
  'pkv',
  'ptn',
  'hmac',
  'timestamp',
  'appId',
  'nonce',
  'ptype',
  'puser',
  'pappName',
  'plocation',
  'pserialNumber',
] as const;

/**
 * The page's own keys are mixed in among the shared ones: `end` is at index 3, before `pkv`, while
 * `start` is at index 12, after `puser`.
 */
const CHANNEL_KEYS = [
  'pversion',
  'ptoken',
  'pserverAddress',
  'end',
  'pkv',
  'ptn',
  'hmac',
  'timestamp',
  'appId',
  'nonce',
  'ptype',
  'puser',
  'start',
  'channelName',
  'programName',
  'pappName',
  'categoryID',
  'plocation',
  'pserialNumber',
  'sortType',
] as const;

const EPG_KEYS = [
  'pversion',
  'ptoken',
  'pserverAddress',
  'pkv',
  'ptn',
  'hmac',
  'timestamp',
  'appId',
  'nonce',
  'ptype',
  'puser',
  'pappName',
  'channelID',
  'plocation',
  'pserialNumber',
  'startTime',
  'endTime',
] as const;

/**
 * `year` stands between `hmac` and `timestamp`, so the shared values do not form one unbroken run.
 * `plocation` (index 18) and `location` (index 21) are separate keys with separate values.
 */
const VOD_PAGE_KEYS = [
  'pversion',
  'ptoken',
  'pserverAddress',
  'columnID',
  'end',
  'pkv',
  'ptn',
  'hmac',
  'year',
  'timestamp',
  'appId',
  'nonce',
  'ptype',
  'puser',
  'start',
  'programName',
  'pappName',
  'categoryID',
  'plocation',
  'pserialNumber',
  'sortType',
  'location',
] as const;

/**
 * There is no `end` here, so the fixed 1000 does not apply: the caller's `resultSize` goes out
 * unchanged.
 */
const SEARCH_KEYS = [
  'pversion',
  'ptoken',
  'pserverAddress',
  'keyword',
  'resultSize',
  'rootType',
  'pkv',
  'ptn',
  'hmac',
  'timestamp',
  'appId',
  'nonce',
  'ptype',
  'puser',
  'start',
  'programName',
  'pappName',
  'categoryID',
  'plocation',
  'pserialNumber',
] as const;

/**
 * The page's own keys follow the 14 column keys, so `countyName` is at index 14 and `locationName`
 * at 15.
 */
const LOCATION_KEYS = [...COLUMN_KEYS, 'countyName', 'locationName'] as const;
const VOD_DETAIL_KEYS = [...COLUMN_KEYS, 'programID', 'assetID', 'providerID'] as const;

/** Live categories: `data.liveCategoryList`. */
export function getLiveCategoryList(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  pappName: Value,
  plocation: Value,
  pserialNumber: Value,
): Promise<PortalData | undefined> {
  return portalGet(ApiPath.vod.category, CATEGORY_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    pkv,
    ptn,
    hmac,
    timestamp,
    nonce,
    ptype,
    puser,
    pappName,
    plocation,
    pserialNumber,
  ]);
}

/** On-demand columns: `data.columns`. */
export function getVodSecTab(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  pappName: Value,
  plocation: Value,
  pserialNumber: Value,
): Promise<PortalData | undefined> {
  return portalGet(ApiPath.vod.secTap, COLUMN_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    pkv,
    ptn,
    hmac,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    pappName,
    plocation,
    pserialNumber,
  ]);
}

/** Live channels with their tuning data: `data.channelInfos`. `end` always goes as "1000". */
export function getChannelInfos(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  end: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  start: Value,
  channelName: Value,
  programName: Value,
  pappName: Value,
  categoryID: Value,
  plocation: Value,
  pserialNumber: Value,
  sortType: Value,
): Promise<PortalData | undefined> {
  // `end` is passed to keep the list in step with `CHANNEL_KEYS`; `portalGet` replaces its value.
  return portalGet(ApiPath.vod.live, CHANNEL_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    end,
    pkv,
    ptn,
    hmac,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    start,
    channelName,
    programName,
    pappName,
    categoryID,
    plocation,
    pserialNumber,
    sortType,
  ]);
}

/** A channel's programme guide between two 14-digit local date-times: `data.epgs`. */
export function getEpgs(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  pappName: Value,
  channelID: Value,
  plocation: Value,
  pserialNumber: Value,
  startTime: Value,
  endTime: Value,
): Promise<PortalData | undefined> {
  return portalGet(ApiPath.vod.epg, EPG_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    pkv,
    ptn,
    hmac,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    pappName,
    channelID,
    plocation,
    pserialNumber,
    startTime,
    endTime,
  ]);
}

/** A column's programmes: `data.programs`. `end` always goes as "1000". */
export function getVodPageData(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  columnID: Value,
  end: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  year: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  start: Value,
  programName: Value,
  pappName: Value,
  categoryID: Value,
  plocation: Value,
  pserialNumber: Value,
  sortType: Value,
  location: Value,
): Promise<PortalData | undefined> {
  // `columnID` and `end` come before `pkv`, so `end` is at index 4 here, not 3 as on the channel
  // page. The replacement goes by key name and is not affected by that.
  return portalGet(ApiPath.vod.vodPage, VOD_PAGE_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    columnID,
    end,
    pkv,
    ptn,
    hmac,
    year,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    start,
    programName,
    pappName,
    categoryID,
    plocation,
    pserialNumber,
    sortType,
    location,
  ]);
}

/** Programme search: `data.mediaList`, groups of {categoryName, data}. */
export function search(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  keyword: Value,
  resultSize: Value,
  rootType: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  start: Value,
  programName: Value,
  pappName: Value,
  categoryID: Value,
  plocation: Value,
  pserialNumber: Value,
): Promise<PortalData | undefined> {
  return portalGet(ApiPath.vod.search, SEARCH_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    keyword,
    resultSize,
    rootType,
    pkv,
    ptn,
    hmac,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    start,
    programName,
    pappName,
    categoryID,
    plocation,
    pserialNumber,
  ]);
}

/**
 * Takes the column page's arguments in the same order, then the county name and the location name.
 * The answer's `data` is handed on as it is.
 */
export function getLocation(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  pappName: Value,
  plocation: Value,
  pserialNumber: Value,
  countyName: Value,
  locationName: Value,
): Promise<PortalData | undefined> {
  return portalGet(ApiPath.vod.location, LOCATION_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    pkv,
    ptn,
    hmac,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    pappName,
    plocation,
    pserialNumber,
    countyName,
    locationName,
  ]);
}

/**
 * Takes the column page's arguments, then the three ids of one programme at index 14 to 16. All
 * three are plain `Value`s, so a swap of `programID` and `assetID` compiles and sends each under
 * the other's key.
 */
export function getVodDeatilPageData(
  pversion: Value,
  ptoken: Value,
  pserverAddress: Value,
  pkv: Value,
  ptn: Value,
  hmac: Value,
  timestamp: Value,
  appId: Value,
  nonce: Value,
  ptype: Value,
  puser: Value,
  pappName: Value,
  plocation: Value,
  pserialNumber: Value,
  programID: Value,
  assetID: Value,
  providerID: Value,
): Promise<PortalData | undefined> {
  return portalGet(ApiPath.vod.vodDeatailPage, VOD_DETAIL_KEYS, [
    pversion,
    ptoken,
    pserverAddress,
    pkv,
    ptn,
    hmac,
    timestamp,
    appId,
    nonce,
    ptype,
    puser,
    pappName,
    plocation,
    pserialNumber,
    programID,
    assetID,
    providerID,
  ]);
}
