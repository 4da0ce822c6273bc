import { encodeRgbPng } from './png';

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
  return encodeRgbPng(w, h, (x, y) => {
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
    return rgb;
  });
}
