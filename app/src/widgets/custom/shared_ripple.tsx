import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import {
  useMemo,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type MouseEvent,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
  type TouchEvent,
} from 'react';
import { createPortal, flushSync } from 'react-dom';

const Ripple = TouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** The handlers a container spreads to give the marked buttons inside it their ripple. */
export interface SharedRippleHandlers {
  onMouseDown(event: MouseEvent<HTMLElement>): void;
  onMouseUp(event: MouseEvent<HTMLElement>): void;
  onMouseOut(event: MouseEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onDragLeave(event: SyntheticEvent<HTMLElement>): void;
  onTouchStart(event: TouchEvent<HTMLElement>): void;
  onTouchEnd(event: TouchEvent<HTMLElement>): void;
  onTouchMove(event: TouchEvent<HTMLElement>): void;
  onBlur(event: SyntheticEvent<HTMLElement>): void;
}

/**
 * One touch ripple for the many plain buttons of a container (the cards of a grid): a
 * press on an element that matches `selector` moves the ripple into that element and starts
 * it where the finger or the pointer went down; release, a move of the finger, the pointer
 * leaving the button, a context menu or a blur end it, as on a material button. The
 * buttons themselves stay plain elements, so a page of them is drawn without a ripple, its
 * state and its handlers per button. The container spreads `handlers` and renders `ripple`
 * among its children; a rippling element is positioned (the ripple fills it).
 */
export function useSharedRipple(selector: string): { handlers: SharedRippleHandlers; ripple: ReactNode } {
  const actions = useRef<TouchRippleActions | null>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const hostRef = useRef<HTMLElement | null>(null);
  const handlers = useMemo<SharedRippleHandlers>(() => {
    const start = (event: MouseEvent<HTMLElement> | TouchEvent<HTMLElement>) => {
      const target = event.target instanceof Element ? event.target.closest(selector) : null;
      if (!(target instanceof HTMLElement) || !event.currentTarget.contains(target)) return;
      if (target !== hostRef.current) {
        hostRef.current = target;
        // The ripple is mounted in the pressed button before it starts, so it measures that button.
        flushSync(() => setHost(target));
      }
      actions.current?.start(event);
    };
    const stop = (event: SyntheticEvent<HTMLElement>) => actions.current?.stop(event);
    return {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      // Only the pressed element's own blur: a press moves the focus off the one pressed before.
      onBlur: (event) => {
        if (event.target === hostRef.current) stop(event);
      },
      // The pointer leaving the pressed button, not moving between its own parts.
      onMouseOut: (event) => {
        const button = hostRef.current;
        if (!button || !button.contains(event.target as Node)) return;
        if (event.relatedTarget instanceof Node && button.contains(event.relatedTarget)) return;
        stop(event);
      },
    };
  }, [selector]);
  const ripple = host ? createPortal(<Ripple ref={actions} />, host) : null;
  return { handlers, ripple };
}
