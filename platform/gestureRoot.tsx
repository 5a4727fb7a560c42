import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootAdapter } from './gestureRoot.types';

// The root every gesture of the app is recognised under.
export const GestureRoot = GestureHandlerRootView;

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ GestureRoot }) satisfies GestureRootAdapter;
