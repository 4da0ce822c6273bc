// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openChunkFile } from './chunkWriter';

const dir = mkdtempSync(join(tmpdir(), 'standin-chunk-writer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a chunk written on the worker thread', () => {
  it('has every byte, in order, and their MD5, across blocks; the caller may reuse its buffer', async () => {
    const whole = Buffer.from(new Uint8Array(2.5 * 1048576 + 17).map((_, i) => (i * 7 + (i >> 16)) & 0xff));
    const path = join(dir, 'a.bin');
    const file = openChunkFile(path);
    const piece = Buffer.alloc(65537);
    for (let at = 0; at < whole.length; at += piece.length) {
      const n = whole.copy(piece, 0, at, at + piece.length);
      file.write(piece.subarray(0, n));
      piece.fill(0);
    }
    expect(await file.end()).toEqual({ md5: createHash('md5').update(whole).digest('hex'), size: whole.length });
    expect(readFileSync(path).equals(whole)).toBe(true);
  });

  it('an empty file is a file', async () => {
    const path = join(dir, 'empty.bin');
    expect(await openChunkFile(path).end()).toEqual({ md5: 'd41d8cd98f00b204e9800998ecf8427e', size: 0 });
    expect(readFileSync(path).length).toBe(0);
  });

  it('a file that cannot be written fails at its end; a file given up goes', async () => {
    const nowhere = openChunkFile(join(dir, 'no', 'such', 'folder.bin'));
    nowhere.write(Buffer.from('x'));
    await expect(nowhere.end()).rejects.toThrow();
    const path = join(dir, 'given-up.bin');
    const file = openChunkFile(path);
    file.write(Buffer.alloc(3 << 20, 1));
    file.abort();
    // The worker handles the messages of a file in order: once a later file is done, so is this one.
    await openChunkFile(join(dir, 'later.bin')).end();
    for (let i = 0; existsSync(path) && i < 500; i++) await new Promise((r) => setTimeout(r, 10));
    expect(existsSync(path)).toBe(false);
  });
});
