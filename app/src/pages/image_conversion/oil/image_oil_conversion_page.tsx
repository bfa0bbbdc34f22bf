/*
 * Draws the oil-painting page from one controller instance: a preview above, the level buttons and
 * custom rows below. Nothing is computed here; a press or a slider move calls the controller,
 * which changes its fields and updates OIL_PAGE_ID, the id given to the page shell, and the new
 * field values are drawn from there. The simple, medium and complex levels run as soon as they are
 * picked, while changes in the custom rows wait for REGENERATE.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { styleBinding } from '../styles/style_page_binding';
import { StylePage, StyleParamRow, SwatchGrid } from '../styles/style_page_parts';
import { StylePreviewBox, StylePreviewToggle } from '../styles/style_page_widgets';
import { CUSTOM_LEVEL, ImageOilConversionController, OIL_PAGE_ID } from './image_oil_conversion_controller';

/**
 * These names are both fields read from the controller and names accepted by its setParam, so a
 * new row needs a field of the same name there.
 */
type Row = 'complexity' | 'colorCount' | 'smoothness' | 'denoising';
/** The custom rows: title, field, bounds, recommended range, slider. */
const CUSTOM_ROWS: ReadonlyArray<readonly [string, Row, number, number, number, number, boolean]> = [
  ['COMPLEXITY', 'complexity', 0, 50, 0, 50, true],
  ['COLOR_COUNT', 'colorCount', 1, 60, 0, 10, false],
  ['SMOOTH', 'smoothness', 0, 30, 0, 30, true],
  ['REDUCE_NOISE', 'denoising', 0, 30, 0, 30, true],
];

/**
 * Keeps no state of its own: selection, row values and swatches are read from the controller at
 * each render. The colours of the palette are listed only at the custom level; the other levels
 * show a sample picture instead.
 */
function DifficultySection({ c }: { c: ImageOilConversionController }) {
  const colors = useKitColors();
  // Takes one CUSTOM_ROWS tuple by position, so the order there matters. For COLOR_COUNT this
  // gives bounds 1 to 60, recommended 0 to 10 and no slider.
  const row = ([title, field, min, max, rmin, rmax, slider]: (typeof CUSTOM_ROWS)[number]) => (
    <StyleParamRow
      key={field}
      testId={`oil-${field}`}
      titleKey={title}
      value={c[field]}
      min={min}
      max={max}
      recommended={[rmin, rmax]}
      slider={slider}
      onChanged={(v) => c.setParam(field, v)}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '16px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.textMain }}>{t('OIL_DIFFICULTY')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '12px' }}>
        {c.complexityLevels.map((level) => {
          // Levels count from 0 while the sample pictures count from 1: level 0 shows
          // oil_difficult_pad_1 and level 2 shows oil_difficult_pad_3. Level 3 needs no picture,
          // as the custom panel takes its place.
          const selected = level === c.complexityIndex;
          return (
            <ButtonBase
              key={level}
              data-testid={`oil-level-${level}`}
              aria-pressed={selected}
              onClick={() => c.selectComplexity(level)}
              sx={{
                px: '18px',
                height: 34,
                borderRadius: '17px',
                border: `1px solid ${selected ? colors.primary : 'transparent'}`,
                bgcolor: selected ? `${colors.primary}1A` : colors.inputFill,
                color: selected ? colors.primary : colors.textMain,
                fontSize: 14,
              }}
            >
              {c.complexityNames.get(level) ?? ''}
            </ButtonBase>
          );
        })}
      </Box>
      {c.isCustom ? (
        <Box data-testid="oil-custom-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {row(CUSTOM_ROWS[0]!)}
          {row(CUSTOM_ROWS[1]!)}
          <SwatchGrid colours={c.colorList} perRow={16} edged="white" />
          {row(CUSTOM_ROWS[2]!)}
          {row(CUSTOM_ROWS[3]!)}
        </Box>
      ) : (
        <Box
          component="img"
          data-testid="oil-difficulty-pad"
          alt=""
          src={assetHref(`assets/images/imageConversion/oil_difficult_pad_${c.complexityIndex + 1}.png`)}
          sx={{ width: '100%', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** The oil-painting page: the preview, the difficulty levels (and the custom rows), REGENERATE and the import. */
export function ImageOilConversionPage() {
  // Before the first result the preview falls back to the picture handed in, and an empty box 28
  // high stands where the toggle will be. Below the custom level regenerate is undefined rather
  // than disabled, since those levels have no rows to apply.
  return (
    <StylePage
      controller={ImageOilConversionController}
      updateId={OIL_PAGE_ID}
      titleKey="OILS"
      testId="oil-page"
      viewName="ImageOilConversionPage"
      preview={(c) => (
        <>
          {c.resultBytes ? (
            <StylePreviewToggle
              testId="style-result-toggle"
              alignStart={false}
              tintIcon
              label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_ORIGINAL')}
              onTap={() => c.toggleOriginal()}
            />
          ) : (
            <Box sx={{ height: 28 }} />
          )}
          <StylePreviewBox
            testId="oil-preview-picture"
            bytes={c.showResult ? (c.resultBytes ?? c.imageBytes) : c.imageBytes}
          />
        </>
      )}
      controls={(c) => <DifficultySection c={c} />}
      regenerate={(c) =>
        c.complexityIndex === CUSTOM_LEVEL
          ? { enabled: c.parametersChanged, onTap: () => void c.regenerate() }
          : undefined
      }
      onImport={(c) => void c.importOil()}
    />
  );
}

export const ImageOilBinding = styleBinding(ImageOilConversionController);
