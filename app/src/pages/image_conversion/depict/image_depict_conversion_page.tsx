/*
 * Draws the depiction page from the fields of an `ImageDepictConversionController`; the only state
 * kept here is whether an info bubble is open. Taps call controller methods, which change those
 * fields and then update under `DEPICT_PAGE_ID`, the id also given to `StylePage`. The controller
 * keeps the stacked pictures in one array with the composite last, and the two exported helpers
 * split that array for the grid and the strip. A strip entry's index goes back to the controller
 * as the selection, and the preview reads it to choose what to show.
 */
import { Box, ButtonBase, ClickAwayListener, Tooltip, Typography } from '@mui/material';
import { NEW_BADGE_GRADIENT } from '../../../theme/accent_colors';
import { useState } from 'react';
import { t } from '../../../localization/translate';
import { CustomRadioButton } from '../../../widgets/button/custom_radio_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { styleBinding } from '../styles/style_page_binding';
import { BytesPicture, SmoothAndNoiseRows, StylePage, StyleParamRow, SwatchGrid } from '../styles/style_page_parts';
import { StylePreviewBox, StylePreviewToggle } from '../styles/style_page_widgets';
import {
  COMPOSITE_INDEX,
  DEPICT_PAGE_ID,
  DepictOutputStyle,
  GRID_INDEX,
  ImageDepictConversionController,
  STACKED_COLOUR_MAX,
} from './image_depict_conversion_controller';

/** The first pictures of the stacked layer grid: the smaller of n − 1 and 9 for n pictures, never the composite. */
export function layerGridPictures(layerImages: readonly Uint8Array[]): Uint8Array[] {
  // The composite is last, so stopping at length − 1 leaves it out: 12 pictures give min(11, 9) =
  // 9, and 4 give 3. An empty array gives −1, which the outer `Math.max` lifts to 0, since `slice`
  // would count a negative end from the back.
  return layerImages.slice(0, Math.max(0, Math.min(layerImages.length - 1, 9)));
}

/** The layer strip: the composite, then the layer-count icon (the grid), then one thumbnail per layer. */
export function layerStripItems(
  layerImages: readonly Uint8Array[],
): Array<{ index: number; bytes: Uint8Array | null }> {
  // With no pictures there is no composite, so this return is what makes the `!` on the last
  // element below hold.
  if (layerImages.length === 0) return [];
  // A layer's index is its position in `layerImages`, while the two negative constants cannot
  // collide with a position. Null bytes mark the grid entry. Unlike the grid, the strip has no
  // cap: 12 pictures give 2 + 11 = 13 entries.
  return [
    { index: COMPOSITE_INDEX, bytes: layerImages[layerImages.length - 1]! },
    { index: GRID_INDEX, bytes: null },
    ...layerImages.slice(0, -1).map((bytes, i) => ({ index: i, bytes })),
  ];
}

/** What the preview shows, by style, the selected layer and the toggle. */
function Preview({ c }: { c: ImageDepictConversionController }) {
  // The grid is handled first because `GRID_INDEX` is no array position. While no layers exist,
  // the code falls through to the single picture instead of showing an empty grid.
  if (c.isStacked && c.layerImages.length > 0 && c.selectedLayerIndex === GRID_INDEX) {
    return (
      <Box
        data-testid="depict-layer-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', height: '100%' }}
      >
        {layerGridPictures(c.layerImages).map((bytes, i) => (
          <Box key={i} sx={{ aspectRatio: '1 / 1', overflow: 'hidden' }}>
            <BytesPicture bytes={bytes} fill />
          </Box>
        ))}
      </Box>
    );
  }
  // `COMPOSITE_INDEX` is negative and so gives null here, as does an index beyond the current
  // layers; the next line then chooses the picture.
  const layer = c.isStacked && c.selectedLayerIndex >= 0 ? (c.layerImages[c.selectedLayerIndex] ?? null) : null;
  // A selected layer takes precedence over the original/result toggle. Otherwise the result is
  // shown, with the source picture standing in until a result exists, for example during the first
  // depiction.
  const shown = layer ?? (c.showResult ? (c.currentResultImage ?? c.imageBytes) : c.imageBytes);
  return <BytesPicture testId="depict-preview-picture" bytes={shown} />;
}

function LayerStrip({ c }: { c: ImageDepictConversionController }) {
  const colors = useKitColors();
  const items = layerStripItems(c.layerImages);
  // The controller keeps its layers when the user returns to the sliced style, so an emptiness
  // check alone would leave the strip visible there. The return comes after `useKitColors` because
  // hooks must run in the same order on every render.
  if (!c.isStacked || items.length === 0) return null;
  // The border is 2px wide even when transparent, so selecting an entry changes its colour without
  // shifting the picture inside.
  const thumb = (item: { index: number; bytes: Uint8Array | null }) => (
    <ButtonBase
      key={item.index}
      data-testid={`depict-strip-${item.index}`}
      onClick={() => c.selectLayer(item.index)}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '4px',
        overflow: 'hidden',
        border: `2px solid ${item.index === c.selectedLayerIndex ? colors.primary : 'transparent'}`,
        bgcolor: colors.inputFill,
      }}
    >
      {item.bytes ? (
        <BytesPicture bytes={item.bytes} fill />
      ) : (
        <AssetSvg
          path="assets/images/imageConversion/icon_depict_layercount.svg"
          width={24}
          height={24}
          tint={colors.textMain}
        />
      )}
    </ButtonBase>
  );
  // The composite stays outside the scrolling box and remains in view however many layers follow.
  // `data-count` includes the composite and the icon, so 4 pictures give 5.
  return (
    <Box
      data-testid="depict-layer-strip"
      data-count={items.length}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      {thumb(items[0]!)}
      <Box sx={{ width: '1px', height: 32, bgcolor: colors.separator, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '2px' }}>{items.slice(1).map(thumb)}</Box>
    </Box>
  );
}

/** An information icon whose bubble opens below it on a tap. */
function InfoBubble({ text, testId }: { text: string; testId: string }) {
  // The tooltip's hover, focus and touch listeners are off, so this flag alone opens it: a tap on
  // the icon flips it and a click elsewhere clears it.
  const [open, setOpen] = useState(false);
  const colors = useKitColors();
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        open={open}
        title={text}
        placement="bottom"
        disableHoverListener
        disableFocusListener
        disableTouchListener
      >
        <ButtonBase
          data-testid={testId}
          aria-label={t('MORE_INFO')}
          onClick={() => setOpen((v) => !v)}
          sx={{ width: 18, height: 18, borderRadius: '50%', border: `1px solid ${colors.textHint}`, ml: '4px' }}
        >
          <Typography sx={{ fontSize: 11, color: colors.textHint, lineHeight: 1 }}>i</Typography>
        </ButtonBase>
      </Tooltip>
    </ClickAwayListener>
  );
}

function OutputStyleSection({ c }: { c: ImageDepictConversionController }) {
  const colors = useKitColors();
  // The controller sets `outputStyle` before it computes the first stacked layers, so the radio
  // button can move while that work is still running.
  const option = (style: DepictOutputStyle, key: string, desc: string) => (
    <Box
      data-testid={`depict-style-${style}`}
      sx={{ display: 'flex', alignItems: 'center', position: 'relative', pr: '22px' }}
    >
      <CustomRadioButton
        value={style}
        label={t(key)}
        selected={c.outputStyle === style}
        onChanged={(v) => void c.switchOutputStyle(v)}
      />
      <InfoBubble text={t(desc)} testId={`depict-style-info-${style}`} />
      {style === DepictOutputStyle.stacked && (
        <Box
          sx={{
            position: 'absolute',
            top: -10,
            right: -6,
            px: '5px',
            borderRadius: '8px 8px 8px 0',
            background: NEW_BADGE_GRADIENT,
            color: '#fff',
            fontSize: 10,
            lineHeight: '16px',
          }}
        >
          New
        </Box>
      )}
    </Box>
  );
  // The stacked rows only store values and mark them as changed; REGENERATE applies them. The
  // swatches show the colours of the last result, so lowering the count from 9 to 5 leaves 9
  // swatches until then.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '16px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textMain }}>{t('OUTPUT_STYLE')}</Typography>
      <Box sx={{ display: 'flex', gap: '32px', pt: '6px' }}>
        {option(DepictOutputStyle.sliced, 'SLICED', 'SLICED_DESC')}
        {option(DepictOutputStyle.stacked, 'STACKED', 'STACKED_DESC')}
      </Box>
      {c.isStacked ? (
        <>
          <StyleParamRow
            testId="depict-color-count"
            titleKey="COLOR_COUNT"
            value={c.colorNum}
            min={1}
            max={STACKED_COLOUR_MAX}
            recommended={[0, 10]}
            slider={false}
            onChanged={(v) => c.setColorNum(v)}
          />
          <SwatchGrid colours={c.layerColors} perRow={9} />
          <SmoothAndNoiseRows
            smoothTestId="depict-smooth"
            noiseTestId="depict-denoise"
            smooth={c.smoothness}
            noise={c.denoising}
            onSmooth={(v) => c.setSmoothness(v)}
            onNoise={(v) => c.setDenoising(v)}
          />
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.textMain }}>{t('LAYER_COLORS')}</Typography>
          <SwatchGrid colours={c.layerColors} perRow={9} />
        </>
      )}
    </Box>
  );
}

/** The depiction page: the preview with its layer strip, the output style and its rows, REGENERATE and the import. */
export function ImageDepictConversionPage() {
  // The toggle's label names what the next tap does, hence VIEW_ORIGINAL while the result is
  // showing. REGENERATE is passed only for the stacked style, the one with adjustable parameters,
  // and is enabled once one of them has changed.
  return (
    <StylePage
      controller={ImageDepictConversionController}
      updateId={DEPICT_PAGE_ID}
      titleKey="TRACE_IMAGE"
      testId="depict-page"
      viewName="ImageDepictConversionPage"
      preview={(c) => (
        <>
          <StylePreviewToggle
            testId="style-result-toggle"
            alignStart={false}
            label={t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_ORIGINAL')}
            onTap={() => c.toggleOriginal()}
          />
          <StylePreviewBox testId="style-preview" bytes={null}>
            <Preview c={c} />
          </StylePreviewBox>
          <LayerStrip c={c} />
        </>
      )}
      controls={(c) => <OutputStyleSection c={c} />}
      regenerate={(c) => (c.isStacked ? { enabled: c.paramsChanged, onTap: () => void c.regenerate() } : undefined)}
      onImport={(c) => void c.importToCanvas()}
    />
  );
}

export const ImageDepictBinding = styleBinding(ImageDepictConversionController);
