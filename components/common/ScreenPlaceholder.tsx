import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { CloseButton } from './CloseButton';

/** Frame of a screen whose content has not shipped yet: back header, title, a note. */
export function ScreenPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <CloseButton title={title} />
      <View style={styles.body}>
        {children}
        <Text style={styles.note}>此功能即将上线</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  note: { fontSize: 14, color: colors.textDark },
});
