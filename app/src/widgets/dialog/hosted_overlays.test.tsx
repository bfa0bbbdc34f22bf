// @vitest-environment happy-dom
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView, settle } from '../../test_support/render_view';
import { keysAndCleanOverlaysPerTest } from '../../test_support/overlay_test_setup';
import { DialogPresenter } from './dialog_presenter';
import { HostedDialog, HostedPopup, HostedSheet } from './hosted_overlays';
import { OverlayLayer } from './overlay_layer';
// Draws the dialogs and the overlay layer into the page's overlay root.
import '../overlay/kit_overlay_host';

keysAndCleanOverlaysPerTest();

type Kind = 'dialog' | 'sheet' | 'popup';

/** A page that opens one overlay it declares, counts the host's closes, and shows a count inside it. */
function Page({ kind, closes }: { kind: Kind; closes: string[] }) {
  const [open, setOpen] = useState(false);
  const [count, setCount] = useState(0);
  const [opener, setOpener] = useState<HTMLElement | null>(null);
  const content = (
    <div>
      <p data-testid="count">{count}</p>
      <button type="button" data-testid="more" onClick={() => setCount((n) => n + 1)}>
        加
      </button>
      <button type="button" data-testid="done" onClick={() => setOpen(false)}>
        完成
      </button>
    </div>
  );
  const onClose = () => {
    closes.push(kind);
    setOpen(false);
  };
  return (
    <>
      <button type="button" data-testid="open" ref={setOpener} onClick={() => setOpen(true)}>
        打开
      </button>
      {kind === 'dialog' && (
        <HostedDialog open={open} onClose={onClose}>
          {content}
        </HostedDialog>
      )}
      {kind === 'sheet' && (
        <HostedSheet open={open} onClose={onClose}>
          {content}
        </HostedSheet>
      )}
      {kind === 'popup' && (
        <HostedPopup place={open && opener ? { element: opener } : null} onClose={onClose}>
          {content}
        </HostedPopup>
      )}
    </>
  );
}

const open = () => DialogPresenter.isShowing || OverlayLayer.isShowing();

describe('an overlay a page declares in its tree', () => {
  it.each<Kind>(['dialog', 'sheet', 'popup'])(
    'a %s opens in its host, follows the page, and closes by the page or by Escape with the focus back',
    async (kind) => {
      const closes: string[] = [];
      const view = await renderView(<Page kind={kind} closes={closes} />);
      const opener = view.byTestId('open')!;
      opener.focus();
      await settle(() => opener.click());
      const dialog = view.byTestId('count')!.closest<HTMLElement>('[role="dialog"]')!;
      expect(dialog).not.toBeNull();
      expect(dialog.contains(document.activeElement)).toBe(true);

      // What the page renders reaches the overlay.
      await settle(() => view.byTestId('more')!.click());
      expect(view.byTestId('count')!.textContent).toBe('1');

      // Closed by the page: the host's close callback does not run.
      await settle(() => view.byTestId('done')!.click());
      expect([open(), closes, document.activeElement]).toEqual([false, [], opener]);

      // Closed by the host (Escape): the page hears it and the focus comes back.
      await settle(() => opener.click());
      await act(async () => {
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        );
      });
      await settle();
      expect([open(), closes, document.activeElement]).toEqual([false, [kind], opener]);
      view.unmount();
    },
  );
});
