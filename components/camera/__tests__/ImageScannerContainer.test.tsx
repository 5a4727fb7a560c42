/*
 * Checks the scanner box in two parts: its static layout for different top insets, and the timed
 * sweep of the line with its two glows. Each test renders through renderScanner, moves the fake
 * clock with advance, and reads the resulting styles back by test ID. The fake timers must be
 * installed before rendering, because the animation's timing is driven by them. The expected
 * positions are derived from the window size, so they hold for whatever size the test environment
 * reports.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageScannerContainer, type ImageScannerContainerProps } from '../ImageScannerContainer';

// Run the animations on the JS thread, where fake timers drive them and the
// resulting styles can be read; the jest stand-in for the native driver never
// advances or finishes an animation.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The real helper is kept and just this one function is replaced on its shared default object,
  // so the rest of the animation code behaves as usual.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});

const PHOTO_URI = 'file:///cache/photo.jpg';
const NOTCHED_INSET_DP = 47;

const window = Dimensions.get('window');

/**
 * The inset decides the box height, so it is a parameter; the default is the notched case, which
 * the sweep tests rely on for their expected height.
 */
function renderScanner(props: Partial<ImageScannerContainerProps> = {}, topInsetDp = NOTCHED_INSET_DP) {
  const ui = (p: Partial<ImageScannerContainerProps>) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: window.width, height: window.height },
        insets: { top: topInsetDp, left: 0, right: 0, bottom: 34 },
      }}
    >
      <ImageScannerContainer selectedImage={PHOTO_URI} isScanning={false} {...p} />
    </SafeAreaProvider>
  );
  const result = render(ui(props));
  return {
    ...result,
    // New props are merged over those of the first render, not over the previous rerender, so a
    // change made in one call does not carry into the next.
    rerenderWith: (next: Partial<ImageScannerContainerProps>) => result.rerender(ui({ ...props, ...next })),
  };
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function lineOffsetDp(): number {
  // Reads the first transform entry, so translateY has to stay first in the list.
  const transform = styleOf('scan-line').transform as { translateY: number }[];
  return transform[0].translateY;
}

function sweepState() {
  return {
    offset: lineOffsetDp(),
    lineOpacity: styleOf('scan-line').opacity as number,
    glowAbove: styleOf('scan-glow-above').opacity as number,
    glowBelow: styleOf('scan-glow-below').opacity as number,
  };
}

function advance(ms: number) {
  // Wrapping the clock in act flushes the updates that the timers cause before any style is read.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ImageScannerContainer layout', () => {
  // Insets of 20 and 0 expect the same box, 300 shorter than the window and shifted up by 20. An
  // inset of 47 expects one 420 shorter with no shift.
  it.each([
    ['a notched phone', NOTCHED_INSET_DP, window.height - 420, 0],
    ['a phone with a 20 px inset', 20, window.height - 300, -20],
    ['a phone without an inset', 0, window.height - 300, -20],
  ])('on %s sizes and places the box', (_label, topInsetDp, heightDp, top) => {
    renderScanner({}, topInsetDp);

    expect(styleOf('image-scanner-box')).toMatchObject({
      width: window.width - 72,
      height: heightDp,
      top,
      borderRadius: 24,
    });
  });

  it('shows the photo cropped to cover the box, without line or glow while not scanning', () => {
    renderScanner();

    const picture = screen.getByTestId('image-scanner-picture');
    expect(picture.props.source).toEqual({ uri: PHOTO_URI });
    expect(picture.props.resizeMode).toBe('cover');
    expect(screen.queryByTestId('scan-line')).toBeNull();
    expect(screen.queryByTestId('scan-glow-above')).toBeNull();
    expect(screen.queryByTestId('scan-glow-below')).toBeNull();
  });

  it('leaves the box empty without a photo', () => {
    renderScanner({ selectedImage: null, isScanning: true });

    expect(screen.queryByTestId('image-scanner-picture')).toBeNull();
    expect(screen.getByTestId('scan-line')).toBeOnTheScreen();
  });

  it('draws a 3 px green line and 80 px glows across the whole screen width', () => {
    renderScanner({ isScanning: true });

    // The box is 72 narrower than the window, so starting at -36 and taking the full width makes
    // the line overhang by 36 on both sides.
    expect(styleOf('scan-line')).toMatchObject({
      height: 3,
      backgroundColor: '#4af13e',
      left: -36,
      width: window.width,
    });
    expect(styleOf('scan-glow-above')).toMatchObject({ top: -80, height: 80, width: window.width });
    // The lower glow starts at 3, exactly the line's height, while the upper one ends at the
    // line's top edge, so neither overlaps it.
    expect(styleOf('scan-glow-below')).toMatchObject({ top: 3, height: 80, width: window.width });
    // The order of this list follows the rendered tree, upper glow first. Both gradients are
    // strongest next to the line and fade to transparent away from it.
    const gradients = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.colors);
    expect(gradients).toEqual([
      ['rgba(79, 162, 73, 0)', 'rgba(79, 162, 73, 0.4)'],
      ['rgba(79, 162, 73, 0.4)', 'rgba(79, 162, 73, 0)'],
    ]);
  });
});

describe('ImageScannerContainer sweep', () => {
  // No layout event is fired in most sweep tests, so the line has to travel over the computed
  // height. The travel runs from 20 above the box to 20 below it.
  const boxHeightDp = window.height - 420;
  const top = -20;
  const bottom = boxHeightDp + 20;

  // Sampled inside the pauses, where the line stands still.
  it.each([
    ['starts at the top edge, moving down', 0, { offset: top, lineOpacity: 0.7, glowAbove: 0.3, glowBelow: 0 }],
    [
      'reaches the bottom and turns, the glow now below',
      1450,
      { offset: bottom, lineOpacity: 0.7, glowAbove: 0, glowBelow: 0.3 },
    ],
    ['comes back to the top and turns again', 3050, { offset: top, lineOpacity: 0.7, glowAbove: 0.3, glowBelow: 0 }],
    ['keeps cycling while scanning', 4650, { offset: bottom, lineOpacity: 0.7, glowAbove: 0, glowBelow: 0.3 }],
  ])('%s (%i ms)', (_label, elapsedMs, expected) => {
    renderScanner({ isScanning: true });

    // The later samples are 1600 ms apart, one leg of the sweep: 1450 is at the bottom, 3050 at
    // the top and 4650 at the bottom again.
    advance(elapsedMs);

    const state = sweepState();
    expect(state.offset).toBeCloseTo(expected.offset, 1);
    expect(state.lineOpacity).toBeCloseTo(expected.lineOpacity, 2);
    expect(state.glowAbove).toBeCloseTo(expected.glowAbove, 2);
    expect(state.glowBelow).toBeCloseTo(expected.glowBelow, 2);
  });

  it('starts slowly: half-way through the first second the line is above the middle', () => {
    renderScanner({ isScanning: true });

    advance(500);

    const { offset, lineOpacity } = sweepState();
    expect(offset).toBeGreaterThan(top);
    // Movement at constant speed would put the line at the midpoint here, so a strict comparison
    // is what proves the slow start.
    expect(offset).toBeLessThan((top + bottom) / 2);
    expect(lineOpacity).toBeGreaterThan(0.7);
  });

  it('still stands at the bottom through the pause', () => {
    renderScanner({ isScanning: true });

    advance(1100);
    const early = lineOffsetDp();
    advance(400);

    expect(early).toBeCloseTo(bottom, 1);
    expect(lineOffsetDp()).toBeCloseTo(bottom, 1);
  });

  it('stops at once when scanning ends and starts again from the top, moving down', () => {
    const { rerenderWith } = renderScanner({ isScanning: true });
    advance(1450);

    rerenderWith({ isScanning: false });
    expect(screen.queryByTestId('scan-line')).toBeNull();
    advance(5000);

    rerenderWith({ isScanning: true });
    // Nothing is advanced after the restart, so the position and glows must already be reset on
    // that render.
    const state = sweepState();
    expect(state.offset).toBeCloseTo(top, 1);
    expect(state.glowAbove).toBeCloseTo(0.3, 2);
    expect(state.glowBelow).toBeCloseTo(0, 2);
  });

  it('hands the measured height on and sweeps over it', () => {
    const onLayoutContainer = jest.fn();
    renderScanner({ isScanning: true, onLayoutContainer });

    // The test renderer performs no layout, so the measurement is sent by hand. With a height of
    // 500 the lower end becomes 500 + 20 = 520, replacing the computed one.
    fireEvent(screen.getByTestId('image-scanner-box'), 'layout', {
      nativeEvent: { layout: { x: 36, y: 30, width: 300, height: 500 } },
    });
    advance(1450);

    expect(onLayoutContainer).toHaveBeenCalledWith(500);
    expect(lineOffsetDp()).toBeCloseTo(520, 1);
  });
});
