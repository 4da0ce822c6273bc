// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartReader } from './multipartStream';

const B = 'xyzboundary';

/**
 * Joins the parts into one body for boundary `B`. The CRLF after each part's bytes belongs to the
 * delimiter that follows, so the reader must not count it as content.
 */
function body(parts: Array<{ name: string; filename?: string; bytes: Buffer }>, preamble = ''): Buffer {
  const out: Buffer[] = [Buffer.from(preamble)];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    out.push(Buffer.from(`--${B}\r\nContent-Disposition: ${disposition}\r\n\r\n`), p.bytes, Buffer.from('\r\n'));
  }
  out.push(Buffer.from(`--${B}--\r\n`));
  return Buffer.concat(out);
}

/** Feeds the body in pieces of `size` bytes; gives what the reader made of it. */
function read(whole: Buffer, size: number) {
  const pieces: Buffer[] = [];
  // The reader hands on views of its buffers, so each piece is copied before being kept.
  const reader = new MultipartReader(B, (piece) => pieces.push(Buffer.from(piece)));
  for (let at = 0; at < whole.length; at += size) reader.feed(whole.subarray(at, at + size));
  return { reader, file: Buffer.concat(pieces) };
}

// Bytes that begin the delimiter without finishing it, at the start, inside and at the end.
const tricky = Buffer.concat([
  Buffer.from(`\r\n--${B.slice(0, 5)}`),
  Buffer.alloc(3000, 7),
  Buffer.from(`\r\n--${B.slice(0, -1)}X\r\n-`),
  Buffer.from('\r\n--'),
]);

describe('a multipart body read as it arrives', () => {
  it.each([
    [
      'a file after two fields',
      [
        { name: 'uid', bytes: Buffer.from('u-1') },
        { name: 'fileCrc', bytes: Buffer.from('ABC') },
      ],
    ],
    ['a file with pieces of the delimiter in it', []],
    ['an empty file and a field after it', [{ name: 'late', bytes: Buffer.from('') }]],
  ])('%s comes out byte for byte whatever the piece sizes', (name, fields) => {
    // The case title picks the content: a title containing "empty" gives zero bytes, the others
    // the near-delimiter bytes.
    const file = name.includes('empty') ? Buffer.alloc(0) : tricky;
    const whole = body(
      [...fields.slice(0, 2), { name: 'file', filename: 'c.bin', bytes: file }, ...fields.slice(2)],
      'preamble text\r\n',
    );
    // `B` has 11 characters, so the delimiter with its CRLF and two dashes is 15 bytes. Size 14 is
    // the shortest piece that leaves the reader's short-piece branch, 15 is a full delimiter, the
    // small sizes spread a delimiter over several pieces, and `whole.length` feeds everything at
    // once.
    for (const size of [1, 2, 3, 5, B.length + 3, B.length + 4, 64, 1000, whole.length]) {
      const { reader, file: got } = read(whole, size);
      expect(reader.complete, `pieces of ${size}`).toBe(true);
      expect(got.equals(file), `pieces of ${size}`).toBe(true);
      // `body` writes no Content-Type, hence the default type. For the empty file `onFile` is not
      // called, yet the entry must exist with size 0.
      expect(reader.file).toEqual({ filename: 'c.bin', type: 'application/octet-stream', size: file.length });
      expect(Object.fromEntries(reader.fields)).toEqual(
        Object.fromEntries(fields.map((f) => [f.name, f.bytes.toString()])),
      );
    }
  });

  // A part with a filename never becomes a field, so "other" is dropped, and so is the second
  // "file" because `reader.file` is already set.
  it('only the first part named "file" is handed on', () => {
    const whole = body([
      { name: 'other', filename: 'o.bin', bytes: Buffer.from('not this') },
      { name: 'file', filename: 'a.bin', bytes: Buffer.from('this') },
      { name: 'file', filename: 'b.bin', bytes: Buffer.from('nor this') },
    ]);
    const { reader, file } = read(whole, 7);
    expect(file.toString()).toBe('this');
    expect(reader.file?.filename).toBe('a.bin');
    expect(reader.fields.size).toBe(0);
  });

  // The last column is `malformed`: false means the reader is still waiting for input, true that
  // it gave up. Cutting 8 bytes leaves the body ending in `--xyzboun`, an unfinished delimiter,
  // while 20000 bytes of head exceed the 16384 allowed.
  it.each([
    ['no closing delimiter', body([{ name: 'file', filename: 'a', bytes: Buffer.from('x') }]).subarray(0, -8), false],
    ['a part without a name', Buffer.from(`--${B}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${B}--`), true],
    ['text right after a delimiter', Buffer.from(`--${B}xx\r\n\r\n--${B}--`), true],
    ['a part head that never ends', Buffer.from(`--${B}\r\n${'h'.repeat(20000)}`), true],
    ['no delimiter at all', Buffer.from('plain text'), false],
  ])('%s is not a complete body', (_name, whole, malformed) => {
    const { reader } = read(whole, 3);
    expect(reader.complete).toBe(false);
    expect(reader.malformed).toBe(malformed);
  });

  // Quotes let a boundary contain a space; a missing header is treated like another content type.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
    ['application/json', null],
    [undefined, null],
  ])('the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});
