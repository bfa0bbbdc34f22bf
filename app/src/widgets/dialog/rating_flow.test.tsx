// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingBaseModel } from '../../foundation/recording/recording_base_model';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { memorySettings } from '../../test_support/memory_settings';
import { ToastCenter } from '../loading/toast_center';
import { DialogPresenter } from './dialog_presenter';
import { act } from 'react';
import { renderView } from '../../test_support/render_view';
import {
  dismissOpenRatingDialog,
  installRatingFlowPorts,
  onRatingGiven,
  RatingFlowDialog,
  showRatingFlowDialog,
} from './rating_flow';

/**
 * Both lists are replaced with new arrays before each case; the port closures read the variables
 * when called, so they push into the current case's arrays.
 */
let records: RecordingBaseModel[];
let feedback: number[];
// The ports are one shared object in the flow module, and installing merges into it. A case that
// overrides a single port, such as the user id, would leak into the next one if these were not
// installed again here.
beforeEach(async () => {
  await memorySettings();
  // The document is shared by the cases of this file, so the guard keeps a single element with
  // this id.
  if (!document.getElementById('overlay-root'))
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'overlay-root' }));
  records = [];
  feedback = [];
  ToastCenter.dismiss();
  // Texts come out as their keys, which lets a case compare a title with 'SCORE_1_TITLE'.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  installRatingFlowPorts({
    userId: () => '42',
    record: (m) => void records.push(m),
    openFeedback: (s) => void feedback.push(s),
    // Stands in for the 3000 ms pause, so awaiting showRatingFlowDialog needs no timer.
    wait: async () => {},
    reviewAvailable: async () => false,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  while (DialogPresenter.closeTop()) {
    // close every dialog a case left open
  }
});

describe('rating flow', () => {
  it('arms once per user: the key, "11001" with its page source, then nothing on a second call', async () => {
    await showRatingFlowDialog('5', '3');
    // The key is stored before the dialog is presented, so the second call below returns at its
    // first check, ahead of both the record and the dialog.
    expect(SpUtil.getBool('RatingFlowShowKey_42')).toBe(true);
    expect(records.map((r) => [r.type, r.pageId, r.dataMap])).toEqual([['11001', '5', { pageSource: '3' }]]);
    expect(DialogPresenter.stack).toHaveLength(1);
    await showRatingFlowDialog('5', '3');
    expect(records).toHaveLength(1);
    expect(DialogPresenter.stack).toHaveLength(1);
    // Another user signed in on the same device is asked in turn.
    installRatingFlowPorts({ userId: () => '43' });
    // The key ends in the user id: the one for 42 stays set, while the one for 43 has not been
    // written yet and lets this call through.
    await showRatingFlowDialog('4', '1');
    expect(records.map((r) => [r.type, r.pageId, r.dataMap])).toEqual([
      ['11001', '5', { pageSource: '3' }],
      ['11001', '4', { pageSource: '1' }],
    ]);
  });

  it('a material added while the prompt is open closes it and lets it be asked again; nothing when none is open', async () => {
    // With no rating dialog in the presenter's stack this returns before writing the key.
    await dismissOpenRatingDialog();
    expect(SpUtil.getBool('RatingFlowShowKey_42')).toBe(false);
    await showRatingFlowDialog('9', '2', { isAddMaterial: true });
    expect([SpUtil.getBool('RatingFlowShowKey_42'), DialogPresenter.stack.length]).toEqual([true, 1]);
    await dismissOpenRatingDialog();
    // Storing false, rather than only closing the dialog, is what makes a later
    // showRatingFlowDialog pass its check again.
    expect([SpUtil.getBool('RatingFlowShowKey_42'), DialogPresenter.stack.length]).toEqual([false, 0]);
  });

  it('without a user record every use shares "RatingFlowShowKey_"', async () => {
    installRatingFlowPorts({ userId: () => '' });
    await showRatingFlowDialog('4', '1');
    expect(SpUtil.getBool('RatingFlowShowKey_')).toBe(true);
  });

  // The branch is rating > 3: five stars ask for the review facility and, as it answers false, end
  // in the toast; three stars skip it and pass their score to the feedback form.
  it.each([
    [
      'five stars where no store is available: the thanks toast',
      5,
      { toast: '感谢您的支持', feedback: [] as number[] },
    ],
    ['three stars: the feedback form with three stars', 3, { toast: undefined, feedback: [3] }],
  ])('%s', async (_name, stars, outcome) => {
    await onRatingGiven('4', stars);
    expect(records.map((r) => [r.type, r.dataMap])).toEqual([['11002', { star: String(stars) }]]);
    expect(ToastCenter.current?.text).toBe(outcome.toast);
    expect(feedback).toEqual(outcome.feedback);
  });

  it('the feedback row without a star opens the feedback with 0 and records "11003"; a tap on the mask does nothing', async () => {
    await showRatingFlowDialog('5', '3');
    const entry = DialogPresenter.stack[0]!;
    expect(entry.options.barrierDismissible).toBe(false);
    // The entry's content is rendered directly, without the overlay layer; its callbacks still
    // close the dialog through the presenter.
    const view = await renderView(<>{entry.build()}</>);
    await view.click(view.byTestId('rating-feedback'));
    // The score starts at 0 and changes only when a star is given.
    expect(feedback).toEqual([0]);
    expect(records.map((r) => r.type)).toEqual(['11001', '11003']);
    expect(DialogPresenter.stack).toHaveLength(0);
    await view.unmount();
  });

  it('a review facility that fails to answer counts as not available', async () => {
    // Replaces just this port; four stars are above 3, so the flow asks it, catches the rejection
    // and goes on to the toast.
    installRatingFlowPorts({ reviewAvailable: () => Promise.reject(new Error('no store')) });
    await onRatingGiven('4', 4);
    expect(ToastCenter.current?.text).toBe('感谢您的支持');
  });
});

describe('rating stars', () => {
  it('by keyboard the stars are a slider named by the question: arrows choose, Enter gives', async () => {
    const given: number[] = [];
    const view = await renderView(
      <RatingFlowDialog pageId="4" isAddMaterial={false} onRating={(n) => given.push(n)} onFeedback={() => {}} />,
    );
    const stars = view.byTestId('rating-stars')!;
    expect([stars.getAttribute('role'), stars.tabIndex]).toEqual(['slider', 0]);
    expect(document.getElementById(stars.getAttribute('aria-labelledby')!)?.textContent).toBe('SCORE_1_TITLE');
    // The event has to bubble, because React listens at the root of the rendered tree; act applies
    // the state change before the next check.
    const key = (k: string) =>
      act(async () => void stars.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
    // Nothing is given before a star is chosen.
    await key('Enter');
    // The slider starts at 0, and Enter gives a rating only when the shown value is above 0.
    expect(given).toEqual([]);
    const filled = () => [1, 2, 3, 4, 5].filter((n) => view.byTestId(`rating-star-${n}`)!.dataset['filled'] === 'true');
    // The rows run on one slider, so each value builds on the row before: 0 to 1 to 2, End jumps
    // to 5 and another step stays there, then 4, Home gives 1, a step down stays at 1, and a step
    // up ends at 2.
    for (const [k, now] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['End', 5],
      ['ArrowRight', 5],
      ['ArrowLeft', 4],
      ['Home', 1],
      ['ArrowLeft', 1],
      ['ArrowUp', 2],
    ] as const) {
      await key(k);
      expect([k, stars.getAttribute('aria-valuenow'), filled().length]).toEqual([k, String(now), now]);
    }
    // Space gives the value the last row left, 2.
    await key(' ');
    expect(given).toEqual([2]);
    await view.unmount();
  });

  it('a star given by a tap closes the dialog without its click pressing what the dialog covered', async () => {
    const given: number[] = [];
    let pressed = 0;
    // onRating only notes the number here, so the dialog stays mounted and its stars can still be
    // read after the tap.
    const view = await renderView(
      <>
        <button data-testid="under" onClick={() => pressed++} />
        <RatingFlowDialog pageId="4" isAddMaterial onRating={(n) => given.push(n)} onFeedback={() => {}} />
      </>,
    );
    const stars = view.byTestId('rating-stars')!;
    await act(async () => {
      // The events carry no position, so the star depends on the measured box: a width of 0 gives
      // a share of 0, which is raised to 1 star. The checks below therefore use given[0] instead
      // of a fixed number.
      stars.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
      stars.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    });
    expect(given).toHaveLength(1);
    // Given stars show the filled picture, the others the empty one.
    const pictures = [1, 2, 3, 4, 5].map((n) => view.byTestId(`rating-star-${n}`)!.querySelector('img')!.src);
    expect(pictures.slice(0, given[0])).toEqual(
      Array(given[0]).fill(expect.stringMatching(/icon_star_selected\.png$/)),
    );
    expect(pictures.slice(given[0])).toEqual(
      Array(5 - given[0]!).fill(expect.stringMatching(/icon_star_unselect\.png$/)),
    );
    // The browser's click of that tap lands on what lies under the closed dialog.
    await view.click(view.byTestId('under'));
    // The pointer release called swallowClickOfGesture before giving the stars, so this click
    // never reaches the button's handler.
    expect(pressed).toBe(0);
    // A later tap reaches it.
    await act(async () => view.byTestId('under')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await view.click(view.byTestId('under'));
    // Exactly 1 shows that the swallowed click was dropped, not delivered late.
    expect(pressed).toBe(1);
    await view.unmount();
  });
});
