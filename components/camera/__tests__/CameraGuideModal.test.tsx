/*
 * Tests the camera guide through its rendered output: content per mode, ways of closing, and the
 * timed rotation of tips. Fake timers are installed before each test and the animations are forced
 * onto the JS thread, so one simulated clock drives both the waiting time and the movement. The
 * rotation tests render the guide, move that clock with `advance`, then read the tip text, offset
 * and opacity from the element props. Durations and tip texts come from the component's own
 * exports, while layout figures and some titles are spelled out here.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  CAMERA_GUIDE_PICTURES,
  CAMERA_GUIDE_TIPS,
  CAMERA_GUIDE_TITLES,
  CameraGuideModal,
  TIP_CHANGE_MS,
  TIP_INTERVAL_MS,
  type CameraGuideModalProps,
  type CameraGuideMode,
} from '../CameraGuideModal';

// Run the animations on the JS thread, where fake timers drive them and the
// resulting styles can be read; the jest stand-in for the native driver never
// advances or finishes an animation.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The real module is kept and just this one decision is replaced, so animations that ask for the
  // native driver still run in JS.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});

const window = Dimensions.get('window');
/**
 * A full cycle: the wait at rest plus the slide. Advancing by a multiple of it lands at the end of
 * a change.
 */
const ONE_CHANGE_MS = TIP_INTERVAL_MS + TIP_CHANGE_MS;

/**
 * `rerenderWith` merges over the props of the first render, not over those of an earlier rerender.
 * The same `onClose` is passed each time unless overridden.
 */
function renderGuide(props: Partial<CameraGuideModalProps> = {}) {
  const onClose = props.onClose ?? jest.fn();
  const ui = (p: Partial<CameraGuideModalProps>) => <CameraGuideModal visible onClose={onClose} {...p} />;
  const result = render(ui(props));
  return {
    onClose,
    rerenderWith: (next: Partial<CameraGuideModalProps>) => result.rerender(ui({ ...props, ...next })),
  };
}

/**
 * Relies on the tip's animated wrapper having a single text element whose only child is the
 * string; another layer in between would break it.
 */
function shownTip(): string {
  return screen.getByTestId('camera-guide-tip').props.children.props.children;
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Expects `translateY` to be the first entry of the transform list.
 */
function translateYOf(testID: string): number {
  return (styleOf(testID).transform as { translateY: number }[])[0].translateY;
}

// In small steps, each in its own act, so the re-render after a change (which
// arms the next timer) happens as it would on a phone.
const STEP_MS = 50;
/**
 * The last step is shortened to hit the exact time: 2999 ms runs as 59 steps of 50 and one of 49.
 * Zero runs no step at all.
 */
function advance(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += STEP_MS) {
    act(() => {
      jest.advanceTimersByTime(Math.min(STEP_MS, ms - elapsed));
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CameraGuideModal content', () => {
  it.each(Object.keys(CAMERA_GUIDE_TITLES) as CameraGuideMode[])(
    'in mode "%s" shows its title with the key words highlighted in green',
    (mode) => {
      renderGuide({ mode });

      for (const line of CAMERA_GUIDE_TITLES[mode]) {
        // A line is split into coloured segments, so the whole line is matched by its joined text
        // and the highlighted parts separately.
        const lineText = line.map((segment) => segment.text).join('');
        expect(screen.getByText(lineText)).toBeOnTheScreen();
        for (const segment of line.filter((s) => s.highlighted)) {
          expect(screen.getByText(segment.text)).toHaveStyle({ color: '#008c3d' });
        }
      }
    },
  );

  it('spells the titles as the product defines them', () => {
    renderGuide({ mode: 'ingredients' });
    expect(screen.getByText('请正面拍摄包装中的')).toBeOnTheScreen();
    expect(screen.getByText('配料表和 营养成分表')).toBeOnTheScreen();

    renderGuide({ mode: 'nutrition' });
    expect(screen.getByText('请拍摄包装中营养成分表 模块')).toBeOnTheScreen();
  });

  it.each([
    ['ingredients', CAMERA_GUIDE_PICTURES.ingredients],
    ['nutrition', CAMERA_GUIDE_PICTURES.nutrition],
  ] as const)('in mode "%s" shows its example picture across the card, whole', (mode, picture) => {
    renderGuide({ mode });

    const image = screen.getByTestId('camera-guide-picture');
    // The card leaves 36 dp of the window width free. The picture's height follows from its
    // width-to-height ratio: a 360 dp window gives a 324 dp card and a picture about 376 dp high.
    const cardWidthDp = window.width - 36;
    expect(image.props.source).toBe(picture);
    expect(image.props.resizeMode).toBe('contain');
    expect(styleOf('camera-guide-picture').width).toBe(cardWidthDp);
    expect(styleOf('camera-guide-picture').height).toBeCloseTo(cardWidthDp / 0.86216216, 3);
    expect(styleOf('camera-guide-card')).toMatchObject({ width: cardWidthDp, borderRadius: 24 });
  });

  it('defaults to the ingredients guide, with the first tip in a 64 px strip', () => {
    renderGuide();

    expect(screen.getByText('请正面拍摄包装中的')).toBeOnTheScreen();
    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[0]);
    expect(styleOf('camera-guide-tip-strip')).toMatchObject({ height: 64, borderRadius: 15, overflow: 'hidden' });
  });

  it('keeps the control bar free at the bottom', () => {
    renderGuide({ bottom: 141 });

    expect(styleOf('camera-guide-backdrop')).toMatchObject({ paddingBottom: 141, justifyContent: 'center' });
  });

  it('shows nothing while not visible', () => {
    renderGuide({ visible: false });

    expect(screen.queryByTestId('camera-guide-card')).toBeNull();
  });
});

describe('CameraGuideModal closing', () => {
  it('is a transparent window that fades', () => {
    renderGuide();

    const modal = screen.getByTestId('camera-guide-modal');
    expect(modal.props.transparent).toBe(true);
    expect(modal.props.animationType).toBe('fade');
  });

  // The row's `act` callback shadows the imported helper inside the test; `fireEvent` does its own
  // act wrapping. The title and tip rows check that a press on the content closes the guide too.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('camera-guide-backdrop'))],
    ['the title', () => fireEvent.press(screen.getByText('请正面拍摄包装中的'))],
    ['the tip', () => fireEvent.press(screen.getByText(CAMERA_GUIDE_TIPS[0]))],
    ['the system back', () => fireEvent(screen.getByTestId('camera-guide-modal'), 'requestClose')],
  ])('closes on %s', (_label, act) => {
    const { onClose } = renderGuide();

    act();

    // Exactly one call, so a press must not be handled twice on its way up the tree.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CameraGuideModal tip rotation', () => {
  // Four tips in rotation: the fourth change wraps to index 0 and the fifth shows index 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
    [5, 1],
  ])('after change %i shows tip %i (from 0)', (changes, tipIndex) => {
    renderGuide();

    advance(changes * ONE_CHANGE_MS);

    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[tipIndex]);
    // Once a change is over, the incoming element must be gone and its tip shown by the resting
    // one.
    expect(screen.queryByTestId('camera-guide-incoming-tip')).toBeNull();
  });

  it('waits 3000 ms before a change', () => {
    renderGuide();

    advance(TIP_INTERVAL_MS - 1);

    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[0]);
    expect(screen.queryByTestId('camera-guide-incoming-tip')).toBeNull();
  });

  // The slide covers 64 dp in 500 ms. At 375 ms it is three quarters done, giving offsets of -48
  // and 16. The old tip fades out during the first 250 ms and the new one fades in during the
  // second, so 125 ms into that half its opacity is 0.5.
  it.each([
    // elapsed into the change, shown tip (offset, opacity), incoming tip (offset, opacity)
    [0, 0, 1, 64, 0],
    [250, -32, 0, 32, 0],
    [375, -48, 0, 16, 0.5],
  ])(
    '%i ms into a change moves the shown tip up and the next one in (linear, fades split in halves)',
    (elapsedMs, shownOffset, shownOpacity, incomingOffset, incomingOpacity) => {
      renderGuide();
      // Ends the wait exactly, so the incoming tip is mounted and `elapsedMs` counts from the
      // start of the slide.
      advance(TIP_INTERVAL_MS);

      advance(elapsedMs);

      expect(translateYOf('camera-guide-tip')).toBeCloseTo(shownOffset, 0);
      expect(styleOf('camera-guide-tip').opacity).toBeCloseTo(shownOpacity, 1);
      expect(translateYOf('camera-guide-incoming-tip')).toBeCloseTo(incomingOffset, 0);
      expect(styleOf('camera-guide-incoming-tip').opacity).toBeCloseTo(incomingOpacity, 1);
      expect(screen.getByTestId('camera-guide-incoming-tip').props.children.props.children).toBe(CAMERA_GUIDE_TIPS[1]);
    },
  );

  // Offset and opacity must return to 0 and 1 after the slide, or the new tip would stay shifted
  // out and invisible.
  it('puts the new tip at rest when a change ends', () => {
    renderGuide();

    advance(ONE_CHANGE_MS);

    expect(translateYOf('camera-guide-tip')).toBe(0);
    expect(styleOf('camera-guide-tip').opacity).toBe(1);
  });

  it('stops while hidden and resumes where it stopped', () => {
    const { rerenderWith } = renderGuide();
    advance(2 * ONE_CHANGE_MS);
    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[2]);

    rerenderWith({ visible: false });
    // Ten hidden cycles would move index 2 on to 0 if the rotation kept running, so finding tip 2
    // again proves that it stopped.
    advance(10 * ONE_CHANGE_MS);
    rerenderWith({ visible: true });

    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[2]);
    advance(ONE_CHANGE_MS);
    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[3]);
  });

  it('hidden in the middle of a change keeps the tip it showed', () => {
    const { rerenderWith } = renderGuide();
    // 200 ms into the slide both tips are on screen; hiding then drops the unfinished change and
    // its offset.
    advance(TIP_INTERVAL_MS + 200);

    rerenderWith({ visible: false });
    rerenderWith({ visible: true });

    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[0]);
    expect(translateYOf('camera-guide-tip')).toBe(0);
    expect(screen.queryByTestId('camera-guide-incoming-tip')).toBeNull();
  });

  it('in mode "nutrition" shows no tip strip and never rotates', () => {
    const { rerenderWith } = renderGuide({ mode: 'nutrition' });

    expect(screen.queryByTestId('camera-guide-tip-strip')).toBeNull();
    advance(3 * ONE_CHANGE_MS);
    // No pending timer at all, which shows that the rotation is not merely running unseen.
    expect(jest.getTimerCount()).toBe(0);

    rerenderWith({ mode: 'ingredients' });
    expect(shownTip()).toBe(CAMERA_GUIDE_TIPS[0]);
  });
});
