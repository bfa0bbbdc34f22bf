import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { LayerPopStatusAction } from '../../../common/enum_names/canvas_editor_enums';
import { LayerPopSessionEvent } from '../../../core/event/events/canvas_ui_events';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useKeyboardInset } from '../../../widgets/custom/use_keyboard_visible';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { GradientEditor } from '../gradient/gradient_editor';
import { LAYER_PANEL_TAG } from '../layer_manage/controllers/layer_manage_controller';

/**
 * Opens the colour panel of the edit and text panels: on a tablet a dialog holding a
 * 600 by 650 box (the layer panel closed first); on a phone a bottom sheet without drag
 * and with a clear barrier, lifted by two thirds of the keyboard.
 */
export function openColorPanel(): Promise<void> {
  if (isTablet()) {
    if (OverlayLayer.dismiss(LAYER_PANEL_TAG))
      EventBusManager.instance.fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
    return OverlayLayer.showDialog<void>(
      (close) => (
        <Box sx={{ width: 600, height: 650, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ColourPanelFrame tablet>
            <GradientEditor areaHeight={550} close={() => close()} />
          </ColourPanelFrame>
        </Box>
      ),
      { testId: 'colour-sheet' },
    ).then(() => undefined);
  }
  return OverlayLayer.showBottomSheet<void>(
    (close) => (
      <ColourPanelFrame tablet={false}>
        <GradientEditor areaHeight={300} close={() => close()} />
      </ColourPanelFrame>
    ),
    {
      testId: 'colour-sheet',
      draggable: false,
      barrierColor: 'transparent',
      backgroundColor: 'transparent',
    },
  ).then(() => undefined);
}

/** The panel around the editor: 10-pixel corners in the panel colour; on a phone a soft shadow above and the keyboard's lift. */
function ColourPanelFrame({ tablet, children }: { tablet: boolean; children: ReactNode }) {
  const colors = useKitColors();
  const keyboard = useKeyboardInset();
  return (
    <Box
      data-testid="colour-panel-frame"
      sx={{
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: colors.sheetBackground,
        ...(tablet ? {} : { boxShadow: '0 -4px 10px 1px rgba(0, 0, 0, 0.1)', pb: `${keyboard / 1.5}px` }),
      }}
    >
      {children}
    </Box>
  );
}
