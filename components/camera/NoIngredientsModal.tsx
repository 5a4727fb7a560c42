import { getNutritionTableErrorMessage, type NutritionTableErrorCode } from '@/services/analysis';

import { ScanResultPanel, type ScanPanelButton } from './ScanResultPanel';

export interface NoIngredientsModalProps {
  visible: boolean;
  errorCode: NutritionTableErrorCode;
  /** No supplementary shot is left for this product. */
  retryDisabled: boolean;
  onSkip: () => void;
  onRetry: () => void;
}

export const NUTRITION_PROMPT_ICON = 'icon-error-6';
export const NUTRITION_PROMPT_HINT = '可点击下方「补充拍摄」按钮或跳过';

/**
 * The nutrition-table prompt inside the scanning overlay: the user either
 * adds a photo of the nutrition table or goes on without it.
 */
export function NoIngredientsModal({ visible, errorCode, retryDisabled, onSkip, onRetry }: NoIngredientsModalProps) {
  if (!visible) return null;

  const buttons: ScanPanelButton[] = [{ text: '跳过', tone: 'secondary', onPress: onSkip }];
  if (!retryDisabled) {
    buttons.push({ text: '补充拍摄', tone: 'confirm', onPress: onRetry });
  }

  return (
    <ScanResultPanel
      icon={NUTRITION_PROMPT_ICON}
      title={getNutritionTableErrorMessage(errorCode)}
      subtitle={retryDisabled ? undefined : NUTRITION_PROMPT_HINT}
      buttons={buttons}
    />
  );
}
