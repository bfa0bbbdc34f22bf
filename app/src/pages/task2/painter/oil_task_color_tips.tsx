/*
 * Shows the colour guide of an oil painting job, as a sheet on phones and a page on tablets, with
 * an outline preview, the colour list, download and print. Each view makes its own controller,
 * which holds the picked colour and the preview folder; taps on the preview or on a row go to it,
 * and its updates make both render again. The preview fits the picture while rendering and draws
 * it in a layout effect, and taps run through the same fit backwards. Exports draw from that same
 * folder, so the highlights are cleared before each one.
 */
import { routeArgumentOf } from '../../../foundation/navigation/route_arguments';
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { container } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { OilPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { Color } from '../../../core/graphic/common/color';
import { useCanvasElementSurface } from '../../../core/graphic/common/use_canvas_element_surface';
import { isGraphicEngineLoaded } from '../../../core/graphic/common/graphic_engine';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { LayerPainter } from '../../../core/painting_board/layer_painter';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { OmThrottle } from '../../../utils/debounce';
import { buildPageTitleRow, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { guideOutlineStyle } from './colour_guide_drawings';
import { ColourGuideExport, exportsAsFiveColour } from './colour_guide_export';
import { colourGuideExportPorts, paintByNumbersOf } from './colour_guide_export_ports';
import { ColorTipsRow, PigmentGuideButton } from '../../shared/color_tips/color_tips_components';
import { showColourGuideDownloadChoice } from './color_tips/oil_preview_download';
import { OilTaskColorTipsController, UPDATE_TAG_COLOR_TIPS } from './oil_task_color_tips_controller';
import { SquareWidget } from '../../../widgets/custom/square_widget';

export { OilTaskColorTipsController };

/**
 * Registers the view's controller by type when none is registered yet, starts it, and
 * removes it again (and releases it) when the view goes.
 */
function useGuideController(make: () => OilTaskColorTipsController): OilTaskColorTipsController {
  // State keeps the first controller made: the new make function passed on later renders is
  // ignored, so the controller lives as long as the view.
  const [controller] = useState(make);
  useEffect(() => {
    // Remembers whether this view did the registration, so that the cleanup removes its own entry
    // and leaves alone one that another view had put there.
    const mine = !container.isRegistered(OilTaskColorTipsController);
    if (mine) container.put(OilTaskColorTipsController, controller);
    else controller.initialise();
    // The controller is disposed in both cases, since this view made it even when it was not
    // registered.
    return () => {
      if (mine) container.delete(OilTaskColorTipsController, '', { force: true });
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

/**
 * The guide's download and print. Each first clears the highlights, so the exported
 * outline carries none. The phone prints the preview picture, the tablet the PDF one.
 */
export function colourGuideActions(controller: OilTaskColorTipsController, options: { tablet: boolean }) {
  const task = controller.task;
  // The ports get functions rather than layers, so the preview is looked up when an export runs.
  // The picture may not be read yet when the actions are built; while there is none, an empty
  // folder stands in.
  const exporter = new ColourGuideExport(
    colourGuideExportPorts(
      () => paintByNumbersOf(controller.previewLayer ?? new FolderLayer()),
      () => controller.previewFolder ?? new FolderLayer(),
    ),
  );
  const five = exportsAsFiveColour(task.type);
  return {
    download: () => {
      // This has to come before any drawing: the outline page is drawn from the live preview
      // folder, the one that carries the highlight strokes.
      controller.clearForExport();
      void showColourGuideDownloadChoice({
        // The PDF picture comes first and the preview picture is the fallback. Only null and
        // undefined fall through, and with neither the export gets empty text.
        onPdf: () => void exporter.downloadPdf(task.colorItems, task.svgPdf ?? task.svgPreview ?? '', five),
        onSvg: () => void exporter.saveSvgAndPng(),
      });
    },
    print: async () => {
      controller.clearForExport();
      // The two pictures are each other's fallback, in opposite order: a phone job that has only
      // svgPdf still prints that one.
      const svg = options.tablet ? (task.svgPdf ?? task.svgPreview) : (task.svgPreview ?? task.svgPdf);
      await exporter.print(task.colorItems, svg ?? '', five);
    },
  };
}

/** The download and print buttons of the colour guide, each run at most once per half second. */
function DownloadAndPrintButtons({ actions }: { actions: ReturnType<typeof colourGuideActions> }) {
  return (
    <>
      <PigmentGuideButton
        testId="oil-guide-download"
        icon="assets/svgs/make/make_download.svg"
        label={t('DOWNLOAD_OIL_PAINTING')}
        onTap={() => OmThrottle.throttle(() => actions.download(), 500, { key: 'oilGuideDownload' })}
      />
      <PigmentGuideButton
        testId="oil-guide-print"
        icon="assets/svgs/make/make_print.svg"
        label={t('PRINT_OIL_PAINTING')}
        onTap={() => OmThrottle.throttle(() => void actions.print(), 500, { key: 'printImg' })}
      />
    </>
  );
}

/**
 * The outline preview: the picture's shapes fitted into W by H (a margin on the left
 * and top), outlines in the caption colour and the highlighted regions over them. Taps
 * pick a colour when highlighting is on.
 */
const OutlinePreview = observer(function OutlinePreview({
  controller,
  boxWidth,
  boxHeight,
  margin,
}: {
  controller: OilTaskColorTipsController;
  /**
   * The box the picture is fitted into, in CSS pixels and without the margin; the canvas is larger
   * by the margin on every side.
   */
  boxWidth: number;
  boxHeight: number;
  margin: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const kept = useCanvasElementSurface();
  // Reading the version ties this observer to the controller's updates. The highlights are flags
  // on the layers, so a change to them would not otherwise show up in the props.
  const version = controller.updateVersion(UPDATE_TAG_COLOR_TIPS);
  // Besides returning the scale and offset, this sets the controller's outlineScale, which the
  // drawing below and the highlight strokes use. It therefore has to run before the effect, with
  // the same box that is painted.
  const fit = controller.fit(boxWidth, boxHeight);
  // The margin counts twice, once for each side: a box of 318 with a margin of 20 gives a canvas
  // 358 wide. The lower bound of 1 keeps the canvas from having no size on a very narrow screen.
  const cssWidth = Math.max(1, boxWidth + 2 * margin);
  const cssHeight = Math.max(1, boxHeight + 2 * margin);
  // There is no dependency list on purpose of correctness: the layers change in place, so the
  // picture is drawn again after every render. A layout effect does this before the browser
  // paints, so a resized canvas is not seen blank.
  useLayoutEffect(() => {
    const element = canvasRef.current;
    // Without the engine nothing can be drawn; the canvas stays empty until a render that happens
    // after it has loaded.
    if (!element || !isGraphicEngineLoaded()) return;
    // The backing store is sized in device pixels for sharp lines: 160 CSS pixels at a ratio of 3
    // become 480.
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(cssWidth * ratio);
    const h = Math.round(cssHeight * ratio);
    // Setting a canvas's width or height wipes it even when the value is the same, so they are
    // assigned only on a change, and before the surface is taken.
    if (element.width !== w) element.width = w;
    if (element.height !== h) element.height = h;
    const surface = kept.surfaceFor(element);
    const canvas = surface.canvas;
    // The scales and the translation below must not carry over to the next drawing, so they are
    // undone in the finally block even when painting throws.
    canvas.save();
    try {
      surface.clear(new Color(0, 1, 1, 1));
      // The order matters: with the ratio applied first, the margin and offset count in CSS
      // pixels, and the fit scales only the picture. At ratio 3, margin 20, offset 0 and fit 2, a
      // picture x of 10 lands at 20 + 10 * 2 = 40 CSS pixels, which is device pixel 120.
      canvas.scale(ratio, ratio);
      canvas.translate(margin + fit.left, margin + fit.top);
      canvas.scale(fit.scale, fit.scale);
      // The outline scale is capped at 1, so a small preview does not thicken the lines: a 280 by
      // 180 picture gives 180 / 160 = 1.125 in a 160 box, used as 1, but 180 / 560, about 0.32, in
      // a 560 box.
      new LayerPainter(
        controller.previewFolder ?? new FolderLayer(),
        guideOutlineStyle(Math.min(controller.outlineScale, 1)),
      ).paint(canvas, new Size(boxWidth, boxHeight));
    } finally {
      canvas.restore();
    }
    // Sends the recorded drawing to the canvas element; without it the new picture might not
    // appear.
    surface.flush();
  });
  // Undoes the drawing's margin, offset and fit to get picture coordinates. The pixel ratio plays
  // no part, since pointer positions are in CSS pixels already: with margin 20, offset 0 and fit
  // 2, a tap 40 from the left edge is picture x 10.
  const onTap = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const x = (e.clientX - r.left - margin - fit.left) / fit.scale;
    const y = (e.clientY - r.top - margin - fit.top) / fit.scale;
    // The tap is passed on in every mode; the controller ignores it while highlighting is off, as
    // on the normal phone sheet.
    controller.highlightAt(new Offset(x, y), controller.previewFolder);
  };
  // The offsets in data-fit already include the margin, so a picture point sits at left + x *
  // scale within the canvas. An absent selection is written as empty text.
  return (
    <canvas
      ref={canvasRef}
      data-testid="oil-guide-preview"
      data-version={version}
      data-selected={controller.selectedColor === undefined ? '' : controller.selectedColor.toString(16)}
      data-highlighted={controller.highlightedCount()}
      data-fit={JSON.stringify({ scale: fit.scale, left: fit.left + margin, top: fit.top + margin })}
      onPointerUp={onTap}
      style={{ width: cssWidth, height: cssHeight, display: 'block', touchAction: 'manipulation' }}
    />
  );
});

/** The numbered colours with their recipes; a row's tap highlights its regions while highlighting is on. */
const ColourList = observer(function ColourList({
  controller,
  tablet,
  contentWidth,
}: {
  controller: OilTaskColorTipsController;
  tablet: boolean;
  /**
   * Handed to the rows as their screen width; on the tablet too this is the whole screen, not the
   * right column.
   */
  contentWidth: number;
}) {
  // Called for the subscription alone, so that the selected row follows picks made on the preview.
  controller.updateVersion(UPDATE_TAG_COLOR_TIPS);
  const items = controller.task.colorItems;
  const showPercent = controller.task.type !== 1;
  if (items.length === 0)
    return (
      <Typography sx={{ p: '24px', textAlign: 'center', fontSize: 14, color: 'text.secondary' }}>
        {t('NO_DATA')}
      </Typography>
    );
  // Selection goes by colour and not by row, so rows of equal colour are marked together, and the
  // position serves as a key that stays unique among them.
  return (
    <>
      {items.map((item, i) => (
        <ColorTipsRow
          key={i}
          item={item}
          position={i}
          selected={controller.isSelectedColor(item.color)}
          showPercent={showPercent}
          tablet={tablet}
          screenWidth={contentWidth}
          onTap={() => controller.tapColor(item.color)}
        />
      ))}
    </>
  );
});

/**
 * The relative position makes this bar the box that the absolutely placed title is measured
 * against.
 */
function TitleBar({ children, trailing }: { children?: ReactNode; trailing?: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56, flex: 'none' }}>
      {children}
      {trailing}
    </Box>
  );
}

/**
 * Placed 64 from both edges, the title stays centred whatever stands beside it. It may lie over a
 * neighbour, as over the tablet's 110-wide left part, so it lets taps through.
 */
const Title = () => (
  <Typography
    sx={{
      position: 'absolute',
      left: 64,
      right: 64,
      textAlign: 'center',
      fontSize: 17,
      fontWeight: 600,
      pointerEvents: 'none',
    }}
  >
    {t('COLOR_GUIDE')}
  </Typography>
);

/**
 * The colour guide sheet of a phone. Normal: 0.7 of the screen, a small preview that
 * taps do not reach, "ZOOM_IN", download and print. Zoomed: the whole screen, a large
 * preview whose taps highlight, and a back control that returns to normal.
 */
export const OilTaskColorTips = observer(function OilTaskColorTips({
  task,
  topInset = 0,
  onClose,
}: {
  task: OilPaintingTaskModelV1;
  /**
   * Applied only when zoomed, because the normal sheet does not reach the top of the screen.
   */
  topInset?: number;
  onClose?: () => void;
}) {
  const colors = useKitColors();
  // The controller keeps the task of the first render; showing another job takes a newly mounted
  // sheet.
  const controller = useGuideController(() => new OilTaskColorTipsController(task));
  const actions = useMemo(() => colourGuideActions(controller, { tablet: false }), [controller]);
  const screenWidth = ScreenLayout.width || window.innerWidth;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_TAG_COLOR_TIPS}>
      {() => {
        const zoomed = controller.isZoomed;
        // Zoomed, 32 is the outer margin of 16 on both sides and 40 the preview's own 20 on both
        // sides: a screen of 390 leaves a box of 318 and a canvas of 358.
        const side = zoomed ? screenWidth - 32 - 40 : 160;
        return (
          <Box
            data-testid="oil-color-tips"
            data-zoomed={zoomed}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              height: zoomed ? '100vh' : '70vh',
              pt: zoomed ? `${topInset}px` : 0,
              boxSizing: 'border-box',
              bgcolor: colors.sheetBackground,
              borderTopLeftRadius: zoomed ? 0 : 12,
              borderTopRightRadius: zoomed ? 0 : 12,
              overflow: 'hidden',
            }}
          >
            {zoomed ? (
              <TitleBar>
                {/* Back returns to the normal sheet, whatever the routes below it. */}
                <ButtonBase
                  aria-label={t('BACK')}
                  data-testid="oil-guide-back"
                  onClick={() => controller.zoomOut()}
                  sx={{ ml: '4px', pl: '8px', pt: '18px', pr: '6px', pb: '18px', borderRadius: '50%' }}
                >
                  <AssetSvg path="assets/svgs/ic_back.svg" width={20} tint={colors.textMain} />
                </ButtonBase>
                <Title />
              </TitleBar>
            ) : (
              <TitleBar
                trailing={
                  <ButtonBase
                    data-testid="oil-color-tips-close"
                    aria-label={t('CLOSE')}
                    onClick={onClose}
                    sx={{ ml: 'auto', mr: '12px', p: '8px', borderRadius: '50%' }}
                  >
                    <AssetSvg path="assets/svgs/filter_close.svg" width={20} />
                  </ButtonBase>
                }
              >
                <Title />
              </TitleBar>
            )}
            <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
              <Box
                sx={{
                  alignSelf: 'center',
                  mx: zoomed ? '16px' : 0,
                  bgcolor: '#FFFFFF',
                  borderRadius: zoomed ? '4px' : 0,
                  flex: 'none',
                }}
              >
                <OutlinePreview controller={controller} boxWidth={side} boxHeight={side} margin={zoomed ? 20 : 0} />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly', overflowX: 'auto', flex: 'none', py: '4px' }}>
                {!zoomed && (
                  <PigmentGuideButton
                    testId="oil-guide-zoom"
                    icon="assets/svgs/make/make_zoom.svg"
                    label={t('ZOOM_IN')}
                    onTap={() => controller.zoomIn()}
                  />
                )}
                <DownloadAndPrintButtons actions={actions} />
              </Box>
              <Box sx={{ height: '0.5px', bgcolor: colors.border, flex: 'none' }} />
              <ColourList controller={controller} tablet={false} contentWidth={screenWidth} />
            </Box>
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});

/** The preview area of the tablet page: as wide as the left column, 538 high. */
const PAD_PREVIEW_HEIGHT = 538;

/**
 * The tablet page of the colour guide, opened with {"task": the job}; highlighting is
 * always on. Left (six tenths): download, print and the preview; right: the colours.
 */
export const OilTaskColorTipsPad: PageComponent = observer(function OilTaskColorTipsPad({ entry }) {
  const colors = useKitColors();
  const controller = useGuideController(() => {
    // When the route carries no task, an empty job takes its place, so the page still has a
    // controller to render from.
    const task =
      routeArgumentOf(entry.arguments, 'task', OilPaintingTaskModelV1) ??
      new OilPaintingTaskModelV1('', undefined, undefined);
    const c = new OilTaskColorTipsController(task);
    // Both flags are set before the hook starts the controller, since this page has no zoom button
    // that would turn highlighting on.
    c.isZoomed = true;
    c.canHighlight = true;
    return c;
  });
  const actions = useMemo(() => colourGuideActions(controller, { tablet: true }), [controller]);
  const screenWidth = ScreenLayout.width || window.innerWidth;
  // Rounded down to whole pixels: a screen of 1024 gives a column of 614 and a preview box of 574,
  // which the margins of 20 bring back to 614.
  const leftWidth = Math.floor(screenWidth * 0.6);
  return (
    <Box
      data-testid="oil-color-tips"
      data-zoomed="true"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.sheetBackground }}
    >
      <TitleBar>
        <Box sx={{ width: 110, flex: 'none' }}>{buildPageTitleRow({ tint: colors.textMain })}</Box>
        <Title />
      </TitleBar>
      <Box sx={{ height: '0.5px', bgcolor: colors.border, flex: 'none' }} />
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Box sx={{ width: leftWidth, flex: 'none', overflow: 'auto', boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', gap: '12px', px: '16px', py: '8px' }}>
            <DownloadAndPrintButtons actions={actions} />
          </Box>
          {/* The preview area is as wide as the column; the picture keeps 20 on every side. */}
          <Box
            data-testid="oil-guide-preview-area"
            sx={{ bgcolor: '#FFFFFF', borderRadius: '4px', overflow: 'hidden' }}
          >
            <SquareWidget
              height={PAD_PREVIEW_HEIGHT}
              child={
                <OutlinePreview
                  controller={controller}
                  boxWidth={leftWidth - 40}
                  boxHeight={PAD_PREVIEW_HEIGHT - 40}
                  margin={20}
                />
              }
            />
          </Box>
        </Box>
        <Box sx={{ width: '0.5px', bgcolor: colors.border, flex: 'none' }} />
        <Box data-testid="oil-color-list" sx={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
          <ColourList controller={controller} tablet contentWidth={screenWidth} />
        </Box>
      </Box>
    </Box>
  );
});
