/*
 * Answers the album calls of a test server from state held in memory. `createState` builds the
 * seeded boxes and `register` binds the handlers; the app's own calls pass through `albumRoute`,
 * which settles the account and, when a box field is named, the box before the handler runs.
 * Handlers reach a box through `boxOf`, which creates it on first use, and change it in place. A
 * material belongs to an album only through its `albumUid`, so moving, trashing and restoring
 * rewrite that field. A shared album stays in the box that owns it, and the receiving box holds
 * just a reference.
 */
import { randomBytes } from 'node:crypto';
import { dict, own } from '../dict';
import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';
import { accountOf, appRoute, NOT_LOGGED_IN } from '../auth';
import { namedPng } from '../solidPng';
import { accountHasBox, OTHER_FAMILY_BOX, SEED_TV_BOX } from './tvBox';

/**
 * The album service of the app server ("/album-api/api/v1/..."): the albums and
 * materials of each set-top box, sorting, the recycle bin, share codes, the capacity
 * report and the chunked upload. Every call must come from an account that has bound
 * the box it names. The success code is the text "200".
 */

export const TRASH_CODE = 'system_user_album_trash';
/**
 * Appears only in list replies, where it marks an album shared in from another box. No stored
 * album carries it.
 */
export const SHARE_CODE = 'system_share_album';

export interface AlbumEntry {
  uid: string;
  name: string;
  /**
   * Set on the recycle bin and absent on ordinary albums. Uploading and sharing test for its mere
   * presence, while most other handlers compare it with `TRASH_CODE`.
   */
  code?: string;
  orderNum: number;
  /**
   * A key of `SORT_KEYS`: 1 shooting time, 2 creation time, 3 name, 4 size.
   */
  sortType: number;
  /**
   * 2 sorts descending; `sorted` treats other values as ascending.
   */
  orderType: number;
}

export interface MaterialEntry {
  id: number;
  /**
   * Collect, edit and copy find a material by `uid`, while move, delete and restore take lists of
   * `uuid`. The two differ in prefix, so one can't stand in for the other.
   */
  uid: string;
  uuid: string;
  albumUid: string;
  name: string;
  fileExtension: string;
  isFavorite: 0 | 1;
  /** MB */
  size: number;
  shootingTime: number;
  createTime: number;
  /** The album a material in the recycle bin came from. */
  trashedFrom?: string;
}

export interface BoxAlbums {
  albums: AlbumEntry[];
  materials: MaterialEntry[];
  /** Albums other boxes shared to this box. */
  shared: { shareUid: string; albumUid: string; fromBox: string; name: string }[];
  /** GB */
  totalCapacity: number;
}

export interface AlbumState {
  boxes: Record<string, BoxAlbums>;
  /** share code → the shared album */
  shareCodes: Record<string, { tvBoxUid: string; albumUid: string }>;
  /**
   * One counter for all boxes, so a material id, and the `uid` and `uuid` built from it, stays
   * unique when materials of several boxes are compared.
   */
  nextId: number;
  /** Materials (by uuid) whose file answers 404. */
  missingFiles: Set<string>;
}

export const ALBUM_MODULE = 'album';

/** The share code of another family's album (its box is `OTHER_FAMILY_BOX`). */
export const OTHER_FAMILY_SHARE_CODE = '66668888';
export const OTHER_FAMILY_ALBUM = { uid: 'alb-neighbour', name: '邻居家的相册' } as const;

/**
 * `Date.UTC` counts months from zero, so this is 1 April 2024, 00:00 UTC. Seeded times are offsets
 * from it and do not depend on the day the server runs.
 */
const T0 = Date.UTC(2024, 3, 1);

function createState(): AlbumState {
  const albums: AlbumEntry[] = [
    { uid: 'alb-family', name: '家庭相册', orderNum: 1, sortType: 1, orderType: 1 },
    { uid: 'alb-travel', name: '旅行', orderNum: 2, sortType: 1, orderType: 1 },
    { uid: 'alb-trash', name: '回收站', code: TRASH_CODE, orderNum: 99, sortType: 1, orderType: 1 },
  ];
  let id = 1;
  // Builds one seeded material. `extra` is spread last so that it can override a default, as the
  // favourite flag of the first picture does. A material of day 1 is shot on 2 April 2024 and
  // created one hour later.
  const m = (
    albumUid: string,
    name: string,
    ext: string,
    day: number,
    extra: Partial<MaterialEntry> = {},
  ): MaterialEntry => {
    // Ids follow the order of the calls: the seeded box gets 1 to 7, the neighbour's picture 8,
    // and `nextId` starts at 9. Tests name materials such as "uuid-2", so inserting a call earlier
    // would shift them.
    const n = id++;
    return {
      id: n,
      uid: `mat-${n}`,
      uuid: `uuid-${n}`,
      albumUid,
      name,
      fileExtension: ext,
      isFavorite: 0,
      size: ext === 'mp4' ? 12 : 2,
      shootingTime: T0 + day * 86400000,
      createTime: T0 + day * 86400000 + 3600000,
      ...extra,
    };
  };
  const materials = [
    m('alb-family', '全家福.jpg', 'jpg', 1, { isFavorite: 1 }),
    m('alb-family', '生日蛋糕.jpg', 'jpg', 2),
    m('alb-family', '小狗.png', 'png', 3),
    m('alb-family', '生日视频.mp4', 'mp4', 4),
    m('alb-travel', '海边.jpg', 'jpg', 10),
    m('alb-travel', '山顶.jpg', 'jpg', 11),
    m('alb-trash', '模糊的照片.jpg', 'jpg', 5, { trashedFrom: 'alb-family' }),
  ];
  // Has to be built before the return below reads `id` for `nextId`, because its picture takes a
  // number too.
  const neighbour: BoxAlbums = {
    albums: [
      { ...OTHER_FAMILY_ALBUM, orderNum: 1, sortType: 1, orderType: 1 },
      {
        uid: 'alb-trash-neighbour',
        name: '回收站',
        code: TRASH_CODE,
        orderNum: 99,
        sortType: 1,
        orderType: 1,
      },
    ],
    materials: [m(OTHER_FAMILY_ALBUM.uid, '院子.jpg', 'jpg', 6)],
    shared: [],
    totalCapacity: 50,
  };
  return {
    boxes: dict([
      [SEED_TV_BOX.cardNo, { albums, materials, shared: [], totalCapacity: 50 }],
      [OTHER_FAMILY_BOX.cardNo, neighbour],
    ]),
    shareCodes: dict([
      [OTHER_FAMILY_SHARE_CODE, { tvBoxUid: OTHER_FAMILY_BOX.cardNo, albumUid: OTHER_FAMILY_ALBUM.uid }],
    ]),
    nextId: id,
    missingFiles: new Set(),
  };
}

/**
 * Leaves `data` out when there is none, so a plain `ok()` gives just the code and the message.
 */
const ok = (data?: unknown, msg = '成功'): StandinReply => ({
  body: data === undefined ? { code: '200', msg } : { code: '200', msg, data },
});
/**
 * A refusal is told by `code` in the body; no HTTP status is set here. The default is "500", and a
 * box the account has not bound gets "403".
 */
const refuse = (msg: string, code = '500'): StandinReply => ({ body: { code, msg } });

const origin = (req: StandinRequest) => req.origin;

/**
 * Gives the live box, not a copy, so changes made by callers stay in the state. An unknown uid
 * gets a new box that holds just a recycle bin, which is why callers need no check for a missing
 * box.
 */
function boxOf(s: AlbumState, tvBoxUid: string): BoxAlbums {
  s.boxes[tvBoxUid] ??= {
    albums: [
      { uid: `alb-trash-${tvBoxUid}`, name: '回收站', code: TRASH_CODE, orderNum: 99, sortType: 1, orderType: 1 },
    ],
    materials: [],
    shared: [],
    totalCapacity: 50,
  };
  return s.boxes[tvBoxUid];
}

/**
 * The `!` holds because each way a box is made here includes a recycle bin, and the delete handler
 * leaves that album in place.
 */
const trashOf = (box: BoxAlbums) => box.albums.find((a) => a.code === TRASH_CODE)!;
/**
 * Six random bytes become 12 hex digits, so `newId('alb')` gives "alb-" and 12 digits. These ids
 * do not use up `nextId`.
 */
const newId = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`;

/**
 * The record sent to the app. Its URLs start with the origin of the request, so they lead back to
 * the server under the address the caller used. `trashedFrom` stays inside the state and is not
 * sent.
 */
function materialRecord(req: StandinRequest, mat: MaterialEntry) {
  const base = origin(req);
  // Lower-cased so that a file stored as "MP4" counts as a video too. Videos share one clip, told
  // apart by the `item` parameter, while their cover is still a PNG.
  const video = mat.fileExtension.toLowerCase() === 'mp4';
  return {
    id: mat.id,
    uid: mat.uid,
    uuid: mat.uuid,
    albumUid: mat.albumUid,
    name: mat.name,
    fileExtension: mat.fileExtension,
    fileUrl: video ? `${base}/media/clip.mp4?item=${mat.uuid}` : `${base}/album-files/${mat.uuid}.png`,
    coverUrl: `${base}/album-files/${mat.uuid}-cover.png`,
    isFavorite: mat.isFavorite,
    size: mat.size,
    shootingTime: mat.shootingTime,
    createTime: mat.createTime,
  };
}

const SORT_KEYS: Record<number, (m: MaterialEntry) => number | string> = {
  1: (m) => m.shootingTime,
  2: (m) => m.createTime,
  3: (m) => m.name,
  4: (m) => m.size,
};

/**
 * Sorts a copy, because `sort` works in place and the caller's list should keep its order. An
 * unknown sort type falls back to the shooting time. With sizes 2 and 12 and order type 2, `dir`
 * is -1, so comparing 2 with 12 gives 1 and the 12 comes first. Equal keys keep their stored
 * order.
 */
function sorted(list: MaterialEntry[], album: AlbumEntry): MaterialEntry[] {
  const key = SORT_KEYS[album.sortType] ?? SORT_KEYS[1];
  const dir = album.orderType === 2 ? -1 : 1;
  return [...list].sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : 0));
}

/**
 * Sizes are in MB, hence the division by 1024. Materials in the recycle bin count as well, so
 * space comes back only when they are deleted from there.
 */
function usedGb(box: BoxAlbums): number {
  return box.materials.reduce((sum, mat) => sum + mat.size, 0) / 1024;
}

type AlbumHandler = (
  body: any,
  s: AlbumState,
  req: StandinRequest,
  account: string,
  state: StandinState,
) => StandinReply;

/** Album routes: a signed-in account, and the box of `boxField` bound by it. */
function albumRoute(boxField: string | null, handler: AlbumHandler) {
  // Checks run in a fixed order: the account first, then the box field, then whether the account
  // has bound that box. Handlers given a box field can therefore use it as a non-empty string
  // without testing it again. Those registered with null must check for themselves any box they
  // touch.
  return (req: StandinRequest, state: StandinState): StandinReply => {
    const account = accountOf(req, state);
    // Copied, so that later changes to this reply cannot reach the shared constant.
    if (!account) return { body: { ...NOT_LOGGED_IN } };
    // A list is a body of its own (the album sort); text, numbers and null are no body.
    const json = req.json && typeof req.json === 'object' ? req.json : {};
    const body = req.method === 'GET' || boxField === 'query' ? req.query : json;
    if (boxField && boxField !== 'query') {
      const uid = (body as Record<string, unknown>)?.[boxField];
      if (typeof uid !== 'string' || !uid) return refuse('参数错误');
      if (!accountHasBox(state, account, uid)) return refuse('无权访问该机顶盒', '403');
    }
    // The state is looked up on each request rather than kept from registration, so handlers see
    // the current object if it is replaced.
    return handler(body, state[ALBUM_MODULE] as AlbumState, req, account, state);
  };
}

function findAlbum(box: BoxAlbums, uid: unknown): AlbumEntry | undefined {
  return box.albums.find((a) => a.uid === uid);
}

/** Whether files may be uploaded into the album: one of the box's own, not the recycle bin. */
export function isUploadAlbum(state: StandinState, tvBoxUid: string, albumUid: unknown): boolean {
  // Albums shared in from other boxes are not in `albums`, so they give false here. `boxOf` adds
  // the box if it is new, so even this check can write to the state.
  const album = findAlbum(boxOf(state[ALBUM_MODULE] as AlbumState, tvBoxUid), albumUid);
  return !!album && !album.code;
}

/** Adds an uploaded file to its album; gives the new material's uid and uuid. */
export function addUploadedMaterial(
  state: StandinState,
  upload: { tvBoxUid: string; albumUid: string; fileName: string; fileSize: number; shootingTime: unknown },
): { uid: string; uuid: string } {
  const s = state[ALBUM_MODULE] as AlbumState;
  const box = boxOf(s, upload.tvBoxUid);
  // Takes the number before the material is built, since `id`, `uid` and `uuid` all derive from
  // it. The album uid is stored as given; `isUploadAlbum` is the check to make beforehand.
  const n = s.nextId++;
  // The text after the last dot, in lower case: "a.b.JPG" gives "jpg". A name without a dot gives
  // the whole name.
  const ext = (upload.fileName.split('.').pop() ?? '').toLowerCase();
  box.materials.push({
    id: n,
    uid: `mat-${n}`,
    uuid: `uuid-${n}`,
    albumUid: upload.albumUid,
    name: upload.fileName,
    fileExtension: ext,
    isFavorite: 0,
    size: Math.max(1, Math.round(upload.fileSize / 1048576)),
    shootingTime: Number(upload.shootingTime) || Date.now(),
    createTime: Date.now(),
  });
  return { uid: `mat-${n}`, uuid: `uuid-${n}` };
}

/** A box of another family that shares an album with the seeded box. */
export const SHARING_BOX = '8000200000000002';
/**
 * `count` drives the loop in `seedAlbumBrowsing`, so changing it changes how many pages the album
 * fills.
 */
export const MANY_ALBUM = { uid: 'alb-many', name: '成长记录', count: 120 } as const;
export const SHARED_ALBUM = { uid: 'alb-grandma', name: '外婆家', shareUid: 'share-grandma' } as const;

/**
 * Adds the browsing fixtures to the seeded box: an album of 120 pictures, a video whose
 * extension is written "MP4", and an album that another family's box shares with it.
 */
export function seedAlbumBrowsing(state: StandinState): void {
  const s = state[ALBUM_MODULE] as AlbumState;
  const box = boxOf(s, SEED_TV_BOX.cardNo);
  // The big album marks the fixtures as present, so a second call while it exists adds nothing
  // twice.
  if (findAlbum(box, MANY_ALBUM.uid)) return;
  // Named ids, so tests can name a material whatever the base seed holds.
  const material = (
    albumUid: string,
    name: string,
    fileExtension: string,
    day: number,
    tag?: string,
  ): MaterialEntry => {
    // A number is taken even when a tag names the material, so `id` stays unique. Tag "growth-1"
    // gives "uuid-growth-1"; without a tag the number is used.
    const n = s.nextId++;
    const at = T0 + day * 86400000;
    return {
      id: n,
      uid: `mat-${tag ?? n}`,
      uuid: `uuid-${tag ?? n}`,
      albumUid,
      name,
      fileExtension,
      isFavorite: 0,
      size: fileExtension.toLowerCase() === 'mp4' ? 12 : 2,
      shootingTime: at,
      createTime: at + 3600000,
    };
  };
  // The recycle bin is left out because its order number of 99 would push the new album to 100,
  // behind it. With the seeded numbers 1 and 2 the result is 3. The 0 keeps `Math.max` from giving
  // -Infinity when there are no other albums.
  const orderNum = Math.max(0, ...box.albums.filter((a) => a.code !== TRASH_CODE).map((a) => a.orderNum)) + 1;
  box.albums.push({ uid: MANY_ALBUM.uid, name: MANY_ALBUM.name, orderNum, sortType: 1, orderType: 1 });
  // Names are padded to three digits so that sorting by name matches the number order: without it
  // "成长10" would come before "成长2". Each picture is one day later than the one before, so sorting
  // by time gives the same order.
  for (let i = 1; i <= MANY_ALBUM.count; i++) {
    box.materials.push(material(MANY_ALBUM.uid, `成长${String(i).padStart(3, '0')}.jpg`, 'jpg', 20 + i, `growth-${i}`));
  }
  box.materials.push(material('alb-travel', '旅拍.MP4', 'MP4', 12));
  // The album and its two pictures are put into the sharing box itself. The seeded box gets just
  // the reference below, which `/material/query/page` follows through `fromBox`.
  const other = boxOf(s, SHARING_BOX);
  other.albums.push({ uid: SHARED_ALBUM.uid, name: SHARED_ALBUM.name, orderNum: 1, sortType: 1, orderType: 1 });
  for (const [i, name] of ['院子.jpg', '晚饭.jpg'].entries()) {
    other.materials.push(material(SHARED_ALBUM.uid, name, 'jpg', 30 + i));
  }
  box.shared.push({
    shareUid: SHARED_ALBUM.shareUid,
    albumUid: SHARED_ALBUM.uid,
    fromBox: SHARING_BOX,
    name: SHARED_ALBUM.name,
  });
}

export const albumModule: StandinModule = {
  name: ALBUM_MODULE,
  createState,
  register(router) {
    // The second argument names the body field that holds the box uid. Passing null skips the box
    // check in `albumRoute`, so such a handler has to do its own.
    const post = (path: string, boxField: string | null, h: AlbumHandler) =>
      appRoute(router, 'POST', `/album-api/api/v1${path}`, albumRoute(boxField, h));
    const get = (path: string, h: AlbumHandler) =>
      appRoute(router, 'GET', `/album-api/api/v1${path}`, albumRoute(null, h));

    post('/album/query/list', 'tvBoxUid', (body, s, req) => {
      const box = boxOf(s, body.tvBoxUid);
      // A copy is sorted, so the stored order of the albums stays as it was. The recycle bin
      // normally comes last through its order number of 99.
      const own = [...box.albums].sort((a, b) => a.orderNum - b.orderNum);
      const boxAlbums = [
        ...own.map((a) => {
          // The cover is that of the first material in the album's own sort order, so changing the
          // sort can change the cover. An empty album gets an empty cover URL.
          const first = sorted(
            box.materials.filter((m) => m.albumUid === a.uid),
            a,
          )[0];
          return {
            uid: a.uid,
            name: a.name,
            ...(a.code ? { code: a.code } : {}),
            coverUrl: first ? materialRecord(req, first).coverUrl : '',
            count: box.materials.filter((m) => m.albumUid === a.uid).length,
          };
        }),
        ...box.shared.map((sh) => ({
          uid: sh.albumUid,
          name: sh.name,
          code: SHARE_CODE,
          shareUid: sh.shareUid,
          coverUrl: '',
        })),
      ];
      return ok({ boxAlbums });
    });

    post('/material/query/page', 'tvBoxUid', (body, s, req) => {
      const box = boxOf(s, body.tvBoxUid);
      // A missing, zero or non-numeric page becomes 1, and a page size of that kind becomes 20;
      // negative values are raised to 1.
      const pageNum = Math.max(1, Number(body.pageNum) || 1);
      const pageSize = Math.max(1, Number(body.pageSize) || 20);
      let source: BoxAlbums = box;
      let album = findAlbum(box, body.albumUid);
      // For a shared album, both uids must match a reference held by the caller's own box. Only
      // then is the owner's box read, which gives the share access to that one album without a
      // binding to the owner's box.
      if (body.shareUid) {
        const share = box.shared.find((sh) => sh.shareUid === body.shareUid && sh.albumUid === body.albumUid);
        if (!share) return refuse('分享已失效');
        source = boxOf(s, share.fromBox);
        album = findAlbum(source, share.albumUid);
      }
      if (!album) return refuse('相册不存在');
      const list = sorted(
        source.materials.filter((m) => m.albumUid === album.uid),
        album,
      );
      // With 120 materials and 50 a page, page 3 slices from 100 to 150 and gives the last 20. A
      // page past the end gives no rows. `total` is the count before slicing, so the app can tell
      // when to stop.
      const rows = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => materialRecord(req, m));
      return ok({ rows, total: list.length, pageNum, pageSize });
    });

    // The request names no box, so the boxes are searched in turn, skipping those the account has
    // not bound. A box's own album is tried before one shared into it.
    post('/album/query/uid', null, (body, s, _req, account, state) => {
      for (const [tvBoxUid, box] of Object.entries(s.boxes)) {
        if (!accountHasBox(state, account, tvBoxUid)) continue;
        // An album shared into the box is found in the box that shares it.
        const share = box.shared.find((sh) => sh.albumUid === body.uid);
        const album =
          findAlbum(box, body.uid) ?? (share ? findAlbum(boxOf(s, share.fromBox), share.albumUid) : undefined);
        if (album) return ok({ uid: album.uid, sortType: album.sortType, orderType: album.orderType });
      }
      return refuse('相册不存在');
    });

    post('/album/add', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name) return refuse('相册名称不能为空');
      // Names are compared after trimming and must be unique within the box. The recycle bin's
      // name counts as taken too.
      if (box.albums.some((a) => a.name === name)) return refuse('相册名称已存在');
      const orderNum = Math.max(0, ...box.albums.filter((a) => a.code !== TRASH_CODE).map((a) => a.orderNum)) + 1;
      box.albums.push({ uid: newId('alb'), name, orderNum, sortType: 1, orderType: 1 });
      return ok();
    });

    post('/album/edit', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const album = findAlbum(box, body.uid);
      if (!album || album.code === TRASH_CODE) return refuse('相册不存在');
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name) return refuse('相册名称不能为空');
      // The album itself is left out of the comparison, so saving it under its present name is
      // accepted.
      if (box.albums.some((a) => a !== album && a.name === name)) return refuse('相册名称已存在');
      album.name = name;
      return ok();
    });

    post('/album/delete', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const uids: unknown[] = Array.isArray(body.uidList) ? body.uidList : [];
      if (uids.length === 0) return refuse('参数错误');
      for (const uid of uids) {
        const album = findAlbum(box, uid);
        // The recycle bin is passed over without an error, since `trashOf` relies on it. Materials
        // of a deleted album are removed for good rather than moved to the bin.
        if (album && album.code !== TRASH_CODE) {
          box.albums.splice(box.albums.indexOf(album), 1);
          box.materials = box.materials.filter((m) => m.albumUid !== uid);
        }
        // Lets the same call drop an album shared in from another box. Just the reference goes;
        // the owner's album is not touched.
        box.shared = box.shared.filter((sh) => sh.albumUid !== uid);
      }
      return ok();
    });

    // The body is itself a list, and each item names its own box, so the route is registered with
    // null and the binding is checked for each item.
    post('/album/sort', null, (body, s, _req, account, state) => {
      if (!Array.isArray(body) || body.length === 0) return refuse('参数错误');
      for (const item of body) {
        if (!accountHasBox(state, account, item?.tvBoxUid)) return refuse('无权访问该机顶盒', '403');
        const album = findAlbum(boxOf(s, item.tvBoxUid), item.albumUid);
        // A zero, missing or non-numeric order number keeps the old one. The recycle bin keeps its
        // place whatever is sent.
        if (album && album.code !== TRASH_CODE) album.orderNum = Number(item.orderNum) || album.orderNum;
      }
      return ok();
    });

    post('/material/sort', 'tvBoxUid', (body, s) => {
      const album = findAlbum(boxOf(s, body.tvBoxUid), body.albumUid);
      if (!album) return refuse('相册不存在');
      const sortType = Number(body.sortType);
      const orderType = Number(body.orderType);
      // Both values are checked before either is stored, so a refused call leaves the album's sort
      // as it was.
      if (!SORT_KEYS[sortType] || (orderType !== 1 && orderType !== 2)) return refuse('参数错误');
      album.sortType = sortType;
      album.orderType = orderType;
      return ok();
    });

    post('/material/collect', 'tvBoxUid', (body, s) => {
      const mat = boxOf(s, body.tvBoxUid).materials.find((m) => m.uid === body.uid);
      if (!mat) return refuse('素材不存在');
      mat.isFavorite = Number(body.isFavorite) === 1 ? 1 : 0;
      return ok();
    });

    post('/material/copy', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const target = findAlbum(box, body.albumUid);
      if (!target || target.code === TRASH_CODE) return refuse('相册不存在');
      const uids: unknown[] = Array.isArray(body.uidList) ? body.uidList : [];
      for (const uid of uids) {
        // Uids that are not found are skipped, and the call still succeeds. A copy gets its own
        // ids and creation time but keeps the name, size, shooting time and favourite flag.
        const mat = box.materials.find((m) => m.uid === uid);
        if (!mat) continue;
        const n = s.nextId++;
        box.materials.push({
          ...mat,
          id: n,
          uid: `mat-${n}`,
          uuid: `uuid-${n}`,
          albumUid: target.uid,
          createTime: Date.now(),
        });
      }
      return ok();
    });

    post('/material/move', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const dest = findAlbum(box, body.destAlbumUid);
      if (!dest || dest.code === TRASH_CODE) return refuse('相册不存在');
      const uuids: unknown[] = Array.isArray(body.uuidList) ? body.uuidList : [];
      for (const mat of box.materials) {
        // The source album must match as well, so a material that has since gone to another album
        // stays there.
        if (uuids.includes(mat.uuid) && mat.albumUid === body.albumUid) mat.albumUid = dest.uid;
      }
      return ok();
    });

    post('/material/edit', 'tvBoxUid', (body, s) => {
      const mat = boxOf(s, body.tvBoxUid).materials.find((m) => m.uid === body.uid);
      if (!mat) return refuse('素材不存在');
      if (typeof body.name !== 'string' || body.name.trim() === '') return refuse('名称不能为空');
      mat.name = body.name;
      return ok();
    });

    post('/material/delete', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const trash = trashOf(box);
      const uuids: unknown[] = Array.isArray(body.uuidList) ? body.uuidList : [];
      // Deleting inside the recycle bin removes the materials for good; from any other album they
      // are only moved into the bin by the loop below.
      if (body.albumUid === trash.uid) {
        box.materials = box.materials.filter((m) => !(m.albumUid === trash.uid && uuids.includes(m.uuid)));
        return ok();
      }
      for (const mat of box.materials) {
        if (uuids.includes(mat.uuid) && mat.albumUid === body.albumUid) {
          // Must come before the next line, which overwrites the album uid that
          // `/material/restore` later needs.
          mat.trashedFrom = mat.albumUid;
          mat.albumUid = trash.uid;
        }
      }
      return ok();
    });

    post('/material/restore', 'tvBoxUid', (body, s) => {
      const box = boxOf(s, body.tvBoxUid);
      const trash = trashOf(box);
      const uuids: unknown[] = Array.isArray(body.uuidList) ? body.uuidList : [];
      // Stands in when the original album has been deleted: the first album in stored order that
      // is not the recycle bin.
      const fallback = box.albums.find((a) => a.code !== TRASH_CODE);
      for (const mat of box.materials) {
        if (mat.albumUid !== trash.uid || !uuids.includes(mat.uuid)) continue;
        const home = findAlbum(box, mat.trashedFrom) ?? fallback;
        if (!home) return refuse('没有可恢复到的相册');
        mat.albumUid = home.uid;
        delete mat.trashedFrom;
      }
      return ok();
    });

    post('/shareAlbum/getShareCode', 'shareTvBoxUid', (body, s) => {
      const album = findAlbum(boxOf(s, body.shareTvBoxUid), body.albumUid);
      // Any album with a code is refused, so the recycle bin cannot be shared. An album shared in
      // from elsewhere is not among the box's own and is refused as not found.
      if (!album || album.code) return refuse('该相册不能分享');
      let code: string;
      // Gives eight digits, from 10000000 to 99999999, and draws again while the code is taken, so
      // an earlier share is not overwritten.
      do code = String(10000000 + Math.floor(Math.random() * 90000000));
      while (own(s.shareCodes, code));
      s.shareCodes[code] = { tvBoxUid: body.shareTvBoxUid, albumUid: album.uid };
      return ok({ code });
    });

    post('/shareAlbum/bind', 'saveTvBoxUid', (body, s) => {
      const share = own(s.shareCodes, String(body.code ?? ''));
      if (!share) return refuse('分享码无效');
      if (share.tvBoxUid === body.saveTvBoxUid) return refuse('不能绑定本机顶盒的相册');
      const album = findAlbum(boxOf(s, share.tvBoxUid), share.albumUid);
      if (!album) return refuse('分享的相册已删除');
      const box = boxOf(s, body.saveTvBoxUid);
      // Binding the same album again gives back the existing entry, so its `shareUid` stays the
      // same and the list shows it once. The name is stored as it was at binding, and a later
      // rename by the owner does not change it.
      let entry = box.shared.find((sh) => sh.albumUid === album.uid);
      if (!entry) {
        entry = { shareUid: newId('share'), albumUid: album.uid, fromBox: share.tvBoxUid, name: album.name };
        box.shared.push(entry);
      }
      return ok({ albumUid: entry.albumUid, shareUid: entry.shareUid, name: entry.name });
    });

    // Reads the box from `tvboxUid`, spelt with a small b unlike the other calls, and also
    // requires the account in the body to be the signed-in one. The route is registered with null,
    // so both checks are made here.
    post('/album/box/report', null, (body, s, _req, account, state) => {
      const uid = body?.tvboxUid;
      if (typeof uid !== 'string' || !uid) return refuse('参数错误');
      if (body.account !== account || !accountHasBox(state, account, uid)) return refuse('无权访问该机顶盒', '403');
      const box = boxOf(s, uid);
      // The seeded box holds 24 MB, about 0.023 GB, so 50 GB leaves 49.98 after rounding. An
      // overfull box reports 0 rather than a negative number.
      const remaining = Math.max(0, box.totalCapacity - usedGb(box));
      return ok({ totalCapacity: box.totalCapacity, remainingCapacity: Number(remaining.toFixed(2)) });
    });

    get('/album/upload/config/init-config', () =>
      ok({
        uploadConfig: {
          maxFileSize: 1048576,
          maxFileNum: 100,
          videoBitRate: 1000,
          videoCoverCaptureFrameNum: 0,
          videoWidth: 1280,
          videoHeight: 720,
          videoCompressRate: 70,
          picWidth: 1920,
          picHeight: 1080,
          picCompressRate: 80,
          coverImageWidth: 300,
          coverImageHeight: 300,
          coverQuality: 70,
        },
      }),
    );

    // Control: POST /__control/album/seed adds the browsing fixtures (seedAlbumBrowsing).
    router.post('/__control/album/seed', (_req, state) => {
      seedAlbumBrowsing(state);
      return { body: { ok: true } };
    });

    // Control: GET /__control/album/shareCodes lists the share codes made so far.
    router.get('/__control/album/shareCodes', (_req, state) => ({
      body: { codes: Object.keys((state[ALBUM_MODULE] as AlbumState).shareCodes) },
    }));

    router.get('/album-files/:file', (req, state) => {
      // The picture is drawn from the name alone, so any name not marked missing gets an image,
      // even without such a material. A cover has its own name, ending in "-cover", so marking
      // "uuid-2" missing leaves its cover available.
      const name = req.params.file.replace(/\.png$/, '');
      if ((state[ALBUM_MODULE] as AlbumState).missingFiles.has(name)) {
        return { status: 404, body: { code: 404, msg: 'no such file' } };
      }
      return { headers: { 'content-type': 'image/png' }, body: namedPng(name, 320, 240) };
    });

    // --- control ---------------------------------------------------------------
    // Fills the seeded box's recycle bin up to `count` materials (1..1000).
    router.post('/__control/album/fillTrash', (req, state) => {
      // `Number` also accepts numeric text such as "5". A missing body or count becomes NaN, which
      // fails the integer test.
      const count = Number((req.json as { count?: unknown } | undefined)?.count);
      if (!Number.isInteger(count) || count < 1 || count > 1000) {
        return { status: 400, body: { error: 'count 1..1000' } };
      }
      const s = state[ALBUM_MODULE] as AlbumState;
      const box = boxOf(s, SEED_TV_BOX.cardNo);
      const trash = trashOf(box);
      // Counts again on each turn and stops at the target, so materials already in the bin are
      // part of it. A bin that holds more than `count` is left as it is.
      while (box.materials.filter((m) => m.albumUid === trash.uid).length < count) {
        const n = s.nextId++;
        box.materials.push({
          id: n,
          uid: `mat-${n}`,
          uuid: `uuid-${n}`,
          albumUid: trash.uid,
          name: `回收-${n}.jpg`,
          fileExtension: 'jpg',
          isFavorite: 0,
          size: 1,
          shootingTime: T0 + n * 60000,
          createTime: T0 + n * 60000,
          trashedFrom: 'alb-family',
        });
      }
      return { body: { ok: true } };
    });

    // The file of the material with this uuid answers 404 from now on.
    router.post('/__control/album/missingFile', (req, state) => {
      const uuid = (req.json as { uuid?: unknown } | undefined)?.uuid;
      // Accepts 1 to 64 letters, digits, underscores or hyphens, which covers the generated uuids.
      // Whether such a material exists is not checked.
      if (typeof uuid !== 'string' || !/^[\w-]{1,64}$/.test(uuid)) return { status: 400, body: { error: 'uuid' } };
      (state[ALBUM_MODULE] as AlbumState).missingFiles.add(uuid);
      return { body: { ok: true } };
    });
  },
};
