/*
 * Draws the panel that lists the layers of a bead design and turns taps and slider moves into
 * calls on the design controller. The bead pattern comes first, then a row per image layer, then
 * the source picture when there is one, all built from one shared row component. Rows hold no
 * state of their own: visibility and opacity are read from the controller, and changes go to its
 * layers object. The pattern's preview is painted on a small canvas, while pictures are shown
 * through object URLs made from their bytes.
 */
import { Box, Slider, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { _PixelLayerSheetPresentation } from '../../../common/enum_names/pixel_bead_enums';
import { fillText, t } from '../../../localization/translate';
import { toolItemKeyDown } from '../../../widgets/custom/keyboard_guard';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { PainterCanvas } from '../color_picker/painter_canvas';
import {
  PixelBeadsDesignLayerPanelUpdateId,
  PixelBeadsDesignLayerPreviewUpdateId,
  type PixelBeadsDesignController,
} from './pixel_beads_design_controller';
import { PixelThumbnailPainter } from './pixel_preview_painters';
import type { ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { lineClamp, thinOutline } from '../../../widgets/custom/layout_styles';
import { ScreenLayout } from '../../../common/screen_layout';

/** A picture's bytes as an address the page can show; released when the row goes. */
function usePictureUrl(bytes: Uint8Array | null | undefined): string | null {
  // Keyed on the identity of the array: the same array keeps its address between renders, so a
  // changed picture has to arrive as a new array. Missing bytes, or an environment without URL,
  // give null.
  const url = useMemo(
    () => (bytes && typeof URL !== 'undefined' ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null),
    [bytes],
  );
  // Each cleanup closes over the address of its own render, so a change of bytes revokes the
  // previous address and unmounting revokes the last. Without it the browser would hold each Blob
  // until the page is unloaded.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * Mirroring is a CSS flip, so the bytes stay as they are and toggling it does not make a new
 * address. The picture keeps its proportions and may leave bars inside the tile.
 */
function PicturePreview({ bytes, mirrored }: { bytes: Uint8Array | null | undefined; mirrored: boolean }) {
  const url = usePictureUrl(bytes);
  // The hook above runs before this return, which keeps the hook order equal between renders.
  // Without bytes the tile stays blank instead of showing a broken image.
  if (!url) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transform: mirrored ? 'scaleX(-1)' : 'none',
        imageRendering: 'auto',
      }}
    />
  );
}

/** A 20 × 20 checkerboard: the transparency mark before a slider. */
function TransparencyMark() {
  // Seven squares a side make 49. A square is white when row plus column is odd: n = 0 gives 0 +
  // 0, grey; n = 7 gives 1 + 0, white; n = 8 gives 1 + 1, grey.
  const squares = Array.from({ length: 49 }, (_, n) => {
    const row = Math.floor(n / 7);
    const col = n % 7;
    return (row + col) % 2 === 1 ? '#FFFFFF' : '#86909C';
  });
  return (
    <Box
      sx={{
        width: 20,
        height: 20,
        border: '0.5px solid #E5E6EB',
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {squares.map((c, i) => (
        <Box key={i} sx={{ bgcolor: c }} />
      ))}
    </Box>
  );
}

/**
 * A controlled row: it shows the values it is given, so the owner must feed each accepted change
 * back or the eye and slider stay put. Hiding a layer disables and dims the slider but leaves
 * alpha alone, so the same opacity is there when the layer is shown again.
 */
function LayerRow({
  testId,
  title,
  preview,
  visible,
  alpha,
  onVisible,
  onAlpha,
  onDelete,
}: {
  testId: string;
  title: string;
  preview: React.ReactNode;
  visible: boolean;
  /**
   * From 0 to 1 in steps of 0.01; the slider's bubble and spoken value show whole percentages, so
   * 0.45 reads 45%.
   */
  alpha: number;
  onVisible: (visible: boolean) => void;
  /**
   * Gets one plain number, because the row unwraps the array form that the slider's type allows.
   * It runs repeatedly during a drag.
   */
  onAlpha: (alpha: number) => void;
  /**
   * Left out for the artwork row, which drops the delete button and its spacer together.
   */
  onDelete?: () => void;
}) {
  const colors = useKitColors();
  // The delete and eye controls inside are plain boxes with a button role, so they need a tabIndex
  // and a key handler of their own to work from the keyboard.
  return (
    <Box data-testid={testId} data-visible={visible} data-alpha={alpha.toFixed(2)} sx={{ height: 80, display: 'flex' }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          position: 'relative',
          bgcolor: '#fff',
          borderRadius: '4px',
          overflow: 'hidden',
          flexShrink: 0,
          boxSizing: 'border-box',
          ...thinOutline('rgba(0,0,0,0.2)', 0.5, 4),
        }}
      >
        {preview}
      </Box>
      <Box sx={{ width: 16, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
          <Typography
            sx={{
              flex: 1,
              fontSize: ScreenLayout.isTablet ? 16 : 14,
              fontWeight: 400,
              lineHeight: 22 / 14,
              color: colors.textMain,
              ...lineClamp(2),
            }}
          >
            {title}
          </Typography>
          {onDelete && (
            <>
              <Box
                role="button"
                tabIndex={0}
                aria-label={`${t('DELETE')} ${title}`}
                data-testid="layer-delete"
                onClick={onDelete}
                onKeyDown={toolItemKeyDown(true, onDelete)}
                sx={{ cursor: 'pointer', height: 18 }}
              >
                <AssetSvg path="assets/svgs/tool/tool_delete.svg" width={18} tint="#D32029" />
              </Box>
              <Box sx={{ width: 12 }} />
            </>
          )}
          {
            <Box
              role="button"
              tabIndex={0}
              aria-label={fillText(t(visible ? 'HIDE_LAYER_NAMED' : 'SHOW_LAYER_NAMED'), [title])}
              data-testid="layer-visibility"
              aria-pressed={visible}
              onClick={() => onVisible(!visible)}
              onKeyDown={toolItemKeyDown(true, () => onVisible(!visible))}
              sx={{ cursor: 'pointer', height: 20, color: colors.textMain }}
            >
              <EyeIcon open={visible} />
            </Box>
          }
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <TransparencyMark />
          <Box sx={{ width: 8, flexShrink: 0 }} />
          <Slider
            data-testid="layer-opacity"
            aria-label={`${t('COLOR_OPACITY')} ${title}`}
            size="small"
            min={0}
            max={1}
            step={0.01}
            value={alpha}
            disabled={!visible}
            onChange={visible ? (_, v) => onAlpha(typeof v === 'number' ? v : v[0]!) : undefined}
            // The percentage rides in the slider's bubble; the slider takes the row's free width.
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => `${Math.round(v * 100)}%`}
            getAriaValueText={(v) => `${Math.round(v * 100)}%`}
            sx={{ flex: 1, opacity: visible ? 1 : 0.45 }}
          />
          <Box sx={{ width: 10, flexShrink: 0 }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Both states share one outline and the closed eye adds a diagonal stroke, so toggling does not
 * shift the row. The strokes use currentColor and so follow the text colour of the box around
 * them.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {!open && <path d="M4 20 20 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** The layer sheet: the artwork, the image layers and the source picture, each with visibility and opacity. */
export function PixelLayerSheet({
  controller,
  presentation,
  onClose,
  onAddImage,
}: {
  /**
   * Image rows are keyed by layer id, so deleting one leaves the other rows mounted with their
   * picture addresses. The source row needs both the layer flag and a non-null source image,
   * though its preview is made from the original bytes.
   */
  controller: PixelBeadsDesignController;
  /**
   * Affects the header order, the lower corners and the bottom padding; the rows are the same
   * either way.
   */
  presentation: _PixelLayerSheetPresentation;
  onClose: () => void;
  onAddImage: () => void;
}) {
  const colors = useKitColors();
  // The builder callbacks read through c each time they run. Values copied into variables out here
  // would stay as they were at the sheet's own last render.
  const c = controller;
  const side = presentation === _PixelLayerSheetPresentation.sidePanel;
  // The label is a translation key that becomes the accessible name. Both header ends use this
  // 24-wide box, which keeps the title centred between them.
  const icon = (path: string, label: string, onTap: () => void, testId: string) => (
    <Box
      role="button"
      tabIndex={0}
      aria-label={t(label)}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={toolItemKeyDown(true, onTap)}
      sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AssetSvg path={path} width={20} tint={colors.textMain} />
    </Box>
  );
  // Placed at one end or the other: a side panel has add on the left and close on the right, the
  // other form has back on the left and add on the right.
  const add = icon('assets/svgs/design/pixel/image_add.svg', 'ADD_PICTURE', onAddImage, 'layer-add-image');
  // Two builders with separate update ids are nested below: the outer covers the rows, the inner
  // just the artwork thumbnail. The thumbnail's paint key is the controller's preview version, so
  // that number, not the bead map, marks a new picture. A null bead map is painted as an empty
  // one.
  return (
    <Box
      data-testid="pixel-layer-sheet"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.sheetBackground,
        borderTopLeftRadius: side ? 12 : 12,
        borderTopRightRadius: 12,
        borderBottomLeftRadius: side ? 12 : 0,
        borderBottomRightRadius: side ? 12 : 0,
        boxShadow: '0 4px 24px rgba(0,0,0,0.12)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ height: 50, mx: '16px', my: '8px', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
        {side ? add : icon('assets/svgs/ic_back.svg', 'CLOSE', onClose, 'layer-sheet-close')}
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>{t('LAYERS')}</Typography>
        {side ? icon('assets/svgs/filter_close.svg', 'CLOSE', onClose, 'layer-sheet-close') : add}
      </Box>
      <Box sx={{ height: '1px', bgcolor: colors.border }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pl: '20px',
          pt: '16px',
          pr: '24px',
          pb: side ? '16px' : 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <UpdateBuilder controller={c} id={PixelBeadsDesignLayerPanelUpdateId}>
          {() => (
            <>
              <LayerRow
                testId="layer-row-artwork"
                title={t('PELER_BEAD_PATTERN')}
                preview={
                  <UpdateBuilder controller={c} id={PixelBeadsDesignLayerPreviewUpdateId}>
                    {() => (
                      <PainterCanvas
                        width={80}
                        height={80}
                        paintKey={String(c.layerPreviewVersion)}
                        paint={(canvas, size) =>
                          new PixelThumbnailPainter(
                            c.rows,
                            c.cols,
                            c.pixels ?? new Map<string, ColorCard>(),
                            c.layerPreviewVersion,
                          ).paint(canvas, size)
                        }
                      />
                    )}
                  </UpdateBuilder>
                }
                visible={c.showPixelLayer}
                alpha={c.pixelAlpha}
                onVisible={(v) => c.layers.setPixelLayerVisible(v)}
                onAlpha={(v) => c.layers.updatePixelAlpha(v)}
              />
              {c.imageLayers.map((layer) => (
                <Box key={layer.id}>
                  <Box sx={{ height: 20 }} />
                  <LayerRow
                    testId="layer-row-image"
                    title={t('IMAGE_LAYER')}
                    preview={
                      <PicturePreview bytes={c.imageLayerBytes.get(layer.id)} mirrored={layer.isMirroredHorizontally} />
                    }
                    visible={layer.visible}
                    alpha={layer.alpha}
                    onVisible={(v) => c.layers.setImageLayerVisible(layer.id, v)}
                    onAlpha={(v) => c.layers.setImageLayerAlpha(layer.id, v)}
                    onDelete={() => c.layers.deleteImageLayer(layer.id)}
                  />
                </Box>
              ))}
              {c.hasSourceLayer && c.sourceImage !== null && (
                <Box>
                  <Box sx={{ height: 20 }} />
                  <LayerRow
                    testId="layer-row-source"
                    title={t('ORIGIN_IMAGE')}
                    preview={<PicturePreview bytes={c.originalImageBytes} mirrored={c.sourceImageMirrored} />}
                    visible={c.showSourceLayer}
                    alpha={c.sourceAlpha}
                    onVisible={(v) => c.layers.setSourceLayerVisible(v)}
                    onAlpha={(v) => c.layers.updateSourceAlpha(v)}
                    onDelete={() => c.layers.deleteSourceLayer()}
                  />
                </Box>
              )}
            </>
          )}
        </UpdateBuilder>
      </Box>
    </Box>
  );
}
