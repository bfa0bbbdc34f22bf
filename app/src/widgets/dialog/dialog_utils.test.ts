/*
 * Checks the confirmation dialog in two stages, without drawing its card. The first group builds
 * models directly and compares the order, labels, colours and sizes of their parts. The second
 * opens dialogs through the shared presenter, then ends them by running a button's callback,
 * tapping outside or pressing Back, and checks what the promise resolves with. Open dialogs live
 * in module-wide state, so each test must leave none behind.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocaleManager } from '../../localization/locale_manager';
import { Properties } from '../../localization/properties/properties';
import { presentDialogsWithoutRoot, pressBack, tapOutside } from '../../test_support/dialog_driver';
import { DialogPresenter } from './dialog_presenter';
import {
  confirmDialogModel,
  DialogUtilV2,
  openConfirmDialogs,
  type ConfirmDialogModel,
  type ConfirmDialogOptions,
} from './dialog_utils';

beforeAll(() => {
  // Showing a dialog throws when the presenter finds no root, so this has to come before the first
  // one.
  presentDialogsWithoutRoot();
  // The default labels expected below are read from this table.
  LocaleManager.instance.tables.set('zh_CN', Properties.fromString('app.device.delete=删除\nCANCEL=取消'));
});
afterEach(() => DialogPresenter.closeAll());

/**
 * The model tests run no button callback, so closing can do nothing.
 */
const handle = { close: () => {} };
/**
 * Colours are ARGB integers: 0xff0000ff becomes #0000ff, which actions() reports as primary, and
 * 0xff00ff00 becomes #00ff00, reported as variant.
 */
const theme = { colorScheme: { primary: 0xff0000ff, onSurfaceVariant: 0xff00ff00 } } as never;

function actions(model: ConfirmDialogModel): string[] {
  return model.actions.map((a) => {
    if (a.kind !== 'button') return a.kind === 'widget' ? `${a.role}-widget` : 'divider';
    const color = typeof a.color === 'function' ? a.color(theme) : a.color;
    return `${a.role}:${a.label}:${color === '#0000ff' ? 'primary' : color === '#00ff00' ? 'variant' : color}`;
  });
}

function tap(role: 'accept' | 'cancel'): void {
  const open = openConfirmDialogs();
  // Takes the button from the newest open dialog's model and runs its callback directly. A role
  // filled by a widget has no such callback, so the helper throws.
  const button = open[open.length - 1]!.model.actions.find((a) => a.kind === 'button' && a.role === role);
  if (button?.kind !== 'button') throw new Error(`no ${role} button`);
  button.onTap();
}

describe('confirmation dialog model', () => {
  // The model adds divider, cancel, accept in that order, and reversing flips the whole list,
  // which moves the divider to the end.
  it.each<[string, ConfirmDialogOptions<boolean>, string[]]>([
    ['text only: one accept button with the default label', {}, ['accept:删除:primary']],
    ['cancel comes first', { onCancel: () => {} }, ['cancel:取消:variant', 'accept:删除:primary']],
    [
      'reversed: cancel last, emphasis moves to cancel',
      { onCancel: () => {}, reverseActions: true },
      ['accept:删除:variant', 'cancel:取消:primary'],
    ],
    [
      'divider first, or last when reversed',
      { onCancel: () => {}, showDivider: true, reverseActions: true },
      ['accept:删除:variant', 'cancel:取消:primary', 'divider'],
    ],
    [
      'widgets replace the buttons',
      { cancelWidget: 'c', acceptWidget: 'a', showDivider: true },
      ['divider', 'cancel-widget', 'accept-widget'],
    ],
    ['a given accept colour wins', { acceptTextColor: '#131a20', acceptText: 'OK' }, ['accept:OK:#131a20']],
  ])('%s', (_name, options, expected) => {
    expect(actions(confirmDialogModel('x', options, handle, false))).toEqual(expected);
  });

  it.each([
    [false, { contentWidth: 287, buttonWidth: 120, contentFontSize: 14, buttonFontSize: 15 }],
    [true, { contentWidth: 392, buttonWidth: 168, contentFontSize: 16, buttonFontSize: 17 }],
  ])('tablet %s sizes', (tablet, sizes) => {
    // A tablet adds 2 to each font size, so 14 becomes 16 and 15 becomes 17, while the widths are
    // chosen separately.
    expect(confirmDialogModel('x', {}, handle, tablet)).toMatchObject({
      ...sizes,
      hasTitle: false,
      title: '',
      contentIsText: true,
    });
  });
});

describe('confirmation dialog', () => {
  it('completes with true on the default accept, and with none on a tap outside', async () => {
    const accepted = DialogUtilV2.showConfirmDialog('delete?');
    // The model is registered before showConfirmDialog returns, so the button can be tapped
    // without waiting.
    tap('accept');
    expect(await accepted).toBe(true);
    const outside = DialogUtilV2.showConfirmDialog('delete?');
    tapOutside();
    expect(await outside).toBeUndefined();
    expect(DialogPresenter.isShowing).toBe(false);
    // The entry is removed in the finally step of the awaited promise, so the list is already
    // empty here.
    expect(openConfirmDialogs()).toEqual([]);
  });

  it('is not closed outside when not dismissible, nor by Back when willPop is false', async () => {
    let settled = false;
    const stubborn = DialogUtilV2.showConfirmDialog('stay', {
      willPop: false,
      barrierDismissible: false,
      // Without this callback the model has no cancel button to tap.
      onCancel: (d) => d.close(false),
    });
    void stubborn.then(() => (settled = true));
    tapOutside();
    // Back counts as handled although the guarded dialog stays open, so it does not fall through
    // to the routes.
    expect(pressBack()).toBe(true);
    await Promise.resolve();
    expect(settled).toBe(false);
    // A button closes the dialog by its id, past both guards.
    tap('cancel');
    expect(await stubborn).toBe(false);
    const leaving = DialogUtilV2.showConfirmDialog('go');
    pressBack();
    expect(await leaving).toBeUndefined();
  });
});
