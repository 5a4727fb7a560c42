export interface ShortcutHandlerAdapter {
  /** Follows the scan shortcut and quick action; draws nothing. */
  ShortcutHandler: () => null;
}
