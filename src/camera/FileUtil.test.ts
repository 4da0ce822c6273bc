import { afterEach, describe, expect, it } from 'vitest';
import { FileSystem, __control } from '../platform/fileSystem/index.web';
import { FileUtil } from './FileUtil';

afterEach(() => __control.reset());

describe('FileUtil create operations', () => {
  it('writes into a missing folder, then overwrites the file', async () => {
    const folder = `${FileSystem.DocumentDirectoryPath}/backup/prefs`;
    await FileUtil.createAndWriteFile(folder, 'a.xml', '<map/>');
    await FileUtil.createAndWriteFile(folder, 'a.xml', '<map>二</map>');
    expect(await FileSystem.readFile(`${folder}/a.xml`)).toBe('<map>二</map>');
  });

  it('copies into a missing folder and rejects when the source is missing', async () => {
    const docs = FileSystem.DocumentDirectoryPath;
    await FileSystem.mkdir(`${docs}/src`);
    await FileSystem.writeFile(`${docs}/src/p.xml`, 'x');
    await FileUtil.createAndCopyFile(`${docs}/src`, 'p.xml', `${docs}/out/deep`);
    expect(await FileSystem.readFile(`${docs}/out/deep/p.xml`)).toBe('x');
    await expect(FileUtil.createAndCopyFile(`${docs}/src`, 'none.xml', `${docs}/out`)).rejects.toThrow();
  });
});
