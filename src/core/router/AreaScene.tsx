/*
 * Turns an area loader's promise into one of three views: loading, failed with a retry, or the
 * scene's screen. The state starts from what the loader already holds, and an effect calls load()
 * only while the status is loading. The outcome moves the state to ready or failed, and the retry
 * button moves it from failed back to loading. The loader keeps the module and shares a load in
 * flight, so scenes given the same loader wait for one import.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ThemeFlags } from '../../components/ThemeFlags';
import type { AreaLoader } from './AreaLoader';
import type { AreaModule } from './SceneParams';
import { PlaceholderPage } from './PlaceholderPage';

export const LOADING_TEXT = '页面加载中…';
export const LOAD_FAILED_TEXT = '页面加载失败';
export const RETRY_TEXT = '重试';

/**
 * Screens are picked by a key known only at run time, so their individual prop types can't be
 * checked here.
 */
type AnyScreen = React.ComponentType<Record<string, unknown>>;

export interface AreaSceneProps {
  loader: AreaLoader;
  sceneKey: string;
  /** What the screen receives: registered settings overlaid by the parameters. */
  screenProps: Record<string, unknown>;
  /** The opening parameters alone, for the placeholder. */
  params: Record<string, unknown>;
}

/**
 * The module exists only in the ready state, so code must test the status before it can reach the
 * screens.
 */
type LoadState = { status: 'loading' } | { status: 'ready'; module: AreaModule<never> } | { status: 'failed' };

/**
 * Lets a scene of an area that has already loaded draw its screen on the first render, without
 * passing through the loading view.
 */
function initialState(loader: AreaLoader): LoadState {
  const module = loader.loaded();
  return module ? { status: 'ready', module: module as AreaModule<never> } : { status: 'loading' };
}

/**
 * A scene whose screen lives in an area chunk: a loading view until the chunk is in, then
 * the screen (or the placeholder of a screen not built yet). A chunk that fails to load
 * leaves a message with a retry; the rest of the app stays usable.
 */
export function AreaScene({ loader, sceneKey, screenProps, params }: AreaSceneProps): React.JSX.Element {
  const [state, setState] = useState<LoadState>(() => initialState(loader));
  const [attempt, setAttempt] = useState(0);
  const loading = state.status === 'loading';

  useEffect(() => {
    if (!loading) return undefined;
    // Cleared by the cleanup, so a result that arrives after an unmount or a change of loader sets
    // no state. The load itself goes on, and the loader still keeps its module.
    let live = true;
    loader.load().then(
      (module) => {
        if (live) setState({ status: 'ready', module: module as AreaModule<never> });
      },
      () => {
        // The reason isn't kept here; the loader has already logged it.
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [loader, loading, attempt]);

  if (state.status === 'ready') {
    // A key that the loaded module doesn't list gives undefined, which leads to the placeholder
    // below.
    const Screen = (state.module.screens as Record<string, AnyScreen | undefined>)[sceneKey];
    if (Screen) return <Screen {...screenProps} />;
    // screenProps holds unknown values, so a title that isn't a string is left out.
    const title = typeof screenProps.title === 'string' ? screenProps.title : undefined;
    return <PlaceholderPage sceneKey={sceneKey} title={title} params={params} />;
  }
  if (state.status === 'failed') {
    return (
      <View style={styles.centre} testID={`scene-failed:${sceneKey}`}>
        <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => {
            // Returning to loading makes the effect run again. The loader has forgotten the failed
            // load, so its load() starts a new import instead of returning the old rejection.
            setState({ status: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // Only the loading state gets this far, since the other two have returned above.
  return (
    <View style={styles.centre} testID={`scene-loading:${sceneKey}`}>
      <ActivityIndicator color={ThemeFlags.Default} />
      <Text style={styles.hint}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeFlags.White },
  hint: { marginTop: 8, fontSize: 13, color: ThemeFlags.Grey99 },
  message: { fontSize: 15, color: ThemeFlags.Black33, marginBottom: 16 },
  retry: {
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ThemeFlags.Default,
  },
  retryText: { fontSize: 14, color: ThemeFlags.Default },
});

export default AreaScene;
