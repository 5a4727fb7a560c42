import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a web page in the in-app browser. Only https pages are opened; any
 * other address rejects without opening anything.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:') throw new Error('只能打开 https 链接');
  await WebBrowser.openBrowserAsync(parsed.toString());
}
