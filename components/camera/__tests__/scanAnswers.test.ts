/*
 * Runs `scanImage` against canned server replies to pin down how the values a backend sends decide
 * a scan's outcome. Each test sets the replies with `answer`, starts `scan`, then checks both the
 * settled promise and the shared `setErrorCode` mock. Upload, image preparation and the
 * product-info stream give fixed results, so the first-image code and the score alone decide how a
 * scan ends.
 */
import { UnsupportedProductError } from '@/components/camera/scanErrors';
import { scanImage, type ScanHost } from '@/components/camera/scanPipeline';
import { AnalysisFirstImageErrorCode, IncompleteAnswerError } from '@/services/analysis';
import { http } from '@/services/request';
import { silenceConsole } from '@/test-utils/silenceConsole';

// The first-image check and the score go through the real analysis client, so
// what the backend writes reaches the scan as the client decodes it.
jest.mock('@/services/request', () => require('@/test-utils/httpModule').mockedHttpModule());
jest.mock('@/components/common/SiriShortcutDonation', () => ({ donateScanShortcut: jest.fn(async () => {}) }));
jest.mock('@/utils/imagePreparation', () => ({ processAndPrepareImage: jest.fn(async () => 'file:///prepared.jpg') }));
jest.mock('@/services/upload', () => ({ uploadImage: jest.fn(async () => ({ imageId: 'p-1' })) }));
jest.mock('@/services/analysis.streams', () => ({
  ...jest.requireActual('@/services/analysis.streams'),
  getBasicProductInfo: jest.fn(async () => ({ ingredientsOriginal: '生牛乳', lastPhase: '' })),
}));

const setErrorCode = jest.fn();
/**
 * With no pending product and nutrition mode off, every scan takes the new-product branch and gets
 * its id, 'p-1', from the mocked upload.
 */
const host = {
  step: (work) => work,
  abandoned: () => false,
  pendingProductId: () => null,
  holdPendingProduct: () => {},
  dropPendingProduct: () => {},
  isNutritionMode: () => false,
  setNutritionMode: () => {},
  setRetryDisabled: () => {},
  setNutritionErrorCode: () => {},
  setErrorCode,
  setStage: () => {},
  waitForChoice: async () => 'skip',
  onPrepared: () => {},
} satisfies ScanHost;

/**
 * The post reply serves the first-image check and the get reply the score; call this before
 * `scan`, which reads both while it runs.
 */
function answer(firstImage: unknown, score: unknown) {
  (http.post as jest.Mock).mockResolvedValue({ code: 0, data: firstImage });
  (http.get as jest.Mock).mockResolvedValue({ code: 0, data: score });
}

const scan = () => scanImage({ photoUri: 'file:///shot.jpg', isFromCamera: true }, host);

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole('log', 'error');
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a result code and a score sent as decimal text', { error_code: '0' }, { score: '86', level: 'high' }],
  ['a score with a long fraction', { error_code: 0 }, { score: 72.5, level: 'medium' }],
])('%s: the scan goes on to the product', async (_name, firstImage, score) => {
  answer(firstImage, score);
  await expect(scan()).resolves.toBe('p-1');
  expect(setErrorCode).not.toHaveBeenCalled();
});

// 1e308 is a finite number, so a check for finiteness alone would let it through; the range has to
// be checked as well.
test.each([
  ['a text that is no number', 'abc'],
  ['a score below the scale', -5],
  ['a score above the scale', 1e308],
])('%s: the scan fails as an unreadable answer, not as an incomplete photo', async (_name, value) => {
  answer({ error_code: 0 }, { score: value, level: 'high' });
  await expect(scan()).rejects.toBeInstanceOf(IncompleteAnswerError);
  expect(setErrorCode).not.toHaveBeenCalled();
});

// 0 is a readable score, so the client passes it on and the pipeline's own `!score?.score` check
// rejects it.
test('a score of 0 still ends in the incomplete-ingredients panel', async () => {
  answer({ error_code: 0 }, { score: 0, level: 'low' });
  await expect(scan()).rejects.toBeInstanceOf(UnsupportedProductError);
  expect(setErrorCode).toHaveBeenCalledWith(AnalysisFirstImageErrorCode.INGREDIENTS_INCOMPLETE);
});
