import { getVersionText } from '@/utils/version';

/** The longest feedback the service takes, in characters. */
export const FEEDBACK_MAX_LENGTH = 200;

/** The screen's wording: a report on Huawei-family phones, feedback elsewhere. */
export function feedbackWording() {
  // Each getVersionText call takes the report wording first and the feedback wording second. The
  // event name switches in the same way, so a new entry must keep that order.
  return {
    title: getVersionText('举报', '反馈及建议'),
    placeholder: getVersionText('请描述需要举报的问题。', '您的反馈及建议很重要，请描述遇到的问题。'),
    thanks: getVersionText('感谢您的举报，我们已收到您的反馈！', '感谢您的反馈，我们已收到您的建议！'),
    viewEvent: getVersionText('report_viewed', 'feedback_viewed'),
  };
}

export const SCORE_NOTES: readonly string[] = [
  '本健康评分依据食品包装上标示的营养成分表、配料表及其他信息生成，旨在帮助消费者快速了解该食品配料相对于其他食品的健康程度。评分结果仅供参考，不构成任何医疗、营养或膳食建议，也不构成任何明示或暗示的健康保证。',
  '评分仅反映配料表所列成分的健康程度，未考虑食用量、整体膳食结构及个人营养需求。高分不代表该食品适合所有人，低分食品在特定情况下也可能具有营养价值。',
  '如对评分结果有疑问，请咨询专业营养机构，或以食品包装上的信息为准。',
];

/** The sources behind every analysis, written the way this screen writes them. */
export const REFERENCES: readonly string[] = [
  '1.《中国居民膳食指南2022版》',
  '2. 食品安全国家标准预包装食品标签通则（GB7718-2025）',
  '3. 食品安全国家标准食品添加剂使用标准（GB2760-2024）',
  '4. GARS 认证清单',
  '5. JECFA 食品添加剂分级',
];
