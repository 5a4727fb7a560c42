/*
 * Taps the controls of a loaded detail screen and checks what they send and show: favourite,
 * rename, share, picture viewer and banner. Each test opens the same high-scoring product as
 * signed-in user 7 and replaces just the service calls it needs. The middle group covers the tap
 * gate, which ignores presses for a short time after a sheet or screen above has gone. Those tests
 * run on fake timers, so they can stand inside that time and then step past it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { holdTaps, TAP_SETTLE_MS } from '@/components/common/tapGate';
import { EnvironmentConfig } from '@/config/environment';
import { copyText } from '@/platform/clipboard';
import { collectIngredient } from '@/services/foodRecords';
import { uploadCoverImage } from '@/services/upload';
import { getState, type AppContextValue } from '@/state/AppContext';
import { callOf } from '@/test-utils/deferredCalls';
import { DETAIL_ID, detailRouter, openLoadedDetail, resetDetailScreen } from '@/test-utils/detailScreen';
import { silenceConsole } from '@/test-utils/silenceConsole';

// Loaded with the file, before any test starts (see test-utils/detailScreen).
import '@/routes/detail/[id]';

// The detail screen with its actions in place: what a tap on each control
// sends and shows. The actions themselves are tested in useDetailActions.test.

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
// The shared mock is spread first so that the entry after it wins. A rename then succeeds at once
// instead of waiting for an answer from the test.
jest.mock('@/services/analysis', () => ({
  ...require('@/test-utils/detailServiceMocks').analysisModule(),
  updateUserFoodName: jest.fn(async () => ({})),
}));
jest.mock('@/services/recommend', () => ({
  ...require('@/test-utils/detailServiceMocks').recommendModule(),
  getRelatedRecommend: jest.fn(async () => null),
}));
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());
// collectIngredient has no result of its own, so a test that gets as far as collecting sets
// mockResolvedValue(true) before the press.
jest.mock('@/services/foodRecords', () => ({ collectIngredient: jest.fn(), uncollectIngredient: jest.fn() }));
jest.mock('@/services/upload', () => ({ uploadCoverImage: jest.fn() }));
jest.mock('@likashefqet/react-native-image-zoom', () => require('@/test-utils/detailScreen').imageZoomModule());
jest.mock('expo-router', () => require('@/test-utils/detailScreen').expoRouterModule());

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { updateUserFoodName } = jest.requireMock('@/services/analysis') as { updateUserFoodName: jest.Mock };
const asMock = (fn: unknown) => fn as jest.Mock;
const mockRouter = detailRouter;

const ID = DETAIL_ID;
/**
 * The raw picture is what lets the viewer open in the tests below; the cover and nutrition table
 * pictures are empty.
 */
const BASE = {
  productName: '青禾牧场 原味希腊式酸奶',
  ingredientsOriginal: '生牛乳，乳酸菌',
  thumbnailImgUrl: 'https://img.example/t.jpg',
  rawImgUrl: 'https://img.example/raw.jpg',
  coverRawImgUrl: '',
  coverThumbnailImgUrl: '',
  nutritionTableRawImgUrl: '',
  nutritionTableThumbnailImgUrl: '',
  isShowRecommendButton: true,
};
const SCORE = { score: 88, level: 'high', advice: '推荐', comparison: '优于 86% 的同类产品', score_levels: [] };

const openSignedIn = () => openLoadedDetail({ userId: '7' }, BASE, SCORE);

beforeEach(() => {
  silenceConsole('warn', 'error', 'log');
  resetDetailScreen();
});
afterEach(() => {
  // Some tests switch to fake timers. Without this the tests after them would run on a clock that
  // stands still.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the heart collects the product and turns filled', async () => {
  asMock(collectIngredient).mockResolvedValue(true);
  await openSignedIn();
  expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: false });
  // The async act also waits for the answer of collectIngredient, so the heart is read after the
  // request has ended.
  await act(async () => fireEvent.press(screen.getByTestId('header-favorite')));
  expect(collectIngredient).toHaveBeenCalledWith(ID);
  expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: true });
});

test("another user's favourite status that answers after a tap on the heart does not undo it", async () => {
  asMock(collectIngredient).mockResolvedValue(true);
  await openSignedIn();
  // Another account signs in under the open screen: its favourite state is asked for anew.
  await act(() => (getState() as AppContextValue).setUserData({ userId: '8' }));
  // The tap comes while the status request for user 8 is still open, which sets up the race under
  // test.
  await act(async () => fireEvent.press(screen.getByTestId('header-favorite')));
  expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: true });
  // Calls are counted from 0, so 1 is the request made for user 8 after the one for user 7. Its
  // late false was true before the tap and must not overwrite the newer state.
  await act(async () => callOf('is_collected', 1).resolve({ is_collected: false }));
  expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: true });
});

test('the title opens the edit sheet; a rename reaches the header and the sheet closes', async () => {
  // The sheet slides away on the animation clock; fake timers run it to its end.
  jest.useFakeTimers();
  await openSignedIn();
  fireEvent.press(screen.getByTestId('detail-title'));
  expect(screen.getByText('完善商品信息')).toBeTruthy();
  // The spaces around the name are part of the test: the service must get it trimmed.
  fireEvent.changeText(screen.getByTestId('edit-product-name'), ' 早餐酸奶 ');
  await act(async () => fireEvent.press(screen.getByTestId('edit-product-done')));
  expect(updateUserFoodName).toHaveBeenCalledWith(ID, '早餐酸奶');
  // No new picture was chosen, so a rename alone must not upload one.
  expect(uploadCoverImage).not.toHaveBeenCalled();
  expect(within(screen.getByTestId('detail-title')).getByText('早餐酸奶')).toBeTruthy();
  // The name has already changed while the sheet is still sliding out. It leaves the tree only
  // after the 250 ms advanced below.
  expect(screen.getByText('完善商品信息')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(screen.queryByText('完善商品信息')).toBeNull();
});

test('the share sheet copies the link and closes', async () => {
  await openSignedIn();
  fireEvent.press(screen.getByTestId('header-share'));
  expect(screen.getByText('分享至')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('复制链接')));
  expect(copyText).toHaveBeenCalledWith(EnvironmentConfig.getDetailUrl(ID));
  expect(showAlert).toHaveBeenCalledWith('成功', '链接已复制到剪贴板');
  expect(screen.queryByText('分享至')).toBeNull();
});

describe('while taps are held (a screen above or a sheet over it has just gone)', () => {
  // The sheets slide on the animation clock, and the gate reads the same clock.
  beforeEach(() => jest.useFakeTimers());
  // Moves the clock on by the full settle time, after which taps count again.
  const settle = () => act(() => jest.advanceTimersByTime(TAP_SETTLE_MS));
  const shown = (text: string) => screen.queryByText(text) !== null;

  // Each control comes with a check that its action took place. Without that second half, a
  // control that never works would pass as being held.
  test.each<[string, () => void]>([
    ['detail-title', () => expect(shown('完善商品信息')).toBe(true)],
    ['header-share', () => expect(shown('分享至')).toBe(true)],
    ['header-favorite', () => expect(collectIngredient).toHaveBeenCalledWith(ID)],
    ['product-picture', () => expect(screen.getByTestId('image-viewer')).toBeTruthy()],
  ])('%s does nothing, and acts on a press once they are free', async (testID, acted) => {
    asMock(collectIngredient).mockResolvedValue(true);
    await openSignedIn();
    // Taps are held only after the product has loaded, so the hold is still fresh at the press
    // that follows.
    holdTaps();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    // All four outcomes are checked for each control, so a press that sets off the wrong action is
    // caught too.
    expect(shown('完善商品信息')).toBe(false);
    expect(shown('分享至')).toBe(false);
    expect(collectIngredient).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    settle();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    acted();
  });

  const openShare = () => fireEvent.press(screen.getByTestId('header-share'));
  const openEdit = () => fireEvent.press(screen.getByTestId('detail-title'));
  // Each row names a way to close something over the screen, then how to open it and how to close
  // it. requestClose is the event a React Native modal gets from the Android back key.
  test.each<[string, () => void, () => void]>([
    ['the share sheet, by "取消"', openShare, () => fireEvent.press(screen.getByTestId('share-menu-cancel'))],
    ['the share sheet, by its backdrop', openShare, () => fireEvent.press(screen.getByTestId('share-menu-backdrop'))],
    ['the share sheet, by "复制链接"', openShare, () => fireEvent.press(screen.getByText('复制链接'))],
    ['the edit sheet, by its backdrop', openEdit, () => fireEvent.press(screen.getByTestId('edit-product-backdrop'))],
    [
      'the edit sheet, by the back key',
      openEdit,
      () => fireEvent(screen.getByTestId('edit-product-modal'), 'requestClose'),
    ],
    [
      'the edit sheet, by a save',
      openEdit,
      () => {
        fireEvent.changeText(screen.getByTestId('edit-product-name'), '早餐酸奶');
        fireEvent.press(screen.getByTestId('edit-product-done'));
      },
    ],
    [
      'the picture viewer, by the back key',
      () => fireEvent.press(screen.getByTestId('product-picture')),
      () => fireEvent(screen.getByTestId('image-viewer'), 'requestClose'),
    ],
  ])('%s closed, the screen under it takes no tap until it has settled', async (_sheet, open, close) => {
    asMock(collectIngredient).mockResolvedValue(true);
    await openSignedIn();
    open();
    // The async act lets a close that depends on a promise finish, such as copying the link or
    // saving the name.
    await act(async () => close());
    // Past the sheet's 250 ms slide out of view.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(shown('分享至') || shown('完善商品信息') || screen.queryByTestId('image-viewer') !== null).toBe(false);

    // The sheet is out of the tree, yet the press must still be ignored. The same press after
    // settle() goes through, which shows that only the hold stood in its way.
    await act(async () => fireEvent.press(screen.getByTestId('header-favorite')));
    expect(collectIngredient).not.toHaveBeenCalled();
    settle();
    await act(async () => fireEvent.press(screen.getByTestId('header-favorite')));
    expect(collectIngredient).toHaveBeenCalledWith(ID);
  });
});

// Relies on the product opened by openSignedIn, with its score of 88 and the level 'high'.
test('the high-score banner sits under the score and opens the recommendation screen', async () => {
  await openSignedIn();
  fireEvent.press(screen.getByTestId('high-score-banner-button'));
  expect(mockRouter.push).toHaveBeenCalledWith('/recommendation');
});
