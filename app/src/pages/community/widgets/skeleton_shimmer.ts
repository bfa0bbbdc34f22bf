import { keyframes } from '@emotion/react';
import type { SxProps } from '@mui/material';

const shimmer = keyframes`from { background-position: 150% 0; } to { background-position: -50% 0; }`;

/** A light band sweeping over placeholder cards until the first page arrives; nothing once loaded. */
export function skeletonShimmerSx(loaded: boolean): SxProps | undefined {
  if (loaded) return undefined;
  return {
    position: 'relative',
    pointerEvents: 'none',
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      background:
        'linear-gradient(100deg, rgba(255,255,255,0) 30%, rgba(255,255,255,0.55) 50%, rgba(255,255,255,0) 70%)',
      backgroundSize: '200% 100%',
      animation: `${shimmer} 1.4s linear infinite`,
    },
  };
}
