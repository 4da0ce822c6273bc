/*
 * Checks the browser file system through its public calls, using `__control` to place and read raw
 * bytes. The first group covers MD5, everyday file operations and errors on the default store. The
 * second runs the same ranged copies and hashes on that store and on a real temporary folder, so
 * both must give identical results. Expected hashes come from `md5Bytes`, which is itself checked
 * first against fixed values.
 */
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { md5Bytes } from '../../core/md5';
import { FileSystem, __control } from './index.web';
import { createTempFolderStore, type FolderStore } from './node';

// The store is shared by the whole module, so files or a swapped store would otherwise leak into
// the next test.
afterEach(() => __control.reset());

describe('browser file system', () => {
  // Covers empty input, input shorter than one 64-byte MD5 block, and 1000 bytes, which fill 15
  // blocks and leave 40 bytes over.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['x'.repeat(1000), '398533d48111e9f664b1f64cb10c4b63'],
  ])('md5 of %#', (text, hex) => {
    expect(md5Bytes(new TextEncoder().encode(text))).toBe(hex);
  });

  it('writes, reads, lists, copies and removes files under the documents folder', async () => {
    const docs = FileSystem.DocumentDirectoryPath;
    await FileSystem.mkdir(`${docs}/ffmpeg/video`);
    await FileSystem.writeFile(`${docs}/ffmpeg/a.txt`, '你好');
    await FileSystem.writeFile(`file://${docs}/ffmpeg/b.bin`, 'AAEC', 'base64');
    expect(await FileSystem.readFile(`${docs}/ffmpeg/a.txt`)).toBe('你好');
    expect(await FileSystem.readFile(`${docs}/ffmpeg/b.bin`, 'base64')).toBe('AAEC');
    // Sizes count bytes, not characters: the two Chinese characters take three bytes each in
    // UTF-8, giving 6, and four base64 characters carry 3. A folder counts as 0.
    expect((await FileSystem.readDir(`${docs}/ffmpeg`)).map((e) => [e.name, e.isDirectory(), e.size])).toEqual([
      ['a.txt', false, 6],
      ['b.bin', false, 3],
      ['video', true, 0],
    ]);
    await FileSystem.copyFile(`${docs}/ffmpeg/a.txt`, `${docs}/ffmpeg/video/c.txt`);
    expect(await FileSystem.hash(`${docs}/ffmpeg/video/c.txt`, 'md5')).toBe(md5Bytes(new TextEncoder().encode('你好')));
    // Removing a folder takes its contents along but must leave the parent standing.
    await FileSystem.unlink(`${docs}/ffmpeg`);
    expect(await FileSystem.exists(`${docs}/ffmpeg/video/c.txt`)).toBe(false);
    expect(await FileSystem.exists(docs)).toBe(true);
  });

  it('reads a range, appends, and hashes a file larger than one read piece', async () => {
    const path = `${FileSystem.CachesDirectoryPath}/big.bin`;
    // The pattern changes from byte to byte, so a read that starts at the wrong offset shows up.
    const bytes = new Uint8Array(2.5 * 1048576).map((_, i) => (i * 31) & 0xff);
    await __control.writeBytes(path, bytes);
    // The arguments are length, then position: 4 bytes from position 1 are bytes 1 to 4, hence
    // `slice(1, 5)`.
    expect(await FileSystem.read(path, 4, 1, 'base64')).toBe(btoa(String.fromCharCode(...bytes.slice(1, 5))));
    // Asks for 10 bytes where only 3 remain; the read gives those 3 instead of failing.
    expect(await FileSystem.read(path, 10, bytes.length - 3, 'base64')).toBe(
      btoa(String.fromCharCode(...bytes.slice(-3))),
    );
    expect(await FileSystem.hash(path, 'md5')).toBe(md5Bytes(bytes));
    await FileSystem.appendFile(path, 'AAEC', 'base64');
    expect((await FileSystem.stat(path)).size).toBe(bytes.length + 3);
    await expect(FileSystem.hash('/none', 'md5')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('a file needs its folder; a missing file cannot be read', async () => {
    await expect(FileSystem.writeFile(`${FileSystem.CachesDirectoryPath}/none/x.txt`, 'x')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(FileSystem.stat('/nowhere')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

// A null store means the default one stays in use; otherwise the test switches to the folder it
// was given.
describe.each([
  ['in memory', async () => null],
  ['in a real folder', async () => createTempFolderStore()],
])('ranged copies and hashes %s', (_name, makeStore) => {
  let folder: FolderStore | null = null;
  afterEach(async () => {
    // Only the real folder leaves something on disk to delete.
    if (folder) await rm(folder.root, { recursive: true, force: true });
    folder = null;
  });

  // Longer than two pieces of a copy or a hash, and not a multiple of either.
  const bytes = new Uint8Array(4.5 * 1048576 + 3).map((_, i) => (i * 131 + (i >> 12)) & 0xff);

  // Each row gives a position, a requested length and the count expected back. The middle range
  // starts at 1048575, one byte before a 1 MiB boundary, and ends at 4194305, one byte after
  // another, so pieces must join without a gap or overlap. Requests beyond the end are cut to what
  // exists: 100 bytes asked five before the end copy 5.
  it.each([
    ['the start', 0, 6291456, bytes.length],
    ['a middle range across pieces', 1048575, 3 * 1048576 + 2, 3 * 1048576 + 2],
    ['a tail past the end', bytes.length - 5, 100, 5],
    ['nothing', 7, 0, 0],
    ['past the end', bytes.length + 1, 10, 0],
  ])('copies %s byte for byte, replacing the target', async (_what, position, length, written) => {
    folder = await makeStore();
    if (folder) __control.useStore(folder);
    const dir = FileSystem.CachesDirectoryPath;
    await __control.writeBytes(`${dir}/src.bin`, bytes);
    // For the 5-byte and empty ranges this text is longer than the copy, so leftovers would change
    // the hash below.
    await FileSystem.writeFile(`${dir}/out.bin`, 'old content that is longer than some ranges');
    expect(await FileSystem.copyRange(`${dir}/src.bin`, `${dir}/out.bin`, position, length)).toBe(written);
    const copied = await __control.readBytes(`${dir}/out.bin`);
    expect(md5Bytes(copied)).toBe(md5Bytes(bytes.slice(position, position + written)));
    expect(await FileSystem.hash(`${dir}/out.bin`, 'md5')).toBe(md5Bytes(copied));
  });

  it('hashes a file of several pieces; a missing source or folder is an error', async () => {
    folder = await makeStore();
    if (folder) __control.useStore(folder);
    const dir = FileSystem.CachesDirectoryPath;
    await __control.writeBytes(`${dir}/src.bin`, bytes);
    expect(await FileSystem.hash(`${dir}/src.bin`, 'md5')).toBe(md5Bytes(bytes));
    await expect(FileSystem.copyRange(`${dir}/none.bin`, `${dir}/out.bin`, 0, 1)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // The source exists here, so the error can only come from the target's absent folder.
    await expect(FileSystem.copyRange(`${dir}/src.bin`, `${dir}/no/out.bin`, 0, 1)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});
