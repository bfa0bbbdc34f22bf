import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { TypeKey } from '@ombrix/state';
import type { BaseController } from '../../../common/base_controller';
import type { Color } from '../../../core/graphic/common/color';
import { logDebug } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CuttingParamItem } from '../../output/views/widgets/param_config/cutting_param_item';
import { tripleOfColour } from './style_library';

const t = (key: string) => LocaleManager.translate(key);
/** The width of each of the two columns of a style page on a tablet. */
export const TABLET_COLUMN_WIDTH = 382;

/** The CSS colour of a palette colour. */
export function cssColour(colour: Color): string {
  const [r, g, b] = tripleOfColour(colour);
  return `rgb(${r}, ${g}, ${b})`;
}

/** A colour that needs an edge to show on white. */
export const isWhite = (colour: Color) => tripleOfColour(colour).every((v) => v === 255);

/** An object URL of encoded picture bytes for as long as the view shows them. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()])) : null),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** Encoded picture bytes, contained in (or cropped to fill) their box. */
export function BytesPicture({
  bytes,
  fill = false,
  testId,
}: {
  bytes: Uint8Array | null;
  fill?: boolean;
  testId?: string;
}) {
  const url = useBytesUrl(bytes);
  if (!url) return null;
  return (
    <Box
      component="img"
      data-testid={testId}
      src={url}
      alt=""
      draggable={false}
      sx={{ width: '100%', height: '100%', objectFit: fill ? 'cover' : 'contain', display: 'block' }}
    />
  );
}

/** The switch between result and picture: the icon and "VIEW_ORIGINAL" while the result shows, else `hideKey`. */
export function ResultToggle({
  showResult,
  hideKey = 'HIDE_ORIGINAL',
  onTap,
  align = 'flex-end',
}: {
  showResult: boolean;
  hideKey?: string;
  onTap: () => void;
  align?: 'flex-start' | 'flex-end';
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: align }}>
      <ButtonBase
        data-testid="style-result-toggle"
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '4px', cursor: 'pointer' }}
      >
        <AssetSvg
          path="assets/images/imageConversion/icon_change_origel.svg"
          width={20}
          height={20}
          tint={colors.textMain}
        />
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>
          {t(showResult ? 'VIEW_ORIGINAL' : hideKey)}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** The square preview box over the checkerboard tile, corners of 4. */
export function PreviewBox({ children, testId = 'style-preview' }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        aspectRatio: '1 / 1',
        borderRadius: '4px',
        overflow: 'hidden',
        backgroundImage: `url(${assetHref('assets/images/imageConversion/gird.jpg')})`,
        backgroundRepeat: 'repeat',
        position: 'relative',
      }}
    >
      {children}
    </Box>
  );
}

/** A grid of colour swatches that does not scroll: `perRow` to a row, each with a thin edge. */
export function SwatchGrid({
  colours,
  perRow,
  gap = 0,
  rowGap = 0,
  testId = 'style-swatches',
}: {
  colours: readonly Color[];
  perRow: number;
  gap?: number;
  rowGap?: number;
  testId?: string;
}) {
  const colors = useKitColors();
  if (colours.length === 0) return null;
  return (
    <Box
      data-testid={testId}
      data-count={colours.length}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${perRow}, 1fr)`,
        columnGap: `${gap}px`,
        rowGap: `${rowGap}px`,
      }}
    >
      {colours.map((colour, i) => (
        <Box
          key={i}
          sx={{
            aspectRatio: '1 / 1',
            bgcolor: cssColour(colour),
            border: `0.5px solid ${isWhite(colour) ? colors.separator : 'rgba(0, 0, 0, 0.12)'}`,
            boxSizing: 'border-box',
          }}
        />
      ))}
    </Box>
  );
}

/** The bottom bar: REGENERATE (when offered) beside the import button, 70 high. */
export function StyleBottomBar({
  regenerate,
  onImport,
}: {
  regenerate?: { enabled: boolean; onTap: () => void };
  onImport: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ height: 70, display: 'flex', alignItems: 'center', gap: '12px', flexShrink: 0 }}>
      {regenerate && (
        <ButtonBase
          data-testid="style-regenerate"
          aria-disabled={!regenerate.enabled}
          onClick={() => regenerate.enabled && regenerate.onTap()}
          sx={{
            flex: 1,
            height: 46,
            borderRadius: '25px',
            border: regenerate.enabled ? `1px solid ${colors.primary}` : '1px solid transparent',
            bgcolor: regenerate.enabled ? `${colors.primary}1A` : colors.inputFill,
            color: regenerate.enabled ? colors.primary : colors.textHint,
            fontSize: 16,
          }}
        >
          {t('REGENERATE')}
        </ButtonBase>
      )}
      <Box sx={{ flex: 1 }}>
        <CommonShapeButton testId="style-import" label={t('IMPORT_DRAWING_BOARD')} onTap={onImport} />
      </Box>
    </Box>
  );
}

/**
 * A style page's frame: on a tablet a divider, then the preview column and the
 * controls column (382 wide each, 26 apart) with the bottom bar under the controls;
 * on a phone one scrolling column (16 at each side) above the bottom bar.
 */
export function StylePageLayout({
  tablet,
  preview,
  controls,
  bottomBar,
}: {
  tablet: boolean;
  preview: ReactNode;
  controls: ReactNode;
  bottomBar: ReactNode;
}) {
  const colors = useKitColors();
  if (tablet) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: '1px', bgcolor: colors.separator, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', gap: '26px', pt: '10px' }}>
          <Box sx={{ width: TABLET_COLUMN_WIDTH, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {preview}
          </Box>
          <Box sx={{ width: TABLET_COLUMN_WIDTH, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '10px' }}>{controls}</Box>
            {bottomBar}
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: '16px' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{preview}</Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        {controls}
      </Box>
      {bottomBar}
    </Box>
  );
}

/** A whole-number parameter row of a style page (one to three digits, step 1), with or without its slider. */
export function StyleParamRow({
  testId,
  titleKey,
  value,
  min,
  max,
  recommended,
  slider = true,
  onChanged,
}: {
  testId: string;
  titleKey: string;
  value: number;
  min: number;
  max: number;
  recommended: readonly [number, number];
  slider?: boolean;
  onChanged: (value: number) => void;
}) {
  return (
    <CuttingParamItem
      testId={testId}
      title={t(titleKey)}
      value={value}
      min={min}
      max={max}
      step={1}
      recommendedMinValue={recommended[0]}
      recommendedMaxValue={recommended[1]}
      format={'^\\d{1,3}$'}
      silder={slider}
      onChanged={onChanged}
    />
  );
}

/**
 * A colour style page: its controller's page rebuilt on `updateId`, the preview and
 * controls in the style page frame, and the bottom bar whose import logs the tap.
 */
export function StylePage<C extends BaseController>({
  controller,
  updateId,
  titleKey,
  testId,
  viewName,
  preview,
  controls,
  regenerate,
  onImport,
}: {
  controller: TypeKey<C>;
  updateId: string;
  titleKey: string;
  testId: string;
  viewName: string;
  preview: (c: C) => ReactNode;
  controls: (c: C) => ReactNode;
  regenerate: (c: C) => { enabled: boolean; onTap: () => void } | undefined;
  onImport: (c: C) => void;
}) {
  const tablet = isTablet();
  return (
    <BaseStatefulWidget
      controller={controller}
      updateId={updateId}
      title={t(titleKey)}
      buildPage={(c) => (
        <Box data-testid={testId} sx={{ height: '100%' }}>
          <StylePageLayout
            tablet={tablet}
            preview={preview(c)}
            controls={controls(c)}
            bottomBar={
              <StyleBottomBar
                regenerate={regenerate(c)}
                onImport={() => {
                  logDebug(viewName, '导入画板');
                  onImport(c);
                }}
              />
            }
          />
        </Box>
      )}
    />
  );
}
