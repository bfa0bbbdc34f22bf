/*
 * Draws two placeholders for pages without content. One is a fixed no-data picture and text on a
 * page background, available as a component and through a plain function; the other takes its
 * picture, size, text and tap action from the caller. Both fall back to the same translated
 * no-data text or show it outright.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { assetHref } from '../../platform/asset_loader';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';

/** The empty state of a page: the no-data picture and text, centred; taps on it do nothing. */
export const EmptyDataView = observer(function EmptyDataView({ bgColor }: { bgColor?: string }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="empty-data-view"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: bgColor ?? colors.pageBackground,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box
          component="img"
          src={assetHref('assets/images/status/status_no_data.png')}
          alt=""
          sx={{ width: 200, height: 200 }}
        />
        <Typography sx={{ color: colors.textMain, fontSize: ScreenLayout.isTablet ? 18 : 16, textAlign: 'center' }}>
          {LocaleManager.translate('NO_DATA')}
        </Typography>
        <Box sx={{ height: 50 }} />
      </Box>
    </Box>
  );
});

/** `emptyDataView` as a function, as pages pass it. */
export function emptyDataView(bgColor?: string) {
  // Returns an element instead of calling the component, so the hooks run inside `EmptyDataView`
  // and a page may call this function conditionally.
  return <EmptyDataView bgColor={bgColor} />;
}

/** A picture with a text under it that fills its space; a tap runs `onTap` when given. */
export function DataEmptyWidget({
  image,
  height = 200,
  width,
  text,
  onTap,
}: {
  image: string;
  height?: number;
  width?: number;
  /**
   * Only an undefined text falls back to the translated one; an empty string is kept and shows no
   * words.
   */
  text?: string;
  onTap?: () => void;
}) {
  // Without a width the picture is square: a height of 120 alone gives 120 by 120.
  const w = width ?? height;
  // The ending is compared with case, so only a lower-case ".svg" goes to `AssetSvg`, which is
  // handed the path as it stands; other paths are resolved through `assetHref` first.
  const picture = image.endsWith('.svg') ? (
    <AssetSvg path={image} width={w} height={height} />
  ) : (
    <Box component="img" src={assetHref(image)} alt="" sx={{ width: w, height }} />
  );
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      sx={{ width: '100%', height: '100%', display: 'flex', cursor: onTap ? 'pointer' : 'default' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {picture}
        <Typography variant="subtitle1" sx={{ m: '8px', textAlign: 'center' }}>
          {text ?? LocaleManager.translate('NO_DATA')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
