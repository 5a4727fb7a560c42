/*
 * Checks the pure functions behind the condition editor: building categories from option lists,
 * turning a stored condition into chosen ids, editing that choice, and turning it back into the
 * body to save. The cases share one `categories` value built when the module loads, which works
 * because the functions return new lists and leave their input alone. Where a case takes several
 * steps, the result of one call goes into the next, so order and duplicates are tested across
 * calls.
 */
import {
  addCustomOption,
  buildCategories,
  buildConditionBody,
  deleteCustomOption,
  IncompleteOptionsError,
  processUserCondition,
  toggleOption,
} from '../conditionEditor';

const HOT = {
  diseases: ['高血压', '糖尿病'],
  allergies: ['花生'],
  eating_patterns: ['素食'],
  crowds: ['孕妇', '儿童'],
  exercises: ['跑步'],
};
/**
 * A fixed time passed as `nowMs`: custom ids contain it, so the expected ids can be written out
 * exactly.
 */
const NOW = 1_700_000_000_000;
const categories = buildCategories(HOT);
/**
 * Reads the shared, unedited categories unless a result's own list is passed.
 */
const names = (categoryId: string, list = categories) => list.find((c) => c.id === categoryId)!.options;

describe('categories from the option lists', () => {
  it('keeps the display order and numbers the ids by position', () => {
    expect(categories.map((c) => [c.id, c.title])).toEqual([
      ['diseases', '疾病'],
      ['crowds', '人群'],
      ['allergies', '过敏'],
      ['eating_patterns', '饮食习惯'],
      ['exercises', '运动健身'],
    ]);
    expect(names('crowds')).toEqual([
      { id: 'crowd_0', name: '孕妇' },
      { id: 'crowd_1', name: '儿童' },
    ]);
    expect(names('eating_patterns')[0].id).toBe('eating_pattern_0');
  });

  it('refuses option lists that lack a category', () => {
    const { exercises: _gone, ...rest } = HOT;
    // The cast gets past the type check; at run time the missing list is undefined, not an array,
    // which is what makes the build throw.
    expect(() => buildCategories(rest as never)).toThrow(IncompleteOptionsError);
  });
});

describe('turning a condition into the selection', () => {
  it('chooses known names, turns unknown ones into custom tiles in any category, and chooses a repeated name once', () => {
    const { categories: next, selection } = processUserCondition(
      { exercises: ['游泳', '跑步', '游泳'], diseases: ['糖尿病'], allergies: [], unknown_key: ['x'] } as never,
      categories,
      NOW,
    );
    // 游泳 comes first because it is listed first; its second mention finds the tile just added. The
    // empty allergies list gets no entry at all.
    expect(selection).toEqual({ exercises: [`custom_${NOW}_游泳`, 'exercise_0'], diseases: ['disease_1'] });
    expect(names('exercises', next).map((o) => o.name)).toEqual(['跑步', '游泳']);
    // The input categories are not changed.
    expect(names('exercises')).toHaveLength(1);
  });

  it('replaces white space in a custom id', () => {
    const { selection } = processUserCondition({ allergies: ['牛 奶\t蛋白'] }, categories, NOW);
    // Each run of white space becomes one underscore, in the id only: the option's name keeps the
    // text as it came.
    expect(selection.allergies).toEqual([`custom_${NOW}_牛_奶_蛋白`]);
  });
});

describe('editing', () => {
  it('toggling off and on moves an option to the end, and an emptied category keeps its entry', () => {
    let selection = toggleOption({}, 'diseases', 'disease_0');
    selection = toggleOption(selection, 'diseases', 'disease_1');
    selection = toggleOption(selection, 'diseases', 'disease_0');
    selection = toggleOption(selection, 'diseases', 'disease_0');
    // The choice goes [0], [0, 1], [1], [1, 0] by option number, so 高血压 is saved last although its
    // tile is first.
    expect(buildConditionBody(categories, selection).diseases).toEqual(['糖尿病', '高血压']);
    selection = toggleOption(toggleOption(selection, 'diseases', 'disease_0'), 'diseases', 'disease_1');
    expect(selection).toEqual({ diseases: [] });
  });

  // Each row holds the case label, the typed text and the names expected to be chosen. In the
  // emoji rows 19 characters plus one emoji make 20 as a reader counts; cutting by string length
  // would split the emoji.
  it.each([
    ['trimmed', '  痛风  ', ['痛风']],
    [
      'cut to 20 characters',
      '一二三四五六七八九十一二三四五六七八九十多余',
      ['一二三四五六七八九十一二三四五六七八九十'],
    ],
    ['cut after a whole emoji', `${'禾'.repeat(19)}🥜🥜`, [`${'禾'.repeat(19)}🥜`]],
    ['cut after a whole emoji sequence', `${'禾'.repeat(19)}👨‍👩‍👧 多余`, [`${'禾'.repeat(19)}👨‍👩‍👧`]],
    ['a known name chooses that option instead of a second tile', '高血压', ['高血压']],
    ['blank adds nothing', '   ', []],
  ])('a custom name is %s', (_case, text, chosen) => {
    const { categories: next, selection } = addCustomOption(categories, {}, 'diseases', text, NOW);
    expect(buildConditionBody(next, selection).diseases).toEqual(chosen);
    const tileNames = names('diseases', next).map((o) => o.name);
    expect(new Set(tileNames).size).toBe(tileNames.length);
  });

  it('adding the same custom name twice keeps one tile, chosen once', () => {
    const first = addCustomOption(categories, {}, 'allergies', '芒果', NOW);
    const second = addCustomOption(first.categories, first.selection, 'allergies', ' 芒果', NOW + 1);
    // The second call has a later time and so would build a different id; one tile shows that the
    // match is made on the trimmed name.
    expect(names('allergies', second.categories).map((o) => o.name)).toEqual(['花生', '芒果']);
    expect(buildConditionBody(second.categories, second.selection).allergies).toEqual(['芒果']);
  });

  it('only diseases and allergies take custom options', () => {
    const { categories: next } = addCustomOption(categories, {}, 'crowds', '老人', NOW);
    expect(names('crowds', next)).toHaveLength(2);
  });

  it('deleting the last chosen custom option removes the entry; a built-in option cannot be deleted', () => {
    const added = addCustomOption(categories, {}, 'allergies', '芒果', NOW);
    const customId = added.selection.allergies![0];
    const deleted = deleteCustomOption(added.categories, added.selection, 'allergies', customId);
    // Unlike toggling, which leaves an empty list behind, deletion drops the key.
    expect(deleted.selection).toEqual({});
    expect(names('allergies', deleted.categories).map((o) => o.name)).toEqual(['花生']);
    const kept = deleteCustomOption(categories, { allergies: ['allergy_0'] }, 'allergies', 'allergy_0');
    expect(kept.selection).toEqual({ allergies: ['allergy_0'] });
  });
});

describe('the body that is saved', () => {
  it('has the five keys in fixed order with empty lists when nothing is chosen', () => {
    const body = buildConditionBody(categories, {});
    // This order differs from the display order, where crowds come second.
    expect(Object.keys(body)).toEqual(['diseases', 'allergies', 'eating_patterns', 'crowds', 'exercises']);
    expect(Object.values(body).every((list) => list.length === 0)).toBe(true);
  });

  it('skips chosen ids whose option is gone', () => {
    expect(buildConditionBody(categories, { crowds: ['crowd_9', 'crowd_1'] }).crowds).toEqual(['儿童']);
  });
});
