/*
 * Follows names the backend repeats from loading to saving: the mocked GET serves lists with
 * doubles, the screen draws them, one tile is pressed, and the body handed to the mocked POST is
 * compared. A user must be in storage before the screen renders, since the editor neither loads
 * nor saves without one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStorage } from '@/platform/storage';
import PersonalizedSettingsScreen from '@/routes/personalizedSettings';
import { http } from '@/services/request';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { renderInApp } from '@/test-utils/settingsScreens';
import { silenceConsole } from '@/test-utils/silenceConsole';

// The editor runs on the real analysis and user clients: what the backend lists twice goes through their decoding.
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest lifts these calls above the imports and lets a factory use an outer variable only if its
// name begins with "mock".
jest.mock('expo-router', () => ({ router: mockRouter, useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}), setUserId: jest.fn(async () => {}) }));
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());

const OPTIONS = {
  diseases: ['高血压', '糖尿病', '高血压'],
  allergies: ['花生'],
  eating_patterns: ['控糖饮食', '素食', '控糖饮食'],
  crowds: [],
  exercises: [],
};

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole('error', 'warn', 'log');
  (secureStorage as unknown as MemoryStore).data.set(STORAGE_KEYS.userData, '{"userId":"7","username":"小明"}');
  // Any path other than the option lists gets the saved condition, in which 糖尿病 is repeated.
  (http.get as jest.Mock).mockImplementation(async (path: string) => ({
    code: 0,
    data: path === '/user/condition/hot_config' ? OPTIONS : { diseases: ['糖尿病', '糖尿病'], eating_patterns: [] },
  }));
  (http.post as jest.Mock).mockImplementation(async (_path: string, body: unknown) => ({ code: 0, data: body }));
});
afterEach(() => jest.restoreAllMocks());

test('an option listed twice is one tile, and the saved lists hold each name once', async () => {
  renderInApp(<PersonalizedSettingsScreen />);
  await screen.findByTestId('category-eating_patterns');

  // `buildCategories` makes one tile per list entry, so a single tile needs the repeats gone
  // before it runs.
  expect(screen.getAllByTestId('option-eating_patterns-控糖饮食')).toHaveLength(1);
  expect(screen.getAllByTestId('option-diseases-高血压')).toHaveLength(1);
  expect(screen.getAllByTestId('option-diseases-糖尿病')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('option-eating_patterns-控糖饮食'));
  fireEvent.press(screen.getByTestId('personalized-complete'));

  await waitFor(() => expect(http.post).toHaveBeenCalledTimes(1));
  // 糖尿病 was chosen by the load and 控糖饮食 by the press; untouched categories are still sent, as
  // empty lists.
  expect(http.post).toHaveBeenCalledWith('/user/condition', {
    diseases: ['糖尿病'],
    allergies: [],
    eating_patterns: ['控糖饮食'],
    crowds: [],
    exercises: [],
  });
});
