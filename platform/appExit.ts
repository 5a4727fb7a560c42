/**
 * Closes the app where the platform lets an app close itself. iOS and the
 * browser do not: there nothing happens and the answer is false.
 */
export function exitApp(): boolean {
  return false;
}
