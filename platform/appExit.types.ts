export interface AppExitAdapter {
  /** True once the app has asked to close; false where the platform does not let it. */
  exitApp: () => boolean;
}
