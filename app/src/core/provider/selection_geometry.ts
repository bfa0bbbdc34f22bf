import { Offset } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import { unionBounds, type LayerData } from '../graphic/layer/layer_data';
import { OBTextLayer } from '../graphic/layer/ob_text_layer';
import { LayerProperty, ShapeLayerProperty, TextLayerProperty } from '../graphic/layer/property/layer_property';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { TextLayer } from '../graphic/layer/text_layer';
import { CanvasOutputSession, type UserInterfaceSession } from '../application/ui_session';

/** What the measure needs of the canvas: the session, and board points per inch outside the output session. */
export interface SelectionGeometryContext {
  readonly session: UserInterfaceSession | null;
  /** Units per inch of the size unit times the board's points per unit. */
  readonly pointsPerInch: number;
}

type Measured = { width: number | null; height: number | null; left: number; top: number };

const ofRect = (r: Rect | null): Measured | null =>
  r ? { width: r.width, height: r.height, left: r.left, top: r.top } : null;
const noSize: Measured = { width: null, height: null, left: 0, top: 0 };

/** A folder kind's recorded size and corner; its snapshot's while a gesture paints it from the snapshot. */
function recorded(layer: LayerData): Measured {
  const source = layer.fakePaint === true ? layer.snapshot : layer;
  return { width: source.width, height: source.height, left: source.x ?? 0, top: source.y ?? 0 };
}

/**
 * Where selection positions count from, in board points: the board's corner `origin` in
 * the output session, elsewhere 50 inches right and down of it (the canvas's margin),
 * where the rulers have their zero.
 */
export function selectionOrigin(origin: Offset, context: SelectionGeometryContext): Offset {
  if (context.session instanceof CanvasOutputSession) return origin;
  const margin = 50 * context.pointsPerInch;
  return new Offset(origin.x + margin, origin.y + margin);
}

/**
 * The size and position of a board's selection relative to an origin, in board
 * points; outside the output session the origin moves 50 inches right and down
 * (the canvas's margin). None without a selection or for a layer of no kind here.
 */
export function buildSelectedLayerProperties(
  selected: readonly LayerData[],
  origin: Offset,
  context: SelectionGeometryContext,
): LayerProperty | null {
  const last = selected[selected.length - 1];
  if (!last) return null;
  const o = selectionOrigin(origin, context);
  const record = <T extends LayerProperty>(
    Kind: new (w: number | null, h: number | null, x: number, y: number) => T,
    m: Measured | null,
  ): T => {
    const r = m ?? noSize;
    return new Kind(r.width, r.height, r.left - o.x, r.top - o.y);
  };
  if (context.session?.editsPoints === true) return record(ShapeLayerProperty, ofRect(last.bounds()));
  if (selected.length > 1) return record(LayerProperty, ofRect(unionBounds(selected)));
  if (last instanceof OBTextLayer) return record(TextLayerProperty, ofRect(last.bounds()));
  if (last instanceof FolderLayer) return record(ShapeLayerProperty, recorded(last));
  if (last instanceof TextLayer) return record(TextLayerProperty, ofRect(last.bounds({ forceOrigin: false })));
  if (last instanceof ShapeLayer) {
    const s = last.snapshot;
    return record(ShapeLayerProperty, { width: s.width, height: s.height, left: s.x ?? 0, top: s.y ?? 0 });
  }
  if (last instanceof ImageLayer)
    return record(
      ShapeLayerProperty,
      last.flags.visible && !last.isDeleted() ? ofRect(last.bounds()) : { width: 0, height: 0, left: 0, top: 0 },
    );
  return null;
}
