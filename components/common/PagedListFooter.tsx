import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/theme';

export interface PagedListFooterProps {
  /** A next page is on its way (or, with `spinWhileMore`, may still come). */
  loadingMore: boolean;
  /** The last next page failed: a tap asks for it again. */
  failed: boolean;
  onRetry(): void;
  /** The text under the spinner; lists differ in how they word it. */
  loadingText?: string;
  /** Without a spinner: the loading text alone (a sheet that only says "加载中..."). */
  plain?: boolean;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The end of a paged list: a spinner while a page loads, a retry after one failed, else nothing. */
export function PagedListFooter({
  loadingMore,
  failed,
  onRetry,
  loadingText = '加载更多...',
  plain = false,
  textStyle,
  testID = 'paged-list-footer',
}: PagedListFooterProps) {
  if (failed) {
    return (
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" onPress={onRetry} hitSlop={8} style={styles.row}>
        <Text style={[styles.text, textStyle, styles.retry]}>加载失败，点击重试</Text>
      </Pressable>
    );
  }
  if (!loadingMore) return null;
  return (
    <View testID={testID} style={styles.row}>
      {plain ? null : <ActivityIndicator size="small" color={colors.primary} />}
      <Text style={[styles.text, textStyle]}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 12 },
  text: { fontSize: 12, color: '#a9a5a3' },
  retry: { color: colors.primary },
});
