// @vitest-environment node
import { expect, it } from 'vitest';
import { utf8Decode, utf8Encode, toBase64, fromBase64 } from './bytes';
// Node's Buffer is the reference in both directions. The texts cover sequences of one, three and
// four bytes, and the empty text.
it('b', () => {
  for (const t of ['abc', '家庭网络', 'A&B😀', '']) {
    expect(Buffer.from(utf8Encode(t)).toString()).toBe(t);
    expect(utf8Decode(Buffer.from(t))).toBe(t);
    expect(toBase64(Buffer.from(t))).toBe(Buffer.from(t).toString('base64'));
    expect(Buffer.from(fromBase64(Buffer.from(t).toString('base64'))).toString()).toBe(t);
  }
  // 0xff can't start a sequence; it costs one replacement character and the "A" after it survives.
  expect(utf8Decode(Uint8Array.from([0xff, 0x41]))).toBe('\uFFFDA');
});
