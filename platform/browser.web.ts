import * as WebBrowser from 'expo-web-browser';

import { checkedExternalUrl } from './linkCheck';

/** A window of its own: the browser's stand-in for the in-app browser. */
export async function openInAppBrowser(url: string): Promise<WebBrowser.WebBrowserResult> {
  return WebBrowser.openBrowserAsync(checkedExternalUrl(url));
}

/**
 * A new tab. expo-linking would load the page in place of the app, which
 * would throw the user out of it.
 */
export async function openExternalUrl(url: string): Promise<void> {
  // With "noopener" the browser hands back no window even on success, so only
  // a thrown error counts as a failure.
  window.open(checkedExternalUrl(url), '_blank', 'noopener,noreferrer');
}

/**
 * Opens a web page in a new tab, cut off from this page (no opener, no
 * referrer). Takes a URL that the caller has already checked.
 */
export async function openInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
