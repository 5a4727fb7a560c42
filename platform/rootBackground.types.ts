export interface RootBackgroundAdapter {
  /** Colours the system root view, seen behind screens while they slide in. */
  setRootBackgroundColor: (color: string) => Promise<void>;
}
