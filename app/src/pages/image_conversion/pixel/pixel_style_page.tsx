/*
 * Draws the page on which a picture becomes bead patterns, with a single controller as the shared
 * state. Taps and edits call controller methods, which change its fields and call refresh(); the
 * observer components read updateVersion with the same page id, so they render again with the new
 * values. Picture and pattern bytes pass through a hook that lends them an object address. The
 * zoomable viewer keeps its own transform during a drag or pinch and hands it over afterwards.
 * Phone and tablet layouts arrange the same components differently, which is why some take a
 * tablet flag.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { RecordingPixelRemoveNoiseDialog } from '../../../foundation/recording/recording_catalogue_materials';
import { t } from '../../../localization/translate';
import { argbToCss } from '../../../theme/brand_theme_colors';
import { assetHref } from '../../../platform/asset_loader';
import { regexHasMatch } from '../../../utils/regex_has_match';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { BottomSheetSelectDialog } from '../../../widgets/dialog/bottom_sheets';
import { showInputDialog } from '../../../widgets/dialog/input_dialog';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { CuttingParamItem } from '../../../widgets/custom/cutting_param_item';
import { coloredCellCount } from '../../../core/image_conversion/pixel_beads/bead_pattern_results';
import type { ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { PixelDenoiseSheet } from './pixel_denoise_sheet';
import {
  CUSTOM_SIZE_PATTERN,
  PIXEL_STYLE_PAGE_ID,
  PixelStyleController,
  sameSpec,
  type PanelSpec,
} from './pixel_style_controller';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { ExpandArrow } from '../../../widgets/custom/expand_arrow';

/**
 * The selected size chip repeats this colour as rgba(31,143,255,0.08), since 1f, 8f and ff are 31,
 * 143 and 255; change both together.
 */
const ACCENT = '#1f8fff';
/**
 * Greys "REGENERATE" while no parameter has changed. The button still takes taps then; it is the
 * controller's regenerate() that does nothing.
 */
const MUTED = '#c9cdd4';

/** An object address for picture bytes while they are shown; released when they change or the view goes. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  // Null on the first render, because the address is made in the effect that runs after it;
  // callers must cope with a render that has no picture.
  const [url, setUrl] = useState<string | null>(null);
  // The effect depends on the array's identity, not its content: bytes written into the same array
  // would not show, a new array does.
  useEffect(() => {
    // The controller starts with a zero-length array for its picture, so empty is treated like
    // null and no address is made.
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    // slice() copies just the bytes this view covers. Without it, .buffer would be the whole
    // underlying buffer: a 10-byte view into a 100-byte buffer would give a 100-byte Blob.
    const next = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    setUrl(next);
    // Releases the address this run made, held in the closure, not whatever the state holds by
    // then. React calls it before the effect runs for new bytes and on unmount; without it each
    // Blob would stay in memory.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  // In the render where the bytes have just changed this is still the previous address; the new
  // one follows with the next render.
  return url;
}

/** Shows the colour removal sheet over the page; the closing is recorded. */
export async function showPixelDenoiseSheet(c: PixelStyleController): Promise<void> {
  // The sheet works on the same controller as the page, so colours removed there are already
  // applied when it closes; no result is passed back.
  await OverlayLayer.showBottomSheet<void>((close) => <PixelDenoiseSheet c={c} close={() => close()} />, {
    backgroundColor: 'transparent',
    draggable: false,
    testId: 'pixel-denoise-sheet-root',
  });
  // Runs only after the sheet's promise has resolved. The recording is not awaited, so the caller
  // does not wait for it.
  void new RecordingPixelRemoveNoiseDialog().record();
}

/**
 * The part of the controller's 4 × 4 matrix that this view uses: one scale for both axes and a
 * shift in CSS pixels.
 */
interface ViewTransform {
  scale: number;
  tx: number;
  ty: number;
}

/**
 * In column order, index 0 is the horizontal scale and 12 and 13 are the shift. The identity
 * matrix gives scale 1 and no shift, the same values a too-short array falls back to.
 */
const transformOf = (m: readonly number[]): ViewTransform => ({ scale: m[0] ?? 1, tx: m[12] ?? 0, ty: m[13] ?? 0 });
/**
 * The inverse of transformOf. Scale 2 with shift 30, -10 puts 2 at indices 0 and 5, 30 at 12, -10
 * at 13, and 1 at 10 and 15.
 */
const matrixOf = ({ scale, tx, ty }: ViewTransform): number[] => [
  scale,
  0,
  0,
  0,
  0,
  scale,
  0,
  0,
  0,
  0,
  1,
  0,
  tx,
  ty,
  0,
  1,
];

/** A zoomable, pannable view of one picture, scale 1 to 10; the transform goes to the controller when a gesture ends. */
function ZoomableViewer({ c, url, pixelated }: { c: PixelStyleController; url: string | null; pixelated: boolean }) {
  // Starts from the controller's matrix, so a viewer mounted anew continues at the last zoom and
  // position handed over.
  const [view, setView] = useState<ViewTransform>(() => transformOf(c.viewerMatrix));
  // A picture the browser cannot show leaves the square empty rather than a broken-image mark.
  const [broken, setBroken] = useState<string | null>(null);
  // The pressed pointers by id. A ref, so that handlers see a change at once and a move does not
  // cause a render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Centre and finger distance at the previous event. Moves are measured against it, and it is
  // null while nothing is pressed.
  const last = useRef<{ x: number; y: number; distance: number } | null>(null);
  // selectResult() and toggleOriginal() assign a fresh identity matrix, and this brings that reset
  // into the local view. The viewer's own hand-over also comes back through here, with the same
  // values.
  useEffect(() => setView(transformOf(c.viewerMatrix)), [c.viewerMatrix]);
  // At scale 1 the picture just fits the square, so zooming out stops there: 0.9 becomes 1, and 12
  // becomes 10.
  const clampScale = (s: number) => Math.min(10, Math.max(1, s));
  // Sums up the pressed pointers as one centre for panning and one distance for pinching. Pointers
  // at (0, 0) and (30, 40) give the centre (15, 20) and the distance 50.
  const gesture = () => {
    const points = [...pointers.current.values()];
    // Without pointers the averages below would divide by zero.
    if (points.length === 0) return null;
    const x = points.reduce((a, p) => a + p.x, 0) / points.length;
    const y = points.reduce((a, p) => a + p.y, 0) / points.length;
    // Only the first two pointers count for the distance. A Map keeps insertion order even when a
    // value is updated, so they remain the same two while both are held. A single pointer gives 0,
    // which means no pinch.
    const distance = points.length > 1 ? Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y) : 0;
    return { x, y, distance };
  };
  // Moves change only local state until this call, so a drag does not refresh the whole page on
  // each pointer event.
  const end = () => c.setViewerMatrix(matrixOf(view));
  return (
    <Box
      data-testid="pixel-style-viewer"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onWheel={(e) => {
        // The two factors are inverses: from 2, one step up gives 2.2 and one step down returns to
        // 2, unless a limit cut the first step short.
        const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
        // The shift is left alone, so the wheel zooms about the picture's own centre, not about
        // the cursor.
        const next = { ...view, scale };
        setView(next);
        // A wheel has no closing event as a drag has, so each step is handed over at once.
        c.setViewerMatrix(matrixOf(next));
      }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // A second finger moves the centre, so the baseline is taken anew. With one finger at x
        // 100 and another landing at 300, the centre goes from 100 to 200; against the old
        // baseline the next move would jump by 100 pixels.
        last.current = gesture();
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down; only pointers that were pressed here
        // may pan.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const now = gesture();
        // Taken out of the ref before it is overwritten. React may run the state update below
        // later, when the ref already holds the newer gesture.
        const before = last.current;
        last.current = now;
        if (!now || !before) return;
        // The function form builds on the latest pending view, so several moves arriving before
        // one render add up and none is lost.
        setView((v) => {
          // The scale follows the ratio of distances: fingers going from 100 to 150 apart turn
          // scale 2 into 3. A distance of 0 on either side keeps the scale and avoids dividing by
          // zero.
          const scale =
            now.distance > 0 && before.distance > 0 ? clampScale((v.scale * now.distance) / before.distance) : v.scale;
          // The image's transform puts translate before scale, so the shift is in screen pixels: a
          // finger moved by 10 moves the picture by 10 at any zoom.
          return { scale, tx: v.tx + now.x - before.x, ty: v.ty + now.y - before.y };
        });
      }}
      onPointerUp={(e) => {
        // The pointer goes first, then the baseline is recomputed from those left; otherwise
        // lifting one of two fingers would make the picture jump to the other.
        pointers.current.delete(e.pointerId);
        last.current = gesture();
        if (pointers.current.size === 0) end();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        last.current = gesture();
      }}
    >
      {url && broken !== url && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(url)}
          data-testid="pixel-style-preview-image"
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            imageRendering: pixelated ? 'pixelated' : 'auto',
            transform: `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})`,
            transformOrigin: 'center',
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

/** The square preview: the selected pattern, or the picture. */
const PreviewSquare = observer(function PreviewSquare({ c, side }: { c: PixelStyleController; side: number }) {
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const result = c.currentResult;
  // A pattern without a preview image counts as not shown, even with the toggle on; the loose
  // comparison also covers there being no current result.
  const showsPattern = c.showResult && result?.previewImage != null;
  // Both addresses are held at once, whichever is shown: hooks may not be called conditionally,
  // and the toggle then switches without making a new one. Generation replaces imageBytes with a
  // BMP, which renews this address once.
  const pictureUrl = useBytesUrl(c.imageBytes);
  const patternUrl = useBytesUrl(result?.previewImage ?? null);
  // The pattern's address is still null in the first render after it arrives; the picture fills
  // in, so the square does not go blank.
  const url = showsPattern ? (patternUrl ?? pictureUrl) : pictureUrl;
  return (
    <Box
      data-testid="pixel-style-preview"
      data-shows={showsPattern ? 'pattern' : 'picture'}
      sx={{
        position: 'relative',
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: '4px',
        overflow: 'hidden',
        backgroundImage: `url(${assetHref('assets/images/imageConversion/gird.jpg')})`,
        backgroundRepeat: 'repeat',
      }}
    >
      <ZoomableViewer c={c} url={url} pixelated={showsPattern} />
    </Box>
  );
});

/** The patterns of the last generation side by side; a tap shows one. */
const ResultsStrip = observer(function ResultsStrip({ c }: { c: PixelStyleController }) {
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const colors = useKitColors();
  // The first pattern has its own caption and any later one shares the second. A pattern without a
  // preview image shows the picture instead.
  return (
    <Box data-testid="pixel-results-strip" sx={{ height: 110, display: 'flex', gap: '12px', overflowX: 'auto' }}>
      {c.results.map((result, i) => (
        <ResultThumb
          key={i}
          bytes={result.previewImage ?? c.imageBytes}
          selected={i === c.selectedIndex}
          caption={t(i === 0 ? 'PELER_BEAD_EFFECT_1' : 'PELER_BEAD_EFFECT_2')}
          onTap={() => c.selectResult(i)}
          testId={`pixel-result-${i}`}
          textColor={colors.textMain}
        />
      ))}
    </Box>
  );
});

/**
 * A component of its own so that each thumbnail can hold its address through a hook; calling the
 * hook inside the strip's map would break React's rules when the number of results changes.
 */
function ResultThumb(props: {
  bytes: Uint8Array;
  selected: boolean;
  caption: string;
  onTap: () => void;
  testId: string;
  textColor: string;
}) {
  const url = useBytesUrl(props.bytes);
  // The border is there but transparent when unselected, so selecting does not shift the layout:
  // 82 with a 1-pixel border on each side leaves 80 for the image.
  return (
    <ButtonBase
      data-testid={props.testId}
      data-selected={props.selected}
      onClick={props.onTap}
      sx={{ width: 82, flexShrink: 0, flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <Box
        sx={{
          width: 82,
          height: 82,
          boxSizing: 'border-box',
          border: `1px solid ${props.selected ? ACCENT : 'transparent'}`,
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: '5px', imageRendering: 'pixelated' }}
          />
        )}
      </Box>
      <Typography
        sx={{
          width: 82,
          fontSize: 12,
          textAlign: 'center',
          color: props.textColor,
          ...lineClamp(2),
        }}
      >
        {props.caption}
      </Typography>
    </ButtonBase>
  );
}

/** The bead count of the current pattern, the way into the colour removal, and the count per colour. */
const BeadCountBox = observer(function BeadCountBox({ c }: { c: PixelStyleController }) {
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const colors = useKitColors();
  const counts: ReadonlyMap<ColorCard, number> = c.currentResult?.beadCounts ?? new Map<ColorCard, number>();
  const open = c.colorListExpanded;
  // 50 for the header and 32 per colour, up to 200: three colours give 146, five would give 210
  // and are held to 200. The cap matches the header plus the list's own limit of 150, beyond which
  // it scrolls.
  const maxHeight = open ? Math.min(50 + 32 * counts.size, 200) : 50;
  return (
    <Box
      data-testid="pixel-bead-count"
      sx={{ maxHeight, overflow: 'hidden', border: `1px solid ${colors.border}`, borderRadius: '8px', px: '12px' }}
    >
      <Box
        data-testid="pixel-bead-count-row"
        onClick={() => c.toggleColorList()}
        sx={{ height: 48, display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}
      >
        <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>
          {t('NUMBER_OF_BEANS')}
          <span data-testid="pixel-bead-total">{coloredCellCount(counts)}</span>
        </Typography>
        <ButtonBase
          data-testid="pixel-remove-colors"
          onClick={(e) => {
            // The button lies inside the row that folds the list; without this, opening the sheet
            // would also fold or unfold it.
            e.stopPropagation();
            void showPixelDenoiseSheet(c);
          }}
          sx={{ fontSize: 14, color: ACCENT, px: '4px' }}
        >
          {t('REMOVE_UNWANTED_COLORS')}
        </ButtonBase>
        <ExpandArrow expanded={open} />
      </Box>
      {open && (
        <Box sx={{ maxHeight: 150, overflowY: 'auto' }}>
          {[...counts].map(([card, count]) => (
            <Box
              key={`${card.name}-${card.color}`}
              data-testid={`pixel-count-${card.name}`}
              sx={{ height: 32, display: 'flex', alignItems: 'center', gap: '8px' }}
            >
              <Box sx={{ width: 20, height: 20, borderRadius: '4px', bgcolor: argbToCss(card.color) }} />
              <Typography sx={{ flex: 1, fontSize: 13, color: colors.textMain }}>{card.name}</Typography>
              <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                {count} {c.isChinese ? '颗' : ''}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The dialog limits only the form of the text. The range is applied on confirmation by
 * confirmCustomSize(), so 5 can be typed and becomes 10, and 500 becomes 300.
 */
function openCustomSize(c: PixelStyleController): void {
  // A column count of 0 marks a custom size not yet set; the field then starts empty instead of
  // showing 0.
  const initial = c.customSpec.columns !== 0 ? String(c.customSpec.columns) : '';
  // The last text that passed the filter, returned in place of a refused one. From "304", typing a
  // further 5 gives "3045", which fails, so "304" comes back. It starts as the initial text so
  // that a refused first edit also has something to return to.
  let accepted = initial;
  showInputDialog(t('CUSTOM'), initial, (text) => c.confirmCustomSize(text), {
    desText: t('CUSTOM_SIZE_TIPS'),
    hintText: t('ENTER_CONTENT'),
    requestFocus: true,
    keyboardType: 'number',
    needBack: true,
    useInit: true,
    // Only empty text or one to three digits: an edit that breaks that is refused.
    filter: (text) => {
      // The pattern needs at least one digit, so empty text is let through separately; otherwise
      // the last digit could not be deleted.
      if (text === '' || regexHasMatch(text, CUSTOM_SIZE_PATTERN)) accepted = text;
      return accepted;
    },
  });
}

function SpecChip({
  spec,
  selected,
  custom,
  onTap,
  index,
}: {
  /**
   * The custom chip carries the translated word until a size is confirmed, then the number,
   * because the controller replaces the whole option.
   */
  spec: PanelSpec;
  selected: boolean;
  custom: boolean;
  onTap: () => void;
  index: number;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={`pixel-spec-${index}`}
      data-selected={selected}
      onClick={onTap}
      sx={{
        height: 32,
        px: '14px',
        gap: '4px',
        borderRadius: '16px',
        border: `1px solid ${selected ? ACCENT : colors.border}`,
        bgcolor: selected ? 'rgba(31,143,255,0.08)' : 'transparent',
        color: selected ? ACCENT : colors.textMain,
        fontSize: 14,
      }}
    >
      {custom && (
        <AssetSvg
          path="assets/images/imageConversion/icon_pixel_count_edit.svg"
          width={20}
          tint={selected ? ACCENT : colors.textMain}
        />
      )}
      {spec.label}
    </ButtonBase>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain, mt: '16px', mb: '10px' }}>
      {children}
    </Typography>
  );
}

/** Board width, colour-merging threshold and brand. */
const Settings = observer(function Settings({ c, tablet }: { c: PixelStyleController; tablet: boolean }) {
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const colors = useKitColors();
  const result = c.currentResult;
  // The custom option is known by its place, not its label: the controller overwrites the last
  // entry too, so the order of specs must keep it last.
  const last = c.specs.length - 1;
  // A dash means that no brands have been loaded. With brands loaded but the handed-in name not
  // among them, nothing is selected and the text is empty.
  const brandText = c.brands.length === 0 ? '-' : (c.selectedBrand?.name ?? '');
  // The strip appears here only on phones, since the tablet layout puts it below the preview.
  // Chips compare label and columns, so a typed 52 selects the custom chip and not "52*". Tapping
  // the custom chip only opens the dialog; the selection changes on confirmation.
  return (
    <Box data-testid="pixel-style-settings" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {!tablet && c.results.length >= 2 && <ResultsStrip c={c} />}
      {result && coloredCellCount(result.beadCounts) > 0 && <BeadCountBox c={c} />}
      <Heading>{t('SELECT_PANEL_SIZE')}</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {c.specs.map((spec, i) => (
          <SpecChip
            key={i}
            index={i}
            spec={spec}
            custom={i === last}
            selected={sameSpec(spec, c.currentSpec)}
            onTap={() => (i === last ? openCustomSize(c) : c.selectSpec(spec))}
          />
        ))}
      </Box>
      <Box sx={{ mt: '16px' }}>
        <CuttingParamItem
          testId="pixel-threshold"
          title={t('COLOR_MERGING_THRESHOLD')}
          value={c.sparseColorThreshold}
          min={5}
          max={100}
          step={1}
          recommendedMinValue={5}
          recommendedMaxValue={100}
          format={CUSTOM_SIZE_PATTERN}
          onChanged={(value) => c.setSparseColorThreshold(value)}
        />
      </Box>
      <Heading>{t('COLOR_BRAND')}</Heading>
      <ButtonBase
        data-testid="pixel-brand-box"
        onClick={() => {
          // The getter builds new objects on each read, so the list is read once and the current
          // option is looked up in that same list.
          const options = c.brandOptions;
          const current = options.find((o) => o.equals(c.selectedBrand)) ?? null;
          // Picking the brand already selected changes nothing, as selectBrand() returns early;
          // another one makes "REGENERATE" active.
          BottomSheetSelectDialog.show(t('COLOR_BRAND'), (o) => c.selectBrand(o), options, current);
        }}
        sx={{
          height: 44,
          px: '12px',
          justifyContent: 'space-between',
          borderRadius: '8px',
          border: `1px solid ${colors.border}`,
        }}
      >
        <Typography data-testid="pixel-brand-name" sx={{ fontSize: 14, color: colors.textMain }}>
          {brandText}
        </Typography>
        {c.brands.length > 1 && <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} />}
      </ButtonBase>
    </Box>
  );
});

/** "GENERATE" before the first patterns; "REGENERATE" and "IMPORT_DRAWING_BOARD" after. */
const ActionBar = observer(function ActionBar({ c, tablet }: { c: PixelStyleController; tablet: boolean }) {
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const button = (label: string, testId: string, onTap: () => void, style: { bg: string; color: string }) => (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flex: 1, height: 44, borderRadius: '22px', bgcolor: style.bg, color: style.color, fontSize: 15 }}
    >
      {label}
    </ButtonBase>
  );
  // The number of results decides which buttons appear. A failed run leaves the results as they
  // were, so a first failure keeps "GENERATE" in place. On a tablet the lone button gets a bar of
  // 380, while the pair uses the full column.
  return (
    <Box
      data-testid="pixel-style-actions"
      sx={{
        height: 70,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        width: tablet && c.results.length === 0 ? 380 : '100%',
        alignSelf: tablet ? 'center' : undefined,
        boxSizing: 'border-box',
      }}
    >
      {c.results.length === 0 ? (
        button(
          t('GENERATE'),
          'pixel-style-generate',
          () => {
            logDebug('PixelStylePage', '生成');
            // Calls generate() directly: on an untouched page parametersChanged is still false,
            // and regenerate() would do nothing.
            void c.generate();
          },
          { bg: ACCENT, color: '#fff' },
        )
      ) : (
        <>
          <ButtonBase
            data-testid="pixel-style-regenerate"
            data-active={c.parametersChanged}
            onClick={() => void c.regenerate()}
            sx={{
              flex: 1,
              height: 44,
              borderRadius: '22px',
              border: `1px solid ${c.parametersChanged ? ACCENT : MUTED}`,
              color: c.parametersChanged ? ACCENT : MUTED,
              fontSize: 15,
            }}
          >
            {t('REGENERATE')}
          </ButtonBase>
          {button(
            t('IMPORT_DRAWING_BOARD'),
            'pixel-style-import',
            // The import logs the press itself, once.
            () => void c.importToDesigner(),
            { bg: ACCENT, color: '#fff' },
          )}
        </>
      )}
    </Box>
  );
});

/** The toggle between the pattern and the picture, above the preview. */
const OriginalToggle = observer(function OriginalToggle({ c }: { c: PixelStyleController }) {
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const colors = useKitColors();
  // An empty box of the toggle's height, so the preview does not move down when the first pattern
  // brings the toggle in.
  if (c.results.length === 0 || !c.currentResult?.previewImage) return <Box sx={{ height: 28 }} />;
  // The label names what a tap will do: while the pattern is shown it offers the original.
  return (
    <Box sx={{ height: 28, display: 'flex', justifyContent: 'flex-end' }}>
      <ButtonBase
        data-testid="pixel-toggle-original"
        onClick={() => c.toggleOriginal()}
        sx={{ gap: '4px', fontSize: 13, color: colors.textMain }}
      >
        <AssetSvg path="assets/images/imageConversion/icon_change_origel.svg" width={20} />
        {t(c.showResult ? 'VIEW_ORIGINAL' : 'HIDE_ORIGINAL')}
      </ButtonBase>
    </Box>
  );
});

/** The pixel style page: a preview of the picture or a pattern, the patterns, the bead counts and the parameters. */
export const PixelStylePage = observer(function PixelStylePage() {
  const c = useController(PixelStyleController);
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const tablet = ScreenLayout.isTablet;
  const width = ScreenLayout.width;
  const height = ScreenLayout.height;
  // The frame shared by both layouts, so the title, the back action and the result count for tests
  // stay the same in each.
  const frame = (body: ReactNode) => (
    <PageFrame title={t('PIXEL_ART')} onBack={() => void appNavigator().back()}>
      <Box data-testid="pixel-style-page" data-results={c.results.length} sx={{ height: '100%' }}>
        {body}
      </Box>
    </PageFrame>
  );
  if (tablet) {
    // The columns take 0.6 and 0.4 of the longer side: at 1200 by 800 that is 720 for the preview
    // and 480 for the settings.
    const longer = Math.max(width, height);
    // The square: the screen height less the safe-area insets (none in a browser window), 56 and 200.
    const side = Math.max(120, height - 56 - 200);
    // At a height of 800 the square is 544 wide, and the toggle and strip use that width to line
    // up with it. Only the settings scroll; the action bar below them stays in view.
    return frame(
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          justifyContent: 'center',
          borderTop: '1px solid',
          borderColor: 'divider',
        }}
      >
        <Box
          sx={{
            width: longer * 0.6,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pt: '16px',
            gap: '8px',
          }}
        >
          <Box sx={{ width: side }}>
            <OriginalToggle c={c} />
          </Box>
          <PreviewSquare c={c} side={side} />
          {c.results.length >= 2 && (
            <Box sx={{ width: side }}>
              <ResultsStrip c={c} />
            </Box>
          )}
        </Box>
        <Box
          sx={{ width: longer * 0.4, display: 'flex', flexDirection: 'column', pr: '24px', boxSizing: 'border-box' }}
        >
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '16px' }}>
            <Settings c={c} tablet />
          </Box>
          <ActionBar c={c} tablet />
        </Box>
      </Box>,
    );
  }
  // 32 is the 16 pixels of padding on each side of the scrolling area: a width of 390 gives 358.
  // Below a width of 152 the floor of 120 applies.
  const side = Math.max(120, width - 32);
  // minHeight 0 lets the upper area shrink below its content and scroll, which keeps the action
  // bar at the bottom edge; the bar's padding keeps it clear of the device's safe area.
  return frame(
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}>
        <OriginalToggle c={c} />
        <PreviewSquare c={c} side={side} />
        <Box sx={{ mt: '12px' }}>
          <Settings c={c} tablet={false} />
        </Box>
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)', borderTop: '1px solid', borderColor: 'divider' }}>
        <ActionBar c={c} tablet={false} />
      </Box>
    </Box>,
  );
});
