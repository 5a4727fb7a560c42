/*
 * Runs the real AppProvider over two in-memory stores and checks what a screen would read, what
 * text ends up in storage and which readers render again. A typical test seeds a store's `data`
 * map, mounts through `mountStore`, calls a setter taken from `current` inside `act`, then
 * compares `current` with the stored text. `current` is refreshed by an effect in Probe, so a
 * change shows there once React has committed it. The stores are shared by the whole file and
 * emptied before each test, which means seeds belong inside the test that needs them.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { memo, useEffect } from 'react';
import { Text } from 'react-native';

import { secureStorage, storage } from '@/platform/storage';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { setUserId, setUserProperty } from '@/utils/analytics';
import { silenceConsole } from '@/test-utils/silenceConsole';

import {
  AppProvider,
  clearUserData,
  getState,
  useAppContext,
  useFlags,
  useHandOver,
  useListsRefresh,
  useSession,
  useStoreSetters,
  type AppContextValue,
} from '../AppContext';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with `require`;
// an imported binding would not be ready yet.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/utils/analytics', () => ({
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));

/**
 * The mock replaces the module for the provider as well, so these are the same objects it reads
 * and writes. The cast just makes `data` and the mock functions visible to the type checker.
 */
const plain = storage as MemoryStore;
const secure = secureStorage as MemoryStore;

let current: AppContextValue;
function Probe() {
  const value = useAppContext();
  // Having no dependency list, the effect runs after every commit of Probe. A render that is never
  // committed therefore leaves `current` alone.
  useEffect(() => {
    current = value;
  });
  return <Text>loaded</Text>;
}

/**
 * Waits for the text because the provider shows no children while it loads. Without the wait,
 * `current` could still be undefined or hold the value of the previous test. Stored values must be
 * seeded before this call to be part of the load.
 */
async function mountStore() {
  const view = render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  await screen.findByText('loaded');
  return view;
}

beforeEach(() => {
  // `mockClear` forgets recorded calls but keeps the implementations, which the stores need in
  // order to work. The cleared counts matter to tests that expect no write at all.
  for (const store of [plain, secure]) {
    store.data.clear();
    (store.getItem as jest.Mock).mockClear();
    (store.setItem as jest.Mock).mockClear();
    (store.removeItem as jest.Mock).mockClear();
  }
  silenceConsole('error', 'warn');
});
// Puts back methods replaced with `jest.spyOn`, such as `console.error` in the last test.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('renders nothing until every key has been read once, then the defaults of a fresh install', async () => {
    // Assigned when the provider makes its first plain read, since a promise executor runs at
    // once. The `!` tells the compiler so; calling `release` before that read would fail.
    let release!: () => void;
    (plain.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (release = () => resolve(null))),
    );
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    // One plain read is still pending here, so the children stay hidden, while `getState` already
    // answers with the defaults and `isLoaded: false`.
    expect(screen.queryByText('loaded')).toBeNull();
    expect(getState()).toMatchObject({ privacyPolicyAccepted: false, userData: null, isLoaded: false });

    await act(async () => release());
    await screen.findByText('loaded');

    expect(current).toMatchObject({
      userData: null,
      privacyPolicyAccepted: false,
      uploadCount: 0,
      onboardingCompleted: false,
      onboardingVersion: 0,
      upgradePromptedVersion: null,
      cameraPermissionExplained: false,
      isLoaded: true,
    });
    // Keys read from both stores go into one list, so a key read twice, even once from each store,
    // makes the Set smaller than the list.
    const readKeys = [...(plain.getItem as jest.Mock).mock.calls, ...(secure.getItem as jest.Mock).mock.calls].map(
      ([key]) => key,
    );
    expect(new Set(readKeys).size).toBe(readKeys.length);
    expect(secure.getItem).toHaveBeenCalledWith('@larquin_user_data');
    expect(plain.getItem).not.toHaveBeenCalledWith('@larquin_user_data');
  });

  it('reads every stored field in its stored form', async () => {
    // Each value is seeded as the text its codec expects: a flag is true just for the text "true",
    // "12" goes through `parseInt` to 12, and "2.3.0" is kept as it is. The user record goes into
    // the secure store because its key is in PROTECTED_KEYS; seeded in the plain one it would not
    // be found.
    plain.data.set('@larquin_privacy_accepted', 'true');
    secure.data.set('@larquin_user_data', JSON.stringify({ userId: '7', username: '小王' }));
    plain.data.set('@larquin_upload_count', '12');
    plain.data.set('@larquin_personalized_settings', '{"a":1}');
    plain.data.set('@larquin_camera_guide_shown', 'true');
    plain.data.set('@larquin_nutrition_camera_guide_shown', 'false');
    plain.data.set('@larquin_upgrade_prompted_version', '2.3.0');
    plain.data.set('@larquin_camera_permission_explained', 'true');

    await mountStore();

    expect(current).toMatchObject({
      privacyPolicyAccepted: true,
      userData: { userId: '7', username: '小王' },
      uploadCount: 12,
      personalizedSettings: { a: 1 },
      cameraGuideShown: true,
      nutritionCameraGuideShown: false,
      upgradePromptedVersion: '2.3.0',
      cameraPermissionExplained: true,
    });
    // Compares by identity: code outside React gets the very object the context hands to screens,
    // not a copy.
    expect(getState()).toBe(current);
  });

  // Completion counts when the flag is "true" and the version is at least 1. "true" with "0", with
  // "x" or with no version loads as false and 0, whereas "false" with "1" still keeps version 1.
  it.each([
    ['"true" with version "1"', 'true', '1', true, 1],
    ['"true" with version "3"', 'true', '3', true, 3],
    ['"true" without a version', 'true', null, false, 0],
    ['"true" with version "0"', 'true', '0', false, 0],
    ['"false" with version "1"', 'false', '1', false, 1],
    ['"true" with a version that is not a number', 'true', 'x', false, 0],
  ])('onboarding stored %s', async (_label, completed, version, expectCompleted, expectVersion) => {
    plain.data.set('@larquin_onboarding_completed', completed);
    if (version !== null) plain.data.set('@larquin_onboarding_version', version);
    await mountStore();
    expect(current.onboardingCompleted).toBe(expectCompleted);
    expect(current.onboardingVersion).toBe(expectVersion);
  });

  // The broken text makes `JSON.parse` throw inside the field's `read`. That error has to be
  // caught for this key alone: if it ended the whole load, the count of 4 and the flags seeded
  // here could be lost with it.
  it('drops a corrupt user record but keeps the consent and every later key', async () => {
    plain.data.set('@larquin_privacy_accepted', 'true');
    secure.data.set('@larquin_user_data', '{not json');
    plain.data.set('@larquin_upload_count', '4');
    plain.data.set('@larquin_onboarding_completed', 'true');
    plain.data.set('@larquin_onboarding_version', '1');
    plain.data.set('@larquin_camera_permission_explained', 'true');

    await mountStore();

    expect(current.userData).toBeNull();
    expect(current.privacyPolicyAccepted).toBe(true);
    expect(current.uploadCount).toBe(4);
    expect(current.onboardingCompleted).toBe(true);
    expect(current.cameraPermissionExplained).toBe(true);
    expect(console.error).toHaveBeenCalledWith('加载存储数据时出错:', expect.any(SyntaxError));
  });

  // Traces a record through the schema: the number 7 becomes "7", the object given as username and
  // the null avatar are dropped, and the role 3 is removed from the list while "admin" stays.
  // `toEqual` ignores undefined properties, so a dropped field may be absent or undefined.
  it.each([
    ['null', 'null', null],
    ['a list', '["7"]', {}],
    [
      'a number id and odd fields',
      '{"userId":7,"username":{"a":1},"avatar":null,"roles":["admin",3]}',
      { userId: '7', roles: ['admin'] },
    ],
    ['a blank id', '{"userId":" ","identityToken":"t"}', { identityToken: 't' }],
  ])('reads a stored user record of %s by its fields', async (_name, stored, expected) => {
    secure.data.set('@larquin_user_data', stored);
    await mountStore();
    expect(current.userData).toEqual(expected);
  });

  it('keeps reading after one key fails to read', async () => {
    plain.data.set('@larquin_camera_guide_shown', 'true');
    // Fails one plain read and no more. The load must still finish, because the provider would
    // otherwise stay empty and `mountStore` would time out.
    (plain.getItem as jest.Mock).mockImplementationOnce(async () => {
      throw new Error('read failed');
    });
    await mountStore();
    expect(current.privacyPolicyAccepted).toBe(false);
    expect(current.cameraGuideShown).toBe(true);
    expect(current.isLoaded).toBe(true);
  });
});

describe('setters', () => {
  // In order: label, call, expected fields in memory, store, key and expected stored text. A null
  // in the last place means the key must be gone.
  type Case = [
    string,
    (v: AppContextValue) => Promise<void>,
    Partial<AppContextValue>,
    'plain' | 'secure',
    string,
    string | null,
  ];
  const cases: Case[] = [
    [
      'setUserData',
      (v) => v.setUserData({ userId: '1' }),
      { userData: { userId: '1' } },
      'secure',
      '@larquin_user_data',
      '{"userId":"1"}',
    ],
    ['setUserData(null)', (v) => v.setUserData(null), { userData: null }, 'secure', '@larquin_user_data', null],
    [
      'setPrivacyPolicyAccepted',
      (v) => v.setPrivacyPolicyAccepted(true),
      { privacyPolicyAccepted: true },
      'plain',
      '@larquin_privacy_accepted',
      'true',
    ],
    ['resetUploadCount', (v) => v.resetUploadCount(), { uploadCount: 0 }, 'plain', '@larquin_upload_count', null],
    [
      'setPersonalizedSettings(null)',
      (v) => v.setPersonalizedSettings(null),
      { personalizedSettings: null },
      'plain',
      '@larquin_personalized_settings',
      null,
    ],
    [
      'setSiriShortcutDonated',
      (v) => v.setSiriShortcutDonated(true),
      { siriShortcutDonated: true },
      'plain',
      '@larquin_siri_shortcut_donated',
      'true',
    ],
    [
      'setOnboardingCompleted(false)',
      (v) => v.setOnboardingCompleted(false),
      { onboardingCompleted: false },
      'plain',
      '@larquin_onboarding_completed',
      'false',
    ],
    [
      'setPersonalizedAdviceDotShown',
      (v) => v.setPersonalizedAdviceDotShown(true),
      { personalizedAdviceDotShown: true },
      'plain',
      '@larquin_personalized_advice_dot_shown',
      'true',
    ],
    [
      'setIngredientsCameraGuideShown',
      (v) => v.setIngredientsCameraGuideShown(true),
      { ingredientsCameraGuideShown: true },
      'plain',
      '@larquin_ingredients_camera_guide_shown',
      'true',
    ],
    [
      'setUpgradePromptedVersion',
      (v) => v.setUpgradePromptedVersion('2.0.1'),
      { upgradePromptedVersion: '2.0.1' },
      'plain',
      '@larquin_upgrade_prompted_version',
      '2.0.1',
    ],
    [
      'setUpgradePromptedVersion(null)',
      (v) => v.setUpgradePromptedVersion(null),
      { upgradePromptedVersion: null },
      'plain',
      '@larquin_upgrade_prompted_version',
      null,
    ],
    [
      'setCameraPermissionExplained(false)',
      (v) => v.setCameraPermissionExplained(false),
      { cameraPermissionExplained: false },
      'plain',
      '@larquin_camera_permission_explained',
      'false',
    ],
  ];

  it.each(cases)('%s updates memory and storage', async (_name, call, expected, where, key, stored) => {
    await mountStore();
    const store = where === 'secure' ? secure : plain;
    // Planted after the load, so it is never read as a field. It gives the setter something to
    // replace or remove; without it, the null cases would pass even if nothing were deleted.
    store.data.set(key, 'old');
    await act(() => call(current));
    expect(current).toMatchObject(expected);
    expect(store.data.has(key) ? store.data.get(key) : null).toBe(stored);
  });

  // Both keys are needed: the flag alone, without a version, loads as not completed at the next
  // start.
  it('completing onboarding stores version 1 too', async () => {
    await mountStore();
    await act(() => current.setOnboardingCompleted(true));
    expect(current).toMatchObject({ onboardingCompleted: true, onboardingVersion: 1 });
    expect(plain.data.get('@larquin_onboarding_completed')).toBe('true');
    expect(plain.data.get('@larquin_onboarding_version')).toBe('1');
  });

  it('changes memory at once and only logs a failed write', async () => {
    await mountStore();
    // Rejects the next plain write. The setter's promise must still resolve, since a rejection
    // would surface through `act` and fail the test.
    (plain.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await act(() => current.setPrivacyPolicyAccepted(true));
    expect(current.privacyPolicyAccepted).toBe(true);
    expect(console.error).toHaveBeenCalledWith('保存隐私政策状态时出错:', expect.any(Error));
  });

  it('counts every call made before the next render', async () => {
    await mountStore();
    await act(async () => {
      // Both increments come from one snapshot whose count is 0. A setter that added one to that
      // snapshot would end at 1; working from the live state gives 0, 1, 2. The three refreshes
      // reach 3 for the same reason.
      const value = current;
      await Promise.all([value.incrementUploadCount(), value.incrementUploadCount()]);
      value.refreshLists();
      value.refreshLists();
      value.refreshLists();
    });
    expect(current.uploadCount).toBe(2);
    expect(plain.data.get('@larquin_upload_count')).toBe('2');
    expect(current.refreshTrigger).toBe(3);
  });

  it('keeps the hand-over fields in memory only', async () => {
    await mountStore();
    const keypoints = { highRiskItems: ['a'], cautionItems: [], advantages: [] };
    act(() => current.setKeypoints(keypoints));
    expect(current.keypoints).toBe(keypoints);
    expect(plain.setItem).not.toHaveBeenCalled();
    expect(secure.setItem).not.toHaveBeenCalled();
  });
});

describe('re-rendering only what changed', () => {
  const renders: Record<string, number> = {};
  // `memo` with no changing props keeps a reader from rendering just because its parent did, so a
  // count goes up when the context it reads changes.
  const reader = (name: string, read: () => unknown) =>
    memo(function Reader() {
      read();
      renders[name] = (renders[name] ?? 0) + 1;
      return null;
    });
  const readers = {
    whole: reader('whole', () => useAppContext().userData),
    session: reader('session', () => useSession().userData),
    flags: reader('flags', () => useFlags().privacyPolicyAccepted),
    handOver: reader('handOver', () => useHandOver().keypoints),
    lists: reader('lists', () => useListsRefresh().refreshTrigger),
    setters: reader('setters', () => useStoreSetters().refreshLists),
  };
  const conditions = { diseases: ['高血压'], allergies: [], eating_patterns: [], crowds: [], exercises: [] };

  // The last column names the slices expected to render again. "whole" is left out because it is
  // added for each case, and "setters" is never listed, so its count must stay 0.
  it.each<[string, (v: AppContextValue) => unknown, string[]]>([
    ['setKeypoints', (v) => v.setKeypoints({ highRiskItems: ['a'], cautionItems: [], advantages: [] }), ['handOver']],
    ['setPersonalizedTempSettings', (v) => v.setPersonalizedTempSettings(conditions), ['handOver']],
    [
      'setPersonalAdvice',
      (v) => v.setPersonalAdvice({ riskAdvices: [], noneAdvices: [], beneficialAdvices: [] }),
      ['handOver'],
    ],
    ['refreshLists', (v) => v.refreshLists(), ['lists']],
    ['setPrivacyPolicyAccepted', (v) => v.setPrivacyPolicyAccepted(true), ['flags']],
    ['incrementUploadCount', (v) => v.incrementUploadCount(), ['flags']],
    ['setUserData', (v) => v.setUserData({ userId: '3' }), ['session']],
  ])('%s re-renders only the readers of its slice', async (_name, call, changed) => {
    render(
      <AppProvider>
        <Probe />
        {Object.entries(readers).map(([name, Reader]) => (
          <Reader key={name} />
        ))}
      </AppProvider>,
    );
    await screen.findByText('loaded');
    // Zeroed after loading, so the renders of mounting and loading are not counted.
    for (const name of Object.keys(readers)) renders[name] = 0;

    await act(async () => {
      await call(current);
    });

    // For `refreshLists` this gives 1 for whole and lists and 0 for the other four. An exact 1
    // also catches a setter that causes two renders where one is enough.
    const expected = Object.fromEntries(
      Object.keys(readers).map((name) => [name, name === 'whole' || changed.includes(name) ? 1 : 0]),
    );
    expect(renders).toEqual(expected);
  });
});

describe('signing out from outside the screens', () => {
  it('clears the user on every screen and in storage while a provider is mounted', async () => {
    secure.data.set('@larquin_user_data', '{"userId":"9"}');
    plain.data.set('@larquin_personalized_settings', '{}');
    plain.data.set('@larquin_privacy_accepted', 'true');
    await mountStore();
    expect(current.userData).toEqual({ userId: '9' });

    // A plain module function, called without any hook, yet it changes the mounted provider's
    // state; hence the `act`.
    await act(() => clearUserData());

    expect(current.userData).toBeNull();
    expect(current.personalizedSettings).toBeNull();
    expect(current.privacyPolicyAccepted).toBe(true);
    expect(secure.data.has('@larquin_user_data')).toBe(false);
    expect(plain.data.has('@larquin_personalized_settings')).toBe(false);
  });

  it('ends the sign-in: tokens, the analytics identity and the handed-over advice go; the consent, count and flags stay', async () => {
    const pairKeys = (prefix: string) =>
      ['access_token', 'refresh_token', 'access_token_expire', 'refresh_token_expire'].map(
        (k) => `@larquin_${prefix}${k}`,
      );
    const tokenKeys = [...pairKeys(''), ...pairKeys('idfv_')];
    secure.data.set('@larquin_user_data', '{"userId":"9"}');
    for (const key of tokenKeys) secure.data.set(key, '1');
    plain.data.set('@larquin_privacy_accepted', 'true');
    plain.data.set('@larquin_upload_count', '4');
    plain.data.set('@larquin_onboarding_completed', 'true');
    plain.data.set('@larquin_onboarding_version', '1');
    await mountStore();
    act(() => {
      current.setPersonalizedTempSettings({
        diseases: ['高血压'],
        allergies: [],
        eating_patterns: [],
        crowds: [],
        exercises: [],
      });
      current.setPersonalAdvice({
        riskAdvices: [{ summary: '高血压人群慎食', tag: 'risk', details: '' }],
        noneAdvices: [],
        beneficialAdvices: [],
      });
      current.setKeypoints({ highRiskItems: ['含反式脂肪'], cautionItems: [], advantages: [] });
    });

    await act(() => clearUserData({ alsoDeviceToken: true }));

    expect(current.userData).toBeNull();
    expect(setUserId).toHaveBeenCalledWith(null);
    expect(setUserProperty).toHaveBeenCalledWith('username', null);
    // Looks in both stores and lists the leftovers, so a failure names the tokens that survived.
    expect(tokenKeys.filter((key) => secure.data.has(key) || plain.data.has(key))).toEqual([]);
    expect(current).toMatchObject({
      privacyPolicyAccepted: true,
      uploadCount: 4,
      onboardingCompleted: true,
      // What the detail screen handed over belongs to the user who left.
      personalizedTempSettings: null,
      personalAdvice: null,
      keypoints: null,
    });
  });

  // The hand-over is dropped when a stored account gives way to a different id or to none: 9 to
  // 10, or 9 to null. It stays for 9 to 9 with a new name, and for a guest who becomes 10, as no
  // earlier account owned the advice.
  it.each([
    ['another account signs in over this one', '{"userId":"9"}', { userId: '10' }, true],
    ['the record is set to none', '{"userId":"9"}', null, true],
    ['the same account renames itself', '{"userId":"9"}', { userId: '9', username: '新名字' }, false],
    ['a guest signs in', null, { userId: '10' }, false],
  ])('the hand-over goes exactly when the account changes: %s', async (_case, stored, next, dropped) => {
    if (stored) secure.data.set('@larquin_user_data', stored);
    await mountStore();
    const advice = {
      riskAdvices: [{ summary: '高血压人群慎食', tag: 'risk', details: '' }],
      noneAdvices: [],
      beneficialAdvices: [],
    };
    const keypoints = { highRiskItems: ['含反式脂肪'], cautionItems: [], advantages: [] };
    act(() => {
      current.setPersonalAdvice(advice);
      current.setKeypoints(keypoints);
    });

    await act(() => current.setUserData(next));

    expect(current.userData).toEqual(next);
    expect({ personalAdvice: current.personalAdvice, keypoints: current.keypoints }).toEqual(
      dropped ? { personalAdvice: null, keypoints: null } : { personalAdvice: advice, keypoints },
    );
  });

  it('removes the stored keys directly when no provider is mounted', async () => {
    // Mounting and unmounting first shows that the provider withdraws its state, which is why
    // `getState` gives undefined below. The keys are seeded afterwards, so they exist in storage
    // alone.
    const view = await mountStore();
    view.unmount();
    secure.data.set('@larquin_user_data', '{"userId":"9"}');
    plain.data.set('@larquin_personalized_settings', '{}');

    await clearUserData();

    expect(getState()).toBeUndefined();
    expect(secure.data.has('@larquin_user_data')).toBe(false);
    expect(plain.data.has('@larquin_personalized_settings')).toBe(false);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});

it('refuses to be read outside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The render is wrapped in a function so that `toThrow` can catch the error the hook raises
  // while Probe renders.
  expect(() => render(<Probe />)).toThrow('useAppContext必须在AppProvider内使用');
});
