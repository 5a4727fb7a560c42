import Svg, { Circle, Path } from 'react-native-svg';

export interface AppLogoProps {
  /** The logo's single colour; the detail screen uses its score band's. */
  color: string;
  /** Side of the square the logo fills. */
  size?: number;
}

/** The app's mark: a leaf with its vein inside a ring, in one colour. */
export function AppLogo({ color, size = 64 }: AppLogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID="app-logo" accessibilityLabel="Larquin">
      <Circle cx={32} cy={32} r={28.5} fill="none" stroke={color} strokeWidth={3} />
      <Path d="M19 45C19 29 29.5 18.5 46 18.5C46 34.5 35.5 45 19 45Z" fill={color} />
      <Path d="M19 45L37.5 26.5" fill="none" stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}
