/*
 * Draws one scene's content and, when that drawing throws, a message with buttons in its place. A
 * throw below the boundary sets the failed flag, on which render chooses between the two, and the
 * error is logged separately. Retry clears the flag and draws the content anew; going back is left
 * to the Router. As with React boundaries in general, errors from event handlers and asynchronous
 * code do not arrive here.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppLogger } from '../AppLogger';
import { ThemeFlags } from '../../components/ThemeFlags';
import { Router } from './Router';

const TAG = 'SceneBoundary';

export const SCENE_FAULT_TEXT = '页面出错了';
export const SCENE_FAULT_HINT = '请重试，或返回上一页';

export interface SceneBoundaryProps {
  sceneKey: string;
  /** Offers "返回" (a tab scene has nowhere to go back to). */
  canGoBack: boolean;
  children?: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Each retry draws the scene's content afresh. */
  attempt: number;
}

function FaultButton(p: { testID: string; text: string; onPress: () => void }): React.JSX.Element {
  return (
    <TouchableOpacity testID={p.testID} accessibilityRole="button" style={styles.button} onPress={p.onPress}>
      <Text style={styles.buttonText}>{p.text}</Text>
    </TouchableOpacity>
  );
}

/**
 * Holds a render fault of one scene: the scene shows a message with a retry (and a way
 * back), the rest of the app goes on.
 */
export class SceneBoundary extends React.Component<SceneBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React may call this while rendering, so it only returns state and leaves logging to
   * componentDidCatch. The result is merged, so attempt keeps its count.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    AppLogger.error(TAG, this.props.sceneKey, error, info.componentStack ?? '');
  }

  /**
   * An arrow field keeps this bound when it is passed as onPress. Both values change in one
   * update: after a first fault, attempt goes from 0 to 1. If the content throws again, failed
   * returns to true and attempt stays 1.
   */
  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  /**
   * pop closes the top scene of the root stack, whatever sceneKey says, and does nothing on the
   * bottom one.
   */
  private readonly back = (): void => {
    Router.pop();
  };

  render(): React.ReactNode {
    // A new key makes React mount the children with fresh state instead of updating those drawn
    // under the earlier number.
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const key = this.props.sceneKey;
    return (
      <View style={styles.page} testID={`scene-fault:${key}`}>
        <Text style={styles.title}>{SCENE_FAULT_TEXT}</Text>
        <Text style={styles.hint}>{SCENE_FAULT_HINT}</Text>
        <View style={styles.buttons}>
          <FaultButton testID={`scene-fault:${key}.retry`} text="重试" onPress={this.retry} />
          {this.props.canGoBack ? (
            <FaultButton testID={`scene-fault:${key}.back`} text="返回" onPress={this.back} />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeFlags.White, padding: 24 },
  title: { fontSize: 18, color: ThemeFlags.Black, marginBottom: 8 },
  hint: { fontSize: 14, color: ThemeFlags.Grey71, marginBottom: 24 },
  buttons: { flexDirection: 'row' },
  button: {
    minWidth: 96,
    marginHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: ThemeFlags.Default,
  },
  buttonText: { fontSize: 15, color: ThemeFlags.White },
});

export default SceneBoundary;
