// @vitest-environment happy-dom
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, settle } from '../../../test_support/render_view';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import '../../../widgets/overlay/kit_overlay_host';
import { BoardLimitAnimation } from './hot_press_dialogs';
import { hotPressViews } from './hot_press_task_controller';

// Open dialogs, the layout size, spies and the page body outlive a single test, so each is put
// back here; otherwise an open dialog or the last size would carry over into the next test.
afterEach(() => {
  DialogPresenter.closeAll();
  ScreenLayout.setSize(0, 0);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the ironing-board animation', () => {
  it('slides the board in while the controller plays it and stands still once it stops', async () => {
    // The box takes the place of the controller's flag. The component reads it through the
    // function while rendering, so changing the box redraws it without new props.
    const playing = observable.box(true);
    const view = await renderView(<BoardLimitAnimation playing={() => playing.get()} />);
    const drawing = view.byTestId('hot-press-board-animation')!;
    // Reads the computed style because the play state comes from a CSS rule on the slide class,
    // not from an attribute. Two values are expected: one for the board, one for the hand.
    const slides = () => [...drawing.querySelectorAll('.slide')].map((g) => getComputedStyle(g).animationPlayState);
    expect(drawing.tagName.toLowerCase()).toBe('svg');
    expect(drawing.getAttribute('data-playing')).toBe('true');
    expect(slides()).toEqual(['running', 'running']);
    await settle(() => runInAction(() => playing.set(false)));
    expect(drawing.getAttribute('data-playing')).toBe('false');
    expect(slides()).toEqual(['paused', 'paused']);
  });
});

describe('the error dialog', () => {
  it.each([
    [390, 844],
    [1180, 820],
  ])(
    'at %i by %i is the shared confirm dialog with its code, its text and a DONE button that closes it',
    async (w, h) => {
      // Translation gives back the key itself, so the expected texts below are keys and do not
      // depend on a language.
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
      ScreenLayout.setSize(w, h);
      const view = await renderView(<div />);
      await settle(() => hotPressViews.showErrorDialog('ERROR_CODE_E5', 'ERROR_CODE_E4_4'));
      expect([
        view.byTestId('confirm-dialog-title')?.textContent,
        view.byTestId('confirm-dialog-content')?.textContent,
        view.byTestId('hot-press-error-done')?.textContent,
      ]).toEqual(['ERROR_CODE_E5', 'ERROR_CODE_E4_4', 'DONE']);
      // The click runs the button's own handler, which closes the topmost dialog of the presenter.
      await view.click(view.byTestId('hot-press-error-done'));
      expect(DialogPresenter.isShowing).toBe(false);
    },
  );
});
