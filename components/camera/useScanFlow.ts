import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { goBackOrHome, useGoBack } from '@/components/common/useGoBack';
import { useMountedRef } from '@/components/common/useMountedRef';
import type { CameraPreviewHandle } from '@/platform/camera';
import { captureException } from '@/platform/crashReporting';
import { releaseImage } from '@/platform/imageFiles';
import { triggerVibration } from '@/platform/haptics';
import { pickImageFromLibrary } from '@/platform/imagePicker';
import { AnalysisFirstImageErrorCode, NutritionTableErrorCode } from '@/services/analysis';
import { logEvent } from '@/utils/analytics';

import { SCAN_FAILURE_ALERT, captureFailureAlert, pickFailureAlert } from './cameraAlerts';
import { toLocalFileUri } from './fileUri';
import { ScanFiles } from './scanFiles';
import {
  createAbandonSignal,
  errorType,
  raceCaptureTimeout,
  scanImage,
  type ScanHost,
  type ScanInput,
  type UserChoice,
} from './scanPipeline';
import { CaptureTimeoutError, RetryChoiceError, ScanAbandonedError, UnsupportedProductError } from './scanErrors';
import { ScanStage } from './scanStages';
import { useSyncedRef } from '../common/useLatest';

export const CHOICE_CHECK_INTERVAL_MS = 100;
export const CHOICE_TIMEOUT_MS = 30000;
/** Snapshot quality, 0 to 1. */
const SNAPSHOT_QUALITY = 0.9;

export type CameraMode = 'ingredients' | 'nutrition';

export interface ScanFlowOptions {
  camera: RefObject<CameraPreviewHandle | null>;
  showCustomAlert(title: string, message: string, action?: () => void): void;
  incrementUploadCount(): Promise<void>;
}

/** A value whose ref changes at once and whose state re-renders the screen. */
function useHeld<T>(initial: T): [RefObject<T>, T, (next: T) => void] {
  const ref = useRef(initial);
  const [value, setValue] = useState(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [ref, value, set];
}

/**
 * The camera screen's scan: capture or pick, prepare, upload, the service's
 * verdicts, the optional nutrition-table shot and the way to the detail
 * screen. One scan runs at a time; the guards are refs, because two taps can
 * land before React has rendered the first one's state.
 */
export function useScanFlow(options: ScanFlowOptions) {
  // The latest callbacks, for steps that outlive the render that started them.
  const optionsRef = useRef(options);
  useSyncedRef(optionsRef, options);
  // Every way out of the screen shares one guard, so it is left once.
  const leaveScreen = useGoBack();

  const [controlsDisabledRef, controlsDisabled, setControlsDisabled] = useHeld(false);
  const [isScanningRef, isScanning, setIsScanning] = useHeld(false);
  const [isNutritionModeRef, isNutritionMode, setNutritionMode] = useHeld(false);
  const [selectedImage, setSelectedImage] = useState<string | null>(null);
  const [currentStage, setCurrentStage] = useState(ScanStage.ANALYZING_IMAGE);
  const [errorCode, setErrorCode] = useState<AnalysisFirstImageErrorCode | null>(null);
  const [nutritionErrorCode, setNutritionErrorCode] = useState(NutritionTableErrorCode.NUTRITION_INCOMPLETE);
  const [retryDisabled, setRetryDisabled] = useState(false);
  const [promptVisible, setPromptVisible] = useState(false);
  const [unsupportedVisible, setUnsupportedVisible] = useState(false);
  const pendingProductIdRef = useRef<string | null>(null);
  const firstImageUriRef = useRef<string | null>(null);
  const userChoiceRef = useRef<UserChoice | null>(null);
  const isMountedRef = useMountedRef();
  // A double tap on back in nutrition mode must start one skip scan only.
  const skipScanRunningRef = useRef(false);
  const [scanFiles] = useState(() => new ScanFiles());
  const [abandonSignal] = useState(createAbandonSignal);

  /**
   * Waits for one step of the scan, unless the user gives the scan up first:
   * then the step is left to end on its own (each request has its time
   * limit) and its answer changes nothing.
   */
  const step = <T>(work: Promise<T>): Promise<T> => Promise.race([work, abandonSignal.abandoned]);

  /**
   * Releases the pictures of the scans that are over. The first picture of a
   * product waiting for its nutrition-table shot stays while that product
   * does (the skip sends it again), unless `all`.
   */
  const releaseScanFiles = (all = false) => scanFiles.release(all ? null : firstImageUriRef.current);

  useEffect(
    () => () => {
      // A scan still running releases its pictures when it ends.
      if (!isScanningRef.current) releaseScanFiles(true);
    },
    // The refs are read when the screen closes, as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const showAlert = (title: string, message: string, action?: () => void) => {
    if (isMountedRef.current) optionsRef.current.showCustomAlert(title, message, action);
  };

  const dropPendingProduct = () => {
    pendingProductIdRef.current = null;
    firstImageUriRef.current = null;
  };

  const resetScanState = () => {
    setControlsDisabled(false);
    setIsScanning(false);
    setSelectedImage(null);
    setCurrentStage(ScanStage.ANALYZING_IMAGE);
    // Nothing shows the scan's pictures any more.
    releaseScanFiles();
  };

  const waitForUserAction = (): Promise<UserChoice | null> => {
    userChoiceRef.current = null;
    setPromptVisible(true);
    const startedAt = Date.now();
    return new Promise((resolve) => {
      const check = () => {
        if (!isMountedRef.current || abandonSignal.fired) {
          console.log('组件已卸载，停止等待用户选择');
          resolve(null);
          return;
        }
        if (Date.now() - startedAt > CHOICE_TIMEOUT_MS) {
          setPromptVisible(false);
          userChoiceRef.current = 'skip';
          console.log('等待用户选择超时，默认跳过');
          resolve('skip');
          return;
        }
        if (userChoiceRef.current) {
          resolve(userChoiceRef.current);
          return;
        }
        setTimeout(check, CHOICE_CHECK_INTERVAL_MS);
      };
      check();
    });
  };

  const host: ScanHost = {
    step,
    abandoned: () => abandonSignal.fired,
    pendingProductId: () => pendingProductIdRef.current,
    holdPendingProduct: (id, firstImageUri) => {
      pendingProductIdRef.current = id;
      firstImageUriRef.current = firstImageUri;
    },
    dropPendingProduct,
    isNutritionMode: () => isNutritionModeRef.current,
    setNutritionMode,
    setRetryDisabled,
    setNutritionErrorCode,
    setErrorCode,
    setStage: setCurrentStage,
    waitForChoice: waitForUserAction,
    onPrepared: (uri) => {
      scanFiles.keep(uri);
      setSelectedImage(uri);
    },
  };

  /** One scan step on one image; never fails outward. */
  const processImage = async (input: ScanInput): Promise<void> => {
    scanFiles.keep(input.photoUri);
    setSelectedImage(input.photoUri);
    setIsScanning(true);
    try {
      const id = await scanImage(input, host);

      void logEvent('product_scan_success', { from: input.isFromCamera ? 'camera' : 'gallery', product_id: id });
      optionsRef.current.incrementUploadCount().catch((error: unknown) => console.error('增加上传次数失败:', error));
      triggerVibration('success');
      // A screen the user has left opens nothing.
      if (isMountedRef.current) {
        // Opened by a link, the camera has nothing below it: the detail screen then sits on the home screen.
        goBackOrHome(router);
        router.push({ pathname: '/detail/[id]', params: { id, from: 'camera' } });
      }
      resetScanState();
    } catch (error) {
      if (error instanceof ScanAbandonedError) {
        // Given up, not failed: nothing to log, show or report. The product
        // waits for no second shot, and no later step sends its pictures.
        console.log('用户放弃扫描');
        dropPendingProduct();
        setNutritionMode(false);
        resetScanState();
        return;
      }
      void logEvent('product_scan_failed', { error_type: errorType(error) });
      if (error instanceof UnsupportedProductError) {
        setUnsupportedVisible(true);
        setNutritionMode(false);
        dropPendingProduct();
      } else if (error instanceof RetryChoiceError) {
        console.log('用户选择重试，准备拍摄营养成分表');
        resetScanState();
        setNutritionMode(true);
      } else {
        console.error('处理图片失败:', error);
        captureException(error);
        showAlert(SCAN_FAILURE_ALERT.title, SCAN_FAILURE_ALERT.message);
        setNutritionMode(false);
        dropPendingProduct();
        resetScanState();
      }
    } finally {
      // The screen closed while this scan ran: nothing will show or send its pictures again.
      if (!isMountedRef.current) releaseScanFiles(true);
    }
  };

  const takePicture = async () => {
    const camera = optionsRef.current.camera.current;
    if (controlsDisabledRef.current || isScanningRef.current || !camera) return;
    setControlsDisabled(true);
    void logEvent('camera_take_photo');

    let snapshot;
    const shot = camera.takeSnapshot({ quality: SNAPSHOT_QUALITY });
    try {
      snapshot = await raceCaptureTimeout(shot);
    } catch (error) {
      // A snapshot that comes after the timeout belongs to no scan.
      if (error instanceof CaptureTimeoutError) {
        shot.then(
          (late) => releaseImage(toLocalFileUri(late.uri)),
          () => {},
        );
      }
      console.error('拍照失败:', error);
      setControlsDisabled(false);
      setIsScanning(false);
      setSelectedImage(null);
      const alert = captureFailureAlert(error);
      showAlert(alert.title, alert.message);
      captureException(error);
      return;
    }
    triggerVibration('light');
    await processImage({
      photoUri: toLocalFileUri(snapshot.uri),
      width: snapshot.width,
      height: snapshot.height,
      isFromCamera: true,
      orientation: snapshot.orientation,
    });
  };

  const pickImageFromGallery = async () => {
    if (controlsDisabledRef.current || isScanningRef.current) return;
    setControlsDisabled(true);
    void logEvent('camera_pick_from_gallery');
    try {
      const picked = await pickImageFromLibrary();
      if (picked) {
        await processImage({
          photoUri: picked.uri,
          fileSize: picked.fileSize,
          width: picked.width,
          height: picked.height,
          mimeType: picked.mimeType,
        });
      }
    } catch (error) {
      console.error('选择图片失败:', error);
      const alert = pickFailureAlert(error);
      showAlert(alert.title, alert.message);
    } finally {
      setControlsDisabled(false);
    }
  };

  const handleBack = async () => {
    if (isNutritionModeRef.current) {
      if (skipScanRunningRef.current || controlsDisabledRef.current || isScanningRef.current) return;
      setCurrentStage(ScanStage.ANALYZING_IMAGE);
      const firstImageUri = firstImageUriRef.current;
      if (!firstImageUri) return;
      skipScanRunningRef.current = true;
      setControlsDisabled(true);
      try {
        await processImage({ photoUri: firstImageUri, skipUpload: true });
      } finally {
        skipScanRunningRef.current = false;
      }
      return;
    }
    if (!controlsDisabledRef.current) leaveScreen();
  };

  /**
   * "返回" while the scan runs (on the overlay): gives the scan up at
   * whatever step it waits for and leaves at once. A phone without a system
   * back has no other way out of a scan whose answer stalls.
   */
  const abandonScan = () => {
    if (isScanningRef.current && !abandonSignal.fired) abandonSignal.abandon();
    leaveScreen();
  };

  const chooseOnPrompt = (choice: UserChoice) => {
    setPromptVisible(false);
    userChoiceRef.current = choice;
  };

  const closeUnsupported = (leave: boolean) => {
    setUnsupportedVisible(false);
    resetScanState();
    if (leave) leaveScreen();
  };

  const mode: CameraMode = isNutritionMode ? 'nutrition' : 'ingredients';

  return {
    mode,
    controlsDisabled,
    isScanning,
    selectedImage,
    currentStage,
    isNutritionMode,
    errorCode,
    nutritionErrorCode,
    retryDisabled,
    promptVisible,
    unsupportedVisible,
    takePicture,
    pickImageFromGallery,
    handleBack,
    abandonScan,
    /** Leaves the camera (back, or home when nothing is below), at most once. */
    leaveScreen,
    skipOnPrompt: () => chooseOnPrompt('skip'),
    retryOnPrompt: () => chooseOnPrompt('retry'),
    leaveFromUnsupported: () => closeUnsupported(true),
    retakeFromUnsupported: () => closeUnsupported(false),
  };
}

export type ScanFlow = ReturnType<typeof useScanFlow>;
