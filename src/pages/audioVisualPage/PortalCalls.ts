import {
  getChannelInfos,
  getEpgs,
  getLiveCategoryList,
  getVodPageData,
  getVodSecTab,
  portalParams,
  search,
  type PortalData,
} from '../../core/Api';
import { getFormatDate } from '../../core/DateUtils';

/**
 * The portal pages of the audio-visual section with the values its screens send: the
 * catalogue nonce for live categories and columns, the content nonce for the rest.
 */

export function loadLiveCategories(): Promise<PortalData | undefined> {
  const p = portalParams('catalog');
  return getLiveCategoryList(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.nonce,
    p.ptype,
    p.puser,
    p.pappName,
    p.plocation,
    p.pserialNumber,
  );
}

export function loadVodColumns(): Promise<PortalData | undefined> {
  const p = portalParams('catalog');
  return getVodSecTab(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    p.pappName,
    p.plocation,
    p.pserialNumber,
  );
}

/** The channels of a live category; 0 (or "0") for every channel. */
export function loadChannels(categoryID: string | number): Promise<PortalData | undefined> {
  const p = portalParams('content');
  return getChannelInfos(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    '1000',
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    '',
    p.pappName,
    categoryID,
    p.plocation,
    p.pserialNumber,
    '2',
  );
}

/** A channel's guide between two portal times (yyyyMMddHHmmss). */
export function loadEpgs(channelID: string, startTime: string, endTime: string): Promise<PortalData | undefined> {
  const p = portalParams('content');
  return getEpgs(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    p.pappName,
    channelID,
    p.plocation,
    p.pserialNumber,
    startTime,
    endTime,
  );
}

/** A channel's guide for the whole local day of `day`. */
export function loadDayEpgs(channelID: string, day: Date = new Date()): Promise<PortalData | undefined> {
  const date = getFormatDate(day, 'yyyyMMdd');
  return loadEpgs(channelID, `${date}000000`, `${date}240000`);
}

/** The programmes of an on-demand column. */
export function loadColumnPrograms(columnID: string | number): Promise<PortalData | undefined> {
  const p = portalParams('content');
  return getVodPageData(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    columnID,
    '1000',
    p.pkv,
    p.ptn,
    p.hmac,
    '0',
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    p.pappName,
    '',
    p.plocation,
    p.pserialNumber,
    '0',
    '0',
  );
}

export function searchPortal(keyword: string): Promise<PortalData | undefined> {
  const p = portalParams('content');
  return search(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    keyword,
    '10000',
    '1',
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    p.pappName,
    '',
    p.plocation,
    p.pserialNumber,
  );
}
