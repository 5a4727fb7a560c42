export { APP_READY_TIMEOUT_MS, openApp, restartApp, startSignedIn, waitForHooks } from './app.mjs';
export {
  ARTIFACTS_DIR,
  collectErrors,
  drawnLabel,
  findChromium,
  launchBrowser,
  newPhoneContext,
  PHONE_VIEWPORT,
  screenshot,
} from './browser.mjs';
export { PREVIEW_TIMEOUT_MS, waitForCameraPreview } from './camera.mjs';
export { controlClient } from './control.mjs';
export { doubleClick, swipeRowOpen } from './gestures.mjs';
export { E2E_DIST_DIR, E2E_PORT, useJourney } from './journey.mjs';
export {
  API_URL_KEY,
  CAMERA_GUIDE_KEYS,
  cameraReadyEntries,
  DEVICE_TOKEN_KEYS,
  FIRST_START_DONE_ENTRIES,
  readStorage,
  sessionStorageEntries,
  storeBeforeEveryLoad,
  USER_DATA_KEY,
  USER_TOKEN_KEYS,
  writeStorage,
} from './storage.mjs';
export {
  SETTLE_TIMEOUT_MS,
  waitForIdCardAnswers,
  waitForStillBox,
  waitForTapsFree,
  waitForTestIds,
  wheelUntil,
} from './waits.mjs';
