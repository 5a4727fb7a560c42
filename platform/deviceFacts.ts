// What the device and build tell alike on phones and in the browser; the
// twins device.ts and device.web.ts add what only one side can learn.
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';

let webViewUserAgent: string | null = null;

/**
 * The web-view user agent is only offered asynchronously, while the family
 * detection that needs it is synchronous; it is fetched once here, at module
 * load, and read from the cache. Until the answer arrives (a few ms after
 * start) the getter yields null.
 */
export const webViewUserAgentReady: Promise<void> = (async () => {
  try {
    if (typeof Constants.getWebViewUserAgentAsync !== 'function') return;
    webViewUserAgent = (await Constants.getWebViewUserAgentAsync()) ?? null;
  } catch (error) {
    console.warn('获取 WebView User-Agent 失败:', error);
  }
})();

/** The user agent a web view on this phone sends, once known; null before or when unavailable. */
export function getWebViewUserAgent(): string | null {
  return webViewUserAgent;
}

/** Consumer-visible brand, e.g. "HONOR"; null where the platform reports none. */
export function getBrand(): string | null {
  return Device.brand;
}

export function getManufacturer(): string | null {
  return Device.manufacturer;
}

/** Marketing model name, e.g. "Pixel 8". */
export function getModelName(): string | null {
  return Device.modelName;
}

/**
 * Whether the phone is a "Pro" model ("iPhone 15 Pro Max", "Pixel 8 Pro"):
 * the camera screen opens those a touch wider than the neutral zoom.
 */
export function isProModel(): boolean {
  return /\bpro\b/i.test(Device.modelName ?? '');
}

/** The name the owner gave the phone; a stand-in where no model name is reported. */
export function getDeviceName(): string | null {
  return Device.deviceName;
}

export function getOsName(): string | null {
  return Device.osName;
}

export function getOsVersion(): string | null {
  return Device.osVersion;
}

/**
 * The version written into the app configuration for Android builds: the
 * Android section's own version, else the root version Android falls back to.
 */
export function getConfiguredAppVersion(): string | null {
  const config = Constants.expoConfig;
  return config?.android?.version ?? config?.version ?? null;
}

/** Emulators and simulators, where camera and haptics behave differently. */
export const isSimulator: boolean = !Device.isDevice;

/** The installed build's version; in Expo Go (which reports its own) the configured one. */
export const appVersion: string | null =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient
    ? getConfiguredAppVersion()
    : (Application.nativeApplicationVersion ?? getConfiguredAppVersion());

/** True inside Expo Go, where native modules outside the Expo SDK are missing. */
export const isDevelopmentHost: boolean = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/** Id of the over-the-air update that is running; null for the embedded bundle. */
export const updateId: string | null = Constants.manifest2?.id ?? null;
