import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a web page in the browser view over the app (a new page in the web
 * build). Rejects when the page cannot be opened; the caller decides whether
 * the user hears about it.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
