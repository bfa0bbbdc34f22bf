import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { isSvgAddress, networkImageDecodeSize, networkImageFallbackRadius } from './kit_geometry';

export const DEFAULT_IMAGE_ASSET = 'assets/images/material/loading.png';

type Fit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface BaseNetworkImageProps {
  url: string;
  placeholder?: ReactNode;
  placeholderAsset?: string;
  errorView?: ReactNode;
  errorAsset?: string;
  width?: number;
  height?: number;
  fit?: Fit;
  /** A tint: the picture's opaque parts are drawn in this colour (a CSS colour). */
  color?: string;
  testId?: string;
}

/** The mask size that lays a tinted picture out as the image element lays out the picture. */
const MASK_SIZE: Record<Fit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** The asset picture fitted inside 5 of padding, clipped to a rounded rectangle. */
export function NetworkImageFallback({ width, height, asset }: { width?: number; height?: number; asset?: string }) {
  return (
    <Box
      data-testid="network-image-fallback"
      data-radius={networkImageFallbackRadius(width, height)}
      sx={{
        width,
        height,
        p: '5px',
        boxSizing: 'border-box',
        borderRadius: `${networkImageFallbackRadius(width, height)}px`,
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={assetHref(asset ?? DEFAULT_IMAGE_ASSET)}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </Box>
  );
}

/**
 * A picture from a web address through the browser's image cache, with a placeholder
 * while it loads and an error picture when it fails or the address is empty. An
 * empty address starts no request; SVG addresses go through the same image element,
 * never inlined into the page. A tint draws the loaded picture as a mask over the colour
 * (the picture's alpha in the tint's colour), since an image element takes none.
 */
export function BaseNetworkImage(props: BaseNetworkImageProps) {
  const { url, width, height, fit = 'contain', testId = 'network-image' } = props;
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  const phase = state.url === url ? state.phase : 'loading';
  if (url === '') {
    return props.errorView !== undefined ? (
      <>{props.errorView}</>
    ) : (
      <Box
        component="img"
        data-testid={`${testId}-empty`}
        src={assetHref(props.errorAsset ?? DEFAULT_IMAGE_ASSET)}
        alt=""
        sx={{ width, height, objectFit: 'fill', display: 'block' }}
      />
    );
  }
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const decodeWidth = networkImageDecodeSize(width, ratio);
  const decodeHeight = networkImageDecodeSize(height, ratio);
  const fallback = (view: ReactNode | undefined, asset: string | undefined) =>
    view ?? <NetworkImageFallback width={width} height={height} asset={asset} />;
  return (
    <Box data-testid={testId} data-phase={phase} sx={{ position: 'relative', width, height, display: 'inline-block' }}>
      {phase !== 'loaded' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {phase === 'failed'
            ? fallback(props.errorView, props.errorAsset)
            : fallback(props.placeholder, props.placeholderAsset)}
        </Box>
      )}
      {phase !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          decoding="async"
          width={decodeWidth}
          height={decodeHeight}
          data-svg={isSvgAddress(url) ? '1' : undefined}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
          sx={{
            width,
            height,
            objectFit: fit,
            display: 'block',
            visibility: phase === 'loaded' && props.color === undefined ? 'visible' : 'hidden',
            imageRendering: 'auto',
          }}
        />
      )}
      {phase === 'loaded' && props.color !== undefined && (
        <Box
          data-testid={`${testId}-tint`}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: props.color,
            maskImage: `url("${url.replace(/["\\]/g, '\\$&')}")`,
            maskSize: MASK_SIZE[fit],
            maskPosition: 'center',
            maskRepeat: 'no-repeat',
          }}
        />
      )}
    </Box>
  );
}
