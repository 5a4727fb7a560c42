// What the web build keeps in localStorage, under the names the page sees:
// the protected keys have "@" mapped to "_", the plain ones keep it.

/** The four keys of the signed-in user's token pair. */
export const USER_TOKEN_KEYS = {
  access: '_larquin_access_token',
  refresh: '_larquin_refresh_token',
  accessExpire: '_larquin_access_token_expire',
  refreshExpire: '_larquin_refresh_token_expire',
};

/** The four keys of the device's token pair. */
export const DEVICE_TOKEN_KEYS = {
  access: '_larquin_idfv_access_token',
  refresh: '_larquin_idfv_refresh_token',
  accessExpire: '_larquin_idfv_access_token_expire',
  refreshExpire: '_larquin_idfv_refresh_token_expire',
};

export const USER_DATA_KEY = '_larquin_user_data';

/** The plain key of the API override; its value is the whole base URL. */
export const API_URL_KEY = '@larquin_api_url';

/** The localStorage entries of a signed-in app for a session from `control.session()`. */
export function sessionStorageEntries({ user, token }) {
  return {
    [USER_TOKEN_KEYS.access]: token.access_token,
    [USER_TOKEN_KEYS.refresh]: token.refresh_token,
    [USER_TOKEN_KEYS.accessExpire]: String(token.access_token_expire_at),
    [USER_TOKEN_KEYS.refreshExpire]: String(token.refresh_token_expire_at),
    [USER_DATA_KEY]: JSON.stringify(user),
  };
}

/** Writes entries into the page's localStorage (the page must be on the app's origin). */
export function writeStorage(page, entries) {
  return page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Has every page of `context` find `entries` in its localStorage before any
 * script of its own runs, at each load: as if an earlier run had left them.
 */
export function storeBeforeEveryLoad(context, entries) {
  return context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** The given localStorage keys and their values (null when absent). */
export function readStorage(page, keys) {
  return page.evaluate((names) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(name)])), keys);
}

const PRIVACY_KEY = '@larquin_privacy_accepted';

/** The keys of the two camera guides (ingredients, nutrition); one stored as "true" is not shown again. */
export const CAMERA_GUIDE_KEYS = ['@larquin_ingredients_camera_guide_shown', '@larquin_nutrition_camera_guide_shown'];

/**
 * The plain keys of an app whose camera opens straight to its preview:
 * privacy consent given and the guides in `guidesSeen` (both by default) seen.
 */
export function cameraReadyEntries(guidesSeen = CAMERA_GUIDE_KEYS) {
  return Object.fromEntries([PRIVACY_KEY, ...guidesSeen].map((key) => [key, 'true']));
}

/**
 * The plain keys of an app whose first start is behind it: privacy consent
 * given and the onboarding finished, so the home screen shows at once.
 */
export const FIRST_START_DONE_ENTRIES = {
  [PRIVACY_KEY]: 'true',
  '@larquin_onboarding_completed': 'true',
  '@larquin_onboarding_version': '1',
};
