/*
 * Draws the pieces shared by the AI picture pages: a picture that falls back to a placeholder, and
 * a floating bar of icon buttons. PictureActionBar chooses the buttons from the handlers it is
 * given, ActionItem draws one of them, and ActionBar places and frames the row. Nothing here keeps
 * state; loading, saving and deleting are left to the browser and to the handlers.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { assetHref } from '../../../platform/asset_loader';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * Serves both as the asset to load and as the suffix by which the error handler recognises the
 * placeholder, so the resolved address has to end with this path.
 */
export const PLACEHOLDER_PICTURE = 'assets/images/material/placehold_material.png';

/** A picture of the history: an SVG document or a bitmap at its address, the placeholder while it loads and on failure. */
export function AiPicture({
  url,
  fit,
  testId,
  onClick,
}: {
  /**
   * Undefined and an empty string both show the placeholder at once, without a failed request
   * first.
   */
  url: string | undefined;
  fit: 'cover' | 'contain';
  testId?: string;
  onClick?: () => void;
}) {
  const placeholder = assetHref(PLACEHOLDER_PICTURE);
  return (
    <Box
      component="img"
      data-testid={testId}
      src={url ? url : placeholder}
      alt=""
      draggable={false}
      onClick={onClick}
      onError={(e) => {
        const img = e.currentTarget as HTMLImageElement;
        // Setting src starts a new load, which can fail as well. Without this check a missing
        // placeholder would set itself again on every error, without end. The comparison looks at
        // the end only, because img.src reads back as an absolute address.
        if (!img.src.endsWith(PLACEHOLDER_PICTURE)) img.src = placeholder;
      }}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        display: 'block',
        // A cropped picture stands on the placeholder while it loads; a whole one on white.
        background: fit === 'cover' ? `url(${placeholder}) center / cover no-repeat` : '#fff',
      }}
    />
  );
}

/** An icon-over-label button of the floating action bars. */
export function ActionItem({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  const tablet = ScreenLayout.isTablet;
  // Icon and label grow together on a tablet, from 24 to 32 and from 12 to 14, in step with the
  // taller bar.
  const size = tablet ? 32 : 24;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', gap: '4px', px: '6px', borderRadius: '8px' }}
    >
      <AssetImage path={icon} sx={{ width: size, height: size }} />
      <Typography sx={{ fontSize: tablet ? 14 : 12 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The rounded floating bar of actions. */
export function ActionBar({ children, side, bottom }: { children: ReactNode; side: number; bottom: number }) {
  // The bar is positioned absolutely, so it needs a positioned ancestor and covers what lies under
  // it; scrolling content has to leave room at its end. Its width follows from the two equal
  // insets: in a 390 px wide parent a side of 31 leaves 328 px.
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      data-testid="ai-action-bar"
      sx={{
        position: 'absolute',
        left: side,
        right: side,
        bottom,
        height: tablet ? 75 : 64,
        px: '28px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        borderRadius: '36px',
        border: `0.5px solid ${colors.border}`,
        bgcolor: colors.surface,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        zIndex: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** The picture actions of the history and the picture pages; an action without a handler is not shown. */
export function PictureActionBar({
  testIdPrefix,
  side,
  bottom,
  onSave,
  onDownload,
  onImport,
  onDelete,
  translate,
}: {
  testIdPrefix: string;
  side: number;
  bottom: number;
  onSave: () => void;
  /**
   * Leaving out this handler or one of the next two removes its button, which is how a page
   * without deletion or a picture that is no bitmap gets a shorter bar.
   */
  onDownload?: () => void;
  onImport?: () => void;
  onDelete?: () => void;
  translate: (key: string) => string;
}) {
  // Save has a required handler and is always first. The remaining buttons keep their order
  // whichever are left out, and the bar spreads them evenly over the free width.
  return (
    <ActionBar side={side} bottom={bottom}>
      <ActionItem
        icon="assets/svgs/ai_save.svg"
        label={translate('SAVE')}
        testId={`${testIdPrefix}-save`}
        onTap={onSave}
      />
      {onDownload && (
        <ActionItem
          icon="assets/svgs/ai_image_download.svg"
          label="下载"
          testId={`${testIdPrefix}-download`}
          onTap={onDownload}
        />
      )}
      {onImport && (
        <ActionItem
          icon="assets/svgs/import_canvas.svg"
          label={translate('HISTORT_IMPART_CANVA')}
          testId={`${testIdPrefix}-import`}
          onTap={onImport}
        />
      )}
      {onDelete && (
        <ActionItem
          icon="assets/svgs/icon_ai_delete.svg"
          label={translate('DELETE')}
          testId={`${testIdPrefix}-delete`}
          onTap={onDelete}
        />
      )}
    </ActionBar>
  );
}
