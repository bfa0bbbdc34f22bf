import { useCallback, useEffect, useMemo, useRef } from 'react';

/** A list that follows how much of each of its cards shows. */
export interface VisibilityFollower {
  handleVisibilityChanged(id: string, visibleFraction: number): void;
}

/**
 * Watches how much of each card shows and hands it to the list's exposure tracking
 * under the card's id (a card without an id is never tracked); a card sets its id as
 * `data-visibility-id` and takes the ref for it. A card that leaves the window of
 * drawn rows counts as no longer seen.
 */
export function useCardVisibility(grid: VisibilityFollower): (id: string) => (node: HTMLElement | null) => void {
  const observer = useMemo(
    () =>
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                const id = (entry.target as HTMLElement).dataset['visibilityId'] ?? '';
                if (id !== '') grid.handleVisibilityChanged(id, entry.isIntersecting ? entry.intersectionRatio : 0);
              }
            },
            { threshold: [0, 0.25, 0.5, 0.51, 0.75, 1] },
          ),
    [grid],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const refs = useRef(new Map<string, (node: HTMLElement | null) => void>());
  return useCallback(
    (id: string) => {
      let ref = refs.current.get(id);
      if (!ref) {
        let watched: HTMLElement | null = null;
        ref = (node) => {
          if (watched && observer) observer.unobserve(watched);
          if (!node && watched && id !== '') grid.handleVisibilityChanged(id, 0);
          watched = node;
          if (node && observer) observer.observe(node);
        };
        refs.current.set(id, ref);
      }
      return ref;
    },
    [grid, observer],
  );
}
