import type { ConfigContext, ExpoConfig } from 'expo/config';

// Placeholder values that point nowhere real: a store build sets every one
// of them through its environment variable.
import DEFAULT_SETTINGS from './config/defaults.json';

export type AppSettings = typeof DEFAULT_SETTINGS;

/** Environment variable that overrides each setting at build time. */
const SETTING_ENV_NAMES: Record<keyof AppSettings, string> = {
  apiUrlProduction: 'LARQUIN_API_URL_PRODUCTION',
  apiUrlTest: 'LARQUIN_API_URL_TEST',
  webBaseUrl: 'LARQUIN_WEB_BASE_URL',
  policyBaseUrl: 'LARQUIN_POLICY_BASE_URL',
  signToken: 'LARQUIN_SIGN_TOKEN',
  sentryDsn: 'LARQUIN_SENTRY_DSN',
  wechatAppId: 'LARQUIN_WECHAT_APP_ID',
  appStoreUrl: 'LARQUIN_APP_STORE_URL',
};

function buildSettings(): AppSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(settings) as (keyof AppSettings)[]) {
    // Read by Node when the config is evaluated, never inlined into a bundle.
    // eslint-disable-next-line expo/no-dynamic-env-var
    const value = process.env[SETTING_ENV_NAMES[key]];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  return settings;
}

const extra = buildSettings();

// Where release builds upload source maps and debug files for crash reports:
// Sentry's own variables, read here so the plugin is always told. Without
// them nothing is uploaded, which the plugin would otherwise warn about on
// every export; it falls back to these same variables either way.
const crashReportUpload = {
  organization: process.env.SENTRY_ORG || undefined,
  project: process.env.SENTRY_PROJECT || undefined,
};

const googleServicesFile = process.env.LARQUIN_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.LARQUIN_GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Larquin',
  slug: 'larquin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The WeChat SDK calls back into the app through a scheme named after the AppID.
  scheme: ['tamrik.larquin', extra.wechatAppId],
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tamrik.larquin',
    // Universal links of the web site open product pages in the app and carry
    // WeChat's callbacks (its registration names webBaseUrl + "/share/").
    associatedDomains: [`applinks:${new URL(extra.webBaseUrl).host}`],
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      // The WeChat SDK may only open WeChat through schemes the app declares.
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
    },
  },
  android: {
    package: 'com.tamrik.larquin',
    adaptiveIcon: {
      backgroundColor: '#f5f5f5',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // App links of the web site's product pages open the detail screen.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: ['/share', '/detail'].map((pathPrefix) => ({
          scheme: 'https',
          host: new URL(extra.webBaseUrl).host,
          pathPrefix,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#f5f5f5',
        image: './assets/splash-icon.png',
        imageWidth: 96,
      },
    ],
    'expo-font',
    'expo-status-bar',
    'expo-web-browser',
    'expo-secure-store',
    'expo-image',
    ['@sentry/react-native', crashReportUpload],
    'expo-native-wechat',
    // Sign in with Apple entitlement for the (not yet offered) Apple sign-in road.
    'expo-apple-authentication',
    [
      'expo-camera',
      { cameraPermission: '需要使用相机拍摄配料表', microphonePermission: false, recordAudioAndroid: false },
    ],
    ['expo-image-picker', { photosPermission: '需要访问相册以选择配料表图片', microphonePermission: false }],
    [
      'expo-media-library',
      {
        photosPermission: '需要访问相册以保存产品图片',
        savePhotosPermission: '需要保存图片到相册',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    [
      'expo-quick-actions',
      { iosActions: [{ id: 'com.tamrik.larquin.scan', title: '快速扫描', icon: 'capturePhoto' }] },
    ],
    // The Firebase plugins need the platform config files; without them a
    // native build runs with analytics absent (the adapter then does nothing).
    ...(googleServicesFile || googleServiceInfoPlist ? ['@react-native-firebase/app' as const] : []),
  ],
  experiments: {
    typedRoutes: true,
  },
  extra,
});
