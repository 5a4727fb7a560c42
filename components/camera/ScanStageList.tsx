/*
 * Draws the scan's stages as a column of rows, working out each row's look from its position
 * relative to the current stage. The component holds no progress of its own: a new `currentStage`
 * from the parent re-renders the list, and only the current row mounts the two animated parts.
 * Each part creates its animated values once, starts looping when mounted and stops on unmount, so
 * animation lasts only as long as its row is current.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { CheckedIcon } from './CameraScreenIcons';
import { SCAN_STAGES, type ScanStage } from './scanStages';

/**
 * One direction of the pulse; growing and shrinking together take 3000 ms.
 */
export const PULSE_HALF_MS = 1500;
export const WAVE_HALF_MS = 1000;
/**
 * Delay between neighbouring characters: the one at index 3 starts fading 150 ms after the first.
 */
export const WAVE_STEP_MS = 50;

const DONE_GREEN = '#009b44';
const PULSE_RING_GREEN = 'rgba(0, 155, 68, 0.25)';
const PENDING_GREY = '#c4c4c4';
const MARKER_SIZE_DP = 16;

export interface ScanStageListProps {
  currentStage: ScanStage;
}

/**
 * The four stages of a scan, top to bottom: finished ones ticked in green,
 * the current one with a pulsing marker and a wave running through its text,
 * the ones still to come faded.
 */
export function ScanStageList({ currentStage }: ScanStageListProps) {
  // A stage absent from `SCAN_STAGES` gives -1, which leaves every row pending.
  const currentIndex = SCAN_STAGES.findIndex((entry) => entry.stage === currentStage);
  return (
    <View style={styles.list} testID="scan-stage-list">
      {SCAN_STAGES.map(({ stage, text }, index) => {
        // With `currentIndex` 2, rows 0 and 1 are done, row 2 is current and row 3 is pending.
        const state = index < currentIndex ? 'done' : index === currentIndex ? 'current' : 'pending';
        return (
          <View
            key={stage}
            style={styles.row}
            testID={`scan-stage-${stage}`}
            accessible
            accessibilityState={{ selected: state === 'current', checked: state === 'done' }}
            accessibilityLabel={state === 'current' ? `正在${text}` : text}
          >
            <View style={styles.marker}>
              {state === 'done' ? <CheckedIcon /> : null}
              {state === 'current' ? <PulsingDot /> : null}
              {state === 'pending' ? <View style={styles.pendingDot} /> : null}
            </View>
            {state === 'current' ? (
              // Keyed by stage: a new stage starts a new wave.
              <WaveText key={stage} text={`正在${text}`} />
            ) : (
              <Text style={[styles.text, state === 'done' ? styles.doneText : styles.pendingText]}>{text}</Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

function PulsingDot() {
  // The lazy initialiser keeps one value across re-renders, so a re-render does not restart the
  // pulse.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    // The sequence ends at 0, where it began, so the loop repeats without a jump.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // The scale takes the 16 dp ring from 3.2 to 17.6 dp, while the 6 dp dot on top of it stays
  // still.
  return (
    <View style={styles.pulseBox}>
      <Animated.View
        testID="scan-stage-pulse"
        style={[
          styles.pulseRing,
          {
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }),
            transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1.1] }) }],
          },
        ]}
      />
      <View style={styles.pulseDot} />
    </View>
  );
}

/**
 * The text must stay the same for the life of a mount: `fades` is sized from the first text, and
 * extra characters later would find no value. The key given by the list ensures this.
 */
function WaveText({ text }: { text: string }) {
  // Splits by code point, so a character stored as a surrogate pair stays whole.
  const characters = Array.from(text);
  const [fades] = useState(() => characters.map(() => new Animated.Value(1)));
  useEffect(() => {
    const half = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: WAVE_HALF_MS, easing: Easing.ease, useNativeDriver: true });
    // The delay sits outside the loop and runs once. All loops last 2000 ms, so the initial
    // offsets persist and the fade keeps travelling along the text.
    const waves = fades.map((value, index) =>
      Animated.sequence([
        Animated.delay(index * WAVE_STEP_MS),
        Animated.loop(Animated.sequence([half(value, 0.1), half(value, 1)])),
      ]),
    );
    waves.forEach((wave) => wave.start());
    return () => waves.forEach((wave) => wave.stop());
  }, [fades]);

  return (
    <View style={styles.wave}>
      {characters.map((character, index) => (
        <Animated.Text key={index} style={[styles.text, styles.currentText, { opacity: fades[index] }]}>
          {character}
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    gap: 14,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  marker: {
    width: MARKER_SIZE_DP,
    height: MARKER_SIZE_DP,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: PENDING_GREY,
  },
  pulseBox: {
    width: MARKER_SIZE_DP,
    height: MARKER_SIZE_DP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulseRing: {
    position: 'absolute',
    width: MARKER_SIZE_DP,
    height: MARKER_SIZE_DP,
    borderRadius: MARKER_SIZE_DP / 2,
    backgroundColor: PULSE_RING_GREEN,
  },
  pulseDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.textDark,
  },
  wave: {
    flexDirection: 'row',
  },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.textDark,
  },
  doneText: {
    fontWeight: 'bold',
    color: DONE_GREEN,
  },
  currentText: {
    fontWeight: 'bold',
  },
  pendingText: {
    opacity: 0.3,
  },
});
