import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeGateLayers } from '@/components/home/HomeGateLayers';
import { useHomeGate } from '@/components/home/useHomeGate';
import { colors } from '@/theme';

export default function Index() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const gate = useHomeGate();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Text style={styles.title}>Larquin</Text>
      <Text style={styles.subtitle}>拍下配料表，看清食品里有什么</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/setting')} style={styles.secondary}>
        <Text style={styles.secondaryText}>设置</Text>
      </Pressable>
      <HomeGateLayers gate={gate} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: colors.appBackground },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.textDark },
  subtitle: { fontSize: 15, color: colors.textDark },
  secondary: { paddingHorizontal: 24, paddingVertical: 10 },
  secondaryText: { color: colors.textDark, fontSize: 15 },
});
