import type { Animated } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AnalysisFirstImageErrorCode, NutritionTableErrorCode } from '@/services/analysis';
import { colors } from '@/theme';

import { BackIcon } from './CameraScreenIcons';
import { ImageScannerContainer } from './ImageScannerContainer';
import { NoIngredientsModal } from './NoIngredientsModal';
import { ScanStageList } from './ScanStageList';
import type { ScanStage } from './scanStages';
import { ScanTipBox } from './ScanTipBox';
import { UnsupportedTypeModal } from './UnsupportedTypeModal';

const OVERLAY_GREY = '#f5f5f5';
/** Added to the bottom inset under the panel's content. */
const PANEL_INSET_SPACE_DP = 6;
/** Under the panel's content on a phone without a bottom inset. */
const PANEL_FLAT_SPACE_DP = 20;
/** The back button fits in the margin left of and above the photo; its touch area reaches further. */
const BACK_BUTTON_SIZE_DP = 30;
const BACK_BUTTON_SLOP_DP = 10;

export interface ScanningOverlayProps {
  topInsetDp: number;
  bottomInsetDp: number;
  selectedImage: string;
  currentStage: ScanStage;
  promptVisible: boolean;
  nutritionErrorCode: NutritionTableErrorCode;
  retryDisabled: boolean;
  onPromptSkip: () => void;
  onPromptRetry: () => void;
  unsupportedVisible: boolean;
  errorCode: AnalysisFirstImageErrorCode | null;
  onUnsupportedClose: () => void;
  onUnsupportedRetry: () => void;
  /** "返回": gives up the scan and leaves the camera, at any step. */
  onBack: () => void;
  tip: { currentTip: string; incomingTip: string; slide: Animated.Value };
}

/**
 * An inset of 34 gives 40; an inset of 0 gives the flat 20.
 */
function panelBottomSpaceDp(bottomInsetDp: number): number {
  return bottomInsetDp > 0 ? bottomInsetDp + PANEL_INSET_SPACE_DP : PANEL_FLAT_SPACE_DP;
}

/**
 * Covers the whole camera screen while a scan runs: the photo with its scan
 * line above, and below it the stages and a tip, or the service's verdict.
 */
export function ScanningOverlay(props: ScanningOverlayProps) {
  const panelUp = props.promptVisible || props.unsupportedVisible;
  return (
    <View testID="scan-overlay" style={[styles.overlay, { paddingTop: props.topInsetDp }]}>
      <ImageScannerContainer selectedImage={props.selectedImage} isScanning />
      <Pressable
        testID="scan-overlay-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={BACK_BUTTON_SLOP_DP}
        onPress={props.onBack}
        style={[styles.back, { top: props.topInsetDp }]}
      >
        <BackIcon />
      </Pressable>
      <View
        testID="scan-overlay-panel"
        style={[styles.panel, { paddingBottom: panelBottomSpaceDp(props.bottomInsetDp) }]}
      >
        <NoIngredientsModal
          visible={props.promptVisible}
          errorCode={props.nutritionErrorCode}
          retryDisabled={props.retryDisabled}
          onSkip={props.onPromptSkip}
          onRetry={props.onPromptRetry}
        />
        <UnsupportedTypeModal
          visible={props.unsupportedVisible}
          errorCode={props.errorCode}
          onClose={props.onUnsupportedClose}
          onRetry={props.onUnsupportedRetry}
        />
        {panelUp ? null : (
          <>
            <ScanStageList currentStage={props.currentStage} />
            <ScanTipBox {...props.tip} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: OVERLAY_GREY,
  },
  back: {
    position: 'absolute',
    left: 3,
    width: BACK_BUTTON_SIZE_DP,
    height: BACK_BUTTON_SIZE_DP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.white,
  },
});
