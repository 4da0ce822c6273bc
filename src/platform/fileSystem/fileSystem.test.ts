import { afterEach, describe, expect, it } from 'vitest';
import { md5Bytes } from '../../core/md5';
import { FileSystem, __control } from './index.web';

afterEach(() => __control.reset());

describe('browser file system', () => {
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
    expect((await FileSystem.readDir(`${docs}/ffmpeg`)).map((e) => [e.name, e.isDirectory(), e.size])).toEqual([
      ['a.txt', false, 6],
      ['b.bin', false, 3],
      ['video', true, 0],
    ]);
    await FileSystem.copyFile(`${docs}/ffmpeg/a.txt`, `${docs}/ffmpeg/video/c.txt`);
    expect(await FileSystem.hash(`${docs}/ffmpeg/video/c.txt`, 'md5')).toBe(md5Bytes(new TextEncoder().encode('你好')));
    await FileSystem.unlink(`${docs}/ffmpeg`);
    expect(await FileSystem.exists(`${docs}/ffmpeg/video/c.txt`)).toBe(false);
    expect(await FileSystem.exists(docs)).toBe(true);
  });

  it('reads a range, appends, and hashes a file larger than one read piece', async () => {
    const path = `${FileSystem.CachesDirectoryPath}/big.bin`;
    const bytes = new Uint8Array(2.5 * 1048576).map((_, i) => (i * 31) & 0xff);
    await __control.writeBytes(path, bytes);
    expect(await FileSystem.read(path, 4, 1, 'base64')).toBe(btoa(String.fromCharCode(...bytes.slice(1, 5))));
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
