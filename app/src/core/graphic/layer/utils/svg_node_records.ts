import { Offset } from '../../common/offset';
import { Rect } from '../../common/rect';
import type { TreeNode } from '../../plugin/graphic';
import { xmlDecode } from '../../plugin/xml_reader';
import { ExtrasData, type WrittenExtrasReader } from '../extras_data';
import { decodeExtrasJson } from '../extras_json';
import { LinearShaderStyle, RadialShaderStyle, type PathStyle } from '../path_style';

/**
 * The extras of a node as `extrasRule` reads its decoded text: a text as the document
 * wrote it is read by `reader` where it can, else decoded first.
 */
export function extrasOf(node: TreeNode, reader?: WrittenExtrasReader): ExtrasData {
  if (node.extrasWritten !== true || node.extras === null) return extrasRule(node.extras, node.layerId);
  return reader?.read(node.extras) ?? extrasRule(xmlDecode(node.extras), node.layerId);
}

/** The extras of a node: a new record for its id when it has none (or null), else the decoded JSON. */
export function extrasRule(text: string | null, layerId: string | null): ExtrasData {
  // A record written as null (a layer that had none) is no record.
  if (text === null || text.trim() === 'null') {
    const e = new ExtrasData();
    e.version = '2.2.2';
    e.layerId = layerId;
    return e;
  }
  return ExtrasData.fromJson(decodeExtrasJson(text));
}

/**
 * Gradient geometry arrives in units of the path's box (F): its points and radius
 * are mapped onto the box, and its own transform stays in the box's units, with
 * the box kept beside it for painting. A flat side of the box counts as one unit.
 */
export function mapShader(style: PathStyle, b: Rect): void {
  const s = style.fill?.shader;
  if (!s || !style.fill) return;
  const w = b.width > 0 ? b.width : 1;
  const h = b.height > 0 ? b.height : 1;
  const g = s.gradientTransform;
  const map = (p: Offset) => new Offset(b.left + p.x * w, b.top + p.y * h);
  let mapped: LinearShaderStyle | RadialShaderStyle | null = null;
  if (s instanceof LinearShaderStyle) mapped = new LinearShaderStyle(map(s.from), map(s.to), s.colors, s.stops, g);
  else if (s instanceof RadialShaderStyle)
    mapped = new RadialShaderStyle(map(s.center), s.radius * w, s.focal ? map(s.focal) : null, s.colors, s.stops, g);
  if (!mapped) return;
  mapped.spread = s.spread;
  mapped.unitBox = Rect.fromLTWH(b.left, b.top, w, h);
  style.fill.shader = mapped;
}
