import { Stack, useNavigationContainerRef } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackKeyGate } from '@/components/common/BackKeyGate';
import { ShortcutHandler } from '@/components/common/ShortcutHandler';
import { AppInitializationHandler, AuthStateChecker, SDKInitializer } from '@/components/startup/StartupTasks';
import { crashReportingOptions } from '@/config/crashReporting';
import { detailInstanceKey, ROUTES } from '@/config/routes';
import { installTestHooks } from '@/config/testHooks';
import { createNavigationIntegration, registerNavigationContainer } from '@/platform/crashReporting';
import { GestureRoot } from '@/platform/gestureRoot';
import { ToastHost } from '@/platform/toast';
import { startSession } from '@/session';
import { AppProvider } from '@/state/AppContext';
import { colors } from '@/theme';
import { useAppPreparation } from '@/utils/appPreparation';

// Before anything is drawn: keep the splash up and get navigation tracing ready.
void SplashScreen.preventAutoHideAsync().catch(() => {});
createNavigationIntegration({ enableTimeToInitialDisplay: crashReportingOptions.enableTimeToInitialDisplay });
startSession();
installTestHooks();
// On the web every route is a chunk of its own. The home screen's is fetched
// while the layout waits out its preparation, so the stack can draw it at once
// instead of suspending on it (React then holds the reveal back a while).
if (process.env.EXPO_OS === 'web') void import('./index');

export default function RootLayout() {
  const ready = useAppPreparation();
  const navigationRef = useNavigationContainerRef();

  useEffect(() => {
    if (navigationRef) registerNavigationContainer(navigationRef);
  }, [navigationRef]);

  if (!ready) return <View style={styles.fill} />;

  return (
    <GestureRoot style={styles.fill}>
      <AppProvider>
        <StatusBar style="dark" />
        <AppInitializationHandler />
        <SDKInitializer />
        <AuthStateChecker />
        <ShortcutHandler />
        <BackKeyGate />
        <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              options={{ title: route.title, presentation: route.presentation }}
              {...(route.name === 'detail/[id]'
                ? {
                    dangerouslySingular: (_name: string, params: Record<string, unknown>) =>
                      detailInstanceKey(params.id),
                  }
                : {})}
            />
          ))}
        </Stack>
        <ToastHost />
      </AppProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.appBackground },
});

export { AppErrorBoundary as ErrorBoundary } from '@/components/common/RouteErrorBoundary';
