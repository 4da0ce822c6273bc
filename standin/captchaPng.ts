import { deflateSync } from 'node:zlib';

/**
 * A real PNG picture of a captcha text: dark digits on a light, speckled ground,
 * drawn from a 5 x 7 bitmap font and scaled to the asked size.
 */

const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('');

/** The PNG of `text` (digits) at width x height pixels (clamped to 16..1000). */
export function captchaPng(text: string, width: number, height: number, seed = 1): Buffer {
  const w = Math.max(16, Math.min(1000, Math.round(width) || 150));
  const h = Math.max(16, Math.min(1000, Math.round(height) || 60));
  const chars = [...text].filter((c) => GLYPHS[c]);
  // Glyph cells of 6 x 9 units (5 x 7 with a margin), the text centred.
  const unit = Math.max(1, Math.floor(Math.min(w / (chars.length * 6 + 2), h / 9)));
  const left = Math.floor((w - chars.length * 6 * unit) / 2);
  const top = Math.floor((h - 7 * unit) / 2);
  let noise = seed >>> 0 || 1;
  const rand = () => {
    noise ^= noise << 13;
    noise ^= noise >>> 17;
    noise ^= noise << 5;
    return (noise >>> 0) / 0x100000000;
  };
  const raw = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + w * 3);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      let rgb = rand() < 0.06 ? [170, 180, 200] : [236, 240, 246];
      const gx = x - left;
      const gy = y - top;
      if (gx >= 0 && gy >= 0) {
        const cell = Math.floor(gx / (6 * unit));
        const cx = Math.floor((gx % (6 * unit)) / unit);
        const cy = Math.floor(gy / unit);
        const glyph = chars[cell] ? GLYPHS[chars[cell]] : undefined;
        if (glyph && cx < 5 && cy < 7 && glyph[cy][cx] === '1') rgb = [30 + cell * 30, 50, 110];
      }
      raw.set(rgb, row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
