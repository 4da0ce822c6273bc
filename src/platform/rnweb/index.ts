// The browser build aliases 'react-native' here: react-native-web plus the few
// members that libraries written for the phone expect to find.
export * from 'react-native-web';
import { StyleSheet } from 'react-native-web';

// react-native-svg asks for its TurboModule; the web has none.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};

/**
 * On the phone `StyleSheet.create` hands the styles back as they are; react-native-web
 * compiles every style of the sheet to CSS rules and inserts them at once, which at
 * start-up costs tens of milliseconds for the sheets of screens not yet shown. Here each
 * style is compiled on its first read, through the library's own `create`, so a style
 * in use is the same object with the same class names; one never read costs nothing.
 */
function createOnFirstRead<T extends object>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as Array<keyof T & string>) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get(): T[typeof key] {
        const compiled = compileNow({ [key]: styles[key] } as T)[key];
        Object.defineProperty(sheet, key, { value: compiled, enumerable: true, configurable: true, writable: true });
        return compiled;
      },
      set(value: T[typeof key]): void {
        Object.defineProperty(sheet, key, { value, enumerable: true, configurable: true, writable: true });
      },
    });
  }
  return sheet;
}

const compileNow = StyleSheet.create.bind(StyleSheet) as <T extends object>(styles: T) => T;
(StyleSheet as { create: unknown }).create = createOnFirstRead;
