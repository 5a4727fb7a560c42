import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import Feedback from '@/routes/feedback';
import { AppProvider } from '@/state/AppContext';
import { logEvent } from '@/utils/analytics';

import { useOpenFeedback } from '../useOpenFeedback';

jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));
jest.mock('@/services/feedback', () => ({ sendUserFeedback: jest.fn() }));
jest.mock('@/utils/version', () => ({
  getVersionText: (_huawei: string, standard: string) => standard,
  getVersionType: () => 'standard',
}));

const DETAIL_URL = 'https://www.larquin.example/detail/?id=p-1';

// A page with a feedback link about a product and one about the page alone.
function Page() {
  const openFeedback = useOpenFeedback();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => openFeedback(DETAIL_URL, '乌龙茶')}>
        <Text>产品反馈</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => openFeedback('/setting')}>
        <Text>页面反馈</Text>
      </Pressable>
    </View>
  );
}

const routes = {
  _layout: () => (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  ),
  index: Page,
  feedback: Feedback,
};

const stackOf = (result: ReturnType<typeof renderRouter>) =>
  result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];

// The router renders on fake timers: the store's load and the screen's effects run as they advance.
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

// Each test a minute after the last one, so no push of an earlier test is still settling.
let clock = 0;
beforeEach(() => {
  jest.clearAllMocks();
  clock += 60_000;
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

describe('useOpenFeedback', () => {
  it.each([
    ['产品反馈', { page_path: DETAIL_URL, food_name: '乌龙茶' }],
    ['页面反馈', { page_path: '/setting', food_name: '' }],
  ])('"%s" opens one feedback screen, which reads the page and product it was given', async (label, about) => {
    const result = renderRouter(routes, { initialUrl: '/' });
    await settle();
    // A double tap.
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
    await settle();

    expect(stackOf(result)).toEqual(['index', 'feedback']);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('feedback_viewed', { ...about, version_type: 'standard' });
  });
});
