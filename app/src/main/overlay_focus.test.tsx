// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderView, settle, type RenderedView } from '../test_support/render_view';
import { keysAndCleanOverlaysPerTest } from '../test_support/overlay_test_setup';
import { showAiTermsDialog } from '../pages/ai/ai_agreement/ai_terms_dialog';
import { showBottomSheetList } from '../widgets/dialog/bottom_sheets';
import { DialogPresenter } from '../widgets/dialog/dialog_presenter';
import { showTextInputDialog } from '../widgets/dialog/input_dialog';
import { showConfirmDialog, showCustomDialog } from '../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../widgets/dialog/overlay_layer';
import { showFailureAlertDialog } from '../pages/device/firmware/widgets/failure_alert_dialog';
import { showStrokeDialog } from '../pages/output/painter/painter_dialogs';
import { showLaserWarningTips } from '../pages/output/views/laser_warning_tips';
import { askFirmwareChoice } from '../core/material/catalogue/app_print_mark_line_guard';
import { showFirstPrivacyDialog } from '../pages/login_register/widgets/first_privacy_policy_dialog';
import {
  appUpdateDialogPorts,
  DownloadState,
  showUpdateVersionDialog,
  UpdateVersionDialogCNState,
  type UpdateDialogPorts,
} from '../pages/user_center/about/update_version_dialog_cn';
import type { DownloadUtils } from '../api/download_utils';
// Draws the dialogs and the overlay layer into the page's overlay root.
import '../widgets/overlay/kit_overlay_host';

keysAndCleanOverlaysPerTest();

/**
 * Every road a page has to a dialog or a sheet: how it opens, what its close should answer,
 * and whether its opening is staged (built, laid out hidden, then opened, each in a task).
 */
const KINDS: { kind: string; open: () => Promise<unknown> | void; closedWith?: unknown; staged?: boolean }[] = [
  { kind: 'the confirm dialog', open: () => showConfirmDialog('标题', '内容', () => {}) },
  {
    kind: 'a titled dialog',
    open: () => showCustomDialog(<p>内容</p>, { left: 0, top: 0, right: 0, bottom: 0 }, '标题'),
  },
  {
    kind: 'the text input dialog (its Back guarded)',
    open: () => showTextInputDialog('名称', 'a', () => {}, '提示'),
  },
  { kind: 'the AI terms (their Back guarded)', open: () => showAiTermsDialog(true, () => {}), closedWith: 'cancel' },
  {
    kind: 'a dialog of the overlay layer',
    open: () => OverlayLayer.showDialog(() => <div>提示</div>, { radius: 12 }),
  },
  {
    kind: 'a popup menu',
    open: () =>
      OverlayLayer.showAttached(
        () => (
          <div role="menu">
            <div role="menuitem" tabIndex={0}>
              复制
            </div>
          </div>
        ),
        { target: { x: 10, y: 10 } },
      ),
  },
  { kind: 'a bottom sheet', open: () => showBottomSheetList(['相册', '相机'], () => {}, { title: '选择' }) },
  {
    kind: 'the firmware failure alert (its Back guarded)',
    open: () =>
      showFailureAlertDialog({
        title: '升级失败',
        content: '内容',
        tips: '',
        cancelLabel: '取消',
        confirmLabel: '重试',
      }),
    closedWith: 'cancel',
  },
  { kind: 'the stroke dialog (its Back guarded)', open: () => showStrokeDialog().closed },
  { kind: 'the laser warning tips (their Back guarded)', open: () => showLaserWarningTips(() => {}) },
  // Closed by Escape without a choice: neither the upgrade nor the older lines.
  { kind: 'the firmware question of the mark lines (its Back guarded)', open: askFirmwareChoice, closedWith: null },
  { kind: 'the update dialog before its download (its Back guarded)', open: () => showUpdateVersionDialog(UPDATE) },
  {
    kind: 'a dialog with a staged opening',
    open: () => DialogPresenter.present(() => <p>内容</p>, { stagedOpening: true }),
    staged: true,
  },
];

/**
 * KINDS names this constant before it is initialised. That works because its row reads UPDATE only
 * inside open, which runs with the case; read while the table is built, it would throw.
 */
const UPDATE = { downloadUrl: 'http://127.0.0.1:9/p.apk', force: false, versionNumber: 'v2', richDescription: '' };

/** The two tasks after the one that draws a staged dialog hidden: it is laid out, then opened. */
async function throughStagedOpening(): Promise<void> {
  await settle();
  await settle();
}

/** The element of role dialog on top: the dialog stack's (drawn above the overlay layer), else the layer's. */
const topDialog = () => {
  const all = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
  // With a sheet and a confirm dialog both open, the filter keeps the confirm dialog even if the
  // sheet comes later in the document. With the sheet alone the filtered list is empty, at(-1)
  // gives undefined and the sheet is taken from the full list.
  return all.filter((e) => e.closest('.MuiDialog-root')).at(-1) ?? all.at(-1) ?? null;
};
/**
 * The kinds are spread over two hosts, so an empty dialog stack alone does not prove that
 * everything closed.
 */
const anyOpen = () => DialogPresenter.isShowing || OverlayLayer.isShowing();

async function pressEscape(): Promise<void> {
  await act(async () => {
    // The key goes to the focused element and bubbles from there, as a real one would, so a focus
    // left in the wrong place also changes who hears Escape. The body takes it when nothing holds
    // the focus.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  });
  await settle();
}

describe('dialogs and sheets and the keyboard focus', () => {
  let view: RenderedView;
  let opener: HTMLButtonElement;
  beforeEach(async () => {
    view = await renderView(<button type="button">打开</button>);
    opener = view.container.querySelector('button')!;
    // A real focused control gives the checks a definite place to return to; the body would look
    // the same as a lost focus.
    opener.focus();
  });
  afterEach(async () => view.unmount());

  it.each(KINDS)(
    '$kind takes the focus, is named by an element it holds, closes on Escape and gives the focus back',
    async ({ open, closedWith, staged }) => {
      // The marker tells an overlay that has not answered from one that answered null or
      // undefined.
      let result: unknown = 'open';
      // The answer is recorded and not awaited, since a dialog that answers on closing would hold
      // the test up here. Promise.resolve lets the rows that return nothing go the same way.
      await settle(() => void Promise.resolve(open()).then((r) => (result = r)));
      if (staged) {
        // Drawn but hidden, and not yet holding the focus.
        expect(document.querySelector('.MuiDialog-root')?.getAttribute('aria-hidden')).toBe('true');
        expect(document.activeElement).toBe(opener);
        await throughStagedOpening();
      }
      const dialog = topDialog()!;
      expect(dialog).not.toBeNull();
      // Node.contains counts the node itself, so focus on the dialog element passes as well as
      // focus on a control in it.
      expect(dialog.contains(document.activeElement)).toBe(true);
      const labelledBy = dialog.getAttribute('aria-labelledby');
      expect(labelledBy).toBeTruthy();
      const label = document.getElementById(labelledBy!);
      // An id that matches nothing gives null, and contains(null) is false, so a dangling name
      // fails here before the label's text is read.
      expect(dialog.contains(label)).toBe(true);
      expect(label!.textContent!.trim()).not.toBe('');

      await pressEscape();
      expect(anyOpen()).toBe(false);
      expect(document.activeElement).toBe(opener);
      // Only undefined skips the check. The firmware question expects null, which a plain
      // truthiness test would pass over.
      if (closedWith !== undefined) expect(result).toBe(closedWith);
    },
  );

  it('a dialog opened from a sheet that closes gives the focus back to what opened the sheet', async () => {
    await settle(() => void showBottomSheetList(['删除'], () => {}));
    const sheet = topDialog()!;
    const row = [...sheet.querySelectorAll<HTMLElement>('[role="button"], button')].find((e) =>
      e.textContent?.includes('删除'),
    )!;
    // The focus is put inside the sheet so that the confirm dialog opens from an element that is
    // about to disappear.
    row.focus();
    // Both calls run in one step, dialog first: when the dialog later closes, the row that held
    // the focus is gone with the sheet, and the focus has to reach the page's button instead.
    await settle(() => {
      showConfirmDialog('确认删除', '', () => {});
      OverlayLayer.closeAll();
    });
    expect(topDialog()!.contains(document.activeElement)).toBe(true);
    await pressEscape();
    expect(anyOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog over a dialog gives the focus back to the one below, then that one to the page', async () => {
    await settle(
      () =>
        void OverlayLayer.showDialog(
          () => (
            <button type="button" data-testid="below-button">
              外层
            </button>
          ),
          { radius: 12 },
        ),
    );
    const button = view.byTestId('below-button')!;
    button.focus();
    // The lower dialog belongs to the overlay layer and this one to the dialog stack, so the focus
    // has to travel back across both hosts.
    await settle(() => showConfirmDialog('内层', '内容', () => {}));
    expect(topDialog()!.textContent).toContain('内层');
    expect(topDialog()!.contains(document.activeElement)).toBe(true);
    await pressEscape();
    expect(document.activeElement).toBe(button);
    await pressEscape();
    expect(anyOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog of the stack opened over another takes the focus from it, and Escape closes only the top one', async () => {
    await settle(() => void showCustomDialog(<p>外层内容</p>, { left: 0, top: 0, right: 0, bottom: 0 }, '外层'));
    const below = topDialog()!;
    await settle(() => showConfirmDialog('内层', '内容', () => {}));
    const top = topDialog()!;
    // Shows that a second dialog was really found; otherwise the focus check below could pass on
    // the outer one.
    expect(top).not.toBe(below);
    expect(top.contains(document.activeElement)).toBe(true);
    await pressEscape();
    // Here both dialogs are on the same stack, so a length of 1 shows that one Escape removed one
    // entry and not both.
    expect(DialogPresenter.stack.length).toBe(1);
    expect(below.contains(document.activeElement)).toBe(true);
    await pressEscape();
    expect(anyOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('Tab stays inside a modal sheet: past its last control it comes round to its first', async () => {
    await settle(() => void showBottomSheetList(['相册', '相机'], () => {}, { hasClose: true }));
    const sheet = topDialog()!;
    const stops = [...sheet.querySelectorAll<HTMLElement>('[tabindex="0"], button')];
    // With a single stop the last and the first are the same element, and coming round would prove
    // nothing.
    expect(stops.length).toBeGreaterThan(1);
    stops.at(-1)!.focus();
    await act(async () => {
      // A dispatched Tab event moves no focus by itself, so landing on the first stop must come
      // from code that handles the key.
      stops.at(-1)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    });
    expect(document.activeElement).toBe(stops[0]);
  });
});

/** An update dialog's state whose download runs until the test cancels it; its close asks through the app's confirm dialog. */
function downloadingUpdate(force = false) {
  // Kept outside the stub and returned as a function, so a test reads the count at that moment and
  // not a copy taken at the start.
  let cancelled = 0;
  const utils = {
    // Never settles, so the state cannot leave the download by finishing it.
    downloadFile: () => new Promise<void>(() => {}),
    cancel: () => void cancelled++,
  } as unknown as DownloadUtils;
  // The app's own ports stay in place apart from two: the region answer is fixed and storage is
  // granted at once, so no permission question comes before the download.
  const ports: UpdateDialogPorts = { ...appUpdateDialogPorts, isCN: () => true, ensureStorage: (granted) => granted() };
  const state = new UpdateVersionDialogCNState({ ...UPDATE, force }, ports, utils);
  return { state, cancelled: () => cancelled };
}

describe('Escape on the dialogs whose own close asks first or leaves the app', () => {
  let view: RenderedView;
  beforeEach(async () => {
    view = await renderView(<button type="button">打开</button>);
    view.container.querySelector('button')!.focus();
  });
  afterEach(async () => view.unmount());

  const texts = () => [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent ?? '');

  it('on the update dialog while downloading, asks as its close does; only a yes stops the download', async () => {
    const { state, cancelled } = downloadingUpdate();
    let closed = false;
    await settle(() => void showUpdateVersionDialog(UPDATE, state).then(() => (closed = true)));
    // Not awaited: the stub download never settles, so waiting for the update could hang the test.
    await settle(() => void state.update());
    expect(state.downloadState).toBe(DownloadState.downloding);

    await pressEscape();
    expect(texts().at(-1)).toContain('取消下载更新');
    // Escape on the question is its no: the download goes on under the dialog.
    await pressEscape();
    // After the no, the question has left the stack and the update dialog is its one entry;
    // nothing was cancelled.
    expect([closed, state.downloadState, cancelled(), DialogPresenter.stack.length]).toEqual([
      false,
      DownloadState.downloding,
      0,
      1,
    ]);

    // Asked a second time, to show that a no does not use the question up, and answered yes this
    // time.
    await pressEscape();
    await settle(() => view.byTestId('confirm-message-confirm')!.click());
    expect([closed, state.downloadState, DialogPresenter.isShowing]).toEqual([true, DownloadState.ready, false]);
    expect(cancelled()).toBeGreaterThan(0);
  });

  it('leaves a forced update open: it has no close', async () => {
    const { state } = downloadingUpdate(true);
    await settle(() => void showUpdateVersionDialog({ ...UPDATE, force: true }, state));
    await pressEscape();
    expect(DialogPresenter.stack.length).toBe(1);
    expect(texts().join()).not.toContain('取消下载更新');
  });

  it('leaves the first privacy prompt open, with no answer: its refusal would close the app', async () => {
    // Starts as neither true nor false, so an answer of either kind would show.
    let answer: boolean | 'open' = 'open';
    await settle(() => void showFirstPrivacyDialog(true).then((a) => (answer = a)));
    await throughStagedOpening();
    const dialog = topDialog()!;
    expect(dialog.contains(document.activeElement)).toBe(true);
    await pressEscape();
    expect([answer, DialogPresenter.stack.length, topDialog()]).toEqual(['open', 1, dialog]);
  });
});
