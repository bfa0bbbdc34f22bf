import { Box, IconButton, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { useEffect, useState } from 'react';
import { Application } from '../../../core/application/application';
import { PickColorStartEvent } from '../../../core/event/events/canvas_ui_events';
import { Color } from '../../../core/graphic/common/color';
import { layerStyles } from '../../../core/graphic/layer/history/style_histories';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { ScreenLayout } from '../../../common/screen_layout';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { ColorPickerController } from './color_picker_controller';
import { CustomColorPicker } from './custom_color_picker';

/** The colour the panel starts at: the first selected layer's recorded colour, else the first fill or stroke below it, else black. */
function selectionColor(): Color {
  const first = container.find(Application).currentSelectProvider.selectedLayers()[0];
  if (!first) return Color.fromArgb32(0xff000000);
  const recorded = first.fillColor ?? first.strokeColor;
  if (recorded) return recorded;
  for (const style of layerStyles(first).values()) {
    const paint = style.fill ?? style.stroke;
    if (paint) return paint.toColor();
  }
  return Color.fromArgb32(0xff000000);
}

/**
 * The colour panel of the edit and text panels: the picker area and hue bar, and the
 * eyedropper. Its controller lives as long as the panel and sends every colour to the
 * selected layers; closing the panel records the session as one undo step.
 */
function ColorPanel({ close }: { close: () => void }) {
  const [controller] = useState(() => new ColorPickerController(true));
  const [color, setColor] = useState(selectionColor);
  const colors = useKitColors();
  useEffect(() => {
    container.put(ColorPickerController, controller);
    return () => {
      if (container.isRegistered(ColorPickerController) && container.find(ColorPickerController) === controller) container.delete(ColorPickerController);
    };
  }, [controller]);
  const width = isTablet() ? 320 : Math.max(200, Math.min(ScreenLayout.width, 480) - 48);
  return (
    <Box data-testid="colour-panel" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', width, justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>{LocaleManager.translate('COLOUR')}</Typography>
        <IconButton
          aria-label={LocaleManager.translate('STRAW')}
          data-testid="colour-eyedropper"
          onClick={() => {
            close();
            EventBusManager.instance.fire(new PickColorStartEvent());
          }}
        >
          <AssetSvg path="assets/svgs/design/pixel/pickColor.svg" width={22} tint={colors.textMain} />
        </IconButton>
      </Box>
      <CustomColorPicker
        color={color}
        width={width}
        onColorChanged={(c) => {
          setColor(c);
          void controller.sendColor(c);
        }}
      />
    </Box>
  );
}

/** Opens the colour panel over the design page. */
export function openColorPanel(): Promise<void> {
  return OverlayLayer.showBottomSheet<void>((close) => <ColorPanel close={() => close()} />, { testId: 'colour-sheet' }).then(() => undefined);
}
