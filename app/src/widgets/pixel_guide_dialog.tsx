import { t } from '../localization/translate';
import { Box, ButtonBase, Typography } from '@mui/material';
import { ScreenLayout } from '../common/screen_layout';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { RecordingHomePixelDialog } from '../foundation/recording/recording_home_pixel_dialog';
import { assetHref } from '../platform/asset_loader';
import { AssetSvg } from './custom/asset_svg';
import { kVisuallyHidden } from './custom/live_region';
import { presentDialog } from './dialog/dialog_presenter';

/** Height over width of the guide's picture. */
export const PIXEL_GUIDE_ASPECT = 1.424074074074074;
/** The close button (28) and the gap above it (28). */
const CLOSE_BLOCK = 56;

/** The picture's size: 540 wide on tablets, the shorter side less 88 on phones, narrower when the height would not fit. */
export function pixelGuideSize(screen: { width: number; height: number }): { width: number; height: number } {
  const shorter = Math.min(screen.width, screen.height);
  const base = shorter >= 600 ? 540 : shorter - 88;
  const available = screen.height - 100;
  const width =
    available >= base * PIXEL_GUIDE_ASPECT + CLOSE_BLOCK ? base : (available - CLOSE_BLOCK) / PIXEL_GUIDE_ASPECT;
  return { width, height: width * PIXEL_GUIDE_ASPECT };
}

/**
 * The guide that advertises the pixel-bead designer: the picture opens the
 * designer, the close icon and any other tap close the guide.
 */
export function PixelGuideDialog({ onClose, onGo }: { onClose: () => void; onGo: () => void }) {
  const size = pixelGuideSize({ width: ScreenLayout.width || 390, height: ScreenLayout.height || 844 });
  return (
    <Box
      data-testid="pixel-guide-dialog"
      onClick={onClose}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', bgcolor: 'transparent' }}
    >
      {/* The dialog's name, heard as it opens; the picture says nothing a reader could hear. */}
      <Typography component="h2" sx={kVisuallyHidden}>
        {t('PERLER_CANVAS')}
      </Typography>
      <ButtonBase
        aria-label={t('PERLER_CANVAS')}
        onClick={(e: React.MouseEvent) => {
          e.stopPropagation();
          onGo();
        }}
        sx={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', display: 'block' }}
      >
        <Box
          component="img"
          data-testid="pixel-guide-picture"
          src={assetHref('assets/images/guide/pixel_guide.png')}
          alt=""
          sx={{
            width: size.width,
            height: size.height,
            objectFit: 'cover',
            cursor: 'pointer',
            display: 'block',
          }}
        />
      </ButtonBase>
      <Box sx={{ height: 28 }} />
      <ButtonBase
        aria-label={t('CLOSE')}
        data-testid="pixel-guide-close"
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
        sx={{ width: 28, height: 28, borderRadius: '50%' }}
      >
        <AssetSvg path="assets/svgs/input_close.svg" width={28} height={28} />
      </ButtonBase>
    </Box>
  );
}

/** Presents the guide with a dismissible barrier; the picture opens the designer and records "11042". */
export function showPixelGuideDialog(): Promise<unknown> {
  return presentDialog<unknown>(
    (close) => (
      <PixelGuideDialog
        onClose={() => close()}
        onGo={() => {
          close();
          void appNavigator().toNamed(AppRoutes.designEditPink);
          void new RecordingHomePixelDialog().record();
        }}
      />
    ),
    { barrierDismissible: true, testId: 'pixel-guide', radius: 0, transparent: true },
  );
}
