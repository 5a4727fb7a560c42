// Waiting for the camera screen's preview in the browser's fake camera.

/** How long the preview may take to play after the camera screen opens. */
export const PREVIEW_TIMEOUT_MS = 10_000;

/**
 * Resolves once the preview shows frames of the fake camera and its loading
 * blur is gone, so the shutter takes a picture; `errors` (from the journey's
 * page) goes into the failure.
 */
export async function waitForCameraPreview(page, errors, timeoutMs = PREVIEW_TIMEOUT_MS) {
  try {
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return Boolean(video && video.readyState >= 2 && video.videoWidth > 0 && !video.paused);
      },
      null,
      { timeout: timeoutMs },
    );
    await page.getByTestId('camera-loading-blur').waitFor({ state: 'detached', timeout: timeoutMs });
  } catch (error) {
    throw new Error(`the camera preview never played\n${errors?.describe() ?? ''}`, { cause: error });
  }
}
