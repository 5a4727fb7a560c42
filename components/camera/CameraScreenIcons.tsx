import { StyleSheet, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Images from 'lucide-react-native/icons/images';
import Info from 'lucide-react-native/icons/info';

import { colors } from '@/theme';

// The camera's icons are vectors from the app's icon set, so they stay sharp
// at every pixel density and need neither image assets nor an icon font.

const STAGE_GREEN = '#009b44';

/** "<" of the back button. */
export function BackIcon() {
  return <ChevronLeft size={24} color={colors.textDark} strokeWidth={2.25} />;
}

/** A camera, for the capture button (27 px wide). */
export function CaptureIcon({ dimmed = false }: { dimmed?: boolean }) {
  return (
    <View style={dimmed && styles.dimmed} testID="icn-capture">
      <Camera size={27} color={colors.white} strokeWidth={2} />
    </View>
  );
}

/** Stacked pictures, for the gallery button. */
export function AlbumIcon() {
  return <Images size={24} color={colors.textDark} strokeWidth={2} />;
}

/** An "i" in a ring, for the guide button. */
export function InfoIcon() {
  return <Info size={22} color={colors.textDark} strokeWidth={2} />;
}

/** A green disc with a tick, for a finished scan stage. */
export function CheckedIcon() {
  return (
    <View style={styles.checkDisc} testID="icn-checked">
      <Check size={11} color={colors.white} strokeWidth={3.5} />
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: {
    opacity: 0.5,
  },
  checkDisc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: STAGE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
