/*
 * Pins the lookup tables and small calculations behind the detail screen: where a score's
 * indicator sits on a 0–100 bar, and which colours, icons, emoji and badges a value gets. The
 * position tests go from the usual limits to a supplied band table, then to malformed tables and
 * scores. The emoji tests build up from the food match and the count to the row text that joins
 * them. Much of the input is deliberately odd, because these functions are expected to return a
 * fallback for it and not to throw.
 */
import type { ScoreBand } from '@/services/analysis.types';

import {
  allergenIconMap,
  calculateIndicatorPosition,
  getAllergenIcon,
  getBackgroundGradient,
  getCategoryBadge,
  getNutritionBadge,
  getNutritionEmojiCount,
  getNutritionEmojis,
  getNutritionIcon,
  getNutritionTypeIcon,
  getRiskIcon,
  getScoreBandColors,
  nutritionIconMap,
  nutritionTypeIconMap,
  riskIconMap,
} from '../detailTables';

/**
 * The limits are inclusive and leave gaps between whole numbers, so a fractional score such as
 * 59.5 belongs to no band. Tests that build other tables copy these records and leave the array
 * itself unchanged.
 */
const BANDS: ScoreBand[] = [
  { level: 'low', min_score: 0, max_score: 59 },
  { level: 'medium', min_score: 60, max_score: 79 },
  { level: 'high', min_score: 80, max_score: 100 },
];

// The bar has three segments, 0–32.5, 33.5–65.5 and 66.5–100, with a gap of 1 between them. A
// score is placed within its segment in proportion to its place between the band's limits.
describe('calculateIndicatorPosition', () => {
  // The usual limits work out as 0–70, 70–84 and 85–100, with 70 itself still low. For 77 that is
  // 33.5 + (7 / 14) * 32 = 49.5.
  it.each([
    // Usual limits, band from the score.
    { score: 35, expected: 16.25 },
    { score: 70, expected: 32.5 },
    { score: 77, expected: 49.5 },
    { score: 84, expected: 65.5 },
    { score: 85, expected: 66.5 },
    { score: 100, expected: 100 },
    { score: 0, expected: 0 },
  ])('without a band table places $score at $expected', ({ score, expected }) => {
    expect(calculateIndicatorPosition(score, undefined)).toBeCloseTo(expected, 10);
  });

  // A known advice level outranks the score here. 80 would be medium by its value, but 'high'
  // measures it from 85, so the fraction is negative and the result, about 55.3, falls left of the
  // high segment.
  it.each([
    {
      name: 'the advice level chooses the band even outside its range',
      score: 80,
      level: 'high',
      expected: 66.5 + (-5 / 15) * 33.5,
    },
    { name: 'a low advice level', score: 35, level: 'low', expected: 16.25 },
    { name: 'a medium advice level', score: 77, level: 'medium', expected: 49.5 },
    { name: 'an unknown advice level falls back to the score', score: 77, level: 'excellent', expected: 49.5 },
  ])('without a band table: $name', ({ score, level, expected }) => {
    expect(calculateIndicatorPosition(score, null, level)).toBeCloseTo(expected, 10);
  });

  // Every case passes the level 'low', yet the score picks the band: a complete band table makes
  // the advice level irrelevant. 59.5 is past low's max and short of medium's min, so it ends up
  // in high and lands at about 32.2, slightly left of where 59 sits.
  it.each([
    { name: 'the low band from its min', score: 0, expected: 0 },
    { name: "low's max_score still in low", score: 59, expected: 32.5 },
    { name: "one above low's max starts medium", score: 60, expected: 33.5 },
    { name: 'the middle of medium', score: 69.5, expected: 33.5 + 0.5 * 32 },
    { name: "medium's max", score: 79, expected: 65.5 },
    { name: 'the start of high', score: 80, expected: 66.5 },
    { name: 'the top of high', score: 100, expected: 100 },
    { name: 'between two bands counts as high', score: 59.5, expected: 66.5 + (-20.5 / 20) * 33.5 },
  ])('with three bands: $name', ({ score, expected }) => {
    expect(calculateIndicatorPosition(score, BANDS, 'low')).toBeCloseTo(expected, 10);
  });

  it('takes the bands in any order and lets a later record of a level replace an earlier one', () => {
    // 70 tells the two sets of limits apart: this table gives about 50.3, the usual limits 32.5.
    const shuffled: ScoreBand[] = [BANDS[2], BANDS[0], BANDS[1]];
    expect(calculateIndicatorPosition(70, shuffled)).toBeCloseTo(33.5 + (10 / 19) * 32, 10);
  });

  it.each([
    { name: 'two records', bands: BANDS.slice(0, 2) },
    { name: 'four records', bands: [...BANDS, { level: 'high', min_score: 90, max_score: 100 } as ScoreBand] },
    { name: 'no records', bands: [] },
  ])('with $name uses the usual limits', ({ bands }) => {
    // Only a table of exactly three records replaces the usual limits. With BANDS in force, 77
    // would land at about 62.1 instead of 49.5.
    expect(calculateIndicatorPosition(77, bands)).toBeCloseTo(49.5, 10);
  });

  // Three records that do not cover low, medium and high give 0 and do not fall back to the usual
  // limits, which would place 70 at 32.5.
  it.each([
    { name: 'two records share a level', bands: [BANDS[0], BANDS[0], BANDS[2]] },
    { name: 'a record has an unknown level', bands: [BANDS[0], { ...BANDS[1], level: 'mid' }, BANDS[2]] },
    { name: 'a record is not an object', bands: [BANDS[0], null, BANDS[2]] },
  ])('gives 0 when $name', ({ bands }) => {
    expect(calculateIndicatorPosition(70, bands as ScoreBand[])).toBe(0);
  });

  // The unclamped values lie well outside the bar: 130 gives 66.5 + (50 / 20) * 33.5 = 150.25, and
  // 10 measured as high gives 66.5 - (75 / 15) * 33.5 = -101.
  it.each([
    { name: 'a score above the top band', score: 130, bands: BANDS, expected: 100 },
    { name: 'a negative score without bands', score: -20, bands: undefined, expected: 0 },
    { name: 'a score below every band (counts as high)', score: -5, bands: BANDS, expected: 0 },
    { name: 'the advice level far from the score', score: 10, level: 'high', bands: undefined, expected: 0 },
  ])('clamps $name to 0–100', ({ score, bands, level, expected }) => {
    expect(calculateIndicatorPosition(score, bands, level)).toBe(expected);
  });

  // The type is checked before any arithmetic: the text '80' is not converted, and Infinity gives
  // 0 where clamping would have given 100. The level 'high' does not rescue such a score either.
  it.each([
    { name: 'undefined', score: undefined },
    { name: 'null', score: null },
    { name: 'a numeric text', score: '80' },
    { name: 'NaN', score: Number.NaN },
    { name: 'Infinity', score: Number.POSITIVE_INFINITY },
  ])('gives 0 for a score that is $name', ({ score }) => {
    expect(calculateIndicatorPosition(score, BANDS, 'high')).toBe(0);
    expect(calculateIndicatorPosition(score, undefined, 'high')).toBe(0);
  });

  it('places a band of a single score at its middle and a band with unreadable limits at 0', () => {
    // Equal limits would make the fraction 0 / 0, so the middle of the segment is used: 33.5 + 32
    // / 2 = 49.5.
    const pointBand: ScoreBand[] = [BANDS[0], { level: 'medium', min_score: 60, max_score: 60 }, BANDS[2]];
    expect(calculateIndicatorPosition(60, pointBand)).toBeCloseTo(33.5 + 16, 10);

    // 90 is above the other two bands and so reaches high, whose min is not a number.
    const brokenHigh = [BANDS[0], BANDS[1], { level: 'high', min_score: 'x', max_score: 100 }];
    expect(calculateIndicatorPosition(90, brokenHigh as unknown as ScoreBand[])).toBe(0);
  });
});

describe('getBackgroundGradient', () => {
  // An unknown or missing level shares the high gradient. Medium differs in its middle stop too,
  // at 0.4 where the others have 0.5.
  it.each([
    {
      level: 'low',
      colors: ['rgb(255, 246, 243)', 'rgb(255, 211, 203)', 'rgb(255, 244, 240)'],
      locations: [0, 0.5, 1],
    },
    {
      level: 'medium',
      colors: ['rgb(247, 243, 237)', 'rgb(255, 232, 187)', 'rgb(247, 244, 237)'],
      locations: [0, 0.4, 1],
    },
    {
      level: 'high',
      colors: ['rgb(237, 250, 243)', 'rgb(178, 236, 198)', 'rgb(240, 247, 243)'],
      locations: [0, 0.5, 1],
    },
    {
      level: 'excellent',
      colors: ['rgb(237, 250, 243)', 'rgb(178, 236, 198)', 'rgb(240, 247, 243)'],
      locations: [0, 0.5, 1],
    },
    {
      level: undefined,
      colors: ['rgb(237, 250, 243)', 'rgb(178, 236, 198)', 'rgb(240, 247, 243)'],
      locations: [0, 0.5, 1],
    },
  ])('gives the $level band a vertical gradient of its colours', ({ level, colors, locations }) => {
    expect(getBackgroundGradient(level)).toEqual({
      colors,
      locations,
      start: { x: 0.5, y: 0.1 },
      end: { x: 0.5, y: 1 },
    });
  });
});

describe('getScoreBandColors', () => {
  // Low uses one colour for both parts, while medium and high have a darker tip than arrow.
  // Anything else is coloured as high.
  it.each([
    { level: 'low', tip: '#ed5b2b', arrow: '#ed5b2b' },
    { level: 'medium', tip: '#be8b00', arrow: '#dba000' },
    { level: 'high', tip: '#168d4a', arrow: '#1db25f' },
    { level: 'unknown', tip: '#168d4a', arrow: '#1db25f' },
    { level: null, tip: '#168d4a', arrow: '#1db25f' },
  ])('colours the $level tip and arrow', ({ level, tip, arrow }) => {
    expect(getScoreBandColors(level)).toEqual({ tip, arrow });
  });
});

describe('icon tables', () => {
  // The cases are generated from the tables themselves, so a new entry is covered at once, but a
  // wrong icon in a table would still pass here.
  it.each([
    ...Object.entries(nutritionTypeIconMap).map(([key, icon]) => ({ table: 'nutrient', key, icon })),
    ...Object.entries(riskIconMap).map(([key, icon]) => ({ table: 'category', key, icon })),
    ...Object.entries(allergenIconMap).map(([key, icon]) => ({ table: 'allergen', key, icon })),
  ])('the $table $key has $icon', ({ table, key, icon }) => {
    const lookUp = { nutrient: getNutritionTypeIcon, category: getRiskIcon, allergen: getAllergenIcon }[table]!;
    expect(lookUp(key)).toBe(icon);
  });

  // Fixed expectations for what the generated cases cannot catch: the whole nutrient table, the
  // number of categories, and two pairs of allergen names that must share an icon.
  it('holds the tables as given', () => {
    expect(nutritionTypeIconMap).toEqual({
      热量: 'icn-energy',
      能量: 'icn-energy',
      碳水化合物: 'icn-carbohydrate',
      蛋白质: 'icn-protein',
      脂肪: 'icn-fat',
      钠: 'icn-salt',
    });
    expect(Object.keys(riskIconMap)).toHaveLength(13);
    expect(allergenIconMap.海鲜).toBe(allergenIconMap.海鲜制品);
    expect(allergenIconMap.坚果).toBe(allergenIconMap.坚果类);
  });

  // A key has to match exactly, trailing space included, and be the table's own. A plain property
  // read of 'constructor' would find the inherited function and return that in place of an icon
  // name.
  it.each([
    { name: 'an allergen outside the table', value: '花生', lookUp: getAllergenIcon },
    { name: 'a near miss of a category', value: '添加糖 ', lookUp: getRiskIcon },
    { name: 'a name of an object member', value: 'constructor', lookUp: getRiskIcon },
    { name: 'a prototype key', value: '__proto__', lookUp: getNutritionTypeIcon },
    { name: 'a missing name', value: undefined, lookUp: getAllergenIcon },
    { name: 'a number', value: 1, lookUp: getNutritionTypeIcon },
  ])('falls back to other additives for $name', ({ value, lookUp }) => {
    expect(lookUp(value)).toBe('icn-others');
  });
});

describe('nutrition emoji', () => {
  // The order is part of the behaviour, since a food text can contain several of these words and
  // the earlier entry wins.
  it('keeps the 14 foods in their order', () => {
    expect(nutritionIconMap.map(({ word }) => word)).toEqual([
      '米饭',
      '馒头',
      '苹果',
      '牛排',
      '鸡蛋',
      '鸡胸肉',
      '牛肉',
      '奶酪',
      '牛油',
      '黄油',
      '盐',
      '鳄梨',
      '牛奶',
      '酸奶',
    ]);
    // Code points make lookalike emoji distinguishable in a failure. codePointAt reads the full
    // character, where charCodeAt would return half of a surrogate pair.
    expect(nutritionIconMap.map(({ emoji }) => emoji.codePointAt(0)!.toString(16))).toEqual([
      '1f35a',
      '1f35e',
      '1f34e',
      '1f969',
      '1f95a',
      '1f357',
      '1f356',
      '1f9c0',
      '1f9c8',
      '1f9c8',
      '1f9c2',
      '1f951',
      '1f95b',
      '1f95b',
    ]);
  });

  // The word may stand anywhere in the text. '牛肉和牛排' names 牛肉 first but still gives 🥩, because 牛排
  // comes earlier in the table.
  it.each([
    { food: '约 1.5 碗米饭', emoji: '🍚' },
    { food: '一块牛排或半斤牛肉', emoji: '🥩' },
    { food: '牛肉和牛排', emoji: '🥩' },
    { food: '一小勺黄油', emoji: '🧈' },
    { food: '2 克盐', emoji: '🧂' },
    { food: '一杯酸奶', emoji: '🥛' },
    { food: '豆腐', emoji: '' },
    { food: '', emoji: '' },
    { food: undefined, emoji: '' },
    { food: 42, emoji: '' },
  ])('the food text $food gives "$emoji"', ({ food, emoji }) => {
    // Two different nutrient names with the same food must agree: the food text decides the emoji.
    expect(getNutritionIcon('能量', food)).toBe(emoji);
    expect(getNutritionIcon('蛋白质', food)).toBe(emoji);
  });

  // The leading number is rounded up and capped at 3, so '1.5' gives 2 and '7' gives 3. Text after
  // the number is ignored, but text before it, as in '约2', leaves nothing to read and gives 0, as
  // do zero and negative amounts.
  it.each([
    { amount: '0.2', count: 1 },
    { amount: '1', count: 1 },
    { amount: '1.5', count: 2 },
    { amount: '2.0碗', count: 2 },
    { amount: '7', count: 3 },
    { amount: 3, count: 3 },
    { amount: '0', count: 0 },
    { amount: '-1', count: 0 },
    { amount: '约2', count: 0 },
    { amount: '', count: 0 },
    { amount: undefined, count: 0 },
    { amount: null, count: 0 },
  ])('an amount of $amount shows $count emoji', ({ amount, count }) => {
    expect(getNutritionEmojiCount(amount)).toBe(count);
  });

  // A row needs both a positive count and a known food: '2' of 豆腐 stays empty because there is no
  // emoji to repeat.
  it.each([
    {
      row: { nutrition_name: '能量', nutrition_conversion_number: '1.5', nutrition_conversion_food: '米饭' },
      text: '🍚🍚',
    },
    {
      row: { nutrition_name: '钠', nutrition_conversion_number: '9', nutrition_conversion_food: '盐' },
      text: '🧂🧂🧂',
    },
    { row: { nutrition_name: '脂肪', nutrition_conversion_number: '0', nutrition_conversion_food: '黄油' }, text: '' },
    { row: { nutrition_name: '脂肪', nutrition_conversion_number: '2', nutrition_conversion_food: '豆腐' }, text: '' },
    { row: {}, text: '' },
  ])('a row repeats its food emoji: $text', ({ row, text }) => {
    expect(getNutritionEmojis(row)).toBe(text);
  });
});

describe('row badges', () => {
  // Four or more is red and one to three yellow. Zero and NaN turn green and drop the number from
  // the text.
  it.each([
    { count: 4, text: '4 项', backgroundColor: '#ffebeb', color: '#d23b3a' },
    { count: 12, text: '12 项', backgroundColor: '#ffebeb', color: '#d23b3a' },
    { count: 3, text: '3 项', backgroundColor: '#f8efc5', color: '#af9408' },
    { count: 1, text: '1 项', backgroundColor: '#f8efc5', color: '#af9408' },
    { count: 0, text: '含有', backgroundColor: '#e7f6e8', color: '#388e3c' },
    { count: Number.NaN, text: '含有', backgroundColor: '#e7f6e8', color: '#388e3c' },
  ])('a category of $count ingredients reads "$text"', ({ count, ...badge }) => {
    expect(getCategoryBadge(count)).toEqual(badge);
  });

  const red = { backgroundColor: '#ffe4e4', color: '#d23b3a' };
  const green = { backgroundColor: '#e4f3e9', color: '#0e9a37' };
  // toEqual compares strings exactly, so the upper-case hex matters; the category badge has the
  // same yellow in lower case.
  const yellow = { backgroundColor: '#F8EFC5', color: '#AF9408' };
  // 高 is looked for before 低, so '高于低值' counts as high. High is red and low green, except for 蛋白质,
  // where the two swap. A level with neither character is yellow, and a missing name is treated
  // like an ordinary nutrient.
  it.each([
    { name: '脂肪', level: '高脂肪', colours: red },
    { name: '脂肪', level: '低脂', colours: green },
    { name: '钠', level: '中等', colours: yellow },
    { name: '蛋白质', level: '高蛋白', colours: green },
    { name: '蛋白质', level: '低蛋白', colours: red },
    { name: '蛋白质', level: '适中', colours: yellow },
    { name: '碳水化合物', level: '高于低值', colours: red },
    { name: '蛋白质', level: '由低到高', colours: green },
    { name: undefined, level: '低', colours: green },
  ])('$name at "$level"', ({ name, level, colours }) => {
    expect(getNutritionBadge(level, name)).toEqual({ text: level, ...colours });
  });

  it('shows an empty yellow badge for a missing level', () => {
    expect(getNutritionBadge(undefined, '钠')).toEqual({ text: '', ...yellow });
  });
});
