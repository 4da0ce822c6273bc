// @vitest-environment node
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { FileSystem, __control } from '../platform/fileSystem/index.web';
import { createTempFolderStore, type FolderStore } from '../platform/fileSystem/node';
import { FileUtil, RECORD_FOLDER, RECORD_SEPARATOR } from './FileUtil';

// Applies to every block here, so the block that works on a real folder has to select its store
// again before each test.
afterEach(() => __control.reset());

describe('FileUtil create operations', () => {
  it('writes into a missing folder, then overwrites the file', async () => {
    const folder = `${FileSystem.DocumentDirectoryPath}/backup/prefs`;
    await FileUtil.createAndWriteFile(folder, 'a.xml', '<map/>');
    // The folder and file now exist, so this call covers overwriting, and the shorter path of the
    // first call is not repeated. The non-ASCII character also checks the text encoding.
    await FileUtil.createAndWriteFile(folder, 'a.xml', '<map>二</map>');
    expect(await FileSystem.readFile(`${folder}/a.xml`)).toBe('<map>二</map>');
  });

  it('copies into a missing folder and rejects when the source is missing', async () => {
    const docs = FileSystem.DocumentDirectoryPath;
    await FileSystem.mkdir(`${docs}/src`);
    await FileSystem.writeFile(`${docs}/src/p.xml`, 'x');
    // Both `out` and `deep` are missing, so the parent folders must be created as well.
    await FileUtil.createAndCopyFile(`${docs}/src`, 'p.xml', `${docs}/out/deep`);
    expect(await FileSystem.readFile(`${docs}/out/deep/p.xml`)).toBe('x');
    await expect(FileUtil.createAndCopyFile(`${docs}/src`, 'none.xml', `${docs}/out`)).rejects.toThrow();
  });
});

describe('FileUtil album and record operations over a real folder', () => {
  let store: FolderStore;
  const at = (iso: string) => new Date(iso);

  // One temporary folder serves the whole block and is not emptied between tests, so each test
  // works in subfolders of its own.
  beforeAll(async () => {
    store = await createTempFolderStore('corvalin-album-');
  });
  // The album lists live in `AppGlobals` and outlast a test, so they are cleared to keep one
  // test's files out of the next one's result.
  beforeEach(() => {
    __control.useStore(store);
    AppGlobals.picturePathContent = undefined;
    AppGlobals.recordPathContent = undefined;
    AppGlobals.myAlbumList = undefined;
    FileUtil.recordFolder = `${store.root}/records`;
  });
  // Puts the static folder back, because the last block expects `RECORD_FOLDER` again.
  afterAll(async () => {
    FileUtil.recordFolder = RECORD_FOLDER;
    await rm(store.root, { recursive: true, force: true });
  });

  // The name doubles as the content, so the size equals the name's length: `b.jpg` has 5 bytes,
  // `clip.JPG` has 8. The times are set after writing, which would otherwise leave the current
  // time on the file.
  async function capture(folder: string, name: string, when: Date): Promise<void> {
    await mkdir(folder, { recursive: true });
    await writeFile(`${folder}/${name}`, name);
    await utimes(`${folder}/${name}`, when, when);
  }

  it('groups by UTC day, latest first; names ascending in a day; the kind by the second name part', async () => {
    const pics = `${store.root}/a1/snap/acc`;
    const recs = `${store.root}/a1/rec/acc`;
    await capture(pics, 'b.jpg', at('2026-03-02T10:00:00Z'));
    await capture(recs, 'a.mp4', at('2026-03-02T11:00:00Z'));
    // One second before the UTC day ends. Grouped by a zone eight hours ahead, it would fall on 2
    // March.
    await capture(pics, 'clip.JPG', at('2026-03-01T23:59:59Z'));
    // Splitting at the dots gives `x`, `tar` and `jpg`. The second part, `tar`, decides the kind,
    // so `video` is expected.
    await capture(pics, 'x.tar.jpg', at('2026-02-27T12:00:00Z'));
    // 07:30 on the 2nd, eight hours ahead of UTC, is the 1st in UTC.
    await capture(pics, 'early.png', at('2026-03-01T23:30:00Z'));
    await FileUtil.readDirPictureDestPath(pics);
    // Each call fills its own part and the album joins both. On 2 March `a.mp4` therefore precedes
    // `b.jpg`, although its folder was read later.
    await FileUtil.readDirRecordDestPath(recs);
    expect(AppGlobals.myAlbumList).toEqual([
      {
        date: '2026-03-02',
        data: [
          { name: 'a.mp4', url: `file://${recs}/a.mp4`, attr: 'video', size: 5 },
          { name: 'b.jpg', url: `file://${pics}/b.jpg`, attr: 'pic', size: 5 },
        ],
      },
      {
        date: '2026-03-01',
        data: [
          { name: 'clip.JPG', url: `file://${pics}/clip.JPG`, attr: 'video', size: 8 },
          { name: 'early.png', url: `file://${pics}/early.png`, attr: 'pic', size: 9 },
        ],
      },
      { date: '2026-02-27', data: [{ name: 'x.tar.jpg', url: `file://${pics}/x.tar.jpg`, attr: 'video', size: 9 }] },
    ]);
  });

  it('a missing folder calls back and leaves the other folder listed; an empty one empties its part', async () => {
    const pics = `${store.root}/a2/snap`;
    await capture(pics, 'p.jpg', at('2026-03-02T10:00:00Z'));
    await FileUtil.readDirPictureDestPath(pics);
    const failed: unknown[] = [];
    // The promise resolves even though the folder is missing; the error arrives through the
    // callback, once.
    await FileUtil.readDirRecordDestPath(`${store.root}/a2/none`, (e) => failed.push(e));
    expect(failed).toHaveLength(1);
    expect(AppGlobals.myAlbumList?.map((d) => d.data.map((i: { name: string }) => i.name))).toEqual([['p.jpg']]);

    await FileUtil.deleteFile(`file://${pics}/p.jpg`);
    await FileUtil.readDirPictureDestPath(pics);
    // An empty folder yields an empty list, not `undefined`, and a day left without files
    // disappears from the album.
    expect(AppGlobals.picturePathContent).toEqual([]);
    expect(AppGlobals.myAlbumList).toEqual([]);
    const outcome: string[] = [];
    // A failed deletion is reported through the second callback and doesn't reject the awaited
    // promise.
    await FileUtil.deleteFile(
      `${pics}/gone.jpg`,
      () => outcome.push('ok'),
      () => outcome.push('failed'),
    );
    expect(outcome).toEqual(['failed']);
  });

  it('record files round-trip with the separator', async () => {
    expect(await FileUtil.writeFile({ a: 1 }, 'log.txt')).toBe(true);
    // The second write to the same name appends a record, unlike `createAndWriteFile`, which
    // replaces the content.
    expect(await FileUtil.writeFile({ b: '二' }, 'log.txt')).toBe(true);
    const path = `${FileUtil.recordFolder}/log.txt`;
    const raw: string[] = [];
    // The callback receives the raw text, while the returned object holds the parsed records.
    const read = await FileUtil.readFile(path, 'log.txt', (text) => raw.push(text));
    expect(read?.content).toEqual([
      { a: 1, createTime: expect.any(Number) },
      { b: '二', createTime: expect.any(Number) },
    ]);
    // Two records give exactly two pieces, so the separator stands only between them; one at the
    // end would make a third piece.
    expect(raw[0].split(RECORD_SEPARATOR)).toHaveLength(2);
    // A missing file gives `undefined` and does not throw.
    expect(await FileUtil.readFile(`${FileUtil.recordFolder}/none.txt`, 'none.txt')).toBeUndefined();
    expect((await FileUtil.readDir()).map((f) => f.name)).toEqual(['log.txt']);
    expect(await FileUtil.isExistFile(path)).toBe(true);
  });
});

describe('FileUtil test folder address', () => {
  it('is "file://" followed by the record folder\'s test folder as written, with no third slash', () => {
    // The address is built from this static folder, so the check first makes sure the temporary
    // one is no longer set.
    expect(FileUtil.recordFolder).toBe(RECORD_FOLDER);
    expect(FileUtil.getPath()).toBe('file://storage/emulated/0/hatom/record/ms/sm/test');
  });
});
