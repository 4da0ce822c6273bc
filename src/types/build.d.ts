declare const __APP_SETTINGS__: import('../core/Settings').AppSettings;
