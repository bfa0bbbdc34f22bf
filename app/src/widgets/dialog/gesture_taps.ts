import { useRef } from 'react';

/**
 * Swallows the `click` the browser sends at the end of the current gesture. A
 * control that acts on `pointerup` and closes its overlay calls it, so the
 * click does not land on what the closed overlay uncovers. The next
 * `pointerdown` ends the watch, in case the gesture ends without a click.
 */
export function swallowClickOfGesture(): void {
  const stop = () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('pointerdown', stop, true);
}

/**
 * Handlers of a mask that acts on a whole tap on itself: it reacts to the
 * tap's `click`, once the press and the release both landed on the mask, so
 * nothing of the gesture reaches what lies under the mask once it is gone.
 */
export function useMaskTap(onTap: (() => void) | undefined): {
  onPointerDown?: (e: React.PointerEvent) => void;
  onClick?: (e: React.MouseEvent) => void;
} {
  const pressedOnMask = useRef(false);
  if (!onTap) return {};
  return {
    onPointerDown: (e) => {
      pressedOnMask.current = e.target === e.currentTarget;
    },
    onClick: (e) => {
      const whole = pressedOnMask.current && e.target === e.currentTarget;
      pressedOnMask.current = false;
      if (whole) onTap();
    },
  };
}
