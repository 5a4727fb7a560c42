import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the system clipboard; resolves with whether it was set. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
