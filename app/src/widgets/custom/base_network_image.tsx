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
  /** Display size: a number of pixels, or a CSS length (then nothing is derived from it). */
  width?: number | string;
  height?: number | string;
  fit?: Fit;
  /** A tint: the picture's opaque parts are drawn in this colour (a CSS colour). */
  color?: string;
  testId?: string;
  /** Told once the picture could not be loaded (after the error view is shown). */
  onError?: () => void;
}

/** The mask size that lays a tinted picture out as the image element lays out the picture. */
const MASK_SIZE: Record<Fit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** A size given in pixels; none for a CSS length. */
function pixels(size: number | string | undefined): number | undefined {
  return typeof size === 'number' ? size : undefined;
}

/** The asset picture fitted inside 5 of padding, clipped to a rounded rectangle. */
export function NetworkImageFallback({
  width,
  height,
  asset,
}: {
  width?: number | string;
  height?: number | string;
  asset?: string;
}) {
  const radius = networkImageFallbackRadius(pixels(width), pixels(height));
  return (
    <Box
      data-testid="network-image-fallback"
      data-radius={radius}
      sx={{
        width,
        height,
        p: '5px',
        boxSizing: 'border-box',
        borderRadius: `${radius}px`,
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
  const decodeWidth = networkImageDecodeSize(pixels(width), ratio);
  const decodeHeight = networkImageDecodeSize(pixels(height), ratio);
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
          onError={() => {
            setState({ url, phase: 'failed' });
            props.onError?.();
          }}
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

/** The list pictures' placeholder and error picture. */
export const PLACEHOLD_MATERIAL_ASSET = 'assets/images/material/placehold_material.png';

/**
 * A picture from an address in the user-space lists and the push banner: an address ending in
 * ".svg" (in that case exactly) is drawn as a vector picture at the size, with no
 * placeholder; any other goes through `BaseNetworkImage`, with `fallback` as the
 * placeholder and error picture, either drawn whole as the views (`fallbackAs` "views")
 * or as the assets of the default fallback ("assets").
 */
export function AddressPicture({
  url,
  width,
  height,
  fit = 'contain',
  fallback = PLACEHOLD_MATERIAL_ASSET,
  fallbackAs,
}: {
  url: string;
  width: number | string;
  height: number | string;
  fit?: Fit;
  fallback?: string;
  fallbackAs: 'views' | 'assets';
}) {
  if (isSvgAddress(url))
    return (
      <Box
        component="img"
        data-testid="address-picture-svg"
        src={url}
        alt=""
        sx={{ width, height, objectFit: 'contain', display: 'block' }}
      />
    );
  if (fallbackAs === 'assets')
    return (
      <BaseNetworkImage
        url={url}
        width={width}
        height={height}
        fit={fit}
        placeholderAsset={fallback}
        errorAsset={fallback}
      />
    );
  const view = (
    <Box
      component="img"
      data-testid="address-picture-fallback"
      src={assetHref(fallback)}
      alt=""
      sx={{ width, height, objectFit: fit, display: 'block' }}
    />
  );
  return <BaseNetworkImage url={url} width={width} height={height} fit={fit} placeholder={view} errorView={view} />;
}
