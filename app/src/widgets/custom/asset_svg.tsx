import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { onHostChannelState } from '../../platform/install_facilities';

/**
 * A picture that failed to load (the host was away) loads again once the host
 * channel is open again: the count to remount it with, and the error handler.
 */
function useReloadWhenHostBack(): { attempt: number; onError: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    return onHostChannelState((state) => {
      if (state !== 'open') return;
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed]);
  return { attempt, onError: () => setFailed(true) };
}

/**
 * One of the app's vector pictures at a fixed size. With a tint the picture's
 * shape is filled with that colour (its own colours are replaced).
 */
export function AssetSvg({
  path,
  width,
  height,
  tint,
  alt = '',
}: {
  path: string;
  width: number;
  height?: number;
  tint?: string;
  alt?: string;
}) {
  const h = height ?? width;
  const href = assetHref(path);
  const reload = useReloadWhenHostBack();
  if (tint) {
    // A mask tells nothing when its picture fails; a hidden copy of the picture does, and
    // the mask is asked for again by a new address once the host is back.
    const src = reload.attempt > 0 ? `${href}?retry=${reload.attempt}` : href;
    const mask = `url(${src}) center / contain no-repeat`;
    return (
      <Box
        component="span"
        key={reload.attempt}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-asset={path}
        sx={{ display: 'inline-block', width, height: h, flexShrink: 0, bgcolor: tint, WebkitMask: mask, mask }}
      >
        <img src={src} alt="" hidden onError={reload.onError} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      key={reload.attempt}
      src={href}
      onError={reload.onError}
      alt={alt}
      data-asset={path}
      draggable={false}
      sx={{ display: 'block', width, height: h, flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
