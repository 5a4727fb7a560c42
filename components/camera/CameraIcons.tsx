import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

// The camera's icons are drawn from views rather than bitmaps, so they stay
// sharp at every pixel density and need no image assets.

const STAGE_GREEN = '#009b44';

/** "<" of the back button. */
export function BackIcon() {
  return (
    <View style={styles.box24}>
      <View style={styles.chevron} />
    </View>
  );
}

/** A camera body with its lens, for the capture button (27 px wide). */
export function CaptureIcon({ dimmed = false }: { dimmed?: boolean }) {
  return (
    <View style={[styles.cameraIcon, dimmed && styles.dimmed]}>
      <View style={styles.cameraBump} />
      <View style={styles.cameraBody}>
        <View style={styles.cameraLens} />
      </View>
    </View>
  );
}

/** Two stacked pictures, for the gallery button. */
export function AlbumIcon() {
  return (
    <View style={styles.box24}>
      <View style={styles.albumBack} />
      <View style={styles.albumFront}>
        <View style={styles.albumSun} />
      </View>
    </View>
  );
}

/** An "i" in a ring, for the guide button. */
export function InfoIcon() {
  return (
    <View style={styles.infoRing}>
      <Text style={styles.infoText} allowFontScaling={false}>
        i
      </Text>
    </View>
  );
}

/** A green disc with a tick, for a finished scan stage. */
export function CheckedIcon() {
  return (
    <View style={styles.checkDisc} testID="icn-checked">
      <View style={styles.tick} />
    </View>
  );
}

const styles = StyleSheet.create({
  box24: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.textDark,
    marginLeft: 4,
    transform: [{ rotate: '45deg' }],
  },
  dimmed: {
    opacity: 0.5,
  },
  cameraIcon: {
    width: 27,
    height: 23,
    alignItems: 'center',
  },
  cameraBump: {
    width: 10,
    height: 4,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
    backgroundColor: colors.white,
  },
  cameraBody: {
    width: 27,
    height: 19,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraLens: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    borderWidth: 2,
    borderColor: colors.white,
  },
  albumBack: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 16,
    height: 14,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.textDark,
    opacity: 0.5,
  },
  albumFront: {
    position: 'absolute',
    bottom: 3,
    left: 2,
    width: 17,
    height: 15,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.textDark,
    backgroundColor: colors.white,
  },
  albumSun: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.textDark,
  },
  infoRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.textDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: {
    fontSize: 13,
    lineHeight: 15,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  checkDisc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: STAGE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 8,
    height: 4.5,
    borderLeftWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: colors.white,
    marginTop: -2,
    transform: [{ rotate: '-45deg' }],
  },
});
