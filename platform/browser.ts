import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only https pages leave the app; plain http is allowed for a backend on this
 * machine (development and test builds), nothing else (no javascript:, file:
 * or app schemes).
 */
function checkedUrl(url: string): string {
  const parsed = new URL(url);
  const secure = parsed.protocol === 'https:';
  const local = parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  if (!secure && !local) throw new Error(`refused to open a non-https link: ${parsed.protocol}`);
  return parsed.toString();
}

/** Opens a web page in the in-app browser; resolves when it has been closed again. */
export async function openInAppBrowser(url: string): Promise<WebBrowser.WebBrowserResult> {
  return WebBrowser.openBrowserAsync(checkedUrl(url));
}

/** Hands a web page to the system (the default browser), outside the app. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(checkedUrl(url));
}

/**
 * Shows a web page in the system's in-app browser (Custom Tabs, Safari view).
 * Takes a URL that the caller has already checked; resolves once it shows.
 */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
