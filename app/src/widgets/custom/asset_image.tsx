import { Box, type SxProps, type Theme } from '@mui/material';
import type { ImgHTMLAttributes } from 'react';
import { assetHref } from '../../platform/asset_loader';

type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'color'> & {
  [data: `data-${string}`]: string | number | boolean | undefined;
};

/**
 * One of the app's pictures (a bitmap or a vector file drawn as it is) as a plain image;
 * its style gives its size and place. Decorative unless an alternative text is given.
 */
export function AssetImage({
  path,
  alt = '',
  sx,
  ...img
}: { path: string; alt?: string; sx?: SxProps<Theme> } & ImgProps) {
  return <Box component="img" src={assetHref(path)} alt={alt} sx={sx} {...img} />;
}
