/*
 * Checks the contract between the detail screen and its replaceable slots: which slots it mounts,
 * which props it passes and what it does when a slot calls back. The mocked detailSlots module
 * draws a pressable label for each component slot and stores the props of its latest render in
 * mockSlotProps. The fake useDetailActions returns mockActions and keeps the sheet controls in
 * mockSheets. Tests therefore act as the slot, calling a stored callback inside act and then
 * reading the props of the render that follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { answer, DETAIL_BASE, DETAIL_ID, openLoadedDetail, resetDetailScreen } from '@/test-utils/detailScreen';
import { silenceConsole } from '@/test-utils/silenceConsole';

// Scroll-driven values run on the JS thread here, where the test can read them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/analysis', () => require('@/test-utils/detailServiceMocks').analysisModule());
jest.mock('@/services/recommend', () => require('@/test-utils/detailServiceMocks').recommendModule());
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());
jest.mock('@/utils/version', () => require('@/test-utils/detailScreen').versionModule());
jest.mock('@likashefqet/react-native-image-zoom', () => require('@/test-utils/detailScreen').imageZoomModule());
jest.mock('expo-router', () => require('@/test-utils/detailScreen').expoRouterModule());

// Every slot filled with a plain stand-in that shows what the screen passes it.
const mockActions = {
  toggleFavorite: jest.fn(),
  handleCopyProductName: jest.fn(),
  handleEditProductSave: jest.fn(),
  handleCoverImageUpload: jest.fn(),
  shareToWeChat: jest.fn(),
  handleCopyLink: jest.fn(),
  handleMoreOptions: jest.fn(),
  handleFeedbackPress: jest.fn(),
  handleScroll: jest.fn(),
};
/**
 * Holds the newest props by slot name. Jest lets a hoisted mock factory refer to outer variables
 * only when their names start with "mock", which is why these names do.
 */
const mockSlotProps: Record<string, Record<string, any>> = {};
const mockSheets: { current?: Record<string, any> } = {};
jest.mock('@/components/detail/detailSlots', () => {
  // Required inside the factory because the hoisted mock cannot rely on the file's imports.
  const { Pressable, Text } = require('react-native');
  // Each render overwrites the entry for its name. Read mockSlotProps again after every act; a
  // reference kept from before still shows the old values.
  const slot = (name: string) => (props: Record<string, any>) => {
    mockSlotProps[name] = props;
    return (
      <Pressable testID={`slot-${name}`}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
  return {
    detailSlots: {
      HeaderActions: slot('HeaderActions'),
      ShareMenu: slot('ShareMenu'),
      EditProductModal: slot('EditProductModal'),
      RecommendUserListModal: slot('RecommendUserListModal'),
      ImageUploadArea: slot('ImageUploadArea'),
      HighScoreRecommendationBanner: slot('HighScoreRecommendationBanner'),
      GoodProductRecommendationBanner: slot('GoodProductRecommendationBanner'),
      saveImageToGallery: jest.fn(async () => true),
      // Keeping the sheet controls lets a test open the edit sheet directly, since the mocked
      // actions do nothing themselves.
      useDetailActions: (_detail: unknown, sheets: Record<string, any>) => {
        mockSheets.current = sheets;
        return mockActions;
      },
    },
  };
});

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { logEvent } = jest.requireMock('@/utils/analytics') as { logEvent: jest.Mock };
const ID = DETAIL_ID;
const BASE = DETAIL_BASE;
const openLoaded = openLoadedDetail;

beforeEach(() => {
  silenceConsole('warn', 'error');
  resetDetailScreen();
  // The keys are deleted in place because the slot closures hold this very object. A slot that the
  // next test never mounts then reads as undefined instead of showing props left by an earlier
  // test.
  for (const key of Object.keys(mockSlotProps)) delete mockSlotProps[key];
});
afterEach(() => jest.restoreAllMocks());

test('a guest gets none of the signed-in slots; the banners follow their flags', async () => {
  // Empty route parameters mean no userId, which makes this a guest. Only the recommendation flag
  // is on, so one banner shows and the other does not.
  await openLoaded({}, { ...BASE, isShowRecommendButton: true });
  expect(screen.queryByTestId('slot-HeaderActions')).toBeNull();
  expect(screen.getByTestId('slot-HighScoreRecommendationBanner')).toBeTruthy();
  expect(screen.queryByTestId('slot-GoodProductRecommendationBanner')).toBeNull();
  fireEvent.press(screen.getByTestId('detail-title'));
  expect(mockActions.handleCopyProductName).not.toHaveBeenCalled();
});

test('signed in: the header actions, their callbacks, the title tap and the share sheet', async () => {
  await openLoaded({ userId: '7', from: 'camera' });
  // The from parameter of the route must arrive unchanged in the header slot.
  expect(mockSlotProps.HeaderActions).toMatchObject({ from: 'camera', isFavorite: false, isFavoriteProcessing: false });
  // The callback runs inside act so that any state change is rendered, and the stored props
  // refreshed, before the next check.
  act(() => mockSlotProps.HeaderActions.onToggleFavorite());
  act(() => mockSlotProps.HeaderActions.onFeedbackPress());
  expect(mockActions.toggleFavorite).toHaveBeenCalledTimes(1);
  expect(mockActions.handleFeedbackPress).toHaveBeenCalledTimes(1);

  expect(mockSlotProps.ShareMenu.visible).toBe(false);
  act(() => mockSlotProps.HeaderActions.onSharePress());
  expect(logEvent).toHaveBeenCalledWith('share_product_opened', { product_id: ID });
  expect(mockSlotProps.ShareMenu.visible).toBe(true);
  act(() => mockSlotProps.ShareMenu.onShareToWechat());
  act(() => mockSlotProps.ShareMenu.onShareToMoment());
  // One handler serves both targets: a share to a chat passes 0 and a share to moments passes 1,
  // with no further arguments.
  expect(mockActions.shareToWeChat.mock.calls).toEqual([[0], [1]]);
  act(() => mockSlotProps.ShareMenu.onClose());
  expect(mockSlotProps.ShareMenu.visible).toBe(false);

  fireEvent.press(screen.getByTestId('detail-title'));
  // For a signed-in user the title tap goes to the action. That action is a mock here, so the edit
  // sheet is still closed in the next check.
  expect(mockActions.handleCopyProductName).toHaveBeenCalledTimes(1);
  expect(mockSlotProps.EditProductModal).toMatchObject({
    visible: false,
    productName: '蜜语 芝士夹心饼干',
    rawImgUrl: BASE.rawImgUrl,
    imageId: ID,
  });
  // Opens the sheet the way the real actions hook can, through the controls the screen handed to
  // it.
  act(() => mockSheets.current?.setEditVisible(true));
  expect(mockSlotProps.EditProductModal.visible).toBe(true);

  fireEvent.scroll(screen.getByTestId('detail-content'), { nativeEvent: { contentOffset: { y: 120 } } });
  // The action receives the bare vertical offset, 120, and not the scroll event.
  expect(mockActions.handleScroll).toHaveBeenCalledWith(120);
});

test('the related-products banner and the recommender list open as their flags say', async () => {
  await openLoaded({ userId: '7' });
  // The banner depends on this later answer, not on the base record alone. The toEqual below also
  // proves that imageId is the only prop it gets.
  await answer('related_exist', true);
  expect(mockSlotProps.GoodProductRecommendationBanner).toEqual({ imageId: ID });
  await answer('recommenders', { items: [{ user_id: 2, user_name: '小满', recognized_at: '2025-06-01' }], total: 1 });
  // The list is already mounted but closed before the tap; the tap only flips visible.
  expect(mockSlotProps.RecommendUserListModal).toMatchObject({ visible: false, ingredientsId: ID });
  fireEvent.press(screen.getByTestId('recommender-banner'));
  expect(mockSlotProps.RecommendUserListModal.visible).toBe(true);
});

test('the cover tile: in the viewer of a signed-in user without cover, hidden while working with a picture', async () => {
  // Fake timers must be in place before the screen opens, so that the delay that brings the tile
  // back can be advanced by hand.
  jest.useFakeTimers();
  try {
    await openLoaded({ userId: '7' });
    fireEvent.press(screen.getByTestId('product-picture'));
    // The user has no cover yet, so the tile gets an empty uri and the text that invites adding
    // one.
    expect(mockSlotProps.ImageUploadArea).toMatchObject({
      imageUri: '',
      placeholderText: '添加封面',
      showReplaceOverlay: false,
      enableBlur: true,
    });
    act(() => mockSlotProps.ImageUploadArea.onImageChange('file:///cover.jpg'));
    expect(mockActions.handleCoverImageUpload).toHaveBeenCalledWith('file:///cover.jpg');

    // An offset of 390 moves the viewer to its second picture, which the counter shows as 2/2. The
    // same scroll counts as working with the picture and hides the tile.
    fireEvent.scroll(screen.getByTestId('image-viewer').findByType(require('react-native').FlatList), {
      nativeEvent: { contentOffset: { x: 390, y: 0 } },
    });
    // The counter's text is made of several children, so they are joined before comparing.
    expect(screen.getByTestId('viewer-position').props.children.join('')).toBe('2/2');
    expect(screen.queryByTestId('slot-ImageUploadArea')).toBeNull();
    // After 2000 ms without another scroll the tile has to be back.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('slot-ImageUploadArea')).toBeTruthy();
  } finally {
    // Runs even when a check above fails; otherwise the fake timers would leak into the next test.
    jest.useRealTimers();
  }
});

test('a long press offers saving the pressed picture through the saving slot; a swipe down closes', async () => {
  await openLoaded();
  fireEvent.press(screen.getByTestId('product-picture'));
  const { detailSlots } = jest.requireMock('@/components/detail/detailSlots');
  // The handler index counts from 0, so 1 is the second picture. That is why the nutrition table's
  // address is expected below, not the product picture's.
  act(() => fireGestureHandler(getByGestureTestId('viewer-long-press-1'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
  expect(showAlert).toHaveBeenCalledWith('图片操作', '请选择操作', [
    { text: '取消', style: 'cancel' },
    expect.objectContaining({ text: '保存图片' }),
  ]);
  // Picks the third argument of the first alert, its buttons, and presses the second one, which
  // saves; index 0 is cancel.
  act(() => showAlert.mock.calls[0][2][1].onPress());
  expect(detailSlots.saveImageToGallery).toHaveBeenCalledWith(BASE.nutritionTableRawImgUrl);

  // The counter exists only while the viewer is open, so its absence shows that the swipe closed
  // it.
  act(() => fireGestureHandler(getByGestureTestId('viewer-swipe-down-0'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
  expect(screen.queryByTestId('viewer-position')).toBeNull();
});
