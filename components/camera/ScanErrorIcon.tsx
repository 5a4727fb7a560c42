import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import Ban from 'lucide-react-native/icons/ban';
import ClipboardX from 'lucide-react-native/icons/clipboard-x';
import Focus from 'lucide-react-native/icons/focus';
import Hourglass from 'lucide-react-native/icons/hourglass';
import ScanSearch from 'lucide-react-native/icons/scan-search';
import Table from 'lucide-react-native/icons/table';
import WineOff from 'lucide-react-native/icons/wine-off';

/** Names of the verdict icons; the result panels pick one per result code. */
export type ScanErrorIconName =
  'icon-error-1' | 'icon-error-2' | 'icon-error-3' | 'icon-error-4' | 'icon-error-5' | 'icon-error-6' | 'icon-error-7';

// The icons are decorative vectors on a tinted tile: the title under them
// carries the meaning.
const SCAN_ERROR_GLYPHS: Readonly<Record<ScanErrorIconName, ComponentType<{ size?: number; color?: string }>>> = {
  /** Not a food. */
  'icon-error-1': Ban,
  /** A category the analysis does not cover (alcohol, supplements …). */
  'icon-error-2': WineOff,
  /** No ingredient list in the picture. */
  'icon-error-3': ScanSearch,
  /** Blurred or covered. */
  'icon-error-4': Focus,
  /** Ingredient list cut off. */
  'icon-error-5': ClipboardX,
  /** Nutrition table missing or cut off. */
  'icon-error-6': Table,
  /** Service busy. */
  'icon-error-7': Hourglass,
};

export const SCAN_ERROR_ICON_WIDTH_DP = 58;
export const SCAN_ERROR_ICON_HEIGHT_DP = 54;
const GLYPH_SIZE_DP = 30;
const GLYPH_COLOUR = '#e07b00';

/** The picture above a scan verdict's title. */
export function ScanErrorIcon({ name }: { name: ScanErrorIconName }) {
  const Glyph = SCAN_ERROR_GLYPHS[name];
  return (
    <View style={styles.tile} testID={name}>
      <Glyph size={GLYPH_SIZE_DP} color={GLYPH_COLOUR} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: SCAN_ERROR_ICON_WIDTH_DP,
    height: SCAN_ERROR_ICON_HEIGHT_DP,
    borderRadius: 16,
    backgroundColor: '#fff3e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
