import type React from 'react';

/** Harness pages by name; each widget area adds its own entry. */
export const harnessPages: Record<string, React.ComponentType> = {};
