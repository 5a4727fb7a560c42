/*
 * Checks that nothing of account A survives on a screen once account B is signed in, neither in
 * what shows nor in what is written. A table of screens is crossed with a table of ways to change
 * account, and one test body runs the pairs. A fetch double answers from per-account data, logs
 * requests in a shared list and can hold back an account's answers behind a gate. The holds give
 * the order: A's data or requests first, then the change, then A's late answers, then B's.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { secureStorage, storage } from '@/platform/storage';
import AccountManagementScreen from '@/routes/accountManagement';
import Index from '@/routes/index';
import PersonalAdviceExplainScreen from '@/routes/personalAdviceExplain';
import PersonalizedSettingsScreen from '@/routes/personalizedSettings';
import Recommendation from '@/routes/recommendation';
import SettingScreen from '@/routes/setting';
import { http } from '@/services/request';
import { startSession } from '@/session';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { respond } from '@/test-utils/fetchDouble';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { rendered } from '@/test-utils/renderedText';
import { appStore, flush, renderInApp } from '@/test-utils/settingsScreens';
import { silenceConsole } from '@/test-utils/silenceConsole';

// The screens run on the real service clients, the real request layer and the
// real sign-out on a 401; the backend is a double that answers each account
// from its own data, by the bearer token a request carries.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // Keeps animations on the JavaScript driver, as there is no native side under Jest to run them.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => require('@/test-utils/screenModules').focusedRouterModule(mockRouter));
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  require('@/test-utils/screenModules').openSwipeableModule(),
);
// The bearer names the account signed in when the request goes out.
jest.mock('@/services/tokens', () => ({
  getValidAccessToken: jest.fn(async () => {
    // Signed out there is no user id and so no token; the backend double then takes the request as
    // belonging to no account.
    const userId = require('@/state/AppContext').getState()?.userData?.userId;
    return userId ? `token-${userId}` : null;
  }),
  clearToken: jest.fn(async () => {}),
  clearIDFVToken: jest.fn(async () => {}),
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => '123e4567-e89b-42d3-a456-426614174000' }));
jest.mock('@/platform/crashReporting', () => ({
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setCrashUser: jest.fn(),
}));
// Both stores live in memory, so a test can place a signed-in account in them before it renders
// the app.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));
// Equals the version that the double's /version/check reports, in step with its has_update of
// false.
jest.mock('@/utils/version', () => ({ getCurrentVersion: () => '1.2.0' }));

type Account = 'A' | 'B';
const ACCOUNTS = {
  A: { userId: '1001', username: '阿甲' },
  B: { userId: '2002', username: '阿乙' },
} as const;
/**
 * "Bearer token-1001" gives A and "Bearer token-2002" gives B; a missing or other header gives
 * null.
 */
const accountOfToken = (authorization: string | undefined): Account | null =>
  (Object.keys(ACCOUNTS) as Account[]).find((a) => authorization === `Bearer token-${ACCOUNTS[a].userId}`) ?? null;

// Everything of A's carries "甲" or an id "a-…"; B's the same with "乙" and "b-…".
const A_MARK = /甲|\ba-\d/;
const EMPTY_CONDITION = { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] };
/**
 * Offered to both accounts alike, so its options must stay free of A's mark or the checks under B
 * would fail.
 */
const HOT_CONFIG = { ...EMPTY_CONDITION, diseases: ['高血压'], allergies: ['花生'] };

const product = (id: string, name: string) => ({
  ingredients_id: id,
  food_name: name,
  image_url: '',
  score: 90,
  score_level: 'high',
  created_at: '2026-05-01 12:00:00',
});
/**
 * Extends a product with the fields of a history row, so the same id and name can serve the
 * pending list and the home list.
 */
const record = (id: string, name: string) => ({
  ...product(id, name),
  descpription: '',
  score_advice: '优先推荐',
  is_collected: false,
});
/**
 * Numbering starts at 3, so six items for A are a-3 to a-8 and clear of the a-1 and a-9 used in
 * the other lists. The shared name bears no mark, which leaves the id and the count to tell the
 * accounts apart.
 */
const pendingItems = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => product(`${prefix}-${i + 3}`, '待推荐'));

/** What the backend holds for each account, by path. */
const BACKEND: Record<Account, Record<string, unknown>> = {
  A: {
    '/user': { id: 1001, nickname: '阿甲', avatar: '', roles: [] },
    '/user/condition': { ...EMPTY_CONDITION, diseases: ['甲亢'], allergies: ['甲壳类'] },
    '/recommend/pending_list': { items: [product('a-1', '甲的燕麦奶')], has_more: false, total: 1 },
    '/recommend/recommended_list': { items: [product('a-9', '甲的酸奶')], has_more: false, total: 1 },
    '/recommend/home_pending_list': { items: pendingItems('a', 6), total: 6 },
    '/ingredients/list': [record('a-1', '甲的燕麦奶')],
    '/ingredients/risk_ingredient_stat/overview': { query_count: 9, risk_ingredient_count: 5 },
  },
  B: {
    '/user': { id: 2002, nickname: '阿乙', avatar: '', roles: [] },
    '/user/condition': { ...EMPTY_CONDITION, diseases: ['乙肝'] },
    '/recommend/pending_list': { items: [product('b-1', '乙的豆奶')], has_more: false, total: 1 },
    '/recommend/recommended_list': { items: [product('b-9', '乙的米糕')], has_more: false, total: 1 },
    '/recommend/home_pending_list': { items: pendingItems('b', 5), total: 5 },
    '/ingredients/list': [record('b-1', '乙的豆奶')],
    '/ingredients/risk_ingredient_stat/overview': { query_count: 4, risk_ingredient_count: 2 },
  },
};

/**
 * One logged request. The account is read from the token at sending time, so it tells on whose
 * behalf the request went out, whoever is signed in later.
 */
interface Sent {
  account: Account | null;
  method: string;
  path: string;
  body: unknown;
}

/** Answers an account's requests only once the test lets them through. */
class Gate {
  /**
   * While this is true, new requests queue up; those that passed earlier are not affected.
   */
  private held = false;
  private waiting: (() => void)[] = [];
  hold() {
    this.held = true;
  }
  /**
   * Opens the gate before it wakes the queue, so a request that arrives from then on goes straight
   * through. splice(0) empties the list as it hands it over, so a second release wakes nobody
   * twice.
   */
  release() {
    this.held = false;
    this.waiting.splice(0).forEach((go) => go());
  }
  /**
   * A held request gets a promise whose resolver is stored, and it stays pending until release
   * calls that resolver.
   */
  pass(): Promise<void> {
    return this.held ? new Promise((go) => this.waiting.push(go)) : Promise.resolve();
  }
}

let sent: Sent[] = [];
let gates: Record<Account, Gate>;
/**
 * Arms a single 401: the double resets it as it refuses the probe, so later requests are answered
 * normally.
 */
let refuseProbe = false;

/**
 * Order matters: the shared hot config comes before the per-account lookup, where its path has no
 * entry. A GET for an unknown path or without an account gives null. Writes change nothing in
 * BACKEND: conditions are echoed, a nickname comes back in a user object, and other writes answer
 * true.
 */
function answer(account: Account | null, method: string, path: string, body: unknown): unknown {
  if (path === '/user/condition/hot_config') return HOT_CONFIG;
  if (method === 'GET') return account ? (BACKEND[account][path] ?? null) : null;
  if (path === '/user/condition') return body;
  if (path === '/user') return { id: 2002, nickname: (body as { nickname: string }).nickname, avatar: '', roles: [] };
  return true;
}

function installBackend() {
  // Works out the account before it waits, so an answer released late still holds the data of the
  // account that asked.
  global.fetch = jest.fn(async (url: string, init: RequestInit & { headers: Record<string, string> }) => {
    const { pathname, searchParams } = new URL(url);
    const method = init.method ?? 'GET';
    const account = accountOfToken(init.headers.Authorization);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : null;
    // Answered ahead of the log, so app start-up checks do not appear among the requests a test
    // examines.
    if (pathname === '/version/check') return respond(200, { version: '1.2.0', has_update: false });
    if (pathname === '/try-config') return respond(200, []);
    // A request of another screen that the backend refuses: the session has ended.
    if (searchParams.has('probe') && refuseProbe) {
      refuseProbe = false;
      return respond(401, { code: 401, message: '登录已失效' });
    }
    // Logged before the gate, so a test can see that a request is on its way while its answer is
    // still held.
    sent.push({ account, method, path: pathname, body });
    if (account) await gates[account].pass();
    return respond(200, { code: 0, message: 'success', data: answer(account, method, pathname, body) });
  }) as unknown as typeof fetch;
}

/** What the screen shows, its accessibility labels and the text in its inputs included. */
const shown = () =>
  [rendered().text, ...screen.queryAllByDisplayValue(/./).map((input) => String(input.props.value))].join('');

/**
 * A label can occur more than once, such as a row's button and the confirm button of the dialog
 * over it; the last match is the one pressed. With no match getAllByText throws and the test
 * fails.
 */
const pressLast = (text: string) => {
  const found = screen.getAllByText(text);
  fireEvent.press(found[found.length - 1]);
};

/**
 * Describes one screen from A's data to B's writes. A screen without write steps still has its
 * sends compared, so an empty list there means that no write may go out.
 */
interface ScreenCase {
  name: string;
  ui: () => ReactElement;
  /** Done right after the screen is shown: what another screen hands it for A. */
  handOver?: () => void;
  /** Texts that show once the account's data has arrived. */
  shows: Record<Account, string[]>;
  /** False for a screen that asks the backend nothing itself. */
  asks?: boolean;
  /** Done while A's data shows: something that A's data fills and that stays open. */
  beforeChange?: () => void;
  /** What the user does next under B, step by step: finishes what is open, or makes the screen's write. */
  write?: (() => void)[];
  /** The writes that must go out for B, and nothing else. */
  sends: Omit<Sent, 'account'>[];
}

/**
 * Texts for A and B have to differ within a screen, since A's must be gone while B's are awaited.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'health-condition editor and its custom-option input',
    ui: () => <PersonalizedSettingsScreen />,
    shows: { A: ['甲亢', '甲壳类'], B: ['乙肝'] },
    // Leaves a half-typed option in an open input. Its text carries A's mark, so a draft that
    // outlived the change would be found through the input's value.
    beforeChange: () => {
      fireEvent.press(screen.getByTestId('add-diseases'));
      fireEvent.changeText(screen.getByTestId('new-option-diseases'), '甲状腺结节');
    },
    write: [() => fireEvent.press(screen.getByTestId('personalized-complete'))],
    sends: [{ method: 'POST', path: '/user/condition', body: { ...EMPTY_CONDITION, diseases: ['乙肝'] } }],
  },
  {
    name: 'recommendation screen',
    // Submitting without touching the selection must send b-1, the one pending product of B.
    ui: () => <Recommendation />,
    shows: { A: ['甲的燕麦奶', 'Hi，阿甲。'], B: ['乙的豆奶', 'Hi，阿乙。'] },
    write: [() => fireEvent.press(screen.getByTestId('recommend-submit'))],
    sends: [{ method: 'POST', path: '/recommend/submit', body: { ingredients_id_list: ['b-1'] } }],
  },
  {
    name: 'home screen: records, header count, banner and delete dialog',
    // The figures differ on purpose between the accounts, 5 against 2 and 6 against 5, because a
    // number left over from A carries no other mark.
    ui: () => <Index />,
    shows: {
      A: ['甲的燕麦奶', '已为你识别重点关注成分 5 项', '共 6 个'],
      B: ['乙的豆奶', '已为你识别重点关注成分 2 项', '共 5 个'],
    },
    // Opens the delete dialog on A's record and leaves it open across the change.
    beforeChange: () => fireEvent.press(screen.getByTestId('food-row-a-1-delete')),
    write: [
      () => {
        // Opens B's dialog only when none is showing. A dialog left from A would be confirmed as
        // it stands in the next step, and the path it sends would then fail the comparison.
        if (!screen.queryByText('确认删除')) fireEvent.press(screen.getByTestId('food-row-b-1-delete'));
      },
      () => pressLast('删除'),
    ],
    sends: [{ method: 'DELETE', path: '/ingredients/b-1', body: null }],
  },
  {
    name: 'settings screen: account row and condition count',
    // The count adds up the stored conditions: one disease and one allergy make 2 for A, a single
    // disease makes 1 for B.
    ui: () => <SettingScreen />,
    shows: { A: ['阿甲', '已设置 2 项'], B: ['阿乙', '已设置 1 项'] },
    sends: [],
  },
  {
    name: 'personal-advice explanation',
    ui: () => <PersonalAdviceExplainScreen />,
    // This screen reads its advice from the app store, so the store is filled directly, as another
    // screen would do it; for B the empty-state text must show instead.
    handOver: () =>
      appStore().setPersonalAdvice({
        riskAdvices: [{ summary: '甲亢人群少吃', tag: 'risk', details: '含碘较多' }],
        noneAdvices: [],
        beneficialAdvices: [],
      }),
    shows: { A: ['甲亢人群少吃'], B: ['暂无针对您当前情况的个性化建议'] },
    asks: false,
    sends: [],
  },
  {
    name: 'account screen: nickname and its editor',
    ui: () => <AccountManagementScreen />,
    shows: { A: ['阿甲'], B: ['阿乙'] },
    // Opens the nickname editor under A; if it stays open, the write step goes on with it and
    // would send whatever it still holds.
    beforeChange: () => fireEvent.press(screen.getByTestId('nickname-row')),
    write: [
      () => {
        // Reuses an editor that is still open, so a nickname kept from A would end up in the body
        // of the POST.
        if (!screen.queryByTestId('nickname-modal')) fireEvent.press(screen.getByTestId('nickname-row'));
      },
      () => pressLast('确定'),
    ],
    sends: [{ method: 'POST', path: '/user', body: { nickname: '阿乙', avatar: '' } }],
  },
];

interface Change {
  name: string;
  /** A's answers are still on their way when B signs in. */
  aLate: boolean;
  /**
   * Resolves once B is signed in; the test checks the screen after that and a flush.
   */
  run(): Promise<void>;
}

/**
 * Puts B's user data straight into the store without clearing A first, so the screens get no
 * signed-out moment in between.
 */
const signInB = () => act(() => appStore().setUserData(ACCOUNTS.B));

const CHANGES: Change[] = [
  {
    name: 'a 401 ends A’s session and B signs in',
    aLate: false,
    run: async () => {
      // Must be set before the request goes out, as the double refuses only while it is armed. The
      // probe key reaches the double as a query parameter.
      refuseProbe = true;
      // The refused call may reject, which is expected here; what counts is its effect on the
      // session.
      await act(() => http.get('/user', { data: { probe: 1 } }).catch(() => undefined));
      await flush();
      // Confirms that the 401 really signed A out, since otherwise this case would only repeat the
      // direct switch from A to B.
      expect(appStore().userData).toBeNull();
      await signInB();
    },
  },
  { name: 'B signs in straight over A', aLate: false, run: signInB },
  { name: 'B signs in while A’s answers are on their way', aLate: true, run: signInB },
];

const plain = storage as unknown as MemoryStore;
const secure = secureStorage as unknown as MemoryStore;

// Runs once for the whole file, before any screen is rendered.
beforeAll(() => startSession());

// Starts each case with empty stores, a new log and open gates. The fetch double reads these
// variables when a request arrives, so it works with the new gates.
beforeEach(() => {
  jest.clearAllMocks();
  plain.data.clear();
  secure.data.clear();
  silenceConsole('error', 'warn', 'log');
  sent = [];
  gates = { A: new Gate(), B: new Gate() };
  refuseProbe = false;
  installBackend();
});
afterEach(() => {
  // Nothing is left waiting on the backend for the next test.
  gates.A.release();
  gates.B.release();
  jest.restoreAllMocks();
});

/**
 * Six screens by three changes give 18 cases; the two names come first in a row because they fill
 * the placeholders of the test title.
 */
const TABLE = SCREENS.flatMap((screenCase) =>
  CHANGES.map((change) => [screenCase.name, change.name, screenCase, change] as const),
);

it.each(TABLE)('%s, when %s: none of A’s data shows, and B’s writes carry none of it', async (...[, , sc, change]) => {
  // Written before the render so that the app starts with A already signed in.
  secure.data.set(STORAGE_KEYS.userData, JSON.stringify(ACCOUNTS.A));
  // The privacy and onboarding flags are stored as already settled, so the screens are not shown
  // in a first-run state.
  plain.data.set(STORAGE_KEYS.privacyAccepted, 'true');
  plain.data.set(STORAGE_KEYS.onboardingCompleted, 'true');
  plain.data.set(STORAGE_KEYS.onboardingVersion, '1');
  if (change.aLate) gates.A.hold();
  // B is held in all cases, so that the time between the change and B's first answer can be
  // examined.
  gates.B.hold();
  renderInApp(sc.ui());
  await flush();
  if (sc.handOver) act(() => sc.handOver?.());

  if (!change.aLate) {
    // A's texts must really have shown first, or their absence after the change would prove
    // nothing.
    await waitFor(() => sc.shows.A.forEach((text) => expect(shown()).toContain(text)));
    sc.beforeChange?.();
  } else if (sc.asks !== false) {
    // With A's answers held there is nothing to see, so the test waits for a request of A's to be
    // on its way. A screen that asks nothing skips this wait.
    await waitFor(() => expect(sent.some((s) => s.account === 'A')).toBe(true));
  }
  // Marks the place in the log, so that writes from before the change are left out of the
  // comparison.
  const changedAt = sent.length;

  await change.run();
  await flush();
  // B's own answers are held: whatever shows now is left over.
  sc.shows.A.forEach((text) => expect(shown()).not.toContain(text));

  // A's answers go first, while B is signed in and still without data: the moment when a late
  // answer could fill the screen. Where A was not held this has no effect.
  gates.A.release();
  await flush();
  gates.B.release();
  await waitFor(() => sc.shows.B.forEach((text) => expect(shown()).toContain(text)));
  sc.shows.A.forEach((text) => expect(shown()).not.toContain(text));
  // Wider than the listed texts: it also catches ids and names of A's that no screen case spells
  // out.
  expect(shown()).not.toMatch(A_MARK);

  for (const step of sc.write ?? []) {
    // Each step has its own act and flush, so a dialog opened by one step is on screen before the
    // next one presses in it.
    await act(async () => step());
    await flush();
  }
  await flush();
  // Loads are dropped, since how often a screen reloads is not in question here.
  const writes = sent.slice(changedAt).filter((s) => s.method !== 'GET');
  // The whole entry is searched, so an id of A's in the path counts as much as one in the body.
  writes.forEach((w) => expect(JSON.stringify(w)).not.toMatch(A_MARK));
  // Compares the full list in order, so a missing, extra or repeated write fails, as does one sent
  // with a token other than B's.
  expect(writes).toEqual(sc.sends.map((w) => ({ account: 'B', ...w })));
});
