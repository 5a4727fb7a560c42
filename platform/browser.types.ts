export interface BrowserAdapter {
  /** Shows a checked URL in an in-app browser (a new tab on the web). */
  openInBrowser: (url: string) => Promise<void>;
  /** Hands a checked URL to the system's own browser. */
  openExternalUrl: (url: string) => Promise<void>;
}
