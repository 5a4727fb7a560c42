/*
 * Drives the whole camera screen through its rendered output: tests press buttons, settle scripted
 * service promises and read back navigation calls, logged events, stored values and the overlay.
 * The adapters for the camera, router, storage, device and network are replaced by shared objects
 * that the tests change before or during a render, and the setup before each test puts those
 * objects back to their defaults. A typical test scripts the answers, renders, takes or picks a
 * photo, then checks the result. Time is faked throughout, so a timeout, poll or animation moves
 * only when a helper advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SCAN_STAGES, ScanStage } from '@/components/camera/scanStages';
import { captureException } from '@/platform/crashReporting';
import { triggerVibration } from '@/platform/haptics';
import { releaseImage } from '@/platform/imageFiles';
import { pickImageFromLibrary } from '@/platform/imagePicker';
import { storage, secureStorage } from '@/platform/storage';
import CameraScreen from '@/routes/camera';
import {
  analysisFirstImage,
  getBasicProductInfo,
  getProductScore,
  uploadNutritionTableImage,
} from '@/services/analysis';
import { BUILT_IN_TIP, getIngredientTip, uploadImage } from '@/services/upload';
import { AppProvider, clearUserData } from '@/state/AppContext';
import { STORAGE_KEYS } from '@/state/storageKeys';
import type { MemoryStore } from '@/test-utils/memoryStore';
import { heldPromise } from '@/test-utils/screens';
import { logEvent, logScreenView } from '@/utils/analytics';
import { processAndPrepareImage } from '@/utils/imagePreparation';

// Run the animations on the JS thread, where fake timers drive them; the jest
// stand-in for the native driver never finishes an animation.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // The real helper stays in place and only its driver check is overridden, so the other exports
  // that React Native needs keep working.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  actual.default.shouldUseNativeDriver = () => false;
  return actual;
});

// Both the imported `router` and `useRouter()` give the same object, so an assertion on
// `router.back` sees the call whichever way the screen reached it. `mockNavigation` is declared
// further down, which works because it is read only when a component calls `useNavigation`, after
// the module has finished loading.
jest.mock('expo-router', () => {
  const router = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
  return { router, useRouter: () => router, useNavigation: () => mockNavigation };
});
// The camera screen's place in the stack; `endSlide` ends its opening slide.
type TransitionListener = (event: { data: { closing: boolean } }) => void;
const mockNavigation = {
  transitionListeners: new Set<TransitionListener>(),
  addListener(type: string, listener: TransitionListener) {
    // Listeners for other event types are accepted but never stored; the caller still gets a
    // function it can call to unsubscribe.
    if (type !== 'transitionEnd') return () => {};
    mockNavigation.transitionListeners.add(listener);
    return () => mockNavigation.transitionListeners.delete(listener);
  },
};
/**
 * Listeners are copied out of the set before the loop, so one that subscribes or unsubscribes
 * while it runs cannot change which listeners are called. Passing true reports the end of the
 * closing slide, which must not count as the screen having arrived.
 */
function endSlide(closing = false) {
  act(() => [...mockNavigation.transitionListeners].forEach((listener) => listener({ data: { closing } })));
}
// The helper is loaded with `require` inside the factory because jest lifts this call above the
// imports, where an imported name would not be ready yet.
jest.mock('@/platform/storage', () => require('@/test-utils/memoryStore').memoryStorageModule());
// Opening the login screen becomes a push on the shared router mock, so its order relative to
// `router.back` can be compared.
jest.mock('@/services/authNavigation', () => ({
  openLoginScreen: () => jest.requireMock('expo-router').router.push('/auth'),
}));
jest.mock('@/utils/analytics', () => ({
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  setUserId: jest.fn(async () => {}),
  setUserProperty: jest.fn(async () => {}),
}));
jest.mock('@/platform/crashReporting', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ triggerVibration: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImageFromLibrary: jest.fn() }));
jest.mock('@/components/common/SiriShortcutDonation', () => ({ donateScanShortcut: jest.fn(async () => {}) }));
jest.mock('@/utils/imagePreparation', () => ({ processAndPrepareImage: jest.fn() }));
jest.mock('@/platform/imageFiles', () => ({ releaseImage: jest.fn(async () => {}) }));
// The real module is spread in first, so `BUILT_IN_TIP` and the other exports keep their real
// values and only the two service calls are scripted.
jest.mock('@/services/upload', () => ({
  ...jest.requireActual('@/services/upload'),
  uploadImage: jest.fn(),
  getIngredientTip: jest.fn(),
}));
jest.mock('@/services/analysis', () => ({
  ...jest.requireActual('@/services/analysis'),
  analysisFirstImage: jest.fn(),
  uploadNutritionTableImage: jest.fn(),
  getBasicProductInfo: jest.fn(),
  getProductScore: jest.fn(),
}));

const mockDevice = { simulator: false, pro: false };
jest.mock('@/platform/device', () => ({
  // A getter reads the flag at each access. A plain property would freeze the value from module
  // load, and a test that turns the simulator on later would have no effect.
  get isSimulator() {
    return mockDevice.simulator;
  },
  getModelName: () => 'Pixel 8',
  isProModel: () => mockDevice.pro,
}));

// The camera adapter: a plain view whose handle and props the tests hold.
const mockCamera = {
  handle: {
    takeSnapshot: jest.fn(),
    pause: jest.fn(async () => {}),
    resume: jest.fn(async () => {}),
    focusAt: jest.fn(async () => {}),
  },
  props: null as null | Record<string, any>,
  permission: { hasPermission: true, isKnown: true, requestPermission: jest.fn(async () => true) },
  backCamera: { neutralZoom: 1 } as { neutralZoom: number } | null | undefined,
};
jest.mock('@/platform/camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    // The ref receives the shared handle, so `takeSnapshot` and `focusAt` calls land on mocks the
    // tests hold. The props are saved again on each render, which lets a test fire `onInitialized`
    // or `onError` as the native view would and read the latest `active` and `zoomFactor`.
    CameraPreview: (props: Record<string, any>) => {
      React.useImperativeHandle(props.ref, () => mockCamera.handle, []);
      mockCamera.props = props;
      return React.createElement(View, { testID: props.testID });
    },
    // Both hooks look the value up on every render, so a test may swap the whole permission or
    // camera object; the change shows at the next render, not before.
    useCameraPermission: () => mockCamera.permission,
    useBackCamera: () => mockCamera.backCamera,
  };
});

/**
 * The storage module is mocked with in-memory stores, so the cast opens their `data` map. Tests
 * seed it before rendering and read it afterwards without going through the async storage calls.
 */
const plainStore = storage as unknown as MemoryStore;
const protectedStore = secureStorage as unknown as MemoryStore;

const PRODUCT_ID = 'p-1';
const SNAPSHOT = { uri: '/data/cache/snap.jpg', width: 1080, height: 1920 };
const PICKED = { uri: 'file:///photos/pick.jpg', fileSize: 1234, width: 800, height: 600, mimeType: 'image/jpeg' };
/**
 * The suffix makes the re-encoded picture distinguishable from its source, so a test can tell
 * which of the two was uploaded, shown or released.
 */
const prepared = (uri: string) => `${uri}#prepared`;

type Mock = jest.Mock;
const asMock = (fn: unknown) => fn as Mock;

interface Answers {
  firstImageCodes?: number[];
  ingredients?: string;
  score?: number;
}

/** Scripts the services; each first-image upload gets the next code of the list. */
function scriptServices({ firstImageCodes = [0], ingredients = '水，白砂糖', score = 72 }: Answers = {}) {
  // A copy is consumed below, so shifting codes off it leaves the caller's array as it was.
  const codes = [...firstImageCodes];
  asMock(uploadImage).mockResolvedValue({ imageId: PRODUCT_ID, url: 'https://img.example/p-1.jpg' });
  // The last code is never removed and answers all further uploads. With [6, 0] the first check
  // gets 6, the second 0, and later ones 0 again; with [6] each check gets 6.
  asMock(analysisFirstImage).mockImplementation(async () => ({
    error_code: codes.length > 1 ? codes.shift() : codes[0],
  }));
  // The phase is reported before the promise settles, as a stream would, so the stage listener
  // runs once even in tests that don't hold the stream.
  asMock(getBasicProductInfo).mockImplementation(async (_id: string, onPhase?: (p: { lastPhase: string }) => void) => {
    onPhase?.({ lastPhase: 'base_info_extract_finish' });
    return { ingredientsOriginal: ingredients, lastPhase: 'base_info_extract_finish' };
  });
  asMock(getProductScore).mockResolvedValue({ score, advice: '', comparison: '' });
}

/**
 * Moving the clock by zero runs the timers already due and lets chained promise callbacks settle,
 * without bringing any later timeout closer. With everything scripted to resolve, a single flush
 * can carry a scan through all its steps.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Runs every timer due within the span and the promise work between them, inside `act` so the
 * resulting renders are finished before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const SIGNED_IN_USER = { userId: '1001', username: '小林' };

interface RenderOptions {
  guidesShown?: boolean;
  bottomInsetDp?: number;
  /** The stored user; null for a guest. */
  userData?: Record<string, unknown> | null;
  /**
   * When false the key is left out rather than stored as "false", because the stores start each
   * test empty.
   */
  consent?: boolean;
  /** The preview has reported ready and the screen has slid in (default). */
  ready?: boolean;
}

/**
 * Fixed metrics give the insets on the first render instead of waiting for a native measurement.
 * The tree is built by a function so a test can pass an equal one to `rerender` and keep the
 * mounted screen with its state.
 */
function cameraTree(bottomInsetDp = 0) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: bottomInsetDp },
      }}
    >
      <AppProvider>
        <CameraScreen />
      </AppProvider>
    </SafeAreaProvider>
  );
}

/**
 * Storage is seeded before the render, so consent, guide flags and the user are there when the
 * provider first reads them. The two flushes also settle work that is started only by the results
 * of the first round. With the defaults, the screen comes back with its shutter usable.
 */
async function renderCamera({
  guidesShown = true,
  bottomInsetDp = 0,
  userData = SIGNED_IN_USER,
  consent = true,
  ready = true,
}: RenderOptions = {}) {
  if (consent) plainStore.data.set(STORAGE_KEYS.privacyAccepted, 'true');
  if (guidesShown) {
    // All three guide flags are set so that no guide opens by itself over the controls a test
    // wants to press, in either capture mode.
    for (const key of [
      STORAGE_KEYS.cameraGuideShown,
      STORAGE_KEYS.ingredientsCameraGuideShown,
      STORAGE_KEYS.nutritionCameraGuideShown,
    ]) {
      plainStore.data.set(key, 'true');
    }
  }
  if (userData) protectedStore.data.set(STORAGE_KEYS.userData, JSON.stringify(userData));
  const result = render(cameraTree(bottomInsetDp));
  await flush();
  await flush();
  // The props stay null when no preview was mounted, as for a guest, a device without a back
  // camera or a simulator. There is then nothing to report ready and the step is skipped.
  if (ready && mockCamera.props) {
    act(() => mockCamera.props!.onInitialized());
    endSlide();
    // The loading blur goes 500 ms after the preview is ready, and until then the shutter is
    // disabled; a shorter wait would make each later `capture` press do nothing.
    await advance(500);
  }
  return result;
}

const eventNames = () => asMock(logEvent).mock.calls.map(([name]) => name);
/**
 * Returns whole call entries, name first and parameters second, which is why tests read the
 * parameters at index 1.
 */
const eventsNamed = (name: string) => asMock(logEvent).mock.calls.filter(([n]) => n === name);
const overlay = () => screen.queryByTestId('scan-overlay');
const guideOpen = () => screen.queryByTestId('camera-guide-modal') !== null;
const uploadCount = () => plainStore.data.get(STORAGE_KEYS.uploadCount);

/**
 * Reads the stage from the accessibility state, the same thing a screen reader gets, and yields
 * undefined when no stage is selected. It throws if the stage list isn't shown, for example while
 * the verdict panel is up.
 */
function currentStage(): ScanStage | undefined {
  return SCAN_STAGES.find(({ stage }) => screen.getByTestId(`scan-stage-${stage}`).props.accessibilityState.selected)
    ?.stage;
}

/**
 * The snapshot is queued for one press only. By default it is already resolved, so the flush takes
 * the scan as far as the scripted services allow, often to the detail screen; pass a held promise
 * to stop at the snapshot itself.
 */
async function capture(snapshot: Promise<unknown> = Promise.resolve(SNAPSHOT)) {
  mockCamera.handle.takeSnapshot.mockReturnValueOnce(snapshot);
  fireEvent.press(screen.getByTestId('camera-capture'));
  await flush();
}

/**
 * Pass null for a pick the user cancelled. As with a capture, the flush runs the scan on to its
 * next held or user-driven step.
 */
async function pick(picked: unknown = PICKED) {
  asMock(pickImageFromLibrary).mockResolvedValueOnce(picked);
  fireEvent.press(screen.getByTestId('camera-gallery'));
  await flush();
}

/** Presses a panel button and lets the 100 ms choice check see it. */
async function choose(text: string) {
  // The scan doesn't react to the press directly but polls for the choice, so without the 100 ms
  // that follow it would still be waiting.
  fireEvent.press(screen.getByText(text));
  await advance(100);
}

/**
 * This is the state in which another scan can start: no overlay and both sources enabled. It also
 * holds after a successful scan, because the mocked router leaves the screen mounted.
 */
function expectReady() {
  expect(overlay()).toBeNull();
  expect(screen.getByTestId('camera-capture')).toBeEnabled();
  expect(screen.getByTestId('camera-gallery')).toBeEnabled();
}

/**
 * Jest numbers calls across all mocks, so the two order values are comparable. The camera has to
 * be popped before the detail screen is pushed; the other way round, `back` would close the detail
 * screen.
 */
function expectDetailOpened(id = PRODUCT_ID) {
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith({ pathname: '/detail/[id]', params: { id, from: 'camera' } });
  expect(asMock(router.back).mock.invocationCallOrder[0]).toBeLessThan(asMock(router.push).mock.invocationCallOrder[0]);
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so answers scripted by an
// earlier test would live on. That is why the service answers, the tip and the image preparation
// are scripted afresh here. A `beforeEach` inside a `describe` runs after this one and can
// override it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  plainStore.data.clear();
  protectedStore.data.clear();
  // Declared configurable so that the property can be defined again before the next test; the
  // value says the app is in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  mockDevice.simulator = false;
  mockDevice.pro = false;
  mockCamera.props = null;
  // Listeners of a screen from an earlier test must not be called by this test's `endSlide`.
  mockNavigation.transitionListeners.clear();
  // A shot scripted for a press the screen ignored must not carry over into the next test.
  mockCamera.handle.takeSnapshot.mockReset();
  // Tests replace the whole permission object rather than change its fields, so a new one with a
  // new `requestPermission` mock is put in place each time.
  mockCamera.permission = { hasPermission: true, isKnown: true, requestPermission: jest.fn(async () => true) };
  mockCamera.backCamera = { neutralZoom: 1 };
  asMock(getIngredientTip).mockResolvedValue(BUILT_IN_TIP);
  asMock(processAndPrepareImage).mockImplementation(async (uri: string) => prepared(uri));
  scriptServices();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a scan from capture to the detail screen', () => {
  it('prepares the snapshot, uploads it and replaces the camera with the new detail screen', async () => {
    await renderCamera();
    await capture();

    // A snapshot carries no file size or MIME type, so those arguments are undefined, and the
    // fifth is true. A picked photo is the reverse: size and MIME type are passed and the fifth is
    // undefined.
    expect(processAndPrepareImage).toHaveBeenCalledWith(
      'file:///data/cache/snap.jpg',
      undefined,
      1080,
      1920,
      true,
      undefined,
      undefined,
    );
    expect(uploadImage).toHaveBeenCalledWith(prepared('file:///data/cache/snap.jpg'));
    expect(eventsNamed('product_scan_success')).toEqual([
      ['product_scan_success', { from: 'camera', product_id: PRODUCT_ID }],
    ]);
    expect(eventNames()).toContain('camera_take_photo');
    expect(uploadCount()).toBe('1');
    // The order matters: the light one belongs to the photo, the success one to the finished scan.
    expect(asMock(triggerVibration).mock.calls).toEqual([['light'], ['success']]);
    expectDetailOpened();
    expectReady();
  });

  it('a browser snapshot, already a data URL, gets no "file://" in front', async () => {
    await renderCamera();
    await capture(Promise.resolve({ uri: 'data:image/jpeg;base64,AAAA', width: 640, height: 480 }));
    expect(asMock(processAndPrepareImage).mock.calls[0][0]).toBe('data:image/jpeg;base64,AAAA');
  });

  it('moves the stages with the stream and shows the snapshot in the overlay', async () => {
    // Two held promises stop the scan at two points in turn, first in the base-info stream and
    // then at the score, so the stage can be read at each.
    const stream = heldPromise<unknown>();
    const score = heldPromise<unknown>();
    let onPhase: (phase: { lastPhase: string }) => void = () => {};
    asMock(getBasicProductInfo).mockImplementation((_id: string, listener: typeof onPhase) => {
      onPhase = listener;
      return stream.promise;
    });
    asMock(getProductScore).mockReturnValue(score.promise);
    await renderCamera();
    await capture();

    // The overlay is given the prepared picture, not the raw snapshot, so it can appear only once
    // preparation is done.
    expect(screen.getByTestId('image-scanner-picture').props.source).toEqual({
      uri: prepared('file:///data/cache/snap.jpg'),
    });
    expect(currentStage()).toBe(ScanStage.EXTRACTING_INGREDIENTS);
    expect(screen.getByTestId(`scan-stage-${ScanStage.ANALYZING_IMAGE}`).props.accessibilityState.checked).toBe(true);
    // Starting on the ingredients is already covered by the current stage, so this phase leaves
    // the stage where it is; the nutrition-table phase below is what moves it on.
    act(() => onPhase({ lastPhase: 'ingredients_extract_start' }));
    expect(currentStage()).toBe(ScanStage.EXTRACTING_INGREDIENTS);
    act(() => onPhase({ lastPhase: 'nutrition_table_extract_start' }));
    expect(currentStage()).toBe(ScanStage.EXTRACTING_NUTRITION);
    // The last stage is entered when the stream ends, not on a phase report, and it lasts until
    // the score arrives.
    await act(async () => stream.resolve({ ingredientsOriginal: '水' }));
    expect(currentStage()).toBe(ScanStage.COMPREHENSIVE_ANALYSIS);
    expect(screen.getByLabelText('正在综合解读')).toBeOnTheScreen();

    await act(async () => score.resolve({ score: 60 }));
    expectDetailOpened();
  });

  it('a picked photo reports "gallery" and clears the controls after the scan', async () => {
    await renderCamera();
    await pick();
    expect(processAndPrepareImage).toHaveBeenCalledWith(PICKED.uri, 1234, 800, 600, undefined, undefined, 'image/jpeg');
    expect(eventsNamed('product_scan_success')[0][1]).toEqual({ from: 'gallery', product_id: PRODUCT_ID });
    expect(eventNames()).toContain('camera_pick_from_gallery');
    expectReady();
  });
});

describe('the service says no', () => {
  // Code 6 is absent because it opens the nutrition-table choice instead of ending the scan, and 0
  // lets the scan continue.
  it.each([
    [1, '暂不支持非食品的解读'],
    [2, '暂不支持该食品类目'],
    [3, '未看到该食品的配料表信息'],
    [4, '该图片模糊或遮挡，无法准确识别'],
    [5, '配料表缺失或不完整'],
    [7, '服务拥挤，请稍后再试'],
  ])('first-image code %i shows the unsupported panel "%s"; "重新拍摄" is back to Ready', async (code, text) => {
    scriptServices({ firstImageCodes: [code] });
    await renderCamera();
    await capture();

    expect(within(screen.getByTestId('scan-overlay')).getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-stage-list')).toBeNull();
    // The event carries one fixed text for all of these codes; the code itself shows only in the
    // panel's message. A verdict is an expected outcome, so nothing goes to crash reporting.
    expect(eventsNamed('product_scan_failed')).toEqual([['product_scan_failed', { error_type: '产品类型不支持' }]]);
    expect(getBasicProductInfo).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('重新拍摄'));
    expectReady();
    expect(router.back).not.toHaveBeenCalled();
  });

  // Here the first-image check passes with code 0 and the product turns out unusable only later.
  // Either sign, a zero score or an empty ingredient list, leads to the same panel as code 5, with
  // no success event and no rise in the upload count.
  it.each([
    ['a score of 0', { score: 0 }],
    ['no ingredients', { ingredients: '' }],
  ])('%s after the stream ends in the panel with code 5', async (_label, answers) => {
    scriptServices(answers);
    await renderCamera();
    await capture();
    expect(screen.getByText('配料表缺失或不完整')).toBeOnTheScreen();
    expect(eventNames()).not.toContain('product_scan_success');
    expect(uploadCount()).toBeUndefined();
  });

  it('"返回" on the panel closes the camera', async () => {
    scriptServices({ firstImageCodes: [1] });
    await renderCamera();
    await capture();
    fireEvent.press(screen.getByText('返回'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the nutrition-table choice (code 6)', () => {
  // The first image asks for a nutrition shot; a later first-image check, should one happen, would
  // pass.
  beforeEach(() => scriptServices({ firstImageCodes: [6, 0] }));

  it('"跳过" goes on with the extraction and reports the first image\'s source', async () => {
    await renderCamera();
    await capture();
    expect(screen.getByText('补充拍摄')).toBeOnTheScreen();
    expect(getBasicProductInfo).not.toHaveBeenCalled();

    await choose('跳过');
    expect(getBasicProductInfo).toHaveBeenCalledWith(PRODUCT_ID, expect.any(Function));
    expect(eventsNamed('product_scan_success')[0][1]).toEqual({ from: 'camera', product_id: PRODUCT_ID });
    expectDetailOpened();
  });

  it('no answer for 30 s closes the prompt and goes on as after "跳过"', async () => {
    await renderCamera();
    await capture();
    // The time limit is noticed by the 100 ms poll. At exactly 30,000 ms the prompt is still open,
    // and the next poll, at 30,100 ms, closes it.
    await advance(30000);
    expect(screen.getByText('补充拍摄')).toBeOnTheScreen();
    await advance(100);
    expect(screen.queryByText('补充拍摄')).toBeNull();
    expectDetailOpened();
  });

  it('"补充拍摄" then a nutrition pick answered with no uploads left and code 1 offers only "跳过"', async () => {
    // No uploads left takes the retake button away, and the non-zero code keeps the scan from
    // going straight on. Together they leave "跳过" as the only choice.
    asMock(uploadNutritionTableImage).mockResolvedValue({ left_upload_times: 0, analysis_error: { error_code: 1 } });
    await renderCamera();
    await capture();
    await choose('补充拍摄');

    expectReady();
    // Choosing to take the extra shot ends the first run, which is logged as a failed scan with
    // its own reason. It is the user's decision, so it raises no crash report and the screen is
    // ready for the second picture.
    expect(eventsNamed('product_scan_failed')).toEqual([['product_scan_failed', { error_type: '用户选择重试' }]]);
    expect(captureException).not.toHaveBeenCalled();

    await pick();
    // In nutrition mode the picture is attached to the product that already exists: the upload
    // gets the first image's product ID, and `uploadImage` isn't called a second time.
    expect(uploadNutritionTableImage).toHaveBeenCalledWith(PRODUCT_ID, prepared(PICKED.uri));
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('营养成分表缺失或不完整')).toBeOnTheScreen();
    expect(screen.getByText('跳过')).toBeOnTheScreen();
    expect(screen.queryByText('补充拍摄')).toBeNull();

    await choose('跳过');
    // The first image came from the camera and the second from the library; the event names the
    // source of the second.
    expect(eventsNamed('product_scan_success')[0][1]).toEqual({ from: 'gallery', product_id: PRODUCT_ID });
    expectDetailOpened();
  });

  it('a nutrition shot the service reads (code 0) goes straight on', async () => {
    asMock(uploadNutritionTableImage).mockResolvedValue({ left_upload_times: 1, analysis_error: { error_code: 0 } });
    await renderCamera();
    await capture();
    await choose('补充拍摄');
    await capture();
    expect(screen.queryByText('跳过')).toBeNull();
    expect(eventsNamed('product_scan_success')[0][1]).toEqual({ from: 'camera', product_id: PRODUCT_ID });
  });

  it('back in nutrition mode skips the shot with the first image; a double tap runs one scan', async () => {
    await renderCamera();
    await capture();
    await choose('补充拍摄');
    // Forgets the call made for the first image but keeps the implementation, so the check below
    // sees only what the back button caused.
    asMock(processAndPrepareImage).mockClear();

    const back = screen.getByTestId('camera-back');
    // Both presses share one `act`, so no render happens between them and the second meets the
    // same handler as the first. A guard that relied on a disabled button after a render would
    // come too late here.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    await flush();

    expect(processAndPrepareImage).not.toHaveBeenCalled();
    expect(uploadNutritionTableImage).not.toHaveBeenCalled();
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(getBasicProductInfo).toHaveBeenCalledTimes(1);
    // Skipping with the back button logs "gallery" as the source, whereas "跳过" in the prompt keeps
    // the first image's "camera".
    expect(eventsNamed('product_scan_success')).toEqual([
      ['product_scan_success', { from: 'gallery', product_id: PRODUCT_ID }],
    ]);
    expectDetailOpened();
  });

  it('after a "跳过"-only prompt ended unsupported, the next product may ask for its shot again', async () => {
    asMock(uploadNutritionTableImage).mockResolvedValue({ left_upload_times: 0, analysis_error: { error_code: 2 } });
    asMock(getProductScore).mockResolvedValueOnce({ score: 0 }).mockResolvedValue({ score: 80 });
    scriptServices({ firstImageCodes: [6, 6], score: 0 });
    await renderCamera();
    await capture();
    await choose('补充拍摄');
    await capture();
    await choose('跳过');
    expect(screen.getByText('配料表缺失或不完整')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('重新拍摄'));
    await capture();
    // The button is back, so having no uploads left belonged to the previous product and was
    // forgotten with it. The second `uploadImage` call shows that the screen also left nutrition
    // mode.
    expect(screen.getByText('补充拍摄')).toBeOnTheScreen();
    expect(uploadImage).toHaveBeenCalledTimes(2);
  });
});

describe('failures', () => {
  it('an upload failure alerts, is reported and leaves the screen ready', async () => {
    const failure = new Error('网络错误');
    asMock(uploadImage).mockRejectedValue(failure);
    await renderCamera();
    await capture();

    expect(screen.getByText('错误')).toBeOnTheScreen();
    expect(screen.getByText('上传或分析图片时出现问题，请重试')).toBeOnTheScreen();
    expect(captureException).toHaveBeenCalledWith(failure);
    // The error's own message becomes the event's `error_type`, while the user sees a general
    // text.
    expect(eventsNamed('product_scan_failed')).toEqual([['product_scan_failed', { error_type: '网络错误' }]]);
    expectReady();
  });

  it('a server error written like the unsupported verdict is still a failure', async () => {
    // The message equals the text logged for an unsupported product. The screen must not tell the
    // two apart by the message, or a server failure would open the verdict panel instead of the
    // alert.
    asMock(getProductScore).mockRejectedValue(new Error('产品类型不支持'));
    await renderCamera();
    await capture();
    expect(screen.getByText('上传或分析图片时出现问题，请重试')).toBeOnTheScreen();
    expect(screen.queryByText('重新拍摄')).toBeNull();
    expectReady();
  });

  it('a snapshot slower than 5000 ms alerts the timeout; the late snapshot is ignored', async () => {
    const snapshot = heldPromise<unknown>();
    await renderCamera();
    await capture(snapshot.promise);
    expect(screen.getByTestId('camera-capture')).toBeDisabled();

    // The limit is checked from both sides: nothing at 4,999 ms, the alert at 5,000 ms.
    await advance(4999);
    expect(screen.queryByText('拍照操作超时，请重试')).toBeNull();
    await advance(1);
    expect(screen.getByText('拍照操作超时，请重试')).toBeOnTheScreen();
    expect(captureException).toHaveBeenCalledWith(expect.objectContaining({ message: '拍照操作超时' }));
    expectReady();

    // By now the run has ended and the screen is free for another. The late picture must not start
    // a scan, and it causes no vibration either, since that comes only with an accepted photo.
    await act(async () => snapshot.resolve(SNAPSHOT));
    expect(processAndPrepareImage).not.toHaveBeenCalled();
    expect(triggerVibration).not.toHaveBeenCalled();
  });

  it('a cancelled pick leaves the screen as it was; a refused library alerts without a report', async () => {
    await renderCamera();
    await pick(null);
    expectReady();
    expect(processAndPrepareImage).not.toHaveBeenCalled();

    // A pick that rejects differs from one that returns null: the user is told, yet it isn't sent
    // to crash reporting.
    asMock(pickImageFromLibrary).mockRejectedValueOnce(new Error('Missing camera roll permission'));
    fireEvent.press(screen.getByTestId('camera-gallery'));
    await flush();
    expect(screen.getByText('无法访问照片库')).toBeOnTheScreen();
    expect(captureException).not.toHaveBeenCalled();
    expectReady();
  });

  it('a capture tap while a pick is under way does nothing', async () => {
    const picked = heldPromise<unknown>();
    asMock(pickImageFromLibrary).mockReturnValueOnce(picked.promise);
    await renderCamera();
    // The capture press comes in the same `act`, before the screen can render its buttons as
    // disabled. Only a check made at the moment of the press can stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('camera-gallery'));
      fireEvent.press(screen.getByTestId('camera-capture'));
    });
    await flush();
    expect(mockCamera.handle.takeSnapshot).not.toHaveBeenCalled();
    expect(eventNames()).not.toContain('camera_take_photo');
    // Ends the pick as a cancelled one, so the test leaves no run open.
    await act(async () => picked.resolve(null));
  });
});

describe('the screen closes mid-scan', () => {
  // With [0] the screen is closed while the stream is held. With [6] it is closed before the
  // stream has begun, with the prompt still open.
  it.each([
    ['during the base-info stream', [0]],
    ['while the choice is pending', [6]],
  ])('%s: the scan finishes, the count rises, nothing navigates or alerts', async (_label, codes) => {
    scriptServices({ firstImageCodes: codes });
    const stream = heldPromise<unknown>();
    asMock(getBasicProductInfo).mockReturnValue(stream.promise);
    const { unmount } = await renderCamera();
    await capture();
    unmount();
    // Only the [6] case needs this: the next poll finds the screen gone and goes on as if the user
    // had skipped, which starts the stream that is resolved below.
    await advance(100);
    await act(async () => stream.resolve({ ingredientsOriginal: '水' }));
    await flush();

    // Leaving the screen is not the same as giving the scan up. The result still counts and is
    // logged once, but the camera is gone, so there must be no navigation.
    expect(eventsNamed('product_scan_success')).toHaveLength(1);
    expect(uploadCount()).toBe('1');
    expect(triggerVibration).toHaveBeenLastCalledWith('success');
    expect(router.back).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a failure after closing is reported but shows nothing', async () => {
    const stream = heldPromise<unknown>();
    asMock(getBasicProductInfo).mockReturnValue(stream.promise);
    const { unmount } = await renderCamera();
    await capture();
    unmount();
    await act(async () => stream.reject(new Error('stream timeout')));
    // The failure still takes the normal reporting path, one crash report and one event, although
    // the alert has no screen left to appear on.
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(eventsNamed('product_scan_failed')).toHaveLength(1);
  });
});

describe('"返回" on the overlay gives up the running scan', () => {
  /** Reaches the step, holding it when `held` is given; `answer` is what the held step ends with. */
  interface Stage {
    reach: (held: Promise<unknown>) => Promise<void>;
    answer?: unknown;
    /** The step after it, which a scan given up never starts. */
    next?: unknown;
  }

  // Leaves the product waiting for its second picture with the controls enabled. The screen must
  // already be rendered. Each caller holds its step only after this has run, so that the first
  // image isn't the one that gets held.
  const toNutritionMode = async () => {
    scriptServices({ firstImageCodes: [6] });
    await capture();
    await choose('补充拍摄');
  };

  // One entry per point at which a scan can be waiting, in scan order with the nutrition detour in
  // the middle. A step added to the scan needs an entry here, or giving up during it goes
  // untested.
  const stages: [string, Stage][] = [
    [
      'preparing the photo',
      {
        // Only the next call is held; later calls fall back to the scripted answer. A scan that
        // wrongly went on would therefore reach the next step and be caught there.
        reach: async (held) => {
          asMock(processAndPrepareImage).mockReturnValueOnce(held);
          await capture();
        },
        answer: prepared('file:///data/cache/snap.jpg'),
        next: uploadImage,
      },
    ],
    [
      'the upload',
      {
        reach: async (held) => {
          asMock(uploadImage).mockReturnValueOnce(held);
          await capture();
        },
        answer: { imageId: PRODUCT_ID },
        next: analysisFirstImage,
      },
    ],
    [
      'the first-image check',
      {
        reach: async (held) => {
          asMock(analysisFirstImage).mockReturnValueOnce(held);
          await capture();
        },
        answer: { error_code: 0 },
        next: getBasicProductInfo,
      },
    ],
    [
      'the nutrition-table prompt',
      {
        // The prompt waits for a press and not for a service, so the held promise is unused and
        // there is no answer to deliver.
        reach: async () => {
          scriptServices({ firstImageCodes: [6] });
          await capture();
          expect(screen.getByText('补充拍摄')).toBeOnTheScreen();
        },
        next: getBasicProductInfo,
      },
    ],
    [
      'the nutrition-table upload',
      {
        reach: async (held) => {
          await toNutritionMode();
          asMock(uploadNutritionTableImage).mockReturnValueOnce(held);
          await capture();
        },
        answer: { left_upload_times: 1, analysis_error: { error_code: 0 } },
        next: getBasicProductInfo,
      },
    ],
    [
      'the skip by back in nutrition mode',
      {
        reach: async (held) => {
          await toNutritionMode();
          asMock(getBasicProductInfo).mockReturnValueOnce(held);
          fireEvent.press(screen.getByTestId('camera-back'));
          await flush();
        },
        answer: { ingredientsOriginal: '水' },
        next: getProductScore,
      },
    ],
    [
      'the base-info stream',
      {
        reach: async (held) => {
          asMock(getBasicProductInfo).mockReturnValueOnce(held);
          await capture();
        },
        answer: { ingredientsOriginal: '水' },
        next: getProductScore,
      },
    ],
    [
      'the score',
      {
        // The score is the last service call, so no next step is named; the absence of navigation
        // and of a success event is what the test relies on.
        reach: async (held) => {
          asMock(getProductScore).mockReturnValueOnce(held);
          await capture();
          expect(screen.getByLabelText('正在综合解读')).toBeOnTheScreen();
        },
        answer: { score: 60 },
      },
    ],
  ];

  it.each(stages)(
    'during %s: the camera closes at once; the late answer opens, counts and shows nothing',
    async (_label, stage) => {
      const held = heldPromise<unknown>();
      await renderCamera();
      await stage.reach(held.promise);
      expect(overlay()).toBeOnTheScreen();
      const callsBefore = stage.next ? asMock(stage.next).mock.calls.length : 0;
      // Events logged on the way must not count against the scan. Reaching the nutrition upload,
      // for example, has already logged a `product_scan_failed` for the retake choice.
      const eventsBefore = asMock(logEvent).mock.calls.length;

      // The second press arrives while the first is taking effect; closing twice would also pop
      // the screen underneath.
      fireEvent.press(screen.getByTestId('scan-overlay-back'));
      fireEvent.press(screen.getByTestId('scan-overlay-back'));
      await flush();
      expect(router.back).toHaveBeenCalledTimes(1);

      await act(async () => held.resolve(stage.answer));
      // Gives the 100 ms choice poll many more turns, none of which may move a scan forward once
      // it has been given up.
      await advance(30000);
      if (stage.next) expect(asMock(stage.next).mock.calls.length).toBe(callsBefore);
      expect(router.push).not.toHaveBeenCalled();
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(
        eventNames()
          .slice(eventsBefore)
          .filter((name) => name.startsWith('product_scan')),
      ).toEqual([]);
      // The light vibration may already have happened when the photo was taken, so only the
      // success one is ruled out.
      expect(triggerVibration).not.toHaveBeenCalledWith('success');
      expect(uploadCount()).toBeUndefined();
      expect(captureException).not.toHaveBeenCalled();
      expect(screen.queryByText('补充拍摄')).toBeNull();
    },
  );

  it('a step that fails after the scan was given up alerts and reports nothing', async () => {
    const held = heldPromise<unknown>();
    asMock(getProductScore).mockReturnValueOnce(held.promise);
    await renderCamera();
    await capture();
    fireEvent.press(screen.getByTestId('scan-overlay-back'));
    // Giving up silences failures too: a rejection that arrives afterwards is dropped, unlike one
    // that arrives after the screen was merely closed.
    await act(async () => held.reject(new Error('请求超时，请检查网络连接')));
    await flush();
    expect(captureException).not.toHaveBeenCalled();
    expect(eventsNamed('product_scan_failed')).toEqual([]);
    expect(screen.queryByText('确定')).toBeNull();
  });
});

describe('the pictures of a scan', () => {
  const LATE_SNAPSHOT = { uri: '/data/cache/late.jpg', width: 1080, height: 1920 };

  /** Pictures the scan made or was handed that were never released. */
  async function picturesLeft(extra: string[] = []) {
    await flush();
    const made = new Set(extra);
    for (const [uri] of asMock(processAndPrepareImage).mock.calls) made.add(uri);
    for (const result of asMock(processAndPrepareImage).mock.results) {
      // A failed preparation produced no file, so its rejection becomes an empty string that is
      // removed afterwards. The await would hang on a preparation that never settles, so an
      // outcome must not leave one held.
      if (result.type === 'return') made.add(await result.value.catch(() => ''));
    }
    made.delete('');
    const released = new Set(asMock(releaseImage).mock.calls.map(([uri]) => uri));
    return [...made].filter((uri) => !released.has(uri));
  }

  const outcomes: [string, () => Promise<string[] | void>][] = [
    ['a scan that opens the detail screen', () => capture()],
    ['a picked photo that opens the detail screen', () => pick()],
    [
      'an upload that fails',
      async () => {
        asMock(uploadImage).mockRejectedValue(new Error('网络错误'));
        await capture();
      },
    ],
    [
      'a re-encode that fails',
      async () => {
        // There is no prepared picture in this case, but the picked original still has to be
        // released.
        asMock(processAndPrepareImage).mockRejectedValueOnce(new Error('无法解码图片'));
        await pick();
      },
    ],
    [
      'an unsupported product, closed with "重新拍摄"',
      async () => {
        scriptServices({ firstImageCodes: [1] });
        await capture();
        fireEvent.press(screen.getByText('重新拍摄'));
      },
    ],
    [
      'a snapshot that comes after the capture timeout',
      async () => {
        const snapshot = heldPromise<unknown>();
        await capture(snapshot.promise);
        await advance(5000);
        await act(async () => snapshot.resolve(LATE_SNAPSHOT));
        return ['file:///data/cache/late.jpg'];
      },
    ],
    [
      'a nutrition-table shot, after which the product is done',
      async () => {
        scriptServices({ firstImageCodes: [6] });
        asMock(uploadNutritionTableImage).mockResolvedValue({
          left_upload_times: 1,
          analysis_error: { error_code: 0 },
        });
        await capture();
        await choose('补充拍摄');
        // The first picture stays while its product waits for the second shot.
        expect(await picturesLeft()).toEqual([prepared('file:///data/cache/snap.jpg')]);
        // Once the second picture is accepted, four have to be gone: the snapshot, the picked
        // photo and the prepared copy of each.
        await pick();
      },
    ],
    [
      'a scan given up with "返回" while its upload stalls',
      async () => {
        // The upload never settles, so the release has to come from giving up and cannot wait for
        // the request to end.
        asMock(uploadImage).mockReturnValue(new Promise(() => {}));
        await capture();
        fireEvent.press(screen.getByTestId('scan-overlay-back'));
      },
    ],
    [
      'a scan the user leaves before it ends',
      async () => {
        const stream = heldPromise<unknown>();
        asMock(getBasicProductInfo).mockReturnValue(stream.promise);
        await capture();
        screen.unmount();
        await act(async () => stream.resolve({ ingredientsOriginal: '水' }));
      },
    ],
  ];

  it.each(outcomes)('none is left after %s', async (_label, run) => {
    await renderCamera();
    const extra = (await run()) ?? [];
    expect(await picturesLeft(extra)).toEqual([]);
  });
});

describe('opened with nothing below it (a link, a page reload)', () => {
  // The return value outlives `clearAllMocks`, so it has to be put back afterwards or every later
  // test would run without a screen to go back to.
  beforeEach(() => asMock(router.canGoBack).mockReturnValue(false));
  afterEach(() => asMock(router.canGoBack).mockReturnValue(true));

  // Each entry holds a name, a way to open the screen and a lookup. The lookup is a function
  // because the button exists only after the screen has been opened.
  const exits: [string, () => Promise<void>, () => ReturnType<typeof screen.getByText>][] = [
    ['the control bar\'s "返回"', async () => void (await renderCamera()), () => screen.getByTestId('camera-back')],
    [
      'the verdict panel\'s "返回"',
      async () => {
        scriptServices({ firstImageCodes: [1] });
        await renderCamera();
        await capture();
      },
      () => screen.getByText('返回'),
    ],
    [
      'the permission alert\'s "确定"',
      async () => {
        mockCamera.permission = { hasPermission: false, isKnown: true, requestPermission: jest.fn(async () => false) };
        await renderCamera();
      },
      () => screen.getByText('确定'),
    ],
    [
      'the "返回" of the view without a camera',
      async () => {
        mockCamera.backCamera = null;
        await renderCamera();
      },
      () => screen.getByTestId('camera-unavailable-back'),
    ],
  ];

  it.each(exits)('%s goes to the home screen, once for a double tap', async (_label, open, find) => {
    await open();
    // Found once and pressed twice, so the second press goes to the same element even if the first
    // one changed the view.
    const target = find();
    fireEvent.press(target);
    fireEvent.press(target);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a finished scan opens the detail screen on top of the home screen', async () => {
    await renderCamera();
    await capture();
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/detail/[id]', params: { id: PRODUCT_ID, from: 'camera' } });
    // Home has to be in place before the detail screen is pushed; replacing afterwards would swap
    // the detail screen away.
    expect(asMock(router.replace).mock.invocationCallOrder[0]).toBeLessThan(
      asMock(router.push).mock.invocationCallOrder[0],
    );
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the view', () => {
  it('opens the guide by itself once per mode and logs each view', async () => {
    await renderCamera({ guidesShown: false });
    expect(guideOpen()).toBe(true);
    expect(eventsNamed('camera_guide_opened')).toEqual([
      ['camera_guide_opened', { first_time: true, mode: 'ingredients' }],
    ]);
    expect(logScreenView).toHaveBeenCalledTimes(1);

    // Closing the guide is what stores the flags, both the general one and the one for this mode.
    // It also counts as a new view of the camera page, hence the second screen view, while the
    // guide event isn't logged again.
    fireEvent.press(within(screen.getByTestId('camera-guide-modal')).getByTestId('camera-guide-backdrop'));
    await flush();
    expect(guideOpen()).toBe(false);
    expect(plainStore.data.get(STORAGE_KEYS.ingredientsCameraGuideShown)).toBe('true');
    expect(plainStore.data.get(STORAGE_KEYS.cameraGuideShown)).toBe('true');
    expect(logScreenView).toHaveBeenCalledTimes(2);
    expect(eventsNamed('camera_page_viewed')).toHaveLength(2);
    expect(eventsNamed('camera_guide_opened')).toHaveLength(1);

    scriptServices({ firstImageCodes: [6] });
    await capture();
    // The nutrition guide has its own flag, still unset, so entering that mode opens the guide as
    // a first time although the other one was already seen.
    await choose('补充拍摄');
    expect(guideOpen()).toBe(true);
    expect(eventsNamed('camera_guide_opened')[1]).toEqual([
      'camera_guide_opened',
      { first_time: true, mode: 'nutrition' },
    ]);
  });

  it('the guide button opens the guide with first_time false', async () => {
    await renderCamera();
    expect(eventsNamed('camera_guide_opened')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('camera-guide'));
    expect(guideOpen()).toBe(true);
    expect(eventsNamed('camera_guide_opened')).toEqual([
      ['camera_guide_opened', { first_time: false, mode: 'ingredients' }],
    ]);
  });

  it('a refused permission shows the alert above the view without a camera; "确定" closes the screen', async () => {
    mockCamera.permission = { hasPermission: false, isKnown: true, requestPermission: jest.fn(async () => false) };
    await renderCamera();
    expect(mockCamera.permission.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('无法访问相机。请在设备的设置中允许应用访问您的相机。')).toBeOnTheScreen();
    expect(screen.getByText('请在设备的设置中允许应用访问您的相机')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    fireEvent.press(screen.getByText('确定'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('without a back camera the view says so, and its "返回" closes the screen', async () => {
    mockCamera.backCamera = null;
    await renderCamera();
    expect(screen.getByText('无法访问相机。请在设备的设置中允许应用访问您的相机。')).toBeOnTheScreen();
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.press(screen.getByText('返回'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('while the system still asks, the view without a camera stays away', async () => {
    // Holding the answer keeps the system dialog open. Until it is answered, a missing permission
    // doesn't yet mean a refusal, so the unavailable view has to wait.
    const answer = heldPromise<boolean>();
    mockCamera.permission = { hasPermission: false, isKnown: true, requestPermission: jest.fn(() => answer.promise) };
    await renderCamera();
    expect(screen.queryByTestId('camera-unavailable')).toBeNull();
    await act(async () => answer.resolve(false));
    expect(screen.getByTestId('camera-unavailable')).toBeOnTheScreen();
  });

  // The columns are the error code, the message shown and the number of crash reports. A null
  // message marks an error the screen passes over silently, with neither alert nor report.
  it.each([
    ['system/max-cameras-in-use', '相机资源被占用，请关闭其他使用相机的应用后重试', 1],
    ['system/camera-is-restricted', '相机功能受限，请检查应用权限设置', 1],
    ['unknown/unknown', '相机出现问题，请重启应用后重试', 1],
    ['device/camera-already-in-use', null, 0],
  ])('camera error %s → %s', async (code, message, reports) => {
    await renderCamera();
    act(() => mockCamera.props!.onError({ code, message: 'native says no' }));
    if (message) {
      expect(screen.getByText('相机错误')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('相机错误')).toBeNull();
    }
    expect(captureException).toHaveBeenCalledTimes(reports);
  });

  it('lifts the blur and logs "camera_initialized" 500 ms after the camera is ready', async () => {
    await renderCamera({ ready: false });
    act(() => mockCamera.props!.onInitialized());
    await advance(499);
    expect(screen.getByTestId('camera-loading-blur')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('camera-loading-blur')).toBeNull();
    expect(eventNames()).toContain('camera_initialized');
  });

  describe('the shutter, while a tap meant for the scan button below may still land on it', () => {
    // Tells whether this one press reached the camera. The call count is cleared first so earlier
    // presses don't count, and the snapshot never settles, so an accepted press stops there and
    // starts no scan.
    const shutterTakes = async () => {
      mockCamera.handle.takeSnapshot.mockClear();
      mockCamera.handle.takeSnapshot.mockReturnValueOnce(new Promise(() => {}));
      fireEvent.press(screen.getByTestId('camera-capture'));
      await flush();
      return mockCamera.handle.takeSnapshot.mock.calls.length > 0;
    };

    // Each wait ends just short of the moment that would enable the shutter: 499 ms before the 500
    // ms blur ends, 999 ms before the one-second limit for a missing slide. Without a ready report
    // even 5,000 ms with the slide ended isn't enough.
    it.each([
      ['the preview has not reported ready', { initialized: false, slideEnded: true, waitMs: 5000 }],
      ['the preview is ready but its blur still shows', { initialized: true, slideEnded: true, waitMs: 499 }],
      ['the screen is still sliding in', { initialized: true, slideEnded: false, waitMs: 999 }],
      ['only the closing slide has ended', { initialized: true, slideEnded: 'closing', waitMs: 999 }],
    ])('takes no photo while %s', async (_case, { initialized, slideEnded, waitMs }) => {
      await renderCamera({ ready: false });
      if (initialized) act(() => mockCamera.props!.onInitialized());
      // The last case sends a `closing: true` event, which must leave the shutter as if no slide
      // had ended.
      if (slideEnded) endSlide(slideEnded === 'closing');
      await advance(waitMs);
      expect(screen.getByTestId('camera-capture')).toBeDisabled();
      expect(await shutterTakes()).toBe(false);
      expect(eventNames()).not.toContain('camera_take_photo');
    });

    it('takes photos once the blur is gone and the slide has ended, or a second after opening without a slide', async () => {
      await renderCamera({ ready: false });
      act(() => mockCamera.props!.onInitialized());
      endSlide();
      await advance(500);
      expect(await shutterTakes()).toBe(true);
      screen.unmount();

      // In this second run no slide end is ever reported. The blur is long gone at 999 ms and the
      // press is still ignored; one millisecond later the wait for a slide is given up and the
      // press counts.
      await renderCamera({ ready: false });
      act(() => mockCamera.props!.onInitialized());
      await advance(999);
      expect(await shutterTakes()).toBe(false);
      await advance(1);
      expect(await shutterTakes()).toBe(true);
    });
  });

  it('pauses the preview while the overlay is up or the app is in the background', async () => {
    const stream = heldPromise<unknown>();
    asMock(getBasicProductInfo).mockReturnValue(stream.promise);
    await renderCamera();
    expect(mockCamera.props!.active).toBe(true);
    // Takes the listener registered last, at index 1 after the event name, and calls it directly
    // as the system would on a change of app state.
    const appStateListener = asMock(AppState.addEventListener).mock.calls.at(-1)[1];
    act(() => appStateListener('background'));
    expect(mockCamera.props!.active).toBe(false);
    act(() => appStateListener('active'));
    await capture();
    expect(mockCamera.props!.active).toBe(false);
  });

  it('a tap on the preview shows the focus square, which fades away; during a scan it shows none', async () => {
    await renderCamera();
    const touch = screen.getByTestId('camera-preview-touch');
    // The press carries its own coordinates, which the camera receives unchanged as the focus
    // point. The square is placed 30 to the left and above: 100 − 30 = 70 and 200 − 30 = 170.
    fireEvent.press(touch, { nativeEvent: { locationX: 100, locationY: 200 } });
    expect(mockCamera.handle.focusAt).toHaveBeenCalledWith({ x: 100, y: 200 });
    expect(StyleSheet.flatten(screen.getByTestId('focus-square').props.style)).toMatchObject({ left: 70, top: 170 });
    await advance(1000);
    expect(screen.queryByTestId('focus-square')).toBeNull();

    // A stream that never settles keeps the overlay up, so the second tap falls within a running
    // scan.
    asMock(getBasicProductInfo).mockReturnValue(new Promise(() => {}));
    await capture();
    fireEvent.press(touch, { nativeEvent: { locationX: 100, locationY: 200 } });
    expect(screen.queryByTestId('focus-square')).toBeNull();
  });

  // The neutral zoom is 1 in both rows, so the difference between 1.00 and 0.95 comes from the pro
  // model alone.
  it.each([
    [false, '1.00'],
    [true, '0.95'],
  ])('an administrator sees the model and the start zoom (pro model: %s → %s)', async (pro, zoomText) => {
    mockDevice.pro = pro;
    await renderCamera({ userData: { userId: '7', roles: ['admin'] } });
    expect(screen.getByText('Pixel 8')).toBeOnTheScreen();
    expect(screen.getByText(`InitZoom: ${zoomText}`)).toBeOnTheScreen();
  });

  // Until a camera is known the read-out is 2.00. A neutral zoom of 1 then changes it to 1.00,
  // while 0 leaves it at 2.00. The preview must receive the same number the read-out shows.
  it.each([
    [1, '1.00'],
    [0, '2.00'],
  ])('a camera known only after the screen opens sets the zoom (neutral %i → %s)', async (neutralZoom, zoomText) => {
    mockCamera.backCamera = undefined;
    const view = await renderCamera({ userData: { userId: '7', roles: ['admin'] } });
    expect(screen.getByText('InitZoom: 2.00')).toBeOnTheScreen();
    mockCamera.backCamera = { neutralZoom };
    // Rendering an equal tree keeps the screen mounted, so this tests an update to the zoom and
    // not a fresh start with the camera already known.
    view.rerender(cameraTree());
    await flush();
    expect(screen.getByText(`InitZoom: ${zoomText}`)).toBeOnTheScreen();
    expect(mockCamera.props!.zoomFactor).toBe(Number(zoomText));
  });

  it('others see no read-out', async () => {
    await renderCamera({ userData: { userId: '7', roles: ['user'] } });
    expect(screen.queryByTestId('camera-admin-readout')).toBeNull();
  });

  it('a simulator shows the placeholder, greys capture and still scans from the library', async () => {
    mockDevice.simulator = true;
    // Permission is refused here to show that the simulator path doesn't depend on it: it is never
    // requested, and the library still leads to a full scan.
    mockCamera.permission = { hasPermission: false, isKnown: true, requestPermission: jest.fn(async () => false) };
    await renderCamera();
    expect(screen.getByText('模拟器相机预览')).toBeOnTheScreen();
    expect(screen.getByText('可以通过相册选择图片')).toBeOnTheScreen();
    expect(mockCamera.permission.requestPermission).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-capture')).toBeDisabled();
    expect(screen.queryByTestId('camera-guide')).toBeNull();
    await pick();
    expectDetailOpened();
  });

  // The height doesn't grow by the full inset: 34 at the bottom adds 20, from 141 to 161.
  it.each([
    [0, 141],
    [34, 161],
  ])('with a bottom inset of %i px the control bar is %i px high', async (bottomInsetDp, heightDp) => {
    await renderCamera({ bottomInsetDp });
    expect(StyleSheet.flatten(screen.getByTestId('camera-control-bar').props.style).height).toBe(heightDp);
  });
});

describe('the way in', () => {
  // Consent is decided before sign-in. A guest without consent is only sent back, and just the
  // guest who has consented goes on to the login screen.
  it.each([
    ['without consent, signed in', { consent: false }, false],
    ['without consent, a guest', { consent: false, userData: null }, false],
    ['with consent, a guest', { userData: null }, true],
  ])('%s: leaves without asking for the camera or sending anything', async (_label, options, toLogin) => {
    await renderCamera(options);
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    // Null means the preview was never rendered, so the camera was not even mounted for a moment
    // before leaving.
    expect(mockCamera.props).toBeNull();
    expect(mockCamera.permission.requestPermission).not.toHaveBeenCalled();
    expect(getIngredientTip).not.toHaveBeenCalled();
    expect(logScreenView).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(asMock(router.push).mock.calls).toEqual(toLogin ? [['/auth']] : []);
    if (toLogin) {
      expect(asMock(router.back).mock.invocationCallOrder[0]).toBeLessThan(
        asMock(router.push).mock.invocationCallOrder[0],
      );
    }
  });

  it('opened by a link with nothing below it, a guest lands on the login screen above the home screen', async () => {
    asMock(router.canGoBack).mockReturnValue(false);
    // The value has to be restored even when the render throws, since the clearing between tests
    // keeps it.
    try {
      await renderCamera({ userData: null });
    } finally {
      asMock(router.canGoBack).mockReturnValue(true);
    }
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(router.push).toHaveBeenCalledWith('/auth');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a sign-out during a scan does not close the screen a second time', async () => {
    const stream = heldPromise<unknown>();
    asMock(getBasicProductInfo).mockReturnValue(stream.promise);
    await renderCamera();
    await capture();
    // Signing out makes the screen's entry condition fail while the scan is running. The screen
    // must not leave for that reason, because the finished scan closes it as well; the check at
    // the end allows only one `back`.
    await act(async () => {
      await clearUserData();
    });
    await act(async () => stream.resolve({ ingredientsOriginal: '水' }));
    expectDetailOpened();
  });
});

describe('the tip under the stages', () => {
  // The base-info stream never settles, so the overlay and its tip stay up for as long as the test
  // advances the clock.
  async function startLongScan() {
    asMock(getBasicProductInfo).mockReturnValue(new Promise(() => {}));
    await renderCamera();
    await capture();
  }
  // The pattern matches any non-empty text, and the lookup throws on more than one match, so it
  // also requires that a single text is shown in the tip box.
  const shownTip = () => within(screen.getByTestId('scan-tip')).getByText(/.+/).props.children;

  it('the same tip again changes nothing', async () => {
    await startLongScan();
    await advance(9000);
    // One fetch when the screen opens and one every 3 seconds, at 3, 6 and 9 seconds, make four.
    // Each brings the same tip, so no slide starts.
    expect(getIngredientTip).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('scan-tip-incoming')).toBeNull();
    expect(shownTip()).toBe(BUILT_IN_TIP);
  });

  it('a new tip slides in within 200 ms and stays', async () => {
    await startLongScan();
    // Changed only once the scan is running, so the built-in tip is on display and the fetch at 3
    // seconds brings a different one.
    asMock(getIngredientTip).mockResolvedValue('燕麦中的β-葡聚糖有助于控制血糖。');
    await advance(3000);
    expect(screen.getByTestId('scan-tip-incoming')).toBeOnTheScreen();
    await advance(200);
    expect(screen.queryByTestId('scan-tip-incoming')).toBeNull();
    expect(shownTip()).toBe('燕麦中的β-葡聚糖有助于控制血糖。');
    // The next fetch returns the tip now shown. It must be compared with that one and not with the
    // first, or the same text would slide in again.
    await advance(3000);
    expect(screen.queryByTestId('scan-tip-incoming')).toBeNull();
  });

  it('a slide cut short by the scan ending leaves the next scan on the tip it had', async () => {
    const scan = heldPromise<unknown>();
    asMock(getBasicProductInfo).mockReturnValueOnce(scan.promise);
    await renderCamera();
    await capture();
    asMock(getIngredientTip).mockResolvedValue('燕麦中的β-葡聚糖有助于控制血糖。');
    await advance(3000);
    expect(screen.getByTestId('scan-tip-incoming')).toBeOnTheScreen();
    // Rejected while the new tip is still moving, which takes the overlay away before the slide
    // can finish and make that tip the current one.
    await act(async () => scan.reject(new Error('网络错误')));
    expect(overlay()).toBeNull();

    asMock(getBasicProductInfo).mockReturnValue(new Promise(() => {}));
    asMock(getIngredientTip).mockResolvedValue(BUILT_IN_TIP);
    await capture();
    expect(screen.queryByTestId('scan-tip-incoming')).toBeNull();
    expect(shownTip()).toBe(BUILT_IN_TIP);
    // The service is back to the built-in tip, equal to the one on display. A leftover of the
    // interrupted slide would show here as a new slide or as the other text.
    await advance(3000);
    expect(screen.queryByTestId('scan-tip-incoming')).toBeNull();
    expect(shownTip()).toBe(BUILT_IN_TIP);
  });

  it('a tip fetched when the screen opens replaces the built-in one', async () => {
    asMock(getIngredientTip).mockResolvedValue('少吃反式脂肪。');
    await startLongScan();
    expect(shownTip()).toBe('少吃反式脂肪。');
  });
});
