import type { Alert } from 'react-native';

import { thenHoldTaps } from '@/components/common/tapGate';
import { colors, webFontFamily } from '@/theme';

import type { AlertAdapter, AlertButton } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

type AlertArgs = Parameters<typeof Alert.alert>;

const DEFAULT_BUTTON_TEXT = '确定';
// Above the app's own layers (modals, toasts) so a system-style alert is never hidden.
const BASE_Z_INDEX = 100000;
const STACK_FROM_BUTTONS = 3;

let openDialogs: HTMLElement[] = [];
let dialogSerial = 0;

const BUTTON_COLOURS: Record<string, { background: string; text: string }> = {
  default: { background: colors.primary, text: colors.white },
  cancel: { background: colors.lightGrey, text: colors.textDark },
  destructive: { background: colors.danger, text: colors.white },
};

/**
 * Web stand-in for the system alert: react-native-web's `Alert.alert` does
 * nothing, so the page gets a real modal dialog with the same buttons.
 * A button press removes the dialog first and then runs its `onPress`, so a
 * handler that opens the next alert puts it on a clean page; then, as with
 * every way the dialog goes, the app's taps are held for a moment, so the
 * second click of a double click on a button acts on nothing under it.
 */
export function showAlert(...[title, message, buttons, options]: AlertArgs): void {
  // Static rendering of the web build has no page to draw on.
  if (typeof document === 'undefined' || !document.body) {
    return;
  }

  const serial = ++dialogSerial;
  const titleId = `app-alert-title-${serial}`;
  const messageId = `app-alert-message-${serial}`;
  // An empty list would leave a dialog nobody can close.
  const shownButtons: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];

  const overlay = document.createElement('div');
  overlay.setAttribute('data-app-alert', '');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
    zIndex: String(BASE_Z_INDEX + openDialogs.length),
    fontFamily: webFontFamily,
  });

  const card = document.createElement('div');
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.tabIndex = -1;
  Object.assign(card.style, {
    boxSizing: 'border-box',
    width: '80%',
    maxWidth: '360px',
    padding: '20px',
    borderRadius: '12px',
    backgroundColor: colors.white,
    color: colors.textDark,
    textAlign: 'center',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.2)',
    outline: 'none',
  });

  if (title) {
    const heading = document.createElement('h2');
    heading.id = titleId;
    heading.textContent = title;
    Object.assign(heading.style, {
      margin: '0 0 12px',
      fontSize: '17px',
      fontWeight: 'bold',
      lineHeight: '1.4',
    });
    card.setAttribute('aria-labelledby', titleId);
    card.appendChild(heading);
  }

  if (message) {
    const body = document.createElement('p');
    body.id = messageId;
    body.textContent = message;
    Object.assign(body.style, {
      margin: '0',
      fontSize: '14px',
      lineHeight: '1.5',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
    });
    card.setAttribute('aria-describedby', messageId);
    card.appendChild(body);
  }

  // Two buttons share a row; three or more stand one under the other, as the
  // phone's own alert lays them out, so none has to break its label.
  const row = document.createElement('div');
  Object.assign(row.style, {
    display: 'flex',
    flexDirection: shownButtons.length >= STACK_FROM_BUTTONS ? 'column' : 'row',
    gap: '10px',
    marginTop: title || message ? '20px' : '0',
  });

  const close = () => {
    overlay.remove();
    openDialogs = openDialogs.filter((dialog) => dialog !== overlay);
    document.removeEventListener('keydown', handleKeyDown);
  };

  for (const button of shownButtons) {
    const palette = BUTTON_COLOURS[button.style ?? 'default'] ?? BUTTON_COLOURS.default;
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text || DEFAULT_BUTTON_TEXT;
    Object.assign(element.style, {
      flex: '1',
      minHeight: '40px',
      padding: '0 12px',
      border: 'none',
      borderRadius: '8px',
      backgroundColor: palette.background,
      color: palette.text,
      fontFamily: 'inherit',
      fontSize: '15px',
      fontWeight: '600',
      whiteSpace: 'nowrap',
      cursor: 'pointer',
    });
    element.addEventListener(
      'click',
      thenHoldTaps(() => {
        close();
        button.onPress?.();
      }),
    );
    row.appendChild(element);
  }
  card.appendChild(row);

  const cancelable = options?.cancelable === true;
  const dismiss = thenHoldTaps(() => {
    close();
    options?.onDismiss?.();
  });

  // Like the Android dialog: only a cancelable alert goes away without a
  // button, and only the topmost one reacts to the Escape key.
  function handleKeyDown(event: KeyboardEvent) {
    if (event.key === 'Escape' && cancelable && openDialogs[openDialogs.length - 1] === overlay) {
      event.preventDefault();
      dismiss();
    }
  }

  overlay.addEventListener('click', (event) => {
    if (event.target === overlay && cancelable) {
      dismiss();
    }
  });
  document.addEventListener('keydown', handleKeyDown);

  overlay.appendChild(card);
  document.body.appendChild(overlay);
  openDialogs.push(overlay);
  card.focus();
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ showAlert }) satisfies AlertAdapter;
