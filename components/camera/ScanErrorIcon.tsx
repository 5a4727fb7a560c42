import { StyleSheet, Text, View } from 'react-native';

/** Names of the verdict icons; the result panels pick one per result code. */
export type ScanErrorIconName =
  | 'icon-error-1'
  | 'icon-error-2'
  | 'icon-error-3'
  | 'icon-error-4'
  | 'icon-error-5'
  | 'icon-error-6'
  | 'icon-error-7';

// The icons are decorative, so each is a tinted tile with a glyph rather than
// a bitmap: the title under it carries the meaning.
export const SCAN_ERROR_ICON_GLYPHS: Readonly<Record<ScanErrorIconName, string>> = {
  'icon-error-1': '🚫',
  'icon-error-2': '🍷',
  'icon-error-3': '📝',
  'icon-error-4': '🔍',
  'icon-error-5': '🧾',
  'icon-error-6': '📊',
  'icon-error-7': '⏳',
};

export const SCAN_ERROR_ICON_WIDTH_DP = 58;
export const SCAN_ERROR_ICON_HEIGHT_DP = 54;

/** The picture above a scan verdict's title. */
export function ScanErrorIcon({ name }: { name: ScanErrorIconName }) {
  return (
    <View style={styles.tile} testID={name}>
      <Text style={styles.glyph} importantForAccessibility="no" accessibilityElementsHidden>
        {SCAN_ERROR_ICON_GLYPHS[name]}
      </Text>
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
  glyph: {
    fontSize: 28,
    lineHeight: 34,
  },
});
