/*
 * Checks the header row of a screen and the close button built on top of it. The row has a left
 * and a right zone of equal fixed width, which keeps the title centred whichever side is filled.
 * Each test renders inside a safe-area provider with fixed metrics, because the row's top padding
 * comes from the inset. The close button's tests find the header's own test ids, which shows that
 * it delegates to the header and forwards its props.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CloseButton } from '../CloseButton';
import { NavigationHeader } from '../NavigationHeader';

/**
 * A non-zero value, so that a header that ignored the inset would fail the padding check.
 */
const TOP_INSET = 24;

/**
 * The provider draws its children once it knows the insets, and no native side reports them in a
 * test. The initial metrics supply them for the first render.
 */
function renderWithInsets(ui: ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: TOP_INSET, left: 0, right: 0, bottom: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

describe('NavigationHeader', () => {
  it('pads the row by the top safe-area inset and keeps it at least 50 high', () => {
    renderWithInsets(<NavigationHeader onBackPress={jest.fn()} title="设置" />);

    expect(screen.getByTestId('navigation-header')).toHaveStyle({
      paddingTop: TOP_INSET,
      minHeight: 50,
    });
  });

  it('shows the back button and title, and a tap on the button calls onBackPress', () => {
    const onBackPress = jest.fn();
    renderWithInsets(<NavigationHeader onBackPress={onBackPress} title="设置" />);

    expect(screen.getByText('设置')).toHaveStyle({ fontSize: 16, fontWeight: 'bold' });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it('without back button and title keeps the right component at the right and an empty 110-wide left zone', () => {
    renderWithInsets(<NavigationHeader showBackButton={false} rightComponent={<Text>分享</Text>} />);

    const left = screen.getByTestId('navigation-header-left');
    expect(left).toHaveStyle({ width: 110 });
    // The left zone must stay in the tree even with nothing in it; dropping it would let the
    // remaining content shift to the left.
    expect(left).toBeEmptyElement();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    const right = screen.getByTestId('navigation-header-right');
    expect(right).toHaveStyle({ width: 110, justifyContent: 'flex-end', paddingRight: 16 });
    expect(within(right).getByText('分享')).toBeOnTheScreen();
  });

  // The renderer computes no positions, so centring is checked through its cause: equal zones. On
  // the 390-wide frame two zones of 110 leave 170 between them.
  it('keeps both side zones 110 wide when only the left is filled, so the title stays centred', () => {
    renderWithInsets(<NavigationHeader onBackPress={jest.fn()} title="详情" />);

    expect(screen.getByTestId('navigation-header-left')).toHaveStyle({ width: 110 });
    const right = screen.getByTestId('navigation-header-right');
    expect(right).toHaveStyle({ width: 110 });
    expect(right).toBeEmptyElement();
  });
});

describe('CloseButton', () => {
  it('renders a back-only header whose back button calls onPress', () => {
    const onPress = jest.fn();
    renderWithInsets(<CloseButton onPress={onPress} />);

    // No right component is passed on, yet the zone is still drawn, as in the plain header.
    expect(screen.getByTestId('navigation-header-right')).toBeEmptyElement();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('passes the title and style on to the header', () => {
    renderWithInsets(<CloseButton onPress={jest.fn()} title="配料表" style={{ marginTop: 8 }} />);

    expect(screen.getByText('配料表')).toBeOnTheScreen();
    // The style lands on the same outer row that carries the inset padding.
    expect(screen.getByTestId('navigation-header')).toHaveStyle({ marginTop: 8 });
  });
});
