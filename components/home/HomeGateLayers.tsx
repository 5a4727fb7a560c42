import { StyleSheet, View } from 'react-native';

import { CameraPermissionModal } from '@/components/common/CameraPermissionModal';
import { Onboarding } from '@/components/Onboarding';
import { colors } from '@/theme';

import { PrivacyConsentDialog } from './PrivacyConsentDialog';
import type { HomeGate } from './useHomeGate';

/**
 * The layers above everything else of the home screen, lowest first: the
 * onboarding overlay (which also hides the scan button), the
 * camera-permission card, and the consent dialog in its own window. Place it
 * last in the screen.
 */
export function HomeGateLayers({ gate }: { gate: HomeGate }) {
  const { scan, consent } = gate;
  return (
    <>
      {gate.onboardingVisible ? (
        <View testID="onboarding-overlay" style={styles.overlay}>
          <Onboarding onFinish={gate.handleOnboardingFinish} />
        </View>
      ) : null}
      <CameraPermissionModal visible={scan.permissionCardVisible} />
      <PrivacyConsentDialog {...consent.dialogProps} />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.white,
  },
});
