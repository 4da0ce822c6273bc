declare const __APP_SETTINGS__: import('../core/Settings').AppSettings;
/** True only in builds for the browser tests (CORVALIN_HARNESS set). */
declare const __CORVALIN_HARNESS__: boolean;
