import { container } from '@ombrix/state';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { Application } from '../../application/application';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import type { PaintingBoard } from '../../painting_board/painting_board';
import type { GestureProvider } from '../../provider/gesture_provider';
import type { LayerProvider } from '../../provider/layer_provider';
import type { SelectProvider } from '../../provider/select_provider';
import type { PathSegment } from '../common/graphic_path';
import { Rect } from '../common/rect';
import { unionBounds, type LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { LayerKind } from '../layer/layer_kind';
import { LayerMixin } from '../layer/layer_mixin';
import type { FolderKind } from '../layer/folder_kind';
import type { PathStyle } from '../layer/path_style';

/** The hub, looked up by type; fails when none is registered. */
export function hub(): Application {
  return container.find(Application);
}

/** The board the user works on: the output board in an output session, else the design board. */
export function currentBoard(): PaintingBoard {
  const app = hub();
  return app.artBoardCenter.currentBoardFor(app.currentSession);
}

export function currentLayerProvider(): LayerProvider {
  return currentBoard().layerProvider;
}

export function currentSelectProvider(): SelectProvider {
  return currentBoard().selectProvider;
}

export function currentGestureProvider(): GestureProvider {
  return currentBoard().gestureProvider;
}

export function fireCanvasDirty(): void {
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/**
 * Base of the stateless operation objects: three default path styles, fresh for
 * every object. Callers make one object per call (`create`), call one operation and
 * drop it; the board is resolved anew by each call.
 */
export abstract class LayerOperation {
  defaultStrokeStyle!: PathStyle;
  defaultFillStyle!: PathStyle;
  guideDashStyle!: PathStyle;

  /** Sets the three styles to new objects with the default values. */
  initPathStyles(): void {
    const d = LayerMixin.defaultStyles();
    this.defaultStrokeStyle = d.stroke;
    this.defaultFillStyle = d.fill;
    this.guideDashStyle = d.guide;
  }

  /** A new operation object of the calling class, its path styles set. */
  static create<T extends LayerOperation>(this: new () => T): T {
    const op = new this();
    op.initPathStyles();
    return op;
  }
}

/** The id map of a layer: itself and, for the folder and warp kinds, every layer below it. */
export function idEntry(layer: LayerData): Map<string, LayerData> {
  const map = new Map<string, LayerData>();
  const walk = (l: LayerData, deep: boolean) => {
    map.set(l.id, l);
    if (deep) for (const c of l.children) walk(c, LayerKind.isFolderKind(c) || LayerKind.isWarpLayer(c));
  };
  walk(layer, LayerKind.isFolderKind(layer) || LayerKind.isWarpLayer(layer));
  return map;
}

/** Sets `layerName` in the layer's extras; a layer without extras is left unchanged. */
export function setLayerName(layer: LayerData, name: string): void {
  if (layer.extrasData) layer.extrasData.layerName = name;
}

export function isCloseSegment(segment: PathSegment): boolean {
  return segment.verb === 'close';
}

/** The union of the layers' bounds, the zero rectangle when none has bounds. */
export function unionBoundsOf(layers: readonly LayerData[]): Rect {
  return unionBounds(layers) ?? Rect.fromLTWH(0, 0, 0, 0);
}

/** True for the interactive overlays (tools frame, marquee, anchor editing). */
export function isOverLayer(layer: LayerData): boolean {
  const id = layer.classId;
  return (
    id === LayerClassId.obOverLayer ||
    id === LayerClassId.obToolsOverlayer ||
    id === LayerClassId.obMultipleOverLayer ||
    id === LayerClassId.obAnchorPointOverLayer
  );
}

/** Just below an overlay that ends the root list, else none (the provider's own placement). */
export function indexBelowTrailingOverlay(provider: LayerProvider): number | null {
  const last = provider.layers[provider.layers.length - 1];
  return last && isOverLayer(last) ? provider.layers.length - 1 : null;
}

/** The folder that directly holds the layer; none for a root layer. */
export function findParentFolder(layer: LayerData): FolderKind | null {
  if (layer.id === layer.ancestorId) return null;
  const root = currentLayerProvider().findLayerById(layer.ancestorId);
  if (!root) return null;
  const walk = (l: LayerData): FolderKind | null => {
    if (!LayerKind.isFolderKind(l)) return null;
    if (l.children.includes(layer)) return l;
    for (const c of l.children) {
      const found = walk(c);
      if (found) return found;
    }
    return null;
  };
  return walk(root);
}
