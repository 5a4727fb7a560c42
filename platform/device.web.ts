import * as facts from './deviceFacts';
import type { DeviceAdapter } from './device.types';

export * from './deviceFacts';

/**
 * A browser tells nothing of an install, whatever phone its user agent names:
 * the store queries exist only in the phone builds, so none is made.
 */
export async function getInstallerStore(): Promise<string> {
  return 'unknown';
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ ...facts, getInstallerStore }) satisfies DeviceAdapter;
