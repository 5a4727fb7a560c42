/*
 * Draws the mascot and the landscape of the recommendation screen as vectors in fixed view boxes,
 * which the caller's sizes scale. The two are independent, hold no state and fall back to a
 * default size or height.
 */
import React from 'react';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** A small leaf-green mascot holding a heart, at the end of the recommendation tab row. */
export function RecommendMascot({ size = 56 }: { size?: number }) {
  // Each white glint sits one unit right of and above its eye's centre, so the two have to move
  // together. The heart is painted last, over the body.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID="recommend-mascot">
      <Ellipse cx={32} cy={58} rx={16} ry={3} fill="#000" opacity={0.08} />
      <Path d="M32 8c12 0 22 10 22 23s-10 25-22 25S10 44 10 31 20 8 32 8z" fill="#7dc96f" />
      <Path d="M32 8c3-5 9-6 12-4-3 1-6 4-8 8z" fill="#4fa249" />
      <Circle cx={25} cy={28} r={3} fill="#342f2d" />
      <Circle cx={39} cy={28} r={3} fill="#342f2d" />
      <Circle cx={26} cy={27} r={1} fill="#fff" />
      <Circle cx={40} cy={27} r={1} fill="#fff" />
      <Path d="M27 36c3 3 7 3 10 0" stroke="#342f2d" strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M32 50l-6-5c-3-2.5-2-7 1.5-7 2 0 3.5 1.5 4.5 3 1-1.5 2.5-3 4.5-3 3.5 0 4.5 4.5 1.5 7z" fill="#ffa8a7" />
    </Svg>
  );
}

/** The soft hills drawn across the top of the recommendation screen. */
export function RecommendBackdrop({ width, height = 180 }: { width: number; height?: number }) {
  // "none" scales the two axes separately, so the hills always fill the box, at the price of
  // distortion: at 780 × 180 everything is twice as wide and the sun becomes an ellipse. Both
  // hills close along y = 180, leaving no gap at the bottom, and the nearer one is painted over
  // the farther.
  return (
    <Svg width={width} height={height} viewBox="0 0 390 180" preserveAspectRatio="none" testID="recommend-backdrop">
      <Defs>
        <LinearGradient id="recommendSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#e8f6e4" />
          <Stop offset="1" stopColor="#ffffff" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={390} height={180} fill="url(#recommendSky)" />
      <Circle cx={320} cy={52} r={26} fill="#f8d77a" opacity={0.7} />
      <Path d="M0 130c60-40 120-40 190-8s130 20 200-18v76H0z" fill="#c4e6b8" />
      <Path d="M0 150c80-28 150-18 220 2s120 6 170-12v40H0z" fill="#9fd18f" />
    </Svg>
  );
}
