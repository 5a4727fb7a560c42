import { openInBrowser } from '@/platform/browser';

/**
 * The link as a normalised https URL with a host, or null for anything else
 * (http, javascript:, data:, app schemes, relative or unparsable links).
 */
export function toHttpsUrl(href: unknown): string | null {
  if (typeof href !== 'string' || href.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/**
 * Opens a link from outside content (Markdown, service texts) in the browser,
 * but only when it is https; anything else is ignored. Resolves whether it
 * opened, and never rejects.
 */
export async function openHttpsLink(href: unknown): Promise<boolean> {
  const url = toHttpsUrl(href);
  if (url === null) {
    console.warn('已忽略非 https 链接');
    return false;
  }
  try {
    await openInBrowser(url);
    return true;
  } catch (error) {
    console.error('打开链接失败:', error);
    return false;
  }
}
