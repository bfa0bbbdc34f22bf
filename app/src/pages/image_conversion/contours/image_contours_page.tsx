/*
 * Lays out the contour extraction page over one controller: a preview of the picture, the
 * outline's settings, the import button and a colour picker in a dialog or sheet. The components
 * keep no state of their own. A tap or an edit calls a controller method, the controller changes
 * its fields and announces the page id through update, and the panels read the fields again. Bytes
 * travel the other way, from the controller's prepared or extracted pictures into the preview.
 * Layout sizes follow from the tablet flag, which the page reads once per render and hands down.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { HostedDialog, HostedSheet } from '../../../widgets/dialog/hosted_overlays';
import { observer } from 'mobx-react-lite';
import { PaletteType } from '../../../core/graphic/palette/palette_painters';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { PageFrame, useController } from '../../../widgets/base_stateful_widget';
import { CommonShapeButton } from '../../../widgets/button/common_shape_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { CustomSwitchWidget } from '../../../widgets/custom/custom_slider/custom_slider_widgets';
import { colorWords } from '../../../widgets/custom/color_words';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CustomColorPicker } from '../../canvas/color_picker/custom_color_picker';
import { CuttingParamItem } from '../../../widgets/custom/cutting_param_item';
import { styleBinding } from '../styles/style_page_binding';
import { STYLE_PANEL_WIDTH, StylePageLayout, StylePreviewBox, StylePreviewToggle } from '../styles/style_page_widgets';
import { CONTOURS_PAGE_ID, ImageContoursController, OUTLINE_CHIPS } from './image_contours_controller';

/**
 * The mask drops the alpha byte, so 0xff2196f3 gives "#2196f3". Padding matters for dark colours:
 * black masks to 0 and would otherwise become "#0", which is no CSS colour. The chips' test ids
 * are built from this text too.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The contour page's binding: its controller, made on first lookup with the route's arguments. */
export const ImageContoursBinding = styleBinding(ImageContoursController);

/** A colour chip: a square of the colour, selected with a 2-pixel inset inside the accent border. */
function ColourChip({
  size,
  colour,
  selected,
  dotted,
  onTap,
  testId,
}: {
  size: number;
  /**
   * Null is for the custom chip before it has a colour, and draws the plus icon. A chip without
   * dotted must have a colour, because its label is built from it unconditionally.
   */
  colour: number | null;
  selected: boolean;
  /**
   * Marks the custom chip. It changes the label and the unselected border; once selected, the
   * border is the same solid accent as on the fixed chips.
   */
  dotted?: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  // Border-box sizing takes the border and inset out of size, so selecting a chip does not shift
  // the row. A 40-pixel chip holds a 38-pixel square when unselected and a 32-pixel one when
  // selected, losing 2 + 2 on both sides.
  return (
    <ButtonBase
      data-testid={testId}
      // Named by the colour in words; the custom chip also says it is the custom one.
      aria-label={dotted ? `${t('CUSTOM')}${colour === null ? '' : ` ${colorWords(colour)}`}` : colorWords(colour!)}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '4px',
        boxSizing: 'border-box',
        border: selected
          ? `2px solid ${colors.primary}`
          : `1px ${dotted ? 'dotted' : 'solid'} ${dotted ? '#82858b' : colors.border}`,
        p: selected ? '2px' : 0,
      }}
    >
      {colour === null ? (
        <AssetSvg path="assets/svgs/icon_num_add.svg" width={size / 2} height={size / 2} />
      ) : (
        <Box sx={{ width: '100%', height: '100%', borderRadius: '2px', bgcolor: css(colour) }} />
      )}
    </ButtonBase>
  );
}

/**
 * Edits customColor while open; the outline takes that colour only through confirm, which passes
 * it to selectOutlineColor and its half-second wait. Closing without confirming leaves customColor
 * as last touched, so the custom chip can show a colour the outline does not have.
 */
const ColourPickerPanel = observer(function ColourPickerPanel({
  c,
  tablet,
}: {
  c: ImageContoursController;
  tablet: boolean;
}) {
  // The controller's fields are plain properties, so this read is what ties the render to
  // update([CONTOURS_PAGE_ID]). Without it, opening or closing the picker would not redraw the
  // panel.
  c.updateVersion(CONTOURS_PAGE_ID);
  const colors = useKitColors();
  // The picker's area is this width less the 20-pixel padding on both sides, so 500 leaves 460.
  // Change the padding and the 40 below together.
  const width = tablet ? 500 : window.innerWidth;
  // One panel serves both hosts. The header keeps its 56 pixels and the picker scrolls in the
  // rest: 524 of 580 on a tablet, 324 of 380 on a phone.
  const panel = (
    <Box
      data-testid="contours-color-panel"
      sx={{
        width,
        height: tablet ? 580 : 380,
        bgcolor: colors.surface,
        // Top corners rounded, bottom ones square, in the dialog as in the sheet.
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', px: '16px' }}>
        <Box sx={{ width: 28 }}>
          {tablet && (
            <ButtonBase data-testid="contours-color-back" onClick={() => c.closeColorPicker()}>
              <AssetSvg path="assets/svgs/ic_back.svg" width={20} height={20} tint={colors.textMain} />
            </ButtonBase>
          )}
        </Box>
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600, color: colors.textMain }}>
          {t('COLOR')}
        </Typography>
        <ButtonBase data-testid="contours-color-confirm" onClick={() => c.confirmColorPicker()}>
          <AssetSvg path="assets/svgs/filter_confirm.svg" width={24} height={24} />
        </ButtonBase>
      </Box>
      <Box sx={{ px: '20px', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <CustomColorPicker
          initialColor={c.customColor ?? 0xff82858b}
          paletteType={PaletteType.hsvWithHue}
          areaWidth={width - 40}
          onColorChanged={(argb) => c.pickerColorChanged(argb)}
        />
      </Box>
    </Box>
  );
  // The dialog is transparent with no radius, which leaves the panel's own background and rounded
  // top corners to give the shape.
  if (tablet)
    return (
      <HostedDialog open={c.colorPickerOpen} onClose={() => c.closeColorPicker()} radius={0} transparent>
        {panel}
      </HostedDialog>
    );
  // The phone header has no back button, so leaving without confirming goes through the sheet's
  // own onClose.
  return (
    <HostedSheet
      open={c.colorPickerOpen}
      onClose={() => c.closeColorPicker()}
      backgroundColor="transparent"
      draggable={false}
    >
      {panel}
    </HostedSheet>
  );
});

/**
 * Offset and colour edits are debounced in the controller, while the two switches queue a contour
 * run at once.
 */
const ParameterPanel = observer(function ParameterPanel({
  c,
  tablet,
}: {
  c: ImageContoursController;
  tablet: boolean;
}) {
  c.updateVersion(CONTOURS_PAGE_ID);
  const colors = useKitColors();
  const panelWidth = tablet ? STYLE_PANEL_WIDTH : window.innerWidth - 32;
  // Seven chips share the row: six fixed and the custom one. The 40 pixels held back cover the
  // divider and the gaps. A 360-pixel phone gives a panel of 328 and chips of about 41.
  const chip = (panelWidth - 40) / 7;
  const title = (key: string) => (
    <Typography sx={{ fontSize: tablet ? 17 : 15, fontWeight: 500, color: colors.textMain }}>{t(key)}</Typography>
  );
  // The switch shows the value passed in and keeps none here, so onChanged has to reach the
  // controller for it to move.
  const switchRow = (key: string, value: boolean, onChanged: (v: boolean) => void, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}
    >
      {title(key)}
      <CustomSwitchWidget value={value} label={t(key)} onChanged={onChanged} />
    </Box>
  );
  // Selection compares with outlineColor, which changes after the debounce, so the accent border
  // follows a tap by half a second. If the custom colour equals a fixed one, say 0xfff44336, both
  // chips show as selected.
  return (
    <Box data-testid="contours-params">
      <Typography sx={{ fontSize: 17, fontWeight: 600, color: colors.textMain, mb: '16px' }}>
        {t('IMAGE_CONTOUR_EXTRACTION')}
      </Typography>
      <CuttingParamItem
        testId="contours-offset"
        title={t('OUTLINE_OFFSET')}
        max={10}
        min={-10}
        recommendedMinValue={-10}
        recommendedMaxValue={10}
        step={1}
        format={'^-?\\d*$'}
        value={c.outlineOffset}
        onChanged={(v) => c.offsetChanged(v)}
      />
      <Box sx={{ mt: '16px', mb: '10px' }}>{title('OUTLINE_COLOR')}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {OUTLINE_CHIPS.map((colour) => (
          <ColourChip
            key={colour}
            testId={`contours-chip-${css(colour).slice(1)}`}
            size={chip}
            colour={colour}
            selected={c.outlineColor === colour}
            onTap={() => c.selectOutlineColor(colour)}
          />
        ))}
        <Box sx={{ width: '1px', height: 30, bgcolor: colors.border, flex: 'none' }} />
        <ColourChip
          testId="contours-chip-custom"
          size={chip}
          colour={c.customColor}
          dotted
          selected={c.customColor !== null && c.customColor === c.outlineColor}
          onTap={() => c.openColorPicker(c.customColor)}
        />
      </Box>
      {switchRow(
        'ALLOW_OUTLINE_TO_EXCEED_CANVAS',
        c.allowExceedCanvas,
        (v) => c.setAllowExceedCanvas(v),
        'contours-exceed',
      )}
      {switchRow('TRACE_INNER_EDGE', c.traceInnerEdge, (v) => c.setTraceInnerEdge(v), 'contours-inner')}
    </Box>
  );
});

const Preview = observer(function Preview({ c, tablet }: { c: ImageContoursController; tablet: boolean }) {
  c.updateVersion(CONTOURS_PAGE_ID);
  // Falls back to the picture the page was opened with, so the preview has something to show while
  // the four pictures are being prepared or after that preparation failed.
  const shown = (c.showContourMap ? c.contourMap : c.displayImage) ?? c.imageBytes;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <StylePreviewToggle
        testId="contours-toggle"
        alignStart={tablet}
        label={t(c.showContourMap ? 'HIDE_CONTOUR_MAP' : 'PREVIEW')}
        onTap={() => c.toggleContourMap()}
      />
      <StylePreviewBox testId="contours-preview" bytes={shown} />
    </Box>
  );
});

/** The contour extraction page: the picture with its outline, the outline's settings, and the import. */
export const ImageContoursConversionPage = observer(function ImageContoursConversionPage() {
  const c = useController(ImageContoursController);
  const tablet = isTablet();
  // The picker panel sits beside the layout rather than inside it, and stays mounted with its open
  // state taken from the controller.
  return (
    <PageFrame title={t('EXTRACT_CONTOUR')} onBack={() => appNavigator().back()}>
      <StylePageLayout
        testId="contours-page"
        tablet={tablet}
        preview={<Preview c={c} tablet={tablet} />}
        params={<ParameterPanel c={c} tablet={tablet} />}
        bottomBar={
          <CommonShapeButton
            testId="contours-import"
            label={t('IMPORT_DRAWING_BOARD')}
            onTap={() => {
              // A tap before preparation has finished does nothing, because importOriginal returns
              // while a picture it needs is missing. Its promise is not awaited here; failed
              // decoding or tracing is reported by the controller.
              logDebug('ContoursImageConversionPage', '导入画板');
              void c.importOriginal();
            }}
          />
        }
      />
      <ColourPickerPanel c={c} tablet={tablet} />
    </PageFrame>
  );
});
