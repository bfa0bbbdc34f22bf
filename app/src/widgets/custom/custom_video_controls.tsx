import { useEffect, useRef, useState, type RefObject } from 'react';

/** One position of a drag, at its event time in milliseconds. */
export interface DragPoint {
  x: number;
  y: number;
  at: number;
}

/** How far back the end speed of a drag is measured, and how long a pause stops it. */
const VELOCITY_WINDOW_MS = 100;
const STILL_AFTER_MS = 40;

/**
 * The sideways speed (pixels a millisecond) at the end of a drag: over its last 100 ms,
 * and none when the finger rested for 40 ms before it lifted.
 */
export function endVelocityX(track: readonly DragPoint[]): number {
  const last = track.at(-1);
  if (!last || track.length < 2) return 0;
  const before = track.at(-2)!;
  if (last.at - before.at >= STILL_AFTER_MS) return 0;
  const from = track.find((p) => last.at - p.at <= VELOCITY_WINDOW_MS) ?? before;
  const ms = last.at - from.at;
  return ms > 0 ? (last.x - from.x) / ms : 0;
}

/**
 * Whether a drag that ended leaves full screen: one that went sideways past a tap's
 * jitter and was still moving rightward when it ended.
 */
export function swipeLeavesFullScreen(track: readonly DragPoint[]): boolean {
  const first = track[0];
  const last = track.at(-1);
  if (!first || !last) return false;
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  if (Math.abs(dx) < 12 || Math.abs(dx) < Math.abs(dy)) return false;
  return endVelocityX(track) > 0;
}

/**
 * The control layer of the topic's video: out of full screen it adds nothing (the page
 * draws its own play badge and cover); in full screen the player's own controls show,
 * and a rightward swipe leaves full screen. `box` is the element that goes full screen.
 */
export function useCustomVideoControls(
  box: RefObject<HTMLElement | null>,
  video: RefObject<HTMLVideoElement | null>,
): { isFullScreen: boolean; enterFullScreen: () => Promise<void> } {
  const [isFullScreen, setFullScreen] = useState(false);
  const track = useRef<DragPoint[]>([]);

  useEffect(() => {
    const update = () => {
      const element = box.current;
      const full = element !== null && document.fullscreenElement === element;
      setFullScreen(full);
      if (video.current) video.current.controls = full;
    };
    document.addEventListener('fullscreenchange', update);
    update();
    return () => document.removeEventListener('fullscreenchange', update);
  }, [box, video]);

  useEffect(() => {
    const element = box.current;
    if (!element || !isFullScreen) return;
    const point = (e: PointerEvent): DragPoint => ({ x: e.clientX, y: e.clientY, at: e.timeStamp });
    const down = (e: PointerEvent) => void (track.current = [point(e)]);
    const move = (e: PointerEvent) => {
      const now = point(e);
      // Only the last stretch tells the end speed; the first point tells the whole drag's way.
      const kept = track.current.filter((p, i) => i === 0 || now.at - p.at <= VELOCITY_WINDOW_MS);
      if (kept.length > 0) track.current = [...kept, now];
    };
    const up = (e: PointerEvent) => {
      const drag = track.current.length > 0 ? [...track.current, point(e)] : [];
      track.current = [];
      if (swipeLeavesFullScreen(drag)) void document.exitFullscreen().catch(() => undefined);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
    };
  }, [box, isFullScreen]);

  const enterFullScreen = async () => {
    const element = box.current;
    if (!element?.requestFullscreen) return;
    await element.requestFullscreen().catch(() => undefined);
  };
  return { isFullScreen, enterFullScreen };
}
