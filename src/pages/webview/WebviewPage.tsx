import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { Router } from '../../core/router';
import { isOpenableWebAddress, refuseWebAddress } from '../../core/WebLink';
import { CustomNavBar } from '../../components/CustomNavBar';
import { ThemeFlags } from '../../components/ThemeFlags';
import { BackHandler } from '../../platform/backHandler';
import type { WebViewLoadEvent } from '../../platform/webView';

const CLASS_NAME = 'WebviewPage';
/** The word that stands for the signed mall link. */
export const MALL_URI = 'shangcheng';
export const SHOW_AFTER_MS = 500;

// The web view is fetched on first use.
const LazyWebView = React.lazy(() => import('../../platform/webView').then((m) => ({ default: m.WebView })));

/** What the page shows: the mall link for "shangcheng" (never its HTML), else the HTML text or the address. */
export function pageSource(uri: unknown, htmlContent: unknown): { uri: string } | { html: string } {
  if (uri === MALL_URI) return { uri: AppGlobals.scUrl ?? '' };
  if (typeof htmlContent === 'string' && htmlContent !== '') return { html: htmlContent };
  return { uri: typeof uri === 'string' ? uri : '' };
}

export interface WebviewPageProps {
  title?: string;
  uri?: string;
  htmlContent?: string;
}

interface State {
  shown: boolean;
}

/** A web address or an HTML text under a header with the given title. */
export class WebviewPage extends React.Component<WebviewPageProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { shown: false };

  private readonly source = pageSource(this.props.uri, this.props.htmlContent);
  /** An address of another scheme than the web's is never loaded. */
  private readonly refused = 'uri' in this.source && this.source.uri !== '' && !isOpenableWebAddress(this.source.uri);
  private removeBack: (() => void) | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    if (this.refused && 'uri' in this.source) refuseWebAddress(CLASS_NAME, this.source.uri);
    // The back key hides the page, then lets the router leave as usual.
    this.removeBack = BackHandler.addListener(() => {
      this.setState({ shown: false });
      return false;
    });
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.setState({ shown: true });
    }, SHOW_AFTER_MS);
  }

  componentWillUnmount(): void {
    this.removeBack?.();
    this.removeBack = null;
    if (this.showTimer) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  private readonly onBack = (): void => {
    this.setState({ shown: false });
    Router.pop({ isRefresh: true });
  };

  private readonly onError = (event: WebViewLoadEvent): void => {
    AppLogger.warn(CLASS_NAME, 'onError', event.nativeEvent.description ?? event.nativeEvent.statusCode);
  };

  render(): React.ReactNode {
    const loading = <Text style={styles.loading}>Loading...</Text>;
    return (
      <View style={styles.page} testID="WebviewPage">
        <CustomNavBar title={this.props.title ?? ''} more={false} onBackPress={this.onBack} />
        <View style={styles.body}>
          {this.state.shown && !this.refused && !('uri' in this.source && this.source.uri === '') ? (
            <React.Suspense fallback={loading}>
              <LazyWebView
                testID="WebviewPage.web"
                source={this.source}
                style={styles.body}
                onError={this.onError}
                onHttpError={this.onError}
              />
            </React.Suspense>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  body: { flex: 1 },
  loading: { textAlign: 'center', marginTop: 20, color: ThemeFlags.Grey99 },
});

export default WebviewPage;
