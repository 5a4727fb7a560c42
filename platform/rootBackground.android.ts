import * as SystemUI from 'expo-system-ui';

/** Colours the system root view, seen behind screens while they slide in. */
export function setRootBackgroundColor(color: string): Promise<void> {
  return SystemUI.setBackgroundColorAsync(color);
}
