export { ARTIFACTS_DIR, collectErrors, findChromium, launchBrowser, newPhoneContext, PHONE_VIEWPORT, screenshot } from './browser.mjs';
export { controlClient } from './control.mjs';
export { E2E_DIST_DIR, E2E_PORT, useJourney } from './journey.mjs';
