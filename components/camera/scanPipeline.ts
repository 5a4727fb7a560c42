import { donateScanShortcut } from '@/components/common/SiriShortcutDonation';
import {
  AnalysisFirstImageErrorCode,
  NutritionTableErrorCode,
  analysisFirstImage,
  getBasicProductInfo,
  getProductScore,
  uploadNutritionTableImage,
} from '@/services/analysis';
import { uploadImage } from '@/services/upload';
import { processAndPrepareImage } from '@/utils/imagePreparation';

import { CaptureTimeoutError, RetryChoiceError, ScanAbandonedError, UnsupportedProductError } from './scanErrors';
import { NUTRITION_PHASES, ScanStage } from './scanStages';

export const CAPTURE_TIMEOUT_MS = 5000;

export type UserChoice = 'skip' | 'retry';

/** One image for one scan step. */
export interface ScanInput {
  photoUri: string;
  fileSize?: number | null;
  width?: number | null;
  height?: number | null;
  isFromCamera?: boolean;
  orientation?: string | null;
  /** The picker's type of the file, where it reports one. */
  mimeType?: string | null;
  /** Use the photo as already uploaded: the skip of the nutrition-table shot. */
  skipUpload?: boolean;
}

/** What a scan reads from and reports to the screen running it. */
export interface ScanHost {
  /** Waits for one step, or rejects with `ScanAbandonedError` once the scan is given up. */
  step<T>(work: Promise<T>): Promise<T>;
  abandoned(): boolean;
  /** The product waiting for its nutrition-table shot, if any. */
  pendingProductId(): string | null;
  holdPendingProduct(id: string, firstImageUri: string): void;
  dropPendingProduct(): void;
  isNutritionMode(): boolean;
  setNutritionMode(on: boolean): void;
  setRetryDisabled(disabled: boolean): void;
  setNutritionErrorCode(code: NutritionTableErrorCode): void;
  setErrorCode(code: AnalysisFirstImageErrorCode): void;
  setStage(stage: ScanStage): void;
  /** The user's answer to the supplementary-shot prompt; null when nobody is there to answer. */
  waitForChoice(): Promise<UserChoice | null>;
  /** The prepared copy of the image, before it is sent. */
  onPrepared(uri: string): void;
}

export function errorType(error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'unknown_error';
}

export function raceCaptureTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CaptureTimeoutError()), CAPTURE_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Rejects every step of a scan still waiting once `abandon` runs; one per screen, as leaving is final. */
export function createAbandonSignal() {
  let reject!: (error: ScanAbandonedError) => void;
  const abandoned = new Promise<never>((_resolve, fail) => (reject = fail));
  // Nothing awaits it until a step races it.
  abandoned.catch(() => {});
  const signal = {
    abandoned,
    fired: false,
    abandon() {
      signal.fired = true;
      reject(new ScanAbandonedError());
    },
  };
  return signal;
}

function followChoice(choice: UserChoice | null): void {
  if (choice === 'retry') {
    console.log('用户选择重试');
    throw new RetryChoiceError();
  }
  if (choice === 'skip') console.log('用户选择跳过');
}

async function analyseProduct(uri: string, skipUpload: boolean, host: ScanHost): Promise<string> {
  try {
    let id: string;
    const pendingId = host.pendingProductId();
    if (host.isNutritionMode() && pendingId) {
      id = pendingId;
      if (!skipUpload) {
        const result = await host.step(uploadNutritionTableImage(pendingId, uri));
        host.setRetryDisabled(result.left_upload_times <= 0);
        const code = result.analysis_error.error_code;
        if (code !== NutritionTableErrorCode.OK) {
          host.setNutritionErrorCode(code);
          followChoice(await host.step(host.waitForChoice()));
        }
      }
      host.setNutritionMode(false);
    } else {
      // Every new product may ask for its supplementary shot again.
      host.setRetryDisabled(false);
      host.setNutritionErrorCode(NutritionTableErrorCode.NUTRITION_INCOMPLETE);
      const upload = await host.step(uploadImage(uri));
      id = upload.imageId;
      host.holdPendingProduct(id, uri);
      const analysis = await host.step(analysisFirstImage(id));
      const code = analysis.error_code;
      if (code !== AnalysisFirstImageErrorCode.SUCCESS) {
        host.setErrorCode(code);
        if (code !== AnalysisFirstImageErrorCode.NUTRITION_INCOMPLETE) throw new UnsupportedProductError();
        followChoice(await host.step(host.waitForChoice()));
      }
    }

    host.setStage(ScanStage.EXTRACTING_INGREDIENTS);
    const info = await host.step(
      getBasicProductInfo(id, ({ lastPhase }) => {
        if (!host.abandoned() && NUTRITION_PHASES.has(lastPhase)) host.setStage(ScanStage.EXTRACTING_NUTRITION);
      }),
    );
    host.setStage(ScanStage.COMPREHENSIVE_ANALYSIS);
    const score = await host.step(getProductScore(id));
    // A score of 0 means the service could not analyse the product.
    if (!info.ingredientsOriginal || !score?.score) {
      console.log('产品信息不完整:', { hasIngredients: Boolean(info.ingredientsOriginal), score: score?.score });
      host.setErrorCode(AnalysisFirstImageErrorCode.INGREDIENTS_INCOMPLETE);
      throw new UnsupportedProductError();
    }

    host.dropPendingProduct();
    host.setNutritionMode(false);
    void donateScanShortcut();
    return id;
  } catch (error) {
    host.setStage(ScanStage.ANALYZING_IMAGE);
    throw error;
  }
}

/**
 * One scan step on one image: prepare it, send it (or the nutrition-table
 * shot), follow the service's verdicts and answer the product id. Fails
 * with the scan errors the screen handles by kind.
 */
export async function scanImage(input: ScanInput, host: ScanHost): Promise<string> {
  const skipUpload = input.skipUpload ?? false;
  let uri = input.photoUri;
  if (!skipUpload) {
    uri = await host.step(
      processAndPrepareImage(
        input.photoUri,
        input.fileSize,
        input.width,
        input.height,
        input.isFromCamera,
        input.orientation,
        input.mimeType,
      ),
    );
    host.onPrepared(uri);
  }
  return analyseProduct(uri, skipUpload, host);
}
