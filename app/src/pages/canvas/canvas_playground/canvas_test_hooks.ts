import { container } from '@ombrix/state';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Application } from '../../../core/application/application';
import { ensureBrowserGraphicRuntime } from '../../../core/graphic/graphic_runtime_browser';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { layerAngle } from '../../../core/provider/select_provider';
import { CanvasPlaygroundController } from './canvas_playground_controller';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasPaintStats } from '../design_edit/widget/main_canvas_widget';
import { CANVAS_PLAYGROUND_ROUTE, CanvasPlaygroundPage } from './canvas_playground_page';
import { appNavigator } from '../../../foundation/navigation/app_navigator';

let root: Root | null = null;

/**
 * Hooks of the browser tests for the canvas: open the playground over the app
 * (unless its route is the current one) and read the board's layers, selection and history.
 */
export async function installCanvasTestHooks(hooks: Record<string, unknown>): Promise<void> {
  await ensureBrowserGraphicRuntime();
  Object.assign(hooks, canvasTestHooks());
  // Opened as a route, the playground is already on screen.
  if (root || appNavigator().current?.name === CANVAS_PLAYGROUND_ROUTE) return;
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
    canvasAddShape: (kind: 'rect' | 'circle', x?: number, y?: number) => {
      container.find(CanvasPlaygroundController).addShape(kind, x === undefined || y === undefined ? null : { x, y });
    },
    canvasSnapshot: () => {
      const a = app();
      const board = a.currentDesignBoard;
      const provider = board.layerProvider;
      const overlay = board.selectProvider.overlay;
      return {
        layers: provider.layersFromTop().reverse().map((l) => {
          const b = l.bounds();
          return { id: l.id, matrix: Array.from(l.matrix.storage), bounds: b ? [b.left, b.top, b.width, b.height] : null, angle: layerAngle(l), shape: LayerKind.isShapeKind(l) };
        }),
        selected: board.selectProvider.selectedLayers().map((l) => l.id),
        frame: overlay instanceof OBToolsOverlayer ? { label: overlay.labelText, guides: overlay.snapAlignmentProps.lines.length, rect: (() => { const r = overlay.children[0]?.bounds(); return r ? [r.left, r.top, r.width, r.height] : null; })() } : null,
        board: (() => { const b = board.boardLayer?.bounds(); return b ? [b.left, b.top, b.width, b.height] : null; })(),
        undo: provider.undoStack.length,
        redo: provider.redoStack.length,
        session: a.currentSession.constructor.name,
        tool: container.find(CanvasPlaygroundController).tool,
      };
    },
    /** The RGBA of the canvas at a CSS-pixel position of the canvas element. */
    canvasPixel: (x: number, y: number) => {
      const el = document.querySelector('[data-testid="main-canvas"]') as HTMLCanvasElement | null;
      const ctx = el?.getContext('2d');
      if (!el || !ctx) return null;
      const k = el.width / el.getBoundingClientRect().width;
      return Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data);
    },
    /** Fills the board with n small shapes in rows (no history), for load tests. */
    canvasFill: (n: number) => {
      const board = app().currentDesignBoard;
      for (let i = 0; i < n; i++) {
        const x = 10 + (i % 60) * 14;
        const y = 10 + Math.floor(i / 60) * 14;
        const shape = new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(x, y, 10, 10)), new PathStyle(new FillStyle(0x9b, 0x51, 0xe0, 255)));
        board.layerProvider.addLayer(shape, { history: false });
      }
      EventBusManager.instance.fire(new CanvasDirtyEvent());
    },
    /** Imports an SVG onto the current design board, as one undoable step. */
    canvasImportSvg: async (svg: string) => {
      // Placed by the drawing's own inch boxes at one board unit per drawing unit.
      const result = await new SvgParse().parse(svg, { inchPt: 72 });
      if (!result.layer) return { error: result.error };
      app().currentDesignBoard.layerProvider.addLayer(result.layer);
      EventBusManager.instance.fire(new CanvasDirtyEvent());
      return { error: null, id: result.layer.id };
    },
    canvasPaintSamples: () => CanvasPaintStats.samples.splice(0),
    canvasSetSnap: (on: boolean) => {
      app().snapAlignmentEnabled = on;
    },
  };
}
