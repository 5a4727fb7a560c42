/**
 * The screen stack: every route with its title and presentation, in the order
 * the stack declares them ("index" is the first screen of the app).
 */
export type Presentation = 'card' | 'modal' | 'fullScreenModal';

export interface RouteEntry {
  name: string;
  title: string;
  presentation: Presentation;
}

export const ROUTES: readonly RouteEntry[] = [
  { name: 'index', title: '', presentation: 'fullScreenModal' },
  { name: 'camera', title: '拍照扫描', presentation: 'fullScreenModal' },
  { name: 'detail/[id]', title: '配料表详情', presentation: 'modal' },
  { name: 'auth', title: '登录', presentation: 'modal' },
  { name: 'setting', title: '设置', presentation: 'card' },
  { name: 'ingredientIdCard', title: '成分身份证', presentation: 'modal' },
  { name: 'keypointsExplain', title: '要点解释', presentation: 'modal' },
  { name: 'personalizedSettings', title: '个体化设置', presentation: 'modal' },
  { name: 'feedback', title: '反馈及建议', presentation: 'modal' },
  { name: 'ingredientsList', title: '配料表成分', presentation: 'modal' },
  { name: 'personalAdviceExplain', title: '个性化建议', presentation: 'modal' },
  { name: 'recommendation', title: '好物推荐', presentation: 'modal' },
  { name: 'goodProductRecommendationInfo', title: '好物共荐说明', presentation: 'modal' },
  { name: 'goodProductRecommendationList', title: '好物共荐列表', presentation: 'modal' },
  { name: 'accountManagement', title: '账号管理', presentation: 'card' },
];

/** The values of the detail route's `from` parameter. */
export type DetailSource =
  | 'camera'
  | 'foodItem'
  | 'index_try'
  | 'goodProductRecommendationBanner'
  | 'goodProductRecommendationList'
  | 'recommendation';

/**
 * A key of its own for every pushed detail screen, so a product opened again
 * (say from a co-recommendation) stacks a new screen instead of returning to
 * the one already open.
 */
export function detailInstanceKey(id: unknown): string {
  return `${String(id)}-${Math.random().toString(36).slice(2, 11)}`;
}
