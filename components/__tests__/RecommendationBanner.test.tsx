/*
 * Tests the home recommendation card and its mini row against doubles of the router, the session
 * and the recommend service. A test sets the service's answer, renders, lets the promises settle
 * inside act, then checks what shows and which calls went out. Focus is simulated with a shared
 * set of effects that can be run again on demand, and the session is a plain object that a test
 * changes before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { getDisplayProducts, RecommendationBanner } from '@/components/RecommendationBanner';
import { cancelHomePending, getHomePendingList, type HomePending } from '@/services/recommend';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the rest of the file and lets their
 * factories refer to outer variables only when the names start that way.
 */
const mockFocus = { listeners: new Set<() => void>() };
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    router: { push: jest.fn() },
    // The home screen is focused from the start; `refocus` stands for coming back to it.
    useFocusEffect: (effect: () => void) => {
      // Keyed on the effect itself: a new callback replaces the old one in the set and runs at
      // once, as on a focused screen. The cleanup takes the callback out on unmount, so a later
      // refocus cannot run an effect of a banner that is gone.
      React.useEffect(() => {
        effect();
        mockFocus.listeners.add(effect);
        return () => mockFocus.listeners.delete(effect);
      }, [effect]);
    },
  };
});
/**
 * The hook hands out this same object and notifies nobody, so a change to userData is seen only at
 * the next render.
 */
const mockStore = { userData: { userId: 'u1' } as object | null };
jest.mock('@/state/AppContext', () => ({ useSession: () => mockStore }));
jest.mock('@/services/recommend', () => ({ getHomePendingList: jest.fn(), cancelHomePending: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;

/**
 * Builds a product from its number: item(3) has the id p3 and a picture address ending in 3.png.
 * The second argument replaces the picture.
 */
const item = (n: number, image = `https://img.example/${n}.png`) => ({
  ingredients_id: `p${n}`,
  food_name: `产品${n}`,
  image_url: image,
  score: 90,
  score_level: 'high' as const,
});
/**
 * The total can exceed the items delivered: pending(2, 10) holds p1 and p2 but reports 10. Left
 * out, it equals the number of items.
 */
const pending = (count: number, total = count): HomePending => ({
  items: Array.from({ length: count }, (_, i) => item(i + 1)),
  total,
});

/**
 * Runs the registered focus effects as if home came back into view; the async act also waits for
 * the silent load they start.
 */
const refocus = () => act(async () => mockFocus.listeners.forEach((effect) => effect()));
/**
 * Uses a query, which gives null for a missing card instead of throwing, so tests can check for
 * absence too.
 */
const banner = () => screen.queryByTestId('recommendation-banner');

// Clearing forgets recorded calls but keeps the answers set with mockResolvedValue, so a test that
// loads or closes has to set its own answers.
beforeEach(() => {
  jest.clearAllMocks();
  mockStore.userData = { userId: 'u1' };
});

describe('getDisplayProducts', () => {
  // The count tile comes when the total exceeds the thumbnails shown: 6 items give four thumbnails
  // and a tile saying 6, 3 of 3 give no tile, and 2 of 10 give both thumbnails and a tile saying
  // 10.
  test.each([
    ['six items, total 6', pending(6), ['p1', 'p2', 'p3', 'p4', 'count'], 6],
    ['three items, total 3', pending(3), ['p1', 'p2', 'p3'], undefined],
    ['two items, total 10', pending(2, 10), ['p1', 'p2', 'count'], 10],
    ['no record', null, [], undefined],
  ])('%s', (_name, record, ids, count) => {
    const products = getDisplayProducts(record);
    expect(products.map((p) => p.id)).toEqual(ids);
    const tile = products.find((p) => p.id === 'count');
    // The in check narrows the union of product and count tile; without a tile the result is
    // undefined, which the rows without a count expect.
    expect(tile && 'count' in tile ? tile.count : undefined).toBe(count);
  });
});

describe('RecommendationBanner', () => {
  test('shows the pending thumbnails with the count tile and opens the recommendation screen', async () => {
    asMock(getHomePendingList).mockResolvedValue(pending(6));
    render(<RecommendationBanner />);
    // The answer has not settled yet, so nothing shows while the first load is under way.
    expect(banner()).toBeNull();
    // An empty async act gives the resolved promises time to settle and applies the state updates
    // that follow.
    await act(async () => {});
    expect(screen.getByText('你发现的好物，值得被更多人看见')).toBeTruthy();
    expect(screen.getByText('共 6 个')).toBeTruthy();
    // The pattern takes ids that begin with p, so it counts products: p1 to p4 are there, p5 and
    // p6 are left to the count.
    expect(screen.getAllByTestId(/^recommendation-thumb-p/)).toHaveLength(4);
    // Creation load and the first focus load run side by side.
    expect(getHomePendingList).toHaveBeenCalledTimes(2);
    fireEvent.press(banner()!);
    expect(router.push).toHaveBeenCalledWith('/recommendation');
  });

  test.each([
    ['an empty list, whatever the total says', { items: [], total: 5 }],
    ['a failed load', null],
  ])('shows no card for %s', async (_name, answer) => {
    asMock(getHomePendingList).mockResolvedValue(answer);
    render(<RecommendationBanner />);
    await act(async () => {});
    expect(banner()).toBeNull();
  });

  test('a later silent load without items hides the card, one with items brings it back', async () => {
    asMock(getHomePendingList).mockResolvedValue(pending(2));
    render(<RecommendationBanner />);
    await act(async () => {});
    expect(banner()).not.toBeNull();
    // Replaces the earlier answer for the loads from here on; null stands for a failed load.
    asMock(getHomePendingList).mockResolvedValue(null);
    await refocus();
    expect(banner()).toBeNull();
    asMock(getHomePendingList).mockResolvedValue(pending(1));
    await refocus();
    expect(banner()).not.toBeNull();
  });

  test('a close accepted by the service hides the card for good and tells the screen', async () => {
    asMock(getHomePendingList).mockResolvedValue(pending(3));
    asMock(cancelHomePending).mockResolvedValue(true);
    const onClose = jest.fn();
    render(<RecommendationBanner onClose={onClose} />);
    await act(async () => {});
    // Pressed inside an async act because the card goes only after the service's answer has
    // arrived.
    await act(async () => fireEvent.press(screen.getByTestId('recommendation-banner-close')));
    expect(banner()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close button sits on a card that is itself pressable, so this checks that closing does
    // not also open the recommendation screen.
    expect(router.push).not.toHaveBeenCalled();
    // Coming back reloads silently, but the card stays closed.
    await refocus();
    // Two loads at mount plus one from the refocus make three.
    expect(getHomePendingList).toHaveBeenCalledTimes(3);
    expect(banner()).toBeNull();
  });

  test('a close while taps are held (a dialog over home has just gone) asks nothing; a later one goes through', async () => {
    asMock(getHomePendingList).mockResolvedValue(pending(3));
    asMock(cancelHomePending).mockResolvedValue(true);
    render(<RecommendationBanner />);
    await act(async () => {});
    // Stops the clock at the current time, so the hold and the press after it fall in the same
    // millisecond however slowly the test runs.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    holdTaps();
    await act(async () => fireEvent.press(screen.getByTestId('recommendation-banner-close')));
    expect(cancelHomePending).not.toHaveBeenCalled();
    expect(banner()).not.toBeNull();

    // Date.now() still returns the stopped time here, so the clock moves forward by exactly
    // TAP_SETTLE_MS: a tap at that very moment already counts.
    clock.mockReturnValue(Date.now() + TAP_SETTLE_MS);
    await act(async () => fireEvent.press(screen.getByTestId('recommendation-banner-close')));
    expect(cancelHomePending).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
    clock.mockRestore();
  });

  test('a close answered null keeps the card and enables the button again', async () => {
    asMock(getHomePendingList).mockResolvedValue(pending(3));
    asMock(cancelHomePending).mockResolvedValue(null);
    render(<RecommendationBanner />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('recommendation-banner-close')));
    expect(banner()).not.toBeNull();
    // Falsy rather than false, as an enabled button may carry no disabled state at all.
    expect(screen.getByTestId('recommendation-banner-close').props.accessibilityState?.disabled).toBeFalsy();
  });

  test('signed out nothing shows in either form and nothing is asked', async () => {
    mockStore.userData = null;
    render(
      <>
        <RecommendationBanner />
        <RecommendationBanner mini />
      </>,
    );
    await act(async () => {});
    expect(banner()).toBeNull();
    expect(screen.queryByTestId('recommendation-mini')).toBeNull();
    expect(getHomePendingList).not.toHaveBeenCalled();
  });

  test.each([
    ['a guest signs in', { userData: null, mini: false }, { userData: { userId: 'u1' }, mini: false }],
    [
      'the mini row turns into the card',
      { userData: { userId: 'u1' }, mini: true },
      { userData: { userId: 'u1' }, mini: false },
    ],
  ])('the card comes with the silent load when %s, thumbnails and no spinner', async (_name, before, after) => {
    // Sets the session before it returns the element, since the mocked hook is read during the
    // render that follows.
    const shown = ({ userData, mini }: { userData: object | null; mini: boolean }) => {
      mockStore.userData = userData;
      return <RecommendationBanner mini={mini} />;
    };
    asMock(getHomePendingList).mockResolvedValue(pending(2));
    const view = render(shown(before));
    await act(async () => {});
    expect(banner()).toBeNull();
    expect(getHomePendingList).not.toHaveBeenCalled();

    view.rerender(shown(after));
    await act(async () => {});
    // One load and not two: the component was already mounted, so the creation load does not come
    // again and the card relies on the silent one.
    expect(getHomePendingList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(/^recommendation-thumb-p/)).toHaveLength(2);
    expect(within(banner()!).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  // No answer is set for the service because the mini row does not depend on one.
  test('the mini row shows without a request and opens the recommendation screen', async () => {
    render(<RecommendationBanner mini />);
    await act(async () => {});
    expect(getHomePendingList).not.toHaveBeenCalled();
    expect(screen.getByText('推荐你发现的好物给大家')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recommendation-mini'));
    expect(router.push).toHaveBeenCalledWith('/recommendation');
  });

  // The last column is the number of Image elements inside the thumbnail; with 0 the thumbnail
  // itself must still be there.
  test.each([
    ['a product with a picture shows it', 'https://img.example/1.png', 1],
    ['a product without a picture gets the placeholder', '', 0],
  ])('%s', async (_name, image, pictures) => {
    asMock(getHomePendingList).mockResolvedValue({ items: [item(1, image)], total: 1 });
    render(<RecommendationBanner />);
    await act(async () => {});
    const thumb = screen.getByTestId('recommendation-thumb-p1');
    expect(thumb).toBeTruthy();
    expect(within(thumb).UNSAFE_queryAllByType(Image)).toHaveLength(pictures);
  });
});
