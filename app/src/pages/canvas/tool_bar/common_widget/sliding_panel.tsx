import { Box } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { flingTarget, panelRelease, panelTap, panelValueAfterPan, type PanelRelease } from './sliding_panel_model';

/** Time of a full slide. */
const SLIDE_MS = 500;
/** A finger that has not moved for this long before it lifts is taken as resting: a slow release. */
const RESTING_MS = 40;

interface SlidingPanelProps {
  content: ReactNode;
  /** Height (phone) or width (tablet) of the open panel. */
  extent: number;
  onClose: () => void;
}

/**
 * The shown fraction of a panel and its handle's gestures. `towardsClosing` reads how
 * far a pointer moved towards closing (down on a phone, right on a tablet).
 */
function usePanelMotion(
  extent: number,
  onClose: () => void,
  towardsClosing: (e: ReactPointerEvent) => number,
  closeOnDispose: boolean,
) {
  const [value, setValue] = useState(0);
  const [animating, setAnimating] = useState(false);
  const pan = useRef<{ last: number; time: number; velocity: number; moved: boolean } | null>(null);
  const valueRef = useRef(0);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const set = (v: number) => {
    valueRef.current = v;
    setValue(v);
  };
  const fling = (release: PanelRelease) => {
    setAnimating(true);
    set(flingTarget(release.velocity));
    setTimeout(() => setAnimating(false), SLIDE_MS);
    if (release.close) closeRef.current();
  };
  useEffect(() => {
    // The panel slides in as soon as it is shown.
    const frame = requestAnimationFrame(() => fling({ velocity: 1, close: false }));
    return () => {
      cancelAnimationFrame(frame);
      if (closeOnDispose) closeRef.current();
    };
    // Mounting and unmounting only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const handle = {
    onPointerDown: (e: ReactPointerEvent) => {
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      pan.current = { last: towardsClosing(e), time: performance.now(), velocity: 0, moved: false };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = pan.current;
      if (!p) return;
      const at = towardsClosing(e);
      const delta = at - p.last;
      if (Math.abs(delta) < 0.5) return;
      const now = performance.now();
      const dt = Math.max(1, now - p.time);
      pan.current = { last: at, time: now, velocity: (delta / dt) * 1000, moved: true };
      set(panelValueAfterPan(valueRef.current, delta, extent));
    },
    onPointerUp: () => {
      const p = pan.current;
      pan.current = null;
      if (!p) return;
      if (!p.moved) fling(panelTap(valueRef.current));
      else if (!animating) {
        const resting = performance.now() - p.time > RESTING_MS;
        fling(panelRelease(valueRef.current, resting ? 0 : p.velocity, extent));
      }
    },
  };
  return { value, animating, handle };
}

/** How a panel sits: the side it slides from, its open size and where its handle strip lies. */
interface PanelSide {
  testId: string;
  /** The dimension that grows as the panel opens. */
  grows: 'height' | 'width';
  frame: Record<string, string | number>;
  content: Record<string, number>;
  handle: Record<string, string | number>;
  grip: { width: number; height: number };
}

function PanelShell({
  side,
  content,
  extent,
  value,
  animating,
  handle,
}: {
  side: PanelSide;
  content: ReactNode;
  extent: number;
  value: number;
  animating: boolean;
  handle: ReturnType<typeof usePanelMotion>['handle'];
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={side.testId}
      sx={{
        position: 'relative',
        ...side.frame,
        [side.grows]: extent * value,
        overflow: 'hidden',
        transition: animating ? `${side.grows} ${SLIDE_MS}ms ease-out` : 'none',
      }}
    >
      <Box sx={{ position: 'absolute', ...side.content, [side.grows]: extent }}>{content}</Box>
      <Box
        data-testid="sliding-panel-handle"
        {...handle}
        sx={{
          position: 'absolute',
          ...side.handle,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <Box sx={{ ...side.grip, borderRadius: 2, bgcolor: colors.border }} />
      </Box>
    </Box>
  );
}

const BOTTOM: PanelSide = {
  testId: 'sliding-panel',
  grows: 'height',
  frame: { width: '100vw' },
  content: { left: 0, right: 0, top: 0 },
  handle: { left: 0, right: 0, top: 0, height: 20, borderRadius: '12px 12px 0 0' },
  grip: { width: 36, height: 4 },
};

/** A phone's sliding panel: rises from the bottom, its handle strip along the top. */
export function SlidingPanel({ content, extent, onClose }: SlidingPanelProps) {
  const motion = usePanelMotion(extent, onClose, (e) => e.clientY, true);
  return <PanelShell side={BOTTOM} content={content} extent={extent} {...motion} />;
}

/** A tablet's sliding panel: slides in from the right edge, its handle strip along its left side. */
export function SlidingPanelForPad({
  content,
  extent,
  onClose,
  topInset = 0,
  bottomInset = 0,
}: SlidingPanelProps & { topInset?: number; bottomInset?: number }) {
  const motion = usePanelMotion(extent, onClose, (e) => e.clientX, false);
  const side: PanelSide = {
    testId: 'sliding-panel-pad',
    grows: 'width',
    // The overlay centres the panel on the screen's height: the margins above and below make it
    // span exactly from the top inset down to the bottom inset.
    frame: { height: `calc(100vh - ${topInset + bottomInset}px)`, mt: `${topInset}px`, mb: `${bottomInset}px` },
    content: { left: 0, top: 0, bottom: 0 },
    handle: { left: 0, top: 0, bottom: 0, width: 16 },
    grip: { width: 4, height: 36 },
  };
  return <PanelShell side={side} content={content} extent={extent} {...motion} />;
}
