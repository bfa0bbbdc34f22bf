import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box } from '@mui/material';
import type { OilPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { isTablet } from '../../../utils/pad_adaptive';
import { FullScreenSvgPreview } from '../../../widgets/custom/full_screen_svg_preview';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { OilTaskColorTips } from '../painter/oil_task_color_tips';

/** A job's thumbnail document over the whole screen; its back closes it. */
export function openSvgPreview(svg: string): void {
  void OverlayLayer.showDialog(
    (close) => (
      <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
        <FullScreenSvgPreview svgContent={svg} onBack={() => close()} />
      </Box>
    ),
    { tag: 'taskSvgPreview', testId: 'task-svg-preview' },
  );
}

/** The colour guide of an oil painting: its own page on a tablet, a sheet that dragging does not close on a phone. */
export function openColourGuide(task: OilPaintingTaskModelV1, topInset: number): void {
  if (isTablet()) {
    void appNavigator().toNamed(AppRoutes.oilTaskColorTips, { arguments: { task } });
    return;
  }
  void OverlayLayer.showBottomSheet(
    (close) => <OilTaskColorTips task={task} topInset={topInset} onClose={() => close()} />,
    {
      tag: 'oilTaskColorTips',
      draggable: false,
      // The sheet draws its own corners and height: 0.7 of the screen, the whole screen zoomed.
      maxHeightFraction: 1,
      topRadius: 0,
      backgroundColor: 'transparent',
      testId: 'oil-color-tips-sheet',
    },
  );
}
