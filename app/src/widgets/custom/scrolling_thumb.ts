import { useCallback, useRef } from 'react';

/** Colour of the thumb of a list whose scrollbar shows only while it scrolls. */
export const SCROLLING_THUMB_COLOR = '#97999c';

/**
 * The `sx` of an element whose scrollbar shows only while it scrolls: a thumb 8 thick with
 * corners of 4 and at least 30 long, drawn while the element carries `data-scrolling="true"`.
 */
export const SCROLLING_THUMB_SX = {
  '&::-webkit-scrollbar': { width: 8, height: 8 },
  '&::-webkit-scrollbar-track': { background: 'transparent' },
  '&::-webkit-scrollbar-thumb': { background: 'transparent', borderRadius: 4, minHeight: 30, minWidth: 30 },
  '&[data-scrolling="true"]::-webkit-scrollbar-thumb': { background: SCROLLING_THUMB_COLOR },
} as const;

/**
 * A callback ref that marks its element `data-scrolling="true"` from a scroll until the
 * scroll ends, so the thumb of `SCROLLING_THUMB_SX` shows only meanwhile.
 */
export function useScrollingThumb(): (node: HTMLElement | null) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((node: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!node) return;
    const start = () => node.setAttribute('data-scrolling', 'true');
    const end = () => node.removeAttribute('data-scrolling');
    node.addEventListener('scroll', start, { passive: true });
    node.addEventListener('scrollend', end);
    detach.current = () => {
      node.removeEventListener('scroll', start);
      node.removeEventListener('scrollend', end);
    };
  }, []);
}
