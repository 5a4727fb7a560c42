import { Share } from 'react-native';

import type { SharedLink, SystemShareAdapter } from './systemShare.types';

export type { SharedLink } from './systemShare.types';

/** Opens the system share sheet; resolves with the user's action, rejects when it fails. */
export async function shareLink({ message, url }: SharedLink): Promise<void> {
  await Share.share({ message, url });
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ shareLink }) satisfies SystemShareAdapter;
