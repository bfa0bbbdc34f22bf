import { Box } from '@mui/material';
import { useState } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { AssetSvg } from './asset_svg';
import { BaseNetworkImage } from './base_network_image';
import { useKitColors } from './kit_colors';

export const STYLE_PLACEHOLDER_ASSET = 'assets/images/material/placehold_material.png';

/** The check badge at the bottom-right corner of a chosen style. */
export function SelectedBadge() {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: 22,
        height: 17,
        bgcolor: colors.primary,
        borderRadius: '8px 0 6px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetSvg path="assets/svgs/select.svg" width={17} height={14} />
    </Box>
  );
}

/** A style's cover: an SVG address as a picture of its own, any other through the network picture; the placeholder while it loads or when it fails. */
export function StyleCover({ url, size, fit }: { url: string; size: number; fit: 'contain' | 'cover' }) {
  if (url.endsWith('.svg')) return <SvgCover key={url} url={url} size={size} fit={fit} />;
  return (
    <BaseNetworkImage
      url={url}
      width={size}
      height={size}
      fit={fit}
      placeholderAsset={STYLE_PLACEHOLDER_ASSET}
      errorAsset={STYLE_PLACEHOLDER_ASSET}
    />
  );
}

/** An SVG cover drawn as a picture of its own, over the placeholder until it has loaded; the placeholder alone when it fails. */
function SvgCover({ url, size, fit }: { url: string; size: number; fit: 'contain' | 'cover' }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const square = { width: size, height: size, objectFit: fit, display: 'block' } as const;
  return (
    <Box data-testid="svg-cover" data-phase={phase} sx={{ position: 'relative', width: size, height: size }}>
      {phase !== 'loaded' && (
        <Box component="img" src={assetHref(STYLE_PLACEHOLDER_ASSET)} alt="" sx={{ ...square, position: 'absolute' }} />
      )}
      {phase !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{ ...square, visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
    </Box>
  );
}
