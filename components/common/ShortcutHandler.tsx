/** Only iOS offers the scan shortcut and quick action (ShortcutHandler.ios.tsx). */
export function ShortcutHandler() {
  return null;
}
