import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface GestureRootAdapter {
  /** The view every gesture of the app is recognised under. */
  GestureRoot: ComponentType<ViewProps>;
}
