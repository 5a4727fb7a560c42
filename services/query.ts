import stringify from 'qs/lib/stringify';

/**
 * Writes GET data as the query the backend client sends: keys as they are,
 * values escaped by RFC 3986, null and absent values left out, lists as
 * key[]=a&key[]=b and nested records as key.sub=v. For the flat records the
 * service clients send, this equals the query the signature covers.
 */
export function toQueryString(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  return stringify(data, {
    encodeValuesOnly: true,
    arrayFormat: 'brackets',
    allowDots: true,
    skipNulls: true,
    format: 'RFC3986',
  });
}

/** Appends GET data to a URL after "?" or, when it already has a query, after "&". */
export function appendQuery(url: string, data: unknown): string {
  const query = toQueryString(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
