import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { t } from '../../localization/translate';

/** One turn of the search emblem, in milliseconds. */
export const SCAN_TURN_MS = 2000;
/** How long the progress ring takes to fill up to its target. */
export const RING_FILL_MS = 1500;

/** Ease-in-out (cubic) of a fraction 0..1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

/** The emblem's angle in radians after `elapsedMs` of turning at constant speed. */
export function scanAngleAt(elapsedMs: number): number {
  return ((elapsedMs % SCAN_TURN_MS) / SCAN_TURN_MS) * 6.28318;
}

/** The ring's value after `elapsedMs`: from 0 to the target, eased, then the target. */
export function ringValueAt(target: number, elapsedMs: number): number {
  return target * easeInOut(elapsedMs / RING_FILL_MS);
}

/** Milliseconds since the view's first frame, advanced every frame while `running`; the frames stop on removal. */
function useFrameClock(running: boolean, until?: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!running) return;
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const spent = now - start;
      setElapsed(until === undefined ? spent : Math.min(spent, until));
      if (until === undefined || spent < until) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, until]);
  return elapsed;
}

/** The turning search emblem: a base picture, the turning ring and the link mark on top; still at angle 0 when not running. */
export function RotatingScanAnimationWidget({ isRunning }: { isRunning: boolean }) {
  const elapsed = useFrameClock(isRunning);
  const angle = isRunning ? scanAngleAt(elapsed) : 0;
  return (
    <Box data-testid="scan-emblem" data-angle={angle.toFixed(4)} sx={{ position: 'relative', width: 221, height: 221 }}>
      <Box
        component="img"
        alt=""
        src={assetHref('assets/images/cuttingMachine/add_device_search_back_image.png')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <Box
        component="img"
        alt=""
        data-testid="scan-emblem-ring"
        src={assetHref('assets/images/cuttingMachine/add_device_search_rotate_image.png')}
        sx={{ position: 'absolute', left: 28.5, top: 28.5, width: 164, height: 164 }}
        style={{ transform: `rotate(${angle}rad)` }}
      />
      <Box
        component="img"
        alt=""
        src={assetHref('assets/images/cuttingMachine/add_device_search_bluetooth_image.png')}
        sx={{ position: 'absolute', left: 95, top: 95, width: 31, height: 31 }}
      />
    </Box>
  );
}

/** A ring 160 across, 20 wide, that fills from 0 to `value` (a fraction) over 1.5 s once. */
export function AnimatedCircularProgressWidget({ value }: { value: number }) {
  const elapsed = useFrameClock(true, RING_FILL_MS);
  const shown = ringValueAt(value, elapsed);
  return (
    <Box data-testid="progress-ring" data-value={shown.toFixed(4)} sx={{ display: 'inline-flex' }}>
      <CircularProgress
        aria-label={t('app.soft.loading')}
        variant="determinate"
        value={shown * 100}
        size={160}
        thickness={(20 / 160) * 44}
      />
    </Box>
  );
}
