import { Box } from '@mui/material';
import { assetHref } from '../../platform/asset_loader';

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
  if (tint) {
    const mask = `url(${href}) center / contain no-repeat`;
    return (
      <Box
        component="span"
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-asset={path}
        sx={{ display: 'inline-block', width, height: h, flexShrink: 0, bgcolor: tint, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={href}
      alt={alt}
      data-asset={path}
      draggable={false}
      sx={{ display: 'block', width, height: h, flexShrink: 0, objectFit: 'contain' }}
    />
  );
}
