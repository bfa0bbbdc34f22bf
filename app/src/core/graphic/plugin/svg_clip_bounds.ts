import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import { Rect } from '../common/rect';
import { parseSvgPathData } from './svg_path_data';
import { apply, IDENTITY, multiply, num, parseTransform, refOf, toMatrix, type Affine } from './svg_tree_records';
import { isElement, type XmlElement } from './xml_reader';

/** Elements that draw nothing where they stand: definitions, read only through references. */
export const SKIPPED = new Set([
  'defs',
  'linearGradient',
  'radialGradient',
  'clipPath',
  'mask',
  'pattern',
  'filter',
  'marker',
  'symbol',
  'style',
]);

/** The clip paths and bounds of a normalised document's elements, by the definitions it holds. */
export class ClipBounds {
  constructor(private readonly defs: ReadonlyMap<string, XmlElement>) {}

  /** The clip path of a reference as it applies to `e`, in document coordinates; null when it clips everything. */
  clipPath(id: string, m: Affine, e: XmlElement): GraphicPath | null {
    const c = this.defs.get(id);
    if (!c || c.name !== 'clipPath') return null;
    let space = multiply(m, parseTransform(c.attributes.get('transform')));
    if (c.attributes.get('clipPathUnits') === 'objectBoundingBox') {
      const b = this.localBounds(e);
      if (!b || b.width <= 0 || b.height <= 0) return null;
      space = multiply(space, [b.width, 0, 0, b.height, b.left, b.top]);
    }
    let union: GraphicPath | null = null;
    const visit = (x: XmlElement, at: Affine, parentHidden: boolean) => {
      const here = multiply(at, parseTransform(x.attributes.get('transform')));
      // An invisible child of a clip path clips nothing away: it adds no area.
      const visibility = x.attributes.get('visibility');
      const hidden = visibility === undefined ? parentHidden : visibility === 'hidden' || visibility === 'collapse';
      if (x.name === 'path') {
        if (hidden) return;
        const rule =
          (x.attributes.get('clip-rule') ?? x.attributes.get('fill-rule')) === 'evenodd'
            ? PathFillType.evenOdd
            : PathFillType.nonZero;
        const p = parseSvgPathData(x.attributes.get('d') ?? '', rule);
        if (!p) return;
        let shape = p.transform(toMatrix(here));
        const inner = refOf(x.attributes.get('clip-path'));
        if (inner) {
          const ic = this.clipPath(inner, here, x);
          shape = ic ? (shape.combine(ic, PathOperation.intersect) ?? GraphicPath.empty()) : GraphicPath.empty();
        }
        union = union ? (union.combine(shape, PathOperation.union) ?? union) : shape;
        return;
      }
      for (const k of x.children) if (isElement(k)) visit(k, here, hidden);
    };
    const clipHidden = ['hidden', 'collapse'].includes(c.attributes.get('visibility') ?? '');
    for (const k of c.children) if (isElement(k)) visit(k, space, clipHidden);
    let out: GraphicPath = union ?? GraphicPath.empty();
    const own = refOf(c.attributes.get('clip-path'));
    if (own) {
      const outer = this.clipPath(own, m, e);
      out = outer ? (out.combine(outer, PathOperation.intersect) ?? GraphicPath.empty()) : GraphicPath.empty();
    }
    return out;
  }

  /** The bounds of an element's geometry in its own coordinates (without its transform). */
  private localBounds(e: XmlElement): Rect | null {
    let found: Rect | null = null;
    const visit = (x: XmlElement, at: Affine) => {
      if (SKIPPED.has(x.name)) return;
      const here = x === e ? at : multiply(at, parseTransform(x.attributes.get('transform')));
      if (x.name === 'path') {
        const p = parseSvgPathData(x.attributes.get('d') ?? '');
        if (p && !p.isEmpty) {
          const b = p.transform(toMatrix(here)).bounds();
          found = found ? found.expandToInclude(b) : b;
        }
      }
      for (const k of x.children) if (isElement(k)) visit(k, here);
    };
    visit(e, IDENTITY);
    return found;
  }

  /** Whether any two children of a group cover a common area (then a group opacity can't be given to each). */
  overlapping(g: XmlElement, m: Affine): boolean {
    const boxes: Rect[] = [];
    for (const c of g.children) {
      if (!isElement(c) || SKIPPED.has(c.name)) continue;
      const b = this.localBounds(c);
      if (!b) continue;
      const w = maxStrokeWidth(c);
      const grown = Rect.fromLTRB(b.left - w, b.top - w, b.right + w, b.bottom + w);
      boxes.push(transformRect(grown, multiply(m, parseTransform(c.attributes.get('transform')))));
      if (c.name === 'g' && c.children.filter(isElement).length > 1) return true;
      if (boxes.length > 200) return true;
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) if (boxes[i].overlaps(boxes[j])) return true;
    return false;
  }
}

function maxStrokeWidth(e: XmlElement): number {
  let w = 0;
  const visit = (x: XmlElement) => {
    const s = x.attributes.get('stroke');
    if (s && s !== 'none') w = Math.max(w, num(x.attributes.get('stroke-width'), 1));
    for (const k of x.children) if (isElement(k)) visit(k);
  };
  visit(e);
  return w;
}

/** The rectangle holding `r` mapped by `m`. */
export function transformRect(r: Rect, m: Affine): Rect {
  const pts = [
    apply(m, r.left, r.top),
    apply(m, r.right, r.top),
    apply(m, r.left, r.bottom),
    apply(m, r.right, r.bottom),
  ];
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return Rect.fromLTRB(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
}
