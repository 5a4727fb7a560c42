import { StyleSheet, Text, View } from 'react-native';

import type { BackCameraInfo } from '@/platform/camera';
import { colors } from '@/theme';

export interface AdminZoomReadoutProps {
  topInsetDp: number;
  modelName: string | null;
  zoomFactor: number;
  camera: BackCameraInfo | null | undefined;
}

// expo-camera does not report the zoom range; a dash stands for a value the camera keeps to itself.
const fixed2 = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(2));

/** For administrators: the phone model and the zoom the camera opened with, to tune zoom per model. */
export function AdminZoomReadout({ topInsetDp, modelName, zoomFactor, camera }: AdminZoomReadoutProps) {
  return (
    <View testID="camera-admin-readout" style={[styles.box, { top: topInsetDp + 12 }]}>
      <Text style={styles.line}>{modelName ?? ''}</Text>
      <Text style={styles.line}>{`InitZoom: ${zoomFactor.toFixed(2)}`}</Text>
      {camera ? (
        <>
          <Text style={styles.line}>{`Min: ${fixed2(camera.minZoom)} | Neutral: ${fixed2(camera.neutralZoom)}`}</Text>
          <Text style={styles.line}>{`Max: ${fixed2(camera.maxZoom)}`}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    pointerEvents: 'none',
  },
  line: {
    fontSize: 11,
    lineHeight: 15,
    color: colors.white,
  },
});
