/**
 * Browser journeys drive the backend client, the photo preparation and the
 * in-app navigation directly through `globalThis.__larquin`, so that a journey
 * can set up its starting point (a signed-in user, a stored analysis, a screen
 * opened on top of the one it is reached from) without playing every step
 * before it through the screens. Only the web build made for
 * the contract server sets EXPO_PUBLIC_E2E; in every other build the check is
 * false at bundle time and nothing is installed.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  // Loaded lazily so ordinary builds never pull these modules in through here.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { http } = require('@/services/request') as typeof import('@/services/request');
  const tokens = require('@/services/tokens') as typeof import('@/services/tokens');
  const { EnvironmentConfig } = require('@/config/environment') as typeof import('@/config/environment');
  const imagePreparation = require('@/utils/imagePreparation') as typeof import('@/utils/imagePreparation');
  const { router } = require('expo-router') as typeof import('expo-router');
  const analysis = require('@/services/analysis') as typeof import('@/services/analysis');
  // The store's latest value with its setters, for hand-over fields a journey sets itself.
  const { getState: appState } = require('@/state/AppContext') as typeof import('@/state/AppContext');
  // Whether a tap now would be ignored because a screen or dialog has just come or gone.
  const { tapsHeld } = require('@/components/common/tapGate') as typeof import('@/components/common/tapGate');
  /* eslint-enable @typescript-eslint/no-require-imports */
  (globalThis as { __larquin?: unknown }).__larquin = {
    http,
    tokens,
    EnvironmentConfig,
    imagePreparation,
    router,
    analysis,
    appState,
    tapsHeld,
  };
}
