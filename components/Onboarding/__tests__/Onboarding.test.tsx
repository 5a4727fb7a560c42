/*
 * Drives the onboarding pager with synthetic scroll, swipe and press events, and reads the outcome
 * from the dots, the finish callback and the calls to the list's scroll method. Fake timers
 * control the rest delay, and a replaced back-key registration collects listeners so that a test
 * can call them itself. Nothing really scrolls, so a test has to send the swipe event before the
 * component knows its new page. The last group works out the skip label's contrast from the
 * rendered styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, FlatList, StyleSheet } from 'react-native';

import { Onboarding } from '@/components/Onboarding';
import { ONBOARDING_SLIDES } from '@/components/Onboarding/slides';
import { renderOnPhone } from '@/test-utils/screens';

/**
 * The component takes its page width from the same call, so page * WIDTH lands exactly on a page.
 */
const WIDTH = Dimensions.get('window').width;

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal goes by identity, so the array holds just the listeners still subscribed.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Also lifts the scrollToIndex spy from FlatList's prototype, which later tests would otherwise
  // share.
  jest.restoreAllMocks();
});

function renderOnboarding(isShowCloseButton?: boolean) {
  const onFinish = jest.fn();
  const view = renderOnPhone(<Onboarding onFinish={onFinish} isShowCloseButton={isShowCloseButton} />);
  return { onFinish, view };
}

const currentDot = () =>
  [0, 1, 2, 3, 4].find((i) => screen.getByTestId(`onboarding-dot-${i}`).props.accessibilityState.selected);

/** A swipe that comes to rest on `page`. */
function swipeTo(page: number) {
  fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
}

describe('Onboarding', () => {
  it('shows five dots, the current one dark, and finishes once swiped past the fifth slide', () => {
    const { onFinish } = renderOnboarding();
    expect(screen.getAllByTestId(/^onboarding-dot-/)).toHaveLength(5);
    expect(currentDot()).toBe(0);
    swipeTo(4);
    expect(currentDot()).toBe(4);
    expect(screen.getByTestId('onboarding-dot-4')).toHaveStyle({ backgroundColor: '#322929' });
    expect(onFinish).not.toHaveBeenCalled();
    // Index 5 is the hidden entry: settling there finishes, while index 4 only moves the dot.
    swipeTo(5);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('rounds a resting offset to the nearest slide, also without a momentum event (browser)', async () => {
    renderOnboarding();
    // Only a scroll event is sent, so the move to index 2 (1.6 rounded) has to come from the rest
    // timer.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: {
        contentOffset: { x: 1.6 * WIDTH, y: 0 },
        contentSize: { width: 6 * WIDTH, height: 844 },
        layoutMeasurement: { width: WIDTH, height: 844 },
      },
    });
    // The timer is still pending here, so the dot has not moved.
    expect(currentDot()).toBe(0);
    await act(async () => {
      // Matches the pager's 150 ms rest delay; a longer delay there needs a longer step here.
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(currentDot()).toBe(2);
  });

  it('a tap moves to the next slide; a tap on the fifth slide finishes', () => {
    // Stubbed, so a tap only records its request; swipeTo supplies the arrival.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { onFinish } = renderOnboarding();
    fireEvent.press(screen.getByTestId('onboarding-slide-1'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    swipeTo(3);
    // Ids count from 1 and indexes from 0: slide 4 is index 3, so its tap asks for index 4.
    fireEvent.press(screen.getByTestId('onboarding-slide-4'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 4, animated: true });
    expect(onFinish).not.toHaveBeenCalled();
    swipeTo(4);
    fireEvent.press(screen.getByTestId('onboarding-slide-5'));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('on the home screen offers no skip button and leaves the back key alone', () => {
    renderOnboarding(false);
    expect(screen.queryAllByTestId('onboarding-skip')).toHaveLength(0);
    expect(backListeners).toHaveLength(0);
  });

  it('from settings offers skip on slides one to four, and the back key finishes', () => {
    const { onFinish, view } = renderOnboarding(true);
    // The hidden sixth entry is passed showSkip too, but returns before drawing the button, so the
    // count stays at four.
    expect(screen.getAllByTestId('onboarding-skip')).toHaveLength(4);
    fireEvent.press(screen.getAllByTestId('onboarding-skip')[0]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Returning true tells React Native that the back press was handled, which stops its default
    // action.
    expect(backListeners.map((listener) => listener())).toEqual([true]);
    expect(onFinish).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(backListeners).toHaveLength(0);
  });
});

describe('the skip button', () => {
  type Rgba = [number, number, number, number];
  const parse = (colour: string): Rgba => {
    const hex = /^#([0-9a-f]{6})$/i.exec(colour);
    // '#322929' gives [50, 41, 41, 1]; hex colours count as opaque.
    if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as Rgba;
    const parts = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s/g, ''))![1].split(',').map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  // Blends a translucent colour onto an opaque ground: red 52 at alpha 0.8 over 249 gives 41.6 +
  // 49.8 = 91.4.
  const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
    r * a + R * (1 - a),
    g * a + G * (1 - a),
    b * a + B * (1 - a),
    1,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    // Sorted lighter first, so the argument order does not matter and the ratio is at least 1;
    // white on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  // The button stands in the top part of each slide, where the slide's first colour lies.
  it.each(ONBOARDING_SLIDES.slice(0, 4).map((slide) => [slide.id, slide]))(
    'reads at 4.5:1 or better on slide %s',
    (_id, slide) => {
      const ground = 'colors' in slide.background ? slide.background.colors[0] : slide.background.solidColor;
      renderOnboarding(true);
      const button = StyleSheet.flatten(screen.getAllByTestId('onboarding-skip')[0].props.style);
      const label = StyleSheet.flatten(screen.getAllByText('跳过')[0].props.style);
      const pill = over(parse(String(button.backgroundColor)), parse(ground));
      expect(contrast(parse(String(label.color)), pill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
