/*
 * Renders the history card with the ingredient service mocked and checks its paging, its totals
 * and the ways to close it. Each test queues the service's answers before it renders, because the
 * card asks for page 1 on mounting, and then awaits an empty act so that the answer reaches the
 * list. Scroll events with chosen geometry drive further pages. Closing runs on fake timers, so a
 * test has to move the clock before the callback can fire.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { HistoryModal, RISK_PAGE_SIZE } from '@/components/home/HistoryModal';
import { getRiskIngredientList } from '@/services/foodRecords';
import { silenceConsole } from '@/test-utils/silenceConsole';

// Run the animations on the JS thread, where fake timers drive them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The real helper is changed in place and handed back, so everything else it exports keeps
  // working.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('@/services/foodRecords', () => ({ getRiskIngredientList: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;
/**
 * Names run on from `from` while the counts start again at 30: rows(21, 5) gives 成分21 to 成分25 with
 * counts 30 down to 26.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `成分${from + i}`, count: 30 - i }));

/** A scroll event that puts the bottom of the view `gap` px above the end of the content. */
function scrollTo(gap: number) {
  // For a gap of 20 the offset is 680, so the view ends at 980, which is 20 px above the content's
  // end at 1000.
  fireEvent.scroll(screen.getByTestId('history-modal-list'), {
    nativeEvent: {
      layoutMeasurement: { height: 300, width: 360 },
      contentOffset: { y: 1000 - 300 - gap, x: 0 },
      contentSize: { height: 1000, width: 360 },
    },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  silenceConsole('error');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HistoryModal', () => {
  test('pages 20 rows at a time as the end comes within 20 px, and stops after a short page', async () => {
    asMock(getRiskIngredientList).mockResolvedValueOnce(rows(1, 20)).mockResolvedValueOnce(rows(21, 5));
    render(<HistoryModal overviewData={{ totalQueryCount: 412, totalRiskItemsCount: 25 }} onClose={jest.fn()} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('成分1')).toBeTruthy();
    // Checked before page 2 is there: its first row also has the count 30, and getByText throws on
    // two matches.
    expect(screen.getByText('30 次')).toBeTruthy();

    // One pixel outside the threshold, so the count stays at the first page's call.
    scrollTo(21);
    expect(getRiskIngredientList).toHaveBeenCalledTimes(1);
    scrollTo(20);
    // Comes while page 2 is still on its way, so it must not ask for that page again or for page
    // 3.
    scrollTo(10);
    await act(async () => {});
    expect(asMock(getRiskIngredientList).mock.calls).toEqual([
      [{ page: 1, size: RISK_PAGE_SIZE }],
      [{ page: 2, size: RISK_PAGE_SIZE }],
    ]);
    expect(screen.getByText('成分25')).toBeTruthy();
    expect(screen.getByText('成分1')).toBeTruthy();

    // Page 2 brought 5 rows instead of 20, which marks the end; even the very bottom asks for
    // nothing more.
    scrollTo(0);
    await act(async () => {});
    expect(getRiskIngredientList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('412 次')).toBeTruthy();
    expect(screen.getByText('25 项')).toBeTruthy();
  });

  test('a scroll of a list with no size (the card hidden under another screen) loads nothing', async () => {
    asMock(getRiskIngredientList).mockResolvedValueOnce(rows(1, 20));
    render(<HistoryModal overviewData={{ totalQueryCount: 412, totalRiskItemsCount: 25 }} onClose={jest.fn()} />);
    await act(async () => {});
    // With all sizes 0 the distance to the end is 0 too, which is within 20 px. The first page was
    // full, so only the missing size can hold back page 2.
    fireEvent.scroll(screen.getByTestId('history-modal-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 0, width: 0 },
        contentOffset: { y: 0, x: 0 },
        contentSize: { height: 0, width: 0 },
      },
    });
    await act(async () => {});
    expect(getRiskIngredientList).toHaveBeenCalledTimes(1);
  });

  test('absent totals read 0 and a failed first page leaves the list empty', async () => {
    asMock(getRiskIngredientList).mockRejectedValue(new Error('HTTP 500'));
    render(<HistoryModal overviewData={{} as never} onClose={jest.fn()} />);
    await act(async () => {});
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('0 次')).toBeTruthy();
    expect(screen.getByText('0 项')).toBeTruthy();
  });

  test('the back key closes with the animation and only then tells the screen', async () => {
    asMock(getRiskIngredientList).mockResolvedValue(rows(1, 3));
    const onClose = jest.fn();
    render(<HistoryModal overviewData={{ totalQueryCount: 1, totalRiskItemsCount: 3 }} onClose={onClose} />);
    await act(async () => {});
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    // Moves the clock past the closing animation, whose end calls onClose.
    await act(async () => jest.advanceTimersByTime(250));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap on the blurred background closes it too', async () => {
    asMock(getRiskIngredientList).mockResolvedValue([]);
    const onClose = jest.fn();
    render(<HistoryModal overviewData={{ totalQueryCount: 0, totalRiskItemsCount: 0 }} onClose={onClose} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('history-modal-backdrop'));
    await act(async () => jest.advanceTimersByTime(250));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
