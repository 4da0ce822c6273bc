// The browser build aliases 'react-native' here: react-native-web plus the few
// members that libraries written for the phone expect to find, and a style sheet
// that compiles on first use.
import { StyleSheet as WebStyleSheet } from 'react-native-web';

export * from 'react-native-web';

export { TurboModuleRegistry } from './turboModules';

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

export { Image } from './localImage';
