// The data set a fresh server starts from (shape: data.mjs): one account
// with 27 analysed products (three pages of the home list) in all three score bands, some favourites,
// other users' recommendations, samples for guests, tips and a newer
// version. What each product's analysis says is in defaultAnalyses.mjs. Product and brand names are made up. Times are counted back from
// the moment a key is first read, so the preview shows recent records.

import { formatDateTime } from './dates.mjs';
import { defaultHotConfig, defaultPersonalAdvice } from './defaultAnalyses.mjs';
import { avatarPicturePath, foodPicturePath } from './images.mjs';

/**
 * Milliseconds, the unit Date.now() counts in: 3,600,000 per hour, and so 86,400,000 per day
 * below.
 */
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Takes an age in milliseconds and returns the formatted moment that long before now; a larger
 * number gives an earlier time. The clock is read on every call, so it has to be called from
 * inside the builders: a value computed at module load would age while the process runs.
 */
function ago(ms) {
  return formatDateTime(new Date(Date.now() - ms));
}

/**
 * The id appears both in the users record and as a recommender of f-oolong, so both must keep
 * using this constant for the recommendation to belong to the account.
 */
export const DEFAULT_USER_ID = 1001;
const DEFAULT_USER_NAME = '小禾';

// [id, name, description, picture, score, band, verdict, category, attention ingredients, hours ago, favourite]
const FOODS = [
  ['f-oolong', '山岚 无糖乌龙茶', '配料仅茶叶与水，零糖零脂', 3, 92, 'high', '放心喝', '饮料', [], 3, false],
  ['f-yogurt', '青禾牧场 原味希腊式酸奶', '生牛乳发酵，无添加蔗糖', 1, 88, 'high', '推荐', '酸奶', [], 5, true],
  ['f-soda', '轻氧Zero苏打气泡水', '赤藓糖醇调味，零热量', 9, 85, 'high', '放心喝', '饮料', ['三氯蔗糖'], 26, false],
  ['f-oats', '北岭 即食燕麦片', '100%全谷物燕麦', 4, 90, 'high', '推荐', '谷物', [], 30, true],
  ['f-toast', '麦田日记 全麦吐司', '全麦粉为第一配料，膳食纤维丰富', 2, 81, 'high', '推荐', '面包', ['白砂糖'], 50, false],
  ['f-juice', '鲜果集 混合果蔬汁饮料', '果汁含量30%，含果葡糖浆', 5, 63, 'medium', '适量喝', '饮料', ['果葡糖浆', '柠檬酸钠'], 52, false],
  ['f-soymilk', '晨露 原味豆浆粉', '含白砂糖，建议减量冲调', 6, 79, 'high', '推荐', '冲饮', ['白砂糖', '麦芽糊精'], 75, false],
  ['f-sauce', '田园记 薄盐生抽', '钠含量比普通酱油低25%', 10, 80, 'high', '推荐', '调味品', ['谷氨酸钠', '苯甲酸钠'], 100, true],
  ['f-biscuit', '蜜语 芝士夹心饼干', '含氢化植物油和较多添加糖', 7, 38, 'low', '少吃为宜', '饼干', ['氢化植物油', '白砂糖', '食用香精'], 120, false],
  ['f-cake', '甜心坊 奶油蛋糕卷', '', 2, 42, 'low', '少吃为宜', '糕点', ['植脂奶油', '白砂糖', '山梨酸钾', '日落黄'], 150, false],
  ['f-chips', '脆乐 香辣味薯片', '油炸食品，钠含量高', 8, 45, 'low', '少吃为宜', '零食', ['谷氨酸钠', '辣椒红', '棕榈油'], 200, false],
  ['f-jelly', '果趣 草莓味果冻', '含卡拉胶和人工色素', 7, 35, 'low', '少吃为宜', '零食', ['诱惑红', '卡拉胶', '安赛蜜', '白砂糖'], 260, false],
  ['f-milk', '牧野 全脂纯牛奶', '配料仅生牛乳', 1, 94, 'high', '放心喝', '乳品', [], 300, true],
  ['f-nuts', '坚果日记 原味每日坚果', '无盐烘焙，无添加糖', 4, 87, 'high', '推荐', '坚果', [], 330, false],
  ['f-tofu', '豆乡 内酯豆腐', '大豆与水，葡萄糖酸内酯点制', 6, 83, 'high', '推荐', '豆制品', ['葡萄糖酸-δ-内酯'], 360, false],
  ['f-seaweed', '海之味 原味海苔', '配料简单，钠含量适中', 10, 80, 'high', '推荐', '零食', ['食用盐'], 400, false],
  ['f-noodle', '面面俱到 荞麦挂面', '荞麦粉占30%，含食用盐', 4, 82, 'high', '推荐', '主食', ['食用盐', '谷朊粉'], 430, false],
  ['f-granola', '北岭 烘焙燕麦脆', '添加蜂蜜和麦芽糖浆', 4, 66, 'medium', '适量吃', '谷物', ['麦芽糖浆', '白砂糖'], 460, true],
  ['f-sausage', '肉匠 黑椒烤肠', '含亚硝酸钠，钠含量较高', 8, 58, 'medium', '适量吃', '肉制品', ['亚硝酸钠', '卡拉胶', '谷氨酸钠'], 500, false],
  ['f-cola', '气泡工坊 零度可乐味汽水', '阿斯巴甜调味，含咖啡因', 9, 61, 'medium', '适量喝', '饮料', ['阿斯巴甜', '磷酸', '焦糖色'], 540, false],
  ['f-bread', '麦田日记 奶香餐包', '含白砂糖和起酥油', 2, 57, 'medium', '适量吃', '面包', ['白砂糖', '起酥油'], 580, false],
  ['f-icecream', '冰雪奇缘 香草冰淇淋', '含植脂末和多种添加剂', 5, 40, 'low', '少吃为宜', '冷饮', ['植脂末', '白砂糖', '单,双甘油脂肪酸酯'], 620, false],
  ['f-candy', '甜甜圈 水果硬糖', '几乎全是糖', 7, 30, 'low', '少吃为宜', '糖果', ['白砂糖', '葡萄糖浆', '柠檬黄'], 660, false],
  ['f-instant', '速食坊 红烧牛肉面', '油炸面饼，钠含量很高', 8, 36, 'low', '少吃为宜', '方便食品', ['棕榈油', '谷氨酸钠', '呈味核苷酸二钠'], 700, true],
  ['f-spicy', '辣来了 香辣辣条', '高油高盐，含多种添加剂', 8, 28, 'low', '少吃为宜', '零食', ['辣椒红', '安赛蜜', '脱氢乙酸钠', '谷氨酸钠'], 760, false],
  ['f-milktea', '茶语 奶茶粉', '植脂末为第一配料', 6, 33, 'low', '少吃为宜', '冲饮', ['植脂末', '白砂糖', '食用香精'], 820, false],
  ['f-wafer', '脆乐 巧克力威化', '含代可可脂和氢化油', 7, 39, 'low', '少吃为宜', '饼干', ['代可可脂', '氢化植物油', '白砂糖'], 880, false],
];

// The account has recommended its oolong tea already; the other high scores wait.
const RECOMMENDED_HOURS_AGO = { 'f-oolong': 2 };

/**
 * Turns the FOODS rows into records, keeping their order. The rows run from 3 to 880 hours ago, so
 * the result is newest first without a sort; a new row belongs at the place its age gives it.
 */
function foods() {
  // Rows are unpacked by position, so a column added or moved in FOODS must change here too. The
  // band is copied from the row, not worked out from the score: 79 is 'high' because its row says
  // so. recommended_at is present only for ids with a non-zero entry in RECOMMENDED_HOURS_AGO. For
  // f-oolong that is 2 hours ago, after its created_at of 3 hours ago; other records lack the key
  // altogether.
  return FOODS.map(
    ([id, name, description, picture, score, level, advice, category, risks, hoursAgo, collected]) => ({
      ingredients_id: id,
      food_name: name,
      descpription: description,
      image_url: foodPicturePath(picture),
      score,
      score_level: level,
      score_advice: advice,
      is_collected: collected,
      created_at: ago(hoursAgo * HOUR_MS),
      category,
      risk_ingredients: risks,
      ...(RECOMMENDED_HOURS_AGO[id] ? { recommended_at: ago(RECOMMENDED_HOURS_AGO[id] * HOUR_MS) } : {}),
    }),
  );
}

/**
 * Days may be fractional: 0.1 becomes 8,640,000 ms, or 2.4 hours ago.
 */
const recommender = (user_id, user_name, daysAgo) => ({ user_id, user_name, recognized_at: ago(daysAgo * DAY_MS) });

/**
 * Builds the shared list, highest score first (92 down to 84). The order is simply that of the
 * literals below.
 */
function recommendations() {
  // The band is fixed at 'high', so only products with a high score fit this helper.
  const product = (id, name, picture, score, category, daysAgo, recommenders) => ({
    ingredients_id: id,
    food_name: name,
    image_url: foodPicturePath(picture),
    score,
    score_level: 'high',
    category,
    recognized_at: ago(daysAgo * DAY_MS),
    recommenders,
  });
  // In each entry the product's daysAgo equals that of its first recommender, and recommenders run
  // from newest to oldest; keep the two numbers in step when editing. The f-oolong entry repeats
  // the id, name, picture, score and category of its FOODS row, so a change to one needs the same
  // change in the other.
  return [
    product('f-oolong', '山岚 无糖乌龙茶', 3, 92, '饮料', 0.1, [
      recommender(DEFAULT_USER_ID, DEFAULT_USER_NAME, 0.1),
      recommender(2004, '橙子不酸', 3),
    ]),
    product('r-milk-yogurt', '牧野 鲜牛乳酸奶', 1, 91, '酸奶', 1, [
      recommender(2001, '小满', 1),
      recommender(2002, '阿禾', 3),
      recommender(2003, 'Momo', 6),
    ]),
    product('r-green-tea', '山岚 茉莉绿茶（无糖）', 3, 89, '饮料', 2, [
      recommender(2004, '橙子不酸', 2),
      recommender(2001, '小满', 4),
    ]),
    product('r-bran', '北岭 燕麦麸皮', 4, 88, '谷物', 8, [recommender(2003, 'Momo', 8)]),
    product('r-oat-yogurt', '谷语 高纤燕麦酸奶', 1, 87, '酸奶', 2, [recommender(2005, '清风徐来', 2)]),
    product('r-soda', '冰泉 天然苏打水', 9, 86, '饮料', 5, [recommender(2006, '大鹏', 5)]),
    product('r-rye', '麦香坊 黑麦面包', 2, 84, '面包', 3, [recommender(2002, '阿禾', 3), recommender(2007, '木木', 7)]),
  ];
}

/**
 * These three ids, names and pictures repeat entries from recommendations(), and nothing links
 * them, so they must be edited together. The label key here is name, not food_name.
 */
function tryConfig() {
  return [
    { ingredients_id: 'r-milk-yogurt', name: '牧野 鲜牛乳酸奶', image_url: foodPicturePath(1) },
    { ingredients_id: 'r-green-tea', name: '山岚 茉莉绿茶（无糖）', image_url: foodPicturePath(3) },
    { ingredients_id: 'r-bran', name: '北岭 燕麦麸皮', image_url: foodPicturePath(4) },
  ];
}

/** One builder per data-set key; each call makes a fresh copy. */
export const DEFAULT_DATA = {
  // The account starts with no roles and with every condition list present but empty, so code
  // reading them gets an array rather than undefined.
  users: () => [
    {
      id: DEFAULT_USER_ID,
      nickname: DEFAULT_USER_NAME,
      avatar: avatarPicturePath(1),
      roles: [],
      condition: { diseases: [], allergies: [], eating_patterns: [], crowds: [], exercises: [] },
    },
  ],
  foods,
  tryConfig,
  recommendations,
  // A function rather than a plain array, so entries added to one data set do not show up in the
  // next.
  homePendingDismissed: () => [],
  tips: () => [
    '配料表按含量从高到低排列，排在前面的成分用得最多。',
    '看到“氢化植物油”“植脂末”，要留意反式脂肪酸。',
    '每100克钠含量超过600毫克的食品，属于高盐食品。',
    '“0蔗糖”不等于无糖，还要看有没有麦芽糖浆、果葡糖浆。',
    '果葡糖浆是隐形糖大户，常藏在饮料和烘焙食品中。',
  ],
  // The release date is a fixed string, unlike the record times, and does not move with the clock.
  version: () => ({
    version: '1.3.0',
    release_date: '2025-06-18',
    release_notes: '新增好物共荐，识别速度提升，修复已知问题。',
  }),
  feedback: () => [],
  // Starts as an empty object, not an array. The parentheses are needed: without them the braces
  // would be a function body and the builder would return undefined.
  analysis: () => ({}),
  personalAdvice: defaultPersonalAdvice,
  hotConfig: defaultHotConfig,
};
