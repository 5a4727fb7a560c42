import * as QuickActions from 'expo-quick-actions';
import { useQuickAction as useLibraryQuickAction } from 'expo-quick-actions/hooks';

/** A home-screen quick action, as far as the app reads it. */
export interface QuickAction {
  id: string;
}

/** The quick action that launched or last resumed the app; null when there was none. */
export function useQuickAction(): QuickAction | null {
  return useLibraryQuickAction();
}

/** Whether this device offers home-screen quick actions. */
export function quickActionsSupported(): Promise<boolean> {
  return QuickActions.isSupported();
}

/** Calls `listener` for each quick action chosen while the app runs. */
export function addQuickActionListener(listener: (action: QuickAction) => void): { remove(): void } {
  return QuickActions.addListener(listener);
}
