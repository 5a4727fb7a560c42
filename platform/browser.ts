import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { BrowserAdapter } from './browser.types';

/**
 * Shows a web page in the system's in-app browser (Custom Tabs, Safari view).
 * Takes a URL that the caller has already checked; resolves once it shows.
 */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/**
 * Hands a web page to the system's own browser, outside the app. Takes a URL
 * that the caller has already checked.
 */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ openInBrowser, openExternalUrl }) satisfies BrowserAdapter;
