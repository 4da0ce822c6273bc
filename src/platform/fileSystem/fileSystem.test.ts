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

  it('a file needs its folder; a missing file cannot be read', async () => {
    await expect(FileSystem.writeFile(`${FileSystem.CachesDirectoryPath}/none/x.txt`, 'x')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(FileSystem.stat('/nowhere')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
