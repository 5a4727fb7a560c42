import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '@/theme';

export interface CameraPermissionModalProps {
  visible: boolean;
}

export const CAMERA_PERMISSION_TITLE = '相机权限使用说明';
export const CAMERA_PERMISSION_REASON = '为拍摄食品包装上的配料表信息';

const CARD_TOP_DP = 60;
const CARD_SIDE_DP = 20;
const CARD_RADIUS_DP = 24;
// The card hugs its text but stays between these distances from the edges.
const CARD_MIN_WIDTH_INSET_DP = 80;
const CARD_MAX_WIDTH_INSET_DP = 40;

/**
 * Why the app asks for the camera, shown at the top of the screen while the
 * system's permission dialog is up. It draws over everything but takes no
 * touch, so the dialog and the screen below stay usable.
 */
export function CameraPermissionModal({ visible }: CameraPermissionModalProps) {
  const { width: windowWidthDp } = useWindowDimensions();
  if (!visible) return null;

  return (
    <View testID="camera-permission-layer" style={styles.layer}>
      <View
        testID="camera-permission-card"
        style={[
          styles.card,
          {
            minWidth: windowWidthDp - CARD_MIN_WIDTH_INSET_DP,
            maxWidth: windowWidthDp - CARD_MAX_WIDTH_INSET_DP,
          },
        ]}
      >
        <Text style={styles.title}>{CAMERA_PERMISSION_TITLE}</Text>
        <Text style={styles.reason}>{CAMERA_PERMISSION_REASON}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    elevation: 9999,
    pointerEvents: 'none',
    alignItems: 'center',
    paddingTop: CARD_TOP_DP,
    paddingHorizontal: CARD_SIDE_DP,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: CARD_RADIUS_DP,
    paddingVertical: 18,
    paddingHorizontal: 20,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 12,
    elevation: 6,
  },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  reason: {
    marginTop: 6,
    fontSize: 14,
    lineHeight: 20,
    color: colors.mutedText,
  },
});
