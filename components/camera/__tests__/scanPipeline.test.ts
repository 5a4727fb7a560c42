/*
 * Drives `scanImage` with mocked services and a recording host to check the order of stages, the
 * error kinds and what happens to the held product. The setup hook gives the analysis services
 * success answers; a test overrides just the answer it is about, builds its host with `fakeHost`,
 * and inspects that host's mocks after the promise settles. The cases cover a new photo, a
 * rejected first image, an unusable analysis and a second photo for a pending product.
 */
import { RetryChoiceError, UnsupportedProductError } from '@/components/camera/scanErrors';
import { scanImage, type ScanHost, type UserChoice } from '@/components/camera/scanPipeline';
import { ScanStage } from '@/components/camera/scanStages';
import {
  AnalysisFirstImageErrorCode,
  analysisFirstImage,
  getBasicProductInfo,
  getProductScore,
  uploadNutritionTableImage,
} from '@/services/analysis';
import { uploadImage } from '@/services/upload';
import { processAndPrepareImage } from '@/utils/imagePreparation';

jest.mock('@/components/common/SiriShortcutDonation', () => ({ donateScanShortcut: jest.fn(async () => {}) }));
jest.mock('@/utils/imagePreparation', () => ({ processAndPrepareImage: jest.fn(async () => 'file:///prepared.jpg') }));
jest.mock('@/services/upload', () => ({ uploadImage: jest.fn(async () => ({ imageId: 'p-1' })) }));
// The error-code enums stay real, because the pipeline branches on their values; the four service
// calls are bare mocks that answer undefined until `beforeEach` gives them results.
jest.mock('@/services/analysis', () => ({
  ...jest.requireActual('@/services/analysis.types'),
  analysisFirstImage: jest.fn(),
  uploadNutritionTableImage: jest.fn(),
  getBasicProductInfo: jest.fn(),
  getProductScore: jest.fn(),
}));

const asMock = (fn: unknown) => fn as jest.Mock;

/**
 * `choice` is the user's answer to the prompt, null meaning nobody answered. The pipeline enters
 * its nutrition-table branch only when `pending` is set and `nutritionMode` is true, so a test of
 * that branch must pass both.
 */
function fakeHost(choice: UserChoice | null = 'skip', pending: string | null = null, nutritionMode = false) {
  const stages: ScanStage[] = [];
  const host: ScanHost & { stages: ScanStage[] } = {
    stages,
    step: (work) => work,
    abandoned: () => false,
    pendingProductId: () => pending,
    holdPendingProduct: jest.fn(),
    dropPendingProduct: jest.fn(),
    isNutritionMode: () => nutritionMode,
    setNutritionMode: jest.fn(),
    setRetryDisabled: jest.fn(),
    setNutritionErrorCode: jest.fn(),
    setErrorCode: jest.fn(),
    // Stages are kept in call order, so a test can compare the whole sequence.
    setStage: (stage) => stages.push(stage),
    waitForChoice: jest.fn(async () => choice),
    onPrepared: jest.fn(),
  };
  return host;
}

beforeEach(() => {
  asMock(analysisFirstImage).mockResolvedValue({ error_code: AnalysisFirstImageErrorCode.SUCCESS });
  asMock(getBasicProductInfo).mockResolvedValue({ ingredientsOriginal: '生牛乳' });
  asMock(getProductScore).mockResolvedValue({ score: 80 });
  asMock(uploadNutritionTableImage).mockResolvedValue({ left_upload_times: 0, analysis_error: { error_code: 0 } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Clearing forgets recorded calls but keeps implementations, so the upload and preparation mocks
// go on answering in later tests.
afterEach(() => jest.clearAllMocks());

test('a new photo: prepared, sent, analysed; answers the product id and lets the product go', async () => {
  const host = fakeHost();
  await expect(scanImage({ photoUri: 'file:///shot.jpg', isFromCamera: true }, host)).resolves.toBe('p-1');
  expect(processAndPrepareImage).toHaveBeenCalledWith(
    'file:///shot.jpg',
    undefined,
    undefined,
    undefined,
    true,
    undefined,
    undefined,
  );
  expect(host.onPrepared).toHaveBeenCalledWith('file:///prepared.jpg');
  expect(uploadImage).toHaveBeenCalledWith('file:///prepared.jpg');
  expect(host.holdPendingProduct).toHaveBeenCalledWith('p-1', 'file:///prepared.jpg');
  // EXTRACTING_NUTRITION is missing because the mocked `getBasicProductInfo` never calls its
  // progress callback, the one place that sets this stage.
  expect(host.stages).toEqual([ScanStage.EXTRACTING_INGREDIENTS, ScanStage.COMPREHENSIVE_ANALYSIS]);
  expect(host.dropPendingProduct).toHaveBeenCalled();
});

test.each([
  [
    'a photo of no food',
    AnalysisFirstImageErrorCode.NOT_FOOD,
    'skip',
    UnsupportedProductError,
    AnalysisFirstImageErrorCode.NOT_FOOD,
  ],
  [
    'a missing nutrition table, retried',
    AnalysisFirstImageErrorCode.NUTRITION_INCOMPLETE,
    'retry',
    RetryChoiceError,
    AnalysisFirstImageErrorCode.NUTRITION_INCOMPLETE,
  ],
] as const)('%s fails with its kind and goes back to the first stage', async (_name, code, choice, kind, shown) => {
  asMock(analysisFirstImage).mockResolvedValue({ error_code: code });
  const host = fakeHost(choice);
  await expect(scanImage({ photoUri: 'file:///shot.jpg' }, host)).rejects.toBeInstanceOf(kind);
  expect(host.setErrorCode).toHaveBeenCalledWith(shown);
  // The failure comes before EXTRACTING_INGREDIENTS is set, so the single entry is the reset made
  // in the pipeline's catch block.
  expect(host.stages).toEqual([ScanStage.ANALYZING_IMAGE]);
  expect(getBasicProductInfo).not.toHaveBeenCalled();
});

test.each([
  ['no ingredients', { ingredientsOriginal: '' }, { score: 80 }],
  ['a score of 0', { ingredientsOriginal: '生牛乳' }, { score: 0 }],
])('an analysis with %s is an unsupported product', async (_name, info, score) => {
  asMock(getBasicProductInfo).mockResolvedValue(info);
  asMock(getProductScore).mockResolvedValue(score);
  const host = fakeHost();
  await expect(scanImage({ photoUri: 'file:///shot.jpg' }, host)).rejects.toBeInstanceOf(UnsupportedProductError);
  expect(host.setErrorCode).toHaveBeenCalledWith(AnalysisFirstImageErrorCode.INGREDIENTS_INCOMPLETE);
  // The pipeline lets the product go only after the ingredients and score checks pass, so after
  // this failure it is still held.
  expect(host.dropPendingProduct).not.toHaveBeenCalled();
});

test.each([
  // skipUpload, nutrition table sent
  [false, true],
  [true, false],
])(
  'waiting for the nutrition table (skip %s): the pending product goes on, no new product is made',
  async (skipUpload, sent) => {
    const host = fakeHost('skip', 'p-9', true);
    await expect(scanImage({ photoUri: 'file:///table.jpg', skipUpload }, host)).resolves.toBe('p-9');
    expect(uploadImage).not.toHaveBeenCalled();
    expect(asMock(uploadNutritionTableImage).mock.calls).toEqual(sent ? [['p-9', 'file:///prepared.jpg']] : []);
    expect(processAndPrepareImage).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The default answer has `left_upload_times` 0, and 0 <= 0 disables another retry; a skipped
    // upload never gets that answer.
    if (sent) expect(host.setRetryDisabled).toHaveBeenCalledWith(true);
    expect(host.setNutritionMode).toHaveBeenCalledWith(false);
  },
);
