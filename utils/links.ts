/**
 * An outside link as the app may open it: parsed and re-serialised by the URL
 * API, and only when it is https. Anything else (http, javascript:, data:,
 * a relative or malformed text, a non-text value) gives null, so the caller
 * shows it as plain text instead of a link.
 */
export function httpsUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url.href;
}
