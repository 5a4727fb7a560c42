import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Bean from 'lucide-react-native/icons/bean';
import Beef from 'lucide-react-native/icons/beef';
import Blend from 'lucide-react-native/icons/blend';
import Candy from 'lucide-react-native/icons/candy';
import CandyCane from 'lucide-react-native/icons/candy-cane';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Coffee from 'lucide-react-native/icons/coffee';
import Droplet from 'lucide-react-native/icons/droplet';
import Droplets from 'lucide-react-native/icons/droplets';
import Egg from 'lucide-react-native/icons/egg';
import Flame from 'lucide-react-native/icons/flame';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import FlaskRound from 'lucide-react-native/icons/flask-round';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import Layers from 'lucide-react-native/icons/layers';
import Milk from 'lucide-react-native/icons/milk';
import MilkOff from 'lucide-react-native/icons/milk-off';
import Nut from 'lucide-react-native/icons/nut';
import Palette from 'lucide-react-native/icons/palette';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Shrimp from 'lucide-react-native/icons/shrimp';
import ShrimpOff from 'lucide-react-native/icons/shrimp-off';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Wheat from 'lucide-react-native/icons/wheat';
import WheatOff from 'lucide-react-native/icons/wheat-off';
import Wine from 'lucide-react-native/icons/wine';

import type { DetailIconName } from '@/utils/detailTables';

/** What every glyph of the set takes: a square size and a stroke colour. */
type GlyphProps = { size?: number; color?: string };

/**
 * A salt shaker in the stroke style of the icon set, which has none: a domed
 * cap with three holes over a tapering body.
 */
export function SaltShakerGlyph({ size = 24, color = '#000', ...rest }: GlyphProps & SvgProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...rest}
    >
      <Path d="M7.5 9a4.5 4.5 0 0 1 9 0" />
      <Path d="M6.5 9h11l-1.6 11.2a2 2 0 0 1-2 1.8h-3.8a2 2 0 0 1-2-1.8Z" />
      <Path d="M9.5 15h5" />
      <Circle cx={10.2} cy={6.6} r={0.4} fill={color} />
      <Circle cx={12} cy={5.6} r={0.4} fill={color} />
      <Circle cx={13.8} cy={6.6} r={0.4} fill={color} />
    </Svg>
  );
}

interface DetailIconSpec {
  Glyph: ComponentType<GlyphProps>;
  /** Stroke colour of the glyph. */
  ink: string;
  /** Fill of the round tile behind it. */
  tint: string;
}

// Warm tints for what deserves attention, green for what does good, cool
// tints for neutral facts; the row's title and badge carry the meaning.
const DETAIL_ICONS: Readonly<Record<DetailIconName, DetailIconSpec>> = {
  'icn-energy': { Glyph: Flame, ink: '#e0700b', tint: '#fff1e2' },
  'icn-carbohydrate': { Glyph: Wheat, ink: '#b0860a', tint: '#fbf3d9' },
  'icn-protein': { Glyph: Beef, ink: '#c8453b', tint: '#fdeceb' },
  'icn-fat': { Glyph: Droplet, ink: '#c99500', tint: '#fff6d6' },
  'icn-salt': { Glyph: SaltShakerGlyph, ink: '#3d74ad', tint: '#e9f1fa' },
  'icn-added-sugar': { Glyph: Candy, ink: '#c4437f', tint: '#fdebf3' },
  'icn-trans-fatty-acids': { Glyph: Droplets, ink: '#d0562b', tint: '#fdeee6' },
  'icn-saturated-fatty-acids': { Glyph: Droplet, ink: '#c77700', tint: '#fff2de' },
  'icn-alcohol': { Glyph: Wine, ink: '#9c2f6e', tint: '#f7e9f2' },
  'icn-caffeine': { Glyph: Coffee, ink: '#7a5234', tint: '#f4ece5' },
  'icn-sugar-substitutes': { Glyph: CandyCane, ink: '#c0392b', tint: '#fcebea' },
  'icn-preservatives': { Glyph: ShieldCheck, ink: '#2f6db3', tint: '#e8f0fa' },
  'icn-pigments': { Glyph: Palette, ink: '#6d4bc2', tint: '#f0ebfa' },
  'icn-flavorings': { Glyph: FlaskConical, ink: '#1f8a7a', tint: '#e6f5f2' },
  'icn-bleaching-agents': { Glyph: Sparkles, ink: '#5a7892', tint: '#edf2f7' },
  'icn-thickeners': { Glyph: Layers, ink: '#4f5d8a', tint: '#eceff7' },
  'icn-emulsifiers': { Glyph: Blend, ink: '#2e8a53', tint: '#e7f4ec' },
  'icn-others': { Glyph: FlaskRound, ink: '#6b6b6b', tint: '#f0f0f0' },
  'icn-gluten': { Glyph: Wheat, ink: '#b0860a', tint: '#fbf3d9' },
  'icn-milk': { Glyph: Milk, ink: '#3d74ad', tint: '#e9f1fa' },
  'icn-prawn': { Glyph: Shrimp, ink: '#d9603b', tint: '#fdece5' },
  'icn-nuts': { Glyph: Nut, ink: '#8a5a2b', tint: '#f5ede4' },
  'icn-egg': { Glyph: Egg, ink: '#c99500', tint: '#fff6d6' },
  'icn-bean': { Glyph: Bean, ink: '#5f8a2e', tint: '#eef5e4' },
  'icn-risk': { Glyph: ShieldAlert, ink: '#d94e21', tint: '#fff0eb' },
  'icn-ok': { Glyph: CircleCheck, ink: '#bf7b00', tint: '#faf1e1' },
  'icn-beneficial': { Glyph: HeartPulse, ink: '#0e9a37', tint: '#e4f3e9' },
  'icn-gluten-alter': { Glyph: WheatOff, ink: '#b0860a', tint: '#fbf3d9' },
  'icn-prawn-alter': { Glyph: ShrimpOff, ink: '#d9603b', tint: '#fdece5' },
  'icn-milk-alter': { Glyph: MilkOff, ink: '#3d74ad', tint: '#e9f1fa' },
};

/** Every icon of the detail screen's set, for tests and previews. */
export const DETAIL_ICON_NAMES = Object.keys(DETAIL_ICONS) as DetailIconName[];

const GLYPH_SHARE = 0.56;

export interface DetailIconProps {
  name: DetailIconName;
  /** Side of the round tile; 36 in list rows, 42 on allergen cards. */
  size?: number;
}

/**
 * A row picture of the detail screen: the named glyph on a round tinted
 * tile. Decorative: the row's own text says what it shows.
 */
export function DetailIcon({ name, size = 36 }: DetailIconProps) {
  const { Glyph, ink, tint } = DETAIL_ICONS[name] ?? DETAIL_ICONS['icn-others'];
  return (
    <View
      testID={name}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.tile, { width: size, height: size, borderRadius: size / 2, backgroundColor: tint }]}
    >
      <Glyph size={Math.round(size * GLYPH_SHARE)} color={ink} />
    </View>
  );
}

/** The arrow between the "better alternatives" columns. */
export function AlternativeArrow({ color = 'rgba(0, 0, 0, 0.35)', size = 18 }: GlyphProps) {
  return (
    <View testID="alternative-arrow" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <ArrowRight size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
