/*
 * Draws the five onboarding slides as plain shapes. Each drawing hands its whole props to one
 * private canvas component, which turns the caller's width and height into an svg element and lays
 * the shapes in it as children. The shapes use canvas units, so a new size never means new
 * coordinates. Within a drawing the order of the elements is the order of painting, so what stands
 * in front has to come later.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

// Flat drawings of the onboarding slides, all on one 300 × 400 canvas so they
// fit the same area the same way.
const VIEW_BOX = '0 0 300 400';
/**
 * No drawing paints a ground of its own, so a PAPER shape laid straight on the canvas shows up
 * only where the surface behind the slide is not white.
 */
const INK = '#342f2d';
const GREEN = '#4fa249';
const PAPER = '#ffffff';

interface IllustrationProps {
  width: number;
  height: number;
}

/**
 * "meet" takes the smaller of the two scales and centres the rest. In a box of 150 × 400 the
 * scales are 0.5 and 1, so the drawing comes out 150 × 200 with 100 free above and below, and
 * nothing is cut off.
 */
function Canvas({ width, height, children }: IllustrationProps & { children: ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX} preserveAspectRatio="xMidYMid meet">
      {children}
    </Svg>
  );
}

/** A phone framing the ingredient list of a package. */
export function ScanIllustration(props: IllustrationProps) {
  // The phone comes after the package and hides it from x = 120 on, so only the left ends of the
  // text rows stay visible. Rows with an odd index are 80 wide instead of 104, which gives the
  // ragged edge of printed text.
  return (
    <Canvas {...props}>
      <Rect x={40} y={150} width={150} height={190} rx={14} fill="#ffe3a8" />
      <Rect x={58} y={176} width={114} height={10} rx={5} fill="#f2b950" />
      {[204, 222, 240, 258, 276].map((y, i) => (
        <Rect key={y} x={58} y={y} width={i % 2 ? 80 : 104} height={8} rx={4} fill="#e8a93c" opacity={0.7} />
      ))}
      <G>
        <Rect x={120} y={60} width={140} height={260} rx={24} fill={INK} />
        <Rect x={130} y={82} width={120} height={212} rx={10} fill={PAPER} />
        <Path
          d="M146 104h18M146 104v18M234 104h-18M234 104v18M146 272h18M146 272v-18M234 272h-18M234 272v-18"
          stroke={GREEN}
          strokeWidth={5}
          strokeLinecap="round"
        />
        <Rect x={150} y={184} width={80} height={4} rx={2} fill={GREEN} />
        <Circle cx={190} cy={306} r={7} fill="#5a5452" />
      </G>
    </Canvas>
  );
}

/** A list of ingredients, one of them under a magnifying glass. */
export function IngredientsIllustration(props: IllustrationProps) {
  // The dot colours are picked by row index, so the colour list has to grow with the list of y
  // values; a fifth row would get an undefined fill. The lens has no fill, which lets the rows
  // show through it.
  return (
    <Canvas {...props}>
      <Rect x={50} y={70} width={200} height={260} rx={18} fill={PAPER} />
      {[110, 160, 210, 260].map((y, i) => (
        <G key={y}>
          <Circle cx={82} cy={y} r={12} fill={['#ffb4a6', '#a2f3ae', '#9aeeff', '#ffd68a'][i]} />
          <Rect x={104} y={y - 6} width={i === 1 ? 90 : 120} height={12} rx={6} fill="#e6e0dd" />
        </G>
      ))}
      <Circle cx={190} cy={200} r={44} fill="none" stroke={INK} strokeWidth={10} />
      <Path d="M222 234l36 36" stroke={INK} strokeWidth={14} strokeLinecap="round" />
    </Canvas>
  );
}

/** A three-band score gauge with its needle in the green. */
export function ScoreIllustration(props: IllustrationProps) {
  // The bands are arcs of radius 100 around the hub at (150, 250), with small gaps between them.
  // The needle ends 56 right of and 62 above the hub, about 48 degrees up from the right, and the
  // green band runs from about 65 degrees down to 0. The hub is painted last to cover the needle's
  // start.
  return (
    <Canvas {...props}>
      <Path d="M50 250a100 100 0 0 1 58-91" stroke="#ff7a6b" strokeWidth={26} fill="none" />
      <Path d="M120 154a100 100 0 0 1 60 0" stroke="#ffc44d" strokeWidth={26} fill="none" />
      <Path d="M192 159a100 100 0 0 1 58 91" stroke={GREEN} strokeWidth={26} fill="none" />
      <Path d="M150 250l56-62" stroke={INK} strokeWidth={8} strokeLinecap="round" />
      <Circle cx={150} cy={250} r={14} fill={INK} />
      <Rect x={95} y={290} width={110} height={40} rx={20} fill={PAPER} />
      <Rect x={118} y={305} width={64} height={10} rx={5} fill={GREEN} />
    </Canvas>
  );
}

/** A person beside a heart: advice made for the user's own conditions. */
export function AdviceIllustration(props: IllustrationProps) {
  // Head and body share the axis x = 110 and the heart is symmetric about x = 215, so moving one
  // of them means moving its start point alone: the curves are relative.
  return (
    <Canvas {...props}>
      <Circle cx={110} cy={140} r={34} fill="#ffd1b8" />
      <Path d="M50 320c0-60 27-120 60-120s60 60 60 120z" fill="#7cc8e8" />
      <Path d="M215 170c-14-26-58-22-58 12 0 30 58 62 58 62s58-32 58-62c0-34-44-38-58-12z" fill="#ff7a6b" />
      <Rect x={170} y={270} width={100} height={50} rx={14} fill={PAPER} />
      <Rect x={186} y={287} width={68} height={8} rx={4} fill={GREEN} />
      <Rect x={186} y={301} width={44} height={8} rx={4} fill="#cfe8cc" />
    </Canvas>
  );
}

/** A product card with a star and a raised thumb. */
export function RecommendIllustration(props: IllustrationProps) {
  // Star and thumb follow the card because both overlap its right edge at x = 210: the star
  // reaches back to x = 193, the thumb to x = 204.
  return (
    <Canvas {...props}>
      <Rect x={50} y={90} width={160} height={220} rx={18} fill={PAPER} />
      <Rect x={70} y={112} width={120} height={110} rx={10} fill="#cdeccf" />
      <Rect x={70} y={238} width={100} height={12} rx={6} fill="#e6e0dd" />
      <Rect x={70} y={262} width={70} height={12} rx={6} fill={GREEN} />
      <Path d="M232 120l12 25 27 4-20 19 5 27-24-13-24 13 5-27-20-19 27-4z" fill="#ffc44d" />
      <Path
        d="M204 300v-58h22l18-40c12 0 18 8 16 20l-6 20h30c10 0 16 8 14 18l-10 34c-2 8-8 12-16 12h-46z"
        fill="#7cc8e8"
      />
    </Canvas>
  );
}
