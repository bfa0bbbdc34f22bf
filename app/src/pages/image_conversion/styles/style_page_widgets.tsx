import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { assetHref } from '../../../platform/asset_loader';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { t } from '../../../localization/translate';
import { usePictureUrls } from '../edit/image_edit_area';

/** The width of each of the two panels of a style page on a tablet. */
export const STYLE_PANEL_WIDTH = 382;

/** The ground of a style page's preview: the repeated grid under rounded corners (its address is resolved at render). */
const previewGround = () => ({
  borderRadius: '4px',
  overflow: 'hidden',
  backgroundImage: `url(${assetHref('assets/images/imageConversion/gird.jpg')})`,
  backgroundRepeat: 'repeat',
  backgroundSize: '20px 20px',
});

/** The switch above a style's preview: the compare icon and what a tap shows next. */
export function StylePreviewToggle({
  label,
  onTap,
  alignStart,
  testId,
  tintIcon = false,
}: {
  label: string;
  onTap: () => void;
  alignStart: boolean;
  testId: string;
  /** The icon takes the theme's text colour, as its label (else it keeps its own colours). */
  tintIcon?: boolean;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: alignStart ? 'flex-start' : 'flex-end' }}>
      <ButtonBase data-testid={testId} onClick={onTap} sx={{ py: '6px', gap: '4px', borderRadius: '4px' }}>
        <AssetSvg
          path="assets/images/imageConversion/icon_change_origel.svg"
          width={20}
          height={20}
          tint={tintIcon ? colors.textMain : undefined}
        />
        <Typography sx={{ fontSize: 13, color: colors.textMain }}>{label}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** A square box on the transparency grid showing an encoded picture (or what it is given), contained and clipped. */
export function StylePreviewBox({
  bytes,
  testId,
  children,
}: {
  bytes: Uint8Array | null;
  testId: string;
  children?: ReactNode;
}) {
  const url = usePictureUrls(children ? null : bytes, null);
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        aspectRatio: '1 / 1',
        ...previewGround(),
      }}
    >
      {children}
      {url && (
        <Box
          key={url}
          component="img"
          src={url}
          alt=""
          // A picture that does not decode shows nothing rather than a broken-image mark.
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * A style page's body: on a tablet, under a divider, the preview panel and (26 to its
 * right) the parameter panel with the bottom bar pinned below it, both centred; on a
 * phone the parameters (and the preview, unless told) scroll above the bottom bar.
 */
export function StylePageLayout({
  tablet,
  preview,
  params,
  bottomBar,
  testId,
  previewScrolls = true,
}: {
  /** On a phone the preview scrolls with the parameters (else it stays above them). */
  previewScrolls?: boolean;
  tablet: boolean;
  preview: ReactNode;
  params: ReactNode;
  bottomBar: ReactNode;
  testId: string;
}) {
  const colors = useKitColors();
  const bar = (
    <Box
      data-testid="style-bottom-bar"
      sx={{ height: 70, flex: 'none', display: 'flex', alignItems: 'center', gap: '12px', px: tablet ? 0 : '16px' }}
    >
      {bottomBar}
    </Box>
  );
  if (tablet) {
    return (
      <Box
        data-testid={testId}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
      >
        <Box sx={{ height: '1px', flex: 'none', bgcolor: colors.border }} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', gap: '26px', pt: '8px' }}>
          <Box sx={{ width: STYLE_PANEL_WIDTH, flex: 'none', overflowY: 'auto' }}>{preview}</Box>
          <Box sx={{ width: STYLE_PANEL_WIDTH, flex: 'none', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{params}</Box>
            {bar}
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      {!previewScrolls && <Box sx={{ flex: 'none', px: '16px', pt: '8px' }}>{preview}</Box>}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '8px' }}>
        {previewScrolls && preview}
        {previewScrolls && <Box sx={{ height: 15 }} />}
        {params}
      </Box>
      {bar}
    </Box>
  );
}

/** The width of the bottom bar of a one-column preview page on a tablet. */
export const PREVIEW_BAR_TABLET_WIDTH = 380;

/**
 * A preview page's one centred column: the toggle, 10 below it the preview filling the
 * remaining height on the transparency grid (corners of 4), and the bottom bar, 70 high,
 * with the import button; the bar is 380 wide on a tablet and spans the width on a phone.
 */
export function StylePreviewColumn({
  testId,
  tablet,
  toggle,
  previewTestId,
  children,
  importColor,
  onImport,
}: {
  testId: string;
  tablet: boolean;
  toggle: ReactNode;
  previewTestId?: string;
  children: ReactNode;
  importColor?: string;
  onImport: () => void;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: '16px',
        mx: 'auto',
        width: '100%',
        maxWidth: tablet ? '100vh' : undefined,
      }}
    >
      {toggle}
      <Box
        data-testid={previewTestId}
        sx={{
          mt: '10px',
          flex: 1,
          minHeight: 0,
          position: 'relative',
          ...previewGround(),
        }}
      >
        {children}
      </Box>
      <Box
        data-testid="style-bottom-bar"
        sx={{
          height: 70,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          width: tablet ? PREVIEW_BAR_TABLET_WIDTH : '100%',
          alignSelf: 'center',
        }}
      >
        <CommonShapeButton
          testId="style-import"
          label={t('IMPORT_DRAWING_BOARD')}
          color={importColor}
          onTap={onImport}
        />
      </Box>
    </Box>
  );
}
