/*
 * Shows a single message record as a scrollable page, with its title above its content. It keeps
 * no state and sends no request: the text comes straight from the item prop.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { PushRecord } from '../core/Api';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';

export interface MessageTextTypeViewProps {
  item: PushRecord;
}

/** A text message: its title and its content. */
export function MessageTextTypeView({ item }: MessageTextTypeViewProps): React.JSX.Element {
  // Optional chaining and the empty-string fallback let a missing item, or a null title or
  // content, render as blank text instead of throwing; String() turns a number into text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="MessageTextTypeView">
      <Text style={styles.title}>{String(item?.title ?? '')}</Text>
      <Text style={styles.text}>{String(item?.content ?? '')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  content: { padding: ScreenUtil.scaleSizeWidth(30) },
  title: {
    fontSize: ScreenUtil.scaleFontSize(34),
    color: ThemeFlags.Black,
    marginBottom: ScreenUtil.scaleSizeHeight(20),
  },
  text: {
    fontSize: ScreenUtil.scaleFontSize(28),
    color: ThemeFlags.Grey71,
    lineHeight: ScreenUtil.scaleSizeHeight(44),
  },
});

export default MessageTextTypeView;
