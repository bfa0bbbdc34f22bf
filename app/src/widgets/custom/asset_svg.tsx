import { Box } from '@mui/material';
import { assetHref } from '../../platform/asset_loader';
import { retryHref, useReloadWhenHostBack } from './use_reload_when_host_back';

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
    const src = retryHref(href, reload.attempt);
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
      src={retryHref(href, reload.attempt)}
      onError={reload.onError}
      alt={alt}
      data-asset={path}
      draggable={false}
      sx={{ display: 'block', width, height: h, flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
