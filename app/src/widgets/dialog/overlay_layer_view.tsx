import { Box, type SxProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { useMaskTap } from './gesture_taps';
import { trapTab, useDialogName, useOverlayFocus } from './overlay_focus';
import {
  attachedPopupOrigin,
  OverlayLayer,
  type OverlayAlignment,
  type OverlayEntry,
  type OverlayKind,
} from './overlay_layer';

const DEFAULT_MASK = 'rgba(0,0,0,0.3)';

/** The stacking level of each kind of overlay: a popup attached to a target stays above dialogs and sheets. */
const Z_INDEX_OF_KIND: Record<OverlayKind, number> = { dialog: 1290, sheet: 1290, attached: 1295 };

function flexOf(alignment: OverlayAlignment): Pick<CSSProperties, 'alignItems' | 'justifyContent'> {
  const v = alignment.startsWith('top') ? 'flex-start' : alignment.startsWith('bottom') ? 'flex-end' : 'center';
  const h = alignment.endsWith('Left') ? 'flex-start' : alignment.endsWith('Right') ? 'flex-end' : 'center';
  return { alignItems: v, justifyContent: h };
}

/**
 * With a pass-through mask a tap outside cannot be caught by the mask itself: a
 * listener on the document tells the layer about pointer-downs outside the content.
 */
function usePassThroughOutsideTap(
  entry: OverlayEntry,
  content: React.RefObject<HTMLElement | null>,
  active: boolean,
): void {
  useEffect(() => {
    if (!active) return;
    const onDown = (event: PointerEvent) => {
      const node = content.current;
      if (node && event.target instanceof Node && node.contains(event.target)) return;
      OverlayLayer.tapOutside(entry.id);
    };
    // Registered after the tap that opened the overlay has finished.
    const timer = setTimeout(() => document.addEventListener('pointerdown', onDown, true), 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', onDown, true);
    };
  }, [entry.id, content, active]);
}

type MaskTap = ReturnType<typeof useMaskTap>;

/**
 * The mask of an overlay, passing taps through when the overlay asks for it: then a
 * tap outside the content is caught on the document instead.
 */
function usePassableMask(
  entry: OverlayEntry,
  content: React.RefObject<HTMLElement | null>,
  o: { passThrough?: boolean; dismissOnTapOutside?: boolean; onMaskTap?: unknown },
): { pass: boolean; mask: MaskTap } {
  const pass = o.passThrough ?? false;
  usePassThroughOutsideTap(entry, content, pass && ((o.dismissOnTapOutside ?? true) || o.onMaskTap !== undefined));
  const mask = useMaskTap(pass ? undefined : () => OverlayLayer.tapOutside(entry.id));
  return { pass, mask };
}

/** The id an overlay's content names itself by when one of its own elements carries it. */
export const overlayLabelId = (entryId: number): string => `overlay-label-${entryId}`;

/**
 * The full-screen flex layer under an overlay, at its kind's level in the stack of
 * layers, with the overlay's content box on it (placed by the alignment the kind
 * gives): what comes before the built content (a sheet's drag strip), then the content.
 * The content takes the focus as it opens (a popup menu's first entry, else the box
 * itself), keeps Tab inside while the overlay is modal, is named by its title or
 * message, and gives the focus back to what had it when it closes.
 */
function OverlayFrame({
  entry,
  mask,
  sx,
  contentRef,
  testId,
  contentSx,
  modal = true,
  ready = true,
  children,
}: {
  entry: OverlayEntry;
  mask: MaskTap;
  sx: SxProps;
  contentRef: React.RefObject<HTMLDivElement | null>;
  testId: string | undefined;
  contentSx: CSSProperties & Record<string, unknown>;
  modal?: boolean;
  /** The content can take the focus (it is placed and shown). */
  ready?: boolean;
  children?: React.ReactNode;
}) {
  useOverlayFocus(contentRef, entry.focusReturn, { first: entry.kind === 'attached', take: modal, ready });
  useDialogName(contentRef, overlayLabelId(entry.id));
  return (
    <Box
      data-overlay-tag={entry.tag ?? undefined}
      {...mask}
      sx={{ position: 'fixed', inset: 0, zIndex: Z_INDEX_OF_KIND[entry.kind], display: 'flex', ...sx }}
    >
      <Box
        ref={contentRef}
        data-testid={testId}
        role="dialog"
        aria-modal={modal || undefined}
        tabIndex={-1}
        onKeyDown={modal ? trapTab : undefined}
        // The box holds the focus only to hand it on: its ring would frame the whole overlay.
        sx={{ ...contentSx, '&:focus-visible': { outline: 'none !important' } }}
      >
        {children}
        {entry.build()}
      </Box>
    </Box>
  );
}

const DialogOverlay = observer(function DialogOverlay({ entry }: { entry: OverlayEntry }) {
  const o = entry.dialog!;
  const content = useRef<HTMLDivElement>(null);
  const { pass, mask } = usePassableMask(entry, content, o);
  return (
    <OverlayFrame
      entry={entry}
      mask={mask}
      sx={{
        ...flexOf(o.alignment ?? 'center'),
        pointerEvents: pass ? 'none' : 'auto',
        bgcolor: pass ? 'transparent' : (o.maskColor ?? DEFAULT_MASK),
      }}
      contentRef={content}
      testId={o.testId}
      modal={!pass}
      contentSx={{
        pointerEvents: 'auto',
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
        ...(o.radius !== undefined
          ? { borderRadius: `${o.radius}px`, overflow: 'hidden', bgcolor: 'background.paper' }
          : {}),
      }}
    />
  );
});

const AttachedOverlay = observer(function AttachedOverlay({ entry }: { entry: OverlayEntry }) {
  const o = entry.attached!;
  const content = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const { pass, mask } = usePassableMask(entry, content, o);
  const screenWidth = ScreenLayout.width || window.innerWidth;
  const screenHeight = ScreenLayout.height || window.innerHeight;
  useLayoutEffect(() => {
    const screen = { width: screenWidth, height: screenHeight };
    const node = content.current;
    if (!node) return;
    const r = node.getBoundingClientRect();
    const next = attachedPopupOrigin(o.target, o.anchor ?? 'topLeft', { width: r.width, height: r.height }, screen);
    if (!origin || Math.abs(origin.x - next.x) > 0.5 || Math.abs(origin.y - next.y) > 0.5) setOrigin(next);
  }, [o.target, o.anchor, screenWidth, screenHeight, origin]);
  return (
    <OverlayFrame
      entry={entry}
      mask={mask}
      sx={{
        pointerEvents: pass ? 'none' : 'auto',
        bgcolor: pass ? 'transparent' : (o.maskColor ?? 'transparent'),
      }}
      contentRef={content}
      testId={o.testId}
      modal={!pass}
      ready={origin !== null}
      contentSx={{
        position: 'absolute',
        left: origin?.x ?? o.target.x,
        top: origin?.y ?? o.target.y,
        visibility: origin ? 'visible' : 'hidden',
        pointerEvents: 'auto',
      }}
    />
  );
});

/** Height of the strip along a draggable sheet's top edge, above its content. */
export const SHEET_DRAG_STRIP_HEIGHT = 16;

const SheetOverlay = observer(function SheetOverlay({ entry }: { entry: OverlayEntry }) {
  const o = entry.sheet!;
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const draggable = o.draggable ?? true;
  const mask = useMaskTap(() => OverlayLayer.tapOutside(entry.id));
  const radius = o.topRadius ?? 12;
  const onDown = (e: React.PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    start.current = e.clientY;
  };
  const onMove = (e: React.PointerEvent) => {
    if (start.current === null) return;
    setDrag(Math.max(0, e.clientY - start.current));
  };
  const onUp = () => {
    if (start.current === null) return;
    start.current = null;
    const h = sheet.current?.getBoundingClientRect().height ?? 0;
    // A drag over a third of the sheet closes it; a shorter one snaps back.
    if (h > 0 && drag > h / 3) OverlayLayer.close(entry.id);
    else setDrag(0);
  };
  return (
    <OverlayFrame
      entry={entry}
      mask={mask}
      sx={{
        flexDirection: 'column',
        justifyContent: 'flex-end',
        bgcolor: o.barrierColor ?? 'rgba(0,0,0,0.5)',
      }}
      contentRef={sheet}
      testId={o.testId}
      contentSx={{
        width: '100%',
        maxHeight: `${(o.maxHeightFraction ?? 0.9) * 100}vh`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderTopLeftRadius: `${radius}px`,
        borderTopRightRadius: `${radius}px`,
        bgcolor: o.backgroundColor ?? 'background.paper',
        transform: drag > 0 ? `translateY(${drag}px)` : undefined,
      }}
    >
      {draggable && (
        // The strip along the top edge that drags the sheet down; sheets draw no grip on it.
        <Box
          data-testid="sheet-drag-handle"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          sx={{ flexShrink: 0, height: SHEET_DRAG_STRIP_HEIGHT, touchAction: 'none', cursor: 'grab' }}
        />
      )}
    </OverlayFrame>
  );
});

/** Draws what the overlay layer shows, in the order it was shown. */
export const OverlayLayerView = observer(function OverlayLayerView() {
  const open = OverlayLayer.entries.length > 0;
  // Escape acts as Back on the top overlay (a menu, a sheet, a dialog that Back may close).
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (OverlayLayer.backPressed()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  return (
    <>
      {OverlayLayer.entries.map((entry) => {
        if (entry.kind === 'sheet') return <SheetOverlay key={entry.id} entry={entry} />;
        if (entry.kind === 'attached') return <AttachedOverlay key={entry.id} entry={entry} />;
        return <DialogOverlay key={entry.id} entry={entry} />;
      })}
    </>
  );
});
