/*
 * Checks that taps and back presses are ignored for a short time after a navigation, so that a
 * fast second press does not act on the screen that has just appeared. A small router app with
 * real headers, links and a saving screen is driven by fake timers, and the resulting stack of
 * route names shows which presses took effect. The Android back key is simulated by collecting its
 * listeners and asking them in the system's order. The last group leaves navigation out: it holds
 * taps directly and checks components that act at once.
 */
import { Stack, type Href } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactElement } from 'react';
import { Alert, Animated, BackHandler, Pressable, Text, View } from 'react-native';

import { DetailHeader } from '@/components/detail/DetailHeader';
import { RecommenderBanner } from '@/components/detail/RecommenderBanner';
import { ReportButton } from '@/components/detail/ReportButton';
import { AdviceCard } from '@/components/explain/AdviceCard';
import { openInBrowser } from '@/platform/browser';

import { BackKeyGate } from '../BackKeyGate';
import { CloseButton } from '../CloseButton';
import { ImageUploadArea } from '../ImageUploadArea';
import { MarkdownText } from '../MarkdownText';
import { NavigationHeader } from '../NavigationHeader';
import { holdTaps, TAP_SETTLE_MS } from '../tapGate';
import { useGoBack } from '../useGoBack';
import { usePush } from '../usePush';

jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));

// Routes of this test app only, unknown to the app's route types.
function Link({ label, href }: { label: string; href: string }) {
  const push = usePush();
  return (
    <Pressable accessibilityRole="button" onPress={() => push(href as Href)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

// Like the health-condition editor: "完成" saves, then the screen goes back on its own.
function SavingScreen() {
  const goBack = useGoBack();
  const save = async () => {
    // The going back happens after the press handler has returned, so it is not itself a tap. A
    // test pressing "完成" must await an async act to see it.
    await Promise.resolve();
    goBack();
  };
  return (
    <View>
      <NavigationHeader title="账户信息" />
      <Pressable accessibilityRole="button" onPress={() => void save()}>
        <Text>完成</Text>
      </Pressable>
    </View>
  );
}

/**
 * From index one path leads through setting to account or card, the other through detail to
 * points. Both are three deep, so a second back that slips through is visible as a missing middle
 * screen.
 */
const screens = {
  index: () => (
    <View>
      <Link label="设置" href="/setting" />
      <Link label="详情" href="/detail" />
    </View>
  ),
  setting: () => (
    <View>
      <NavigationHeader title="设置" />
      <Link label="账号" href="/account" />
      <Link label="成分" href="/card" />
    </View>
  ),
  account: SavingScreen,
  detail: function Detail() {
    const goBack = useGoBack();
    // The initialiser runs on the first render only, so later renders keep the same animated
    // value.
    const [scrollY] = useState(() => new Animated.Value(0));
    return (
      <View>
        <DetailHeader scrollY={scrollY} topInset={0} title="详情" titleIcon={null} onBack={goBack} />
        <Link label="要点" href="/points" />
      </View>
    );
  },
  points: () => <CloseButton />,
  card: () => <CloseButton />,
};

/**
 * The screens are kept apart from the layout so that the back-key tests can put their own layout
 * around them.
 */
const routes = { _layout: () => <Stack screenOptions={{ headerShown: false }} />, ...screens };

// The screens of the stack under the root layout, bottom first.
const stackOf = (result: ReturnType<typeof renderRouter>) =>
  result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];

/**
 * Wrapped in act because a timer that fires may update state.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Screens below the top one stay drawn (hidden to accessibility) and a fast
// finger still reaches them as the top one goes; the last match is the top.
const lastOf = (matches: ReturnType<typeof screen.getAllByText>) => matches.at(-1)!;
const tap = (label: string) => fireEvent.press(lastOf(screen.getAllByText(label, { includeHiddenElements: true })));
/**
 * Back buttons carry an icon label, not text, so they are found by accessibility label; hidden
 * ones are included for the same reason as above.
 */
const tapBack = () => fireEvent.press(lastOf(screen.getAllByLabelText('返回', { includeHiddenElements: true })));

/** Opens the screens of `links` one after another, each once the one before has settled. */
function openSettled(links: string[]) {
  // Without the wait the second tap would fall into the hold started by the first, and the stack
  // would end up too short.
  for (const label of links) {
    tap(label);
    wait(TAP_SETTLE_MS);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the screen a back reveals, or a push brings in, takes no tap until it has settled', () => {
  // The pairs differ in the gap alone. After 200 ms the second press is dropped and the middle
  // screen stays; 100 ms past the settling time it counts and leads to index.
  it.each<[string, number, string[], string[]]>([
    ['the account screen opened from settings', 200, ['设置', '账号'], ['index', 'setting']],
    ['the account screen opened from settings', TAP_SETTLE_MS + 100, ['设置', '账号'], ['index']],
    ['a screen opened from a detail screen', 200, ['详情', '要点'], ['index', 'detail']],
    ['a screen opened from a detail screen', TAP_SETTLE_MS + 100, ['详情', '要点'], ['index']],
  ])('two presses on "返回" of %s, %i ms apart', (_from, gap, links, stack) => {
    const result = renderRouter(routes, { initialUrl: '/' });
    openSettled(links);
    tapBack();
    wait(gap);
    tapBack();
    expect(stackOf(result)).toEqual(stack);
  });

  it.each([100, 200, 350])(
    '"完成" saves and goes back: a link of the revealed screen %i ms after it opens nothing, one 600 ms after the back does',
    async (gap) => {
      const result = renderRouter(routes, { initialUrl: '/' });
      openSettled(['设置', '账号']);
      // The async act lets the awaited save finish, so the screen has already gone back when the
      // stack is read.
      await act(async () => fireEvent.press(screen.getByText('完成')));
      expect(stackOf(result)).toEqual(['index', 'setting']);
      wait(gap);
      tap('成分');
      expect(stackOf(result)).toEqual(['index', 'setting']);
      // Brings the total since the back to 600 ms whatever the gap. With a gap of 350 that is just
      // 250 ms after the ignored tap, which shows that an ignored tap does not prolong the hold.
      wait(600 - gap);
      tap('成分');
      expect(stackOf(result)).toEqual(['index', 'setting', 'card']);
    },
  );

  it('the back button of an incoming screen ignores the second tap of a double tap on its link', () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    // Not followed by a settling wait, on purpose: the next tap has to arrive while the pushed
    // screen is still coming in.
    tap('设置');
    wait(150);
    tapBack();
    expect(stackOf(result)).toEqual(['index', 'setting']);
    // Once settled, the same button works, so the earlier press was dropped because of its timing
    // and not because the button is dead.
    wait(TAP_SETTLE_MS);
    tapBack();
    expect(stackOf(result)).toEqual(['index']);
  });
});

describe('the Android back key', () => {
  // Stands for the system's listener list. A press walks over a reversed copy, so a listener that
  // removes itself during the press does not disturb the loop.
  let backListeners: (() => boolean | null | undefined)[] = [];
  // As the system delivers it: the listener added last is asked first, until one takes the key.
  const pressBackKey = () => act(() => void [...backListeners].reverse().some((listener) => listener()));

  beforeEach(() => {
    backListeners = [];
    // Keeps the contract of the real call: it returns a subscription whose remove takes out that
    // one listener.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // As the app's layout does, the stack and the gate are drawn once the layout has prepared.
  function PreparedLayout() {
    // The order in which listeners are added decides who is asked first. The delay reproduces it:
    // whatever registers on the first render comes before the gate and the stack.
    const [ready, setReady] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setReady(true), 300);
      // Stops a pending timer from setting state after the layout has been unmounted.
      return () => clearTimeout(timer);
    }, []);
    if (!ready) return <View />;
    return (
      <>
        <BackKeyGate />
        <Stack screenOptions={{ headerShown: false }} />
      </>
    );
  }

  it.each([
    [200, ['index', 'setting']],
    [TAP_SETTLE_MS + 100, ['index']],
  ])('pressed twice %i ms apart', (gap, stack) => {
    const result = renderRouter({ ...screens, _layout: PreparedLayout }, { initialUrl: '/' });
    // Matches the layout's delay; before it there is no stack and no link to tap.
    wait(300);
    openSettled(['设置', '账号']);
    pressBackKey();
    // The first press works at once, since the opened screen had settled. The gap then decides
    // about the second.
    expect(stackOf(result)).toEqual(['index', 'setting']);
    wait(gap);
    pressBackKey();
    expect(stackOf(result)).toEqual(stack);
  });

  // The on-screen button and the hardware key must share one hold; with separate ones, mixing the
  // two would skip a screen.
  it('pressed after a back button, while the revealed screen settles, does nothing', () => {
    const result = renderRouter({ ...screens, _layout: PreparedLayout }, { initialUrl: '/' });
    wait(300);
    openSettled(['设置', '账号']);
    tapBack();
    wait(200);
    pressBackKey();
    expect(stackOf(result)).toEqual(['index', 'setting']);
  });
});

describe('a piece that acts at once, pressed while taps are held', () => {
  // Shared by the rows that take a callback, so it has to be cleared before each one.
  const acted = jest.fn();
  const SOURCE = 'https://example.org/a';
  afterEach(() => jest.restoreAllMocks());

  // Elements, targets and actions are functions because the table is built before any test runs. A
  // query needs a rendered screen, and Alert.alert must be read after the spy has replaced it.
  it.each<[string, () => ReactElement, () => ReturnType<typeof screen.getByText>, () => jest.Mock]>([
    [
      'the cover tile',
      () => <ImageUploadArea imageUri="" onImageChange={acted} />,
      () => screen.getByTestId('image-upload-area'),
      () => Alert.alert as jest.Mock,
    ],
    [
      'the recommender banner',
      () => <RecommenderBanner recommender={{ user_id: '1', user_name: '小禾' }} total={1} onPress={acted} />,
      () => screen.getByTestId('recommender-banner'),
      () => acted,
    ],
    [
      'the report button',
      () => <ReportButton bottomInset={0} onPress={acted} />,
      () => screen.getByTestId('report-button'),
      () => acted,
    ],
    [
      'a link in a text',
      () => <MarkdownText>{`见[来源](${SOURCE})`}</MarkdownText>,
      () => screen.getByText('来源'),
      () => openInBrowser as jest.Mock,
    ],
    [
      'a source of an advice',
      () => (
        <AdviceCard
          advice={{ summary: '少吃', tag: 'risk', details: '', references: [{ name: '来源', url: SOURCE }] }}
        />
      ),
      () => screen.getByRole('link', { name: '来源' }),
      () => openInBrowser as jest.Mock,
    ],
  ])('%s does nothing, and acts once they are free', (_piece, element, target, action) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    acted.mockClear();
    // This mock is created once for the file and two rows use it; without clearing, the second
    // would see the first one's call.
    (openInBrowser as jest.Mock).mockClear();
    render(element());
    // Starts the hold after rendering and without any navigation, so the component's own check is
    // what stops the press.
    holdTaps();
    fireEvent.press(target());
    expect(action()).not.toHaveBeenCalled();
    wait(TAP_SETTLE_MS);
    fireEvent.press(target());
    // Exactly one call: the press made during the hold was dropped, not queued to run later.
    expect(action()).toHaveBeenCalledTimes(1);
  });
});
