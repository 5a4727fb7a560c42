/*
 * Exercises the token module against a faked request layer, in-memory storage and a fixed clock.
 * Before each test the module registry is emptied and the modules are loaded again into `m`, so
 * state kept inside them cannot leak into the next test. A test seeds the protected store or saves
 * through the module, asks for an access token, then checks the token, the store, the request
 * calls and the alert. Races are staged by holding an answer back with holdRequest while the
 * stored pair changes underneath.
 */
import { silenceConsole } from '@/test-utils/silenceConsole';

import type { TokenPair } from '../tokens';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => 'device-uuid-1') }));
jest.mock('../request', () => ({ request: jest.fn() }));
jest.mock('../authNavigation', () => ({ openLoginScreen: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/device', () => ({
  getBrand: () => 'HONOR',
  getInstallerStore: async () => 'google-play',
}));
// The helper is required inside the factory because Jest lifts jest.mock calls above the imports.
// Slow writes let overlapping saves and clears interleave, which the ordering and race tests
// depend on.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule({ slowWrites: true }));

const NOW_S = 1_700_000_000;
const USER_KEYS = [
  '@larquin_access_token',
  '@larquin_refresh_token',
  '@larquin_access_token_expire',
  '@larquin_refresh_token_expire',
];
const DEVICE_KEYS = USER_KEYS.map((k) => k.replace('@larquin_', '@larquin_idfv_'));

/**
 * Filled afresh by beforeEach, because an emptied registry yields new mock functions and a new
 * RequestError class. References kept from an earlier test would no longer be the ones the code
 * under test uses.
 */
type Mods = {
  tokens: typeof import('../tokens');
  request: jest.Mock;
  showAlert: jest.Mock;
  openLoginScreen: jest.Mock;
  secure: Map<string, string>;
  /** Resolves once the protected store's writes so far, and those they set off, have landed. */
  secureLanded: () => Promise<void>;
  plain: Map<string, string>;
  RequestError: typeof import('../requestError').RequestError;
  environment: typeof import('@/config/environment').EnvironmentConfig;
};
let m: Mods;

/**
 * Lifetimes are seconds relative to the fixed clock: pair('old', 100) has an access expiry of
 * 1,700,000,100 and a refresh expiry 2,592,000 s ahead. A negative number gives a token that is
 * already expired.
 */
function pair(prefix: string, accessLeftS: number, refreshLeftS = 30 * 86400): TokenPair {
  return {
    access_token: `${prefix}-access`,
    refresh_token: `${prefix}-refresh`,
    access_token_expire_at: NOW_S + accessLeftS,
    refresh_token_expire_at: NOW_S + refreshLeftS,
  };
}

/**
 * Holds the request layer's answer: `asked` resolves once the call has been
 * made, and the answer goes out when the test settles it.
 */
function holdRequest() {
  // A promise runs its executor at once, so asked, resolve and reject are all set before the
  // function returns; the `!` marks tell TypeScript so.
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  let resolve!: (answer: unknown) => void;
  let reject!: (error: unknown) => void;
  const answer = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  const respond = () => {
    asked();
    return answer;
  };
  return { requested, resolve, reject, respond };
}

/**
 * Fills the map directly, without going through saveToken. Expiries become text because the store
 * holds strings.
 */
function storeUserPair(p: TokenPair) {
  const values = [p.access_token, p.refresh_token, String(p.access_token_expire_at), String(p.refresh_token_expire_at)];
  USER_KEYS.forEach((key, i) => m.secure.set(key, values[i]));
}

beforeEach(() => {
  // The date is pinned so that expiry sums are exact, while setTimeout, setImmediate and nextTick
  // stay real. The setImmediate wait in the race test would hang if it were faked.
  jest.useFakeTimers({ now: NOW_S * 1000, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  // Must come before the requires below, so that the tokens module and the test share the same
  // freshly loaded storage, request mock and error class.
  jest.resetModules();
  const storage = require('@/platform/storage');
  m = {
    tokens: require('../tokens'),
    request: require('../request').request,
    showAlert: require('@/platform/alert').showAlert,
    openLoginScreen: require('../authNavigation').openLoginScreen,
    secure: storage.secureStorage.data,
    secureLanded: () => storage.secureStorage.landed(),
    plain: storage.storage.data,
    RequestError: require('../requestError').RequestError,
    environment: require('@/config/environment').EnvironmentConfig,
  };
  silenceConsole('log', 'error', 'warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const refreshCalls = () => m.request.mock.calls.filter(([path]) => path === '/auth/refresh_token');
const signInCalls = () => m.request.mock.calls.filter(([path]) => path === '/auth/idfv_sign_in');

describe('the user pair', () => {
  // The refresh margin is 300 s and includes its edge: 301 s left is sent as it is, 300 s is
  // refreshed. An expired access token takes the same road, since its refresh token still has 30
  // days.
  it.each([
    [301, 'sent unchanged', 'old-access', 0],
    [300, 'refreshed first', 'new-access', 1],
    [-10, 'refreshed first', 'new-access', 1],
  ])('with %i s left the access token is %s', async (left, _label, expected, refreshes) => {
    storeUserPair(pair('old', left));
    m.request.mockResolvedValue({ data: pair('new', 7200) });
    await expect(m.tokens.getValidAccessToken('/user')).resolves.toBe(expected);
    expect(refreshCalls()).toHaveLength(refreshes);
  });

  it('refreshes once for five requests at once, without a bearer, and hands all five the new token', async () => {
    storeUserPair(pair('old', 100));
    const refresh = holdRequest();
    m.request.mockImplementation(refresh.respond);
    // All five calls start before any answer exists, so they have to share the one refresh in
    // flight.
    const five = Promise.all(Array.from({ length: 5 }, () => m.tokens.getValidAccessToken('/user')));
    await refresh.requested;
    refresh.resolve({ data: pair('new', 7200) });

    await expect(five).resolves.toEqual(Array(5).fill('new-access'));
    expect(refreshCalls()).toEqual([
      ['/auth/refresh_token', { method: 'POST', data: { refresh_token: 'old-refresh' }, skipTokenValidation: true }],
    ]);
    expect(m.secure.get('@larquin_access_token')).toBe('new-access');
  });

  // The last member says whether the failure ends the sign-in. Answers are functions because the
  // table is built before beforeEach fills `m`, and a rejection created that early would go
  // unhandled.
  type Failure = [string, () => unknown, boolean];
  const failures: Failure[] = [
    ['an answer already expired', () => ({ data: pair('new', -1) }), true],
    ['an answer without access token', () => ({ data: { refresh_token: 'x' } }), true],
    ['an answer without refresh token', () => ({ data: { ...pair('new', 7200), refresh_token: null } }), true],
    [
      'an answer whose expiry is no number',
      () => ({ data: { ...pair('new', 7200), access_token_expire_at: '9e9' } }),
      true,
    ],
    ['an empty answer', () => null, true],
    ['a 401 refusal', () => Promise.reject(new m.RequestError(401, 'no', {})), true],
    ['a 400 refusal', () => Promise.reject(new m.RequestError(400, 'bad', {})), true],
    ['a network failure', () => Promise.reject(new m.RequestError(0, 'net', {})), false],
    ['a timeout', () => Promise.reject(new m.RequestError(408, 'slow', {})), false],
    ['a server error', () => Promise.reject(new m.RequestError(503, 'busy', {})), false],
  ];

  // A 400, a 401 or an unusable answer is final: null, an empty store and one alert. Status 0, 408
  // and 503 say nothing about the refresh token, so the old access token is handed out for its
  // last 100 s.
  it.each(failures)('after %s, with the access token still good for 100 s', async (_label, answer, ends) => {
    storeUserPair(pair('old', 100));
    // One device key is planted so that the later size check of 0 shows the device pair is removed
    // along with the user pair.
    m.secure.set(DEVICE_KEYS[0], 'device');
    m.request.mockImplementation(answer);

    const token = await m.tokens.getValidAccessToken('/user');

    if (ends) {
      expect(token).toBeNull();
      expect(m.secure.size).toBe(0);
      expect(m.showAlert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = m.showAlert.mock.calls[0];
      expect([title, message, buttons[0].text]).toEqual(['登录状态已过期', '请重新登录', '确定']);
      buttons[0].onPress();
      expect(m.openLoginScreen).toHaveBeenCalled();
    } else {
      expect(token).toBe('old-access');
      expect(m.secure.get('@larquin_refresh_token')).toBe('old-refresh');
      expect(m.showAlert).not.toHaveBeenCalled();
    }
  });

  it('ends the sign-in without asking the backend when the refresh token has expired', async () => {
    // A refresh expiry equal to the current second already counts as expired. A guest would get a
    // device token for this path, yet the request that finds the sign-in ended resolves null and
    // starts no device sign-in.
    storeUserPair(pair('old', -100, 0));
    await expect(m.tokens.getValidAccessToken('/ingredients/a/score')).resolves.toBeNull();
    expect(m.request).not.toHaveBeenCalled();
    expect(m.secure.size).toBe(0);
    expect(m.showAlert).toHaveBeenCalledTimes(1);
  });

  it('counts a pair as present only when all four keys hold a value', async () => {
    storeUserPair(pair('old', 1000));
    m.secure.delete('@larquin_refresh_token_expire');
    await expect(m.tokens.getToken()).resolves.toBeNull();
  });

  it('keeps writes in order, so a clear nobody awaits is not undone by an earlier save', async () => {
    // Started together, as a sign-out does while a refresh is still saving.
    await Promise.all([m.tokens.saveToken(pair('a', 1000)), m.tokens.clearToken()]);
    expect(m.secure.size).toBe(0);
    await expect(m.tokens.getToken()).resolves.toBeNull();

    // The opposite order: the clear is left running, and the save must wait behind it, or a late
    // removal would wipe pair b.
    void m.tokens.clearToken();
    await m.tokens.saveToken(pair('b', 1000));
    expect(m.secure.get('@larquin_access_token')).toBe('b-access');
  });
});

describe('the check a sign-in keeps on its own pair', () => {
  it('stays true through a refresh of the pair', async () => {
    // saveSignInToken resolves to a check function tied to this sign-in. With 100 s left the pair
    // lies inside the 300 s margin, so the next token request refreshes it.
    const inForce = await m.tokens.saveSignInToken(pair('signed', 100));
    m.request.mockResolvedValue({ data: pair('refreshed', 7200) });
    await expect(m.tokens.getValidAccessToken('/user')).resolves.toBe('refreshed-access');
    expect(inForce()).toBe(true);
  });

  it.each([
    ['the pair is forgotten', () => m.tokens.clearToken()],
    ['another sign-in replaces it', () => m.tokens.saveSignInToken(pair('other', 7200))],
  ])('turns false once %s, and stays false', async (_case, change) => {
    const inForce = await m.tokens.saveSignInToken(pair('signed', 7200));
    const changing = change();
    // Asked before the change is awaited: the check must turn false as soon as the change is
    // called, not when its slow writes land.
    expect(inForce()).toBe(false);
    await changing;
    // Storing a pair again must not bring the old check back to life.
    await m.tokens.saveToken(pair('later', 7200));
    expect(inForce()).toBe(false);
  });
});

// Here no usable access token is left to fall back on. Rejecting keeps an outage apart from an
// ended sign-in, which resolves null, and the kept pairs allow a later attempt.
describe('a refresh that cannot reach the backend after the access token expired', () => {
  it.each([
    ['no network', 0],
    ['a timeout', 408],
    ['a server error', 503],
  ])('%s: rejects with that failure, keeps both pairs, no alert', async (_label, status) => {
    storeUserPair(pair('old', -10));
    m.secure.set(DEVICE_KEYS[0], 'device');
    m.request.mockRejectedValue(new m.RequestError(status, 'down', {}));

    await expect(m.tokens.getValidAccessToken('/user')).rejects.toMatchObject({ status });
    expect(m.secure.get('@larquin_access_token')).toBe('old-access');
    expect(m.secure.get('@larquin_refresh_token')).toBe('old-refresh');
    expect(m.secure.get(DEVICE_KEYS[0])).toBe('device');
    expect(m.showAlert).not.toHaveBeenCalled();
  });
});

// The third member of each change is the token the waiting callers must end up with. After a
// sign-out or a switch the score path falls back to a new device sign-in; after another user's
// sign-in it carries that user's token.
describe('a token answer that arrives after its pair was replaced', () => {
  // Each change as the app makes it: the account screen's sign-out, the login
  // screen's save, and the settings screen's switch followed by its clean-up.
  const changes: [string, () => Promise<unknown>, string][] = [
    ['a sign-out', () => m.tokens.clearToken(), 'idfv-fresh-access'],
    ["another user's sign-in", () => m.tokens.saveToken(pair('b', 7200)), 'b-access'],
    [
      'an environment switch',
      async () => {
        await m.environment.toggleApiEnvironment();
        await m.tokens.clearToken();
        await m.tokens.clearIDFVToken();
      },
      'idfv-fresh-access',
    ],
  ];
  const held = ['a refresh', 'a device sign-in'] as const;
  const cases = held.flatMap((call) =>
    changes.map(([label, change, expected]) => [call, label, change, expected] as const),
  );

  it.each(cases)(
    '%s, then %s: nothing of the old answer is kept or handed out',
    async (call, _label, change, expected) => {
      // Without a stored user pair the same path leads to a device sign-in, so this line decides
      // which of the two calls is held.
      if (call === 'a refresh') storeUserPair(pair('a', 100));
      const first = holdRequest();
      // A refresh answer carries the pair directly in data, while a device sign-in nests it under
      // token.
      const stale =
        call === 'a refresh' ? { data: pair('a-new', 7200) } : { data: { token: pair('idfv-stale', 7200) } };
      let firstCall = true;
      m.request.mockImplementation(async (path: string) => {
        if (firstCall) {
          firstCall = false;
          return first.respond();
        }
        if (path === '/auth/idfv_sign_in') return { data: { token: pair('idfv-fresh', 7200) } };
        throw new Error('unexpected call ' + path);
      });

      const waiting = Promise.all([1, 2, 3].map(() => m.tokens.getValidAccessToken('/ingredients/p/score')));
      // The old call must be in flight before the pair changes, and the change must be finished
      // before the answer goes out; otherwise the answer would not be stale.
      await first.requested;
      await change();
      first.resolve(stale);

      await expect(waiting).resolves.toEqual([expected, expected, expected]);
      // A turn of the event loop first, so that a stale write set off after the callers resolved has started.
      await new Promise(setImmediate);
      await m.secureLanded();
      const kept = [...m.secure.values()];
      expect(
        kept.some((value) => value.startsWith('a-') || value.startsWith('a-new') || value.startsWith('idfv-stale')),
      ).toBe(false);
      if (expected === 'b-access') expect(m.secure.get('@larquin_access_token')).toBe('b-access');
      expect(m.showAlert).not.toHaveBeenCalled();
    },
  );

  it("leaves the new user signed in when the old pair's refresh is refused after their sign-in", async () => {
    storeUserPair(pair('a', 100));
    const refresh = holdRequest();
    m.request.mockImplementationOnce(refresh.respond);
    const waiting = m.tokens.getValidAccessToken('/user');
    await refresh.requested;
    await m.tokens.saveToken(pair('b', 7200));
    // A 401 would normally end the sign-in and empty the store. This one concerns pair a, so pair
    // b must survive and the waiting caller receives b's token.
    refresh.reject(new m.RequestError(401, 'no', {}));

    await expect(waiting).resolves.toBe('b-access');
    expect(m.secure.get('@larquin_refresh_token')).toBe('b-refresh');
    expect(m.showAlert).not.toHaveBeenCalled();
  });
});

describe('guests and the device token', () => {
  const signInAnswer = (n: number) => ({ data: { token: pair(`idfv-${n}`, 7200) } });

  // A query string does not change the choice for the list path. The device sign-in path must go
  // without a device token, or it would need the very token it is about to fetch.
  it.each([
    ['/ingredients/abc/score', true],
    ['/ingredients/upload', true],
    ['/ingredients/list', false],
    ['/ingredients/list?page=1', false],
    ['/ingredients/risk_ingredient_stat', false],
    ['/user', false],
    ['/auth/idfv_sign_in', false],
  ])('%s uses the device token: %s', async (path, uses) => {
    m.request.mockResolvedValue(signInAnswer(1));
    const token = await m.tokens.getValidAccessToken(path);
    expect(token).toBe(uses ? 'idfv-1-access' : null);
    expect(signInCalls()).toHaveLength(uses ? 1 : 0);
  });

  it('signs the device in once for parallel guests, with the device facts, and reuses the token', async () => {
    m.request.mockResolvedValue(signInAnswer(1));
    const tokens = await Promise.all([
      m.tokens.getValidAccessToken('/ingredients/a/score'),
      m.tokens.getValidAccessToken('/ingredients/a/keypoints'),
    ]);
    expect(tokens).toEqual(['idfv-1-access', 'idfv-1-access']);
    await m.tokens.getValidAccessToken('/ingredients/b/score');
    expect(signInCalls()).toEqual([
      [
        '/auth/idfv_sign_in',
        {
          method: 'POST',
          data: { idfv: 'device-uuid-1', platform: 'ios', device_brand: 'HONOR', installer_store: 'google-play' },
        },
      ],
    ]);
    expect(m.secure.get('@larquin_idfv_access_token')).toBe('idfv-1-access');
  });

  it('tries three times back to back, then goes without token and no alert; the next request tries again', async () => {
    m.request.mockRejectedValue(new m.RequestError(500, 'busy', {}));
    await expect(m.tokens.getValidAccessToken('/ingredients/a/score')).resolves.toBeNull();
    expect(signInCalls()).toHaveLength(3);
    expect(m.showAlert).not.toHaveBeenCalled();

    // An answer without a token counts as a failed try just as an error does, so three more calls
    // bring the total from 3 to 6.
    m.request.mockResolvedValue({ data: {} });
    await m.tokens.getValidAccessToken('/ingredients/a/score');
    expect(signInCalls()).toHaveLength(6);
  });

  it('replaces a device token that expires within 300 s', async () => {
    // Exactly 300 s left is already too short, the same edge as for the user pair.
    const old = pair('idfv-old', 300);
    DEVICE_KEYS.forEach((key, i) =>
      m.secure.set(
        key,
        [old.access_token, old.refresh_token, old.access_token_expire_at, old.refresh_token_expire_at][i].toString(),
      ),
    );
    m.request.mockResolvedValue(signInAnswer(2));
    await expect(m.tokens.getValidAccessToken('/ingredients/a/score')).resolves.toBe('idfv-2-access');
  });

  it('creates the device id once and keeps it through sign-out', async () => {
    const { randomUUID } = require('expo-crypto');
    // Two parallel calls must share one creation. The mock hands out the same text each time, so
    // the call count below is what shows that a single id was made for them.
    const [a, b] = await Promise.all([m.tokens.getDeviceId(), m.tokens.getDeviceId()]);
    await m.tokens.clearToken();
    jest.resetModules();
    const again = await require('../tokens').getDeviceId();
    expect([a, b, again]).toEqual(['device-uuid-1', 'device-uuid-1', 'device-uuid-1']);
    expect(randomUUID).toHaveBeenCalledTimes(1);
    expect(m.plain.get('@larquin_device_id')).toBe('device-uuid-1');
  });
});
