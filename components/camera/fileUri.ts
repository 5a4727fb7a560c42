const URI_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A camera path as a URI the image tools can open. Cameras differ: some hand
 * out a bare path, others (and the browser) a URI that already has its scheme,
 * which must not get a second "file://".
 */
export function toLocalFileUri(path: string): string {
  return URI_SCHEME.test(path) ? path : `file://${path}`;
}
