/*
 * Checks a pill-shaped button whose coloured border is a gradient view showing around a smaller
 * white pill. The inner pill's width depends on the measured outer width, so a layout event has to
 * be fired by hand before the final size can be checked. Other tests cover the gradient inputs,
 * the stretch to the container's width, and the difference between a touchable, a disabled and a
 * plain pill.
 */
import { processColor, View } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { GradientBorderButton } from '../GradientBorderButton';

/**
 * Builds the event that onLayout receives. The test renderer measures nothing, so without it the
 * button would stay in its unmeasured state.
 */
function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } };
}

describe('GradientBorderButton', () => {
  it('draws the label in a white pill that leaves a 1.5 border once the outer pill is measured', async () => {
    render(<GradientBorderButton text="展开讲讲" onPress={jest.fn()} />);

    const inner = screen.getByTestId('gradient-border-inner');
    // Before any measurement the width is a percentage. The height is already exact: 40 less a 1.5
    // border above and below gives 37, and the radius is 20 - 1.5 = 18.5.
    expect(inner).toHaveStyle({ width: '99%', height: 37, borderRadius: 18.5 });
    expect(screen.getByTestId('gradient-border-outer')).toHaveStyle({
      height: 40,
      borderRadius: 20,
      width: '100%',
    });

    await act(async () => {
      fireEvent(screen.getByTestId('gradient-border-outer'), 'layout', layout(200));
    });
    // The measured 200 less 1.5 on each side gives 197. The element is queried again after the
    // update, so the assertion reads the current props.
    expect(screen.getByTestId('gradient-border-inner')).toHaveStyle({ width: 197 });
    expect(screen.getByText('展开讲讲')).toHaveStyle({
      fontSize: 14,
      fontWeight: 'bold',
      color: 'rgba(0, 0, 0, 0.66)',
    });
  });

  it.each([
    {
      name: 'the rainbow left to right by default',
      props: {},
      colors: [
        'rgb(125, 201, 111)',
        'rgb(196, 213, 66)',
        'rgb(248, 185, 122)',
        'rgb(255, 168, 167)',
        'rgb(234, 171, 198)',
      ],
      locations: [0, 0.3, 0.6, 0.8, 1],
      start: [0, 0.5],
      end: [1, 0.5],
    },
    {
      name: 'the given colours, stops and direction',
      props: {
        colors: ['#bae19e', '#e9d16c', '#fab979', '#f5a8a7', '#eaabcd'] as const,
        locations: [0, 0.25, 0.5, 0.75, 1] as const,
        start: { x: 0, y: 0 },
        end: { x: 1, y: 1 },
      },
      colors: ['#bae19e', '#e9d16c', '#fab979', '#f5a8a7', '#eaabcd'],
      locations: [0, 0.25, 0.5, 0.75, 1],
      start: [0, 0],
      end: [1, 1],
    },
  ])('fills the border with $name', ({ props, colors, locations, start, end }) => {
    // No onPress is given, so both rows check the gradient on the plain, untouchable form of the
    // pill.
    render(<GradientBorderButton text="现在设置" {...props} />);

    // The gradient view hands its inputs to the native view in processed form.
    const outer = screen.getByTestId('gradient-border-outer');
    // Colour strings arrive as numbers, so the expected ones go through the same conversion.
    // Points arrive as pairs: { x: 0, y: 0.5 } becomes [0, 0.5].
    expect(outer.props.colors).toEqual(colors.map((colour) => processColor(colour)));
    expect(outer.props.locations).toEqual(locations);
    expect(outer.props.startPoint).toEqual(start);
    expect(outer.props.endPoint).toEqual(end);
  });

  it.each([
    ['touchable', { onPress: jest.fn() }],
    ['plain', {}],
  ])('%s, it takes the width of its container even where the parent centres its children', (_kind, props) => {
    render(
      <View style={{ alignItems: 'center' }}>
        <GradientBorderButton text="现在设置" {...props} />
      </View>,
    );
    // alignSelf on the child wins over the parent's alignItems. Without it a centring parent would
    // shrink the button to its content, and the inner percentage width would have nothing wide to
    // refer to.
    expect(screen.getByTestId('gradient-border-button')).toHaveStyle({ alignSelf: 'stretch' });
  });

  it('calls onPress when pressed', async () => {
    const onPress = jest.fn();
    render(<GradientBorderButton text="展开讲讲" onPress={onPress} />);

    await userEvent.press(screen.getByRole('button', { name: '展开讲讲' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and says so to assistive tech', async () => {
    const onPress = jest.fn();
    render(<GradientBorderButton text="展开讲讲" onPress={onPress} disabled />);

    const button = screen.getByRole('button', { name: '展开讲讲' });
    expect(button).toBeDisabled();
    // userEvent plays the whole press sequence while fireEvent goes straight for the handler;
    // neither way may reach onPress.
    await userEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without onPress draws the same pill but is not touchable', () => {
    render(<GradientBorderButton text="展开讲讲" />);

    expect(screen.getByTestId('gradient-border-outer')).toBeOnTheScreen();
    expect(screen.getByText('展开讲讲')).toBeOnTheScreen();
    // The button role must go along with the touch handling, so that assistive tech does not
    // announce something that cannot be pressed.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
