/*
 * Checks what the detail screen hands to its header actions, sheets, banners and cover tile, and
 * when it shows them. Those parts are replaced by markers that store their latest props in
 * mockPartProps, so a test calls a stored callback inside act and then reads the props of the
 * render that follows. The actions hook is replaced too: it keeps the sheet setters it receives in
 * mockSheets and returns the shared mockActions. The picture viewer has no marker and is driven by
 * scroll and gesture events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { answer, DETAIL_BASE, DETAIL_ID, openLoadedDetail, resetDetailScreen } from '@/test-utils/detailScreen';
import { silenceConsole } from '@/test-utils/silenceConsole';

// Loaded with the file, before any test starts (see test-utils/detailScreen).
import '@/routes/detail/[id]';

// Scroll-driven values run on the JS thread here, where the test can read them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The real helper is kept apart from one decision, so Animated still finds everything else it
  // calls. Answering false overrides even an animation that asks for useNativeDriver: true.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
// Babel's jest plugin lifts jest.mock calls above the imports, so a factory requires its helper
// when it runs instead of using an imported name. Variables of this file are allowed inside only
// if their names begin with mock.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), logScreenView: jest.fn(async () => {}) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/analysis', () => require('@/test-utils/detailServiceMocks').analysisModule());
jest.mock('@/services/recommend', () => require('@/test-utils/detailServiceMocks').recommendModule());
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());
jest.mock('@/utils/version', () => require('@/test-utils/detailScreen').versionModule());
jest.mock('@likashefqet/react-native-image-zoom', () => require('@/test-utils/detailScreen').imageZoomModule());
jest.mock('expo-router', () => require('@/test-utils/detailScreen').expoRouterModule());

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
 * Latest props by part name. A part that has not rendered since the last reset has no entry, so
 * reading a field of it throws rather than passing on old data.
 */
const mockPartProps: Record<string, Record<string, any>> = {};
const mockSheets: { current?: Record<string, any> } = {};
// Each part stands in as a plain marker that records what the screen passes it.
function mockPart(name: string) {
  // Factories can call this while the imports load, before the constants above are assigned. That
  // works because the function declaration is hoisted and mockPartProps is touched only when Part
  // renders.
  const { Pressable, Text } = require('react-native');
  const Part = (props: Record<string, any>) => {
    mockPartProps[name] = props;
    return (
      <Pressable testID={`part-${name}`}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
  Part.displayName = name;
  return Part;
}
jest.mock('@/components/detail/HeaderActions', () => ({ HeaderActions: mockPart('HeaderActions') }));
jest.mock('@/components/ShareMenu', () => ({ ShareMenu: mockPart('ShareMenu') }));
jest.mock('@/components/detail/EditProductModal', () => ({ EditProductModal: mockPart('EditProductModal') }));
jest.mock('@/components/detail/RecommendUserListModal', () => ({
  RecommendUserListModal: mockPart('RecommendUserListModal'),
}));
jest.mock('@/components/common/ImageUploadArea', () => ({ ImageUploadArea: mockPart('ImageUploadArea') }));
jest.mock('@/components/detail/HighScoreRecommendationBanner', () => ({
  HighScoreRecommendationBanner: mockPart('HighScoreRecommendationBanner'),
}));
jest.mock('@/components/detail/GoodProductRecommendationBanner', () => ({
  GoodProductRecommendationBanner: mockPart('GoodProductRecommendationBanner'),
}));
jest.mock('@/components/detail/saveImageToGallery', () => ({ saveImageToGallery: jest.fn(async () => true) }));
jest.mock('@/components/detail/useDetailActions', () => ({
  // Each render gets the same mockActions object, so call counts add up across renders; the
  // captured sheets let a test open a sheet as the hook would.
  useDetailActions: (_detail: unknown, sheets: Record<string, any>) => {
    mockSheets.current = sheets;
    return mockActions;
  },
}));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { logEvent } = jest.requireMock('@/utils/analytics') as { logEvent: jest.Mock };
const ID = DETAIL_ID;
const BASE = DETAIL_BASE;
const openLoaded = openLoadedDetail;

beforeEach(() => {
  silenceConsole('warn', 'error');
  resetDetailScreen();
  // Keys are deleted in place because the marker components write to this one object. Props left
  // from an earlier test could otherwise satisfy an assertion about a part that did not render.
  for (const key of Object.keys(mockPartProps)) delete mockPartProps[key];
});
afterEach(() => jest.restoreAllMocks());

test('a guest gets none of the signed-in parts; the banners follow their flags', async () => {
  // Leaving out userId makes this a guest. The flag brings up the high-score banner only; the
  // other banner waits for the related_exist answer.
  await openLoaded({}, { ...BASE, isShowRecommendButton: true });
  expect(screen.queryByTestId('part-HeaderActions')).toBeNull();
  expect(screen.getByTestId('part-HighScoreRecommendationBanner')).toBeTruthy();
  expect(screen.queryByTestId('part-GoodProductRecommendationBanner')).toBeNull();
  fireEvent.press(screen.getByTestId('detail-title'));
  expect(mockActions.handleCopyProductName).not.toHaveBeenCalled();
});

test('signed in: the header actions, their callbacks, the title tap and the share sheet', async () => {
  await openLoaded({ userId: '7', from: 'camera' });
  expect(mockPartProps.HeaderActions).toMatchObject({ from: 'camera', isFavorite: false, isFavoriteProcessing: false });
  // The props are looked up anew for each call, since a render replaces the stored object; a saved
  // copy would keep the old callbacks and the old visible value.
  act(() => mockPartProps.HeaderActions.onToggleFavorite());
  act(() => mockPartProps.HeaderActions.onFeedbackPress());
  expect(mockActions.toggleFavorite).toHaveBeenCalledTimes(1);
  expect(mockActions.handleFeedbackPress).toHaveBeenCalledTimes(1);

  expect(mockPartProps.ShareMenu.visible).toBe(false);
  act(() => mockPartProps.HeaderActions.onSharePress());
  expect(logEvent).toHaveBeenCalledWith('share_product_opened', { product_id: ID });
  expect(mockPartProps.ShareMenu.visible).toBe(true);
  act(() => mockPartProps.ShareMenu.onShareToWechat());
  act(() => mockPartProps.ShareMenu.onShareToMoment());
  // Both share entries reach one handler and differ only by its argument: 0 for onShareToWechat, 1
  // for onShareToMoment.
  expect(mockActions.shareToWeChat.mock.calls).toEqual([[0], [1]]);
  act(() => mockPartProps.ShareMenu.onClose());
  expect(mockPartProps.ShareMenu.visible).toBe(false);

  fireEvent.press(screen.getByTestId('detail-title'));
  expect(mockActions.handleCopyProductName).toHaveBeenCalledTimes(1);
  expect(mockPartProps.EditProductModal).toMatchObject({
    visible: false,
    productName: '蜜语 芝士夹心饼干',
    rawImgUrl: BASE.rawImgUrl,
    imageId: ID,
  });
  // Had the hook never run, the optional call would do nothing and the next assertion would fail.
  act(() => mockSheets.current?.setEditVisible(true));
  expect(mockPartProps.EditProductModal.visible).toBe(true);

  fireEvent.scroll(screen.getByTestId('detail-content'), { nativeEvent: { contentOffset: { y: 120 } } });
  expect(mockActions.handleScroll).toHaveBeenCalledWith(120);
});

test('the related-products banner and the recommender list open as their flags say', async () => {
  await openLoaded({ userId: '7' });
  // The banner depends on this separate answer, not on the detail record, and toEqual then allows
  // it no defined prop besides imageId.
  await answer('related_exist', true);
  expect(mockPartProps.GoodProductRecommendationBanner).toEqual({ imageId: ID });
  await answer('recommenders', { items: [{ user_id: 2, user_name: '小满', recognized_at: '2025-06-01' }], total: 1 });
  expect(mockPartProps.RecommendUserListModal).toMatchObject({ visible: false, ingredientsId: ID });
  fireEvent.press(screen.getByTestId('recommender-banner'));
  expect(mockPartProps.RecommendUserListModal.visible).toBe(true);
});

test('the cover tile: in the viewer of a signed-in user without cover, hidden while working with a picture', async () => {
  // Fake timers go on before the screen opens, so the delay that brings the tile back can be
  // advanced by hand. The finally block restores real ones even when an assertion fails, which
  // keeps later tests unaffected.
  jest.useFakeTimers();
  try {
    await openLoaded({ userId: '7' });
    fireEvent.press(screen.getByTestId('product-picture'));
    expect(mockPartProps.ImageUploadArea).toMatchObject({
      imageUri: '',
      placeholderText: '添加封面',
      showReplaceOverlay: false,
      enableBlur: true,
    });
    act(() => mockPartProps.ImageUploadArea.onImageChange('file:///cover.jpg'));
    expect(mockActions.handleCoverImageUpload).toHaveBeenCalledWith('file:///cover.jpg');

    // Offset 390 moves the viewer to its second picture: the counter's children, joined, read 2/2.
    // The tile is gone at that moment and is back once 2000 ms have been advanced.
    fireEvent.scroll(screen.getByTestId('image-viewer').findByType(require('react-native').FlatList), {
      nativeEvent: { contentOffset: { x: 390, y: 0 } },
    });
    expect(screen.getByTestId('viewer-position').props.children.join('')).toBe('2/2');
    expect(screen.queryByTestId('part-ImageUploadArea')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('part-ImageUploadArea')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('a long press offers saving the pressed picture through the gallery saver; a swipe down closes', async () => {
  await openLoaded();
  fireEvent.press(screen.getByTestId('product-picture'));
  const { saveImageToGallery } = jest.requireMock('@/components/detail/saveImageToGallery');
  // The 1 in the gesture id is a zero-based picture index, so the save that follows must get
  // nutritionTableRawImgUrl, the second picture.
  act(() =>
    fireGestureHandler(getByGestureTestId('viewer-long-press-1'), [{ state: State.BEGAN }, { state: State.ACTIVE }]),
  );
  expect(showAlert).toHaveBeenCalledWith('图片操作', '请选择操作', [
    { text: '取消', style: 'cancel' },
    expect.objectContaining({ text: '保存图片' }),
  ]);
  // First showAlert call, third argument (the buttons), second button. The alert is a mock, so the
  // test has to press the button itself.
  act(() => showAlert.mock.calls[0][2][1].onPress());
  expect(saveImageToGallery).toHaveBeenCalledWith(BASE.nutritionTableRawImgUrl);

  act(() =>
    fireGestureHandler(getByGestureTestId('viewer-swipe-down-0'), [{ state: State.BEGAN }, { state: State.ACTIVE }]),
  );
  expect(screen.queryByTestId('viewer-position')).toBeNull();
});
