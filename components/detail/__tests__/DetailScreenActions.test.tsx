import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import EnvironmentConfig from '@/config/environment';
import Detail from '@/routes/detail/[id]';
import { collectIngredient } from '@/services/foodRecords';
import { uploadCoverImage } from '@/services/upload';
import { AppProvider } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { callOf, resetDeferredCalls } from '@/test-utils/deferredCalls';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { silenceConsole } from '@/test-utils/silenceConsole';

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
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/services/analysis', () => ({
  ...require('@/test-utils/detailServiceMocks').analysisModule(),
  updateUserFoodName: jest.fn(async () => ({})),
}));
jest.mock('@/services/recommend', () => ({
  ...require('@/test-utils/detailServiceMocks').recommendModule(),
  getRelatedRecommend: jest.fn(async () => null),
}));
jest.mock('@/services/user', () => require('@/test-utils/detailServiceMocks').userModule());
jest.mock('@/services/foodRecords', () => ({ collectIngredient: jest.fn(), uncollectIngredient: jest.fn() }));
jest.mock('@/services/upload', () => ({ uploadCoverImage: jest.fn() }));
jest.mock('@likashefqet/react-native-image-zoom', () => {
  const { View } = require('react-native');
  return { Zoomable: ({ children }: { children: unknown }) => <View>{children}</View> };
});

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockParams: { id?: string; from?: string } = {};
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { updateUserFoodName } = jest.requireMock('@/services/analysis') as { updateUserFoodName: jest.Mock };
const mockStorage = jest.requireMock('@/platform/storage') as Record<'storage' | 'secureStorage', MemoryStore>;
const asMock = (fn: unknown) => fn as jest.Mock;

const ID = 'f-yogurt';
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

async function openSignedIn() {
  mockParams.id = ID;
  mockParams.from = 'foodItem';
  mockStorage.secureStorage.data.set(STORAGE_KEYS.userData, JSON.stringify({ userId: '7' }));
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } }}
    >
      <AppProvider>
        <Detail />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => callOf('base_info').resolve(BASE));
  await act(async () => callOf('score').resolve(SCORE));
  await act(async () => callOf('is_collected').resolve({ is_collected: false }));
}

beforeEach(() => {
  silenceConsole('warn', 'error', 'log');
  resetDeferredCalls();
  mockStorage.storage.data.clear();
  mockStorage.secureStorage.data.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

test('the heart collects the product and turns filled', async () => {
  asMock(collectIngredient).mockResolvedValue(true);
  await openSignedIn();
  expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: false });
  await act(async () => fireEvent.press(screen.getByTestId('header-favorite')));
  expect(collectIngredient).toHaveBeenCalledWith(ID);
  expect(screen.getByTestId('header-favorite').props.accessibilityState).toMatchObject({ selected: true });
});

test('the title opens the edit sheet; a rename reaches the header and the sheet closes', async () => {
  await openSignedIn();
  fireEvent.press(screen.getByTestId('detail-title'));
  expect(screen.getByText('完善商品信息')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('edit-product-name'), ' 早餐酸奶 ');
  await act(async () => fireEvent.press(screen.getByTestId('edit-product-done')));
  expect(updateUserFoodName).toHaveBeenCalledWith(ID, '早餐酸奶');
  expect(uploadCoverImage).not.toHaveBeenCalled();
  expect(within(screen.getByTestId('detail-title')).getByText('早餐酸奶')).toBeTruthy();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  expect(screen.queryByText('完善商品信息')).toBeNull();
});

test('the share sheet copies the link and closes', async () => {
  await openSignedIn();
  fireEvent.press(screen.getByTestId('header-share'));
  expect(screen.getByText('分享至')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('复制链接')));
  expect(setStringAsync).toHaveBeenCalledWith(EnvironmentConfig.getDetailUrl(ID));
  expect(showAlert).toHaveBeenCalledWith('成功', '链接已复制到剪贴板');
  expect(screen.queryByText('分享至')).toBeNull();
});

test('the high-score banner sits under the score and opens the recommendation screen', async () => {
  await openSignedIn();
  fireEvent.press(screen.getByTestId('high-score-banner-button'));
  expect(mockRouter.push).toHaveBeenCalledWith('/recommendation');
});
