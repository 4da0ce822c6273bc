/*
 * Serves generated or fixture bytes over four GET routes, three of which record what they handed
 * out in `state.media.served`. The clip goes through `ranged`, which turns a Range header into a
 * whole, partial or 416 answer, while the QR picture and the blob are built afresh per request.
 * Delays are not waited for here: they travel in the reply as `delayMs`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import type { StandinModule } from '../module';
import type { StandinReply, StandinRequest } from '../router';

/**
 * Media for the player and the download paths:
 * - "/media/clip.mp4": a 20-second H.264 clip (160x90), with byte ranges; "?delay=ms" holds every answer;
 * - "/media/qr.png?text=...": a PNG made by the QR encoder;
 * - "/media/blob.bin?size=n": n bytes, for progress figures;
 * - "/media/missing.png": a 404.
 */

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Filled by the first clip request and kept for the life of the process, outside the resettable
 * state.
 */
let clip: Buffer | null = null;

function clipBytes(): Buffer {
  clip ??= readFileSync(join(here, '..', 'fixtures', 'player-clip.mp4'));
  return clip;
}

/**
 * A missing, non-numeric, zero or negative delay gives 0, and 45000 is cut to 30000.
 */
function delayOf(req: StandinRequest): number {
  const n = Number(req.query.delay);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 30000) : 0;
}

/** A 200 with the whole body, or a 206 for a "bytes=a-b" range. */
function ranged(req: StandinRequest, bytes: Buffer, type: string): StandinReply {
  const delayMs = delayOf(req);
  // Matches a single range only. A list such as "bytes=0-1,5-6" fails the pattern and gets the
  // whole body with a 200, as does a bare "bytes=-".
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    return {
      headers: { 'content-type': type, 'accept-ranges': 'bytes', 'content-length': String(bytes.length) },
      body: bytes,
      delayMs,
    };
  }
  let start: number;
  let end: number;
  // A suffix range counts from the end: "bytes=-300" of 1000 bytes gives 700 to 999. A suffix
  // longer than the body starts at 0.
  if (range[1] === '') {
    start = Math.max(0, bytes.length - Number(range[2]));
    end = bytes.length - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
  }
  // Also catches "bytes=-0", whose start equals the body length, and any range over an empty body.
  if (start >= bytes.length || start > end) {
    return { status: 416, headers: { 'content-range': `bytes */${bytes.length}` }, body: '', delayMs };
  }
  return {
    status: 206,
    headers: {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${bytes.length}`,
      'content-length': String(end - start + 1),
    },
    body: bytes.subarray(start, end + 1),
    delayMs,
  };
}

export const mediaModule: StandinModule = {
  name: 'media',
  createState: () => ({ served: [] as string[] }),
  register(router) {
    router.get('/media/clip.mp4', (req, state) => {
      // Noted before the range is examined, so a 416 answer counts as served too.
      state.media.served.push('clip.mp4');
      return ranged(req, clipBytes(), 'video/mp4');
    });
    router.get('/media/qr.png', async (req, state) => {
      const text = req.query.text ?? '';
      if (!text) return { status: 400, body: { code: 400, msg: 'text is required' } };
      let png: Buffer;
      try {
        png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 240 });
      } catch {
        // The encoder refuses a text longer than a QR symbol holds: the caller's fault.
        return { status: 400, body: { code: 400, msg: 'text does not fit a QR code' } };
      }
      state.media.served.push('qr.png');
      return { headers: { 'content-type': 'image/png' }, body: png, delayMs: delayOf(req) };
    });
    router.get('/media/blob.bin', (req, state) => {
      // Non-numeric and negative sizes become 0, and the cap is 8 MiB.
      const size = Math.min(Math.max(Number(req.query.size) || 0, 0), 8 * 1024 * 1024);
      const bytes = Buffer.alloc(size);
      // The pattern repeats after 251 bytes, so byte 256 holds 5 rather than 0 and blocks of a
      // power-of-two size differ from one another.
      for (let i = 0; i < size; i++) bytes[i] = i % 251;
      state.media.served.push('blob.bin');
      return {
        headers: { 'content-type': 'application/octet-stream', 'content-length': String(size) },
        body: bytes,
        delayMs: delayOf(req),
      };
    });
    router.get('/media/missing.png', () => ({ status: 404, body: { code: 404, msg: 'no such picture' } }));
  },
};
