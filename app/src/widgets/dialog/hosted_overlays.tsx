import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { presentDialog, type DialogOptions } from './dialog_presenter';
import {
  OverlayLayer,
  type AttachedPopupOptions,
  type BottomSheetOptions,
  type PopupAnchor,
  type TaggedDialogOptions,
} from './overlay_layer';

/** An overlay shown by one of the two hosts: what it closes with, and how the page takes it away. */
interface Shown {
  readonly closed: Promise<unknown>;
  close(): void;
}

const Drawn = observer(function Drawn({ content }: { content: IObservableValue<ReactNode> }) {
  return <>{content.get()}</>;
});

/**
 * Keeps an overlay of the kit's hosts on screen while `open`, drawing the content the page
 * renders now (it follows the page's renders), so a dialog a page declares in its own tree
 * takes the focus, is named and gives the focus back as every other one does. `onClose`
 * runs when the host closed it (Escape, Back, a tap outside), not when `open` went false.
 */
function useHostedOverlay(
  open: boolean,
  children: ReactNode,
  show: (draw: () => ReactNode) => Shown,
  onClose: (() => void) | undefined,
): void {
  const [content] = useState(() => observable.box<ReactNode>(children, { deep: false }));
  useLayoutEffect(() => {
    runInAction(() => content.set(children));
  });
  const latest = useRef({ show, onClose });
  latest.current = { show, onClose };
  useEffect(() => {
    if (!open) return;
    let leaving = false;
    const shown = latest.current.show(() => <Drawn content={content} />);
    void shown.closed.then(() => {
      if (!leaving) latest.current.onClose?.();
    });
    return () => {
      leaving = true;
      shown.close();
    };
  }, [open, content]);
}

interface HostedProps {
  open: boolean;
  onClose?: () => void;
  children: ReactNode;
}

/** A dialog of the dialog stack that a page declares in its tree, on screen while `open`. */
export function HostedDialog({ open, onClose, children, ...options }: HostedProps & DialogOptions) {
  useHostedOverlay(
    open,
    children,
    (draw) => {
      const closing = new AbortController();
      return { closed: presentDialog(draw, { ...options, signal: closing.signal }), close: () => closing.abort() };
    },
    onClose,
  );
  return null;
}

/** Shows an overlay of the overlay layer and keeps its id, so the page can take it away. */
function layerShown(present: (draw: () => ReactNode) => Promise<unknown>, draw: () => ReactNode): Shown {
  const closed = present(draw);
  const id = OverlayLayer.entries.at(-1)!.id;
  return { closed, close: () => OverlayLayer.close(id) };
}

/** A dialog of the overlay layer that a page declares in its tree (one drawn as it is, over a mask of its choice). */
export function HostedLayerDialog({ open, onClose, children, ...options }: HostedProps & TaggedDialogOptions) {
  useHostedOverlay(open, children, (draw) => layerShown((d) => OverlayLayer.showDialog(d, options), draw), onClose);
  return null;
}

/** A modal bottom sheet that a page declares in its tree, on screen while `open`. */
export function HostedSheet({ open, onClose, children, ...options }: HostedProps & BottomSheetOptions) {
  useHostedOverlay(
    open,
    children,
    (draw) => layerShown((d) => OverlayLayer.showBottomSheet(d, options), draw),
    onClose,
  );
  return null;
}

/** Where a popup hangs: on an element (below its middle, or a corner of it) or on a point of the screen. */
export type PopupPlace =
  | { readonly element: HTMLElement; readonly side?: 'bottomCenter' | 'bottomLeft' | 'bottomRight' }
  | { readonly point: { readonly x: number; readonly y: number } };

function targetOf(place: PopupPlace): { target: { x: number; y: number }; anchor: PopupAnchor } {
  if ('point' in place) return { target: place.point, anchor: 'topLeft' };
  const r = place.element.getBoundingClientRect();
  switch (place.side ?? 'bottomCenter') {
    case 'bottomLeft':
      return { target: { x: r.left, y: r.bottom }, anchor: 'topLeft' };
    case 'bottomRight':
      return { target: { x: r.right, y: r.bottom }, anchor: 'topRight' };
    default:
      return { target: { x: r.left + r.width / 2, y: r.bottom }, anchor: 'topCenter' };
  }
}

/** A popup (a menu, a list to pick from) hung on a place, that a page declares in its tree; shown while `place` is set. */
export function HostedPopup({
  place,
  onClose,
  children,
  ...options
}: { place: PopupPlace | null; onClose?: () => void; children: ReactNode } & Omit<
  AttachedPopupOptions,
  'target' | 'anchor'
>) {
  const placed = useRef(place);
  placed.current = place;
  useHostedOverlay(
    place !== null,
    children,
    (draw) =>
      layerShown(
        (d) => OverlayLayer.showAttached(d, { ...options, ...targetOf(placed.current!), onlyOne: false }),
        draw,
      ),
    onClose,
  );
  return null;
}
