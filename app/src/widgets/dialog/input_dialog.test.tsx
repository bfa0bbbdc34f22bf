// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, settle } from '../../test_support/render_view';
import '../overlay/kit_overlay_host';
import { DialogPresenter } from './dialog_presenter';
import { DialogOperationProgress, InputDialog, InputLaserDialog, showTextInputDialog } from './input_dialog';
import {
  inputDialogDone,
  LASER_NAME_LIMIT,
  laserNameText,
  progressPercentText,
  withoutWhiteSpace,
} from './input_dialog_rules';

// The presenter is shared by the tests in this file, so a dialog left open would still count in
// `isShowing` during the next one. Emptying the body also drops whatever markup a test left there.
afterEach(() => {
  DialogPresenter.closeAll();
  document.body.innerHTML = '';
});

describe('input dialogs', () => {
  it.each([
    [
      'an unchanged name without useInit closes and confirms nothing',
      'Work 1',
      'Work 1',
      { needBack: true },
      { back: true },
    ],
    [
      'an unchanged name with useInit is confirmed',
      'Work 1',
      ' Work 1 ',
      { needBack: true, useInit: true },
      { back: true, confirm: 'Work 1' },
    ],
    [
      'a name emptied to blanks shows the toast and stays open',
      'Work 1',
      '   ',
      { needBack: true },
      { back: false, toastKey: 'THE_FILE_NAME_CANNOT_BE_EMPTY' },
    ],
    ['an empty text is taken when the dialog started empty', '', '', { needBack: true }, { back: true, confirm: '' }],
    [
      'with needBack false the dialog stays open after Done',
      'Work 1',
      'Work 2',
      { needBack: false },
      { back: false, confirm: 'Work 2' },
    ],
  ])('%s', (_name, initial, typed, options, outcome) => {
    // `toEqual` treats a missing key and an undefined one alike, so a row without `confirm` means
    // that nothing is handed on. `confirm: ''` is a different outcome: an empty text that really
    // is confirmed, which the dialog tells apart with `!== undefined`.
    expect(inputDialogDone(initial, typed, options)).toEqual(outcome);
  });

  it.each([
    ['the second dialog removes white space', withoutWhiteSpace('a b'), 'ab'],
    ['the second dialog removes tabs and newlines too', withoutWhiteSpace(' x\ty\nz '), 'xyz'],
    ['the laser dialog keeps letters and digits', laserNameText('job_1'), 'job1'],
    ['the laser dialog takes exactly its limit', laserNameText('a'.repeat(LASER_NAME_LIMIT)), 'a'.repeat(38)],
    [
      'the laser dialog refuses a character beyond its limit',
      laserNameText('a'.repeat(LASER_NAME_LIMIT) + 'b'),
      'a'.repeat(38),
    ],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it.each([
    [0.999, '99%'],
    [1, '100%'],
    [0.29, '29%'],
    [0, '0%'],
  ])('the progress dialog shows %f as %s', async (progress, text) => {
    // Rounding would show 0.999 as 100% before the work is done, so the fraction is cut down
    // instead. The 0.29 row catches cutting too eagerly: 0.29 * 100 is 28.999999999999996 in
    // floating point, and a bare floor would show 28%.
    expect(progressPercentText(progress)).toBe(text);
  });

  it('the progress dialog draws its percentage and cancels once', async () => {
    const onCancel = vi.fn();
    const close = vi.fn();
    const view = await renderView(
      <DialogOperationProgress title="Exporting" progress={0.999} onCancel={onCancel} close={close} />,
    );
    expect(view.byTestId('operation-progress-percent')!.textContent).toBe('99%');
    await act(async () => view.byTestId('operation-progress-cancel')!.click());
    expect([onCancel.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('input dialog focus', () => {
  it.each([
    [true, 'focused, its whole text selected 150 ms after the first frame', [0, 6]],
    [false, 'not focused at all', null],
  ])('requestFocus %s: the field is %s', async (requestFocus, _name, selection) => {
    // Only these four functions are faked, which lets the test step through the first frame and
    // the 150 ms by hand. Whatever is not listed stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const view = await renderView(
        <InputDialog title="Rename" initialText="Folder" requestFocus={requestFocus} needBack onConfirm={() => {}} />,
      );
      const input = view.byTestId('input-dialog-field') as HTMLInputElement;
      // The first frame (16 ms), then 140 ms with the caret at the end, then past the 150 ms.
      await act(async () => vi.advanceTimersByTime(16));
      await act(async () => vi.advanceTimersByTime(140));
      // The clock stands at 156 ms, and the select timer, started by the frame at 16 ms, is due at
      // 166 ms. With the caret put at 6 now, a range of 0 to 6 after the next 20 ms can only come
      // from that timer.
      input.setSelectionRange(6, 6);
      await act(async () => vi.advanceTimersByTime(20));
      expect(document.activeElement === input).toBe(requestFocus);
      if (selection) expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
    } finally {
      vi.useRealTimers();
    }
  });

  it('text typed before the delayed select is kept, and the next key adds to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const view = await renderView(
        <InputDialog title="New folder" initialText="" requestFocus needBack onConfirm={() => {}} />,
      );
      const input = view.byTestId('input-dialog-field') as HTMLInputElement;
      await act(async () => vi.advanceTimersByTime(16));
      // React tracks the value of a controlled input on the element itself, so after a plain
      // `input.value = ...` the `input` event would look like no change and `onChange` would not
      // run. The prototype's setter goes around that tracking.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      await act(async () => {
        setter.call(input, 'Restor');
        input.setSelectionRange(6, 6);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // Well past the delay, 'Restor' no longer equals the empty text noted on opening, so the
      // select is skipped and the caret stays at 6. A range of 0 to 6 here would mean that the
      // next key wipes the word.
      await act(async () => vi.advanceTimersByTime(200));
      expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['Restor', 6, 6]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('laser input dialog', () => {
  it('puts the prefix in front of the letters and digits typed', async () => {
    const onConfirm = vi.fn();
    const view = await renderView(<InputLaserDialog title="Name" prefix="P-" onConfirm={onConfirm} />);
    const input = view.byTestId('laser-input-dialog-field') as HTMLInputElement;
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, 'job_1');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The filter drops the underscore before the text reaches the state, and the controlled field
    // then shows the state. The prefix does not pass through the filter, so its hyphen survives in
    // 'P-job1'.
    expect(input.value).toBe('job1');
    await act(async () => view.byTestId('input-dialog-done')!.click());
    expect(onConfirm).toHaveBeenCalledWith('P-job1');
  });
});

describe('second input dialog', () => {
  it('drops white space as typed, stays on Back and outside taps, and confirms before it closes', async () => {
    // The dialog is no child of this view: the presenter shows it through the overlay host
    // imported for its side effect. That is why its field is looked up in `document`.
    await renderView(<div />);
    let openWhenConfirmed: boolean | undefined;
    let confirmed: string | undefined;
    // Not awaited yet, because the promise settles only once the dialog has closed, and the steps
    // that close it come further down.
    const closed = showTextInputDialog(
      'Wi-Fi',
      '',
      (text) => {
        confirmed = text;
        // Read inside the callback because the order is what matters: the dialog must still be
        // showing while the text is handed over, and be gone once `closed` has settled.
        openWhenConfirmed = DialogPresenter.isShowing;
      },
      'password',
    );
    await settle();
    const input = document.querySelector<HTMLInputElement>('[data-testid="text-input-dialog-field"]')!;
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'a b');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(input.value).toBe('ab');
    const id = DialogPresenter.stack.at(-1)!.id;
    await settle(() => {
      // Both ways out are tried on the dialog on top of the stack. `guardBack` must hold off the
      // first and `barrierDismissible: false` the second.
      DialogPresenter.dismiss(id, 'back');
      DialogPresenter.dismiss(id, 'barrier');
    });
    expect(DialogPresenter.isShowing).toBe(true);
    await settle(() => document.querySelector<HTMLElement>('[data-testid="input-dialog-done"]')!.click());
    await closed;
    expect([confirmed, openWhenConfirmed, DialogPresenter.isShowing]).toEqual(['ab', true, false]);
  });
});
