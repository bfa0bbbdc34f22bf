import { isTablet } from '../../../utils/pad_adaptive';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { GradientEditor } from '../gradient/gradient_editor';

/**
 * Opens the colour panel of the edit and text panels: on a phone a bottom sheet
 * without drag and with a clear barrier, on a tablet a dialog 600 by 650.
 */
export function openColorPanel(): Promise<void> {
  if (isTablet()) {
    return OverlayLayer.showDialog<void>((close) => <GradientEditor areaHeight={550} close={() => close()} />, {
      testId: 'colour-sheet',
      radius: 12,
    }).then(() => undefined);
  }
  return OverlayLayer.showBottomSheet<void>((close) => <GradientEditor areaHeight={300} close={() => close()} />, {
    testId: 'colour-sheet',
    draggable: false,
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
  }).then(() => undefined);
}
