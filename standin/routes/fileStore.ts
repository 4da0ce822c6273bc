import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StandinModule, StandinState } from '../module';
import type { Handler, Router, StandinReply, StandinRequest } from '../router';
import { accountOf, APP_PREFIXES, appRoute, NOT_LOGGED_IN, takeScripted } from '../auth';
import { accountHasBox } from './tvBox';
import { addUploadedMaterial, isUploadAlbum } from './album';
import { boundaryOf, MultipartReader } from '../multipartStream';
import { chunkStored, joinedDigest } from '../joinedDigest';
import { openChunkFile, type ChunkFile, type DigestKind } from '../chunkWriter';

/**
 * The chunked upload of the album service and the file store behind it. The album
 * service opens an upload and hands out one file id per chunk and one for the cover
 * on a volume ("/seaweed/<fid>"); a multipart POST of the part "file" stores the bytes
 * on disk and answers {fid, size, eTag}; a chunk's eTag is its CRC-32 (8 hex digits), which
 * tells the stored versions of a chunk apart, a cover's is its MD5. Each chunk is then registered;
 * the completion joins the chunks in order, checks the file's MD5 and adds exactly
 * one material. Without the file store (the plain road) each chunk goes to
 * "/album-api/api/v1/file/upload_chunk/<uid>/<sn>", which answers {code "200", msg: eTag}.
 *
 * Bodies are read here from the request stream, bounded by the chunk size plus a
 * margin; a larger body gets 413. A chunk's bytes go to disk and through its digest as they
 * arrive, and the file's MD5, which the completion checks, is kept up to date on a worker
 * thread as its chunks are stored, so that the store keeps pace with the uploader. Tables keyed by request values are Maps.
 */

export const FILE_STORE_MODULE = 'fileStore';

/** Largest chunk the store takes, plus room for the multipart framing and form fields. */
export const MAX_CHUNK_BYTES = 6291456;
export const BODY_MARGIN = 64 * 1024;
const MAX_BODY = MAX_CHUNK_BYTES + BODY_MARGIN;
const MAX_TOTAL = 1000;

interface VolumeFile {
  path: string;
  size: number;
  eTag: string;
}

interface UploadEntry {
  uid: string;
  account: string;
  tvBoxUid: string;
  albumUid: string;
  fileName: string;
  fileCrc: string;
  fileSize: number;
  contentType: string;
  total: number;
  /** One per chunk, then the cover's. */
  fids: string[];
  /** Registered chunks by file id: the last registration of each. */
  parts: Map<string, { fileName: string; fSize: number; eTag: string }>;
  /** How often each file id was registered. */
  registrations: Map<string, number>;
  /** Plain road: chunk files by sn. */
  plainChunks: Map<number, VolumeFile>;
  completed?: { answer: StandinReply; size: number; md5: string; completions: number };
  cover?: string;
}

export type FaultRoute =
  'volume' | 'init_upload_url' | 'upload_file_part' | 'complete_upload' | 'upload_cover' | 'upload_chunk';

const FAULT_ROUTES = new Set<FaultRoute>([
  'volume',
  'init_upload_url',
  'upload_file_part',
  'complete_upload',
  'upload_cover',
  'upload_chunk',
]);

export interface FileStoreState {
  dir: string;
  volume: Map<string, VolumeFile>;
  uploads: Map<string, UploadEntry>;
  /** Chunk file id → its upload. */
  fidOwner: Map<string, string>;
  /** Byte counts after which the next chunk transfers are cut, oldest first. */
  cuts: Array<number | null>;
  /** Scripted answers per route, each given once, oldest first. */
  faults: Map<FaultRoute, StandinReply[]>;
  /** Chunk transfers the store cut. */
  cutCount: number;
  /**
   * With `repeatCuts`, a chunk transfer that was cut is cut again at the same byte each
   * time it comes back (a browser repeats a request whose connection dropped), until cleared.
   */
  repeatCuts: boolean;
  cutTargets: Map<string, number>;
  /** Chunk transfers still to be held after their bytes are stored, until released. */
  holdCount: number;
  held: Array<() => void>;
}

// Every store of this process lives under one folder, removed when the process ends.
let processRoot: string | null = null;
function storeFolder(): string {
  if (!processRoot) {
    processRoot = mkdtempSync(join(tmpdir(), 'standin-filestore-'));
    const root = processRoot;
    process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  }
  const dir = join(processRoot, randomBytes(6).toString('hex'));
  mkdirSync(dir, { recursive: true });
  return dir;
}

function createState(): FileStoreState {
  return {
    dir: storeFolder(),
    volume: new Map(),
    uploads: new Map(),
    fidOwner: new Map(),
    cuts: [],
    faults: new Map(),
    cutCount: 0,
    repeatCuts: false,
    cutTargets: new Map(),
    holdCount: 0,
    held: [],
  };
}

const ok = (data?: unknown, msg = '成功'): StandinReply => ({
  body: data === undefined ? { code: '200', msg } : { code: '200', msg, data },
});
const refuse = (msg: string, code = '500'): StandinReply => ({ body: { code, msg } });
const origin = (req: StandinRequest) => req.origin;
const fileNameFor = (s: FileStoreState, key: string) => join(s.dir, createHash('sha1').update(key).digest('hex'));

function takeFault(s: FileStoreState, route: FaultRoute): StandinReply | undefined {
  const queue = s.faults.get(route);
  return queue && queue.length > 0 ? queue.shift() : undefined;
}

type Received =
  | { kind: 'ok'; fields: Map<string, string>; file?: { size: number; digest: string; temp: string } }
  | { kind: 'malformed' }
  | { kind: 'too-large' }
  | { kind: 'cut' }
  | { kind: 'aborted' };

/**
 * Reads a multipart upload as it arrives, at most `limit` body bytes; `cutAfter` drops the
 * connection after that many. The part "file" goes through MD5 into a temporary file beside
 * `path` (on a worker thread), which the caller renames to `path` once it takes the file; on
 * any failure the temporary file goes, so that a broken transfer never touches what is
 * stored at `path`.
 */
function receiveFile(
  raw: IncomingMessage,
  limit: number,
  cutAfter: number | undefined,
  path: string,
  digest: DigestKind,
): Promise<Received> {
  const announced = Number(raw.headers['content-length']);
  if (Number.isFinite(announced) && announced > limit) {
    raw.resume();
    return Promise.resolve({ kind: 'too-large' });
  }
  const temp = `${path}.${randomBytes(4).toString('hex')}.part`;
  let out: ChunkFile | null = null;
  const boundary = boundaryOf(raw.headers['content-type']);
  const reader = boundary
    ? new MultipartReader(boundary, (piece) => (out ??= openChunkFile(temp, digest)).write(piece))
    : null;
  return new Promise((resolve) => {
    let total = 0;
    let done = false;
    const finish = (r: Received) => {
      if (done) return;
      done = true;
      raw.removeAllListeners('data');
      out?.abort();
      resolve(r);
    };
    raw.on('data', (c: Buffer) => {
      if (done) return;
      if (cutAfter !== undefined && total + c.length >= cutAfter) {
        raw.socket.destroy();
        finish({ kind: 'cut' });
        return;
      }
      total += c.length;
      if (total > limit) {
        raw.resume();
        finish({ kind: 'too-large' });
        return;
      }
      reader?.feed(c);
    });
    raw.once('end', () => {
      if (done) return;
      if (!reader?.complete) return finish({ kind: 'malformed' });
      if (!reader.file) return finish({ kind: 'ok', fields: reader.fields });
      done = true;
      (out ??= openChunkFile(temp, digest)).end().then(
        (written) => resolve({ kind: 'ok', fields: reader.fields, file: { ...written, temp } }),
        () => resolve({ kind: 'aborted' }),
      );
    });
    raw.once('aborted', () => finish({ kind: 'aborted' }));
    raw.once('error', () => finish({ kind: 'aborted' }));
    raw.once('close', () => finish({ kind: 'aborted' }));
  });
}

/** Key of an upload's running file digest: uploads of a store reset stay apart. */
const digestKey = (s: FileStoreState, upload: UploadEntry) => `${s.dir}/${upload.uid}`;

function uploadOf(s: FileStoreState, uid: unknown): UploadEntry | undefined {
  return typeof uid === 'string' ? s.uploads.get(uid) : undefined;
}

function ownUpload(s: FileStoreState, state: StandinState, account: string, uid: unknown): UploadEntry | undefined {
  const upload = uploadOf(s, uid);
  return upload && accountHasBox(state, account, upload.tvBoxUid) ? upload : undefined;
}

const storeOf = (state: StandinState) => state[FILE_STORE_MODULE] as FileStoreState;

/** A route under both app-server prefixes whose handler reads its body itself. */
function streamingAppRoute(router: Router<StandinState>, path: string, handler: Handler<StandinState>): void {
  for (const prefix of APP_PREFIXES) {
    router.addStreaming('POST', `${prefix}${path}`, (req, state) => {
      const scripted = takeScripted(state, path);
      if (scripted) {
        req.raw.resume();
        return scripted;
      }
      return handler(req, state);
    });
  }
}

const TOO_LARGE: StandinReply = {
  status: 413,
  headers: { connection: 'close' },
  body: { error: 'request body too large' },
};

export const fileStoreModule: StandinModule = {
  name: FILE_STORE_MODULE,
  createState,
  register(router) {
    const API = '/album-api/api/v1/file';

    // --- the volume -----------------------------------------------------------
    router.addStreaming('POST', '/seaweed/:fid', async (req, state) => {
      const s = storeOf(state);
      const fault = takeFault(s, 'volume');
      if (fault) {
        req.raw.resume();
        return fault;
      }
      const fid = req.params.fid;
      const owner = uploadOf(s, s.fidOwner.get(fid));
      if (!owner) {
        req.raw.resume();
        return { status: 404, body: { error: `unknown fid ${fid}` } };
      }
      const isCover = owner.fids[owner.fids.length - 1] === fid;
      const cutAfter = isCover ? undefined : (s.cutTargets.get(fid) ?? s.cuts.shift() ?? undefined);
      const path = fileNameFor(s, `fid:${fid}`);
      const read = await receiveFile(req.raw, MAX_BODY, cutAfter, path, isCover ? 'md5' : 'crc32');
      if (read.kind === 'cut') {
        s.cutCount += 1;
        if (s.repeatCuts && cutAfter !== undefined) s.cutTargets.set(fid, cutAfter);
      }
      if (read.kind === 'too-large') return TOO_LARGE;
      if (read.kind === 'cut' || read.kind === 'aborted') return { status: 400, body: { error: 'incomplete body' } };
      if (read.kind !== 'ok' || !read.file)
        return { status: 400, body: { error: 'a multipart part "file" is needed' } };
      const { size, digest: eTag, temp } = read.file;
      if (isCover) {
        const crc = read.fields.get('fileCrc');
        if (read.fields.get('uid') !== owner.uid || crc !== eTag.toUpperCase()) {
          await rm(temp, { force: true });
          return { status: 400, body: { error: 'cover uid or fileCrc does not match' } };
        }
      }
      await rename(temp, path);
      s.volume.set(fid, { path, size, eTag });
      if (!isCover) chunkStored(digestKey(s, owner), owner.fids.indexOf(fid), path, eTag);
      if (!isCover && s.holdCount > 0) {
        s.holdCount -= 1;
        await new Promise<void>((resolve) => s.held.push(resolve));
      }
      return { status: 201, body: { fid, size, eTag } };
    });

    // --- the album service ---------------------------------------------------
    const albumRoute =
      (
        name: FaultRoute,
        handler: (req: StandinRequest, state: StandinState, account: string) => StandinReply | Promise<StandinReply>,
      ): Handler<StandinState> =>
      (req, state) => {
        const fault = takeFault(storeOf(state), name);
        if (fault) return fault;
        const account = accountOf(req, state);
        if (!account) return { body: { ...NOT_LOGGED_IN } };
        return handler(req, state, account);
      };

    appRoute(
      router,
      'POST',
      `${API}/init_upload_url`,
      albumRoute('init_upload_url', (req, state, account) => {
        const s = storeOf(state);
        const q = req.query;
        const total = Number(q.total);
        if (!accountHasBox(state, account, q.tvBoxUid)) return refuse('无权访问该机顶盒', '403');
        if (!isUploadAlbum(state, q.tvBoxUid, q.albumUid)) return refuse('相册不存在');
        if (!Number.isInteger(total) || total < 1 || total > MAX_TOTAL || !q.fileName) return refuse('参数错误');
        const fileSize = Number(q.fileSize);
        if (!Number.isInteger(fileSize) || fileSize < 0) return refuse('参数错误');
        const uid = `file-${randomBytes(6).toString('hex')}`;
        const fids = Array.from({ length: total + 1 }, (_, i) => `${3 + (i % 5)},${randomBytes(5).toString('hex')}`);
        const fsVolumeUrl = `${origin(req)}/seaweed/`;
        const prefix = APP_PREFIXES.find((p) => req.path.startsWith(`${p}/`)) ?? APP_PREFIXES[0];
        s.uploads.set(uid, {
          uid,
          account,
          tvBoxUid: q.tvBoxUid,
          albumUid: q.albumUid,
          fileName: q.fileName,
          fileCrc: q.fileCrc ?? '',
          fileSize,
          contentType: q.contentType ?? '',
          total,
          fids,
          parts: new Map(),
          registrations: new Map(),
          plainChunks: new Map(),
        });
        for (const fid of fids) s.fidOwner.set(fid, uid);
        return ok({
          uid,
          fileCrc: q.fileCrc ?? '',
          size: fileSize,
          fsVolumeUrl,
          fids,
          uploadUrlList: Array.from(
            { length: total },
            (_, sn) => `${origin(req)}${prefix}${API}/upload_chunk/${uid}/${sn}`,
          ),
        });
      }),
    );

    appRoute(
      router,
      'POST',
      `${API}/upload_file_part`,
      albumRoute('upload_file_part', (req, state, account) => {
        const s = storeOf(state);
        const q = req.query;
        const upload = ownUpload(s, state, account, q.uid);
        if (!upload) return refuse('上传任务不存在');
        const sn = upload.fids.indexOf(q.fId);
        if (sn < 0 || sn >= upload.total) return refuse('文件块不存在');
        const stored = s.volume.get(q.fId);
        if (!stored || stored.eTag !== q.eTag) return refuse('文件块校验失败');
        upload.parts.set(q.fId, { fileName: q.fileName ?? '', fSize: Number(q.fSize) || 0, eTag: q.eTag });
        upload.registrations.set(q.fId, (upload.registrations.get(q.fId) ?? 0) + 1);
        return ok({ uid: upload.uid, partCount: upload.parts.size });
      }),
    );

    streamingAppRoute(
      router,
      `${API}/upload_chunk/:uid/:sn`,
      albumRoute('upload_chunk', async (req, state, account) => {
        const s = storeOf(state);
        const upload = ownUpload(s, state, account, req.params.uid);
        const sn = Number(req.params.sn);
        if (!upload || !Number.isInteger(sn) || sn < 0 || sn >= upload.total) {
          req.raw.resume();
          return refuse('上传任务不存在');
        }
        const path = fileNameFor(s, `plain:${upload.uid}:${sn}`);
        const read = await receiveFile(req.raw, MAX_BODY, s.cuts.shift() ?? undefined, path, 'crc32');
        if (read.kind === 'cut') s.cutCount += 1;
        if (read.kind === 'too-large') return TOO_LARGE;
        if (read.kind === 'cut' || read.kind === 'aborted') return { status: 400, body: refuse('请求不完整').body };
        if (read.kind !== 'ok' || !read.file) return refuse('缺少文件');
        await rename(read.file.temp, path);
        const eTag = read.file.digest;
        upload.plainChunks.set(sn, { path, size: read.file.size, eTag });
        chunkStored(digestKey(s, upload), sn, path, eTag);
        return { body: { code: '200', msg: eTag } };
      }),
    );

    streamingAppRoute(
      router,
      `${API}/upload_cover`,
      albumRoute('upload_cover', async (req, state, account) => {
        const s = storeOf(state);
        const read = await receiveFile(
          req.raw,
          MAX_BODY,
          undefined,
          fileNameFor(s, `cover:${randomBytes(6).toString('hex')}`),
          'md5',
        );
        if (read.kind === 'too-large') return TOO_LARGE;
        if (read.kind === 'cut' || read.kind === 'aborted') return { status: 400, body: refuse('请求不完整').body };
        if (read.kind === 'ok') {
          // The plain road: the cover itself, with uid and fileCrc as form fields; only its MD5 is kept.
          if (read.file) await rm(read.file.temp, { force: true });
          const upload = ownUpload(s, state, account, read.fields.get('uid'));
          if (!upload) return refuse('上传任务不存在');
          if (!read.file || read.fields.get('fileCrc') !== read.file.digest.toUpperCase()) {
            return refuse('封面校验失败');
          }
          upload.cover = `${origin(req)}/album-files/${upload.uid}-cover.png`;
          return { body: { code: '200', msg: upload.cover } };
        }
        const q = req.query;
        const upload = ownUpload(s, state, account, q.uid);
        if (!upload) return refuse('上传任务不存在');
        const coverFid = upload.fids[upload.fids.length - 1];
        const stored = s.volume.get(coverFid);
        if (q.fId !== coverFid || !stored || stored.eTag.toUpperCase() !== q.fileCrc) return refuse('封面校验失败');
        upload.cover = `${origin(req)}/album-files/${upload.uid}-cover.png`;
        return { body: { code: '200', msg: upload.cover } };
      }),
    );

    appRoute(
      router,
      'POST',
      `${API}/complete_upload`,
      albumRoute('complete_upload', async (req, state, account) => {
        const s = storeOf(state);
        const body = (req.json ?? {}) as Record<string, unknown>;
        const upload = ownUpload(s, state, account, body.fileUid);
        if (!upload) return refuse('上传任务不存在');
        if (upload.completed) {
          upload.completed.completions += 1;
          return upload.completed.answer;
        }
        const parts: unknown[] = Array.isArray(body.parts) ? body.parts : [];
        const bySn = new Map<number, string>();
        for (const p of parts) {
          const part = p as { sn?: unknown; eTag?: unknown } | null;
          const sn = Number(part?.sn);
          if (!Number.isInteger(sn) || sn < 0 || sn >= upload.total || bySn.has(sn) || typeof part?.eTag !== 'string') {
            return refuse('文件块不完整');
          }
          bySn.set(sn, part.eTag);
        }
        if (bySn.size !== upload.total) return refuse('文件块不完整');
        const joinedParts: Array<{ path: string; eTag: string }> = [];
        for (let sn = 0; sn < upload.total; sn++) {
          const fid = upload.fids[sn];
          const chunk = upload.parts.has(fid) ? s.volume.get(fid) : upload.plainChunks.get(sn);
          if (!chunk || chunk.eTag !== bySn.get(sn)) return refuse('文件块不完整');
          joinedParts.push({ path: chunk.path, eTag: chunk.eTag });
        }
        const paths = joinedParts.map((p) => p.path);
        const joined = await joinedDigest(digestKey(s, upload), joinedParts);
        if (joined.md5 !== upload.fileCrc.toLowerCase() || String(body.fileCrc ?? '').toLowerCase() !== joined.md5) {
          return refuse('文件校验失败');
        }
        if (joined.size !== upload.fileSize) return refuse('文件大小不符');
        const material = addUploadedMaterial(state, {
          tvBoxUid: upload.tvBoxUid,
          albumUid: upload.albumUid,
          fileName: upload.fileName,
          fileSize: upload.fileSize,
          shootingTime: body.shootingTime,
        });
        upload.completed = { answer: ok(material), size: joined.size, md5: joined.md5, completions: 1 };
        // The chunks are joined into the material; their files go, behind the answer.
        void Promise.all(paths.map((p) => rm(p, { force: true }))).catch(() => {});
        return upload.completed.answer;
      }),
    );

    // --- control -------------------------------------------------------------
    // The next chunk transfers, in order: a number cuts that transfer after so many body
    // bytes, null lets it through.
    router.post('/__control/fileStore/cut', (req, state) => {
      const body = (req.json ?? {}) as { afterBytes?: unknown; count?: unknown; repeat?: unknown };
      const list = Array.isArray(body.afterBytes) ? body.afterBytes : [body.afterBytes];
      const count = body.count === undefined ? 1 : Number(body.count);
      const valid = (v: unknown) => v === null || (Number.isInteger(v) && (v as number) >= 0);
      if (
        list.length < 1 ||
        list.length > 100 ||
        !list.every(valid) ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > 100
      ) {
        return {
          status: 400,
          body: { error: 'afterBytes (≥ 0 or null, or a list of them) and count 1..100 are needed' },
        };
      }
      for (let i = 0; i < count; i++) storeOf(state).cuts.push(...(list as Array<number | null>));
      if (body.repeat === true) storeOf(state).repeatCuts = true;
      return { body: { ok: true } };
    });

    router.post('/__control/fileStore/cut/clear', (_req, state) => {
      const s = storeOf(state);
      s.cuts = [];
      s.cutTargets.clear();
      s.repeatCuts = false;
      return { body: { ok: true } };
    });

    // The next `count` chunk transfers (1..100) get their answer only at the release.
    router.post('/__control/fileStore/hold', (req, state) => {
      const count = Number((req.json as { count?: unknown } | undefined)?.count ?? 1);
      if (!Number.isInteger(count) || count < 1 || count > 100) return { status: 400, body: { error: 'count 1..100' } };
      storeOf(state).holdCount = count;
      return { body: { ok: true } };
    });

    router.post('/__control/fileStore/release', (_req, state) => {
      const s = storeOf(state);
      const waiting = s.held.splice(0);
      s.holdCount = 0;
      for (const resume of waiting) resume();
      return { body: { ok: true, released: waiting.length } };
    });

    router.post('/__control/fileStore/fault', (req, state) => {
      const body = (req.json ?? {}) as {
        route?: unknown;
        status?: unknown;
        body?: unknown;
        times?: unknown;
        delayMs?: unknown;
      };
      const route = body.route as FaultRoute;
      const status = body.status === undefined ? 500 : Number(body.status);
      const times = body.times === undefined ? 1 : Number(body.times);
      if (!FAULT_ROUTES.has(route) || !Number.isInteger(status) || status < 200 || status > 599) {
        return { status: 400, body: { error: 'a known route and a status 200..599 are needed' } };
      }
      if (!Number.isInteger(times) || times < 1 || times > 100) return { status: 400, body: { error: 'times 1..100' } };
      const s = storeOf(state);
      const queue = s.faults.get(route) ?? [];
      const delayMs = Math.min(60000, Math.max(0, Number(body.delayMs) || 0));
      for (let i = 0; i < times; i++) queue.push({ status, body: body.body ?? { error: 'scripted fault' }, delayMs });
      s.faults.set(route, queue);
      return { body: { ok: true } };
    });

    router.get('/__control/fileStore/uploads', (_req, state) => {
      const s = storeOf(state);
      return {
        body: {
          cutCount: s.cutCount,
          uploads: [...s.uploads.values()].map((u) => ({
            uid: u.uid,
            fileName: u.fileName,
            fileSize: u.fileSize,
            total: u.total,
            registrations: [...u.registrations.values()],
            completed: u.completed
              ? { size: u.completed.size, md5: u.completed.md5, completions: u.completed.completions }
              : null,
            cover: u.cover ?? null,
          })),
        },
      };
    });
  },
};
