import { Box } from '@mui/material';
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
  if (url.endsWith('.svg'))
    return (
      <Box
        component="img"
        src={url}
        alt=""
        onError={(e) => ((e.target as HTMLImageElement).src = assetHref(STYLE_PLACEHOLDER_ASSET))}
        sx={{ width: size, height: size, objectFit: fit, display: 'block' }}
      />
    );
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
