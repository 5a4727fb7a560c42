/*
 * Draws a static mascot as one square SVG, scaled from a 72-unit viewBox by its single size prop.
 */
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

/** The app's mascot, a smiling leaf-green bean, drawn for the feedback and health-condition headers. */
export function MascotIcon({ size = 72 }: { size?: number }) {
  // The two accessibility props hide the drawing from screen readers, one for iOS and one for
  // Android, so both are needed. Tests must ask for hidden elements to find it. The stem comes
  // first so that the body covers its lower end.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M36 6c4 6 10 8 10 16 0 3-1 5-3 7" stroke="#4fa249" strokeWidth={3} fill="none" strokeLinecap="round" />
      <Ellipse cx={36} cy={42} rx={24} ry={22} fill="#8fd18a" />
      <Ellipse cx={36} cy={46} rx={17} ry={14} fill="#c9edc6" />
      <Circle cx={28} cy={38} r={3} fill="#342f2d" />
      <Circle cx={44} cy={38} r={3} fill="#342f2d" />
      <Path d="M29 48c4 4 10 4 14 0" stroke="#342f2d" strokeWidth={2.5} fill="none" strokeLinecap="round" />
      <Circle cx={22} cy={46} r={3} fill="#ffb3a7" opacity={0.8} />
      <Circle cx={50} cy={46} r={3} fill="#ffb3a7" opacity={0.8} />
    </Svg>
  );
}
