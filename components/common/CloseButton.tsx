import type { StyleProp, ViewStyle } from 'react-native';

import { NavigationHeader } from './NavigationHeader';

export interface CloseButtonProps {
  onPress: () => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
}

/** Back-only header of the pushed screens; `onPress` normally goes back one screen. */
export function CloseButton({ onPress, title, style }: CloseButtonProps) {
  return <NavigationHeader onBackPress={onPress} title={title} style={style} showBackButton />;
}
