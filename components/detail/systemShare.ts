import { Share } from 'react-native';

/** A link handed to the system share sheet, with the text that goes with it. */
export interface SharedLink {
  message: string;
  url: string;
}

/** Opens the system share sheet; resolves with the user's action, rejects when it fails. */
export async function shareLink({ message, url }: SharedLink): Promise<void> {
  await Share.share({ message, url });
}
