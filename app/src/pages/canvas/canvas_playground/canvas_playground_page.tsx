import { Box, Button, Stack, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { BaseStatefulWidget, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { MainCanvasWidget } from '../design_edit/widget/main_canvas_widget';
import { CanvasPlaygroundController } from './canvas_playground_controller';

/** Registers the playground's controller lazily. */
export function canvasPlaygroundBinding(): void {
  if (!container.isRegistered(CanvasPlaygroundController))
    container.lazyPut(CanvasPlaygroundController, () => new CanvasPlaygroundController());
}

/** The canvas of the current design board with a bar to add shapes, draw, edit points, undo and redo. */
export function CanvasPlaygroundPage() {
  canvasPlaygroundBinding();
  return (
    <BaseStatefulWidget
      controller={CanvasPlaygroundController}
      title="Canvas"
      useStatusViews={false}
      buildPage={(c) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <UpdateBuilder controller={c} id="bar">
            {() => (
              <Stack direction="row" spacing={1} sx={{ p: 1, flexWrap: 'wrap' }}>
                <Button size="small" variant="outlined" data-testid="add-rect" onClick={() => c.addShape('rect')}>
                  ▭
                </Button>
                <Button size="small" variant="outlined" data-testid="add-circle" onClick={() => c.addShape('circle')}>
                  ◯
                </Button>
                <Button size="small" variant="outlined" data-testid="undo" onClick={() => void c.undo()}>
                  ↶
                </Button>
                <Button size="small" variant="outlined" data-testid="redo" onClick={() => void c.redo()}>
                  ↷
                </Button>
                <Button
                  size="small"
                  variant={c.tool === 'pen' ? 'contained' : 'outlined'}
                  data-testid="pen"
                  onClick={() => void c.togglePen()}
                >
                  ✎
                </Button>
                <Button
                  size="small"
                  variant={c.tool === 'points' ? 'contained' : 'outlined'}
                  data-testid="edit-points"
                  onClick={() => void c.toggleEditPoints()}
                >
                  •
                </Button>
                <Button size="small" variant="outlined" data-testid="delete-point" onClick={() => c.deleteAnchor()}>
                  ✕
                </Button>
                <Button
                  size="small"
                  variant={c.app.snapAlignmentEnabled ? 'contained' : 'outlined'}
                  data-testid="snap"
                  onClick={() => c.toggleSnap()}
                >
                  #
                </Button>
              </Stack>
            )}
          </UpdateBuilder>
          <UpdateBuilder controller={c} id="label">
            {() => (
              <Typography data-testid="frame-label" variant="caption" sx={{ px: 1, minHeight: 18 }}>
                {c.label}
              </Typography>
            )}
          </UpdateBuilder>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {/* A plain white sheet: the playground has no material frame, and its pixel checks read against white. */}
            <MainCanvasWidget canvasColor={0xffffffff} />
          </Box>
        </Box>
      )}
    />
  );
}
