/*
 * Feeds well-formed and malformed values to the display helpers and compares the exact text they
 * return. Missing, mistyped or non-finite input must end as an empty text, a fallback, zero or
 * null, so that words like "NaN" and "Invalid Date" never reach a label. The tables go from single
 * values with units, through scores and counts, to dates and the recommender line built from a
 * list and its total.
 */
import { recognizedLine, recommenderLine } from '@/components/recommend/recommenderLine';

import { dateUtils } from '../dateUtils';
import { labelled, scoreText, scoreWithUnit, shownCount, textOr, withUnit } from '../displayText';

describe('values that may be missing', () => {
  it.each([
    [88, '88 分'],
    [0, '0 分'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['88', ''],
    [{ value: 88 }, ''],
  ])('a score of %p reads %p', (score, expected) => {
    // Zero is a real score and keeps its unit, so presence is judged by type and finiteness, not
    // truthiness; the text '88' is refused, not converted.
    expect(withUnit(score, '分')).toBe(expected);
  });

  it('writes a unit straight after the number when told', () => {
    expect(withUnit(91, '分', '')).toBe('91分');
  });

  it.each([
    ['燕麦奶', '燕麦奶'],
    ['  ', '未命名食品'],
    [null, '未命名食品'],
    [{ zh: '燕麦' }, '未命名食品'],
  ])('a name of %p reads %p', (name, expected) => {
    expect(textOr(name, '未命名食品')).toBe(expected);
  });

  it('leaves out a label whose value is empty', () => {
    expect(labelled('识别于', '2026-05-01')).toBe('识别于 2026-05-01');
    expect(labelled('识别于', '')).toBe('');
  });
});

describe('scores and counts as shown', () => {
  it.each([
    [86, '86', '86 分'],
    [86.66666666667, '87', '87 分'],
    [0, '0', '0 分'],
    [100, '100', '100 分'],
    [100.4, '', ''],
    [-5, '', ''],
    [1e308, '', ''],
    ['86', '', ''],
    [undefined, '', ''],
  ])('a score of %p shows as %p, with its unit %p', (score, digits, withItsUnit) => {
    // The range counts before rounding: 100.4 would round to a valid 100 but shows nothing, while
    // 86.67 becomes 87.
    expect(scoreText(score)).toBe(digits);
    expect(scoreWithUnit(score)).toBe(withItsUnit);
  });

  it.each([
    [3, 3],
    [2.5, 3],
    [-3, 0],
    [1e21, 0],
    [Number.NaN, 0],
    [null, 0],
  ])('a count of %p shows as %p', (count, shown) => {
    expect(shownCount(count)).toBe(shown);
  });

  it('never writes a number in exponent form', () => {
    expect(withUnit(1e21, '次')).toBe('');
    expect(withUnit(12.6, '次')).toBe('13 次');
    expect(`${shownCount(1e21)} 项`).toBe('0 项');
  });
});

describe('dates that may be missing', () => {
  // The clock stands at 30 December 2026, since months count from 0; a missing date read as now
  // would give 2026-12-30 and fail.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 30, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  it.each([undefined, null, '', 'not a date', Number.NaN])(
    '%p is never written as today nor as "Invalid Date"',
    (date) => {
      expect(dateUtils.format(date)).toBe('');
      expect(dateUtils.formatDisplayTime(date)).toBe('');
      expect(recognizedLine(date)).toBeNull();
    },
  );

  it('writes a readable recognition date', () => {
    expect(recognizedLine('2026-03-01 08:00:00')).toBe('识别于 2026-03-01');
  });
});

describe('recommender line', () => {
  it.each([
    ['a first recommender without a name', { items: [{ user_name: null }], total: 5 }, null],
    ['a blank name', { items: [{ user_name: ' ' }], total: 1 }, null],
    ['a total that is no number', { items: [{ user_name: '阿禾' }], total: '5' }, '阿禾 推荐'],
    ['a total of NaN', { items: [{ user_name: '阿禾' }], total: Number.NaN }, '阿禾 推荐'],
    ['a total with a fraction', { items: [{ user_name: '阿禾' }], total: 2.6 }, '阿禾 等 3 人推荐'],
    ['a total in exponent range', { items: [{ user_name: '阿禾' }], total: 1e21 }, '阿禾 推荐'],
    ['items that are no list', { items: 'x' as never, total: 3 }, null],
  ])('with %s', (_name, list, expected) => {
    // An unusable total costs only the count: '5' and NaN still leave the name, while 2.6 is
    // rounded to 3 people.
    expect(recommenderLine(list)).toBe(expected);
  });
});
