/*
 * Draws a two-bubble chat mark as vectors on a 24 × 24 grid, scaled to a square of the requested
 * size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** The two chat bubbles of the WeChat mark, in white for the dark sign-in button. */
export function WechatMark({ size = 22, color = '#ffffff' }: { size?: number; color?: string }) {
  // `color` reaches just the two bubbles; the four eyes keep a fixed dark grey, so a dark `color`
  // would swallow them. Screen readers skip the drawing.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path
        d="M9.2 3.5C5.2 3.5 2 6.2 2 9.6c0 1.9 1 3.6 2.7 4.7l-.7 2.2 2.6-1.3c.8.2 1.7.4 2.6.4h.4a5.6 5.6 0 0 1-.2-1.5c0-3.4 3.2-6.1 7.1-6.1h.4C16.3 5.5 13.1 3.5 9.2 3.5z"
        fill={color}
      />
      <Path
        d="M22 14.1c0-2.8-2.8-5.1-6.2-5.1s-6.2 2.3-6.2 5.1 2.8 5.1 6.2 5.1c.7 0 1.4-.1 2-.3l2.1 1.1-.6-1.8c1.6-.9 2.7-2.4 2.7-4.1z"
        fill={color}
      />
      <Circle cx={6.8} cy={8.2} r={0.9} fill="#2e2e2e" />
      <Circle cx={11.5} cy={8.2} r={0.9} fill="#2e2e2e" />
      <Circle cx={13.8} cy={13.2} r={0.75} fill="#2e2e2e" />
      <Circle cx={17.8} cy={13.2} r={0.75} fill="#2e2e2e" />
    </Svg>
  );
}
