/**
 * Stand-ins for modules the screens reach, shared by the screen tests. A
 * `jest.mock` factory cannot see imports, so load them there with `require`:
 * `jest.mock('expo-router', () => require('@/test-utils/screenModules').focusedRouterModule(mockRouter))`.
 */

/**
 * expo-router for a screen that is always the one in front: its focus
 * effects run as plain effects, and `params` answers its route parameters.
 */
export function focusedRouterModule(router: object, params: () => Record<string, string> = () => ({})) {
  const React = require('react');
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: params,
    useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
    useIsFocused: () => true,
    useNavigation: () => ({ addListener: () => () => {}, isFocused: () => true }),
  };
}

/** The swipe frame of the home rows as a plain view that always shows its hidden side. */
export function openSwipeableModule() {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: ({ children, renderRightActions, testID }: Record<string, any>) =>
      React.createElement(View, { testID }, children, renderRightActions?.({}, {}, { close: () => {} })),
  };
}
