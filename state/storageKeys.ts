/**
 * Every key the app keeps in the phone's key-value stores. Keys in
 * PROTECTED_KEYS hold tokens or the user record and live in the encrypted
 * store; the rest live in the plain one.
 */
export const STORAGE_KEYS = {
  userData: '@larquin_user_data',
  privacyAccepted: '@larquin_privacy_accepted',
  uploadCount: '@larquin_upload_count',
  personalizedSettings: '@larquin_personalized_settings',
  siriShortcutDonated: '@larquin_siri_shortcut_donated',
  onboardingCompleted: '@larquin_onboarding_completed',
  onboardingVersion: '@larquin_onboarding_version',
  personalizedAdviceDotShown: '@larquin_personalized_advice_dot_shown',
  cameraGuideShown: '@larquin_camera_guide_shown',
  ingredientsCameraGuideShown: '@larquin_ingredients_camera_guide_shown',
  nutritionCameraGuideShown: '@larquin_nutrition_camera_guide_shown',
  upgradePromptedVersion: '@larquin_upgrade_prompted_version',
  cameraPermissionExplained: '@larquin_camera_permission_explained',
  apiUrl: '@larquin_api_url',
  deviceId: '@larquin_device_id',
} as const;

/** The signed-in user's token pair: access token, refresh token and their expiry times. */
export const USER_TOKEN_KEYS = [
  '@larquin_access_token',
  '@larquin_refresh_token',
  '@larquin_access_token_expire',
  '@larquin_refresh_token_expire',
] as const;

/** The anonymous device's token pair, in the same order. */
export const DEVICE_TOKEN_KEYS = [
  '@larquin_idfv_access_token',
  '@larquin_idfv_refresh_token',
  '@larquin_idfv_access_token_expire',
  '@larquin_idfv_refresh_token_expire',
] as const;

export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  STORAGE_KEYS.userData,
  ...USER_TOKEN_KEYS,
  ...DEVICE_TOKEN_KEYS,
]);
