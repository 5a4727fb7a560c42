/*
 * Tests the onboarding pager by firing scroll and press events at it, since nothing really scrolls
 * here. The selected dot shows which slide the component takes as current, and a mock onFinish
 * counts how often it reports being done. Back key listeners are caught in an array, so a test can
 * call them and see them removed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, FlatList } from 'react-native';

import { Onboarding } from '@/components/Onboarding';
import { renderOnPhone } from '@/test-utils/screens';

/**
 * The component reads its page width from the same call, so page * WIDTH divides back to exactly
 * that page.
 */
const WIDTH = Dimensions.get('window').width;

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  // The pager settles 150 ms after its last scroll event; fake timers let a test step over that
  // wait.
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal really drops the listener, which the unmount check in the last test depends on.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderOnboarding(isShowCloseButton?: boolean) {
  const onFinish = jest.fn();
  const view = renderOnPhone(<Onboarding onFinish={onFinish} isShowCloseButton={isShowCloseButton} />);
  return { onFinish, view };
}

/**
 * Gives undefined when no dot is selected, so a wrong state fails the comparison.
 */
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
    // Page 5 is the hidden sixth entry; coming to rest there finishes without a tap.
    swipeTo(5);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('rounds a resting offset to the nearest slide, also without a momentum event (browser)', async () => {
    renderOnboarding();
    // 1.6 pages round to slide 2. The list's own scroll handling also reads the content and layout
    // sizes, so the event must carry them.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: {
        contentOffset: { x: 1.6 * WIDTH, y: 0 },
        contentSize: { width: 6 * WIDTH, height: 844 },
        layoutMeasurement: { width: WIDTH, height: 844 },
      },
    });
    // Still the old slide: a scroll event alone only restarts the rest timer.
    expect(currentDot()).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(currentDot()).toBe(2);
  });

  it('a tap moves to the next slide; a tap on the fifth slide finishes', () => {
    // The stub records the call but moves nothing, so the test has to swipe by hand before each
    // later tap.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { onFinish } = renderOnboarding();
    fireEvent.press(screen.getByTestId('onboarding-slide-1'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    swipeTo(3);
    fireEvent.press(screen.getByTestId('onboarding-slide-4'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 4, animated: true });
    expect(onFinish).not.toHaveBeenCalled();
    swipeTo(4);
    // The fifth slide has index 4, the last visible one, so its tap finishes instead of scrolling
    // on.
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
    // The fifth slide has no skip button, as a tap on it finishes anyway, and the hidden one draws
    // no content.
    expect(screen.getAllByTestId('onboarding-skip')).toHaveLength(4);
    fireEvent.press(screen.getAllByTestId('onboarding-skip')[0]);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Returning true tells React Native that the press was handled, so the default back action
    // does not run.
    expect(backListeners.map((listener) => listener())).toEqual([true]);
    expect(onFinish).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(backListeners).toHaveLength(0);
  });
});
