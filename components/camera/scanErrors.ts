/**
 * Failures of a scan step that the camera screen handles by their kind. The
 * messages stay the texts the analytics event "product_scan_failed" carries
 * as `error_type`, but the screen never compares them: a service could write
 * the same words into an error of its own.
 */

/** The photo shows no product the service can analyse; the unsupported panel takes over. */
export class UnsupportedProductError extends Error {
  constructor() {
    super('产品类型不支持');
    this.name = 'UnsupportedProductError';
  }
}

/** The user chose to add a nutrition-table photo; the screen waits for it. */
export class RetryChoiceError extends Error {
  constructor() {
    super('用户选择重试');
    this.name = 'RetryChoiceError';
  }
}

/** The camera did not hand over a snapshot in time. */
export class CaptureTimeoutError extends Error {
  constructor() {
    super('拍照操作超时');
    this.name = 'CaptureTimeoutError';
  }
}

/** The user left the camera with "返回" while the scan ran; what it was still waiting for no longer matters. */
export class ScanAbandonedError extends Error {
  constructor() {
    super('用户放弃扫描');
    this.name = 'ScanAbandonedError';
  }
}
