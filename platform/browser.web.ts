import type { BrowserAdapter } from './browser.types';

/**
 * Opens a web page in a new tab, cut off from this page (no opener, no
 * referrer). Takes a URL that the caller has already checked.
 */
export async function openInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * A new tab as well: expo-linking would load the page in place of the app,
 * which would throw the user out of it.
 */
export const openExternalUrl = openInBrowser;

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ openInBrowser, openExternalUrl }) satisfies BrowserAdapter;
