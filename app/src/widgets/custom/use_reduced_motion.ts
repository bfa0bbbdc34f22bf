import { useMediaQuery } from '@mui/material';

/** The media query of a user who asked the system for less motion. */
export const kReducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** True while the user asks for reduced motion: what would move by itself holds still. */
export function useReducedMotion(): boolean {
  // Read at the first render already (nothing is rendered on a server), so nothing moves for a frame.
  return useMediaQuery(kReducedMotionQuery, { noSsr: true });
}
