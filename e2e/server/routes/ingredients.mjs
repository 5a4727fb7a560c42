import { guardedRoute } from '../access.mjs';
import {
  analysisOf,
  clearStoredAdvice,
  completeScan,
  firstImageAnswer,
  scoreAnswer,
  scripted,
  storedAdviceOf,
  takeNutritionTable,
} from '../analysis.mjs';
import { recordOf } from '../data.mjs';
import { ingredientIdCard } from '../defaultAnalyses.mjs';
import { picturePartOf } from '../forms.mjs';
import { scriptedIdCard } from '../idCardScripts.mjs';
import { fail } from '../registry.mjs';

// The plain analysis requests about one product. Anyone with a token may read
// any product the server knows (shared links open other people's products);
// the scan steps and renaming work on the caller's own records only.

const UNKNOWN_PRODUCT = () => fail(404, '产品不存在');
const NOT_YOURS = () => fail(404, '记录不存在');

/** Registers a request about a product the caller may read, answered as its script says. */
function productRequest(method, suffix, answer) {
  guardedRoute(method, `/ingredients/:id/${suffix}`, (ctx) => {
    const analysis = analysisOf(ctx.store, ctx.params.id);
    if (!analysis) return UNKNOWN_PRODUCT();
    return scripted(analysis, `${method} ${suffix}`, () => answer(analysis, ctx));
  });
}

/** Registers a request about one of the caller's own records. */
function ownRecordRequest(method, suffix, answer) {
  productRequest(method, suffix, (analysis, ctx) => {
    const record = recordOf(ctx.store, ctx.caller, ctx.params.id);
    if (!record) return NOT_YOURS();
    return answer(analysis, ctx, record);
  });
}

productRequest('GET', 'score', (analysis) => {
  // The scan is done once its score is known: the record joins the lists.
  completeScan(analysis);
  return scoreAnswer(analysis);
});

productRequest('GET', 'purchase_suggestion', ({ content }) => content.purchase_suggestion);

productRequest('GET', 'ingredients_list', ({ content }) => content.ingredients);

// A product that is not among the caller's records is simply not a favourite.
productRequest('GET', 'is_collected', (analysis, { store, caller, params }) => ({
  is_collected: recordOf(store, caller, params.id)?.is_collected === true,
}));

ownRecordRequest('PUT', 'user_food_name', (analysis, { body }, record) => {
  const name = body?.user_food_name;
  if (typeof name !== 'string' || name.trim() === '') return fail(400, '食品名称不能为空');
  record.food_name = name.trim();
  return { ingredients_id: record.ingredients_id, user_food_name: record.food_name };
});

ownRecordRequest('POST', 'analysis_first_image', (analysis) => firstImageAnswer(analysis));

ownRecordRequest('POST', 'upload_nutrition_table_image', (analysis, { store, ...form }) => {
  const { refusal } = picturePartOf(form);
  if (refusal) return refusal;
  const taken = takeNutritionTable(store, analysis);
  return taken.refusal ?? taken.answer;
});

productRequest('GET', 'personal-advice/v2', (analysis, { store, caller, params }) => {
  const stored = storedAdviceOf(store, caller, params.id);
  return { advices: stored?.advices ?? [], user_condition: stored?.user_condition ?? null };
});

productRequest('DELETE', 'personal-advice/v2', (analysis, { store, caller, params }) => {
  clearStoredAdvice(store, caller, params.id);
  return { result: true };
});

// The one request the app sends without signing; it still needs a token.
guardedRoute(
  'GET',
  '/ingredients/ingredient_id_card',
  ({ query, store }) => {
    const name = query.get('ingredient_name');
    const profile = ingredientIdCard(name);
    if (!profile) return fail(400, 'ingredient_name 不能为空');
    return scriptedIdCard(store, name, () => profile);
  },
  { unsigned: true },
);
