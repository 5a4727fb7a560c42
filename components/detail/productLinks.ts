import { EnvironmentConfig } from '@/config/environment';
import { isValidProductId } from '@/services/productId';

/**
 * The product's web page, built by the configuration's URL writer from a
 * checked id; null for an id that is not a plain product id, so no link is
 * ever made from one.
 */
export function productDetailUrl(id: unknown): string | null {
  return isValidProductId(id) ? EnvironmentConfig.getDetailUrl(id) : null;
}
