/** The steps of a scan as the user sees them. */
export enum ScanStage {
  ANALYZING_IMAGE = 'ANALYZING_IMAGE',
  EXTRACTING_INGREDIENTS = 'EXTRACTING_INGREDIENTS',
  EXTRACTING_NUTRITION = 'EXTRACTING_NUTRITION',
  COMPREHENSIVE_ANALYSIS = 'COMPREHENSIVE_ANALYSIS',
}

/** The stages in the order a scan passes them, with their texts. */
export const SCAN_STAGES: readonly { stage: ScanStage; text: string }[] = [
  { stage: ScanStage.ANALYZING_IMAGE, text: '分析图片' },
  { stage: ScanStage.EXTRACTING_INGREDIENTS, text: '提取配料表' },
  { stage: ScanStage.EXTRACTING_NUTRITION, text: '提取营养成分表' },
  { stage: ScanStage.COMPREHENSIVE_ANALYSIS, text: '综合解读' },
];

/** Service phases after which the nutrition table is being read. */
export const NUTRITION_PHASES: ReadonlySet<string> = new Set([
  'base_info_extract_finish',
  'nutrition_table_extract_start',
]);
