import Toast from 'react-native-toast-message';

/** The kinds of toast the app shows. */
export type ToastKind = 'info' | 'error' | 'success';

/** A short message at the top of the screen that goes away by itself. */
export function showToast(kind: ToastKind, message: string): void {
  Toast.show({ type: kind, text1: message });
}

/** Draws the toasts; rendered once, above every screen, by the root layout. */
export function ToastHost() {
  return <Toast />;
}
