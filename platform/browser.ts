import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { checkedExternalUrl } from './linkCheck';

/** Opens a web page in the in-app browser; resolves when it has been closed again. */
export async function openInAppBrowser(url: string): Promise<WebBrowser.WebBrowserResult> {
  return WebBrowser.openBrowserAsync(checkedExternalUrl(url));
}

/** Hands a web page to the system (the default browser), outside the app. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(checkedExternalUrl(url));
}

/**
 * Shows a web page in the system's in-app browser (Custom Tabs, Safari view).
 * Takes a URL that the caller has already checked; resolves once it shows.
 */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
