import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';

/**
 * The arc behind the avatar, drawn in a unit square: a broad band curving over the
 * lower part of the square, so that once lifted it rings the avatar's top half.
 */
function AvatarArc({ color }: { color: string }) {
  return (
    <svg
      data-testid="avatar-arc"
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d="M 8 92 A 42 42 0 0 1 92 92" fill="none" stroke={color} strokeWidth={6} strokeLinecap="round" />
    </svg>
  );
}

/** A square of the given size: the tinted arc, lifted by 0.365 of the size, with the avatar over it. */
export const ArcBgWidget = observer(function ArcBgWidget({
  size,
  avatar,
  color,
}: {
  size: number;
  avatar: ReactNode;
  color: string;
}) {
  const inner = size * (ScreenLayout.isTablet ? 0.656 : 0.7);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, transform: `translateY(${-0.365 * size}px)` }}>
        <AvatarArc color={color} />
      </Box>
      <Box
        sx={{ position: 'absolute', left: (size - inner) / 2, top: (size - inner) / 2, width: inner, height: inner }}
      >
        {avatar}
      </Box>
    </Box>
  );
});
