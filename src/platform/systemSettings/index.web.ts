import type { SystemSettingsFacility } from './types';

export type { SystemSettingsFacility } from './types';

/** Browser stand-in: the values live in memory; tests set them through `__control`. */
const values = new Map<string, unknown>();

export const SystemSettings: SystemSettingsFacility = {
  get: (key) => values.get(key),
};

export const __control = {
  set(key: string, value: unknown): void {
    values.set(key, value);
  },
  reset(): void {
    values.clear();
  },
};
