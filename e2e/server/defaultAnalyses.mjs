// What the analysis of each product of the data set says (shape below). One
// product, the cheese sandwich biscuit "f-biscuit", is written out in full so
// that every section of the detail screen has something to show; a fresh
// scan analyses as the oat drink of SCAN_CONTENT; every other product gets
// content made from its ingredients (`contentOf`). Names, numbers and
// references are made up; reference links point at the reserved ".example"
// domain so that nothing outside is ever fetched.
//
// Analysis content, in the backend's own field names:
//   food_name, category_name, ingredients [name], ingredients_original (text)
//   pictures {cover, nutrition_table}    paths of the extra pictures, if any
//   score_advice, comparison             texts of the score answer
//   keypoints {high_risk_items, caution_items, advantages}
//   categories [{category, ingredients, risk_level}], categories_summary
//   evaluations [{category, evaluate}]
//   allergens [{type, ingredients}]
//   nutrition [{nutrition_name, nutrition_level, nutrition_conversion,
//               nutrition_conversion_number, nutrition_conversion_food}],
//   nutrition_summary
//   usage_scenario (Markdown), explanations [{keypoint, explain}]
//   advice [{summary, tag, details, references [{name, url}], when [condition names]}]
//     an entry with `when` is given only to conditions holding one of those
//     names; one without, to everyone
//   purchase_suggestion {summary, shortcomings, improvements}

import { foodPicturePath } from './images.mjs';

/**
 * Both bounds belong to the band and are whole numbers: 59 is low, 60 is medium, 80 is high. The
 * level names are also the keys of `USAGE_BY_LEVEL`, `COMPARISON_BY_LEVEL` and the purchase
 * summaries, so renaming one means renaming it there too.
 */
export const SCORE_LEVEL_BANDS = [
  { level: 'low', min_score: 0, max_score: 59 },
  { level: 'medium', min_score: 60, max_score: 79 },
  { level: 'high', min_score: 80, max_score: 100 },
];

/** The band a score falls into; a score above every band counts as high. */
export function levelOf(score) {
  // The first band that holds the score wins. A score of 72 gives "medium", while 105 matches none
  // and takes the fallback.
  return SCORE_LEVEL_BANDS.find((b) => score >= b.min_score && score <= b.max_score)?.level ?? 'high';
}

/**
 * The keys are category names. 果汁 and 果冻 have no code because they are nutrition profiles only,
 * chosen for single products in `PRODUCT_INGREDIENTS`.
 */
export const CATEGORY_CODES = {
  饮料: 101,
  酸奶: 102,
  谷物: 103,
  面包: 104,
  冲饮: 105,
  调味品: 106,
  饼干: 107,
  糕点: 108,
  零食: 109,
};

// ------------------------------------------------------------- references

const REFERENCES = {
  guidelines: { name: '中国居民膳食指南（2022）', url: 'https://guide.nutrition.example/dietary-guidelines-2022' },
  transFat: { name: '反式脂肪酸与心血管健康科普', url: 'https://guide.nutrition.example/trans-fat' },
  sugar: { name: '控制添加糖摄入的建议', url: 'https://guide.nutrition.example/added-sugar' },
  salt: { name: '减盐指南：每日食盐不超过5克', url: 'https://guide.nutrition.example/less-salt' },
  allergen: { name: '食物过敏原标识与预防', url: 'https://guide.nutrition.example/food-allergens' },
  additives: { name: '食品添加剂使用标准解读', url: 'https://guide.nutrition.example/additives-standard' },
  protein: { name: '运动人群蛋白质补充建议', url: 'https://guide.nutrition.example/protein-for-exercise' },
};

// ----------------------------------------------------- health-condition options

/** The options of the health-condition editor. */
export function defaultHotConfig() {
  // Each call builds new lists, so a caller may change its copy. The names are matched letter for
  // letter against the `when` lists of the advice, so a reworded option must be changed in the
  // condition lists, the allergen table and the written-out advice as well.
  return {
    allergies: ['乳制品', '麸质', '大豆', '蛋类', '坚果', '海鲜', '花生'],
    diseases: ['高血压', '糖尿病', '高血脂', '痛风', '脂肪肝', '胃炎'],
    eating_patterns: ['控糖饮食', '低盐饮食', '低脂饮食', '素食', '生酮饮食'],
    crowds: ['孕妇', '哺乳期', '儿童', '老年人', '健身人群'],
    exercises: ['久坐少动', '每周运动1-2次', '每周运动3次以上', '力量训练'],
  };
}

/**
 * This order decides the order of the names, and through them the order of the notes that
 * `adviceFor` adds: diseases come before allergies. A key that is not listed here is ignored.
 */
const CONDITION_KEYS = ['diseases', 'allergies', 'eating_patterns', 'crowds', 'exercises'];
/**
 * Advice is matched by name without regard to the group the name comes from, so one list can mix a
 * disease with eating patterns. Holding a single name of the list is enough.
 */
const SUGAR_CONDITIONS = ['糖尿病', '控糖饮食', '生酮饮食'];
const FAT_CONDITIONS = ['高血脂', '脂肪肝', '低脂饮食'];
const SALT_CONDITIONS = ['高血压', '低盐饮食', '老年人'];
const EXERCISE_CONDITIONS = ['健身人群', '力量训练', '每周运动3次以上'];

/** The condition's option names in the editor's order. */
export function conditionNames(condition) {
  // A missing condition, a missing key or a value that is not a list adds nothing, so null gives
  // an empty list. With diseases ['痛风'] and crowds ['孕妇'] the result is ['痛风', '孕妇'].
  return CONDITION_KEYS.flatMap((key) => (Array.isArray(condition?.[key]) ? condition[key] : []));
}

/**
 * The advice entries a condition gets: the entries meant for it (or for
 * everyone), and for each named condition that none of them speaks of, a
 * note that the product does not touch it. Entries go out without `when`.
 */
export function adviceFor(entries, condition) {
  const names = conditionNames(condition);
  // An entry without `when` is taken even if the condition is empty; any other needs at least one
  // name in common with it.
  const chosen = entries.filter((e) => !e.when || e.when.some((name) => names.includes(name)));
  // This collects every name of the chosen entries, including those the condition does not hold.
  // The extra names do no harm, because the notes are made from the condition's own names.
  const covered = new Set(chosen.flatMap((e) => e.when ?? []));
  // For the biscuit, a condition of 高血脂 and 痛风 gets the fat entry and the entry for everyone. 高血脂
  // is then covered, so only 痛风 gets a note. An entry without `when` covers no name.
  const notes = names
    .filter((name) => !covered.has(name))
    .map((name) => ({
      summary: `与「${name}」无明显冲突`,
      tag: 'none',
      details: `结合配料和营养成分来看，本品与「${name}」没有明显冲突，按常规份量食用即可。`,
      references: [REFERENCES.guidelines],
    }));
  // Taking `when` out builds a new object for each entry and leaves the source entries whole for
  // the next call. The copy is shallow: `references` still points at the shared lists, so the
  // result is for reading, not for changing.
  return [...chosen, ...notes].map(({ when, ...entry }) => entry);
}

// -------------------------------------------------------- ingredient tables

const INGREDIENT_CATEGORIES = {
  添加糖: ['白砂糖', '果葡糖浆', '麦芽糖浆', '麦芽糊精'],
  代糖: ['赤藓糖醇', '三氯蔗糖', '安赛蜜'],
  防腐剂: ['山梨酸钾', '苯甲酸钠'],
  色素: ['日落黄', '诱惑红', '辣椒红', 'β-胡萝卜素'],
  香精: ['食用香精'],
  增稠剂: ['卡拉胶', '结冷胶', '魔芋粉'],
  乳化剂: ['单双甘油脂肪酸酯', '大豆磷脂'],
  反式脂肪酸: ['氢化植物油', '植脂奶油'],
  饱和脂肪酸: ['棕榈油', '黄油'],
  其他添加剂: ['柠檬酸钠', '谷氨酸钠', '碳酸氢钠', '碳酸氢铵', '柠檬酸', '酵母抽提物', "5'-呈味核苷酸二钠", '磷酸三钙'],
};

/**
 * `derivedContent` counts an ingredient as a risk when its category is anything but "low". A
 * category added to `INGREDIENT_CATEGORIES` needs a level here, because a missing one would also
 * count as a risk.
 */
const CATEGORY_RISK_LEVELS = {
  添加糖: 'high',
  反式脂肪酸: 'high',
  色素: 'medium',
  防腐剂: 'medium',
  饱和脂肪酸: 'medium',
  代糖: 'medium',
  香精: 'low',
  增稠剂: 'low',
  乳化剂: 'low',
  其他添加剂: 'low',
};

/**
 * This needs the same keys as `INGREDIENT_CATEGORIES`, as the lookups have no fallback. The texts
 * serve twice: as the evaluations of a derived analysis and as the risk text of a generic
 * ingredient card.
 */
const CATEGORY_EVALUATIONS = {
  添加糖: '添加糖会带来额外热量，经常食用不利于控制体重和血糖。',
  代糖: '代糖几乎不提供热量，但会让人更习惯甜味，适量即可。',
  防腐剂: '防腐剂在国家标准限量内使用是安全的，但天然新鲜的食品更值得优先选择。',
  色素: '色素只改变颜色，不提供营养，儿童应尽量少吃含合成色素的食品。',
  香精: '香精用于调配风味，本身没有营养价值。',
  增稠剂: '增稠剂让口感更顺滑，按标准使用安全性较高。',
  乳化剂: '乳化剂帮助油水混合均匀，常见品种安全性较高。',
  反式脂肪酸: '反式脂肪酸会升高“坏胆固醇”，建议尽量少吃。',
  饱和脂肪酸: '饱和脂肪酸摄入过多不利于血脂健康，注意总量。',
  其他添加剂: '这类添加剂用于调节酸度、口味或质地，按标准使用风险较低。',
};

/**
 * The types are spelled like the allergy options of `defaultHotConfig`, because `derivedContent`
 * puts them into `when`. This table is separate from the additive categories, so 大豆磷脂 counts both
 * as an emulsifier and as a soy allergen.
 */
const ALLERGEN_SOURCES = {
  乳制品: ['生牛乳', '乳清蛋白粉', '黄油', '奶酪粉', '乳清粉'],
  麸质: ['小麦粉', '全麦粉', '小麦', '小麦麸皮', '黑麦粉'],
  大豆: ['大豆', '非转基因大豆', '大豆磷脂'],
  蛋类: ['鸡蛋'],
};

/**
 * The keys are single ingredients, not categories. A risk listed here becomes a high-risk item,
 * any other a caution: 日落黄 is high risk, while 辣椒红, a colour too, is only a caution.
 */
const HIGH_RISK_NOTES = {
  氢化植物油: '可能含有反式脂肪酸',
  植脂奶油: '多由氢化油脂制成，可能含反式脂肪酸',
  日落黄: '属于合成色素，儿童应少吃',
  诱惑红: '属于合成色素，儿童应少吃',
};

/**
 * Names are compared whole, so a longer or differently written name finds nothing. Plain
 * ingredients such as 饮用水 give undefined, which callers take to mean that there is nothing to
 * report.
 */
const categoryOfIngredient = (name) =>
  Object.keys(INGREDIENT_CATEGORIES).find((category) => INGREDIENT_CATEGORIES[category].includes(name));

// Per 100 g (or 100 ml for drinks): [level, amount] of energy as bowls of rice, protein as eggs,
// fat as pats of butter, carbohydrate as steamed buns and sodium as grams of salt.
const NUTRITION_PROFILES = {
  饮料: {
    per: '每100毫升',
    rows: [
      ['低', 0.1],
      ['低', 0],
      ['低', 0],
      ['低', 0.1],
      ['低', 0.05],
    ],
    summary: '热量很低，几乎不含脂肪和蛋白质，日常解渴负担小。',
  },
  果汁: {
    per: '每100毫升',
    rows: [
      ['中', 0.3],
      ['低', 0],
      ['低', 0],
      ['较高', 0.4],
      ['低', 0.05],
    ],
    summary: '碳水化合物主要来自果汁和添加糖，喝多了热量不低。',
  },
  酸奶: {
    per: '每100克',
    rows: [
      ['中', 0.4],
      ['高', 1.2],
      ['中', 0.5],
      ['低', 0.2],
      ['低', 0.1],
    ],
    summary: '蛋白质含量高，热量适中，是不错的加餐选择。',
  },
  谷物: {
    per: '每100克',
    rows: [
      ['高', 1.5],
      ['中', 2.2],
      ['低', 0.6],
      ['高', 2.3],
      ['低', 0],
    ],
    summary: '碳水化合物和膳食纤维丰富，适合作为早餐主食。',
  },
  面包: {
    per: '每100克',
    rows: [
      ['较高', 1.1],
      ['中', 1.6],
      ['低', 0.4],
      ['高', 1.8],
      ['中', 1],
    ],
    summary: '以碳水化合物为主，钠含量中等，可作为主食的一部分。',
  },
  冲饮: {
    per: '每100克',
    rows: [
      ['高', 1.8],
      ['高', 3],
      ['中', 1.2],
      ['高', 2],
      ['低', 0.1],
    ],
    summary: '冲调前的粉末能量较高，冲调时注意用量。',
  },
  调味品: {
    per: '每100毫升',
    rows: [
      ['低', 0.2],
      ['中', 1.3],
      ['低', 0],
      ['低', 0.3],
      ['高', 15],
    ],
    summary: '钠含量很高，每次用量宜少，注意全天总盐量。',
  },
  糕点: {
    per: '每100克',
    rows: [
      ['高', 2],
      ['低', 1],
      ['高', 2.2],
      ['高', 1.9],
      ['中', 0.6],
    ],
    summary: '热量和脂肪都偏高，属于偶尔享用的甜点。',
  },
  零食: {
    per: '每100克',
    rows: [
      ['高', 2.3],
      ['低', 0.8],
      ['高', 3],
      ['高', 1.8],
      ['高', 1.6],
    ],
    summary: '高油高盐，热量密度大，一次不宜吃太多。',
  },
  果冻: {
    per: '每100克',
    rows: [
      ['低', 0.3],
      ['低', 0],
      ['低', 0],
      ['中', 0.5],
      ['低', 0.1],
    ],
    summary: '几乎只提供糖分，营养价值有限。',
  },
};

/**
 * The position is the link to the rows of `NUTRITION_PROFILES`, which carry no names.
 * `derivedContent` also reads protein as index 1 and sodium as index 4, so a change of order must
 * be made in all three places.
 */
const NUTRIENTS = [
  ['能量', '米饭', '碗'],
  ['蛋白质', '鸡蛋', '个'],
  ['脂肪', '黄油', '小块'],
  ['碳水化合物', '馒头', '个'],
  ['钠', '盐', '克'],
];

/**
 * An amount above zero is written out as a comparison: sodium ['低', 0.05] of a drink becomes
 * "每100毫升≈0.05克盐". Zero becomes "每100毫升几乎不含", though its number field still says "0".
 */
function nutritionRows({ per, rows }) {
  return rows.map(([level, amount], i) => {
    const [name, food, unit] = NUTRIENTS[i];
    return {
      nutrition_name: name,
      nutrition_level: level,
      nutrition_conversion: amount > 0 ? `${per}≈${amount}${unit}${food}` : `${per}几乎不含`,
      nutrition_conversion_number: String(amount),
      nutrition_conversion_food: food,
    };
  });
}

// -------------------------------------------------- the data set's products

// [ingredients, nutrition profile when not the category's own]
const PRODUCT_INGREDIENTS = {
  'f-oolong': [['饮用水', '乌龙茶', '维生素C']],
  'f-yogurt': [['生牛乳', '乳清蛋白粉', '保加利亚乳杆菌', '嗜热链球菌']],
  'f-soda': [['饮用水', '二氧化碳', '赤藓糖醇', '碳酸氢钠', '柠檬酸', '三氯蔗糖', '食用香精']],
  'f-oats': [['燕麦片']],
  'f-toast': [['全麦粉', '小麦粉', '饮用水', '白砂糖', '酵母', '黄油', '食用盐', '小麦麸皮']],
  'f-juice': [
    ['饮用水', '浓缩苹果汁', '浓缩胡萝卜汁', '果葡糖浆', '柠檬酸', '柠檬酸钠', '维生素C', '食用香精'],
    '果汁',
  ],
  'f-soymilk': [['大豆', '白砂糖', '麦芽糊精', '植物油', '单双甘油脂肪酸酯']],
  'f-sauce': [['水', '非转基因大豆', '小麦', '食用盐', '白砂糖', '谷氨酸钠', '酵母抽提物', '苯甲酸钠']],
  'f-cake': [['鸡蛋', '小麦粉', '植脂奶油', '白砂糖', '麦芽糖浆', '植物油', '山梨酸钾', '日落黄', '食用香精']],
  'f-chips': [['马铃薯', '棕榈油', '香辣调味料', '食用盐', '白砂糖', '谷氨酸钠', '辣椒红', "5'-呈味核苷酸二钠"]],
  'f-jelly': [['水', '白砂糖', '卡拉胶', '魔芋粉', '柠檬酸', '安赛蜜', '诱惑红', '食用香精'], '果冻'],
  'r-milk-yogurt': [['生牛乳', '保加利亚乳杆菌', '嗜热链球菌']],
  'r-green-tea': [['饮用水', '茉莉花茶', '维生素C']],
  'r-bran': [['燕麦麸皮']],
  'r-oat-yogurt': [['生牛乳', '燕麦', '菊粉', '乳酸菌']],
  'r-soda': [['天然矿泉水', '碳酸氢钠']],
  'r-rye': [['黑麦粉', '小麦粉', '饮用水', '酵母', '食用盐']],
};

// What a product the data set does not describe is taken to contain.
const FALLBACK_INGREDIENTS = ['饮用水', '白砂糖', '食用盐'];

/**
 * The texts are functions because the product's name goes into them. There must be one for each
 * level that `levelOf` can return, since the result is called without a check.
 */
const USAGE_BY_LEVEL = {
  high: (name) =>
    `**适合场景**\n\n- 日常三餐或加餐都可以选择「${name}」\n- 外出、办公时作为健康的备选\n\n**食用建议**\n\n按包装建议的份量食用，搭配蔬菜水果，饮食更均衡。`,
  medium: (name) =>
    `**适合场景**\n\n- 偶尔换换口味时选择「${name}」\n- 运动后少量补充能量\n\n**食用建议**\n\n- 每次控制在一份以内\n- 当天其他饮食注意减少糖和盐`,
  low: (name) =>
    `**适合场景**\n\n- 聚会、节日时少量品尝「${name}」\n\n**不太适合**\n\n- 作为日常零食常备\n- 儿童和控糖、控脂人群经常食用\n\n**食用建议**\n\n想吃时选小份装，吃完多喝水，当天的正餐清淡一些。`,
};

/**
 * The percentages are fixed for each band and are not worked out from the other products.
 */
const COMPARISON_BY_LEVEL = {
  high: '优于 86% 的同类产品',
  medium: '优于 58% 的同类产品',
  low: '低于 70% 的同类产品',
};

/**
 * Content made from a product's name, band and ingredients: plausible, if
 * plainer than a product written out by hand.
 */
function derivedContent(product) {
  const id = product.ingredients_id;
  // The records do not all keep the name in the same field, so both are tried, `food_name` first.
  // With neither, the texts are built around an empty name.
  const name = product.food_name ?? product.name ?? '';
  const category = product.category ?? '';
  // A score that is missing or not a number counts as 0 and so lands in the low band.
  const level = levelOf(Number(product.score) || 0);
  // A product with an entry gives its ingredients and, for a few, a nutrition key; otherwise the
  // key stays undefined. An unknown product with the risks 白砂糖 and 日落黄 gets 饮用水, 白砂糖, 食用盐, 日落黄,
  // the set having dropped the second 白砂糖.
  const [ingredients, nutritionKey] = PRODUCT_INGREDIENTS[id] ?? [
    [...new Set([...FALLBACK_INGREDIENTS, ...(product.risk_ingredients ?? [])])],
  ];
  // The record's own list wins even when it is empty. Without one, the risks come from the
  // ingredients: for "f-cake" these would be 植脂奶油, 白砂糖, 麦芽糖浆, 山梨酸钾 and 日落黄, while 食用香精 is left out
  // because its category is low.
  const risks =
    product.risk_ingredients ??
    ingredients.filter((i) => categoryOfIngredient(i) && CATEGORY_RISK_LEVELS[categoryOfIngredient(i)] !== 'low');

  // A Map keeps the order in which its keys were added, so the categories appear in the order in
  // which the ingredient list first mentions them.
  const grouped = new Map();
  for (const ingredient of ingredients) {
    const group = categoryOfIngredient(ingredient);
    // For "f-cake", 添加糖 collects 白砂糖 and then 麦芽糖浆. Ingredients without a category are not grouped
    // at all.
    if (group) grouped.set(group, [...(grouped.get(group) ?? []), ingredient]);
  }
  const categories = [...grouped].map(([group, names]) => ({
    category: group,
    ingredients: names,
    risk_level: CATEGORY_RISK_LEVELS[group],
  }));
  // The types follow the order of the table, and those without a match are dropped. "f-toast"
  // gives 乳制品 with 黄油, then 麸质 with 全麦粉, 小麦粉 and 小麦麸皮.
  const allergens = Object.entries(ALLERGEN_SOURCES)
    .map(([type, sources]) => ({ type, ingredients: ingredients.filter((i) => sources.includes(i)) }))
    .filter((a) => a.ingredients.length > 0);
  // The product's own key goes before its category, so "f-juice" reads the 果汁 profile whatever its
  // category is. A category without a profile falls back to the one for drinks, so the rows read
  // by index below are there in any case.
  const nutritionProfile = NUTRITION_PROFILES[nutritionKey ?? category] ?? NUTRITION_PROFILES.饮料;
  const nutrition = nutritionRows(nutritionProfile);

  // `risks` is split in two by whether a note exists, so each risk lands in exactly one of the two
  // lists.
  const highRisk = risks.filter((r) => HIGH_RISK_NOTES[r]).map((r) => `含${r}，${HIGH_RISK_NOTES[r]}`);
  const caution = risks.filter((r) => !HIGH_RISK_NOTES[r]).map((r) => `含${r}，建议适量食用`);
  // Index 4 is sodium. Only the exact level "高" counts here, not "较高" or "中"; the profiles of 调味品
  // and 零食 have it.
  if (nutrition[4].nutrition_level === '高') caution.push('钠含量高，注意控制食用量');
  const advantages = [];
  // The record's line is the verdict; only a good product's verdict is an advantage.
  if (product.descpription && level === 'high') advantages.push(product.descpription);
  // Four ingredients still count as simple, so "f-yogurt" with its four gets this line and
  // "f-soda" with seven does not.
  if (ingredients.length <= 4) advantages.push(`配料简单，仅${ingredients.length}种成分`);
  if (allergens.length === 0) advantages.push('不含常见致敏原');
  if (nutrition[1].nutrition_level === '高') advantages.push('蛋白质含量高');

  // This must come after the three lists are complete. Each key point gets one explanation that
  // repeats its text exactly as `keypoint`, and a point added to a list further down would have
  // none.
  const explanations = [
    ...highRisk.map((k) => ({
      keypoint: k,
      explain: `${k}。这类成分长期大量摄入对健康不利，建议优先选择不含它的同类产品。`,
    })),
    ...caution.map((k) => ({ keypoint: k, explain: `${k}。偶尔食用问题不大，注意一天内的总摄入量即可。` })),
    ...advantages.map((k) => ({ keypoint: k, explain: `${k}，这是本品相对同类产品的加分项。` })),
  ];

  // The entries keep this order when `adviceFor` picks from them. Most carry `when`, so a user
  // sees only those that fit the condition.
  const advice = [];
  // Added sugar is looked at first and rules out the praise for sweeteners. "f-jelly" holds both
  // 白砂糖 and 安赛蜜 and gets only the warning.
  if (grouped.has('添加糖')) {
    advice.push({
      summary: '含添加糖，控糖人群需减量',
      tag: 'risk',
      details: `配料中含${grouped.get('添加糖').join('、')}，会带来额外的糖分，血糖控制期间建议少吃或选择无糖产品。`,
      references: [REFERENCES.sugar],
      when: SUGAR_CONDITIONS,
    });
  } else if (grouped.has('代糖')) {
    // Reached only without added sugar, as for "f-soda", whose text names 赤藓糖醇 and 三氯蔗糖.
    advice.push({
      summary: '使用代糖调味，对血糖影响小',
      tag: 'beneficial',
      details: `本品用${grouped.get('代糖').join('、')}代替蔗糖，几乎不升高血糖，控糖期间可以适量选择。`,
      references: [REFERENCES.sugar],
      when: SUGAR_CONDITIONS,
    });
  }
  // Either kind of fat is enough, and both together still give a single entry. 黄油 in "f-toast" and
  // 棕榈油 in "f-chips" each bring it about.
  if (grouped.has('反式脂肪酸') || grouped.has('饱和脂肪酸')) {
    advice.push({
      summary: '油脂类型不利于血脂控制',
      tag: 'risk',
      details: '本品所用油脂含较多饱和脂肪或可能含反式脂肪酸，血脂偏高时建议尽量少吃。',
      references: [REFERENCES.transFat],
      when: FAT_CONDITIONS,
    });
  }
  // This is the same test that added the sodium line to the cautions, so the advice and the key
  // points agree.
  if (nutrition[4].nutrition_level === '高') {
    advice.push({
      summary: '钠含量高，注意控盐',
      tag: 'risk',
      details: '本品钠含量较高，食用当天其他饮食应清淡，全天食盐不超过5克。',
      references: [REFERENCES.salt],
      when: SALT_CONDITIONS,
    });
  }
  // There is one entry for each allergen type, meant only for people with that allergy. A product
  // with milk and gluten gives two.
  for (const allergen of allergens) {
    advice.push({
      summary: `含${allergen.type}成分，过敏者避免食用`,
      tag: 'risk',
      details: `配料中的${allergen.ingredients.join('、')}属于${allergen.type}类致敏原，对${allergen.type}过敏者请勿食用。`,
      references: [REFERENCES.allergen],
      when: [allergen.type],
    });
  }
  // The level decides, not the amount: 酸奶 with 1.2 eggs is "高" and gets the entry, 谷物 with 2.2 is
  // "中" and does not.
  if (nutrition[1].nutrition_level === '高') {
    advice.push({
      summary: '蛋白质丰富，适合运动后补充',
      tag: 'beneficial',
      details: '本品蛋白质含量较高，运动后食用有助于肌肉修复。',
      references: [REFERENCES.protein],
      when: EXERCISE_CONDITIONS,
    });
  }
  // Having no `when`, this entry goes to everyone, even with an empty condition. It covers no
  // condition name, so `adviceFor` still adds its notes beside it.
  if (level === 'high') {
    advice.push({
      summary: '配料干净，适合日常选择',
      tag: 'beneficial',
      details: '本品配料简单、添加剂少，大多数人都可以把它作为日常选择。',
      references: [REFERENCES.guidelines],
    });
  }

  // A record's own risk list may name something twice; the purchase texts should mention it once.
  const riskNames = [...new Set(risks)];
  // High sodium is a matter of the nutrition level, not of a named ingredient, so it is kept apart
  // from `riskNames` and added to the shortcomings and improvements separately.
  const salty = nutrition[4].nutrition_level === '高';
  // All three sentences are built and the level picks one. The medium and low ones need wording
  // for a product without risks, or the sentence would end in an empty list.
  const purchaseSummary = {
    high: `「${name}」配料干净，可以作为同类产品中的优先选择。`,
    medium: `「${name}」可以适量选择，购买时留意${riskNames.length ? riskNames.join('、') : '营养成分表'}。`,
    low: `「${name}」不建议经常购买，${riskNames.length ? `主要问题是含${riskNames.join('、')}` : '营养价值偏低'}。`,
  }[level];

  // The result has no `pictures` key, unlike the written-out contents. Its ingredients, `when`
  // lists and references may still be the shared tables of this module, which is why `contentOf`
  // clones it before handing it out.
  return {
    food_name: name,
    category_name: category,
    ingredients,
    ingredients_original: `配料：${ingredients.join('，')}。`,
    score_advice: product.score_advice ?? '',
    comparison: COMPARISON_BY_LEVEL[level],
    keypoints: { high_risk_items: highRisk, caution_items: caution, advantages },
    categories,
    categories_summary: `配料表共${ingredients.length}种成分，${categories.length ? `其中${categories.length}类需要关注` : '没有需要特别关注的添加剂'}。`,
    evaluations: categories.map(({ category: group }) => ({ category: group, evaluate: CATEGORY_EVALUATIONS[group] })),
    allergens,
    nutrition,
    nutrition_summary: nutritionProfile.summary,
    usage_scenario: USAGE_BY_LEVEL[level](name),
    explanations,
    advice,
    purchase_suggestion: {
      summary: purchaseSummary,
      shortcomings: [...riskNames.map((r) => `含${r}`), ...(salty ? ['钠含量高'] : [])],
      improvements: [
        ...riskNames.map((r) => `选择不含${r}的同类产品`),
        ...(salty ? ['选择标注“减盐”或“低钠”的产品'] : []),
      ],
    },
  };
}

// The product written out in full.
const BISCUIT_CONTENT = {
  food_name: '蜜语 芝士夹心饼干',
  category_name: '饼干',
  ingredients: [
    '小麦粉',
    '白砂糖',
    '氢化植物油',
    '奶酪粉',
    '乳清粉',
    '鸡蛋',
    '玉米淀粉',
    '食用盐',
    '碳酸氢钠',
    '碳酸氢铵',
    '大豆磷脂',
    '单双甘油脂肪酸酯',
    '食用香精',
    'β-胡萝卜素',
  ],
  ingredients_original:
    '配料：小麦粉，白砂糖，氢化植物油，奶酪粉（含乳），乳清粉，鸡蛋，玉米淀粉，食用盐，' +
    '膨松剂（碳酸氢钠、碳酸氢铵），乳化剂（大豆磷脂、单双甘油脂肪酸酯），食用香精，食品用着色剂（β-胡萝卜素）。',
  pictures: { cover: foodPicturePath(5), nutrition_table: foodPicturePath(6) },
  score_advice: '少吃为宜',
  comparison: '低于 76% 的同类饼干',
  keypoints: {
    high_risk_items: ['含氢化植物油，可能含有反式脂肪酸', '白砂糖排在配料第二位，含糖量较高'],
    caution_items: ['钠含量偏高，每100克约含420毫克', '含食用香精，芝士风味主要来自调配', '含多种乳化剂和膨松剂'],
    advantages: ['含奶酪粉和乳清粉，提供少量蛋白质和钙', '独立小包装，便于控制每次食用量'],
  },
  categories: [
    { category: '添加糖', ingredients: ['白砂糖'], risk_level: 'high' },
    { category: '反式脂肪酸', ingredients: ['氢化植物油'], risk_level: 'high' },
    { category: '乳化剂', ingredients: ['大豆磷脂', '单双甘油脂肪酸酯'], risk_level: 'low' },
    { category: '香精', ingredients: ['食用香精'], risk_level: 'low' },
    { category: '色素', ingredients: ['β-胡萝卜素'], risk_level: 'low' },
    { category: '其他添加剂', ingredients: ['碳酸氢钠', '碳酸氢铵'], risk_level: 'low' },
  ],
  categories_summary: '配料表共14种成分，以小麦粉、白砂糖和氢化植物油为主，另有6类需要关注的添加成分。',
  evaluations: [
    { category: '添加糖', evaluate: '白砂糖排在第二位，添加量大，经常食用会增加额外热量摄入。' },
    { category: '反式脂肪酸', evaluate: '氢化植物油在加工中可能产生反式脂肪酸，长期摄入不利于心血管健康。' },
    { category: '乳化剂', evaluate: '大豆磷脂和单双甘油脂肪酸酯是常用乳化剂，按标准使用安全性较高。' },
    { category: '香精', evaluate: '食用香精用来增强芝士风味，本身没有营养价值。' },
    { category: '色素', evaluate: 'β-胡萝卜素是天然来源的色素，安全性较好。' },
    { category: '其他添加剂', evaluate: '碳酸氢钠和碳酸氢铵是常见膨松剂，烘烤后残留很少。' },
  ],
  allergens: [
    { type: '麸质', ingredients: ['小麦粉'] },
    { type: '乳制品', ingredients: ['奶酪粉', '乳清粉'] },
    { type: '蛋类', ingredients: ['鸡蛋'] },
    { type: '大豆', ingredients: ['大豆磷脂'] },
  ],
  nutrition: [
    {
      nutrition_name: '能量',
      nutrition_level: '高',
      nutrition_conversion: '每100克≈2.1碗米饭',
      nutrition_conversion_number: '2.1',
      nutrition_conversion_food: '米饭',
    },
    {
      nutrition_name: '蛋白质',
      nutrition_level: '低',
      nutrition_conversion: '每100克≈1.2个鸡蛋',
      nutrition_conversion_number: '1.2',
      nutrition_conversion_food: '鸡蛋',
    },
    {
      nutrition_name: '脂肪',
      nutrition_level: '高',
      nutrition_conversion: '每100克≈2.4小块黄油',
      nutrition_conversion_number: '2.4',
      nutrition_conversion_food: '黄油',
    },
    {
      nutrition_name: '碳水化合物',
      nutrition_level: '较高',
      nutrition_conversion: '每100克≈1.5个馒头',
      nutrition_conversion_number: '1.5',
      nutrition_conversion_food: '馒头',
    },
    {
      nutrition_name: '钠',
      nutrition_level: '中等',
      nutrition_conversion: '每100克≈1.1克盐',
      nutrition_conversion_number: '1.1',
      nutrition_conversion_food: '盐',
    },
  ],
  nutrition_summary: '热量和脂肪偏高、蛋白质含量低，属于高能量零食，不适合代替正餐。',
  usage_scenario:
    '**适合场景**\n\n' +
    '- 下午茶或加班时偶尔解馋，每次 1 小包（约 30 克）为宜\n' +
    '- 户外出行时作为应急的能量补充\n\n' +
    '**不太适合**\n\n' +
    '- 代替早餐或正餐\n' +
    '- 睡前食用，容易增加热量负担\n\n' +
    '**搭配建议**\n\n' +
    '搭配一杯无糖茶或牛奶，再加一份新鲜水果，饱腹感更强，也能少吃几块饼干。',
  explanations: [
    {
      keypoint: '含氢化植物油，可能含有反式脂肪酸',
      explain:
        '氢化植物油让饼干更酥脆、保质期更长，但氢化过程可能产生反式脂肪酸。反式脂肪酸会升高“坏胆固醇”、降低“好胆固醇”，建议每天摄入不超过2克。',
    },
    {
      keypoint: '白砂糖排在配料第二位，含糖量较高',
      explain:
        '配料表按用量从多到少排列，白砂糖排在第二位，说明添加量仅次于面粉。经常吃高糖零食容易让全天添加糖超过25克的建议量。',
    },
    {
      keypoint: '钠含量偏高，每100克约含420毫克',
      explain: '420毫克钠约等于1.1克盐。一包饼干就可能占到全天控盐目标的五分之一，口味偏咸的零食更要注意。',
    },
    {
      keypoint: '含食用香精，芝士风味主要来自调配',
      explain:
        '奶酪粉排在配料中段，浓郁的芝士味很大程度来自食用香精。香精本身在标准范围内是安全的，但不代表奶酪含量高。',
    },
    {
      keypoint: '含多种乳化剂和膨松剂',
      explain: '大豆磷脂、单双甘油脂肪酸酯让油脂分布均匀，碳酸氢钠和碳酸氢铵让饼干更蓬松，按标准使用风险较低。',
    },
    {
      keypoint: '含奶酪粉和乳清粉，提供少量蛋白质和钙',
      explain: '乳制品原料带来一部分优质蛋白和钙，但含量有限，不能代替牛奶或酸奶。',
    },
    {
      keypoint: '独立小包装，便于控制每次食用量',
      explain: '每小包约30克，一次吃一包，热量大约150千卡，比大包装更容易控制份量。',
    },
  ],
  advice: [
    {
      summary: '氢化植物油不利于血脂控制',
      tag: 'risk',
      details:
        '本品含氢化植物油，可能含有反式脂肪酸。反式脂肪酸会升高低密度脂蛋白胆固醇，血脂偏高或有脂肪肝时建议尽量避免。',
      references: [REFERENCES.transFat, REFERENCES.guidelines],
      when: FAT_CONDITIONS,
    },
    {
      summary: '添加糖较多，控糖期间慎选',
      tag: 'risk',
      details:
        '白砂糖排在配料第二位，每100克含糖约28克。控糖期间如果想吃，建议一次不超过半包，并搭配蛋白质食物一起吃。',
      references: [REFERENCES.sugar],
      when: SUGAR_CONDITIONS,
    },
    {
      summary: '钠含量偏高，注意全天盐摄入',
      tag: 'risk',
      details: '每100克约含420毫克钠。高血压人群吃了这款饼干后，当天的菜肴应少放盐。',
      references: [REFERENCES.salt],
      when: SALT_CONDITIONS,
    },
    {
      summary: '含乳制品，乳制品过敏者勿食',
      tag: 'risk',
      details: '配料中的奶酪粉和乳清粉来自牛奶，对乳制品过敏的人请勿食用。',
      references: [REFERENCES.allergen],
      when: ['乳制品'],
    },
    {
      summary: '含小麦粉，麸质过敏者勿食',
      tag: 'risk',
      details: '小麦粉是第一配料，含有麸质，麸质过敏或乳糜泻人群不宜食用。',
      references: [REFERENCES.allergen],
      when: ['麸质'],
    },
    {
      summary: '含鸡蛋，蛋类过敏者勿食',
      tag: 'risk',
      details: '配料中含鸡蛋，对蛋类过敏的人请勿食用。',
      references: [REFERENCES.allergen],
      when: ['蛋类'],
    },
    {
      summary: '含大豆磷脂，大豆过敏者留意',
      tag: 'risk',
      details: '乳化剂大豆磷脂来自大豆，对大豆严重过敏的人应避免食用。',
      references: [REFERENCES.allergen],
      when: ['大豆'],
    },
    {
      summary: '久坐人群注意零食总量',
      tag: 'none',
      details: '活动量较少时，每天零食的热量最好控制在200千卡以内，这款饼干大约一包半就到了上限。',
      references: [REFERENCES.guidelines],
      when: ['久坐少动'],
    },
    {
      summary: '运动后可少量补充能量',
      tag: 'none',
      details: '饼干能快速补充碳水化合物，但蛋白质含量低，不是运动后理想的补给，更推荐牛奶、鸡蛋或香蕉。',
      references: [REFERENCES.protein],
      when: EXERCISE_CONDITIONS,
    },
    {
      summary: '小包装有助于控制份量',
      tag: 'beneficial',
      details: '独立小包装让每次食用量一目了然，想吃时只拿一包，比大包装更不容易吃多。',
      references: [REFERENCES.guidelines],
    },
  ],
  purchase_suggestion: {
    summary: '这款饼干含氢化植物油且添加糖较多，适合偶尔解馋，不建议作为日常零食常备。',
    shortcomings: ['含氢化植物油，可能含反式脂肪酸', '白砂糖排在配料第二位', '蛋白质和膳食纤维含量低'],
    improvements: ['选择配料中不含氢化植物油的饼干', '优先选择全麦粉为第一配料的产品', '选择每100克含糖低于10克的产品'],
  },
};

/** The score of a fresh scan that its script does not change. */
export const SCAN_SCORE = 72;

// What a fresh scan turns out to be.
const SCAN_CONTENT = {
  food_name: '谷语 原味燕麦奶',
  category_name: '饮料',
  ingredients: ['水', '燕麦', '白砂糖', '菜籽油', '碳酸钙', '磷酸三钙', '食用盐', '结冷胶', '维生素D2'],
  ingredients_original: '配料：水，燕麦（≥10%），白砂糖，菜籽油，碳酸钙，磷酸三钙，食用盐，结冷胶，维生素D2。',
  pictures: {},
  score_advice: '适量喝',
  comparison: '优于 61% 的同类产品',
  keypoints: {
    high_risk_items: [],
    caution_items: ['含白砂糖，每250毫升约含7克糖', '含结冷胶等增稠剂'],
    advantages: ['燕麦含量不低于10%，含β-葡聚糖', '强化了钙和维生素D', '不含乳糖，乳糖不耐受人群可选'],
  },
  categories: [
    { category: '添加糖', ingredients: ['白砂糖'], risk_level: 'high' },
    { category: '增稠剂', ingredients: ['结冷胶'], risk_level: 'low' },
    { category: '其他添加剂', ingredients: ['磷酸三钙', '碳酸钙'], risk_level: 'low' },
  ],
  categories_summary: '配料表共9种成分，燕麦排在第二位，含3类需要关注的添加成分。',
  evaluations: [
    { category: '添加糖', evaluate: '白砂糖用量不大，但每天喝两杯以上时要算进全天的添加糖。' },
    { category: '增稠剂', evaluate: '结冷胶让口感顺滑不分层，按标准使用安全性高。' },
    { category: '其他添加剂', evaluate: '磷酸三钙和碳酸钙用于补钙，是营养强化剂。' },
  ],
  allergens: [{ type: '麸质', ingredients: ['燕麦'] }],
  nutrition: [
    {
      nutrition_name: '能量',
      nutrition_level: '低',
      nutrition_conversion: '每100毫升≈0.3碗米饭',
      nutrition_conversion_number: '0.3',
      nutrition_conversion_food: '米饭',
    },
    {
      nutrition_name: '蛋白质',
      nutrition_level: '低',
      nutrition_conversion: '每100毫升≈0.2个鸡蛋',
      nutrition_conversion_number: '0.2',
      nutrition_conversion_food: '鸡蛋',
    },
    {
      nutrition_name: '脂肪',
      nutrition_level: '中',
      nutrition_conversion: '每100毫升≈0.4小块黄油',
      nutrition_conversion_number: '0.4',
      nutrition_conversion_food: '黄油',
    },
    {
      nutrition_name: '碳水化合物',
      nutrition_level: '中',
      nutrition_conversion: '每100毫升≈0.3个馒头',
      nutrition_conversion_number: '0.3',
      nutrition_conversion_food: '馒头',
    },
    {
      nutrition_name: '钠',
      nutrition_level: '低',
      nutrition_conversion: '每100毫升≈0.1克盐',
      nutrition_conversion_number: '0.1',
      nutrition_conversion_food: '盐',
    },
  ],
  nutrition_summary: '热量较低，蛋白质比牛奶少，钙和维生素D有额外强化。',
  usage_scenario:
    '**适合场景**\n\n' +
    '- 早餐搭配全麦面包或鸡蛋\n' +
    '- 冲咖啡时代替牛奶\n\n' +
    '**食用建议**\n\n' +
    '每天 1 杯（250 毫升）为宜；想补充蛋白质时，牛奶或无糖豆浆更合适。',
  explanations: [
    {
      keypoint: '含白砂糖，每250毫升约含7克糖',
      explain: '7克糖约占全天添加糖建议量（25克）的四分之一，一天一杯没有问题。',
    },
    { keypoint: '含结冷胶等增稠剂', explain: '结冷胶是微生物发酵得到的增稠剂，让燕麦奶不易分层，安全性高。' },
    {
      keypoint: '燕麦含量不低于10%，含β-葡聚糖',
      explain: 'β-葡聚糖是燕麦中的可溶性膳食纤维，有助于增加饱腹感、平稳餐后血糖。',
    },
    { keypoint: '强化了钙和维生素D', explain: '植物奶本身含钙少，额外添加的碳酸钙和维生素D让它更接近牛奶的补钙效果。' },
    { keypoint: '不含乳糖，乳糖不耐受人群可选', explain: '燕麦奶不含乳糖，喝牛奶容易腹胀的人可以用它替代。' },
  ],
  advice: [
    {
      summary: '含少量添加糖，控糖人群注意杯数',
      tag: 'risk',
      details: '每杯约含7克糖，控糖期间每天不超过1杯，并尽量选择无糖版本。',
      references: [REFERENCES.sugar],
      when: SUGAR_CONDITIONS,
    },
    {
      summary: '燕麦可能含麸质，麸质过敏者留意',
      tag: 'risk',
      details: '燕麦在加工中可能混入麸质，麸质严重过敏者请选择标注“无麸质”的产品。',
      references: [REFERENCES.allergen],
      when: ['麸质'],
    },
    {
      summary: '不含乳制品，可替代牛奶',
      tag: 'beneficial',
      details: '本品不含牛奶成分，乳制品过敏者可以用它搭配早餐。',
      references: [REFERENCES.allergen],
      when: ['乳制品'],
    },
    {
      summary: '脂肪来自菜籽油，对血脂较友好',
      tag: 'beneficial',
      details: '菜籽油以不饱和脂肪酸为主，每杯脂肪约3克，血脂偏高时也可以适量饮用。',
      references: [REFERENCES.guidelines],
      when: FAT_CONDITIONS,
    },
    {
      summary: '蛋白质偏低，运动后需另外补充',
      tag: 'none',
      details: '每杯蛋白质约1克，运动后建议再搭配鸡蛋或牛奶。',
      references: [REFERENCES.protein],
      when: EXERCISE_CONDITIONS,
    },
  ],
  purchase_suggestion: {
    summary: '燕麦含量和营养强化都不错，可以适量选择；控糖人群建议优先选无糖版本。',
    shortcomings: ['含白砂糖', '蛋白质含量低于牛奶'],
    improvements: ['选择配料中不含白砂糖的无糖燕麦奶', '想补充蛋白质时选择牛奶或无糖豆浆'],
  },
};

/**
 * An id listed here takes its content from the constant, and `derivedContent` is not run for it.
 * Listing another product also makes `isWrittenOut` true for it.
 */
const WRITTEN_OUT = { 'f-biscuit': BISCUIT_CONTENT };

/** Whether a product's analysis is one of those written out in full (the complete product). */
export function isWrittenOut(id) {
  // Only the table's own keys count, so an inherited name such as "toString" is not mistaken for a
  // product.
  return Object.hasOwn(WRITTEN_OUT, id);
}

/**
 * The analysis content of a product of the data set (a food record, a
 * recommended product or a sample); `fresh`: a scan that has not been
 * analysed yet, which turns out to be the oat drink.
 */
export function contentOf(product, { fresh = false } = {}) {
  // For a fresh scan the product itself is not looked at, so its name, score and ingredients have
  // no effect on the content.
  if (fresh) return structuredClone(SCAN_CONTENT);
  const written = WRITTEN_OUT[product.ingredients_id];
  // Written-out content replaces the derived one entirely; nothing of the record is mixed in. The
  // clone lets the caller change the result without altering the constants that later calls read.
  return structuredClone(written ?? derivedContent(product));
}

// The complete product's advice is stored already, made for these conditions.
const BISCUIT_ADVICE_CONDITION = {
  diseases: ['高血脂'],
  allergies: [],
  eating_patterns: ['控糖饮食'],
  crowds: [],
  exercises: ['久坐少动'],
};

/** The personal advice stored at the start (data-set key `personalAdvice`). */
export function defaultPersonalAdvice() {
  // `adviceFor` picks four entries for this condition: fat, sugar, long sitting and the one for
  // everyone. All three condition names are covered, so no notes are added. A change to the
  // biscuit's advice therefore changes the stored advice too. The condition is cloned so that
  // edits to the record do not reach the constant.
  return [
    {
      ingredients_id: 'f-biscuit',
      advices: adviceFor(BISCUIT_CONTENT.advice, BISCUIT_ADVICE_CONDITION),
      user_condition: structuredClone(BISCUIT_ADVICE_CONDITION),
    },
  ];
}

// ------------------------------------------------------ ingredient id cards

const card = (name, type, rating, skill, use, risk, alternatives, general, special) => ({
  name,
  type,
  safety_rating: rating,
  special_skill: skill,
  common_use: use,
  potential_risk: risk,
  healthier_alternatives: alternatives,
  consumption_guide: { general_population: general, special_population: special },
});

/**
 * The arguments of `card` go by position and are all texts, so two swapped ones raise no error;
 * the last two are the guide for everybody and the one for special groups. In the ratings a higher
 * number is milder, from "1级 尽量避免" to "5级 安全". Ingredients without an entry get a `GENERIC_CARD`.
 */
const ID_CARDS = [
  card(
    '白砂糖',
    '添加糖',
    '2级 少吃为宜',
    '提供甜味，帮助烘焙食品上色、延长保质期',
    '饮料、饼干、糕点、酸奶等几乎所有甜味食品',
    '摄入过多会增加肥胖、龋齿和2型糖尿病风险',
    '选择无糖或低糖产品；用水果的天然甜味代替',
    '每天添加糖不超过25克',
    '糖尿病患者和儿童应严格控制',
  ),
  card(
    '氢化植物油',
    '反式脂肪酸',
    '1级 尽量避免',
    '让食品更酥脆、口感顺滑，耐高温、耐储存',
    '饼干、蛋糕、奶茶、植脂末、起酥面包',
    '可能含反式脂肪酸，会升高“坏胆固醇”，增加心血管疾病风险',
    '选择用黄油或植物油制作、配料中无氢化油的产品',
    '尽量少吃，反式脂肪酸每天不超过2克',
    '心血管疾病患者、孕妇和儿童尽量避免',
  ),
  card(
    '食用香精',
    '香精',
    '4级 较安全',
    '调配出水果、奶香、芝士等各种风味',
    '饮料、糖果、饼干、膨化食品',
    '按标准使用安全，但会让人误以为天然原料含量高',
    '选择风味来自真实原料的产品',
    '正常食用无需担心',
    '儿童口味容易被重口味“养刁”，宜少吃',
  ),
  card(
    '大豆磷脂',
    '乳化剂',
    '5级 安全',
    '帮助油和水混合均匀，防止分层',
    '巧克力、饼干、植物奶、人造黄油',
    '安全性高，大豆严重过敏者需留意',
    '本身即天然来源，无需特别替换',
    '正常食用无需担心',
    '大豆过敏者避免',
  ),
  card(
    '单双甘油脂肪酸酯',
    '乳化剂',
    '4级 较安全',
    '让面包更柔软、冰淇淋更细腻',
    '面包、糕点、冰淇淋、植脂末',
    '按标准使用安全，常与高油高糖食品同时出现',
    '选择配料更简单的同类产品',
    '正常食用无需担心',
    '无特殊限制',
  ),
  card(
    'β-胡萝卜素',
    '色素',
    '5级 安全',
    '赋予食品诱人的橙黄色，还能在体内转化为维生素A',
    '饼干、饮料、人造黄油、奶酪',
    '天然来源，安全性高',
    '胡萝卜、南瓜等蔬菜本身就富含',
    '正常食用无需担心',
    '无特殊限制',
  ),
  card(
    '碳酸氢钠',
    '其他添加剂',
    '5级 安全',
    '受热产生气体，让饼干和面点变蓬松',
    '饼干、馒头、苏打水',
    '会带来少量钠',
    '无需替换',
    '正常食用无需担心',
    '严格限盐者注意总量',
  ),
  card(
    '碳酸氢铵',
    '其他添加剂',
    '4级 较安全',
    '烘烤时分解产气，让饼干酥松',
    '饼干、桃酥等烘焙食品',
    '烘烤后几乎完全分解，残留极少',
    '无需替换',
    '正常食用无需担心',
    '无特殊限制',
  ),
  card(
    '山梨酸钾',
    '防腐剂',
    '3级 适量食用',
    '抑制霉菌和酵母生长，延长保质期',
    '糕点、果酱、饮料、酱腌菜',
    '标准限量内安全，长期大量摄入可能刺激肠胃',
    '选择保质期短的新鲜产品',
    '正常食用无需担心',
    '儿童宜少吃含防腐剂的零食',
  ),
  card(
    '结冷胶',
    '增稠剂',
    '5级 安全',
    '让饮料不分层、口感顺滑',
    '植物奶、果汁饮料、果冻',
    '安全性高',
    '无需替换',
    '正常食用无需担心',
    '无特殊限制',
  ),
  card(
    '日落黄',
    '色素',
    '2级 少吃为宜',
    '赋予食品鲜艳的橙黄色',
    '糖果、饮料、糕点、膨化食品',
    '属于合成色素，可能影响儿童注意力',
    '选择用天然色素或不添加色素的产品',
    '偶尔食用问题不大',
    '儿童尽量避免',
  ),
  card(
    '谷氨酸钠',
    '其他添加剂',
    '4级 较安全',
    '就是味精，提供鲜味',
    '调味料、薯片、方便面',
    '会带来额外的钠',
    '用香菇、番茄等天然鲜味食材调味',
    '注意全天总盐量',
    '高血压人群注意',
  ),
];

/**
 * Makes a card for any name by looking only at its category, so even an unknown ingredient gets an
 * answer. The caller has already trimmed the name and ruled out blank ones.
 */
const GENERIC_CARD = (name) => {
  const group = categoryOfIngredient(name);
  // A known additive without a card of its own is described through its category: 三氯蔗糖 becomes a
  // 代糖 card whose risk text is the evaluation of that category.
  if (group) {
    return card(
      name,
      group,
      '3级 适量食用',
      `作为${group}改善食品的口感、风味或保存`,
      '多种加工食品',
      CATEGORY_EVALUATIONS[group],
      '选择配料更简单的同类产品',
      '按常规份量食用即可',
      '过敏体质和儿童宜少吃',
    );
  }
  // Everything else is taken for a basic ingredient, be it a plain one such as 燕麦 or a name that
  // appears nowhere in the tables.
  return card(
    name,
    '基础配料',
    '4级 较安全',
    '构成食品的主要原料，提供营养或口感',
    '多种日常食品',
    '正常食用风险低，注意总量',
    '选择加工程度更低的天然食材',
    '按常规份量食用即可',
    '对其过敏者避免',
  );
};

/** The profile of one ingredient, or null for a name that is blank. */
export function ingredientIdCard(name) {
  // A value that is not a text also gives null; checking the type first keeps `trim` from failing
  // on it.
  if (typeof name !== 'string' || name.trim() === '') return null;
  // Spaces around the name are ignored, so " 白砂糖 " finds the card of 白砂糖. Apart from that the name
  // must match exactly.
  const found = ID_CARDS.find((c) => c.name === name.trim());
  // The clone protects the shared entries of `ID_CARDS` from changes by the caller. A generic card
  // is built anew for each call.
  return structuredClone(found ?? GENERIC_CARD(name.trim()));
}
