// The app's entry: expo-router's own, except for when the web build renders.
//
// On the web every route is a chunk of its own, the root layout's included.
// Rendered before that chunk is in, the root suspends on it, and when the
// chunk lands after React has committed the (empty) fallback, React holds
// the layout back for its fallback throttle of about 300 ms before the
// layout's own preparation can even start. So the web build renders once the
// layout's chunk has loaded; if it fails to, the router asks for it again and
// reports the failure as it would have.

// First, as in expo-router's entry: the web runtime the rest relies on.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

if (process.env.EXPO_OS === 'web') {
  const render = () => renderRootComponent(App);
  void import('./routes/_layout').then(render, render);
} else {
  renderRootComponent(App);
}
