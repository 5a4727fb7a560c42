import type { NutritionEntry, ScoreBand, ScoreLevel } from '@/services/analysis.types';

// Fixed tables that turn analysis values into what the detail screen draws:
// the arrow's place on the score bar, the band colours and gradients, the
// icons of nutrients, additive categories and allergens, the food emoji of the
// nutrition rows and the badges of the category and nutrition rows. Every
// function here is pure and accepts whatever the backend sent.

/** Names of the detail screen's vector icons (drawn by `DetailIcon`). */
export type DetailIconName =
  // Nutrients.
  | 'icn-energy'
  | 'icn-carbohydrate'
  | 'icn-protein'
  | 'icn-fat'
  | 'icn-salt'
  // Additive and risk categories.
  | 'icn-added-sugar'
  | 'icn-trans-fatty-acids'
  | 'icn-saturated-fatty-acids'
  | 'icn-alcohol'
  | 'icn-caffeine'
  | 'icn-sugar-substitutes'
  | 'icn-preservatives'
  | 'icn-pigments'
  | 'icn-flavorings'
  | 'icn-bleaching-agents'
  | 'icn-thickeners'
  | 'icn-emulsifiers'
  | 'icn-others'
  // Allergens.
  | 'icn-gluten'
  | 'icn-milk'
  | 'icn-prawn'
  | 'icn-nuts'
  | 'icn-egg'
  | 'icn-bean'
  // Personal-advice rows and the set-up card of the personalised tab.
  | 'icn-risk'
  | 'icn-ok'
  | 'icn-beneficial'
  | 'icn-gluten-alter'
  | 'icn-prawn-alter'
  | 'icn-milk-alter';

/** The icon of every name that no table holds: other additives. */
export const FALLBACK_DETAIL_ICON: DetailIconName = 'icn-others';

/** Icon by the exact `nutrition_name` of a nutrition row. */
export const nutritionTypeIconMap: Readonly<Record<string, DetailIconName>> = Object.freeze({
  热量: 'icn-energy',
  能量: 'icn-energy',
  碳水化合物: 'icn-carbohydrate',
  蛋白质: 'icn-protein',
  脂肪: 'icn-fat',
  钠: 'icn-salt',
});

/** Icon by the exact `category` of an ingredient category. */
export const riskIconMap: Readonly<Record<string, DetailIconName>> = Object.freeze({
  添加糖: 'icn-added-sugar',
  反式脂肪酸: 'icn-trans-fatty-acids',
  饱和脂肪酸: 'icn-saturated-fatty-acids',
  酒精: 'icn-alcohol',
  咖啡因: 'icn-caffeine',
  代糖: 'icn-sugar-substitutes',
  防腐剂: 'icn-preservatives',
  色素: 'icn-pigments',
  香精: 'icn-flavorings',
  漂白剂: 'icn-bleaching-agents',
  增稠剂: 'icn-thickeners',
  乳化剂: 'icn-emulsifiers',
  其他添加剂: 'icn-others',
});

/** Icon by the exact `type` of an allergen. */
export const allergenIconMap: Readonly<Record<string, DetailIconName>> = Object.freeze({
  麸质: 'icn-gluten',
  乳制品: 'icn-milk',
  海鲜制品: 'icn-prawn',
  海鲜: 'icn-prawn',
  坚果: 'icn-nuts',
  坚果类: 'icn-nuts',
  蛋类: 'icn-egg',
  大豆: 'icn-bean',
});

// Own keys only: a name such as "constructor" must not find Object's members.
function lookUpIcon(table: Readonly<Record<string, DetailIconName>>, key: unknown): DetailIconName {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : FALLBACK_DETAIL_ICON;
}

/** The icon of a nutrition row, by its exact name; other additives when unknown. */
export function getNutritionTypeIcon(nutritionName: unknown): DetailIconName {
  return lookUpIcon(nutritionTypeIconMap, nutritionName);
}

/** The icon of an ingredient category, by its exact name; other additives when unknown. */
export function getRiskIcon(category: unknown): DetailIconName {
  return lookUpIcon(riskIconMap, category);
}

/** The icon of an allergen, by its exact type; other additives when unknown. */
export function getAllergenIcon(type: unknown): DetailIconName {
  return lookUpIcon(allergenIconMap, type);
}

/**
 * Food word to emoji for the nutrition rows. The order matters: the first
 * word the food text contains wins (so 牛排 beats 牛肉).
 */
export const nutritionIconMap: readonly { readonly word: string; readonly emoji: string }[] = Object.freeze([
  { word: '米饭', emoji: '\u{1F35A}' },
  { word: '馒头', emoji: '\u{1F35E}' },
  { word: '苹果', emoji: '\u{1F34E}' },
  { word: '牛排', emoji: '\u{1F969}' },
  { word: '鸡蛋', emoji: '\u{1F95A}' },
  { word: '鸡胸肉', emoji: '\u{1F357}' },
  { word: '牛肉', emoji: '\u{1F356}' },
  { word: '奶酪', emoji: '\u{1F9C0}' },
  { word: '牛油', emoji: '\u{1F9C8}' },
  { word: '黄油', emoji: '\u{1F9C8}' },
  { word: '盐', emoji: '\u{1F9C2}' },
  { word: '鳄梨', emoji: '\u{1F951}' },
  { word: '牛奶', emoji: '\u{1F95B}' },
  { word: '酸奶', emoji: '\u{1F95B}' },
]);

/**
 * The emoji of the food a nutrient amount is compared with, or "" when the
 * food text names none of the table's foods. The nutrient name takes no part
 * in the choice; it is accepted so callers pass the row as it stands.
 */
export function getNutritionIcon(_nutritionName: unknown, foodText: unknown): string {
  if (typeof foodText !== 'string' || foodText === '') return '';
  return nutritionIconMap.find(({ word }) => foodText.includes(word))?.emoji ?? '';
}

const MAX_NUTRITION_EMOJI = 3;

/**
 * How many times a nutrition row repeats its food emoji: the number at the
 * start of its conversion amount rounded up, at least 1 and at most 3; none
 * when the amount is missing, not a number, or not above 0.
 */
export function getNutritionEmojiCount(conversionNumber: unknown): number {
  const text = typeof conversionNumber === 'number' ? String(conversionNumber) : conversionNumber;
  const amount = typeof text === 'string' ? Number.parseFloat(text) : Number.NaN;
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  return Math.min(MAX_NUTRITION_EMOJI, Math.max(1, Math.ceil(amount)));
}

/** The food emoji of a nutrition row, repeated by its amount; "" when it has none. */
export function getNutritionEmojis(
  item: Partial<Pick<NutritionEntry, 'nutrition_name' | 'nutrition_conversion_number' | 'nutrition_conversion_food'>>,
): string {
  const name = typeof item.nutrition_name === 'string' ? item.nutrition_name.toLowerCase() : '';
  const emoji = getNutritionIcon(name, item.nutrition_conversion_food);
  return emoji === '' ? '' : emoji.repeat(getNutritionEmojiCount(item.nutrition_conversion_number));
}

// The arrow's range on each segment of the bar, in per cent of its width; the
// one-point gaps between them stand for the gaps between the drawn segments.
const LOW_START = 0;
const LOW_SPAN = 32.5;
const MEDIUM_START = 33.5;
const MEDIUM_SPAN = 32;
const HIGH_START = 66.5;
const HIGH_SPAN = 33.5;

// Band limits when the product carries no band table of its own.
const DEFAULT_LOW_MAX = 70;
const DEFAULT_MEDIUM_MIN = 70;
const DEFAULT_MEDIUM_SPAN = 14;
const DEFAULT_MEDIUM_MAX_EXCLUSIVE = 85;
const DEFAULT_HIGH_MIN = 85;
const DEFAULT_HIGH_SPAN = 15;

const SEGMENTS: Readonly<Record<ScoreLevel, { start: number; span: number }>> = {
  low: { start: LOW_START, span: LOW_SPAN },
  medium: { start: MEDIUM_START, span: MEDIUM_SPAN },
  high: { start: HIGH_START, span: HIGH_SPAN },
};

function isScoreLevel(value: unknown): value is ScoreLevel {
  return value === 'low' || value === 'medium' || value === 'high';
}

function clampPercent(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

function positionInSegment(level: ScoreLevel, score: number, min: number, max: number): number {
  const { start, span } = SEGMENTS[level];
  // A band of one score has no extent to place the arrow along: its middle.
  const fraction = max === min ? 0.5 : (score - min) / (max - min);
  return start + fraction * span;
}

function positionByBandTable(score: number, bands: readonly unknown[]): number {
  const byLevel = new Map<ScoreLevel, { min: number; max: number }>();
  for (const band of bands) {
    if (typeof band !== 'object' || band === null) continue;
    const { level, min_score, max_score } = band as Partial<ScoreBand>;
    if (!isScoreLevel(level)) continue;
    byLevel.set(level, { min: Number(min_score), max: Number(max_score) });
  }
  const low = byLevel.get('low');
  const medium = byLevel.get('medium');
  const high = byLevel.get('high');
  if (!low || !medium || !high) return 0;

  if (low.min <= score && score <= low.max) return positionInSegment('low', score, low.min, low.max);
  if (medium.min <= score && score <= medium.max) {
    return positionInSegment('medium', score, medium.min, medium.max);
  }
  // Above every band, below every band or between two: the high segment.
  return positionInSegment('high', score, high.min, high.max);
}

function positionByDefaultBands(score: number, adviceLevel: unknown): number {
  let level: ScoreLevel;
  if (isScoreLevel(adviceLevel)) {
    level = adviceLevel;
  } else if (score <= DEFAULT_LOW_MAX) {
    level = 'low';
  } else if (score < DEFAULT_MEDIUM_MAX_EXCLUSIVE) {
    level = 'medium';
  } else {
    level = 'high';
  }
  switch (level) {
    case 'low':
      return LOW_START + (score / DEFAULT_LOW_MAX) * LOW_SPAN;
    case 'medium':
      return MEDIUM_START + ((score - DEFAULT_MEDIUM_MIN) / DEFAULT_MEDIUM_SPAN) * MEDIUM_SPAN;
    case 'high':
      return HIGH_START + ((score - DEFAULT_HIGH_MIN) / DEFAULT_HIGH_SPAN) * HIGH_SPAN;
  }
}

/**
 * Where the score arrow stands on the three-segment bar, in per cent of the
 * bar's width (0 at its left end). A product's own table of exactly three
 * bands places the score within its band; without one the usual limits
 * (70 and 85) or the advice level choose the band. The result always lies in
 * 0–100, and a score that is not a number gives 0.
 */
export function calculateIndicatorPosition(
  score: unknown,
  scoreLevels?: readonly ScoreBand[] | null,
  adviceLevel?: ScoreLevel | string | null,
): number {
  if (typeof score !== 'number' || !Number.isFinite(score)) return 0;
  const position =
    Array.isArray(scoreLevels) && scoreLevels.length === 3
      ? positionByBandTable(score, scoreLevels)
      : positionByDefaultBands(score, adviceLevel);
  return clampPercent(position);
}

/** A vertical gradient as the gradient view takes it. */
export interface BandGradient {
  colors: readonly [string, string, string];
  locations: readonly [number, number, number];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const GRADIENT_START = Object.freeze({ x: 0.5, y: 0.1 });
const GRADIENT_END = Object.freeze({ x: 0.5, y: 1 });

const BAND_GRADIENTS: Readonly<Record<ScoreLevel, BandGradient>> = {
  low: {
    colors: ['rgb(255, 246, 243)', 'rgb(255, 211, 203)', 'rgb(255, 244, 240)'],
    locations: [0, 0.5, 1],
    start: GRADIENT_START,
    end: GRADIENT_END,
  },
  medium: {
    colors: ['rgb(247, 243, 237)', 'rgb(255, 232, 187)', 'rgb(247, 244, 237)'],
    locations: [0, 0.4, 1],
    start: GRADIENT_START,
    end: GRADIENT_END,
  },
  high: {
    colors: ['rgb(237, 250, 243)', 'rgb(178, 236, 198)', 'rgb(240, 247, 243)'],
    locations: [0, 0.5, 1],
    start: GRADIENT_START,
    end: GRADIENT_END,
  },
};

/** The background gradient of a score band; any other value gets the high band's. */
export function getBackgroundGradient(level: unknown): BandGradient {
  return level === 'low' || level === 'medium' ? BAND_GRADIENTS[level] : BAND_GRADIENTS.high;
}

/** Colours of the score block's tip text and arrow for a band. */
export interface ScoreBandColors {
  tip: string;
  arrow: string;
}

const SCORE_BAND_COLORS: Readonly<Record<ScoreLevel, ScoreBandColors>> = {
  low: { tip: '#ed5b2b', arrow: '#ed5b2b' },
  medium: { tip: '#be8b00', arrow: '#dba000' },
  high: { tip: '#168d4a', arrow: '#1db25f' },
};

/** The tip and arrow colours of a band; any other value gets the high band's. */
export function getScoreBandColors(level: unknown): ScoreBandColors {
  return level === 'low' || level === 'medium' ? SCORE_BAND_COLORS[level] : SCORE_BAND_COLORS.high;
}

/** The score bar's three segments from the left: low, medium, high. */
export const SCORE_BAR_SEGMENT_COLORS: readonly [string, string, string] = ['#ed5b2b', '#dba000', '#1db25f'];

/** What a row badge shows and in which colours. */
export interface Badge {
  text: string;
  backgroundColor: string;
  color: string;
}

const CATEGORY_BADGE_MANY_ABOVE = 3;

/**
 * The badge of an ingredient category by how many of the product's
 * ingredients it holds: red above 3, yellow for 1 to 3, green "含有" for none.
 */
export function getCategoryBadge(ingredientCount: number): Badge {
  const count = Number.isFinite(ingredientCount) ? Math.max(0, Math.trunc(ingredientCount)) : 0;
  if (count > CATEGORY_BADGE_MANY_ABOVE) {
    return { text: `${count} 项`, backgroundColor: '#ffebeb', color: '#d23b3a' };
  }
  if (count > 0) return { text: `${count} 项`, backgroundColor: '#f8efc5', color: '#af9408' };
  return { text: '含有', backgroundColor: '#e7f6e8', color: '#388e3c' };
}

const PROTEIN = '蛋白质';
const RED_BADGE = { backgroundColor: '#ffe4e4', color: '#d23b3a' } as const;
const GREEN_BADGE = { backgroundColor: '#e4f3e9', color: '#0e9a37' } as const;
const YELLOW_BADGE = { backgroundColor: '#F8EFC5', color: '#AF9408' } as const;

/**
 * The badge of a nutrition row, showing its level text unchanged. "高" is
 * bad and "低" good for every nutrient but protein, where it is the other way
 * round; "高" is looked for first, and a level with neither is yellow.
 */
export function getNutritionBadge(nutritionLevel: unknown, nutritionName: unknown): Badge {
  const text = typeof nutritionLevel === 'string' ? nutritionLevel : '';
  const isProtein = typeof nutritionName === 'string' && nutritionName.trim() === PROTEIN;
  let colours: { backgroundColor: string; color: string } = YELLOW_BADGE;
  if (text.includes('高')) colours = isProtein ? GREEN_BADGE : RED_BADGE;
  else if (text.includes('低')) colours = isProtein ? RED_BADGE : GREEN_BADGE;
  return { text, ...colours };
}
