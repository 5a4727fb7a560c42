import { Share } from 'react-native';

import type { SharedLink, SystemShareAdapter } from './systemShare.types';

export type { SharedLink } from './systemShare.types';

/** Android's share sheet drops `url`, so the link travels inside the message. */
export async function shareLink({ message, url }: SharedLink): Promise<void> {
  await Share.share({ message: message ? `${message}\n${url}` : url });
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ shareLink }) satisfies SystemShareAdapter;
