/*
 * Checks that files written through LastingStore come back after a simulated page reload, with
 * fake-indexeddb standing in for the browser's database. Loads that share one IDBFactory share a
 * database, while each gets its own MemoryStore, so what a later load sees must have come through
 * IndexedDB. A load that writes is flushed before the next one opens, since its changes otherwise
 * wait on a timer.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { LastingStore } from './lastingStore.web';
import { MemoryStore } from './store';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (s: string) => new TextEncoder().encode(s);

/** A page load: a fresh memory store over the same database. */
const load = (factory: IDBFactory) => new LastingStore(new MemoryStore(), factory);

describe('files kept in IndexedDB', () => {
  it('a new page load finds the files, folders and creation times of the last one; removed files stay removed', async () => {
    const factory = new IDBFactory();
    const first = load(factory);
    const prefs = `${first.cachesPath.replace('/cache', '')}/shared_prefs`;
    await first.mkdir(prefs);
    await first.write(`${prefs}/tbx.inter.device.xml`, bytes('<map/>'));
    await first.mkdir(`${first.cachesPath}/picked/a`);
    await first.write(`${first.cachesPath}/picked/a/one.png`, bytes('one'));
    await first.append(`${first.cachesPath}/picked/a/one.png`, bytes('+more'));
    await first.write(`${first.cachesPath}/picked/a/two.png`, bytes('two'));
    // Set on the memory store directly, not through a LastingStore method; the 1234 expected below
    // shows that it reaches the database too.
    first.memory.setCreated(`${first.cachesPath}/picked/a/two.png`, 1234);
    await first.remove(`${first.cachesPath}/picked/a/one.png`);
    await first.flush();

    const second = load(factory);
    expect(text(await second.read(`${prefs}/tbx.inter.device.xml`))).toBe('<map/>');
    expect((await second.list(`${second.cachesPath}/picked/a`)).map((e) => [e.name, e.ctime])).toEqual([
      ['two.png', 1234],
    ]);
    expect(await second.entry(`${second.cachesPath}/picked/a/one.png`)).toBeNull();
    // The new load writes through as well.
    await second.remove(`${second.cachesPath}/picked`);
    await second.flush();
    // A third load is asked because the second one's own memory would answer null even if the
    // database still held the folder.
    expect(await load(factory).entry(`${second.cachesPath}/picked`)).toBeNull();
  });

  it('changes in one burst go out together, the last state of each path winning', async () => {
    const factory = new IDBFactory();
    const first = load(factory);
    const path = `${first.documentsPath}/download.bin`;
    for (let i = 0; i < 20; i++) await first.append(path, bytes(String(i % 10)));
    await first.flush();
    expect(text(await load(factory).read(path))).toBe('01234567890123456789');
  });

  it('without IndexedDB the files last as long as the page', async () => {
    // An explicit undefined selects the parameter's default, globalThis.indexedDB, so this case
    // relies on the test environment having no such global.
    const store = new LastingStore(new MemoryStore(), undefined);
    await store.write(`${store.documentsPath}/a.txt`, bytes('a'));
    await store.flush();
    expect(text(await store.read(`${store.documentsPath}/a.txt`))).toBe('a');
  });
});
