/*
 * Renders one verdict from plain data and holds no state. The caller supplies the icon name, the
 * texts and the button list; a button's tone selects its colours from a table, and its press goes
 * straight to the caller's handler. Whether the panel goes away after a press is therefore up to
 * the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { ScanErrorIcon, type ScanErrorIconName } from './ScanErrorIcon';

export type ScanPanelButtonTone = 'secondary' | 'confirm' | 'dark';

export interface ScanPanelButton {
  /**
   * Also the button's React key, so two buttons of one panel must not share a text.
   */
  text: string;
  tone: ScanPanelButtonTone;
  onPress: () => void;
}

export interface ScanResultPanelProps {
  icon: ScanErrorIconName;
  title: string;
  /** Omitted: no line. An empty text still keeps its line, so the layout does not jump. */
  subtitle?: string;
  /**
   * Drawn left to right in array order.
   */
  buttons: ScanPanelButton[];
}

const BUTTON_HEIGHT_DP = 50;
const BUTTON_RADIUS_DP = 10;
/**
 * Both line height and minimum height of the subtitle, which is how an empty string still takes up
 * 20.
 */
const SUBTITLE_LINE_HEIGHT_DP = 20;

/**
 * The Record type demands an entry for each tone in the union, so a new tone does not compile
 * until its colours are added.
 */
const BUTTON_TONES: Record<ScanPanelButtonTone, { background: string; text: string }> = {
  secondary: { background: colors.lightGrey, text: colors.textDark },
  confirm: { background: '#05b551', text: colors.white },
  dark: { background: colors.textDark, text: colors.white },
};

/**
 * The common body of the camera's verdict panels: icon, title, optional
 * subtitle and a row of equally wide buttons. It sits inside the scanning
 * overlay's white panel, not in a window of its own.
 */
export function ScanResultPanel({ icon, title, subtitle, buttons }: ScanResultPanelProps) {
  return (
    <View style={styles.panel}>
      <ScanErrorIcon name={icon} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text style={styles.subtitle} testID="scan-panel-subtitle">
          {subtitle}
        </Text>
      )}
      <View style={styles.buttonRow}>
        {buttons.map((button) => {
          const tone = BUTTON_TONES[button.tone];
          return (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={button.onPress}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: tone.background },
                pressed && styles.buttonPressed,
              ]}
            >
              <Text style={[styles.buttonText, { color: tone.text }]}>{button.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The panel centres its children, so the button row needs alignSelf 'stretch' to get the full
 * content width. With flex 1, one button fills that width and two share what the 12 gap leaves:
 * 320 gives 154 each.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 8,
  },
  title: {
    marginTop: 12,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.textDark,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    minHeight: SUBTITLE_LINE_HEIGHT_DP,
    fontSize: 14,
    lineHeight: SUBTITLE_LINE_HEIGHT_DP,
    color: colors.mutedText,
    textAlign: 'center',
  },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 12,
    marginTop: 24,
  },
  button: {
    flex: 1,
    height: BUTTON_HEIGHT_DP,
    borderRadius: BUTTON_RADIUS_DP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    opacity: 0.8,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
  },
});
