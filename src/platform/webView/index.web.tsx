import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewLoadEvent, WebViewProps } from './types';

export type * from './types';

/**
 * Browser stand-in: the page's status is fetched first, so that an unreachable page
 * and an HTTP error report as they do on the phone; a page that loads is shown in a
 * sandboxed frame (its own opaque origin, no access to the app) from the fetched text.
 */
type Phase = { kind: 'loading' } | { kind: 'shown'; html: string } | { kind: 'failed' };

const loads: string[] = [];
const htmls: string[] = [];

function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}${base}`) : `${base}${html}`;
}

function isMixed(url: string): boolean {
  return typeof location !== 'undefined' && location.protocol === 'https:' && url.startsWith('http:');
}

export function WebView(props: WebViewProps): React.JSX.Element {
  const { source, style, startInLoadingState, renderLoading, onLoad, onLoadEnd, onError, onHttpError, testID } = props;
  const html = 'html' in source ? source.html : null;
  const uri = 'uri' in source ? source.uri : 'about:srcdoc';
  const [phase, setPhase] = useState<Phase>(html === null ? { kind: 'loading' } : { kind: 'shown', html });

  useEffect(() => {
    let live = true;
    const event = (extra: Partial<WebViewLoadEvent['nativeEvent']> = {}): WebViewLoadEvent => ({
      nativeEvent: { url: uri, ...extra },
    });
    if (html !== null) {
      htmls.push(html);
      onLoad?.(event());
      onLoadEnd?.(event());
      return () => {
        live = false;
      };
    }
    loads.push(uri);
    void (async () => {
      try {
        if (isMixed(uri)) throw new Error('mixed content refused');
        const res = await fetch(uri, { credentials: 'omit' });
        const html = await res.text();
        if (!live) return;
        if (!res.ok) {
          setPhase({ kind: 'failed' });
          onHttpError?.(event({ statusCode: res.status, description: res.statusText }));
          onLoadEnd?.(event({ statusCode: res.status }));
          return;
        }
        setPhase({ kind: 'shown', html: withBase(html, uri) });
        onLoad?.(event());
        onLoadEnd?.(event());
      } catch (error) {
        if (!live) return;
        setPhase({ kind: 'failed' });
        onError?.(event({ description: error instanceof Error ? error.message : String(error) }));
        onLoadEnd?.(event());
      }
    })();
    return () => {
      live = false;
    };
    // One load per mounted page; a new address is a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, html]);

  return (
    <View style={style} testID={testID}>
      {phase.kind === 'shown' ? (
        <iframe
          title={uri}
          srcDoc={phase.html}
          sandbox="allow-popups"
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
      {phase.kind === 'loading' && startInLoadingState && renderLoading ? renderLoading() : null}
    </View>
  );
}

export const __control = {
  /** Every address a web view started to load, in order. */
  loads: (): readonly string[] => loads,
  /** Every HTML text a web view was given, in order. */
  htmls: (): readonly string[] => htmls,
  reset(): void {
    loads.length = 0;
    htmls.length = 0;
  },
};
