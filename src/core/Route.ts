/** Scene keys that are paths: prefix + "/" + page name. */

function group<N extends string>(prefix: string, names: readonly N[]): Readonly<Record<N, string>> {
  const out = {} as Record<N, string>;
  for (const name of names) out[name] = `${prefix}/${name}`;
  return Object.freeze(out);
}

export const Route = Object.freeze({
  test: group('/pages/test', ['TestPage', 'Test2Page', 'TestScanQrPage', 'ImouPage'] as const),
  scan: group('/pages/intelligencePage/addDevice', ['ScanQrPage', 'BeforeScanQrPage'] as const),
  webview: group('/pages/webview', ['WebviewPage'] as const),
  vod: group('/pages/audioVisualPage/vod', ['VodDetailPage', 'EpgDetailPage'] as const),
});

export default Route;
