import { useNavigation, type NativeStackNavigationProp } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * How long a screen waits for the end of its opening slide before it counts
 * as settled anyway: the web stack has no slide, and a screen that opens the
 * app (a link, a quick action) has none either.
 */
const SETTLE_FALLBACK_MS = Platform.OS === 'web' ? 300 : 1000;

/**
 * False while the screen is still sliding in. A tap meant for the screen
 * below (a double tap on the button that opened this one) lands in this
 * window; controls that must not take such a tap wait for this to turn true.
 */
export function useScreenSettled(): boolean {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>();
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), SETTLE_FALLBACK_MS);
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) setSettled(true);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, settled]);

  return settled;
}
