/** A link handed to the system share sheet, with the text that goes with it. */
export interface SharedLink {
  message: string;
  url: string;
}

export interface SystemShareAdapter {
  /** Opens the system share sheet; resolves with the user's action, rejects when it fails. */
  shareLink: (link: SharedLink) => Promise<void>;
}
