/*
 * Draws the colour panel with its solid and gradient tabs, and passes what the user does there to
 * one GradientController created with the panel. After mounting, the controller reads the selected
 * layer and may switch to the gradient tab by itself. From then on its tab index and selected stop
 * decide what is drawn: the solid picker, the stop list, or a picker for one stop. Controller
 * methods change plain fields and then announce one update id, which both observer components read
 * while rendering. The solid picker colours the layers itself, and the controller keeps a
 * reference to it for closing.
 */
import { t } from '../../../localization/translate';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argbHexDigits } from '../../../core/graphic/palette/hsv_color';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { ScreenLayout } from '../../../common/screen_layout';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ColorPickerController } from '../color_picker/color_picker_controller';
import { int100InputFormatter } from '../color_picker/color_picker_rules';
import { CustomColorPicker } from '../color_picker/custom_color_picker';
import { GradientController, GradientType, MAX_STOPS, UPDATE_OFFSET } from './gradient_controller';
import { ConfirmMark } from '../../../widgets/custom/confirm_mark';
import { cssColor } from '../../../widgets/custom/gradient_color_widget';

/** The solid tab's starting colour when the selection has none. */
const NO_SELECTION_COLOR = 0xff443a49;

interface GradientEditorProps {
  /** Height of the colour area's page, given by the opener. */
  areaHeight: number;
  /** Closes the sheet or dialog holding the editor. */
  close: () => void;
}

/** The bordered 56 × 30 box of a stop's percentage and of the add button. */
const chip = (border: string) =>
  ({
    width: 56,
    height: 30,
    border: `1px solid ${border}`,
    borderRadius: '8px',
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
  }) as const;

/** The stop list: a card per stop with its percent, swatch and colour digits; the add row and the direction icon below. */
export const StopList = observer(function StopList({ controller }: { controller: GradientController }) {
  // The list is on screen while no stop is selected: editStop and addColorStop both select one,
  // and the panel then puts a colour picker in its place until confirm or Back clears the
  // selection.
  const colors = useKitColors();
  // Ties this component to the controller's refresh(). Stops and percent fields are plain class
  // fields, so without this read a changed stop would stay undrawn.
  controller.updateVersion(UPDATE_OFFSET);
  // Typing changes a percent field's text in place without a controller update; raising this
  // counter redraws the input with the new text.
  const [, setVersion] = useState(0);
  // Dims the add button at 8 stops but does not disable it; a tap still reaches addColorStop,
  // which returns early at the limit.
  const full = controller.stops.length >= MAX_STOPS;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        data-testid="gradient-stops"
        sx={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}
      >
        {controller.stops.map((stop, i) => {
          // Stops, percent fields and focus records are matched by index. A lookup can come back
          // empty: a stop added by addColorStop gets its field in confirmStop, and closing the
          // controller empties both arrays. Hence the optional access below.
          const field = controller.percentControllers[i];
          const focus = controller.percentFocusNodes[i];
          // Rows are keyed by index because a stop has no id, so removeStop must take the stop,
          // its field and its focus record out at the same index. The length check around the
          // remove button is what keeps two stops in the list, as removeStop sets no minimum
          // itself.
          return (
            <Box key={i} data-testid="gradient-stop" sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
              <Box sx={{ ...chip(colors.border), px: 0.5 }}>
                <InputBase
                  value={field?.text ?? ''}
                  inputProps={{
                    'data-testid': 'gradient-stop-percent',
                    inputMode: 'numeric',
                    style: { textAlign: 'center', padding: 0 },
                  }}
                  onChange={(e) => {
                    if (!field) return;
                    // The formatter settles the kept text from the old and the typed one. The stop
                    // does not move yet; its position changes when the field is left.
                    field.text = int100InputFormatter(field.text, e.target.value);
                    setVersion((v) => v + 1);
                  }}
                  onFocus={() => {
                    if (focus) focus.hasFocus = true;
                  }}
                  onBlur={() => {
                    // Must come before commitPercent, which returns at once while hasFocus is
                    // true. With 35 in the field the stop moves to 0.35; an empty field becomes 0.
                    // A stop at 0.333 shows 33, so leaving its field stores 0.33 even when nothing
                    // was typed.
                    if (focus) focus.hasFocus = false;
                    controller.commitPercent(i);
                  }}
                  onKeyDown={(e) => {
                    // Enter leaves the field instead of committing directly, so the value goes
                    // through onBlur, where the focus flag is cleared first.
                    if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                  }}
                  sx={{ flex: 1, fontSize: 14, color: colors.textMain }}
                />
                <Typography sx={{ fontSize: 14, color: colors.textMain }}>%</Typography>
              </Box>
              <ButtonBase
                data-testid="gradient-stop-swatch"
                aria-label={`#${argbHexDigits(stop.color)}`}
                onClick={() => controller.editStop(i)}
                sx={{
                  width: 34,
                  height: 34,
                  borderRadius: '8px',
                  border: `1px solid ${colors.border}`,
                  bgcolor: cssColor(stop.color),
                  opacity: 1,
                }}
              />
              <Typography
                data-testid="gradient-stop-color"
                sx={{ fontSize: 14, color: colors.textMain, flex: 1 }}
              >{`#${argbHexDigits(stop.color)}`}</Typography>
              {controller.stops.length > 2 && (
                <ButtonBase
                  data-testid="gradient-stop-remove"
                  aria-label={`${t('DELETE')} #${argbHexDigits(stop.color)}`}
                  onClick={() => controller.removeStop(i)}
                >
                  <AssetSvg path="assets/svgs/filter_close.svg" width={24} tint={colors.textSecondary} />
                </ButtonBase>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 1.5 }}>
        <ButtonBase
          data-testid="gradient-add"
          onClick={() => controller.addColorStop()}
          sx={{ flex: 1, justifyContent: 'flex-start', opacity: full ? 0.5 : 1 }}
        >
          <Box sx={{ ...chip(colors.border), justifyContent: 'center' }}>
            <AssetSvg path="assets/images/design/icon_color_add.svg" width={16} tint={colors.textMain} />
          </Box>
          <Box sx={{ width: 16 }} />
          <Typography sx={{ fontSize: 14, color: colors.textMain }}>{LocaleManager.translate('ADD_COLOR')}</Typography>
        </ButtonBase>
        <ButtonBase
          data-testid="gradient-radial"
          aria-pressed={controller.gradientType === GradientType.radial}
          onClick={() =>
            controller.setGradientType(
              controller.gradientType === GradientType.radial ? GradientType.linear : GradientType.radial,
            )
          }
          sx={{
            width: 30,
            height: 30,
            mr: 2,
            borderRadius: '50%',
            border: `1px solid ${controller.gradientType === GradientType.radial ? colors.primary : colors.border}`,
            background: 'radial-gradient(circle, #fff 0%, #888 100%)',
          }}
        />
        <ButtonBase
          data-testid="gradient-direction"
          aria-label={t('GRADIENT_DIRECTION')}
          onClick={() => controller.rotateDirection()}
        >
          <Box sx={{ transform: `rotate(${controller.rotateAngle}rad)`, display: 'flex' }}>
            <AssetSvg path="assets/svgs/tool/tool_gradient_rotate.svg" width={24} tint={colors.textMain} />
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
});

/**
 * The colour panel of the shape tools: a solid-colour tab (the colour picker in
 * selection mode) and a gradient tab with the stops, their percents, an add row and
 * the direction. Its controller lives with the editor; closing it records the edit.
 */
export const GradientEditor = observer(function GradientEditor({ areaHeight, close }: GradientEditorProps) {
  const colors = useKitColors();
  // The initializer makes one controller per mounted panel, during the first render, so
  // selectionColor below can already use it.
  const [controller] = useState(() => new GradientController());
  useEffect(() => {
    container.put(GradientController, controller);
    // Runs after the first render, which therefore shows the defaults: the solid tab and two white
    // stops. A gradient fill, or a colour picked on the canvas, then moves the panel to the
    // gradient tab.
    controller.loadFromSelection();
    return () => {
      // Deletes the registration only when it is still this panel's controller; one that a newer
      // panel has put in its place stays registered.
      if (container.isRegistered(GradientController) && container.find(GradientController) === controller)
        container.delete(GradientController);
    };
  }, [controller]);
  controller.updateVersion(UPDATE_OFFSET);
  // On a phone the panel fills the width, and 20 pixels of padding on each side come off the
  // colour area: a 390-wide screen leaves 350.
  const tablet = isTablet();
  // The colour area asks for 568 on a tablet; inside the 600-wide dialog's 20-pixel margins it is laid out 560 wide.
  const areaWidth = tablet ? 568 : ScreenLayout.width - 40;
  // This one value swaps the tab strip for Back and confirm and the stop list for the picker.
  // While it is true the stop picker's colours reach the controller's stops but not the layer;
  // confirmStop applies them, and cancelStopEdit puts the earlier colour or stop list back. A
  // picked canvas colour also selects its stop, so the panel can reopen straight in this state.
  const editing = controller.selectedStopIndex !== null;
  // Read once, so the solid picker's starting colour does not follow the layer as it is
  // recoloured. A shape gives its fill, or its outline when it has no fill; several selected
  // layers give null and so the default colour.
  const [startColor] = useState(() => controller.selectionColor() ?? NO_SELECTION_COLOR);
  // The solid page is at least this high, while the stop list is held between 200 and 320: an
  // areaHeight of 300 gives 290, 180 gives 200 and 400 gives 320.
  const pageHeight = areaHeight - 10;
  // The solid page is hidden rather than unmounted on the gradient tab, so its picker keeps its
  // state. The stop picker is keyed by stop index, so another stop starts a fresh picker with its
  // own initial colour.
  return (
    <Box
      data-testid="colour-panel"
      sx={{
        bgcolor: colors.sheetBackground,
        maxHeight: tablet ? 650 : '50vh',
        overflowY: 'auto',
        width: tablet ? 600 : '100%',
      }}
    >
      <Box
        sx={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2.5,
          position: 'relative',
        }}
      >
        <Box sx={{ width: 24 }}>
          {editing && (
            <ButtonBase data-testid="gradient-back" aria-label={t('BACK')} onClick={() => controller.cancelStopEdit()}>
              <AssetSvg path="assets/svgs/ic_back.svg" width={20} tint={colors.dark ? '#fff' : '#000'} />
            </ButtonBase>
          )}
        </Box>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textMain }}>
          {LocaleManager.translate('COLOR')}
        </Typography>
        <Box sx={{ width: 24 }}>
          {editing && (
            <ButtonBase
              data-testid="gradient-confirm"
              aria-label={t('CONFIRM_ONE')}
              onClick={() => controller.confirmStop()}
            >
              <ConfirmMark size={20} color={colors.primary} />
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box sx={{ px: 2.5, pb: 2.5 }}>
        {!editing && (
          <Box role="tablist" sx={{ display: 'flex', gap: 3, overflowX: 'auto', mb: 1 }}>
            {controller.tabTitles.map((title, i) => (
              <ButtonBase
                key={title}
                role="tab"
                aria-selected={controller.tabIndex === i}
                data-testid={`gradient-tab-${i}`}
                onClick={() => controller.selectTab(i)}
                sx={{
                  fontSize: 15,
                  fontWeight: controller.tabIndex === i ? 700 : 400,
                  color: controller.tabIndex === i ? colors.textMain : colors.textSecondary,
                  py: 0.5,
                }}
              >
                {title}
              </ButtonBase>
            ))}
          </Box>
        )}
        <Box sx={{ display: controller.tabIndex === 0 ? 'block' : 'none', minHeight: pageHeight }}>
          <SolidPage controller={controller} startColor={startColor} areaWidth={areaWidth} close={close} />
        </Box>
        {controller.tabIndex === 1 && (
          <Box sx={{ height: editing ? 'auto' : Math.max(200, Math.min(pageHeight, 320)) }}>
            {editing ? (
              <CustomColorPicker
                key={`stop-${controller.selectedStopIndex}`}
                initialColor={controller.selectedColor ?? 0xffffffff}
                onColorChanged={(c) => controller.onStopColorChanged(c)}
                onPickColorStart={() => controller.beginPickColor()}
                closeHolder={close}
                areaWidth={areaWidth}
                areaHeightRatio={0.32}
                areaBorderRadius={5}
                showOpacity
                showEyedropper
              />
            ) : (
              <StopList controller={controller} />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/** The solid tab: the picker that colours the selected layers itself; the gradient controller learns whether it sent a colour. */
function SolidPage({
  controller,
  startColor,
  areaWidth,
  close,
}: {
  controller: GradientController;
  startColor: number;
  areaWidth: number;
  close: () => void;
}) {
  // Has no dependency list, so it looks again after every render and catches a picker registered
  // later than the first one.
  useEffect(() => {
    const picker = container.maybeFind(ColorPickerController) ?? null;
    // A picker that does not colour the selection is passed over and leaves the stored one in
    // place. On closing, the controller reads colorSent from it and adds no gradient history entry
    // when the solid picker has sent a colour.
    if (picker?.applyToSelection) controller.solidPicker = picker;
  });
  // The change callback does nothing because applyToSelection makes the picker write to the layers
  // itself; the gradient's stops stay as they are.
  return (
    <CustomColorPicker
      initialColor={startColor}
      onColorChanged={() => undefined}
      applyToSelection
      showOpacity
      showEyedropper
      closeHolder={close}
      areaWidth={areaWidth}
      areaHeightRatio={0.32}
      areaBorderRadius={5}
    />
  );
}
