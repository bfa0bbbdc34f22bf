import { Box, type SxProps, type Theme } from '@mui/material';
import type { ImgHTMLAttributes, SyntheticEvent } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { retryHref, useReloadWhenHostBack } from './use_reload_when_host_back';

type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'color'> & {
  [data: `data-${string}`]: string | number | boolean | undefined;
};

/**
 * One of the app's pictures (a bitmap or a vector file drawn as it is) as a plain image;
 * its style gives its size and place. Decorative unless an alternative text is given.
 * A picture that failed while the host was away loads again once it is back.
 */
export function AssetImage({
  path,
  alt = '',
  sx,
  onError,
  ...img
}: { path: string; alt?: string; sx?: SxProps<Theme> } & ImgProps) {
  const reload = useReloadWhenHostBack();
  return (
    <Box
      component="img"
      key={reload.attempt}
      src={retryHref(assetHref(path), reload.attempt)}
      alt={alt}
      sx={sx}
      {...img}
      onError={(event: SyntheticEvent<HTMLImageElement>) => {
        reload.onError();
        onError?.(event);
      }}
    />
  );
}
