import { deferred } from './deferredCalls';

/**
 * The services the detail screen calls, each a deferred stand-in named after
 * its stream or request (see deferredCalls). Use them in `jest.mock`
 * factories: `jest.mock('@/services/analysis', () => require('@/test-utils/detailServiceMocks').analysisModule())`.
 */
export function analysisModule() {
  return {
    getBasicProductInfo: deferred('base_info'),
    getProductScore: deferred('score'),
    getIsCollected: deferred('is_collected'),
    getProductKeypoints: deferred('keypoints'),
    getIngredientsCategories: deferred('categories'),
    getAllergenClassifications: deferred('allergens'),
    getNutritionAnalysis: deferred('nutrition'),
    getPurchaseSuggestion: deferred('purchase_suggestion'),
    getUsageScenario: deferred('usage_scenario'),
    getIngredientsList: deferred('ingredients_list'),
    getInitialPersonalAdvice: deferred('stored_advice'),
    getPersonalAdviceV2: deferred('advice_stream'),
  };
}

export function recommendModule() {
  return { getRelatedExist: deferred('related_exist'), getRecommendUserList: deferred('recommenders') };
}

export function userModule() {
  return { getUserCondition: deferred('user_condition') };
}
