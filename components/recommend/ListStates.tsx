import CircleAlert from 'lucide-react-native/icons/circle-alert';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radiusDp, spacingDp } from '@/theme';

/** A list with no rows to show yet or at all: a spinner or an icon over one line of text. */
export function ListMessage({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <View style={styles.full}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

interface Props {
  text: string;
  onRetry: () => void;
  /** A one-line footer under rows instead of the full-size state. */
  compact?: boolean;
}

/** A list that could not be loaded: what happened and a "重试" button. */
export function ListRetry({ text, onRetry, compact }: Props) {
  return (
    <View style={compact ? styles.compact : styles.full}>
      {compact ? null : <CircleAlert size={40} color="#e0a23b" />}
      <Text style={[styles.text, styles.centred]}>{text}</Text>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignItems: 'center', paddingVertical: spacingDp.xxl * 2, gap: spacingDp.md },
  compact: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacingDp.md,
    padding: spacingDp.lg,
  },
  text: { fontSize: 14, color: '#999' },
  centred: { textAlign: 'center' },
  button: {
    paddingHorizontal: spacingDp.xl,
    paddingVertical: spacingDp.sm,
    borderRadius: radiusDp.pill,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  buttonText: { fontSize: 14, color: colors.primary },
});
