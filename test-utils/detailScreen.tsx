import { act } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/state/storageKeys';

import { callOf, resetDeferredCalls } from './deferredCalls';
import type { MemoryStore } from './memoryStore';
import { renderOnPhone } from './screens';

/**
 * The detail screen rendered with its store, its services deferred
 * (detailServiceMocks) and a router and device the test holds. A test file
 * mocks the modules the screen reaches with the factories below, e.g.
 * `jest.mock('expo-router', () => require('@/test-utils/detailScreen').expoRouterModule())`,
 * besides storage, analytics, the alert and the three services. The file
 * also imports '@/routes/detail/[id]' at its top: loading the screen's module
 * tree (seconds when nothing is cached yet) then happens before the tests,
 * not inside the first one's time limit.
 */
export const detailRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
export const detailParams: { id?: string; from?: string } = {};
export const detailDevice = { huawei: false };

export function expoRouterModule() {
  return {
    get router() {
      return detailRouter;
    },
    useRouter: () => detailRouter,
    useLocalSearchParams: () => detailParams,
  };
}

export function versionModule() {
  return { isHuaweiVersion: () => detailDevice.huawei };
}

/** The zoomable view as a plain container. */
export function imageZoomModule() {
  const { View } = require('react-native');
  return { Zoomable: ({ children }: { children: unknown }) => <View>{children}</View> };
}

export const DETAIL_ID = 'f-biscuit';
export const DETAIL_BASE = {
  productName: '蜜语 芝士夹心饼干',
  ingredientsOriginal: '配料：小麦粉，白砂糖',
  thumbnailImgUrl: '',
  rawImgUrl: 'https://img.example/raw.jpg',
  coverRawImgUrl: '',
  coverThumbnailImgUrl: '',
  nutritionTableRawImgUrl: 'https://img.example/table.jpg',
  nutritionTableThumbnailImgUrl: '',
  isShowRecommendButton: false,
};
export const DETAIL_SCORE = {
  score: 38,
  level: 'low',
  advice: '少吃为宜',
  comparison: '低于 80% 的同类产品',
  score_levels: [],
};

const stores = () => jest.requireMock('@/platform/storage') as Record<'storage' | 'secureStorage', MemoryStore>;

/** Answers the latest call of a deferred service. */
export async function answer(name: string, value: unknown) {
  await act(async () => callOf(name).resolve(value));
}

/** Hands the latest stream of `name` one update. */
export async function push(name: string, update: object) {
  await act(async () => callOf(name).update(update));
}

export interface OpenDetailOptions {
  userId?: string;
  dotShown?: boolean;
  from?: string;
}

/** Renders the screen for DETAIL_ID, with a stored user and the tab dot's flag as told. */
export async function openDetail({ userId, dotShown = false, from = 'foodItem' }: OpenDetailOptions = {}) {
  const { default: Detail } = require('@/routes/detail/[id]') as typeof import('@/routes/detail/[id]');
  const { AppProvider } = require('@/state/AppContext') as typeof import('@/state/AppContext');
  detailParams.id = DETAIL_ID;
  detailParams.from = from;
  if (userId) stores().secureStorage.data.set(STORAGE_KEYS.userData, JSON.stringify({ userId }));
  if (dotShown) stores().storage.data.set(STORAGE_KEYS.personalizedAdviceDotShown, 'true');
  renderOnPhone(
    <AppProvider>
      <Detail />
    </AppProvider>,
  );
  await act(async () => {});
}

/** Renders the screen and answers its load with a complete product. */
export async function openLoadedDetail(
  options: OpenDetailOptions = {},
  base: object = DETAIL_BASE,
  score: object = DETAIL_SCORE,
) {
  await openDetail(options);
  await answer('base_info', base);
  await answer('score', score);
  if (options.userId) await answer('is_collected', { is_collected: false });
}

/** Forgets the previous test: stored values, service calls, the device and the router's calls. */
export function resetDetailScreen() {
  stores().storage.data.clear();
  stores().secureStorage.data.clear();
  resetDeferredCalls();
  detailDevice.huawei = false;
  jest.clearAllMocks();
}
