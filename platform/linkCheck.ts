const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only https pages leave the app; plain http is allowed for a backend on this
 * machine (development and test builds), nothing else (no javascript:, file:
 * or app schemes). Returns the URL as parsed; throws for any other.
 */
export function checkedExternalUrl(url: string): string {
  const parsed = new URL(url);
  const secure = parsed.protocol === 'https:';
  const local = parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  if (!secure && !local) throw new Error(`refused to open a non-https link: ${parsed.protocol}`);
  return parsed.toString();
}
