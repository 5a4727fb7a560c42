/** @jest-environment jsdom */
import { releaseTaps, tapsHeld } from '@/components/common/tapGate';

import { showAlert, type AlertButton } from '../alert.web';

/**
 * Queries the page afresh on each call and copies the matches into an array, in document order.
 * Tests rely on that order when they destructure the older alert before the newer one.
 */
function dialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return Array.from(dialog.querySelectorAll('button'));
}

/**
 * Matches the whole label and throws when none fits, so a mistyped or missing button fails with
 * its text rather than as a click on undefined.
 */
function buttonNamed(dialog: HTMLElement, text: string): HTMLButtonElement {
  const button = buttonsOf(dialog).find((candidate) => candidate.textContent === text);
  if (!button) throw new Error(`no button "${text}"`);
  return button;
}

/**
 * Holds only while the card is a direct child of its backdrop; the backdrop clicks and the z-index
 * comparison both go through this step.
 */
function overlayOf(dialog: HTMLElement): HTMLElement {
  return dialog.parentElement as HTMLElement;
}

/**
 * Sent straight to the document, so a key listener placed on an element inside the page would not
 * hear it.
 */
function pressEscape() {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

afterEach(() => {
  // Close through the dialogs' own buttons so their key listeners go too.
  for (const dialog of dialogs().reverse()) {
    // The click also runs that button's own onPress and leaves taps held; the beforeEach in
    // jest.setupAfterEnv.ts releases them before the next test.
    buttonsOf(dialog)[0]?.click();
  }
});

describe('showAlert on the web', () => {
  it('shows a modal dialog with the title, the message and the buttons in order', () => {
    showAlert('确认删除', '删除后无法恢复', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive' },
    ]);

    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The id is followed to the element it names, so a label that points at nothing, or at another
    // text, fails here.
    const labelledBy = dialog.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(labelledBy)?.textContent).toBe('确认删除');
    const describedBy = dialog.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe('删除后无法恢复');
    expect(buttonsOf(dialog).map((button) => button.textContent)).toEqual(['取消', '删除']);
    // A button element without an explicit type counts as a submit button, which would send a form
    // it happened to stand in.
    expect(buttonsOf(dialog).every((button) => button.type === 'button')).toBe(true);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('with %s offers one "确定" button that closes the dialog', (_label, buttons) => {
    showAlert('提示', '已保存', buttons);

    const [dialog] = dialogs();
    expect(buttonsOf(dialog).map((button) => button.textContent)).toEqual(['确定']);
    buttonNamed(dialog, '确定').click();
    expect(dialogs()).toHaveLength(0);
  });

  it.each<[string, AlertButton[], string]>([
    ['two buttons share a row', [{ text: '取消', style: 'cancel' }, { text: '删除' }], 'row'],
    [
      'three buttons stand in a column',
      [{ text: '取消', style: 'cancel' }, { text: '拍照' }, { text: '从相册选择' }],
      'column',
    ],
  ])('%s, each label on one line', (_label, buttons, direction) => {
    showAlert('选择图片', '请选择图片来源', buttons);

    const [dialog] = dialogs();
    // The buttons' common parent carries the layout: two buttons give "row", three give "column".
    const row = buttonsOf(dialog)[0].parentElement as HTMLElement;
    expect(row.style.flexDirection).toBe(direction);
    expect(buttonsOf(dialog).every((button) => button.style.whiteSpace === 'nowrap')).toBe(true);
  });

  it('leaves out an absent message', () => {
    showAlert('登录状态已过期');

    const [dialog] = dialogs();
    // The attribute and the paragraph must go together; a description id left behind would refer
    // to no element.
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
    expect(dialog.querySelector('p')).toBeNull();
  });

  it.each(['取消', '删除'])('pressing "%s" removes the dialog and then calls only its onPress', (pressed) => {
    // Records, for each button whose handler ran, how many dialogs were still open at that moment.
    // Pressing "删除" must leave exactly { 删除: 0 }: a 1 would mean the handler ran before the
    // removal, a second key that the other handler ran too.
    const seenDialogCount: Record<string, number> = {};
    const buttons: AlertButton[] = ['取消', '删除'].map((text) => ({
      text,
      onPress: jest.fn(() => {
        seenDialogCount[text] = dialogs().length;
      }),
    }));
    showAlert('确认删除', undefined, buttons);

    buttonNamed(dialogs()[0], pressed).click();

    expect(seenDialogCount).toEqual({ [pressed]: 0 });
    expect(dialogs()).toHaveLength(0);
  });

  it('stacks alerts with the newest on top, and closing it uncovers the older one', () => {
    showAlert('第一个');
    showAlert('第二个');

    const [older, newer] = dialogs();
    expect(older.textContent).toContain('第一个');
    expect(newer.textContent).toContain('第二个');
    // Inline style values are strings, so they are turned into numbers before the comparison.
    expect(Number(overlayOf(newer).style.zIndex)).toBeGreaterThan(Number(overlayOf(older).style.zIndex));

    buttonNamed(newer, '确定').click();
    expect(dialogs()).toEqual([older]);
  });

  it('lets a button handler open the next alert', () => {
    showAlert('第一步', undefined, [{ text: '继续', onPress: () => showAlert('第二步') }]);

    buttonNamed(dialogs()[0], '继续').click();

    // A count of one shows both that the pressed dialog is gone and that closing it did not take
    // along the one its handler opened.
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('第二步');
  });

  // Two alerts are opened in turn and share the same mocks, one closed by the backdrop and one by
  // Escape. Two dismissals therefore mean one for each way, and neither may count as a press of
  // the button.
  it('a cancelable alert goes away on a backdrop click or Escape and reports the dismissal', () => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    showAlert('提示', '可以关闭', [{ text: '好', onPress }], { cancelable: true, onDismiss });
    overlayOf(dialogs()[0]).click();
    showAlert('提示', '可以关闭', [{ text: '好', onPress }], { cancelable: true, onDismiss });
    pressEscape();

    expect(dialogs()).toHaveLength(0);
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['a button', () => buttonNamed(dialogs()[0], '好').click()],
    ['a backdrop click', () => overlayOf(dialogs()[0]).click()],
    ['Escape', pressEscape],
  ])('closed by %s, the dialog holds every tap of the page once its own action has run', (_way, close) => {
    const heldDuring: boolean[] = [];
    const action = () => void heldDuring.push(tapsHeld());
    showAlert('提示', '可以关闭', [{ text: '好', onPress: action }], { cancelable: true, onDismiss: action });
    // Starts from released taps, so the false recorded below comes from the order inside the
    // closing. The same action serves as onPress and onDismiss, and a single entry shows that just
    // one of them ran.
    releaseTaps();

    close();

    expect(dialogs()).toHaveLength(0);
    // Run before the hold, so a push the action makes still goes through.
    expect(heldDuring).toEqual([false]);
    expect(tapsHeld()).toBe(true);
  });

  it('a click that closes nothing holds no tap', () => {
    showAlert('请先登录', '需要登录后才能使用此功能');
    // Without options the alert is not cancelable, so none of these three inputs may close it or
    // start a hold.
    overlayOf(dialogs()[0]).click();
    dialogs()[0].click();
    pressEscape();
    expect(tapsHeld()).toBe(false);
  });

  it('an alert that is not cancelable ignores backdrop clicks, Escape and clicks on the card', () => {
    showAlert('请先登录', '需要登录后才能使用此功能');
    const [dialog] = dialogs();

    overlayOf(dialog).click();
    // A click on the card bubbles up to the overlay, so the overlay's handler gets to see this one
    // as well.
    dialog.click();
    pressEscape();

    expect(dialogs()).toEqual([dialog]);
  });

  it('Escape closes only the topmost cancelable alert', () => {
    showAlert('底下', undefined, undefined, { cancelable: true });
    showAlert('上面', undefined, undefined, { cancelable: true });

    pressEscape();

    // One key press must take the count from 2 to 1; if each open alert answered it, none would be
    // left.
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('底下');
  });

  it('shows texts as plain text, never as markup', () => {
    showAlert('<img src=x onerror="alert(1)">', '<b>粗体</b>', [{ text: '<i>好</i>' }]);

    const [dialog] = dialogs();
    // Text parsed as markup would create these elements, and the tags would then be missing from
    // textContent.
    expect(dialog.querySelector('img, b, i')).toBeNull();
    expect(dialog.textContent).toContain('<b>粗体</b>');
    expect(buttonsOf(dialog)[0].textContent).toBe('<i>好</i>');
  });
});
