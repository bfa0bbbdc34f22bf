/*
 * Turns a page's SVG document into the flat shape list that the vector PDF draws. The text is
 * parsed into a layer tree, which is then walked depth first into one array whose order is the
 * paint order, since later shapes cover earlier ones.
 */
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { ShapeLayer } from '../graphic/layer/shape_layer';
import { SvgParse } from '../graphic/layer/utils/svg_parser';
import type { VectorPaint, VectorShape } from './hot_print_pdf';

const paintOf = (
  c: { red: number; green: number; blue: number; alpha: number } | null | undefined,
): VectorPaint | null => (c ? { red: c.red, green: c.green, blue: c.blue, alpha: c.alpha } : null);

/** The visible shapes of a layer tree, bottom first, as vector shapes in the tree's coordinates. */
export function vectorShapesOf(root: LayerData): VectorShape[] {
  const out: VectorShape[] = [];
  const walk = (layer: LayerData) => {
    // A hidden or deleted layer ends the walk here, so its visible children are left out too.
    if (layer.isDeleted() || !layer.flags.visible) return;
    if (LayerKind.isShapeKind(layer)) {
      const shape = layer as ShapeLayer;
      const path = (shape.effectPath ?? shape.path).toSvgPathData();
      const style = shape.pathStyle;
      out.push({
        path,
        fill: paintOf(style.fill),
        stroke: paintOf(style.stroke),
        strokeWidth: style.stroke?.width ?? 0,
      });
    }
    for (const child of layer.children) walk(child);
  };
  walk(root);
  return out;
}

/** The page document's shapes, in page points: what its vector page draws. */
export async function pageVectorShapes(svg: string): Promise<VectorShape[]> {
  // 72 units per inch keeps the shapes in points, the unit the PDF page is measured in.
  const parsed = await new SvgParse().parse(svg, { inchPt: 72 });
  if (!parsed.layer) throw new Error(`the page did not parse: ${parsed.error ?? 'no layers'}`);
  return vectorShapesOf(parsed.layer);
}
