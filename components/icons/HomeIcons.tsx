import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The home screen's own drawings: the round green mascot in its moods, its
// hands, the empty-list logo and the header's backdrop. Sizes are given by the caller; the drawings scale to them.

const MASCOT_GREEN = '#7cc46f';
const MASCOT_DARK = '#3e7f39';
const MASCOT_CHEEK = '#f7a8a0';

interface SizeProps {
  width: number;
  height: number;
}

/** The mascot's round body; `mood` sets its face. */
export function MascotBody({ width, height, mood }: SizeProps & { mood: 'happy' | 'unhappy' }) {
  const mouth = mood === 'happy' ? 'M38 62 Q50 72 62 62' : 'M38 68 Q50 58 62 68';
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100">
      <Ellipse cx={50} cy={56} rx={46} ry={42} fill={MASCOT_GREEN} />
      <Path d="M50 14 C46 4 54 0 58 6" stroke={MASCOT_DARK} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Circle cx={35} cy={48} r={5} fill={MASCOT_DARK} />
      <Circle cx={65} cy={48} r={5} fill={MASCOT_DARK} />
      {mood === 'unhappy' ? (
        <Path d="M27 38 L40 41 M73 38 L60 41" stroke={MASCOT_DARK} strokeWidth={3} strokeLinecap="round" />
      ) : null}
      <Circle cx={26} cy={60} r={5} fill={MASCOT_CHEEK} opacity={0.8} />
      <Circle cx={74} cy={60} r={5} fill={MASCOT_CHEEK} opacity={0.8} />
      <Path d={mouth} stroke={MASCOT_DARK} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** One of the mascot's hands, holding on to an edge. */
export function MascotHand({ width, height }: SizeProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Ellipse cx={10} cy={10} rx={9} ry={8} fill={MASCOT_GREEN} stroke={MASCOT_DARK} strokeWidth={1.5} />
    </Svg>
  );
}

/** An empty basket, above "暂无内容". */
export function EmptyListLogo({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Ellipse cx={36} cy={62} rx={24} ry={4} fill="#e3e3e3" />
      <Path d="M14 28h44l-5 28H19z" fill="#eef3ee" stroke="#c4d6c2" strokeWidth={2} strokeLinejoin="round" />
      <Path d="M24 28 L32 12 M48 28 L40 12" stroke="#c4d6c2" strokeWidth={2} strokeLinecap="round" />
      <Path d="M26 40h20M28 48h16" stroke="#c4d6c2" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The soft green wash behind the home header. */
export function HomeBackdrop({ width, height }: SizeProps) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="homeBackdrop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#d9f0d4" />
          <Stop offset="1" stopColor="#f5f5f5" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#homeBackdrop)" />
      <Circle cx={width * 0.85} cy={height * 0.2} r={height * 0.45} fill="#ffffff" opacity={0.35} />
      <Circle cx={width * 0.1} cy={height * 0.05} r={height * 0.3} fill="#ffffff" opacity={0.25} />
    </Svg>
  );
}
