import { AnalysisFirstImageErrorCode, NutritionTableErrorCode, type FirstImageErrorMessage } from './analysis.types';

const FIRST_IMAGE_MESSAGES = new Map<number, FirstImageErrorMessage>([
  [AnalysisFirstImageErrorCode.SUCCESS, { message: '成功', desc: '' }],
  [AnalysisFirstImageErrorCode.NOT_FOOD, { message: '暂不支持非食品的解读', desc: '请拍摄「食品」的包装图片' }],
  [
    AnalysisFirstImageErrorCode.UNSUPPORTED_CATEGORY,
    { message: '暂不支持该食品类目', desc: '暂不支持酒类，保健，特医及婴幼儿食品' },
  ],
  [
    AnalysisFirstImageErrorCode.NO_INGREDIENTS_LIST,
    { message: '未看到该食品的配料表信息', desc: '请拍摄包装中的「配料表」信息' },
  ],
  [
    AnalysisFirstImageErrorCode.IMAGE_UNCLEAR,
    { message: '该图片模糊或遮挡，无法准确识别', desc: '请「清晰拍摄」食品包装图片' },
  ],
  [
    AnalysisFirstImageErrorCode.INGREDIENTS_INCOMPLETE,
    { message: '配料表缺失或不完整', desc: '请「完整拍摄」食品包装中的配料表信息' },
  ],
  [
    AnalysisFirstImageErrorCode.NUTRITION_INCOMPLETE,
    { message: '营养成分表缺失或不完整', desc: '可点击下方「补充拍摄」按钮或跳过' },
  ],
  [AnalysisFirstImageErrorCode.SERVICE_BUSY, { message: '服务拥挤，请稍后再试', desc: '当前服务繁忙，请稍后重试' }],
]);

const NUTRITION_TABLE_MESSAGES = new Map<number, string>([
  [NutritionTableErrorCode.OK, 'ok'],
  // Both failures read alike: the user's next step is the same.
  [NutritionTableErrorCode.IMAGE_UNCLEAR, '营养成分表缺失或不完整'],
  [NutritionTableErrorCode.NUTRITION_INCOMPLETE, '营养成分表缺失或不完整'],
]);

/** The panel texts for a first-image result; an unknown code reads "未知错误". */
export function getAnalysisFirstImageErrorMessage(code: number): FirstImageErrorMessage {
  const found = FIRST_IMAGE_MESSAGES.get(code);
  return found ? { ...found } : { message: '未知错误', desc: '' };
}

/** The panel text for a nutrition-table result; an unknown code reads "未知错误". */
export function getNutritionTableErrorMessage(code: number): string {
  return NUTRITION_TABLE_MESSAGES.get(code) ?? '未知错误';
}
