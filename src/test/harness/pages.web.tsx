import type React from 'react';
import { StoragePage } from './StoragePage.web';

/** Harness pages by name; each widget area adds its own entry. */
export const harnessPages: Record<string, React.ComponentType> = {
  storage: StoragePage,
};
