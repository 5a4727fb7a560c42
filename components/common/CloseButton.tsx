import type { StyleProp, ViewStyle } from 'react-native';

import { NavigationHeader } from './NavigationHeader';

export interface CloseButtonProps {
  /** Defaults to leaving the screen once: back, or home when nothing is below. */
  onPress?: () => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
}

/** Back-only header of the pushed screens. */
export function CloseButton({ onPress, title, style }: CloseButtonProps) {
  return <NavigationHeader onBackPress={onPress} title={title} style={style} showBackButton />;
}
