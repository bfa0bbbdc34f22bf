import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { assetHref } from '../../platform/asset_loader';

export enum OmAvatarShape {
  circle = 'circle',
}

export const DEFAULT_AVATAR_ASSET = 'assets/images/personalCenter/default_avatar.png';

export interface OmAvatarProps {
  shape?: OmAvatarShape;
  /** Web address of the picture; the default avatar without one. */
  image?: string;
  size: number;
  borderWidth?: number;
  backgroundColor: string;
  backgroundGradient?: string;
  testId?: string;
}

/**
 * A round picture on a round background: inset by the border width, so the
 * background shows as a ring of that width. While a new address loads, the last
 * loaded picture stays.
 */
export function OmAvatar({
  image,
  size,
  borderWidth = 0,
  backgroundColor,
  backgroundGradient,
  testId = 'om-avatar',
}: OmAvatarProps) {
  const wanted = image ?? assetHref(DEFAULT_AVATAR_ASSET);
  const [shown, setShown] = useState(wanted);
  useEffect(() => {
    if (wanted === shown) return;
    const probe = new Image();
    let live = true;
    probe.onload = () => live && setShown(wanted);
    probe.onerror = () => live && setShown(wanted);
    probe.src = wanted;
    return () => {
      live = false;
    };
  }, [wanted, shown]);
  const inner = size - 2 * borderWidth;
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        borderRadius: `${size / 2}px`,
        bgcolor: backgroundColor,
        backgroundImage: backgroundGradient,
        overflow: 'hidden',
        flexShrink: 0,
        position: 'relative',
      }}
    >
      <Box
        data-testid={`${testId}-picture`}
        sx={{
          position: 'absolute',
          left: borderWidth,
          top: borderWidth,
          width: inner,
          height: inner,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={shown}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
    </Box>
  );
}
