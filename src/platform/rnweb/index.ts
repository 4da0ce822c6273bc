// The browser build aliases 'react-native' here: react-native-web plus the few
// members that libraries written for the phone expect to find.
export * from 'react-native-web';

// react-native-svg asks for its TurboModule; the web has none.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};

import { StyleSheet as WebStyleSheet } from 'react-native-web';

/**
 * `StyleSheet.create` that compiles each style when it is first read. The web compiler
 * turns every style into CSS rules as its module loads; the start road loads many
 * modules whose styles it never draws (dialogs, the drawer, pages that start hidden).
 */
function createOnFirstUse<T extends Record<string, unknown>>(styles: T): T {
  const out = {} as T;
  for (const key of Object.keys(styles) as Array<keyof T & string>) {
    let compiled: unknown;
    let done = false;
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        if (!done) {
          compiled = WebStyleSheet.create({ [key]: styles[key] } as Record<string, never>)[key];
          done = true;
        }
        return compiled;
      },
    });
  }
  return out;
}

export const StyleSheet: typeof WebStyleSheet = Object.assign(
  Object.create(Object.getPrototypeOf(WebStyleSheet)) as typeof WebStyleSheet,
  WebStyleSheet,
  { create: createOnFirstUse },
);
