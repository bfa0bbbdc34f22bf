import { container } from '@ombrix/state';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Application } from '../../../core/application/application';
import { ensureBrowserGraphicRuntime } from '../../../core/graphic/graphic_runtime_browser';
import { CanvasPlaygroundController } from './canvas_playground_controller';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasPaintStats } from '../design_edit/widget/main_canvas_widget';
import { CanvasPlaygroundPage } from './canvas_playground_page';

let root: Root | null = null;

/**
 * Hooks of the canvas benchmark: open the playground over the app (it has no route:
 * the product's route table leaves test pages out), fill its board, add a shape and read the paint times. The
 * browser tests drive the design page instead.
 */
export async function installCanvasTestHooks(hooks: Record<string, unknown>): Promise<void> {
  await ensureBrowserGraphicRuntime();
  Object.assign(hooks, canvasTestHooks());
  if (root) return;
  const host = document.createElement('div');
  host.id = 'canvas-playground-root';
  host.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#fff;';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(createElement(CanvasPlaygroundPage));
}

function canvasTestHooks(): Record<string, unknown> {
  const app = () => container.find(Application);
  return {
    /** Adds a selected shape; at `index` of the root list when given, else on top. */
    canvasAddShape: (kind: 'rect' | 'circle', x?: number, y?: number, index?: number) => {
      container
        .find(CanvasPlaygroundController)
        .addShape(kind, x === undefined || y === undefined ? null : { x, y }, index ?? null);
    },
    /** Fills the board with n small shapes in rows (no history), for load tests. */
    canvasFill: (n: number) => {
      const board = app().currentDesignBoard;
      for (let i = 0; i < n; i++) {
        const x = 10 + (i % 60) * 14;
        const y = 10 + Math.floor(i / 60) * 14;
        const shape = new ShapeLayer(
          GraphicPath.rect(Rect.fromLTWH(x, y, 10, 10)),
          new PathStyle(new FillStyle(0x9b, 0x51, 0xe0, 255)),
        );
        board.layerProvider.addLayer(shape, { history: false });
      }
      EventBusManager.instance.fire(new CanvasDirtyEvent());
    },
    canvasPaintSamples: () => CanvasPaintStats.samples.splice(0),
    /** Asks for one more paint of the whole board (benchmarks time full paints with it). */
    canvasRepaint: () => EventBusManager.instance.fire(new CanvasDirtyEvent()),
  };
}
