// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, createAppNavigator } from '../../foundation/navigation/app_navigator';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { pressBack, tapOutside } from '../../test_support/dialog_driver';
import { renderView, settle } from '../../test_support/render_view';
import {
  closeDialogButtonsLayout,
  closeDialogMaxWidth,
  CustomCloseDialog,
  type CustomDialogParams,
} from './custom_close_dialog';
import { DialogPresenter, presentDialog } from './dialog_presenter';
import { currentKitColors } from '../custom/kit_colors';
import {
  CustomAlertDialog,
  customAlertCard,
  showConfirmDialog,
  showCustomDialog,
  showDoubleSelectDialog,
  showOnlyOkDialog,
  showThreeOptionDialog,
  threeOptionDialogMaxWidth,
} from './message_dialogs';
import { isDeviceErrorDialogShowing, showDeviceErrorDialog } from './device_error_dialog';
// Draws the dialog stack into the overlay layer.
import '../overlay/kit_overlay_host';

/**
 * Searches the whole document rather than one rendered view, because dialog content is drawn
 * through the overlay layer.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Throws when the element is absent, so a missing button fails the test by its id, and settles
 * after the click so that the next line sees the updated page.
 */
const click = async (id: string) => {
  const element = byId(id);
  if (!element) throw new Error(`no ${id}`);
  element.click();
  await settle();
};

// Translation returns the key itself, so the tests can compare labels with keys such as CANCEL
// whatever the language.
beforeEach(async () => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  await renderView(<div />);
});
// Dialogs are closed and settled first, while translation is still mocked; only then are the mocks
// restored and the body emptied. An entry left on the stack would change the stack lengths that
// the next test reads.
afterEach(async () => {
  DialogPresenter.closeAll();
  await settle();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('confirm dialog', () => {
  it('reads CANCEL and CONFIRM_ONE without texts, and runs the callback after closing', async () => {
    const calls: string[] = [];
    // The callback records the stack length at the moment it runs, so confirm:0 proves that the
    // dialog had already left the stack and that the cancel callback did not run.
    showConfirmDialog('', 'Delete it?', () => calls.push(`confirm:${DialogPresenter.stack.length}`), {
      cancelCallBack: () => calls.push('cancel'),
    });
    await settle();
    expect(byId('confirm-message-title')).toBeNull();
    expect([byId('confirm-message-cancel')!.textContent, byId('confirm-message-confirm')!.textContent]).toEqual([
      'CANCEL',
      'CONFIRM_ONE',
    ]);
    await click('confirm-message-confirm');
    expect(calls).toEqual(['confirm:0']);
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ])('closed by %s runs no callback', async (_name, how) => {
    // Both callbacks write to the same list, so the empty list at the end also shows that
    // dismissing the dialog does not count as cancelling.
    const calls: string[] = [];
    showConfirmDialog('T', 'C', () => calls.push('confirm'), { cancelCallBack: () => calls.push('cancel') });
    await settle();
    how();
    await settle();
    expect([calls, DialogPresenter.isShowing]).toEqual([[], false]);
  });
});

describe('OK-only dialog', () => {
  it('a second call closes the first and shows itself', async () => {
    const first = showOnlyOkDialog('one');
    await settle();
    // The second call is not awaited here, since its promise stays pending until its own button is
    // clicked. Awaiting the first promise next works only because the second call closes the first
    // dialog.
    const second = showOnlyOkDialog('two');
    await first;
    await settle();
    expect(document.querySelectorAll('[data-testid="only-ok-dialog"]')).toHaveLength(1);
    expect(byId('only-ok-dialog')!.textContent).toContain('two');
    await click('only-ok-confirm');
    await second;
    expect(DialogPresenter.isShowing).toBe(false);
  });

  it('closes only its own dialog, never one opened above it', async () => {
    void showOnlyOkDialog('one');
    await settle();
    let aboveClosed = false;
    // The flag turns true if this upper dialog is closed for whatever reason, which is how the
    // test would notice the wrong entry being removed.
    void presentDialog(() => <span data-testid="above">above</span>).then(() => (aboveClosed = true));
    // At this point the OK-only dialog lies below another one. Closing the topmost entry would
    // remove the wrong dialog, so one OK-only dialog has to remain while the upper dialog is still
    // there.
    void showOnlyOkDialog('two');
    await settle();
    expect([aboveClosed, byId('above') !== null]).toEqual([false, true]);
    expect(document.querySelectorAll('[data-testid="only-ok-dialog"]')).toHaveLength(1);
  });
});

describe('option dialogs', () => {
  it('the three-option dialog runs B, A, C for callbacks A, B, C', async () => {
    // The function takes the second button's callback before the first one's. A therefore belongs
    // to button 1 and B to button 0, and clicking 0, 1, 2 gives B, A, C.
    const ran: string[] = [];
    for (const index of [0, 1, 2]) {
      const closed = showThreeOptionDialog(
        'm',
        '1',
        '2',
        '3',
        () => ran.push('A'),
        () => ran.push('B'),
        () => ran.push('C'),
      );
      await settle();
      await click(`three-option-${index}`);
      await closed;
    }
    expect(ran).toEqual(['B', 'A', 'C']);
  });

  // On the phone 390 less 88 is 302; on the tablet the shorter side, 820, is halved to 410.
  it.each([
    [390, 844, false, 302],
    [1180, 820, true, 410],
  ])('the three-option card at %i by %i (tablet %s) is at most %i wide', (w, h, tablet, max) => {
    expect(threeOptionDialogMaxWidth(w, h, tablet)).toBe(max);
  });

  // Awaiting the promise is part of the check: it resolves only if the confirm button closes the
  // dialog although no callback was given.
  it('the two-button dialog without onConfirm only closes', async () => {
    const closed = showDoubleSelectDialog('m', 'Yes', { cancelButtonText: 'No' });
    await settle();
    await click('close-dialog-confirm');
    await closed;
    expect(DialogPresenter.isShowing).toBe(false);
  });

  it('a titled dialog whose question answers no stays on Back and on a tap outside', async () => {
    // The question reads this variable each time it is asked, so changing it later lets the same
    // open dialog go.
    let answer = false;
    const closed = showCustomDialog(<span />, { top: 0, right: 0, bottom: 0, left: 0 }, 'Title', {
      onWillPop: () => answer,
    });
    await settle();
    // Two dismissals in a row are refused while the answer is false. After it turns true, Back
    // closes the dialog and the promise gives undefined, since no result was passed.
    pressBack();
    tapOutside();
    expect(DialogPresenter.isShowing).toBe(true);
    answer = true;
    pressBack();
    expect(await closed).toBeUndefined();
  });
});

describe('close dialog buttons', () => {
  it.each<[string, CustomDialogParams, string]>([
    [
      'both side by side: cancel left, 26 at the edges, 10 + 10 between',
      { confirmText: 'OK', cancelText: 'No' },
      'sideBySide:cancel,confirm 26/20',
    ],
    [
      'stacked: confirm above cancel',
      { confirmText: 'OK', cancelText: 'No', stackedButtons: true },
      'stacked:confirm,cancel 32/12',
    ],
    ['only cancel: one centred button with 32 at both sides', { cancelText: 'No' }, 'single:cancel 32/0'],
    ['only confirm: one centred button with 32 at both sides', { confirmText: 'OK' }, 'single:confirm 32/0'],
    ['no labels: no buttons', {}, 'none: 0/0'],
  ])('%s', (_name, params, expected) => {
    const layout = closeDialogButtonsLayout(params);
    // The layout is packed into one string: arrangement, button roles in drawing order, then outer
    // and between distances. For example, 26/20 means 26 at the edges and 20 between the two
    // buttons, the sum of 10 and 10.
    expect(
      `${layout.arrangement}:${layout.buttons.map((b) => b.role).join(',')} ${layout.outer}/${layout.between}`,
    ).toBe(expected);
  });

  // The gap and the buttons are checked separately, because they differ: without labels the
  // compact form still has its gap but no button, while the full form has its button but no gap,
  // even with hideButtons set.
  it.each<[string, CustomDialogParams, { gap: boolean; buttons: string[]; title: boolean }]>([
    ['neither label: the gap stays, no buttons', { content: 'x' }, { gap: true, buttons: [], title: false }],
    [
      'hidden buttons: no gap either',
      { content: 'x', confirmText: 'OK', hideButtons: true },
      { gap: false, buttons: [], title: false },
    ],
    [
      'a title: its bar',
      { title: 'T', content: 'x', confirmText: 'OK' },
      { gap: true, buttons: ['confirm'], title: true },
    ],
    [
      'an empty title with a close icon: the bar',
      { closeIcon: 'assets/svgs/close.svg', content: 'x' },
      { gap: true, buttons: [], title: true },
    ],
    [
      'the full form: no gap, buttons always',
      { fullLayout: true, hideButtons: true, cancelText: 'No', content: 'x' },
      { gap: false, buttons: ['cancel'], title: false },
    ],
  ])('compact and full forms: %s', async (_name, params, expected) => {
    await renderView(<CustomCloseDialog params={params} close={() => {}} />);
    expect(byId('close-dialog-button-gap') !== null).toBe(expected.gap);
    // The filter keeps the fixed order confirm, cancel, so this shows which buttons exist and not
    // how they are placed.
    expect(['confirm', 'cancel'].filter((role) => byId(`close-dialog-${role}`))).toEqual(expected.buttons);
    expect(byId('close-dialog-title') !== null).toBe(expected.title);
  });

  it('the full form draws its picture from the app assets at 200 by 200; the compact one draws none', async () => {
    const image = 'assets/images/guide/pixel_guide.png';
    const view = await renderView(<CustomCloseDialog params={{ fullLayout: true, image }} close={() => {}} />);
    const picture = view.container.querySelector<HTMLElement>('img')!;
    // The parameter is a path without a leading slash; the drawn source has one, so it resolves
    // from the root of the app whatever page is open.
    expect([picture.getAttribute('src'), getComputedStyle(picture).width, getComputedStyle(picture).height]).toEqual([
      `/${image}`,
      '200px',
      '200px',
    ]);
    await view.rerender(<CustomCloseDialog params={{ image }} close={() => {}} />);
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('a cancel button is the light surface with the secondary text, a confirm button the primary with white', async () => {
    const colors = currentKitColors();
    await renderView(
      <CustomCloseDialog params={{ content: 'x', cancelText: 'No', confirmText: 'OK' }} close={() => {}} />,
    );
    // Reads background and text colour together, so that each button is compared as a pair with
    // the current kit colours.
    const paint = (id: string) => {
      const style = getComputedStyle(byId(id)!);
      return [style.backgroundColor, style.color];
    };
    expect([paint('close-dialog-cancel'), paint('close-dialog-confirm')]).toEqual([
      [colors.inputFill, colors.textSecondary],
      [colors.primary, '#fff'],
    ]);
  });

  it('a button without an action closes the dialog; one with an action only runs it', async () => {
    // The component gets a bare close function here instead of a presented dialog, so calls to it
    // can be counted apart from the action.
    const close = vi.fn();
    const confirm = vi.fn();
    await renderView(
      <CustomCloseDialog
        params={{ content: 'x', cancelText: 'No', confirmText: 'OK', onConfirm: confirm }}
        close={close}
      />,
    );
    await click('close-dialog-confirm');
    // The confirm action ran once and close was not called: an action that should end the dialog
    // has to close it itself. The cancel button has no action and so falls back to close.
    expect([confirm.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    await click('close-dialog-cancel');
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The expected widths are 390 less 88 for the compact form, 390 less 40 for the full form, and
  // half of the shorter side, 820, on the tablet.
  it.each([
    [390, 844, false, false, 302],
    [390, 844, true, false, 350],
    [1180, 820, false, true, 410],
  ])('a %i by %i screen (full %s, tablet %s) limits the dialog to %i', (w, h, full, tablet, max) => {
    expect(closeDialogMaxWidth(w, h, full, tablet)).toBe(max);
  });
});

describe('a page opened from a dialog', () => {
  it('covers the dialog until Back returns to it; the dialog keeps its state and closes only then', async () => {
    // A navigator with a single home page is enough here; names it does not know become entries
    // with an empty page.
    const navigator = createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
    void navigator.toNamed('/');
    const result = presentDialog<string>((close) => (
      <div>
        <input data-testid="dialog-field" defaultValue="" />
        <button data-testid="dialog-link" onClick={() => void navigator.toNamed('/pages/myWebView')} />
        <button data-testid="dialog-ok" onClick={() => close('ok')} />
      </div>
    ));
    await settle();
    // The field is uncontrolled, so the typed text lives only in the DOM element. It would be lost
    // if the dialog were unmounted while the page covers it.
    (byId('dialog-field') as HTMLInputElement).value = 'typed';
    await click('dialog-link');
    // Looked up anew on each call, so the test does not hold on to an element that may have been
    // replaced.
    const dialogRoot = () => byId('dialog-field')!.closest('.MuiDialog-root') as HTMLElement;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/pages/myWebView']);
    await settle();
    // Both signs are required: the class that hides the dialog from view and the attribute that
    // hides it from assistive technology.
    const hidden = () =>
      dialogRoot().classList.contains('MuiModal-hidden') && dialogRoot().getAttribute('aria-hidden') === 'true';
    // The covered dialog stays on the stack but no longer counts as the top visible one, which is
    // why Back goes to the page first.
    expect([DialogPresenter.topVisible(), hidden()]).toEqual([undefined, true]);
    // Back leaves the page, not the dialog.
    navigator.back();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(DialogPresenter.stack).toHaveLength(1);
    expect(hidden()).toBe(false);
    expect((byId('dialog-field') as HTMLInputElement).value).toBe('typed');
    await click('dialog-ok');
    expect(await result).toBe('ok');
  });
});

describe('device error dialog', () => {
  it('after the help link it stays away until the help page closes', async () => {
    createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
    // Filled in by the mocked navigation below, so it may be called only after the help link was
    // clicked.
    let closeHelp!: () => void;
    const opened: unknown[] = [];
    // The mocked page stays open for as long as this promise is pending, which lets the test
    // decide when the help page closes.
    vi.spyOn(appNavigator(), 'toNamed').mockImplementation((name, options) => {
      opened.push([name, options?.arguments]);
      return new Promise((resolve) => (closeHelp = () => resolve(undefined)));
    });
    const shown = showDeviceErrorDialog('broken');
    await settle();
    await click('device-error-help');
    await shown;
    expect(opened).toEqual([
      [
        '/pages/myWebView',
        { title: ' ', url: expect.stringMatching(/\/en\/draftory\/cutting-machine-faq\/machine-error-code-prompt$/) },
      ],
    ]);
    // This call resolves at once without showing anything. No dialog is on the stack, yet the
    // error dialog still counts as showing until the help page is closed.
    expect(await showDeviceErrorDialog('again')).toBeUndefined();
    expect([DialogPresenter.isShowing, isDeviceErrorDialogShowing()]).toEqual([false, true]);
    // Resolving the navigation ends the blocked state; after settling, a new message is shown
    // again.
    closeHelp();
    await settle();
    void showDeviceErrorDialog('after');
    await settle();
    expect(byId('device-error-message')!.textContent).toBe('after');
  });
});

describe('the alert whose callbacks close it', () => {
  // The screen size is shared by the whole module, so it is put back to zero lest one row's size
  // reach later tests.
  afterEach(() => ScreenLayout.setSize(0, 0));

  // The phone limit is 390 less 40, or 350; the tablet limit is 0.6 of 820, or 492.
  it.each([
    [390, 844, '350px'],
    [1180, 820, '492px'],
  ])(
    'at %i by %i: a card rounded 16, at most %s wide, that stays when its confirm does not close it',
    async (w, h, max) => {
      ScreenLayout.setSize(w, h);
      let confirms = 0;
      // Presented after the size is set, because customAlertCard computes its width at the moment
      // it is called.
      void presentDialog(
        () => (
          <CustomAlertDialog
            title="Delete?"
            content=""
            cancelText="No"
            confirmText="Yes"
            onCancel={() => {}}
            onConfirm={() => confirms++}
          />
        ),
        { ...customAlertCard(), testId: 'alert' },
      );
      await settle();
      const paper = getComputedStyle(document.querySelector('[data-testid="alert"] .MuiDialog-paper')!);
      expect([paper.borderRadius, paper.maxWidth]).toEqual(['16px', max]);
      await click('custom-alert-confirm');
      // The confirm callback only counts, so the dialog must still be showing after exactly one
      // click.
      expect([confirms, DialogPresenter.isShowing]).toEqual([1, true]);
    },
  );
});
