// A seed (POST /__control/seed) in which the backend answers oddly, for
// journeys that check the app keeps the good parts and shows no raw value:
// the biscuit's ingredient categories, their evaluations, its allergens and
// its nutrition stream mix in null entries, entries without their name and
// objects where a text belongs; the home list holds records whose texts,
// score and date are of the wrong type. The good entries are named below, so
// a journey can look for them.
//
//   await journey.control.seed(oddAnswersSeed());

import { DEFAULT_DATA } from './defaultData.mjs';
import { foodPicturePath } from './images.mjs';
import { envelope } from './registry.mjs';

export const ODD_PRODUCT = 'f-biscuit';

/** What the odd streams carry that the detail screen can show. */
export const GOOD_PARTS = {
  categories: ['添加糖', '香精'],
  evaluation: '白砂糖排在配料第二位，建议少吃',
  categoriesSummary: '配料表含 2 类需要关注的添加成分。',
  allergen: '乳制品',
  nutrient: '钠',
  nutritionSummary: '钠含量偏高，注意搭配。',
};

const event = (name, data) => ({ event: name, data });

const STREAMS = {
  categories: [
    event('category_ingredients_list', [
      null,
      { category: GOOD_PARTS.categories[0], ingredients: ['白砂糖', null, { name: '麦芽糖浆' }] },
      { category: { name: '色素' }, ingredients: ['日落黄'] },
      'not an entry',
    ]),
    event('category_ingredients_list', { category: '不是列表' }),
    event('category_ingredients_list', [
      { ingredients: ['无名'] },
      { category: GOOD_PARTS.categories[1], ingredients: null },
    ]),
    event('summary', GOOD_PARTS.categoriesSummary),
  ],
  categories_evaluates: [
    event('category_evaluate_list', [null, { category: GOOD_PARTS.categories[0], evaluate: GOOD_PARTS.evaluation }]),
    event('category_evaluate_list', [{ category: GOOD_PARTS.categories[1], evaluate: { text: '对象' } }]),
  ],
  allergen_classification: [
    event('classification_list', [{ type: { name: '麸质' } }, null]),
    event('classification_list', [{ type: GOOD_PARTS.allergen, ingredients: ['乳清粉'] }, { ingredients: ['鸡蛋'] }]),
  ],
  nutrition_analysis: [
    event('analysis_list', [
      null,
      { nutrition_level: '高', nutrition_conversion: '无名' },
      {
        nutrition_name: GOOD_PARTS.nutrient,
        nutrition_level: '高',
        nutrition_conversion: '每100克≈1.2克盐',
        nutrition_conversion_number: 1.2,
        nutrition_conversion_food: '盐',
      },
      {
        nutrition_name: { name: '脂肪' },
        nutrition_level: null,
        nutrition_conversion: {},
        nutrition_conversion_number: null,
        nutrition_conversion_food: [],
      },
    ]),
    event('summary', GOOD_PARTS.nutritionSummary),
  ],
};

/** Home records whose fields are of the wrong type; each is an object with its id, so the server lists it. */
function oddRecords() {
  const record = (id, fields) => ({
    ingredients_id: id,
    image_url: foodPicturePath(1),
    score_level: 'medium',
    is_collected: false,
    created_at: '2024-05-01 10:20:00',
    ...fields,
  });
  return [
    record('f-odd-advice', {
      food_name: '怪答 对象建议',
      score: 66,
      score_advice: { text: '适量' },
      descpription: null,
    }),
    record('f-odd-missing', { food_name: null, score: null, score_advice: null, created_at: 'not a date' }),
    record('f-odd-types', { food_name: { zh: '对象名' }, score: '70', is_collected: 'yes', created_at: 17 }),
  ];
}

/** The whole seed: the biscuit's odd streams and the default records with the odd ones in front. */
export function oddAnswersSeed() {
  return {
    analysis: {
      [ODD_PRODUCT]: {
        streams: Object.fromEntries(Object.entries(STREAMS).map(([name, events]) => [name, { events }])),
      },
    },
    foods: [...oddRecords(), ...DEFAULT_DATA.foods()],
  };
}

// ------------------------------------------------------------ numbers as text
//
// A backend that writes its numbers as text: a record whose score is "86"
// (the record list and its score answer both send it so), the statistics
// totals as texts, and, for the same product, an ingredient list answer that
// is an object instead of a list.
//
//   await journey.control.seed(oddNumbersSeed());
//   await journey.control.script(oddOverviewScript());

export const TEXT_SCORE_PRODUCT = 'f-odd-text-score';

/** What the statistics overview sends: its totals as decimal texts. */
export const TEXT_TOTALS = { query_count: '12', risk_ingredient_count: '3' };

/** The seed: the text-score record in front of the default ones, and its ingredient list answered as an object. */
export function oddNumbersSeed() {
  return {
    foods: [
      {
        ingredients_id: TEXT_SCORE_PRODUCT,
        food_name: '文本分 燕麦饼干',
        descpription: '',
        image_url: foodPicturePath(2),
        score: '86',
        score_level: 'high',
        score_advice: '放心吃',
        is_collected: false,
        created_at: '2024-05-01 10:20:00',
      },
      ...DEFAULT_DATA.foods(),
    ],
    analysis: { [TEXT_SCORE_PRODUCT]: { content: { ingredients: { foo: 1 } } } },
  };
}

/** The script that answers the statistics overview with its totals as texts. */
export function oddOverviewScript() {
  return { method: 'GET', path: '/ingredients/risk_ingredient_stat/overview', body: envelope(TEXT_TOTALS) };
}
