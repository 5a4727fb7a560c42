/**
 * Product ids come from links, route parameters and the backend, and they end
 * up inside signed, authenticated request paths. The signer decodes a path
 * twice, so an id holding escaped "/", "?" or ".." could turn one call into
 * another endpoint; only plain ids are let through.
 */
const PRODUCT_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function isValidProductId(id: unknown): id is string {
  return typeof id === 'string' && PRODUCT_ID_PATTERN.test(id);
}

/** Thrown before anything is sent when an id would change the request path. */
export class InvalidProductIdError extends Error {
  constructor() {
    super('无效的产品ID');
    this.name = 'InvalidProductIdError';
  }
}

/** Returns the id for use in a path, or throws when it is not a plain product id. */
export function assertProductId(id: unknown): string {
  if (!isValidProductId(id)) throw new InvalidProductIdError();
  return id;
}
