import { ApiPath } from '../ApiPath';
import { EnvConfig } from '../EnvConfig';
import { albumGet, albumPost, isCode200, type ApiAck, type ApiRecord, type ApiResult } from './wrappers';

/**
 * The cloud album of the default set-top box: albums, materials, sorting, the
 * recycle bin, share codes, the capacity report and the chunked upload. Every call
 * is scoped by the box's card number. The upload calls check the answer's code
 * themselves and fail with the whole answer when it is not 200 (number or text).
 */

const url = (path: string) => EnvConfig.modelUrl.brel + path;
const P = () => ApiPath.cloudalbum;

type Query = Record<string, unknown>;

/** An album; the recycle bin is the album whose `code` is "system_user_album_trash". */
export type AlbumRecord = ApiRecord;
/** A photo or video, named by `uid` (copy, favourite, rename) or `uuid` (move, delete, restore). */
export type MaterialRecord = ApiRecord;

export interface AlbumListData {
  boxAlbums: AlbumRecord[];
  [member: string]: unknown;
}

export interface MaterialPageData {
  rows: MaterialRecord[];
  [member: string]: unknown;
}

export interface AlbumSortData {
  /** Counted from 1. */
  sortType: number;
  orderType: number;
}

export interface ShareCodeData {
  code: string;
}

export interface SharedAlbumData {
  albumUid: string;
  shareUid: string;
  name: string;
}

export interface AlbumCapacityReport {
  /** GB. */
  totalCapacity: number;
  /** GB. */
  remainingCapacity: number;
}

/** The upload configuration; its members are read by the upload engine. */
export interface UploadConfigData {
  uploadConfig?: ApiRecord;
  [member: string]: unknown;
}

/** `data` of an upload's start, with the cover's upload address added. */
export interface InitUploadData {
  fsVolumeUrl?: string;
  fids?: string[];
  coverUploadUrl?: string;
  [member: string]: unknown;
}

// The upload calls test the code themselves ("200" as text or number); a refused call fails with the answer.
async function checked<T>(request: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const answer = await request;
  if (!isCode200(answer)) throw answer;
  return answer;
}

export function queryAlbumList(tvBoxUid: string, albumUid: string): Promise<ApiResult<AlbumListData>> {
  return albumPost<ApiResult<AlbumListData>>(url(P().queryAlbumList), { tvBoxUid, albumUid });
}

export function queryAlbumPage(
  tvBoxUid: string,
  albumUid: string,
  pageNum: number,
  pageSize: number,
  shareUid?: string,
): Promise<ApiResult<MaterialPageData>> {
  const body: Record<string, unknown> = { tvBoxUid, albumUid, pageNum, pageSize };
  if (shareUid) body.shareUid = shareUid;
  return albumPost<ApiResult<MaterialPageData>>(url(P().queryAlbumPage), body);
}

export function postGetAlbumSortType(uid: string): Promise<ApiResult<AlbumSortData>> {
  return albumPost<ApiResult<AlbumSortData>>(url(P().getAlbumSortType), { uid });
}

export function addAlbum(name: string, tvBoxUid: string): Promise<ApiAck> {
  return albumPost(url(P().addAlbum), { name, tvBoxUid });
}

export function editAlbum(uid: string, name: string, tvBoxUid: string): Promise<ApiAck> {
  return albumPost(url(P().editAlbum), { uid, name, tvBoxUid });
}

export function deleteAlbum(uidList: string[], tvBoxUid: string): Promise<ApiAck> {
  return albumPost(url(P().deleteAlbum), { uidList, tvBoxUid });
}

/** [{albumUid, tvBoxUid, orderNum}], numbered from 1. */
export function sortAlbum(list: { albumUid: string; tvBoxUid: string; orderNum: number }[]): Promise<ApiAck> {
  return albumPost(url(P().sortAlbum), list);
}

export function sortMaterial(params: {
  albumUid: string;
  sortType: number;
  orderType: number;
  tvBoxUid: string;
}): Promise<ApiAck> {
  return albumPost(url(P().sortMaterial), params);
}

export function collectMaterial(params: { tvBoxUid: string; isFavorite: number; uid: string }): Promise<ApiAck> {
  return albumPost(url(P().collect), params);
}

export function duplicateMaterial(params: {
  albumUid: string;
  tvBoxUid: string;
  type: number;
  uidList: string[];
}): Promise<ApiAck> {
  return albumPost(url(P().duplicate), params);
}

export function moveMaterial(params: {
  albumUid: string;
  destAlbumUid: string;
  tvBoxUid: string;
  type: number;
  uuidList: string[];
}): Promise<ApiAck> {
  return albumPost(url(P().move), params);
}

export function editMaterial(params: { name: string; tvBoxUid: string; uid: string }): Promise<ApiAck> {
  return albumPost(url(P().edit), params);
}

export function deleteMaterial(uuidList: string[], albumUid: string, tvBoxUid: string): Promise<ApiAck> {
  return albumPost(url(P().deleteMaterial), { uuidList, albumUid, tvBoxUid });
}

export function restoreMaterial(uuidList: string[], albumUid: string, tvBoxUid: string): Promise<ApiAck> {
  return albumPost(url(P().restoreMaterial), { uuidList, albumUid, tvBoxUid });
}

export function getShareCode(params: {
  shareTvBoxUid: string;
  albumUid: string;
  type: string;
}): Promise<ApiResult<ShareCodeData>> {
  return albumPost<ApiResult<ShareCodeData>>(url(P().getShareCode), params);
}

export function bindShareCode(params: {
  code: string;
  saveTvBoxUid: string;
  type: string;
}): Promise<ApiResult<SharedAlbumData>> {
  return albumPost<ApiResult<SharedAlbumData>>(url(P().bindShareCode), params);
}

/** Capacity of the box: {totalCapacity, remainingCapacity} in GB. The body's member is `tvboxUid`. */
export function boxReport(account: string, tvboxUid: string): Promise<ApiResult<AlbumCapacityReport>> {
  return albumPost<ApiResult<AlbumCapacityReport>>(url(ApiPath.box.report), { account, tvboxUid });
}

/** The upload configuration; the whole answer, `data.uploadConfig` on "200". */
export function initConfigAlbum(): Promise<ApiResult<UploadConfigData>> {
  return albumGet<ApiResult<UploadConfigData>>(url(P().initConfig));
}

/**
 * Starts a chunked upload. Completes with `data`, to which the cover's upload
 * address is added: the file-store volume followed by the last file id.
 */
export async function initUploadUrl(query: {
  total: number;
  fileName: string;
  fileCrc: string;
  fileSize: number;
  tvBoxUid: string;
  albumUid: string;
  contentType: string;
}): Promise<InitUploadData> {
  const answer = await checked(albumPost<ApiResult<InitUploadData>>(url(P().initUploadUrl), {}, query));
  const data: InitUploadData = answer.data ?? {};
  if (Array.isArray(data.fids) && data.fids.length > 0) {
    data.coverUploadUrl = `${data.fsVolumeUrl ?? ''}${data.fids[data.fids.length - 1]}`;
  }
  return data;
}

export async function uploadFilePart(query: {
  fileName: string;
  uid: string;
  fId: string;
  fSize: number;
  eTag: string;
}): Promise<unknown> {
  return (await checked(albumPost(url(P().uploadFilePart), {}, query))).data;
}

export async function completeUpload(body: {
  fileCrc: string;
  fileSize: number;
  fileUid: string;
  width: number;
  height: number;
  shootingTime: number | string;
  parts: unknown[];
}): Promise<unknown> {
  return (await checked(albumPost(url(P().completeUpload), body))).data;
}

/** Address to which the cover picture goes when the file store is not used. */
export function getUploadCoverUrl(): string {
  return url(P().uploadCover);
}

/** Registers the cover; completes with the whole answer, whose `msg` is the cover's address. */
export function uploadCover(query: { uid: string; fileCrc: string; fId: string; fSize: number }): Promise<ApiAck> {
  return checked(albumPost(getUploadCoverUrl(), {}, query));
}

export function queryAlbumRecycleBinList(params: {
  tvBoxUid: string;
  albumUid: string;
  orderType: number;
}): Promise<ApiAck> {
  return albumPost(url(P().queryAlbumRecycleBinList), params);
}

export function listFinishedUpload(query: Query): Promise<ApiAck> {
  return albumGet(url(P().listFinishedUpload), query);
}

export function listUnfinishedUpload(query: Query): Promise<ApiAck> {
  return albumGet(url(P().listUnfinishedUpload), query);
}

export function unbindShareCode(params: Query): Promise<ApiAck> {
  return albumPost(url(P().unbindShareCode), params);
}

export function queryShareAlbum(params: Query): Promise<ApiAck> {
  return albumPost(url(P().queryShareAlbum), params);
}

export function screenSaver(params: Query): Promise<ApiAck> {
  return checked(albumPost(url(P().screenSaver), params));
}

/** The file store's submit address: the given store, else the configured one. */
export function getSeaweedSubmitUrl(address?: string): string {
  return (address || EnvConfig.modelUrl.seaweed) + ApiPath.seaweed.submit;
}
