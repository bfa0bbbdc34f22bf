import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { TypeKey } from '@ombrix/state';
import type { BaseController } from '../../../common/base_controller';
import type { Color } from '../../../core/graphic/common/color';
import { logDebug } from '../../../foundation/logger/log';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CuttingParamItem } from '../../../widgets/custom/cutting_param_item';
import { tripleOfColour } from './style_library';
import { StylePageLayout } from './style_page_widgets';
import { usePictureUrls } from '../edit/image_edit_area';

/** The CSS colour of a palette colour. */
export function cssColour(colour: Color): string {
  const [r, g, b] = tripleOfColour(colour);
  return `rgb(${r}, ${g}, ${b})`;
}

/** A colour that needs an edge to show on white. */
export const isWhite = (colour: Color) => tripleOfColour(colour).every((v) => v === 255);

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
  const url = usePictureUrls(bytes, null);
  if (!url) return null;
  return (
    <Box
      component="img"
      data-testid={testId}
      src={url}
      alt=""
      draggable={false}
      // A picture that does not decode shows nothing rather than a broken-image mark.
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      sx={{ width: '100%', height: '100%', objectFit: fill ? 'cover' : 'contain', display: 'block' }}
    />
  );
}

/** A grid of colour swatches that does not scroll: `perRow` to a row, each with a thin edge. */
export function SwatchGrid({
  colours,
  perRow,
  gap = 0,
  rowGap = 0,
  testId = 'style-swatches',
  edged = 'all',
}: {
  colours: readonly Color[];
  perRow: number;
  gap?: number;
  rowGap?: number;
  testId?: string;
  /** Which cells get the thin edge: every one, or only white ones (which would vanish otherwise). */
  edged?: 'all' | 'white';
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
            border: isWhite(colour)
              ? `0.5px solid ${colors.separator}`
              : edged === 'all'
                ? '0.5px solid rgba(0, 0, 0, 0.12)'
                : 'none',
            boxSizing: 'border-box',
          }}
        />
      ))}
    </Box>
  );
}

/** The bottom bar's buttons: REGENERATE (when offered) beside the import button. */
export function StyleBottomBar({
  regenerate,
  onImport,
}: {
  regenerate?: { enabled: boolean; onTap: () => void };
  onImport: () => void;
}) {
  const colors = useKitColors();
  return (
    <>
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
    </>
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

/** The smoothing and noise-reduction rows of a style page: 0 to 30 each, in whole steps, with their sliders. */
export function SmoothAndNoiseRows({
  smoothTestId,
  noiseTestId,
  smooth,
  noise,
  onSmooth,
  onNoise,
}: {
  smoothTestId: string;
  noiseTestId: string;
  smooth: number;
  noise: number;
  onSmooth: (value: number) => void;
  onNoise: (value: number) => void;
}) {
  return (
    <>
      <StyleParamRow
        testId={smoothTestId}
        titleKey="SMOOTH"
        value={smooth}
        min={0}
        max={30}
        recommended={[0, 30]}
        onChanged={onSmooth}
      />
      <StyleParamRow
        testId={noiseTestId}
        titleKey="REDUCE_NOISE"
        value={noise}
        min={0}
        max={30}
        recommended={[0, 30]}
        onChanged={onNoise}
      />
    </>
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
        <StylePageLayout
          testId={testId}
          tablet={tablet}
          preview={<Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{preview(c)}</Box>}
          params={<Box sx={{ pt: tablet ? '10px' : '5px' }}>{controls(c)}</Box>}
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
      )}
    />
  );
}
