/*
 * Exercises the gate in front of the home screen: privacy consent, onboarding, the camera
 * explanation and the scan button. A small Home component joins the real hook, layers and
 * provider, while storage, the router, alerts and the camera permission are replaced. Tests fill
 * the stores through renderHome, press something, and move fake time with advance, which also lets
 * promises settle. Focus, back key and app state are held in module variables that beforeEach
 * resets, so a test plays the system by calling the listeners recorded there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Pressable, Text, View } from 'react-native';

import { TAP_SETTLE_MS } from '@/components/common/tapGate';
import { HomeGateLayers } from '@/components/home/HomeGateLayers';
import { ScanButton } from '@/components/home/ScanButton';
import { useHomeGate } from '@/components/home/useHomeGate';
import { showAlert } from '@/platform/alert';
import { exitApp } from '@/platform/appExit';
import { openExternalUrl } from '@/platform/browser';
import { requestCameraPermission } from '@/platform/camera';
import { triggerVibration } from '@/platform/haptics';
import { storage, secureStorage } from '@/platform/storage';
import { AppProvider, useAppContext } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { renderOnPhone } from '@/test-utils/screens';
import { logEvent } from '@/utils/analytics';

// Run the animations on the JS thread, where fake timers drive them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so this prefix has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// The home screen's place in the stack: a push of the camera takes its focus, `comeBackHome` returns it.
const mockNavigation = {
  focused: true,
  focusListeners: new Set<() => void>(),
  addListener(type: string, listener: () => void) {
    // Listeners for other events are dropped, but the caller still gets a function to call on
    // clean-up.
    if (type !== 'focus') return () => {};
    mockNavigation.focusListeners.add(listener);
    return () => mockNavigation.focusListeners.delete(listener);
  },
  isFocused: () => mockNavigation.focused,
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  // A getter reads mockRouter when it is used. The factory can run during the imports, before that
  // constant has its value.
  get router() {
    return mockRouter;
  },
}));
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openExternalUrl: jest.fn(async () => {}), openInBrowser: jest.fn() }));
jest.mock('@/platform/appExit', () => ({ exitApp: jest.fn(() => true) }));
jest.mock('@/platform/camera', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ triggerVibration: jest.fn() }));
jest.mock('@/utils/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// The login screen goes through the same router mock, so one list of push calls shows both /auth
// and /camera.
jest.mock('@/services/authNavigation', () => ({ openLoginScreen: () => mockRouter.push('/auth') }));

/**
 * The same objects the app uses, cast to reach the `data` map so that tests can set and read
 * stored values directly.
 */
const plainStore = storage as unknown as MemoryStore;
const protectedStore = secureStorage as unknown as MemoryStore;
const asMock = (fn: unknown) => fn as jest.Mock;

type Listener = (...args: any[]) => any;
let backListeners: Listener[] = [];
let appStateListeners: Listener[] = [];

/** A home screen with only the scan button, this gate's layers, and the two outside triggers they answer. */
function Home() {
  const gate = useHomeGate();
  const { setPrivacyPolicyAccepted } = useAppContext();
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="settings-icon" onPress={() => gate.openConsent('avatar')}>
        <Text>设置</Text>
      </Pressable>
      <Pressable testID="withdraw" onPress={() => void setPrivacyPolicyAccepted(false)}>
        <Text>撤回</Text>
      </Pressable>
      <ScanButton onPress={() => void gate.scan.handleScanPress()} disabled={gate.scan.busy} />
      <HomeGateLayers gate={gate} />
    </View>
  );
}

interface Setup {
  consent?: boolean;
  signedIn?: boolean;
  explained?: boolean;
  onboarded?: boolean;
}

/**
 * The async form also runs promise callbacks between timers. So advance(0) settles pending
 * promises and timers that are due without using up any of the 500 ms the tests measure.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The defaults describe a user with nothing left to ask: consent given, signed in, camera
 * explained, slides seen. A test switches off just the part it is about. Values go into the stores
 * before the render so that the start-up load finds them.
 */
async function renderHome({ consent = true, signedIn = true, explained = true, onboarded = true }: Setup = {}) {
  if (consent) plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
  if (explained) plainStore.data.set(STORAGE_KEYS.cameraPermissionExplained, 'true');
  if (onboarded) {
    plainStore.data.set(STORAGE_KEYS.onboardingCompleted, 'true');
    plainStore.data.set(STORAGE_KEYS.onboardingVersion, '1');
  }
  if (signedIn) protectedStore.data.set(STORAGE_KEYS.userData, JSON.stringify({ userId: '1001', username: '小林' }));
  renderOnPhone(
    <AppProvider>
      <Home />
    </AppProvider>,
  );
  // Two rounds: one for the stored values to load, another for the work they set off. The clock
  // stays at 0, so a later advance(499) is still 1 ms short of the start-up question.
  await advance(0);
  await advance(0);
}

const dialogShown = () => screen.queryByText('用户隐私保护提示') !== null;
const cardShown = () => screen.queryByTestId('camera-permission-card') !== null;
/** The Android back key: the dialog's window gets it while it shows, the screen's listeners otherwise. */
function pressBack(): boolean {
  if (dialogShown()) {
    fireEvent(screen.getByTestId('privacy-consent-dialog'), 'requestClose');
    return true;
  }
  // React Native asks the listener added last first and stops at the first one that returns true.
  // A false result means that no listener took the key.
  return [...backListeners].reverse().some((listener) => listener() === true);
}
async function pressScan() {
  fireEvent.press(screen.getByTestId('home-scan-button'));
  await advance(0);
}
async function comeBackHome() {
  // Set before the listeners run, so one that asks isFocused already gets true. The set is copied
  // because a listener may remove itself while being called.
  mockNavigation.focused = true;
  act(() => [...mockNavigation.focusListeners].forEach((listener) => listener()));
  await advance(0);
}
async function choose(text: string) {
  fireEvent.press(screen.getByText(text));
  await advance(0);
}

// clearAllMocks forgets calls but keeps implementations, so the answers a test may have changed,
// such as a refused permission or a push that does nothing, are set again below.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  plainStore.data.clear();
  protectedStore.data.clear();
  backListeners = [];
  appStateListeners = [];
  // Keeps the handlers within reach of the tests. Removing one builds a new array, so a loop
  // already running over the old one isn't disturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // Same bookkeeping for foreground and background changes; the cast stands in for the rest of the
  // subscription type.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
  for (const spy of ['log', 'error', 'warn'] as const) jest.spyOn(console, spy).mockImplementation(() => {});
  asMock(requestCameraPermission).mockResolvedValue('granted');
  asMock(exitApp).mockReturnValue(true);
  mockNavigation.focused = true;
  mockNavigation.focusListeners.clear();
  // Opening the camera takes the focus from home until comeBackHome. A push to another route, such
  // as /auth, leaves it alone here.
  mockRouter.push.mockImplementation((href: string) => {
    if (href === '/camera') mockNavigation.focused = false;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up consent', () => {
  it('asks 500 ms after the first showing, over the onboarding; the back key cannot dismiss it; agreeing stores it once', async () => {
    await renderHome({ consent: false, onboarded: false });
    expect(screen.getByTestId('onboarding-overlay')).toBeTruthy();
    // 499 and then 1 pin the delay to exactly 500 ms from the first showing.
    await advance(499);
    expect(dialogShown()).toBe(false);
    await advance(1);
    expect(dialogShown()).toBe(true);

    // Calls the listeners directly, since pressBack would send the key to the dialog's own window.
    // One of them has to claim the key while consent is still missing.
    expect(backListeners.some((listener) => listener() === true)).toBe(true);
    pressBack();
    await advance(0);
    expect(dialogShown()).toBe(true);

    await choose('同意并继续');
    expect(dialogShown()).toBe(false);
    expect(plainStore.data.get(STORAGE_KEYS.privacyAccepted)).toBe('true');
    // Well past another 500 ms: with the consent stored, the question must not return.
    await advance(1000);
    expect(dialogShown()).toBe(false);
  });

  // The columns are the case name, what exitApp answers, and whether the dialog is still up after
  // the refusal.
  it.each([
    ['Android, which closes the app', true, false],
    ['iOS and the browser, where the dialog stays up', false, true],
  ])('"不同意" on %s stores nothing', async (_platform, closes, staysUp) => {
    asMock(exitApp).mockReturnValue(closes);
    await renderHome();
    // Consent was stored as given, so the 'false' checked below comes from this withdrawal and not
    // from the refusal. The settings press then opens the dialog at once, with no 500 ms wait.
    fireEvent.press(screen.getByTestId('withdraw'));
    fireEvent.press(screen.getByTestId('settings-icon'));
    await advance(0);
    await choose('不同意');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(plainStore.data.get(STORAGE_KEYS.privacyAccepted)).toBe('false');
    expect(dialogShown()).toBe(staysUp);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('asks again 500 ms after the consent is withdrawn', async () => {
    await renderHome();
    await advance(1000);
    expect(dialogShown()).toBe(false);
    fireEvent.press(screen.getByTestId('withdraw'));
    // The delay counts from the withdrawal: the 1000 ms that have already gone by since the start
    // don't shorten it.
    await advance(499);
    expect(dialogShown()).toBe(false);
    await advance(1);
    expect(dialogShown()).toBe(true);
  });

  it('is not asked again when the user agreed within the first 500 ms', async () => {
    await renderHome({ consent: false });
    // The press opens the dialog at 0 ms, ahead of the start-up question. Agreeing continues the
    // scan to the camera, and the question due at 500 ms finds the consent given and stays away.
    await pressScan();
    expect(dialogShown()).toBe(true);
    await choose('同意并继续');
    await advance(500);
    expect(dialogShown()).toBe(false);
    expect(mockRouter.push).toHaveBeenCalledWith('/camera');
  });

  it('takes over a dialog that a scan opened before the 500 ms: then the back key no longer hides it', async () => {
    await renderHome({ consent: false });
    await pressScan();
    // At 500 ms the start-up question takes over the open dialog. From then on the back key is
    // ignored, and agreeing no longer continues the scan, which is why no camera permission is
    // asked below.
    await advance(500);
    pressBack();
    await advance(0);
    expect(dialogShown()).toBe(true);
    await choose('同意并继续');
    expect(dialogShown()).toBe(false);
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });

  it('opens the privacy policy outside the app and keeps the dialog; a failure is told', async () => {
    await renderHome({ consent: false });
    await advance(500);
    await choose('《用户隐私保护指引》');
    expect(openExternalUrl).toHaveBeenCalledWith('https://policy.larquin.example/privacy?type=privacy');
    expect(dialogShown()).toBe(true);
    // Rejects one call only; the press before it has shown the working case.
    asMock(openExternalUrl).mockRejectedValueOnce(new Error('no browser'));
    await choose('《用户隐私保护指引》');
    expect(showAlert).toHaveBeenCalledWith('无法打开链接', '请稍后再试');
  });
});

describe('consent asked by a press', () => {
  // Each row gives the case name, what is pressed, whether a user is signed in, and the route that
  // agreeing must lead to.
  it.each([
    ['a signed-in scan press leads into the camera road', 'scan', true, '/camera'],
    ['a guest scan press opens the login screen', 'scan', false, '/auth'],
    ['the settings icon opens the settings', 'settings', false, '/setting'],
  ])('%s after agreeing', async (_case, trigger, signedIn, route) => {
    // The start-up question is answered first, so the dialog examined below can only come from the
    // press.
    await renderHome({ consent: false, signedIn });
    await advance(500);
    await choose('同意并继续');
    // The next press comes once home has settled under the closed dialog.
    await advance(TAP_SETTLE_MS);
    if (trigger === 'scan') await pressScan();
    else fireEvent.press(screen.getByTestId('settings-icon'));
    await advance(0);
    // A signed-in scan has pushed the camera and taken the focus; without the return, the scan
    // button would ignore the next press.
    await comeBackHome();
    // Consent is stored now; withdraw it again so the press asks.
    fireEvent.press(screen.getByTestId('withdraw'));
    await advance(0);
    if (trigger === 'scan') await pressScan();
    else fireEvent.press(screen.getByTestId('settings-icon'));
    expect(dialogShown()).toBe(true);
    // Forgets the pushes of the first round, so the route checked below was opened by agreeing.
    // mockClear keeps the implementation that moves the focus.
    asMock(mockRouter.push).mockClear();
    await choose('同意并继续');
    expect(mockRouter.push).toHaveBeenLastCalledWith(route);
  });

  it('the back key hides a dialog a press opened, without accepting', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('withdraw'));
    await advance(0);
    // Pressed before 500 ms have passed since the withdrawal; later, the repeated question would
    // own the dialog and the back key wouldn't hide it.
    await pressScan();
    expect(dialogShown()).toBe(true);
    pressBack();
    await advance(0);
    expect(dialogShown()).toBe(false);
    expect(plainStore.data.get(STORAGE_KEYS.privacyAccepted)).toBe('false');
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('scan button', () => {
  it('logs the press and sends a guest with consent to the login screen without asking for the camera', async () => {
    await renderHome({ signedIn: false });
    await pressScan();
    expect(logEvent).toHaveBeenCalledWith('scan_button_clicked');
    expect(mockRouter.push).toHaveBeenCalledWith('/auth');
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });

  it('explains the camera once per installation, asks 500 ms later, then opens the camera', async () => {
    // Holds the permission request open, so the test can look at the screen between the question
    // and its answer. `answer` gets its value only once the request has been made.
    let answer!: (status: string) => void;
    asMock(requestCameraPermission).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderHome({ explained: false });
    await pressScan();
    expect(cardShown()).toBe(true);
    expect(requestCameraPermission).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-scan-button')).toBeDisabled();
    await advance(500);
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    // The card stays up behind the system's question until the answer arrives.
    expect(cardShown()).toBe(true);
    // Stored already while the answer is pending, so the explanation counts as given whatever the
    // user replies.
    expect(plainStore.data.get(STORAGE_KEYS.cameraPermissionExplained)).toBe('true');
    await act(async () => answer('granted'));
    await advance(0);
    expect(cardShown()).toBe(false);
    expect(triggerVibration).toHaveBeenCalledWith('light');
    expect(mockRouter.push).toHaveBeenCalledWith('/camera');

    // The second scan goes straight to the camera: no card, no wait, and no new request, because
    // the grant is remembered for the run.
    await comeBackHome();
    await pressScan();
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  it('holds a refusal for the run and asks again once the app is back in the foreground', async () => {
    asMock(requestCameraPermission).mockResolvedValue('denied');
    await renderHome();
    await pressScan();
    // Answered from the remembered refusal: the alert appears a second time, but the number of
    // requests stays at 1.
    await pressScan();
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(asMock(showAlert).mock.calls).toEqual([
      ['无法访问相机', '请在设备的设置中允许应用访问您的相机，否则无法使用拍照功能', [{ text: '确定' }]],
      ['无法访问相机', '请在设备的设置中允许应用访问您的相机，否则无法使用拍照功能', [{ text: '确定' }]],
    ]);

    asMock(requestCameraPermission).mockResolvedValue('granted');
    // The user may have changed the permission in the device settings meanwhile, so a trip to the
    // background and back drops the remembered refusal.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await pressScan();
    expect(requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(mockRouter.push).toHaveBeenCalledWith('/camera');
  });

  it('a failed request hides the card, tells the user and asks again on the next press', async () => {
    // Only the first request fails; the next one falls back to 'granted' from beforeEach.
    asMock(requestCameraPermission).mockRejectedValueOnce(new Error('camera service died'));
    await renderHome({ explained: false });
    await pressScan();
    await advance(500);
    expect(cardShown()).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('无法访问相机', '请求相机权限时出错，请重试', [{ text: '确定' }]);
    // The explanation counts as given by now, so this press reaches the camera without the 500 ms
    // wait. The failure itself wasn't remembered as a refusal.
    await pressScan();
    expect(requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(mockRouter.push).toHaveBeenCalledWith('/camera');
  });

  it('a press that opened the camera takes the next ones only once home has the focus again', async () => {
    await renderHome();
    await pressScan();
    expect(mockRouter.push.mock.calls).toEqual([['/camera']]);
    await pressScan();
    // Time alone doesn't free the button while home is without focus, not even 5 seconds.
    await advance(5000);
    await pressScan();
    expect(screen.getByTestId('home-scan-button')).toBeDisabled();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);

    await comeBackHome();
    expect(screen.getByTestId('home-scan-button')).toBeEnabled();
    // Two presses in one task, as a fast double tap delivers them.
    act(() => {
      // No render happens between the two presses, so the disabled state can't stop the second.
      // The scan handler must take its lock synchronously for the count to reach 2 and not 3.
      fireEvent.press(screen.getByTestId('home-scan-button'));
      fireEvent.press(screen.getByTestId('home-scan-button'));
    });
    await advance(0);
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  it('a push that leaves home where it was frees the button after a second', async () => {
    // The focus stays with home, so no focus event will ever free the button; this leaves the
    // timed release as the only way out.
    mockRouter.push.mockImplementation(() => {});
    await renderHome();
    await pressScan();
    // Still locked at 999 ms and free at 1000 ms.
    await advance(999);
    expect(screen.getByTestId('home-scan-button')).toBeDisabled();
    await advance(1);
    expect(screen.getByTestId('home-scan-button')).toBeEnabled();
    await pressScan();
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  it('takes one press at a time', async () => {
    await renderHome({ explained: false });
    await pressScan();
    // Arrives while the explanation card is up. It must neither start a second wait nor lead to a
    // second request after the 500 ms.
    await pressScan();
    await advance(500);
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });
});

describe('onboarding overlay', () => {
  it('covers the screen until the slides are finished, then stays away', async () => {
    await renderHome({ onboarded: false });
    expect(screen.getByTestId('onboarding-overlay')).toBeTruthy();
    // Pressing this slide finishes the onboarding, which takes the overlay away and stores both
    // the completed flag and the version.
    fireEvent.press(screen.getByTestId('onboarding-slide-5'));
    await advance(0);
    expect(screen.queryByTestId('onboarding-overlay')).toBeNull();
    expect(plainStore.data.get(STORAGE_KEYS.onboardingCompleted)).toBe('true');
    expect(plainStore.data.get(STORAGE_KEYS.onboardingVersion)).toBe('1');
  });
});
