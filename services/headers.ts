export type HeaderRecord = Record<string, string>;

/**
 * Merges header records, later ones replacing earlier ones. Header names are
 * case-insensitive, so a caller's "accept" replaces our "Accept" instead of
 * travelling beside it; the later spelling wins.
 */
export function mergeHeaders(...records: (HeaderRecord | undefined)[]): HeaderRecord {
  const merged = new Map<string, [string, string]>();
  for (const record of records) {
    for (const [name, value] of Object.entries(record ?? {})) merged.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(merged.values());
}

/** The value of a header, whatever the spelling of its name. */
export function findHeader(headers: HeaderRecord, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.entries(headers).find(([key]) => key.toLowerCase() === wanted)?.[1];
}

/** The record without the named header. */
export function withoutHeader(headers: HeaderRecord, name: string): HeaderRecord {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted));
}
