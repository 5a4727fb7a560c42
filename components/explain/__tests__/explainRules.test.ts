/*
 * Checks the pure rules behind the ingredient card and the key-point cards, without rendering
 * anything. The tables feed raw backend or route values in and compare the results, including
 * malformed values; the key-point tests share one fixture of lists and explanations.
 */
import { chipNames, chipScrollOffset, mascotTone, starCount } from '@/components/explain/idCardRules';
import { keypointTotal, orderKeypointCards } from '@/components/explain/keypointCards';

describe('safety stars and mascot', () => {
  test.each([
    ['4', 4, 'green'],
    ['5级 安全', 5, 'green'],
    ['9', 5, 'green'],
    ['3级 适量食用', 3, 'orange'],
    ['2', 2, 'red'],
    ['0', 0, 'red'],
    ['10', 1, 'red'],
    ['A级', 0, 'red'],
    [' 4', 0, 'red'],
    ['', 0, 'red'],
    [undefined, 0, 'red'],
    [4, 0, 'red'],
  ])('rating %p fills %i stars, %s mascot', (rating, stars, tone) => {
    // '9' is capped at 5, '10' gives 1 because only its first character is read, and the number 4
    // gives 0 because it is not a string.
    expect(starCount(rating)).toBe(stars);
    expect(mascotTone(starCount(rating))).toBe(tone);
  });
});

describe('chip names and scrolling', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['白砂糖', ['白砂糖']],
    ['白砂糖,食用盐,白砂糖', ['白砂糖', '食用盐', '白砂糖']],
    ['维生素C,E', ['维生素C', 'E']],
  ])('list %p gives chips %p', (list, names) => {
    expect(chipNames(list)).toEqual(names);
  });

  test.each([
    [0, 0],
    [30, 0],
    [40, 0],
    [130, 90],
  ])('a chip at %i puts the row at %i', (left, offset) => {
    // A chip at 30 would give 30 - 40 = -10, which is held at 0; one at 130 gives 90.
    expect(chipScrollOffset(left)).toBe(offset);
  });
});

describe('key-point cards', () => {
  // 高糖 stands in two lists on purpose, to test repeats across categories.
  const keypoints = {
    highRiskItems: ['高糖', '反式脂肪'],
    cautionItems: ['高钠'],
    advantages: ['独立包装', '高糖'],
  };
  // 反式脂肪 has no explanation and so gets no card, while 其他 is in no list and goes last as
  // "default".
  const explanations = { 独立包装: '好控制', 其他: '额外的解读', 高糖: '糖多', 高钠: '盐多' };

  test('medium and low products lead with the high-risk items; a repeated point gets a card each time', () => {
    const cards = orderKeypointCards(keypoints, explanations, 'medium');
    expect(cards.map((c) => [c.keypoint, c.category])).toEqual([
      ['高糖', 'highRisk'],
      ['高钠', 'caution'],
      ['独立包装', 'advantage'],
      ['高糖', 'advantage'],
      ['其他', 'default'],
    ]);
    expect(orderKeypointCards(keypoints, explanations, 'low')).toEqual(cards);
    expect(orderKeypointCards(keypoints, explanations, undefined)).toEqual(cards);
  });

  test('high products lead with the advantages', () => {
    const cards = orderKeypointCards(keypoints, explanations, 'high');
    // The two advantages are 独立包装 and 高糖; the latter returns as the high-risk card.
    expect(cards.map((c) => c.category)).toEqual(['advantage', 'advantage', 'caution', 'highRisk', 'default']);
  });

  test('totals count every listed point; lists that are not lists count as empty', () => {
    expect(keypointTotal(keypoints)).toBe(5);
    expect(keypointTotal(null)).toBe(0);
    // A string in place of a list counts 0, and of [1, '留意'] only the text counts, giving 1. The
    // cast lets the malformed value past the type check.
    expect(keypointTotal({ highRiskItems: 'x', cautionItems: [1, '留意'], advantages: [] } as never)).toBe(1);
  });
});
