// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { attachedPopupOrigin, OverlayLayer } from './overlay_layer';
import { OverlayLayerView } from './overlay_layer_view';

// The layer is one module-wide object, so an overlay a test leaves open, such as `keep` or `fixed`
// below, would otherwise count in the next test's `entries`.
afterEach(() => OverlayLayer.closeAll());

describe('overlay layer state', () => {
  it('finds and dismisses a dialog by tag, completing it with the result and running its dismissal once', async () => {
    const onDismiss = vi.fn();
    // The entry is pushed synchronously while the promise is created, so the lookups below need
    // neither an await nor a drawn view.
    const result = OverlayLayer.showDialog(() => null, { tag: 'layerdata', onDismiss });
    expect(OverlayLayer.isShowing('layerdata')).toBe(true);
    expect(OverlayLayer.find('layerdata')?.kind).toBe('dialog');
    expect(OverlayLayer.dismiss('layerdata', 7)).toBe(true);
    // The first dismissal already took the entry out, so the tag finds nothing and `onDismiss`
    // cannot run again.
    expect(OverlayLayer.dismiss('layerdata')).toBe(false);
    await expect(result).resolves.toBe(7);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('a dialog shown under a tag that is showing replaces it', async () => {
    const first = OverlayLayer.showDialog(() => null, { tag: 't' });
    OverlayLayer.showDialog(() => null, { tag: 't' });
    // Replacing closes the old dialog without a result, and a caller awaiting it gets undefined
    // instead of hanging.
    await expect(first).resolves.toBeUndefined();
    expect(OverlayLayer.entries).toHaveLength(1);
  });

  it('attached popups show one at a time unless told otherwise', () => {
    OverlayLayer.showAttached(() => null, { target: { x: 0, y: 0 } });
    OverlayLayer.showAttached(() => null, { target: { x: 0, y: 0 } });
    expect(OverlayLayer.entries).toHaveLength(1);
    // With `onlyOne: false` the closing loop is skipped, so the count goes 1, 1, 2 over the three
    // calls.
    OverlayLayer.showAttached(() => null, { target: { x: 0, y: 0 }, onlyOne: false });
    expect(OverlayLayer.entries).toHaveLength(2);
  });

  it('a tap outside runs the mask callback and dismisses only when asked', () => {
    const onMaskTap = vi.fn();
    OverlayLayer.showDialog(() => null, { tag: 'keep', dismissOnTapOutside: false, onMaskTap });
    // The mask callback runs before `dismissOnTapOutside` is looked at, so it fires even for a
    // dialog that stays.
    OverlayLayer.tapOutside(OverlayLayer.find('keep')!.id);
    expect(onMaskTap).toHaveBeenCalledOnce();
    expect(OverlayLayer.isShowing('keep')).toBe(true);
    // `barrierDismissible` is not set, so the sheet falls back to `dismissible`; with neither set,
    // as in `loose`, a tap closes it.
    OverlayLayer.showBottomSheet(() => null, { tag: 'fixed', dismissible: false });
    OverlayLayer.tapOutside(OverlayLayer.find('fixed')!.id);
    expect(OverlayLayer.isShowing('fixed')).toBe(true);
    OverlayLayer.showBottomSheet(() => null, { tag: 'loose' });
    OverlayLayer.tapOutside(OverlayLayer.find('loose')!.id);
    expect(OverlayLayer.isShowing('loose')).toBe(false);
  });

  it.each([
    { anchor: 'topLeft', expected: { x: 100, y: 100 } },
    { anchor: 'bottomCenter', expected: { x: 75, y: 60 } },
    { anchor: 'centerRight', expected: { x: 50, y: 80 } },
  ] as const)('hangs a popup on its point by its $anchor', ({ anchor, expected }) => {
    // The anchor sets what share of the size is taken off the point: `bottomCenter` gives 100 -
    // 0.5 * 50 = 75 and 100 - 1 * 40 = 60. All three results lie inside the screen, so no clamping
    // shows here.
    expect(
      attachedPopupOrigin({ x: 100, y: 100 }, anchor, { width: 50, height: 40 }, { width: 400, height: 800 }),
    ).toEqual(expected);
  });

  it.each([
    ['past the bottom right', { x: 390, y: 790 }, 'topLeft', 100, { x: 292, y: 700 }],
    ['past the top left', { x: 10, y: 10 }, 'bottomRight', 100, { x: 8, y: 0 }],
    ['nearly as wide as the screen', { x: 390, y: 100 }, 'topLeft', 396, { x: 2, y: 100 }],
    ['wider than the screen', { x: 390, y: 100 }, 'topLeft', 500, { x: 0, y: 100 }],
  ] as const)(
    'keeps a popup %s inside the screen, clear of its side edges where it fits',
    (_name, target, anchor, width, expected) => {
      // The side margin is 8, or half the spare width when that is less. Width 100 stops at 400 -
      // 100 - 8 = 292; width 396 leaves 4 spare, so margin and x are 2; width 500 leaves none, so
      // x is 0. Top and bottom have no margin, hence y of 700 and 0.
      expect(attachedPopupOrigin(target, anchor, { width, height: 100 }, { width: 400, height: 800 })).toEqual(
        expected,
      );
    },
  );
});

describe('overlay layer view', () => {
  it('draws what shows; a mask tap closes a plain dialog, a pass-through dialog lets the mask go untouched', async () => {
    const view = await renderView(<OverlayLayerView />);
    let closed = false;
    await act(async () => {
      void OverlayLayer.showDialog(() => <span data-testid="plain">plain</span>, { tag: 'plain' }).then(
        () => (closed = true),
      );
      // Shown second, so it is the newer entry while the older `plain` is tapped.
      void OverlayLayer.showDialog(() => <span data-testid="panel">panel</span>, {
        tag: 'layerdata',
        passThrough: true,
        dismissOnTapOutside: false,
      });
    });
    expect(view.byTestId('plain')).not.toBeNull();
    const panelMask = document.querySelector<HTMLElement>('[data-overlay-tag="layerdata"]')!;
    // The inline style is read first, and the computed one only when that is empty, so either way
    // of styling the mask passes.
    expect(panelMask.style.pointerEvents || getComputedStyle(panelMask).pointerEvents).toBe('none');
    const plainMask = document.querySelector<HTMLElement>('[data-overlay-tag="plain"]')!;
    // The press alone keeps it: the tap's click closes it, so no part of the tap reaches what lies under the mask.
    await act(async () => {
      plainMask.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(closed).toBe(false);
    await act(async () => {
      plainMask.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // The flag is set in a promise callback, which the awaited `act` lets run before this check.
    expect(closed).toBe(true);
    expect(view.byTestId('plain')).toBeNull();
    expect(view.byTestId('panel')).not.toBeNull();
    await view.unmount();
  });
});

describe('the focus an overlay gives back', () => {
  it('goes to the shown page’s heading when nothing had it (a question that came by itself), not the body', async () => {
    // The hidden page comes first in the document, so taking simply the first heading would land
    // on "Under".
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-route="/a" aria-hidden="true"><h1>Under</h1></div><div data-route="/b" aria-hidden="false"><h1>Shown</h1></div>',
    );
    // The test DOM lays nothing out: every element counts as drawn.
    const rects = vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    const view = await renderView(<OverlayLayerView />);
    // Must come before the dialog is shown, because the focus holder is noted at that moment; with
    // the body active and no overlay below, there is no element to go back to.
    (document.activeElement as HTMLElement | null)?.blur();
    await act(async () => {
      void OverlayLayer.showDialog(() => <button type="button">OK</button>, { tag: 'asked' });
    });
    // A separate `act` from the showing, so the dialog is drawn and mounted before it is taken
    // away.
    await act(async () => {
      OverlayLayer.dismiss('asked');
    });
    expect(document.activeElement?.textContent).toBe('Shown');
    await view.unmount();
    // The spy sits on the shared prototype and the pages were added by hand; `afterEach` only
    // closes overlays, so both are undone here.
    rects.mockRestore();
    document.querySelectorAll('[data-route]').forEach((e) => e.remove());
  });
});
