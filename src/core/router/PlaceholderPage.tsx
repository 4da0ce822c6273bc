/*
 * Draws a plain page from a scene's key, its optional title and its opening parameters. The
 * parameters pass through maskSecrets first, and describe then turns each entry of that result
 * into one line of text.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { maskSecrets } from '../LogMask';
import { ThemeExtras } from '../../components/ThemeFlags';

export interface PlaceholderPageProps {
  sceneKey: string;
  title?: string;
  /** The parameters the scene was opened with. */
  params?: Record<string, unknown>;
}

/**
 * Strings come back bare, without JSON quotes, and the replacer handles functions nested in
 * objects: { id: 7, cb: fn } gives {"id":7,"cb":"[函数]"}. For undefined, stringify itself returns
 * undefined, so ?? falls through to String.
 */
function describe(value: unknown): string {
  if (typeof value === 'function') return '[函数]';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'function' ? '[函数]' : v)) ?? String(value);
  } catch {
    // Cyclic objects and BigInt values make stringify throw; a plain cyclic object then shows as
    // [object Object] instead of breaking the draw.
    return String(value);
  }
}

/** Stands in for a screen that is not built yet: its registered title, its key and its parameters. */
export function PlaceholderPage({ sceneKey, title, params }: PlaceholderPageProps): React.JSX.Element {
  // Missing parameters become an empty object, so there are no entries and the bordered block is
  // left out.
  const shown = maskSecrets(params ?? {});
  const entries = Object.entries(shown);
  return (
    <ScrollView testID={`placeholder:${sceneKey}`} style={styles.page} contentContainerStyle={styles.content}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.key}>{sceneKey}</Text>
      {entries.length > 0 ? (
        <View style={styles.params}>
          {entries.map(([name, value]) => (
            <Text key={name} style={styles.param}>
              {`${name}: ${describe(value)}`}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeExtras.WhiteFff },
  content: { padding: 16 },
  title: { fontSize: 20, color: ThemeExtras.Black333, marginBottom: 8 },
  key: { fontSize: 12, color: ThemeExtras.Grey999, marginBottom: 12 },
  params: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ThemeExtras.GreyDdd, paddingTop: 8 },
  param: { fontSize: 13, color: ThemeExtras.Grey555, marginBottom: 4 },
});

export default PlaceholderPage;
