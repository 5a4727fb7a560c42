/*
 * Renders the torch button by itself and checks its icon per mode, its place and size, and its
 * answer to taps. Cases go through one render helper, then query the shared `screen`, so a case
 * must render before it reads a style or presses.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TorchButton, type TorchButtonProps } from '../TorchButton';

function renderTorch(props: Partial<TorchButtonProps> = {}) {
  const onToggle = props.onToggle ?? jest.fn();
  // `onToggle` comes after the spread so that an explicit undefined in `props` can't displace the
  // mock; `torchMode` comes before it so that a case can override "off".
  render(<TorchButton torchMode="off" {...props} onToggle={onToggle} />);
  return { onToggle };
}

function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('TorchButton', () => {
  it.each([
    ['off', 'flash-off'],
    ['on', 'flash-on'],
    ['auto', 'flash-auto'],
    ['', 'flash-auto'],
    ['torch', 'flash-auto'],
  ])('with torchMode "%s" shows the icon %s', (torchMode, icon) => {
    renderTorch({ torchMode });

    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    // For "off" this looks for flash-on and flash-auto. The query has to be `queryByTestId`, as
    // `getByTestId` throws on a missing icon.
    for (const other of ['flash-off', 'flash-on', 'flash-auto'].filter((name) => name !== icon)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('is a 44 px round button on translucent black, 20 px from the right and the top', () => {
    renderTorch();

    expect(buttonStyle()).toMatchObject({
      position: 'absolute',
      right: 20,
      top: 20,
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: 'rgba(0, 0, 0, 0.3)',
    });
    // `toMatchObject` ignores extra keys, so a stray opacity needs its own check.
    expect(buttonStyle().opacity).toBeUndefined();
  });

  it('stands at the given distance from the top', () => {
    renderTorch({ top: 96 });

    expect(buttonStyle().top).toBe(96);
  });

  it('runs onToggle on a tap', () => {
    const { onToggle } = renderTorch();

    fireEvent.press(screen.getByRole('button'));

    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('when disabled ignores taps and shows at half opacity', () => {
    const { onToggle } = renderTorch({ disabled: true });

    fireEvent.press(screen.getByRole('button'));

    expect(onToggle).not.toHaveBeenCalled();
    expect(buttonStyle().opacity).toBe(0.5);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
