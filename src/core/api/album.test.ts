import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppStandin, type Standin } from '../../test/standin';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { Settings } from '../Settings';
import {
  addAlbum,
  bindTvBox,
  bindShareCode,
  boxReport,
  collectMaterial,
  completeUpload,
  deleteAlbum,
  deleteMaterial,
  duplicateMaterial,
  editAlbum,
  editMaterial,
  getSeaweedSubmitUrl,
  getShareCode,
  getUploadCoverUrl,
  initConfigAlbum,
  initUploadUrl,
  moveMaterial,
  postGetAlbumSortType,
  queryAlbumList,
  queryAlbumPage,
  restoreMaterial,
  sortAlbum,
  sortMaterial,
  uploadCover,
  uploadFilePart,
} from '../Api';
import { issueSession, scriptReply } from '../../../standin/auth';
import { PEER_ACCOUNT, TEST_ACCOUNT } from '../../../standin/seed';
import { SEED_TV_BOX } from '../../../standin/routes/tvBox';
import { SHARED_ALBUM, seedAlbumBrowsing } from '../../../standin/routes/album';

const BOX = SEED_TV_BOX.cardNo;

let standin: Standin;

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  await EnvConfig.switchEnv(true);
  AppGlobals.account = TEST_ACCOUNT.phone;
  AppGlobals.accessToken = issueSession(standin.state, TEST_ACCOUNT.phone).accessToken;
});

/**
 * The filter leaves out requests to other routes, such as the chunk uploads to the volume address,
 * so `last` means the newest album call. These helpers are functions because the log grows during
 * a test.
 */
const albumCalls = () => standin.log.filter((e) => e.path.includes('/album-api/api/v1/'));
const last = () => albumCalls().at(-1)!;
const sent = () => last().body;
/**
 * This sends a query of its own, so after calling it `last()` describes that query and no longer
 * the call under test.
 */
const names = async (albumUid: string) =>
  ((await queryAlbumPage(BOX, albumUid, 1, 99)).data!.rows as any[]).map((r) => r.name);

describe('album bodies', () => {
  it('queryAlbumPage sends shareUid only when given, as the fifth member', async () => {
    await queryAlbumPage(BOX, 'alb-family', 1, 99);
    // The raw text is compared rather than the parsed object, which pins the member order as well
    // and shows that an absent shareUid leaves no key behind.
    expect(sent()).toBe(JSON.stringify({ tvBoxUid: BOX, albumUid: 'alb-family', pageNum: 1, pageSize: 99 }));
    await queryAlbumPage(BOX, 'alb-family', 1, 99, 'share-1');
    expect(sent()).toBe(
      JSON.stringify({ tvBoxUid: BOX, albumUid: 'alb-family', pageNum: 1, pageSize: 99, shareUid: 'share-1' }),
    );
  });

  it('boxReport sends tvboxUid with a lower-case b and gets the capacity', async () => {
    const report = await boxReport(TEST_ACCOUNT.phone, BOX);
    expect(sent()).toBe(JSON.stringify({ account: TEST_ACCOUNT.phone, tvboxUid: BOX }));
    expect(report).toMatchObject({ code: '200', data: { totalCapacity: 50, remainingCapacity: expect.any(Number) } });
    // The pattern above would accept any number; this line shows that part of the 50 is already
    // used in the seeded box.
    expect(report.data!.remainingCapacity).toBeLessThan(50);
  });

  // A row holds the test's name, the call, the path below the API root and the expected body. The
  // call is wrapped in a function because the table is built while tests are being collected,
  // before `beforeAll` has started the server and `beforeEach` has signed in.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['queryAlbumList', () => queryAlbumList(BOX, ''), '/album/query/list', { tvBoxUid: BOX, albumUid: '' }],
    ['postGetAlbumSortType', () => postGetAlbumSortType('alb-family'), '/album/query/uid', { uid: 'alb-family' }],
    ['addAlbum', () => addAlbum('新相册', BOX), '/album/add', { name: '新相册', tvBoxUid: BOX }],
    [
      'editAlbum',
      () => editAlbum('alb-travel', '出游', BOX),
      '/album/edit',
      { uid: 'alb-travel', name: '出游', tvBoxUid: BOX },
    ],
    [
      'deleteAlbum',
      () => deleteAlbum(['alb-travel'], BOX),
      '/album/delete',
      { uidList: ['alb-travel'], tvBoxUid: BOX },
    ],
    [
      'deleteMaterial',
      () => deleteMaterial(['uuid-2'], 'alb-family', BOX),
      '/material/delete',
      { uuidList: ['uuid-2'], albumUid: 'alb-family', tvBoxUid: BOX },
    ],
    [
      'restoreMaterial',
      () => restoreMaterial(['uuid-7'], 'alb-trash', BOX),
      '/material/restore',
      { uuidList: ['uuid-7'], albumUid: 'alb-trash', tvBoxUid: BOX },
    ],
    [
      'sortAlbum',
      () => sortAlbum([{ albumUid: 'alb-travel', tvBoxUid: BOX, orderNum: 1 }]),
      '/album/sort',
      [{ albumUid: 'alb-travel', tvBoxUid: BOX, orderNum: 1 }],
    ],
    [
      'getShareCode',
      () => getShareCode({ shareTvBoxUid: BOX, albumUid: 'alb-family', type: '1' }),
      '/shareAlbum/getShareCode',
      { shareTvBoxUid: BOX, albumUid: 'alb-family', type: '1' },
    ],
  ])('%s posts its flat body with the album headers and gets "200"', async (_name, call, path, body) => {
    expect(await call()).toMatchObject({ code: '200' });
    expect(last().path).toBe(`/prod/album-api/api/v1${path}`);
    // The parsed body is compared here, so member order does not matter in these rows. For
    // sortAlbum the body is a bare array, not an object around one.
    expect(last().json).toEqual(body);
    expect(last().headers).toMatchObject({ authorization: AppGlobals.accessToken, client: '2' });
  });

  it('initConfigAlbum is a GET without query and hands on the whole answer', async () => {
    const answer = await initConfigAlbum();
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/prod/album-api/api/v1/album/upload/config/init-config',
      queryKeys: [],
    });
    // The code sits beside `data` in the result, so the caller gets the envelope and must check
    // the code itself.
    expect(answer).toMatchObject({ code: '200', data: { uploadConfig: { maxFileNum: expect.any(Number) } } });
  });
});

describe('what the album service does with them', () => {
  it('lists the albums with the recycle bin, and sorts, favours, copies, moves, renames, deletes and restores', async () => {
    const list = (await queryAlbumList(BOX, '')).data!.boxAlbums as any[];
    expect(list.map((a) => a.name)).toEqual(['家庭相册', '旅行', '回收站']);
    expect(list[2].code).toBe('system_user_album_trash');

    // The sort is stored with the album: it is read back through postGetAlbumSortType, and the
    // page query, which names no sort, returns its rows in that order.
    await sortMaterial({ albumUid: 'alb-family', sortType: 3, orderType: 2, tvBoxUid: BOX });
    expect((await postGetAlbumSortType('alb-family')).data).toMatchObject({ sortType: 3, orderType: 2 });
    expect(await names('alb-family')).toEqual(['生日视频.mp4', '生日蛋糕.jpg', '小狗.png', '全家福.jpg']);

    const rows = (await queryAlbumPage(BOX, 'alb-family', 1, 99)).data!.rows as any[];
    // A row carries two identifiers that are not interchangeable here: favouring, copying and
    // renaming take `uid`, while moving, deleting and restoring take `uuid`.
    const dog = rows.find((r) => r.name === '小狗.png');
    await collectMaterial({ tvBoxUid: BOX, isFavorite: 1, uid: dog.uid });
    await duplicateMaterial({ albumUid: 'alb-travel', tvBoxUid: BOX, type: 0, uidList: [dog.uid] });
    expect(await names('alb-travel')).toContain('小狗.png');
    await moveMaterial({
      albumUid: 'alb-family',
      destAlbumUid: 'alb-travel',
      tvBoxUid: BOX,
      type: 0,
      uuidList: [dog.uuid],
    });
    // The copy made before already put this name into alb-travel, so only its absence from
    // alb-family shows that the move took place.
    expect(await names('alb-family')).not.toContain('小狗.png');
    await editMaterial({ name: '小猫.png', tvBoxUid: BOX, uid: dog.uid });
    expect(await names('alb-travel')).toContain('小猫.png');

    // Deleting moves the material to the recycle bin. The restore therefore names alb-trash as the
    // album it is taken from, and the material returns to alb-travel, where it was deleted.
    await deleteMaterial([dog.uuid], 'alb-travel', BOX);
    expect(await names('alb-trash')).toContain('小猫.png');
    await restoreMaterial([dog.uuid], 'alb-trash', BOX);
    expect(await names('alb-travel')).toContain('小猫.png');

    // Only the two ordinary albums get an order number; the recycle bin is not sent and still
    // comes last in the list.
    await sortAlbum([
      { albumUid: 'alb-travel', tvBoxUid: BOX, orderNum: 1 },
      { albumUid: 'alb-family', tvBoxUid: BOX, orderNum: 2 },
    ]);
    expect(((await queryAlbumList(BOX, '')).data!.boxAlbums as any[]).map((a) => a.uid)).toEqual([
      'alb-travel',
      'alb-family',
      'alb-trash',
    ]);
  });

  it('a share code never reaches the log; the answer keeps it and the log keeps the result code', async () => {
    // Emptying the log first ensures that the response line found below belongs to this call.
    AppLogger.clear();
    const answer = await getShareCode({ shareTvBoxUid: BOX, albumUid: 'alb-travel', type: '1' });
    const code = String(answer.data!.code);
    expect(code).toMatch(/^\d{8}$/);
    const response = AppLogger.lines().find((l) => l.tag === 'Http' && l.method === 'response data');
    // This guards the next check: if the response were not logged at all, the code would be absent
    // for the wrong reason. With no such line the text is "undefined" and the match fails.
    expect(String(response?.payload[0])).toMatch(/"code":"200"/);
    expect(AppLogger.text()).not.toContain(code);
    // A screen that logs the album it shares logs it masked as well.
    AppLogger.info('CloudAlbum', 'share', { uid: 'alb-travel', qrcode: code });
    expect(AppLogger.text()).not.toContain(code);
  });

  it("an album another family's box shares into the account's box is found by its uid too", async () => {
    // The shared album is added after the reset and for this test only; the listing test above
    // expects exactly three albums.
    seedAlbumBrowsing(standin.state);
    expect(await postGetAlbumSortType(SHARED_ALBUM.uid)).toMatchObject({
      code: '200',
      data: { uid: SHARED_ALBUM.uid, sortType: 1, orderType: 1 },
    });
  });

  it('a share code made on one box is bound on another and lists the shared album there', async () => {
    // The code must be requested while the owner's token is still set, since the box belongs to
    // that account. The switch to the peer's token follows.
    const code = (await getShareCode({ shareTvBoxUid: BOX, albumUid: 'alb-travel', type: '1' })).data!.code;
    expect(code).toMatch(/^\d{8}$/);
    // The peer account binds it to a box of its own.
    AppGlobals.accessToken = issueSession(standin.state, PEER_ACCOUNT.phone).accessToken;
    const other = '8000100000000009';
    // The peer's box has to be bound before the share code is saved to it, as the service refuses
    // boxes an account has not bound.
    await bindTvBox(other, PEER_ACCOUNT.phone);
    const bound = await bindShareCode({ code, saveTvBoxUid: other, type: '1' });
    expect(bound).toMatchObject({
      code: '200',
      data: { albumUid: 'alb-travel', shareUid: expect.any(String), name: '旅行' },
    });
    const shared = ((await queryAlbumList(other, '')).data!.boxAlbums as any[]).find(
      (a) => a.code === 'system_share_album',
    );
    // The shared entry keeps the uid of the owner's album, and its shareUid is the one returned by
    // the binding. Both are needed for the page query that follows.
    expect(shared).toMatchObject({ uid: 'alb-travel', shareUid: bound.data!.shareUid });
    const rows = (await queryAlbumPage(other, shared.uid, 1, 99, shared.shareUid)).data!.rows as any[];
    expect(rows.map((r) => r.name)).toEqual(['海边.jpg', '山顶.jpg']);
    // A refused share code resolves with the error envelope, whereas the upload functions below
    // reject, so callers of the two kinds handle failure differently.
    expect(await bindShareCode({ code: '00000000', saveTvBoxUid: other, type: '1' })).toMatchObject({
      code: '500',
      msg: '分享码无效',
    });
  });

  it('refuses a box the account has not bound, and a caller without a valid token', async () => {
    // The token is still valid here, so the refusal is about the box and comes as the string
    // '403'. With the unknown token the same function yields the number 10001, so a caller must
    // not assume one type for `code`.
    expect(await queryAlbumList('8000199999999999', '')).toMatchObject({ code: '403' });
    AppGlobals.accessToken = 'at-not-issued';
    expect(await queryAlbumList(BOX, '')).toMatchObject({ code: 10001 });
  });

  it('sends the fallback bearer when signed out', async () => {
    // Settings is shared by the whole module and `beforeEach` does not restore this field, so the
    // old value is put back in `finally`, even when an expectation throws.
    const saved = Settings.fallbackBearerToken;
    Settings.fallbackBearerToken = 'fallback-jwt';
    AppGlobals.accessToken = '';
    try {
      await queryAlbumList(BOX, '');
      expect(last().headers.authorization).toBe('fallback-jwt');
      await initConfigAlbum();
      // The fallback is not applied to the configuration GET: its authorization header is sent,
      // but empty.
      expect(last().headers.authorization).toBe('');
    } finally {
      Settings.fallbackBearerToken = saved;
    }
  });
});

describe('chunked upload', () => {
  // The chunks differ in length: three Chinese characters take 9 bytes in UTF-8 and the English
  // text 12, so `whole` has 21 bytes. Mixed-up sizes or tags would therefore show.
  const chunks = [new TextEncoder().encode('第一块'), new TextEncoder().encode('second chunk')];
  const whole = new Uint8Array([...chunks[0], ...chunks[1]]);
  const md5Hex = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
  // `total` is the number of chunks, and `fileCrc` holds the MD5 of the joined bytes in hex,
  // despite its name.
  const init = {
    total: 2,
    fileName: '新视频.mp4',
    fileCrc: md5Hex(whole),
    fileSize: whole.length,
    tvBoxUid: BOX,
    albumUid: 'alb-family',
    contentType: 'video/mp4',
  };
  // A multipart body built by hand: the test environment's FormData is not the one fetch knows.
  const toVolume = async (url: string, bytes: Uint8Array, fields: Record<string, string> = {}) => {
    const b = 'testboundary';
    const head = Object.entries(fields)
      .map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('');
    // The blank line ends the part's headers; everything after it, up to the next boundary, is the
    // file's content.
    const pre = new TextEncoder().encode(
      `${head}--${b}\r\nContent-Disposition: form-data; name="file"; filename="chunk"\r\n\r\n`,
    );
    // The leading line break belongs to the boundary, not to the file, so it does not count
    // towards the stored size.
    const post = new TextEncoder().encode(`\r\n--${b}--\r\n`);
    // The pieces are joined as bytes, not as text, so the chunk reaches the volume unchanged.
    const body = new Uint8Array([...pre, ...bytes, ...post]);
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      body,
    });
    return answer.json();
  };

  it('walks init, parts, cover and completion; the cover address is the volume followed by the last file id', async () => {
    const data = await initUploadUrl(init);
    // The log entry is kept now, because `last()` moves on with the next album call.
    const initCall = last();
    // All values travel in the query string, and the body is an empty JSON object.
    expect(initCall.body).toBe('{}');
    expect(initCall.queryKeys).toEqual([
      'total',
      'fileName',
      'fileCrc',
      'fileSize',
      'tvBoxUid',
      'albumUid',
      'contentType',
    ]);
    // Two chunks yield three file ids: the first two are for the chunks, in order, and the third
    // is for the cover.
    expect(data.fids).toHaveLength(3);
    expect(data.coverUploadUrl).toBe(`${data.fsVolumeUrl}${data.fids![2]}`);
    expect(data.coverUploadUrl!.startsWith(data.fsVolumeUrl!)).toBe(true);

    const fids = data.fids!;
    const uid = String(data.uid);
    const parts = [];
    for (let i = 0; i < 2; i++) {
      // The chunk goes to the volume first, because the size and tag reported to the album service
      // are taken from the volume's answer.
      const stored = await toVolume(`${data.fsVolumeUrl}${fids[i]}`, chunks[i]);
      // A chunk's tag is its CRC-32; the file's MD5 is checked at the completion.
      const eTag = crc32(chunks[i]).toString(16).padStart(8, '0');
      // The stored size covers the chunk alone, without the multipart framing. The expected tag is
      // padded to eight digits because toString(16) drops leading zeros.
      expect(stored).toEqual({ fid: fids[i], size: chunks[i].length, eTag });
      const part = {
        fileName: `${uid}_${i}`,
        uid,
        fId: fids[i],
        fSize: stored.size,
        eTag: stored.eTag,
      };
      // The count is cumulative for the upload: 1 after the first part, 2 after the second.
      expect(await uploadFilePart(part)).toMatchObject({ partCount: i + 1 });
      expect(last().queryKeys).toEqual(['fileName', 'uid', 'fId', 'fSize', 'eTag']);
      // The two numberings differ: jobId starts at 1 and sn at 0, so the second chunk is recorded
      // as 2 and 1.
      parts.push({ jobId: i + 1, sn: i, bytesSent: stored.size, eTag: stored.eTag });
    }
    const coverBytes = new TextEncoder().encode('cover');
    const coverCrc = md5Hex(coverBytes).toUpperCase();
    // The cover takes the same two steps as a chunk: its bytes go to the volume, here with uid and
    // checksum as form fields, then uploadCover reports the stored size to the album service.
    const coverStored = await toVolume(data.coverUploadUrl!, coverBytes, { uid, fileCrc: coverCrc });
    expect(getUploadCoverUrl()).toBe(`${EnvConfig.modelUrl.brel}/album-api/api/v1/file/upload_cover`);
    const cover = await uploadCover({ uid, fileCrc: coverCrc, fId: fids[2], fSize: coverStored.size });
    expect(cover).toMatchObject({ code: '200', msg: expect.stringContaining('/album-files/') });
    expect(last().queryKeys).toEqual(['uid', 'fileCrc', 'fId', 'fSize']);
    // Completion ties the steps together: the uid from the init answer, the checksum of the whole
    // file as given at the start, and the tags collected part by part.
    const done = await completeUpload({
      fileCrc: init.fileCrc,
      fileSize: init.fileSize,
      fileUid: data.uid as string,
      width: 1280,
      height: 720,
      shootingTime: Date.now(),
      parts,
    });
    expect(done).toMatchObject({ uid: expect.any(String) });
    // Completion sends no file name, so the listing shows the one given to initUploadUrl.
    expect(await names('alb-family')).toContain('新视频.mp4');
  });

  it('completes on the code 200 as a number, and fails with the whole answer on another code', async () => {
    scriptReply(standin.state, '/album-api/api/v1/file/upload_file_part', {
      body: { code: 200, msg: 'ok', data: { n: 1 } },
    });
    await expect(uploadFilePart({ fileName: 'x_1', uid: 'x', fId: '3,ab', fSize: 1, eTag: 'e' })).resolves.toEqual({
      n: 1,
    });
    // No upload with the uid 'x' was ever begun, so the part, cover and completion calls are all
    // refused with this same answer.
    const refused = { code: '500', msg: '上传任务不存在' };
    await expect(uploadFilePart({ fileName: 'x_1', uid: 'x', fId: '3,ab', fSize: 1, eTag: 'e' })).rejects.toEqual(
      refused,
    );
    await expect(uploadCover({ uid: 'x', fileCrc: 'c', fId: 'f', fSize: 1 })).rejects.toEqual(refused);
    await expect(
      completeUpload({ fileCrc: 'c', fileSize: 1, fileUid: 'x', width: 1, height: 1, shootingTime: 0, parts: [] }),
    ).rejects.toEqual(refused);
    await expect(initUploadUrl({ ...init, albumUid: 'alb-none' })).rejects.toEqual({ code: '500', msg: '相册不存在' });
  });

  it('an init answer with two file ids gives the volume followed by the second', async () => {
    // `init` still asks for two chunks, but the answer holds two ids instead of three. Together
    // with the walk above, where index 2 was used, this shows that the cover id is taken from the
    // end of the list and not from a fixed position.
    scriptReply(standin.state, '/album-api/api/v1/file/init_upload_url', {
      body: {
        code: '200',
        msg: '',
        data: { uid: 'u', fsVolumeUrl: 'http://127.0.0.1:8080/', fids: ['3,01aa', '4,02bb'] },
      },
    });
    // The address is a plain concatenation, and the slash between host and id comes from the
    // volume address itself.
    expect((await initUploadUrl(init)).coverUploadUrl).toBe('http://127.0.0.1:8080/4,02bb');
  });

  it('the file store submit address', () => {
    // Without an argument the base comes from the current environment; a given base replaces it,
    // and "/submit" is appended in both cases.
    expect(getSeaweedSubmitUrl()).toBe(`${EnvConfig.modelUrl.seaweed}/submit`);
    expect(getSeaweedSubmitUrl('http://127.0.0.1:9333')).toBe('http://127.0.0.1:9333/submit');
  });
});
