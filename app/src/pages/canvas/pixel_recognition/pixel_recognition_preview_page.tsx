/*
 * Shows the photo under its laid grid, with the resulting columns and rows beside it and an import
 * button in the title. The arguments the controller accepted from the route supply the photo, the
 * grid and the counts; the page computes none of them. Gestures go from the photo to the
 * controller, which changes its transformation and announces the update id, and the observers then
 * redraw. Zooming and panning alter the view only, and the import uses the unchanged arguments.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { PixelRecognitionArgs } from './pixel_recognition_args';
import { PixelRecognitionGridPreview } from './pixel_recognition_grid_preview';
import { PhotoAndPanel, RecognitionLoading, TitleActionButton } from './recognition_page_parts';
import {
  PixelRecognitionPreviewController,
  PixelRecognitionPreviewControllerTag,
  PixelRecognitionPreviewUpdateId,
} from './pixel_recognition_preview_controller';

function SizeBox({ value, label, testId }: { value: number; label: string; testId: string }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1.5,
        height: 40,
        borderRadius: '8px',
        bgcolor: colors.inputFill,
      }}
    >
      <Typography data-testid={testId} sx={{ fontSize: 16, fontWeight: 600, color: colors.textMain }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/** The photo with its grid, zoomed and moved together by pinches and drags. */
const PreviewPhoto = observer(function PreviewPhoto({
  c,
  args,
}: {
  c: PixelRecognitionPreviewController;
  args: PixelRecognitionArgs;
}) {
  // The transformation's scale, x and y are plain fields changed in place, so the redraw depends
  // on this id, which onScaleUpdate announces after each change.
  c.updateVersion(PixelRecognitionPreviewUpdateId);
  const view = c.transformationController;
  // Photo and grid take the same scale and pan, or the lines would slide off the beads. A pinch by
  // 1.5 that starts at scale 2 draws both at 3; one by 4 stops at the limit of 6.
  return (
    <PixelRecognitionGridPreview
      testId="preview-grid"
      imageBytes={args.imageBytes}
      imageWidth={args.imageWidth}
      imageHeight={args.imageHeight}
      cellSize={args.cellSize}
      centerOffset={{ x: args.centerOffsetX, y: args.centerOffsetY }}
      imageScale={view.scale}
      gridScale={view.scale}
      panOffset={{ x: view.x, y: view.y }}
      interactive={false}
      onScaleStart={() => c.onScaleStart()}
      onScaleUpdate={(u) => c.onScaleUpdate(u)}
    />
  );
});

const PreviewBody = observer(function PreviewBody({ c }: { c: PixelRecognitionPreviewController }) {
  c.updateVersion(PixelRecognitionPreviewUpdateId);
  const colors = useKitColors();
  const args = c.args;
  // Without valid route arguments the controller goes back and argsReceived stays false, so the
  // loading view stands until the page is gone. The check on args also narrows it to non-null for
  // the code below.
  if (!c.argsReceived || !args) return <RecognitionLoading />;
  return (
    <PhotoAndPanel
      testId="recognition-preview-page"
      photo={<PreviewPhoto c={c} args={args} />}
      panel={
        <Box sx={{ p: 2, bgcolor: colors.surface, height: '100%' }}>
          <Typography sx={{ fontSize: 15, fontWeight: 500, mb: 1.5, color: colors.textMain }}>
            {t('NUMBER_OF_GRID_SIZES')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SizeBox value={args.columns} label={t('LIST')} testId="preview-columns" />
            <Typography sx={{ color: colors.textSecondary }}>*</Typography>
            <SizeBox value={args.estimatedRows} label={t('ROW')} testId="preview-rows" />
          </Box>
        </Box>
      }
    />
  );
});

/** The grid laid on the photo, the size of the design it gives, and the import. */
export function PixelRecognitionPreviewPage() {
  return (
    <BaseStatefulWidget
      controller={PixelRecognitionPreviewController}
      tag={PixelRecognitionPreviewControllerTag}
      updateId={PixelRecognitionPreviewUpdateId}
      title={t('PREVIEW')}
      useStatusViews={false}
      buildActions={(c) => {
        // The button needs no disabled state: importToCanvas ignores a tap before the arguments
        // arrive or while an import is running.
        return [
          <TitleActionButton
            key="import"
            label={t('HISTORT_IMPART_CANVA')}
            testId="preview-import"
            onTap={() => void c.importToCanvas()}
          />,
        ];
      }}
      buildPage={(c) => <PreviewBody c={c} />}
    />
  );
}
