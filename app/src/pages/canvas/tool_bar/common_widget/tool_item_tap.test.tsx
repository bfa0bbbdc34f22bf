// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { ScreenLayout } from '../../../../common/screen_layout';
import { ItemImageTextView } from './item_image_text_view';
import { ItemColorTextView } from './item_color_text_view';
import { MainToolItem } from './main_tool_item';

/**
 * Kept outside the tests so that the view is unmounted even when an expectation throws. It is null
 * again after a test that unmounts its own view.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/** A tool item whose tap opens a sheet with one entry lying where the finger is. */
function ItemOpeningSheet({ onEntry }: { onEntry: () => void }) {
  // The entry is rendered as soon as the item's tap sets this state, which puts it in the document
  // before the click of the same tap is sent.
  const [open, setOpen] = useState(false);
  return (
    <>
      <MainToolItem action={MainToolBarAction.upload} onTap={() => setOpen(true)} />
      {open && (
        <button data-testid="entry" onClick={onEntry}>
          entry
        </button>
      )}
    </>
  );
}

/**
 * Sends the finger-down alone, so each test decides whether a click follows. The event must bubble
 * for React's root listener to see it, and `act` applies the state updates before the test goes
 * on.
 */
const down = (el: Element) =>
  act(async () => void el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' })));
const click = (el: Element) =>
  act(async () => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));

describe('a tool item tapped with a finger', () => {
  it('acts on finger-down, and the click of the same tap does not reach what the tap opened', async () => {
    const entry = vi.fn();
    view = await renderView(<ItemOpeningSheet onEntry={entry} />);
    // The sheet is expected right after this press, with no click sent yet, so the item has to act
    // on the pointer-down itself.
    await down(view.container.querySelector('[data-action="upload"]')!);
    const sheetEntry = view.byTestId('entry')!;
    expect(sheetEntry).not.toBeNull();
    // The browser sends the tap's click to what now lies under the finger.
    await click(sheetEntry);
    // Without the guard the entry would run here, although the finger was put down on the tool
    // item and not on it.
    expect(entry).not.toHaveBeenCalled();
    // A tap of its own on the entry works.
    await down(sheetEntry);
    // The new pointer-down starts a tap of its own, so this click counts and the total becomes
    // one.
    await click(sheetEntry);
    expect(entry).toHaveBeenCalledOnce();
  });

  it('a tap whose click never came leaves the next tap alone', async () => {
    const entry = vi.fn();
    view = await renderView(<ItemOpeningSheet onEntry={entry} />);
    await down(view.container.querySelector('[data-action="upload"]')!);
    const sheetEntry = view.byTestId('entry')!;
    // No click was sent for the first press. If the guard waited for that click, it would swallow
    // this tap's click and the entry would stay uncalled.
    await down(sheetEntry);
    await click(sheetEntry);
    expect(entry).toHaveBeenCalledOnce();
  });
});

describe('a tool-row item with a menu under a finger on a phone', () => {
  // The height stays at 10 in each event, so the distance moved is purely horizontal: 2 pixels for
  // the tap row and 40 for the swipe row.
  const touch = (type: string, el: Element, x: number) =>
    act(
      async () =>
        void el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', clientX: x, clientY: 10 })),
    );

  it.each([
    ['a tap opens its menu when the finger lifts', [0, 2], 1],
    ['a swipe that starts on it scrolls the row and opens nothing', [0, 40], 0],
  ] as const)('%s', async (_name, [from, to], opened) => {
    // The size is global state that the item's layout depends on. It is set before rendering and
    // put back to 0 by 0 at the end of the test.
    ScreenLayout.setSize(390, 844);
    const open = vi.fn();
    view = await renderView(<ItemImageTextView title="ALIGN" expandArrow mode={1} enabled onTapDown={open} />);
    const item = view.container.querySelector('[role="button"]')!;
    await touch('pointerdown', item, from);
    // An item with a menu has to wait: at finger-down it can't yet be told whether a tap or a
    // swipe of the row begins.
    expect(open).not.toHaveBeenCalled();
    await touch('pointermove', item, to);
    await touch('pointerup', item, to);
    expect(open).toHaveBeenCalledTimes(opened);
    ScreenLayout.setSize(0, 0);
  });
});

describe('the tool row’s items by keyboard', () => {
  const key = (el: Element, k: string) =>
    act(async () => void el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })));

  it.each([
    [
      'the colour item',
      (onTap: () => void, enabled: boolean) => <ItemColorTextView title="颜色" enabled={enabled} onTap={onTap} />,
    ],
    [
      'an image item',
      (onTap: () => void, enabled: boolean) => <ItemImageTextView title="组合" enabled={enabled} onTap={onTap} />,
    ],
  ] as const)('%s is a Tab stop that Enter and Space press, and neither while it is disabled', async (_name, item) => {
    for (const enabled of [true, false]) {
      const tap = vi.fn();
      view = await renderView(item(tap, enabled));
      const button = view.container.querySelector<HTMLElement>('[role="button"]')!;
      // Checked in both passes: a disabled item keeps its place in the Tab order and merely
      // ignores the keys.
      expect(button.tabIndex).toBe(0);
      await key(button, 'Enter');
      await key(button, ' ');
      await key(button, 'a');
      // Enter and Space give two calls; a third would mean that the letter key also pressed the
      // item.
      expect(tap).toHaveBeenCalledTimes(enabled ? 2 : 0);
      // Each pass renders its own view, so the enabled one must go before the disabled one comes.
      // The null keeps `afterEach` from unmounting twice.
      await view.unmount();
      view = null;
    }
  });
});

describe('a tool item tapped while a text input is edited', () => {
  it.each([
    ['an enabled item', true],
    ['a disabled item', false],
  ] as const)('%s only hides the keyboard; the next tap runs it when enabled', async (_name, enabled) => {
    const input = document.createElement('input');
    // An element takes the focus only while it is in the document, and without focus the first tap
    // would have no keyboard to hide.
    document.body.appendChild(input);
    input.focus();
    const tap = vi.fn();
    view = await renderView(<ItemImageTextView title="X" enabled={enabled} onTap={tap} />);
    const item = view.container.querySelector('[role="button"]')!;
    await down(item);
    await click(item);
    // The first tap is used up by taking the focus from the input, so the callback has not run
    // even for the enabled item.
    expect([document.activeElement === input, tap.mock.calls.length]).toEqual([false, 0]);
    await down(item);
    await click(item);
    expect(tap).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The input was added to the body outside the rendered view, so unmounting the view would
    // leave it behind.
    input.remove();
  });
});
