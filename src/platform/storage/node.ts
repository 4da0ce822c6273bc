// Node tests only: the store's texts in a JSON file, written whole and renamed into
// place on every change, so that a process killed at any moment leaves the last
// complete state for the next one.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { StorageBacking } from './index.web';

export function createFileBacking(path: string): StorageBacking {
  let data = new Map<string, string>();
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    data = new Map(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    // No file yet.
  }
  const persist = () => {
    const tmp = `${path}.tmp`;
    writeFileSync(tmp, JSON.stringify(Object.fromEntries(data)));
    renameSync(tmp, path);
  };
  return {
    getItem: async (key) => data.get(key) ?? null,
    async setItem(key, value) {
      data.set(key, value);
      persist();
    },
    async removeItem(key) {
      data.delete(key);
      persist();
    },
    getMany: async (keys) => Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null])),
    async setMany(entries) {
      for (const [k, v] of Object.entries(entries)) data.set(k, v);
      persist();
    },
    getAllKeys: async () => [...data.keys()],
    async clear() {
      data.clear();
      persist();
    },
  };
}
