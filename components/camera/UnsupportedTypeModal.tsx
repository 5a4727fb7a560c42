import { AnalysisFirstImageErrorCode, getAnalysisFirstImageErrorMessage } from '@/services/analysis';

import type { ScanErrorIconName } from './ScanErrorIcon';
import { ScanResultPanel } from './ScanResultPanel';

export interface UnsupportedTypeModalProps {
  visible: boolean;
  /** No code, or `SUCCESS`, shows nothing even while visible. */
  errorCode?: AnalysisFirstImageErrorCode | null;
  onClose: () => void;
  onRetry: () => void;
}

export const UNSUPPORTED_TYPE_ICONS: Readonly<Partial<Record<AnalysisFirstImageErrorCode, ScanErrorIconName>>> = {
  [AnalysisFirstImageErrorCode.NOT_FOOD]: 'icon-error-1',
  [AnalysisFirstImageErrorCode.UNSUPPORTED_CATEGORY]: 'icon-error-2',
  [AnalysisFirstImageErrorCode.NO_INGREDIENTS_LIST]: 'icon-error-3',
  [AnalysisFirstImageErrorCode.IMAGE_UNCLEAR]: 'icon-error-4',
  [AnalysisFirstImageErrorCode.INGREDIENTS_INCOMPLETE]: 'icon-error-5',
  [AnalysisFirstImageErrorCode.NUTRITION_INCOMPLETE]: 'icon-error-6',
  [AnalysisFirstImageErrorCode.SERVICE_BUSY]: 'icon-error-7',
};

const FALLBACK_ICON: ScanErrorIconName = 'icon-error-1';

/** The icon of a first-image verdict; codes the app does not know get the "not food" icon. */
export function getUnsupportedTypeIcon(code: AnalysisFirstImageErrorCode): ScanErrorIconName {
  return UNSUPPORTED_TYPE_ICONS[code] ?? FALLBACK_ICON;
}

/**
 * The verdict that the photo cannot be analysed, inside the scanning overlay,
 * with the ways out: leave the camera or take a new photo.
 */
export function UnsupportedTypeModal({ visible, errorCode, onClose, onRetry }: UnsupportedTypeModalProps) {
  if (!visible || errorCode === undefined || errorCode === null) return null;
  if (errorCode === AnalysisFirstImageErrorCode.SUCCESS) return null;

  const { message, desc } = getAnalysisFirstImageErrorMessage(errorCode);
  return (
    <ScanResultPanel
      icon={getUnsupportedTypeIcon(errorCode)}
      title={message}
      subtitle={desc}
      buttons={[
        { text: '返回', tone: 'secondary', onPress: onClose },
        { text: '重新拍摄', tone: 'dark', onPress: onRetry },
      ]}
    />
  );
}
