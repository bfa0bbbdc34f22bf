/*
 * Lays out a button bar, a caption and the main canvas in a column, and forwards taps to the
 * playground controller. The page has no state of its own: the pressed look of a button is read
 * from the controller whenever the bar is built. Bar and caption sit in separate builders with the
 * ids "bar" and "label", the same ids the controller passes to update, so a change of one need not
 * rebuild the other or the canvas. The controller has to be registered before the widget that asks
 * for it is rendered.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import type { ReactNode } from 'react';
import { BaseStatefulWidget, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { MainCanvasWidget } from '../design_edit/widget/main_canvas_widget';
import { CanvasPlaygroundController } from './canvas_playground_controller';

/** Registers the playground's controller lazily. */
export function canvasPlaygroundBinding(): void {
  // The page calls this on every render, so the check keeps a registered controller, with its
  // shape count and label, from being registered again. The factory runs when the controller is
  // first looked up.
  if (!container.isRegistered(CanvasPlaygroundController))
    container.lazyPut(CanvasPlaygroundController, () => new CanvasPlaygroundController());
}

/** One button of the playground's bar: outlined, filled while its tool or mode is on. */
function BarButton({
  testId,
  on = false,
  onTap,
  children,
}: {
  testId: string;
  /**
   * Left out by the buttons that act once, such as undo, which therefore stay outlined.
   */
  on?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Button size="small" variant={on ? 'contained' : 'outlined'} data-testid={testId} onClick={onTap}>
      {children}
    </Button>
  );
}

/** The canvas of the current design board with a bar to add shapes, draw, edit points, undo and redo. */
export function CanvasPlaygroundPage() {
  // Must run before the element below is rendered, because that widget is given the controller's
  // class and not an instance.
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
                <BarButton testId="add-rect" onTap={() => c.addShape('rect')}>
                  ▭
                </BarButton>
                <BarButton testId="add-circle" onTap={() => c.addShape('circle')}>
                  ◯
                </BarButton>
                <BarButton testId="undo" onTap={() => void c.undo()}>
                  ↶
                </BarButton>
                <BarButton testId="redo" onTap={() => void c.redo()}>
                  ↷
                </BarButton>
                <BarButton testId="pen" on={c.tool === 'pen'} onTap={() => void c.togglePen()}>
                  ✎
                </BarButton>
                <BarButton testId="edit-points" on={c.tool === 'points'} onTap={() => void c.toggleEditPoints()}>
                  •
                </BarButton>
                <BarButton testId="delete-point" onTap={() => c.deleteAnchor()}>
                  ✕
                </BarButton>
                <BarButton testId="snap" on={c.app.snapAlignmentEnabled} onTap={() => c.toggleSnap()}>
                  #
                </BarButton>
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
