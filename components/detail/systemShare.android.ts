import { Share } from 'react-native';

import type { SharedLink } from './systemShare';

export type { SharedLink } from './systemShare';

/** Android's share sheet drops `url`, so the link travels inside the message. */
export async function shareLink({ message, url }: SharedLink): Promise<void> {
  await Share.share({ message: message ? `${message}\n${url}` : url });
}
