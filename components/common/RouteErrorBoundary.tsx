import { usePathname, useRouter, useSegments, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { captureException } from '@/platform/crashReporting';
import { colors, radiusDp, spacingDp } from '@/theme';

import { useGoBack } from './useGoBack';

const BUTTON_WIDTH_DP = 112;
const BUTTON_HEIGHT_DP = 40;

interface FaultViewProps extends ErrorBoundaryProps {
  /** Where the fault happened, for the report. */
  where: string;
  /** Leaves the broken screen; absent where there is nothing to leave to. */
  onLeave?: () => void;
}

function FaultView({ error, retry, where, onLeave }: FaultViewProps) {
  useEffect(() => {
    console.error('页面渲染失败:', error);
    try {
      captureException(error, { tags: { error_boundary: where } });
    } catch (reportError) {
      console.error('错误上报失败:', reportError);
    }
    // One report per fault: `where` stays the same while the boundary shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  return (
    <View style={styles.screen} testID="route-error">
      <Text style={styles.title}>页面出错了</Text>
      <Text style={styles.message}>请重试，或返回上一页</Text>
      <View style={styles.buttons}>
        {onLeave ? (
          <Pressable accessibilityRole="button" onPress={onLeave} style={[styles.button, styles.secondary]}>
            <Text style={styles.secondaryText}>返回</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => void retry()} style={[styles.button, styles.primary]}>
          <Text style={styles.primaryText}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * What a screen shows in its own place when it fails to render: the rest of
 * the app (the stack, the screens below) stays. Every route file exports it
 * as `ErrorBoundary`. "返回" leaves the screen (home when nothing is below);
 * on the home screen with nothing below there is only "重试".
 */
export function RouteErrorBoundary(props: ErrorBoundaryProps) {
  const router = useRouter();
  const pathname = usePathname();
  // The route's pattern ("detail/[id]"), not its path: reports group by screen, and no product id goes along.
  const route = useSegments().join('/') || 'index';
  const goBack = useGoBack();
  const canLeave = router.canGoBack() || pathname !== '/';
  return <FaultView {...props} where={route} onLeave={canLeave ? goBack : undefined} />;
}

/** The root layout's own fault: there is no screen to go back to, only "重试". */
export function AppErrorBoundary(props: ErrorBoundaryProps) {
  return <FaultView {...props} where="_layout" />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacingDp.xxl,
    backgroundColor: colors.appBackground,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.textDark,
  },
  message: {
    marginTop: spacingDp.sm,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    gap: spacingDp.md,
    marginTop: spacingDp.xxl,
  },
  button: {
    width: BUTTON_WIDTH_DP,
    height: BUTTON_HEIGHT_DP,
    borderRadius: radiusDp.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: {
    backgroundColor: colors.white,
  },
  primary: {
    backgroundColor: colors.primary,
  },
  secondaryText: {
    fontSize: 15,
    color: colors.textDark,
  },
  primaryText: {
    fontSize: 15,
    color: colors.white,
  },
});
