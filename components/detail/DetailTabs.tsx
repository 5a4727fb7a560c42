/*
 * Draws the tab row and reports presses; the selected tab lives with the caller, so a press
 * changes nothing here until a new `tab` arrives. While `dotShown` is false, the second label is
 * replaced by an animated one that starts its loops when mounted and stops them when it is taken
 * away.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { detailColors } from './detailColors';
import type { DetailTab } from './productDetailState';

const PERSONAL_LABEL = '个体化建议';
/**
 * The five letters start 0, 50, 100, 150 and 200 ms after mounting.
 */
const LETTER_DELAY_MS = 50;
/**
 * One direction only: a letter needs 1600 ms to fade out and back.
 */
const FADE_MS = 800;
const FADED_OPACITY = 0.1;
const DOT_COLOUR = '#e01311';

interface DetailTabsProps {
  tab: DetailTab;
  /** While false the personalised tab carries its red dot and pulsing label. */
  dotShown: boolean;
  /**
   * Also called when the tab pressed is the one already selected.
   */
  onSelect(tab: DetailTab): void;
}

/** The two tabs of the tab card: "要点速览" and "个体化建议". */
export const DetailTabs = memo(function DetailTabs({ tab, dotShown, onSelect }: DetailTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <TabButton selected={tab === 'overview'} onPress={() => onSelect('overview')} testID="tab-overview">
        <Text style={[styles.label, tab === 'overview' && styles.labelSelected]}>要点速览</Text>
      </TabButton>
      <TabButton selected={tab === 'personalized'} onPress={() => onSelect('personalized')} testID="tab-personalized">
        {dotShown ? (
          <Text style={[styles.label, tab === 'personalized' && styles.labelSelected]}>{PERSONAL_LABEL}</Text>
        ) : (
          <PulsingLabel selected={tab === 'personalized'} />
        )}
      </TabButton>
    </View>
  );
});

/**
 * The white fill of a selected tab runs into the white card body drawn below it by DetailResult.
 */
function TabButton({
  selected,
  onPress,
  testID,
  children,
}: {
  selected: boolean;
  onPress(): void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The label letter by letter, each fading in and out a little after the one before; a red dot on its corner. */
function PulsingLabel({ selected }: { selected: boolean }) {
  // Array.from splits by code point, so a character stored as a surrogate pair would stay whole.
  const letters = Array.from(PERSONAL_LABEL);
  // Kept in state so that every render hands the letters the same values the running loops drive;
  // values made anew would leave the letters still.
  const [opacities] = useState(() => letters.map(() => new Animated.Value(1)));

  useEffect(() => {
    // The delay stands outside the loop and runs once, which keeps the letters a fixed step apart.
    // Inside it, the last letter would take 1800 ms a round against 1600 for the first, and the
    // wave would drift.
    const pulses = opacities.map((opacity, i) =>
      Animated.sequence([
        Animated.delay(i * LETTER_DELAY_MS),
        Animated.loop(
          Animated.sequence([
            Animated.timing(opacity, {
              toValue: FADED_OPACITY,
              duration: FADE_MS,
              easing: Easing.ease,
              useNativeDriver: true,
            }),
            Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.ease, useNativeDriver: true }),
          ]),
        ),
      ]),
    );
    pulses.forEach((pulse) => pulse.start());
    // The loops never end by themselves, so they have to be stopped when the label goes.
    return () => pulses.forEach((pulse) => pulse.stop());
  }, [opacities]);

  // Grouped as one accessible element, so a screen reader speaks the whole label instead of single
  // letters. The dot is a separate view and does not fade with them.
  return (
    <View style={styles.pulsing} accessible accessibilityLabel={PERSONAL_LABEL} testID="pulsing-label">
      {letters.map((letter, i) => (
        <Animated.Text key={i} style={[styles.label, selected && styles.labelSelected, { opacity: opacities[i] }]}>
          {letter}
        </Animated.Text>
      ))}
      <View style={styles.dot} testID="personalized-dot" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  tabSelected: { backgroundColor: colors.white },
  tabIdle: { backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  label: { fontSize: 15, color: detailColors.textSecondary },
  labelSelected: { color: colors.textDark, fontWeight: '600' },
  pulsing: { flexDirection: 'row' },
  dot: {
    position: 'absolute',
    top: -3,
    right: -9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: DOT_COLOUR,
    borderWidth: 1,
    borderColor: colors.white,
  },
});
