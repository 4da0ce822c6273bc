// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5, md5Bytes, utf8Bytes } from './md5';

/**
 * Node's own digest serves as an independent check for inputs without a published result.
 */
const reference = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('known digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('matches Node across block boundaries and multi-byte text', () => {
    const texts = ['中文签名', '😀 emoji', '13800000000' + '20240105070809' + 'x'.repeat(33)];
    // Lengths 50 to 130 pass the points where padding needs one more block: 55 to 56 and 119 to
    // 120 bytes.
    for (let n = 50; n <= 130; n++) texts.push('a'.repeat(n));
    for (const t of texts) expect(md5(t), t).toBe(reference(t));
  });

  it('matches Node on raw bytes of every value', () => {
    // As 37 is odd, 256 successive indexes give 256 different bytes, so 1000 of them cover all
    // values.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 0xff);
    expect(md5Bytes(bytes)).toBe(reference(bytes));
  });

  it('encodes UTF-8 as Node does', () => {
    // One character for each UTF-8 length, from one byte to four.
    const t = 'a\u00e9\u4e2d\u{1f600}';
    expect(Buffer.from(utf8Bytes(t)).equals(Buffer.from(t, 'utf8'))).toBe(true);
  });
});
