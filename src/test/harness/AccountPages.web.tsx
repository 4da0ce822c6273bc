/*
 * Two browser pages for tests: one shows three swipe rows, the other mounts the whole app. Both
 * publish handles on the global object from an effect, so a test can reach them only once the page
 * has mounted. The app page works in a fixed order: it picks the platform during its first render,
 * then exposes its handles and the router hooks, and only then renders the lazily loaded app.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MessageViewPart } from '../../components/MessageViewPart';
import { __control as apple } from '../../platform/appleSignIn';
import { __control as os } from '../../platform/os';
import { __control as wechat } from '../../platform/wechat';

const ROW_IDS = ['a', 'b', 'c'] as const;
export const SWIPE_WIDTH = 100;

/** Three swipe rows of one list; `window.__swipe.offset(id)` reads a row's offset. */
export function SwipeRowsPage(): React.JSX.Element {
  // Kept in state for one stable Map per mount. Refs change it in place, which causes no render,
  // and `offset` reads the live instance on each call, giving null for an id with no mounted row.
  const [rows] = React.useState(() => new Map<string, MessageViewPart>());
  React.useEffect(() => {
    Object.assign(globalThis, { __swipe: { offset: (id: string) => rows.get(id)?.getOffset() ?? null } });
  }, [rows]);
  return (
    <View>
      {ROW_IDS.map((id) => (
        <MessageViewPart
          key={id}
          ref={(row) => {
            // The ref callback is a new function on each render, so React calls the old one with
            // null and the new one with the row. The entry is deleted and then set again, and an
            // unmounted row leaves none behind.
            if (row) rows.set(id, row);
            else rows.delete(id);
          }}
          id={id}
          buttonViewWidth={SWIPE_WIDTH}
          mainChildren={
            <View testID={`row-${id}`} style={styles.main}>
              <Text>{`消息 ${id}`}</Text>
            </View>
          }
          buttonChildren={
            <View style={styles.action}>
              <Text style={styles.actionText}>删除</Text>
            </View>
          }
        />
      ))}
    </View>
  );
}

/**
 * `React.lazy` needs a module with a default export, so the named `App` is wrapped as one. The
 * import starts when the component first renders, not when this module loads.
 */
const LazyApp = React.lazy(() => import('../../App').then((m) => ({ default: m.App })));

/**
 * The whole app, as the Android app or (with `&os=ios`) as the iOS app, with the
 * stand-ins of WeChat and Sign in with Apple reachable as `window.__accountHarness`.
 */
export function AccountAppPage(): React.JSX.Element {
  const [ready, setReady] = React.useState(false);
  // A state initializer is used for its timing: it runs during the first render, ahead of the
  // effects and of anything the app renders. An effect would set the platform later. Any `os`
  // value other than `ios` gives Android.
  React.useState(() => {
    os.setOS(new URLSearchParams(window.location.search).get('os') === 'ios' ? 'ios' : 'android');
    return null;
  });
  React.useEffect(() => {
    Object.assign(globalThis, { __accountHarness: { apple, wechat } });
    void import('../../core/router/harnessHooks').then((m) => {
      m.exposeHarnessHooks();
      // Set only after the hooks are exposed, so the app never mounts without them.
      setReady(true);
    });
  }, []);
  if (!ready) return <ActivityIndicator />;
  return (
    <React.Suspense fallback={<ActivityIndicator />}>
      <LazyApp />
    </React.Suspense>
  );
}

const styles = StyleSheet.create({
  main: {
    height: 60,
    justifyContent: 'center',
    paddingLeft: 16,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  action: { height: 60, backgroundColor: '#F44336', justifyContent: 'center', alignItems: 'center' },
  actionText: { color: '#fff' },
});
