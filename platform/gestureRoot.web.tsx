import { View, type ViewProps } from 'react-native';

import type { GestureRootAdapter } from './gestureRoot.types';

/**
 * In a browser gestures need no root of their own (the library's web root is
 * a plain view too). A view keeps the gesture library out of the first
 * screen's chunk; the screens that use gestures load it themselves.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ GestureRoot }) satisfies GestureRootAdapter;
