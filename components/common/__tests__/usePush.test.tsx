import { Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { TAP_SETTLE_MS } from '../tapGate';
import { usePush } from '../usePush';
import { useGoBack } from '../useGoBack';

// A detail-like screen with two links, and the screen they open with a link
// of its own at the same spot, as on a phone where the second tap of a double
// tap lands on the incoming screen.
function Links({ links }: { links: [label: string, href: '/list' | '/points' | '/card'][] }) {
  const push = usePush();
  const goBack = useGoBack();
  return (
    <View>
      {links.map(([label, href]) => (
        // Routes of this test app only, unknown to the app's route types.
        <Pressable key={label} accessibilityRole="button" onPress={() => push(href as Href)}>
          <Text>{label}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={goBack}>
        <Text>返回</Text>
      </Pressable>
    </View>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => (
    <Links
      links={[
        ['配料表', '/list'],
        ['要点', '/points'],
      ]}
    />
  ),
  list: () => <Links links={[['成分', '/card']]} />,
  points: () => <Links links={[]} />,
  card: () => <Links links={[]} />,
};

// The screens of the stack under the root layout, bottom first.
const stackOf = (result: ReturnType<typeof renderRouter>) =>
  result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The screen below stays drawn (hidden to accessibility) while the next one
// comes in, and a fast finger can still reach it; the last match is the top.
const tap = (label: string) => fireEvent.press(screen.getAllByText(label, { includeHiddenElements: true }).at(-1)!);

// Each test a minute after the last one, so no push of an earlier test is still settling.
let clock = 0;
beforeEach(() => {
  clock += 60_000;
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

describe('usePush', () => {
  it.each<[string, () => void, string[]]>([
    ['two presses in one task', () => (tap('配料表'), tap('配料表')), ['index', 'list']],
    ['a second press 150 ms later', () => (tap('配料表'), wait(150), tap('配料表')), ['index', 'list']],
    ['another link of the same screen right after', () => (tap('配料表'), tap('要点')), ['index', 'list']],
    ['a link of the incoming screen 150 ms later', () => (tap('配料表'), wait(150), tap('成分')), ['index', 'list']],
    [
      'a link of the incoming screen once it has settled',
      () => (tap('配料表'), wait(TAP_SETTLE_MS), tap('成分')),
      ['index', 'list', 'card'],
    ],
  ])('%s opens one screen at a time', (_label, taps, stack) => {
    const result = renderRouter(routes, { initialUrl: '/' });
    taps();
    expect(stackOf(result)).toEqual(stack);
  });

  it('back at once: the first screen takes no link as it comes back, and opens the next once it has settled', () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    tap('配料表');
    wait(50);
    tap('返回');
    tap('要点');
    expect(stackOf(result)).toEqual(['index']);
    wait(TAP_SETTLE_MS);
    tap('要点');
    expect(stackOf(result)).toEqual(['index', 'points']);
  });

  it('one back after a double press returns to the first screen, whose links work again', () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    tap('配料表');
    wait(150);
    tap('配料表');
    wait(TAP_SETTLE_MS);
    tap('返回');
    expect(result.getPathname()).toBe('/');
    wait(TAP_SETTLE_MS);
    tap('要点');
    expect(stackOf(result)).toEqual(['index', 'points']);
  });
});
