/*
 * Shows the preview of a hot-print page and lets the user print it, as a phone sheet or a tablet
 * dialog. Both exported components pass their layout and size to one body, which obtains the
 * controller, tells it when the page is mounted and holds an empty box until it exists. From the
 * controller's state a hook then builds the shared pieces (tip, notice, printed note, image and
 * actions), and the chosen layout only places and sizes them. The controller owns the document and
 * the printing; the sole state kept here is the result of the last print.
 */
import { Box, ButtonBase, Typography, type SxProps } from '@mui/material';
import type { MachineType } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { useOwnDialogName } from '../../../widgets/dialog/own_dialog_name';
import { t } from '../../../localization/translate';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { browserRasterize } from '../page_hot_print/browser_rasterize';
import { HOT_PRINT_PAGE, PageHotPrintController } from '../page_hot_print/page_hot_print_controller';
import { useBarController } from '../tool_bar/use_bar_controller';
import { CENTRED_LAYER, lineClamp } from '../../../widgets/custom/layout_styles';

export interface PageHotPrintProps {
  onClose: () => void;
}

/**
 * Fixed by which exported component is mounted, not measured from the screen.
 */
type Layout = 'phone' | 'pad';

/** The tip of the presses: what the printed page leaves out. None for the other kinds. */
function pressTip(kind: MachineType): string | null {
  // The product decides, not the machine type itself, so a newly registered press for cups or
  // phone cases gets its tip without a change here.
  const product = MachineFamilyRegistry.productOf(kind);
  if (product === 'phoneCase') return 'PHONE_CASE_ATTENTION2';
  if (product === 'cup') return 'TIPS_LANDSCAPE_PRINT';
  return null;
}

/**
 * On the tablet the row is 457 wide with its text held to 400, so that icon and text stay centred
 * together; maxWidth lets it shrink in a narrower dialog. On the phone the row fills the sheet and
 * the text takes what the icon leaves. Longer translations are cut after two lines.
 */
function TipRow({ tipKey, pad }: { tipKey: string; pad: boolean }) {
  return (
    <Box
      data-testid="page-hot-print-tip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '5px',
        px: 2,
        py: 1,
        width: pad ? 457 : '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        justifyContent: pad ? 'center' : 'flex-start',
        alignSelf: 'center',
      }}
    >
      <Box sx={{ flex: 'none' }}>
        <IconFontGlyph codePoint={IconFontIcons.attention} size={16} color="#FF7D00" />
      </Box>
      <Typography
        sx={{
          fontSize: 14,
          flex: pad ? 'initial' : 1,
          maxWidth: pad ? 400 : undefined,
          ...lineClamp(2),
        }}
      >
        {t(tipKey)}
      </Typography>
    </Box>
  );
}

/** A header icon whose whole padded area reacts. */
function HeaderIcon({
  path,
  size,
  testId,
  label,
  onTap,
}: {
  path: string;
  size: number;
  testId: string;
  /**
   * Spoken name of the button, needed because the icon carries no text.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase data-testid={testId} aria-label={label} onClick={onTap} sx={{ p: 1.5, borderRadius: '50%' }}>
      <AssetSvg path={path} width={size} />
    </ButtonBase>
  );
}

/** The page's title, centred over the whole header whatever icons sit at its ends. */
function HeaderTitle() {
  // The title's layer covers the header's icons as well, so it must let pointer events through. On
  // the phone it comes after the close icon in the markup and would otherwise lie over it and take
  // its taps.
  return (
    <Box
      sx={{
        ...CENTRED_LAYER,
        pointerEvents: 'none',
      }}
    >
      <Typography
        sx={{ fontSize: ScreenLayout.isTablet ? 20 : 18, fontWeight: 600, textAlign: 'center', pointerEvents: 'none' }}
      >
        {t('PRINT_PREVIEW')}
      </Typography>
    </Box>
  );
}

/** What both layouts show around the preview: the notice, the printed note and the image. */
interface HotPrintParts {
  controller: PageHotPrintController;
  /**
   * A translation key, not the translated text; TipRow translates it.
   */
  tip: string | null;
  notice: ReactNode;
  printedNote: ReactNode;
  /**
   * A function, because each layout passes its own sizing; it yields nothing while there is no
   * preview.
   */
  image: (style: CSSProperties) => ReactNode;
  print: () => void;
  close: () => void;
  width: number | string;
  /**
   * Used by the tablet dialog; the phone sheet grows with its content.
   */
  height?: number | string;
}

/**
 * Must be called from an observer's render: the preview and the notice are read from the
 * controller here, and those reads are what make the caller render again when they change.
 */
function useHotPrintParts(
  controller: PageHotPrintController,
  width: number | string,
  height?: number | string,
): HotPrintParts {
  const colors = useBrandColors();
  // Null until a print has finished, then its result. Only true shows the note, so a print that
  // resolves to false shows none and also removes the note of an earlier success.
  const [printed, setPrinted] = useState<boolean | null>(null);
  // The SVG is percent-encoded because characters such as # have a meaning in a URL: a colour
  // written #FFFFFF becomes %23FFFFFF, while a bare # would end the image data at that point.
  const preview = controller.previewSvg
    ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(controller.previewSvg)}`
    : null;
  const notice = controller.notice && (
    <Typography
      data-testid="page-hot-print-notice"
      role="alert"
      sx={{ fontSize: 13, color: '#D32029', textAlign: 'center', px: 2 }}
    >
      {controller.notice}
    </Typography>
  );
  const printedNote = printed === true && (
    <Typography data-testid="page-hot-print-printed" sx={{ fontSize: 13, color: colors.css(33), textAlign: 'center' }}>
      {t('HOT_PRINT_PRINTED')}
    </Typography>
  );
  // The caller's style is spread last, so a layout can override the defaults. The white background
  // stands in for the paper where the SVG paints nothing.
  const image = (style: CSSProperties) =>
    preview && (
      <img
        data-testid="page-hot-print-preview"
        src={preview}
        alt=""
        style={{
          display: 'block',
          objectFit: 'contain',
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          ...style,
        }}
      />
    );
  return {
    controller,
    tip: pressTip(controller.machineType),
    notice,
    printedNote,
    image,
    // No control is ever disabled: a print before the document is built waits for it.
    print: () => void controller.printPage().then(setPrinted),
    // Closing goes through the controller, which was given onClose as its close callback, rather
    // than calling onClose directly.
    close: () => controller.closePage(),
    width,
    height,
  };
}

/** The sheet or dialog of the page in the brand's colours, its parts in a column. */
function HotPrintFrame({ layout, sx, children }: { layout: Layout; sx: SxProps; children: ReactNode }) {
  // The caller's sx is spread after the shared styles below, so a layout may replace any of them,
  // as the tablet does by adding its own alignment and height.
  const colors = useBrandColors();
  const nameDialog = useOwnDialogName(t('PRINT_PREVIEW'));
  return (
    <Box
      ref={nameDialog}
      data-testid="page-hot-print"
      data-layout={layout}
      sx={{
        maxWidth: '100vw',
        bgcolor: colors.css(19),
        color: colors.css(31),
        display: 'flex',
        flexDirection: 'column',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** The box of the preview, the picture centred in it. */
function PreviewBox({ sx, children }: { sx: SxProps; children: ReactNode }) {
  // Content is centred on both axes; the size comes wholly from the layout's sx, since the two
  // layouts reserve space in different ways.
  return (
    <Box
      data-testid="page-hot-print-preview-box"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', ...sx }}
    >
      {children}
    </Box>
  );
}

/** The phone sheet: close and print icons in the header, the preview below the tip. */
const PhoneHotPrint = observer(function PhoneHotPrint(p: HotPrintParts) {
  // A height of 0 from ScreenLayout falls back to the window's, so the preview does not collapse
  // to nothing.
  const screenHeight = ScreenLayout.height || window.innerHeight;
  const previewHeight = 0.4 * screenHeight;
  // The preview's height is reserved only until the SVG arrives, which keeps the sheet from
  // opening flat. It is then released because a wide page needs less: on a 390 × 844 screen the
  // reserve is 337.6, but a 14 × 10 picture is 380 wide and about 271 high, and a lasting minimum
  // would leave a gap around it. Portrait pages are sized by height with the width capped, wide
  // ones by width.
  return (
    <HotPrintFrame layout="phone" sx={{ width: p.width, borderRadius: '12px 12px 0 0' }}>
      <Box
        sx={{
          position: 'relative',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 0.5,
        }}
      >
        <HeaderIcon
          path="assets/svgs/filter_close.svg"
          size={22}
          testId="page-hot-print-close"
          label={t('CLOSE')}
          onTap={p.close}
        />
        <HeaderTitle />
        <HeaderIcon
          path="assets/svgs/printer.svg"
          size={24}
          testId="page-hot-print-print"
          label={t('PRINT')}
          onTap={p.print}
        />
      </Box>
      {/* A border under one pixel is drawn a whole pixel thick; a half-pixel box keeps the line thin. */}
      <Box component="hr" sx={{ m: 0, border: 0, height: '0.5px', flex: 'none', bgcolor: 'divider' }} />
      {p.tip && <TipRow tipKey={p.tip} pad={false} />}
      {p.notice}
      {p.printedNote}
      <PreviewBox sx={{ minHeight: p.controller.previewSvg ? undefined : previewHeight }}>
        {p.controller.isPortrait
          ? p.image({ height: previewHeight, maxWidth: 'calc(100vw - 10px)' })
          : p.image({ width: 'calc(100vw - 10px)' })}
      </PreviewBox>
      <Box sx={{ height: 30, flex: 'none' }} />
    </HotPrintFrame>
  );
});

/** The tablet dialog: a close icon in the header, the print button below the preview. */
const PadHotPrint = observer(function PadHotPrint(p: HotPrintParts) {
  // The preview takes the height left by the fixed rows. In a dialog 732 high with no tip, notice
  // or note, rows of 8, 56, 30, 50 and 16 leave 572. The preview box's minHeight of 0 matters: a
  // flex item otherwise refuses to shrink below its content, and a tall picture would push the
  // print button out of the dialog.
  return (
    <HotPrintFrame
      layout="pad"
      sx={{ width: p.width, height: p.height, boxSizing: 'border-box', borderRadius: '12px', alignItems: 'center' }}
    >
      <Box sx={{ height: 8, flex: 'none' }} />
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          px: 0.5,
        }}
      >
        <HeaderTitle />
        <HeaderIcon
          path="assets/svgs/filter_close.svg"
          size={20}
          testId="page-hot-print-close"
          label={t('CLOSE')}
          onTap={p.close}
        />
      </Box>
      {p.tip && <TipRow tipKey={p.tip} pad />}
      {p.notice}
      <Box sx={{ height: 30, flex: 'none' }} />
      <PreviewBox sx={{ flex: 1, minHeight: 0, width: '100%', overflow: 'hidden' }}>
        {p.image({ height: '100%', width: 'auto', maxWidth: '100%', minHeight: 0 })}
      </PreviewBox>
      {p.printedNote}
      <Box sx={{ width: 260, flex: 'none' }}>
        <CommonShapeButton label={t('PRINT')} height={50} onTap={p.print} testId="page-hot-print-print" />
      </Box>
      <Box sx={{ height: 16, flex: 'none' }} />
    </HotPrintFrame>
  );
});

/**
 * Kept apart from the body so that its hooks run with an existing controller; the body returns
 * early without one, and hooks may not follow such a return.
 */
const HotPrintContent = observer(function HotPrintContent({
  controller,
  layout,
  width,
  height,
}: {
  controller: PageHotPrintController;
  layout: Layout;
  width: number | string;
  height?: number | string;
}) {
  // Called during render, so that observable values it reads are tracked by this observer; in an
  // effect they would not be.
  controller.updateVersion(HOT_PRINT_PAGE);
  const parts = useHotPrintParts(controller, width, height);
  return layout === 'pad' ? <PadHotPrint {...parts} /> : <PhoneHotPrint {...parts} />;
});

function HotPrintBody({
  onClose,
  layout,
  width,
  height,
}: PageHotPrintProps & { layout: Layout; width: number | string; height?: number | string }) {
  // The factory hands over the onClose of the render in which it runs, along with the browser's
  // own rasterizer.
  const controller = useBarController(
    () => new PageHotPrintController({ rasterize: browserRasterize, close: onClose }),
  );
  // Runs after the commit, and again when the controller changes from absent to present; the
  // optional call covers the renders before that. React takes a returned function as the effect's
  // cleanup, so the return value of markReady matters here.
  useEffect(() => controller?.markReady(), [controller]);
  // Holds the given size while there is no controller, so the tablet dialog does not change size
  // when the content appears.
  if (!controller) return <Box sx={{ width, height }} />;
  return <HotPrintContent controller={controller} layout={layout} width={width} height={height} />;
}

/** The phone sheet of the hot-print page. */
export function PageHotPrint({ onClose }: PageHotPrintProps) {
  // No height is passed: the sheet is as high as its parts, and its preview is measured against
  // the screen.
  return <HotPrintBody onClose={onClose} layout="phone" width="100vw" />;
}

/** The tablet dialog of the hot-print page; the dialog gives its size. */
export function PageHotPrintPad({
  onClose,
  width = '100%',
  height,
}: PageHotPrintProps & { width?: number | string; height?: number | string }) {
  // The preview fills what this height leaves, so the dialog should pass a definite one, for
  // example 776 × 732.
  return <HotPrintBody onClose={onClose} layout="pad" width={width} height={height} />;
}
