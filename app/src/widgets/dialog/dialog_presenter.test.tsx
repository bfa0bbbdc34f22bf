// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HistoryAdapter, HistoryState } from '@ombrix/state';
import { appNavigator, createAppNavigator } from '../../foundation/navigation/app_navigator';
import { renderView, settle } from '../../test_support/render_view';
import { DialogPresenter, navigateBack, presentDialog } from './dialog_presenter';
// Draws the dialog stack into the overlay layer.
import '../overlay/kit_overlay_host';

// A session history like the browser's, so the test can press its Back.
let listener: ((state: HistoryState | null) => void) | null = null;
const entries: HistoryState[] = [];
/**
 * Points at the current entry, and -1 means nothing has been pushed or replaced yet.
 */
let index = -1;
const history: HistoryAdapter = {
  push: (state) => {
    // A push after going back drops the forward entries: at index 0 of two entries, splice(1)
    // removes the second before the new one is added.
    entries.splice(index + 1);
    entries.push(state);
    index++;
  },
  replace: (state) => {
    if (index < 0) index = 0;
    entries[index] = state;
  },
  go: (delta) => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    index = target;
    listener?.(entries[index]!);
  },
  subscribe: (l) => {
    listener = l;
    return () => (listener = null);
  },
};
function userBack(): void {
  // On the first entry there is nothing earlier, so the listener gets null and the index stays
  // put.
  if (index <= 0) return listener?.(null);
  index--;
  listener?.(entries[index]!);
}

/**
 * Needs both the drawn card and a stack entry. Hidden is decided by route depth through isCovered,
 * not by the card's styles.
 */
const dialogShown = () => {
  const card = document.querySelector<HTMLElement>('[data-testid="guarded-text"]');
  const entry = DialogPresenter.stack[0];
  if (!card || !entry) return 'absent';
  return DialogPresenter.isCovered(entry) ? 'hidden' : 'shown';
};

beforeAll(() => {
  createAppNavigator(
    [
      { name: '/', page: null },
      { name: '/pages/myWebView', page: null },
    ],
    (name) => ({ name, page: null }),
    history,
  );
});
afterEach(async () => {
  // The presenter is shared by the whole module, so a dialog left open would still be on its stack
  // in the next test.
  DialogPresenter.closeAll();
  await settle();
  appNavigator().until(() => false);
  document.body.innerHTML = '';
});

describe('a dialog that opens a page from a link', () => {
  it('waits hidden under the page; both Backs close the page, not the guarded dialog', async () => {
    appNavigator().start('/');
    await renderView(<div />);
    // The starting value tells a pending dialog from one closed without a result, which would set
    // undefined.
    let answer: string | undefined = 'open';
    void presentDialog<string>((close) => <div data-testid="guarded-text" onClick={() => close('agreed')} />, {
      barrierDismissible: false,
      guardBack: true,
    }).then((a) => (answer = a));
    await settle();
    expect(dialogShown()).toBe('shown');

    // The dialog opened at route depth 1 and the page makes it 2, so the dialog is covered and
    // topVisible() returns none. Both ways back then reach the page instead of the dialog.
    for (const back of [() => navigateBack(), userBack]) {
      void appNavigator().toNamed('/pages/myWebView');
      await settle();
      expect(dialogShown()).toBe('hidden');
      back();
      await settle();
      expect(appNavigator().stack.map((r) => r.name)).toEqual(['/']);
      expect([answer, dialogShown()]).toEqual(['open', 'shown']);
    }

    // The system Back on the dialog's own route is the dialog's again: guarded, it stays.
    userBack();
    await settle();
    expect([answer, dialogShown()]).toEqual(['open', 'shown']);
    // The card's own close skips dismiss(), so guardBack does not hold it.
    document.querySelector<HTMLElement>('[data-testid="guarded-text"]')!.click();
    await settle();
    expect(answer).toBe('agreed');
  });

  it('an unguarded dialog still closes on Back while its route is on top', async () => {
    appNavigator().start('/');
    await renderView(<div />);
    let answer: string | undefined = 'open';
    void presentDialog<string>(() => <div data-testid="guarded-text" />).then((a) => (answer = a));
    await settle();
    // With no page above, navigateBack() closes the top dialog and returns before touching the
    // navigator, so one route remains.
    navigateBack();
    await settle();
    expect([answer, dialogShown(), appNavigator().stack.length]).toEqual([undefined, 'absent', 1]);
  });
});
