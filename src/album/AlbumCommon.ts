import type { AlbumRecord, ApiResult, MaterialRecord } from '../core/Api';
import { isCode200, recordsOf } from '../core/Api';

/** `code` of the user's recycle bin. */
export const TRASH_ALBUM_CODE = 'system_user_album_trash';
/** `code` of an album that another box shared with this one. */
export const SHARE_ALBUM_CODE = 'system_share_album';
/** The event after which the album grid reloads. */
export const CLOUD_ALBUM_EVENT = 'onCloudAlbumPage';
/** Toast time of most album messages. */
export const ALBUM_TOAST_MS = 1500;

/** An album as the pages draw it; the server's other members ride along. */
export interface AlbumItem extends AlbumRecord {
  uid: string;
  name: string;
  code?: string;
  coverUrl?: string;
  shareUid?: string;
  isSelect?: boolean;
  /** The share code fetched for the share dialog. */
  qrcode?: string;
}

/** A photo or video of an album. */
export interface MaterialItem extends MaterialRecord {
  uid: string;
  uuid: string;
  name?: string;
  fileUrl?: string;
  coverUrl?: string;
  fileExtension?: string;
  /** "video" for a video. */
  attr?: string;
  isSelect?: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isShareAlbum = (album: { code?: unknown } | null | undefined): boolean => album?.code === SHARE_ALBUM_CODE;
export const isTrashAlbum = (album: { code?: unknown } | null | undefined): boolean => album?.code === TRASH_ALBUM_CODE;

/** An album record with its identity and name as texts. */
export function toAlbumItem(record: object): AlbumItem {
  const r = record as AlbumRecord;
  return { ...r, uid: text(r.uid), name: text(r.name) } as AlbumItem;
}

/** Whether the material is a video: its extension is "mp4" in any letter case. */
export function isVideoMaterial(material: { fileExtension?: unknown }): boolean {
  return text(material.fileExtension).toLowerCase() === 'mp4';
}

/**
 * The albums of a successful list answer (none when it has no `boxAlbums`), or null
 * when the answer failed or is not shaped as a list answer.
 */
export function albumsOf(answer: ApiResult<unknown> | null | undefined): AlbumItem[] | null {
  if (!isCode200(answer) || !isRecord(answer?.data)) return null;
  const list = answer.data.boxAlbums;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  return recordsOf(list).map(toAlbumItem);
}

/** The materials of a successful page answer, or null when it failed or has no `rows` list. */
export function materialsOf(answer: ApiResult<unknown> | null | undefined): MaterialItem[] | null {
  if (!isCode200(answer) || !isRecord(answer?.data) || !Array.isArray(answer.data.rows)) return null;
  return recordsOf(answer.data.rows).map((row) => {
    const item = { ...row, uid: text(row.uid), uuid: text(row.uuid) } as MaterialItem;
    if (isVideoMaterial(item)) item.attr = 'video';
    return item;
  });
}

/** `total` of a page answer, when it gives one. */
export function totalOf(answer: ApiResult<unknown> | null | undefined): number | null {
  const data = answer?.data;
  if (!isRecord(data)) return null;
  const total = Number(data.total);
  return Number.isFinite(total) && total >= 0 ? total : null;
}

/** The answer's message. */
export const msgOf = (answer: ApiResult<unknown> | null | undefined): string => text(answer?.msg);

/** An album answer's own text, else its message. */
export const textOrMsg = (answer: ApiResult<unknown> | null | undefined): string =>
  text(answer?.text) || text(answer?.msg);

/** What a failed request carries for the user: its `text`, else its `msg`. */
export function failureText(error: unknown): string {
  const e = isRecord(error) ? error : {};
  return text(e.text) || text(e.msg) || (error instanceof Error ? error.message : '');
}

/** A failed request's `msg`. */
export function failureMsg(error: unknown): string {
  return isRecord(error) ? text(error.msg) : error instanceof Error ? error.message : '';
}

/** A typed name as the album service takes it: every space becomes "_". */
export const typedName = (value: string): string => value.replace(/ /g, '_');
