// @vitest-environment node
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openChunkFile, type DigestKind } from './chunkWriter';

const dir = mkdtempSync(join(tmpdir(), 'standin-chunk-writer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
/**
 * Hex output drops leading zeros, so a CRC of 0 becomes "00000000" to match the writer's eight
 * digits.
 */
const digestOf = (kind: DigestKind, b: Buffer) => (kind === 'md5' ? md5(b) : crc32(b).toString(16).padStart(8, '0'));

let files = 0;
/**
 * The counter keeps paths apart when a name recurs, as again.bin does three times per digest.
 */
const pathIn = (name: string) => join(dir, `${++files}-${name}`);

describe.each<DigestKind>(['md5', 'crc32'])('a file written as it arrives, digest %s', (kind) => {
  it('has every byte, in order, and its digest, across blocks and batches', async () => {
    // The i >> 16 term shifts the pattern every 65536 bytes (byte 0 is 0, byte 65536 is 1), so
    // swapped blocks show up.
    const whole = Buffer.from(new Uint8Array(2.5 * 1048576 + 17).map((_, i) => (i * 7 + (i >> 16)) & 0xff));
    const path = pathIn('a.bin');
    const file = openChunkFile(path, kind);
    // The MD5 writer copies what it is given; the CRC-32 writer keeps the pieces as they are.
    const piece = Buffer.alloc(65537);
    // 2621457 bytes make 40 pieces, the last of 65514. For CRC-32, eight pieces (524296 bytes)
    // fill a batch, so four batches go out during writing and end() flushes the last 524273 bytes.
    for (let at = 0; at < whole.length; at += piece.length) {
      if (kind === 'md5') {
        const n = whole.copy(piece, 0, at, at + piece.length);
        file.write(piece.subarray(0, n));
        // Wiping the reused buffer would corrupt the file if the writer had kept a reference
        // instead of copying.
        piece.fill(0);
      } else {
        file.write(whole.subarray(at, at + piece.length));
      }
    }
    expect(await file.end()).toEqual({ digest: digestOf(kind, whole), size: whole.length });
    expect(readFileSync(path).equals(whole)).toBe(true);
  });

  it('files written one after the other keep their own bytes', async () => {
    // Each file has its own fill byte, so bytes leaking from one into the next change both content
    // and digest.
    const bytes = [1, 2, 3].map((seed) => Buffer.alloc(3 * 512 * 1024 + 5, seed));
    for (const b of bytes) {
      const path = pathIn('again.bin');
      const file = openChunkFile(path, kind);
      file.write(b);
      expect(await file.end()).toEqual({ digest: digestOf(kind, b), size: b.length });
      expect(readFileSync(path).equals(b)).toBe(true);
    }
  });

  it('an empty file is a file', async () => {
    const path = pathIn('empty.bin');
    expect(await openChunkFile(path, kind).end()).toEqual({ digest: digestOf(kind, Buffer.alloc(0)), size: 0 });
    expect(readFileSync(path).length).toBe(0);
  });

  it('a file that cannot be written fails at its end; a file given up goes', async () => {
    // Opening and writing do not throw here; the failure is held back until end() rejects.
    const nowhere = openChunkFile(join(dir, 'no', 'such', 'folder.bin'), kind);
    nowhere.write(Buffer.from('x'));
    await expect(nowhere.end()).rejects.toThrow();
    const path = pathIn('given-up.bin');
    const file = openChunkFile(path, kind);
    // 3 MiB passes the flush size of both writers, so writing has already begun when abort()
    // comes.
    file.write(Buffer.alloc(3 << 20, 1));
    file.abort();
    // Once a later file is done, what was written of this one is too.
    await openChunkFile(pathIn('later.bin'), kind).end();
    // abort() returns nothing to await, so the removal is polled for about five seconds at most.
    for (let i = 0; existsSync(path) && i < 500; i++) await new Promise((r) => setTimeout(r, 10));
    expect(existsSync(path)).toBe(false);
  });
});
