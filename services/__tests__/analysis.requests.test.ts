/*
 * Checks the request-and-answer half of the analysis service against a mocked HTTP module, so no
 * network is touched. A test first programs a verb with `answer` or `failWith`, then calls a
 * service function, then reads the mock's recorded calls to see what was sent and how a failure
 * was reported. The mocks are shared between tests and wiped before each one, so no test depends
 * on what ran earlier. Tables of rows drive most cases: success results, upload answers, the two
 * failure styles, and the texts for result codes.
 */
import {
  AnalysisFirstImageErrorCode,
  IncompleteAnswerError,
  NutritionTableErrorCode,
  analysisFirstImage,
  clearPersonalAdvice,
  fetchHotConfig,
  loadHotConfig,
  getAnalysisFirstImageErrorMessage,
  getIngredientIdCard,
  getIngredientsList,
  getInitialPersonalAdvice,
  getIsCollected,
  getNutritionTableErrorMessage,
  getProductScore,
  getPurchaseSuggestion,
  updateUserFoodName,
  uploadNutritionTableImage,
} from '@/services/analysis';
import { appendImage } from '@/services/imageForm';
import { InvalidProductIdError } from '@/services/productId';
import { handleRequestError, http } from '@/services/request';

// Jest lifts this call above the imports, so the factory has to load its helper with an inline
// require; an imported name would not be ready yet.
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());
// The test runner's FormData cannot hold the phone's file records; the part is checked here instead.
jest.mock('@/services/imageForm', () => ({ appendImage: jest.fn(async () => {}) }));

type Verb = keyof typeof http;
/**
 * Must list the verbs a service function could use: `onlyCall` and the crafted-id test look at
 * nothing else, so a verb left out here could be called unnoticed.
 */
const VERBS: Verb[] = ['get', 'getWithoutSign', 'post', 'put', 'delete', 'sse'];
const mocked = (verb: Verb) => http[verb] as jest.Mock;

/**
 * Wraps the data in the success envelope with code 0. The value stays programmed until the next
 * reset, so repeated calls in one test get the same answer.
 */
function answer(verb: Verb, data: unknown) {
  mocked(verb).mockResolvedValue({ code: 0, message: 'ok', data });
}
/**
 * Returns the very error object the mock rejects with, so a test can check by identity that the
 * service rethrows it unwrapped.
 */
function failWith(verb: Verb, status = 500) {
  const error = Object.assign(new Error('服务器繁忙'), { status, data: { requestUrl: 'x' } });
  mocked(verb).mockRejectedValue(error);
  return error;
}
/** The one backend call made, without the verb's own name. */
function onlyCall() {
  // Two checks are needed: one verb used, and that verb used once. A retry or a second request
  // through another verb fails here, before the arguments are compared.
  const used = VERBS.filter((verb) => mocked(verb).mock.calls.length > 0);
  expect(used).toHaveLength(1);
  expect(mocked(used[0]).mock.calls).toHaveLength(1);
  return { verb: used[0], args: mocked(used[0]).mock.calls[0] as unknown[] };
}

beforeEach(() => {
  // A full reset also removes the programmed answer, so a test that forgets to set one gets
  // undefined instead of its predecessor's data.
  for (const verb of VERBS) mocked(verb).mockReset();
  (handleRequestError as jest.Mock).mockReset();
  // Clearing drops the recorded calls but keeps the async implementation, which the upload needs
  // in order to have something to await.
  (appendImage as jest.Mock).mockClear();
  // Keeps expected failures out of the test output and records them, since the failure tests
  // assert on what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const SOURCE = { name: '膳食指南', url: 'https://guide.example/1' };
const BANDS = [{ level: 'high', min_score: 80, max_score: 100 }];

describe('requests: path, method, body and result', () => {
  // Row order: title, call, verb, exact arguments, data the backend answers, result the caller
  // gets. Spacing goes between Chinese and Latin letters or digits: '优于90%同类' becomes '优于 90%同类',
  // with no space after the percent sign. It applies to chosen fields, so in the ingredient
  // profile '抑制Mold' gains a space while the safety rating '2级Safe' stays as sent, and internal_id
  // is dropped.
  it.each<[string, () => Promise<unknown>, Verb, unknown[], unknown, unknown]>([
    [
      'score, with advice and comparison spaced and the rest as sent',
      () => getProductScore('p1'),
      'get',
      ['/ingredients/p1/score'],
      { score: 82, level: 'high', advice: '少吃Sugar', comparison: '优于90%同类', score_levels: BANDS },
      { score: 82, level: 'high', advice: '少吃 Sugar', comparison: '优于 90%同类', score_levels: BANDS },
    ],
    [
      'score, empty data',
      () => getProductScore('p1'),
      'get',
      ['/ingredients/p1/score'],
      null,
      { advice: '', comparison: '' },
    ],
    [
      'purchase suggestion, lists spaced, entries that are not text dropped, a missing list empty',
      () => getPurchaseSuggestion('p1'),
      'get',
      ['/ingredients/p1/purchase_suggestion'],
      { summary: '可偶尔购买', shortcomings: ['含糖10g', 7, null] },
      { summary: '可偶尔购买', shortcomings: ['含糖 10g'], improvements: [] },
    ],
    [
      'purchase suggestion, empty data',
      () => getPurchaseSuggestion('p1'),
      'get',
      ['/ingredients/p1/purchase_suggestion'],
      null,
      { summary: '', shortcomings: [], improvements: [] },
    ],
    [
      'ingredient names as sent',
      () => getIngredientsList('p1'),
      'get',
      ['/ingredients/p1/ingredients_list'],
      ['水', 'E330'],
      ['水', 'E330'],
    ],
    [
      'favourite state as sent',
      () => getIsCollected('p1'),
      'get',
      ['/ingredients/p1/is_collected'],
      { is_collected: true },
      { is_collected: true },
    ],
    [
      'renaming puts the new name as the body',
      () => updateUserFoodName('p1', '我的Cola'),
      'put',
      ['/ingredients/p1/user_food_name', { user_food_name: '我的Cola' }],
      { ok: true },
      { ok: true },
    ],
    [
      'first-image check posts without a body',
      () => analysisFirstImage('p1'),
      'post',
      ['/ingredients/p1/analysis_first_image'],
      { error_code: 6 },
      { error_code: AnalysisFirstImageErrorCode.NUTRITION_INCOMPLETE },
    ],
    [
      'stored advice filed by tag, unknown tags left out, with its conditions',
      () => getInitialPersonalAdvice('p1'),
      'get',
      ['/ingredients/p1/personal-advice/v2'],
      {
        advices: [
          { summary: '控糖Sugar', tag: 'risk', details: '每日25g', references: [SOURCE] },
          { summary: '奇怪', tag: 'unknown', details: '' },
          { summary: '补钙', tag: 'beneficial', details: '' },
        ],
        user_condition: { diseases: ['糖尿病'], allergies: [], eating_patterns: [], crowds: [], exercises: [] },
      },
      {
        personalAdvice: {
          riskAdvices: [{ summary: '控糖 Sugar', tag: 'risk', details: '每日 25g', references: [SOURCE] }],
          noneAdvices: [],
          beneficialAdvices: [{ summary: '补钙', tag: 'beneficial', details: '' }],
        },
        userCondition: { diseases: ['糖尿病'], allergies: [], eating_patterns: [], crowds: [], exercises: [] },
      },
    ],
    [
      'stored advice, empty data',
      () => getInitialPersonalAdvice('p1'),
      'get',
      ['/ingredients/p1/personal-advice/v2'],
      null,
      { personalAdvice: { riskAdvices: [], noneAdvices: [], beneficialAdvices: [] } },
    ],
    [
      'clearing the stored advice',
      () => clearPersonalAdvice('p1'),
      'delete',
      ['/ingredients/p1/personal-advice/v2'],
      null,
      undefined,
    ],
    [
      'health-condition options as sent',
      () => fetchHotConfig(),
      'get',
      ['/user/condition/hot_config'],
      { allergies: ['花生'], diseases: [], eating_patterns: [], crowds: ['孕妇'], exercises: [] },
      { allergies: ['花生'], diseases: [], eating_patterns: [], crowds: ['孕妇'], exercises: [] },
    ],
    [
      'ingredient profile, unsigned, name percent-encoded as UTF-8, fields picked and spaced',
      () => getIngredientIdCard('山梨酸钾'),
      'getWithoutSign',
      ['/ingredients/ingredient_id_card?ingredient_name=%E5%B1%B1%E6%A2%A8%E9%85%B8%E9%92%BE'],
      {
        name: '山梨酸钾',
        type: '防腐剂',
        safety_rating: '2级Safe',
        special_skill: '抑制Mold',
        common_use: '饮料',
        potential_risk: '过量有害',
        healthier_alternatives: '无',
        consumption_guide: { general_population: '适量', special_population: '儿童少吃E202' },
        internal_id: 9,
      },
      {
        name: '山梨酸钾',
        type: '防腐剂',
        safety_rating: '2级Safe',
        special_skill: '抑制 Mold',
        common_use: '饮料',
        potential_risk: '过量有害',
        healthier_alternatives: '无',
        consumption_guide: { general_population: '适量', special_population: '儿童少吃 E202' },
      },
    ],
  ])('%s', async (_name, call, verb, args, data, expected) => {
    answer(verb, data);
    // toEqual treats a property set to undefined as absent, so the empty-data rows pin the
    // defaults without saying whether the other keys exist.
    await expect(call()).resolves.toEqual(expected);
    // Argument lists are compared by length as well, so a request expected to have no body fails
    // if a second argument appears.
    expect(onlyCall()).toEqual({ verb, args });
  });

  it('keeps an ingredient name with "&" and "=" as one query value', async () => {
    // The empty consumption_guide is required: a profile without one is treated as a failure, and
    // the call would reject before the path could be checked.
    answer('getWithoutSign', { consumption_guide: {} });
    await getIngredientIdCard('a&b=c d');
    // Unescaped, '&' would end the value after 'a' and start a second parameter. Here '&' becomes
    // %26, '=' becomes %3D and the space becomes %20.
    expect(onlyCall().args).toEqual(['/ingredients/ingredient_id_card?ingredient_name=a%26b%3Dc%20d']);
  });
});

describe('nutrition-table upload', () => {
  const PATH = '/ingredients/p1/upload_nutrition_table_image';
  const RESULT = { left_upload_times: 2, analysis_error: { error_code: NutritionTableErrorCode.OK } };

  // The file name and type follow the extension of the URI, in lower case, so 'n.JPEG' gives jpeg.
  // A URI with no recognised image extension falls back to jpg: the content and blob URIs have
  // none, and 'n.php?x=.png' must not be taken for png because of its query.
  it.each([
    ['file:///cache/n.webp', 'nutrition_table.webp', 'image/webp'],
    ['file:///cache/n.jpg', 'nutrition_table.jpg', 'image/jpg'],
    ['file:///cache/n.JPEG', 'nutrition_table.jpeg', 'image/jpeg'],
    ['file:///cache/n.png', 'nutrition_table.png', 'image/png'],
    ['file:///cache/n.php?x=.png', 'nutrition_table.jpg', 'image/jpg'],
    ['content://media/external/images/31', 'nutrition_table.jpg', 'image/jpg'],
    ['blob:http://localhost:8081/5d1c2f3e', 'nutrition_table.jpg', 'image/jpg'],
  ])('%s goes as the "file" part %s, %s', async (uri, name, type) => {
    answer('post', RESULT);

    await expect(uploadNutritionTableImage('p1', uri)).resolves.toEqual(RESULT);

    const { verb, args } = onlyCall();
    expect(verb).toBe('post');
    // The form is matched by type alone, because its file part is checked through the mocked
    // `appendImage` on the next line.
    expect(args).toEqual([PATH, expect.any(FormData), { headers: { 'Content-Type': 'multipart/form-data' } }]);
    // args[1] is the posted form, which ties the image part to the request that was sent and not
    // to some other form.
    expect(appendImage).toHaveBeenCalledWith(args[1], 'file', uri, name, type);
  });

  // Each row breaks the answer one level deeper, from no data down to an error_code of the wrong
  // type. The upload must reject them all, though the request itself succeeded.
  it.each([
    ['no data', null],
    ['no analysis_error', { left_upload_times: 1 }],
    ['analysis_error null', { left_upload_times: 1, analysis_error: null }],
    ['no error_code', { left_upload_times: 1, analysis_error: {} }],
    ['a non-numeric error_code', { left_upload_times: 1, analysis_error: { error_code: 'ok' } }],
  ])('an answer with %s fails with a clear message and is reported', async (_name, data) => {
    answer('post', data);

    // The catch turns the rejection into a value. Had the upload resolved, its answer would land
    // here and fail the instance check below.
    const error = await uploadNutritionTableImage('p1', 'file:///n.jpg').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(IncompleteAnswerError);
    expect(error).toHaveProperty('message', '营养成分表识别结果缺失，请重新上传');
    expect(handleRequestError).toHaveBeenCalledWith(error, '上传营养成分表图片失败，请重试');
  });
});

/**
 * Function name, call taking just the id, verb it uses, and the text it logs on failure. Other
 * arguments are fixed inside the call so that the rows share one shape.
 */
type IdCall = [string, (id: string) => Promise<unknown>, Verb, string];
/**
 * These pass the error and the text to `handleRequestError` as well as to the console. A
 * function's membership in this list also decides the report count expected in the crafted-id
 * test.
 */
const REPORTED: IdCall[] = [
  ['getProductScore', (id) => getProductScore(id), 'get', '获取产品评分失败，请重试'],
  ['getIngredientsList', (id) => getIngredientsList(id), 'get', '获取配料列表失败，请重试'],
  ['getIsCollected', (id) => getIsCollected(id), 'get', '获取收藏状态失败，请重试'],
  ['updateUserFoodName', (id) => updateUserFoodName(id, '新名字'), 'put', '更新食品名称失败，请重试'],
  ['analysisFirstImage', (id) => analysisFirstImage(id), 'post', '分析首图失败，请重试'],
  [
    'uploadNutritionTableImage',
    (id) => uploadNutritionTableImage(id, 'file:///n.jpg'),
    'post',
    '上传营养成分表图片失败，请重试',
  ],
  ['getInitialPersonalAdvice', (id) => getInitialPersonalAdvice(id), 'get', '获取个性化建议失败，请重试'],
];
/**
 * These log and rethrow without calling `handleRequestError`, so the caller has to deal with the
 * failure. Their text ends in a colon because it is a console prefix.
 */
const LOGGED: IdCall[] = [
  ['getPurchaseSuggestion', (id) => getPurchaseSuggestion(id), 'get', '获取购买建议失败:'],
  ['clearPersonalAdvice', (id) => clearPersonalAdvice(id), 'delete', '清除个性化建议失败:'],
];
/**
 * None of these is a plain path segment. Placed in '/ingredients/<id>/score', 'x?y' would turn the
 * rest into a query, 'abc#x' would cut it off as a fragment, and '' would leave an empty segment.
 */
const CRAFTED_IDS = ['a/../../user', 'a%2F..', 'x?y', '', 'abc#x', '..'];

describe('failure styles', () => {
  it.each(REPORTED)('%s reports with its text and rethrows', async (_name, call, verb, text) => {
    const error = failWith(verb);
    // toBe demands the same object, so callers can still read the status and data attached to the
    // original error.
    await expect(call('p1')).rejects.toBe(error);
    // The exact count guards against the same failure being reported twice on its way up.
    expect(handleRequestError).toHaveBeenCalledTimes(1);
    expect(handleRequestError).toHaveBeenCalledWith(error, text);
    expect(console.error).toHaveBeenCalledWith(text, error);
  });

  it.each(LOGGED)('%s writes to the console and rethrows without reporting', async (_name, call, verb, text) => {
    // Uses 401 so that the silence is shown to hold for an authorisation failure too, not just for
    // a server error.
    const error = failWith(verb, 401);
    await expect(call('p1')).rejects.toBe(error);
    expect(handleRequestError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(text, error);
  });

  it.each([
    ['a failed request', () => failWith('get')],
    ['empty data', () => answer('get', null)],
  ])('fetchHotConfig resolves five empty lists on %s', async (_name, arrange) => {
    // The setup is passed as a function because it has to run inside the test, after the mocks
    // were reset; running it in the table would program them too early.
    arrange();
    const config = await fetchHotConfig();
    expect(config).toEqual({ allergies: [], diseases: [], eating_patterns: [], crowds: [], exercises: [] });
    // toEqual ignores key order, so the order of the five lists needs its own check.
    expect(Object.keys(config)).toEqual(['allergies', 'diseases', 'eating_patterns', 'crowds', 'exercises']);
    expect(handleRequestError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
    // The editor's form tells the same failure apart from an empty list.
    jest.mocked(console.error).mockClear();
    arrange();
    // The same two situations that `fetchHotConfig` turns into empty lists must reject here,
    // including a successful answer that carries no data.
    await expect(loadHotConfig()).rejects.toBeInstanceOf(Error);
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    ['empty data', null],
    ['an empty record', {}],
    ['a profile without consumption_guide', { name: '盐', type: '调味' }],
  ])('getIngredientIdCard fails on %s like a failed request', async (_name, data) => {
    // The request succeeds in these rows, so the error has to come from the service's own check of
    // the answer. It is then reported with the same text as a request that failed.
    answer('getWithoutSign', data);
    const error = await getIngredientIdCard('盐').catch((e: unknown) => e);
    expect(error).toHaveProperty('message', '获取成分身份证信息失败');
    expect(handleRequestError).toHaveBeenCalledWith(error, '获取成分身份证信息失败，请重试');
  });

  it('getIngredientIdCard reports a failed request and rethrows it', async () => {
    const error = failWith('getWithoutSign');
    await expect(getIngredientIdCard('盐')).rejects.toBe(error);
    expect(handleRequestError).toHaveBeenCalledWith(error, '获取成分身份证信息失败，请重试');
  });

  it.each([...REPORTED, ...LOGGED])('%s sends nothing for a crafted id and fails in its own style', async (...row) => {
    // The verb is skipped, since no request is expected through any of them.
    const [name, call, , text] = row;
    for (const id of CRAFTED_IDS) {
      await expect(call(id)).rejects.toBeInstanceOf(InvalidProductIdError);
    }
    // Checked after the loop, so one stray request for any of the ids is enough to fail.
    for (const verb of VERBS) expect(mocked(verb)).not.toHaveBeenCalled();
    // For the upload, the id has to be checked before the image part is built, not merely before
    // the post.
    expect(appendImage).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(text, expect.any(InvalidProductIdError));
    const reported = REPORTED.some(([reportedName]) => reportedName === name);
    // Counts add up over the loop, with no reset between ids: six ids give six reports for a
    // function in REPORTED and zero for one in LOGGED.
    expect(handleRequestError).toHaveBeenCalledTimes(reported ? CRAFTED_IDS.length : 0);
  });
});

describe('result codes', () => {
  // Codes 0 to 7 have their own texts. Values outside that range give the unknown text with an
  // empty description, and so does the string '1': a bare object lookup would treat it as the
  // number 1, so the type has to count.
  it.each([
    [0, '成功', ''],
    [1, '暂不支持非食品的解读', '请拍摄「食品」的包装图片'],
    [2, '暂不支持该食品类目', '暂不支持酒类，保健，特医及婴幼儿食品'],
    [3, '未看到该食品的配料表信息', '请拍摄包装中的「配料表」信息'],
    [4, '该图片模糊或遮挡，无法准确识别', '请「清晰拍摄」食品包装图片'],
    [5, '配料表缺失或不完整', '请「完整拍摄」食品包装中的配料表信息'],
    [6, '营养成分表缺失或不完整', '可点击下方「补充拍摄」按钮或跳过'],
    [7, '服务拥挤，请稍后再试', '当前服务繁忙，请稍后重试'],
    [8, '未知错误', ''],
    [-1, '未知错误', ''],
    ['1' as unknown as number, '未知错误', ''],
  ])('first image %p reads %s / %p', (code, message, desc) => {
    expect(getAnalysisFirstImageErrorMessage(code)).toEqual({ message, desc });
  });

  // Codes 1 and 2 share one text on purpose of this table, while 3 and a missing code fall to the
  // unknown text.
  it.each([
    [0, 'ok'],
    [1, '营养成分表缺失或不完整'],
    [2, '营养成分表缺失或不完整'],
    [3, '未知错误'],
    [undefined as unknown as number, '未知错误'],
  ])('nutrition table %p reads %s', (code, text) => {
    expect(getNutritionTableErrorMessage(code)).toBe(text);
  });

  it('maps every value back to its name', () => {
    // Relies on the reverse mapping that TypeScript gives numeric enums. It pins both names and
    // numbers, so inserting a member in the middle, which shifts the later values, fails here.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((value) => AnalysisFirstImageErrorCode[value])).toEqual([
      'SUCCESS',
      'NOT_FOOD',
      'UNSUPPORTED_CATEGORY',
      'NO_INGREDIENTS_LIST',
      'IMAGE_UNCLEAR',
      'INGREDIENTS_INCOMPLETE',
      'NUTRITION_INCOMPLETE',
      'SERVICE_BUSY',
    ]);
    // This enum numbers its members separately: IMAGE_UNCLEAR is 1 here but 4 in the first-image
    // enum, so codes from the two must not be mixed.
    expect([0, 1, 2].map((value) => NutritionTableErrorCode[value])).toEqual([
      'OK',
      'IMAGE_UNCLEAR',
      'NUTRITION_INCOMPLETE',
    ]);
  });
});
