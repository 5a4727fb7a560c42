import Svg, { Path } from 'react-native-svg';

/**
 * The small "A" that marks automatic flash beside the bolt, drawn as strokes
 * so it needs no font.
 */
export function AutoMarkGlyph({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10" fill="none" testID="auto-mark">
      <Path
        d="M1.5 9.2L5 0.8L8.5 9.2M2.9 6H7.1"
        stroke={color}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
