import { useEffect, useRef, useState, type RefObject } from 'react';

/** Whether a horizontal drag that ended leaves full screen: only a rightward one, not a tap's jitter. */
export function swipeLeavesFullScreen(dx: number, dy: number, ms: number): boolean {
  if (ms <= 0 || dx < 12 || Math.abs(dx) < Math.abs(dy)) return false;
  return dx / ms > 0;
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
  const start = useRef<{ x: number; y: number; at: number } | undefined>(undefined);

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
    const down = (e: PointerEvent) => void (start.current = { x: e.clientX, y: e.clientY, at: e.timeStamp });
    const up = (e: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (from && swipeLeavesFullScreen(e.clientX - from.x, e.clientY - from.y, e.timeStamp - from.at))
        void document.exitFullscreen().catch(() => undefined);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointerup', up);
    return () => {
      element.removeEventListener('pointerdown', down);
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
