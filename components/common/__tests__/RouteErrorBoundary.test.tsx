/*
 * Checks what the user sees when a screen throws while rendering, and that each route file exports
 * the right error boundary. A small router app is built whose layout and screens throw according
 * to a shared set of switches, so a test can break a screen, mend it and press "重试". Crash
 * reporting is mocked, and its recorded calls show how often a fault was reported and under which
 * route name. The last group reads the real routes folder, so a screen added there is covered
 * without touching the list.
 */
import { Link, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'fs';
import { join, relative } from 'path';
import { Text, View } from 'react-native';

import { captureException } from '@/platform/crashReporting';

import { AppErrorBoundary, RouteErrorBoundary } from '../RouteErrorBoundary';

// The factory replaces the whole module: a name not listed here would be undefined for the real
// route files loaded further down.
jest.mock('@/platform/crashReporting', () => ({
  captureException: jest.fn(),
  createNavigationIntegration: jest.fn(),
  registerNavigationContainer: jest.fn(),
}));
// Loaded by the detail route; the real one needs the native gesture runtime.
jest.mock('@likashefqet/react-native-image-zoom', () => require('@/test-utils/detailScreen').imageZoomModule());

/** Whether each screen of the test app throws while it renders. */
const faults = { layout: false, home: false, broken: true };
/**
 * One error object for all screens, so the reported calls can be compared with it directly.
 */
const fault = new Error('Objects are not valid as a React child');

/**
 * Has to be called during render, because React error boundaries do not catch errors thrown in
 * event handlers.
 */
function failIf(on: boolean) {
  if (on) throw fault;
}

/**
 * The text sits beside the stack, outside any screen. Finding it after a screen has failed shows
 * that the layout itself was not replaced.
 */
function Layout() {
  failIf(faults.layout);
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      <Text>常驻提示</Text>
    </View>
  );
}

function Home() {
  failIf(faults.home);
  return (
    <View>
      <Text>首页</Text>
      {/* A route of this test app only, unknown to the app's route types. */}
      <Link href={'/broken' as Href}>
        <Text>打开</Text>
      </Link>
    </View>
  );
}

function Broken() {
  failIf(faults.broken);
  return <Text>详情内容</Text>;
}

/**
 * Each entry has the shape of a route module: the router wraps the default export in the
 * ErrorBoundary exported beside it. The layout gets the app-wide boundary, the screens the
 * per-route one.
 */
function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: { default: Layout, ErrorBoundary: AppErrorBoundary },
      index: { default: Home, ErrorBoundary: RouteErrorBoundary },
      broken: { default: Broken, ErrorBoundary: RouteErrorBoundary },
    },
    { initialUrl },
  );
}

/**
 * Each entry is the argument list of one call, which is why the expected values below are nested
 * twice.
 */
const reported = () => (captureException as jest.Mock).mock.calls;

beforeEach(() => {
  jest.clearAllMocks();
  // Changes the object in place, since the components read this very object. `broken` starts true
  // and the others false, so a test that changes nothing has one faulty route.
  Object.assign(faults, { layout: false, home: false, broken: true });
  // React logs errors caught by a boundary; the expected ones would flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to render', () => {
  it('shows the fault in its place, reports it once, and the rest of the app stays', async () => {
    const app = renderApp();
    await act(async () => fireEvent.press(screen.getByText('打开')));

    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(screen.getByText('常驻提示')).toBeOnTheScreen();
    // One report, tagged with the name of the route that failed.
    expect(reported()).toEqual([[fault, { tags: { error_boundary: 'broken' } }]]);

    await act(async () => fireEvent.press(screen.getByText('返回')));
    expect(screen.getByText('首页')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  it('"重试" renders the screen again: still broken, it shows the fault again; mended, its content', async () => {
    renderApp('/broken');
    expect(screen.getByText('页面出错了')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    // One report for the first render and one for the failed retry: a retry counts as a fresh
    // fault.
    expect(reported()).toHaveLength(2);

    faults.broken = false;
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('详情内容')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  // The switches are set by a function called inside the test. Setting them while the table is
  // built would be undone by beforeEach.
  it.each([
    ['opened by a link with nothing below, "返回" goes home', '/broken', () => (faults.broken = true), true],
    ['the home screen with nothing below offers only "重试"', '/', () => (faults.home = true), false],
  ])('%s', async (_label, url, breakIt, canLeave) => {
    breakIt();
    const app = renderApp(url);
    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(screen.queryByText('返回') !== null).toBe(canLeave);
    // The home case ends here, as there is no "返回" to press.
    if (!canLeave) return;
    await act(async () => fireEvent.press(screen.getByText('返回')));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeOnTheScreen();
  });

  // With the root layout gone there is no screen to go back to, so the fault page can offer
  // nothing but another render.
  it('a fault of the root layout itself offers "重试" only, which renders the app again', async () => {
    faults.layout = true;
    renderApp();
    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(screen.queryByText('返回')).toBeNull();
    expect(reported()).toEqual([[fault, { tags: { error_boundary: '_layout' } }]]);

    faults.layout = false;
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('首页')).toBeOnTheScreen();
  });
});

describe('the route files', () => {
  // Three levels up from this folder is the project root, which holds the routes folder.
  const routesDir = join(__dirname, '../../../routes');
  // Walks subfolders too and gives paths relative to the routes folder, such as detail/[id].tsx.
  const routeFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [relative(routesDir, join(dir, entry.name))],
    );
  // The deep-link hook is no screen.
  const screens = routeFiles(routesDir).filter((file) => file.endsWith('.tsx') && !file.startsWith('+'));

  // Guards the scan itself: if the folder moved or the filter dropped too much, these names would
  // be absent. Further screens are allowed.
  it('include every screen of the app', () => {
    expect(screens).toEqual(expect.arrayContaining(['_layout.tsx', 'index.tsx', 'camera.tsx', 'detail/[id].tsx']));
  });

  it.each(screens)('%s has its error boundary', (file) => {
    const { ErrorBoundary } = jest.requireActual(join(routesDir, file)) as { ErrorBoundary?: unknown };
    // Compared by identity, so a look-alike or wrapped component does not pass.
    expect(ErrorBoundary).toBe(file === '_layout.tsx' ? AppErrorBoundary : RouteErrorBoundary);
  });
});
