/** Scene keys that are paths: prefix + "/" + page name. */

/** Each key keeps its literal type, so that a path key is a member of the scene key union. */
function group<P extends string, N extends string>(
  prefix: P,
  names: readonly N[],
): Readonly<{ [K in N]: `${P}/${K}` }> {
  const out = {} as Record<N, string>;
  for (const name of names) out[name] = `${prefix}/${name}`;
  return Object.freeze(out) as { [K in N]: `${P}/${K}` };
}

export const Route = Object.freeze({
  test: group('/pages/test', ['TestPage', 'Test2Page', 'TestScanQrPage', 'ImouPage'] as const),
  scan: group('/pages/intelligencePage/addDevice', ['ScanQrPage', 'BeforeScanQrPage'] as const),
  webview: group('/pages/webview', ['WebviewPage'] as const),
  vod: group('/pages/audioVisualPage/vod', ['VodDetailPage', 'EpgDetailPage'] as const),
});

export default Route;
