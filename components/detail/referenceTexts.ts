/**
 * The disclaimer under every analysis, one sentence a line. The feedback
 * screen shows the same sentences, so both read from here.
 */
export const DISCLAIMER_SENTENCES: readonly string[] = [
  '本健康分析旨在帮助消费者了解食品配料，仅基于单一食品包装上的信息，结果仅供参考，不能替代专业的医疗或营养建议。',
  '健康饮食需综合考虑实际食用量、整体膳食结构、个人生活方式及特殊健康需求。',
];
