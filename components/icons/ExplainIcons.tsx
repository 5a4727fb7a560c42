import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { MascotTone } from '@/components/explain/idCardRules';

// Pictures of the explanation screens, drawn as vectors so they stay sharp at
// every density and need no bitmap assets.

const MASCOT_COLOURS: Record<MascotTone, { body: string; shade: string; cheek: string }> = {
  green: { body: '#5cc27a', shade: '#3f9e5c', cheek: '#f7a9a0' },
  orange: { body: '#f6b043', shade: '#d98b1c', cheek: '#f48f7a' },
  red: { body: '#ef6a4c', shade: '#c94a2f', cheek: '#ffc1b3' },
};

/**
 * The ingredient's mascot: a round sprout with a face, coloured by how safe
 * the ingredient is. Green is cheerful, orange unsure, red worried.
 */
export function IngredientMascot({ tone, size = 72 }: { tone: MascotTone; size?: number }) {
  const { body, shade, cheek } = MASCOT_COLOURS[tone];
  // The mouth: a smile, a flat line or a frown.
  const mouth = {
    green: 'M40 62 Q48 70 56 62',
    orange: 'M41 64 L55 64',
    red: 'M40 67 Q48 60 56 67',
  }[tone];
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID={`mascot-${tone}`} accessibilityLabel="成分形象">
      <Ellipse cx={48} cy={90} rx={26} ry={4} fill="#000000" opacity={0.08} />
      <Path d="M48 22 C44 12 34 8 26 10 C28 20 36 25 48 24 Z" fill={shade} />
      <Path d="M48 22 C52 10 64 6 72 9 C70 20 60 25 48 24 Z" fill={body} />
      <Path d="M48 24 L48 30" stroke={shade} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={48} cy={58} r={30} fill={body} />
      <Path d="M22 66 C26 80 40 88 48 88 C60 88 72 80 76 66 C68 76 30 76 22 66 Z" fill={shade} opacity={0.35} />
      <Circle cx={38} cy={52} r={4} fill="#2b2623" />
      <Circle cx={58} cy={52} r={4} fill="#2b2623" />
      <Circle cx={39.5} cy={50.5} r={1.3} fill="#ffffff" />
      <Circle cx={59.5} cy={50.5} r={1.3} fill="#ffffff" />
      <Ellipse cx={31} cy={61} rx={4.5} ry={3} fill={cheek} opacity={0.8} />
      <Ellipse cx={65} cy={61} rx={4.5} ry={3} fill={cheek} opacity={0.8} />
      <Path d={mouth} stroke="#2b2623" strokeWidth={2.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

const STAR_PATH = 'M12 2.6 L14.8 8.6 L21.3 9.3 L16.4 13.7 L17.8 20.1 L12 16.8 L6.2 20.1 L7.6 13.7 L2.7 9.3 L9.2 8.6 Z';

/** One star of the safety level: filled, or an outline for a level not reached. */
export function SafetyStar({ filled, size = 18 }: { filled: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={filled ? 'star-filled' : 'star-empty'}>
      <Path
        d={STAR_PATH}
        fill={filled ? '#ffb422' : 'none'}
        stroke={filled ? '#f29d00' : '#d6d2cf'}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The coloured ground behind the identity card: a soft green-to-blue wash
 * with a guilloche of waves and dots, like the print of an id document.
 * Stretches to whatever box it is laid in.
 */
export function IdCardBackdrop() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 360 240"
      preserveAspectRatio="xMidYMid slice"
      testID="id-card-backdrop"
    >
      <Defs>
        <LinearGradient id="idCardWash" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#d9f2df" />
          <Stop offset="0.55" stopColor="#e3f4f9" />
          <Stop offset="1" stopColor="#fdf3d6" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={240} fill="url(#idCardWash)" />
      <Path d="M0 60 C60 30 120 90 180 60 C240 30 300 90 360 60" stroke="#b9e2c4" strokeWidth={2} fill="none" />
      <Path d="M0 80 C60 50 120 110 180 80 C240 50 300 110 360 80" stroke="#c7e8f1" strokeWidth={2} fill="none" />
      <Path d="M0 180 C70 150 130 210 200 180 C260 155 310 200 360 175" stroke="#f4dfa3" strokeWidth={2} fill="none" />
      <Path d="M0 200 C70 170 130 230 200 200 C260 175 310 220 360 195" stroke="#b9e2c4" strokeWidth={2} fill="none" />
      <Circle cx={318} cy={36} r={22} fill="#ffffff" opacity={0.45} />
      <Circle cx={340} cy={64} r={10} fill="#ffffff" opacity={0.35} />
      <Circle cx={30} cy={214} r={16} fill="#ffffff" opacity={0.4} />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Circle key={i} cx={24 + i * 14} cy={24} r={2.5} fill="#8fd0a1" opacity={0.6} />
      ))}
    </Svg>
  );
}
