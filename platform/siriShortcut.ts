/**
 * Siri shortcuts. No maintained React Native package supports React 19 and
 * the new architecture yet, so a donation never reaches the system (and says
 * so) and no shortcut is ever reported; the scan quick action
 * (expo-quick-actions) still opens the camera. Android has no such shortcuts
 * at all.
 */
export interface ShortcutRecord {
  activityType: string;
  title: string;
  persistentIdentifier: string;
  description: string;
  suggestedInvocationPhrase: string;
  keywords: string[];
  isEligibleForSearch: boolean;
  isEligibleForPrediction: boolean;
  userInfo: Record<string, string>;
}

export interface PresentShortcutResult {
  status: 'added' | 'updated' | 'deleted' | 'cancelled' | 'unavailable';
  phrase?: string;
}

/**
 * Offers a shortcut to the system. Resolves once the system has taken it;
 * rejects when it refuses it, or where there is no shortcut facility to take
 * it (here, always): a donation that went nowhere must not count as made.
 */
export async function donateShortcut(_shortcut: ShortcutRecord): Promise<void> {
  throw new Error('no shortcut facility on this device');
}

export async function presentShortcut(_shortcut: ShortcutRecord): Promise<PresentShortcutResult> {
  return { status: 'unavailable' };
}

/** The shortcut that launched the app, if any. */
export async function getInitialShortcut(): Promise<{ activityType: string } | null> {
  return null;
}

export function addShortcutListener(_listener: (shortcut: { activityType: string }) => void): { remove(): void } {
  return { remove() {} };
}
