import type * as DeviceFacts from './deviceFacts';

/** The device adapter: the facts both sides share, and where the app was installed from. */
export type DeviceAdapter = typeof DeviceFacts & {
  /**
   * Where the app was installed from, as far as the platform tells; "unknown"
   * when nothing can be learnt. Never rejects.
   */
  getInstallerStore(): Promise<string>;
};
