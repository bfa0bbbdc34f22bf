import { Rect } from '../common/rect';
import { SKIPPED, transformRect } from './svg_clip_bounds';
import { filterSpread, intersection } from './svg_filter_images';
import { parseSvgPathData } from './svg_path_data';
import { multiply, num, parseTransform, refOf, type Affine } from './svg_tree_records';
import { isElement, type XmlElement } from './xml_reader';

/** What an element of the normalised tree can draw: nowhere, or within a rectangle. */
type Drawn = Rect | null;

/** Thrown where the bounds of what an element draws can't be told from its tree. */
class Unbounded extends Error {}

/**
 * A rectangle, in the coordinates `m` maps to, that holds everything the element of
 * the library's normalised tree can draw: its paths with their strokes, its pictures,
 * and each filter's whole region (a blur, a shadow or a flood reaches past the shapes
 * but never past it). Clips and masks only take away, so they are left out. Null when
 * the element draws nothing; undefined when its tree holds what this can't bound.
 *
 * With `seen` (what can be seen, in the same coordinates: the page), a filter's region is
 * cut to `seen` widened by how far its primitives carry a pixel (a blur's three deviations,
 * an offset, a radius): what lies farther out can't reach a pixel that is seen, and a
 * region written a hundred thousand units wide would otherwise be drawn all of its size.
 */
export function drawnBounds(e: XmlElement, m: Affine, defs: Defs, seen?: Rect): Drawn | undefined {
  try {
    return bounds(e, m, defs, seen);
  } catch (error) {
    if (error instanceof Unbounded) return undefined;
    throw error;
  }
}

/** The definitions by id: the document's, or those with a copy of one in its place. */
/**
 * The element without the filtered groups within it whose filters can't reach what is seen
 * (`seen`, in the coordinates `m` maps to; see `drawnBounds`): they draw nothing there, and
 * the library stops on a filtered group wholly outside its canvas. The element itself when
 * it holds none.
 */
export function withoutUnseenFilters(e: XmlElement, m: Affine, defs: Defs, seen: Rect): XmlElement {
  const own = e.attributes.get('transform');
  const at = own === undefined ? m : multiply(m, parseTransform(own));
  let kept: XmlElement['children'] | null = null;
  e.children.forEach((c, i) => {
    let next: XmlElement['children'][number] | null = c;
    if (isElement(c) && c.name === 'g')
      next = unseenFilter(c, at, defs, seen) ? null : withoutUnseenFilters(c, at, defs, seen);
    if (next === c && kept === null) return;
    kept ??= e.children.slice(0, i);
    if (next !== null) kept.push(next);
  });
  return kept === null ? e : { ...e, children: kept };
}

/** True when a group's filter can't reach what is seen. */
function unseenFilter(g: XmlElement, m: Affine, defs: Defs, seen: Rect): boolean {
  if (!g.attributes.has('filter')) return false;
  try {
    return bounds(g, m, defs, seen) === null;
  } catch (error) {
    if (error instanceof Unbounded) return false;
    throw error;
  }
}

type Defs = Pick<ReadonlyMap<string, XmlElement>, 'get'>;

function bounds(e: XmlElement, at: Affine, defs: Defs, seen?: Rect): Drawn {
  if (SKIPPED.has(e.name)) return null;
  const a = e.attributes;
  const own = a.get('transform');
  const m = own === undefined ? at : multiply(at, parseTransform(own));
  switch (e.name) {
    case 'path':
      return pathBounds(e, m);
    case 'image': {
      const w = num(a.get('width'));
      const h = num(a.get('height'));
      if (!(w > 0 && h > 0)) throw new Unbounded();
      return mapped(Rect.fromLTRB(num(a.get('x')), num(a.get('y')), num(a.get('x')) + w, num(a.get('y')) + h), m);
    }
    case 'g': {
      const filter = a.get('filter');
      if (filter !== undefined) return filteredBounds(e, filter, m, defs, seen);
      return childBounds(e, m, defs, seen);
    }
    default:
      throw new Unbounded();
  }
}

function childBounds(e: XmlElement, m: Affine, defs: Defs, seen?: Rect): Drawn {
  let found: Drawn = null;
  const children = e.children;
  for (let i = 0; i < children.length; i++) {
    const c = children[i]!;
    if (!isElement(c)) continue;
    const b = bounds(c, m, defs, seen);
    if (b) found = found ? found.expandToInclude(b) : b;
  }
  return found;
}

/**
 * The regions of a group's filters, in the group's coordinates: given there
 * (`userSpaceOnUse`) or as fractions of what its children draw. A filter drawn
 * through the regions it chains to is held by their union.
 */
function filteredBounds(e: XmlElement, filter: string, m: Affine, defs: Defs, seen?: Rect): Drawn {
  const refs = [...filter.matchAll(/url\([^)]*\)/g)].map((r) => refOf(r[0]));
  if (refs.length === 0) throw new Unbounded();
  let content: Rect | null | undefined;
  let found: Drawn = null;
  for (const ref of refs) {
    const f = ref ? defs.get(ref) : undefined;
    // A reference to nothing leaves the element undrawn, as browsers and the library do.
    if (!f || f.name !== 'filter') return null;
    const fa = f.attributes;
    let region: Rect;
    if (fa.get('filterUnits') === 'userSpaceOnUse') {
      const x = num(fa.get('x'));
      const y = num(fa.get('y'));
      region = Rect.fromLTRB(x, y, x + num(fa.get('width')), y + num(fa.get('height')));
    } else {
      // The children's box in the group's own coordinates: their strokes only make it larger, and the region with it.
      content ??= childBounds(e, [1, 0, 0, 1, 0, 0], defs);
      if (!content) return null;
      const fx = num(fa.get('x'), -0.1);
      const fy = num(fa.get('y'), -0.1);
      const fw = num(fa.get('width'), 1.2);
      const fh = num(fa.get('height'), 1.2);
      const left = content.left + fx * content.width;
      const top = content.top + fy * content.height;
      region = Rect.fromLTRB(left, top, left + fw * content.width, top + fh * content.height);
    }
    if (!(region.width > 0 && region.height > 0)) return null;
    let b = mapped(region, m);
    if (seen) {
      // The children's box sizes the primitives' numbers given as its fractions.
      const unit =
        fa.get('primitiveUnits') === 'objectBoundingBox'
          ? (() => {
              content ??= childBounds(e, [1, 0, 0, 1, 0, 0], defs);
              return content ? Math.max(content.width, content.height) : 0;
            })()
          : 1;
      const carried = filterSpread(f) * unit * (Math.abs(m[0]) + Math.abs(m[1]) + Math.abs(m[2]) + Math.abs(m[3]));
      if (Number.isFinite(carried)) {
        const cut = intersection(b, seen.inflate(carried));
        if (!cut) continue;
        b = cut;
      }
    }
    found = found ? found.expandToInclude(b) : b;
  }
  return found;
}

/** Path data the library writes: absolute moves, lines, curves and closes, numbers apart by blanks or commas. */
const PLAIN_PATH_DATA = /^[MLCQZ\d\s.,eE+-]*$/;

/** A path's control points hold its outline; a stroke reaches half its width out, a miter up to its limit times that. */
function pathBounds(e: XmlElement, m: Affine): Drawn {
  const a = e.attributes;
  const fill = a.get('fill') ?? '#000000';
  const stroke = a.get('stroke') ?? 'none';
  const stroked = stroke !== 'none' && num(a.get('stroke-width'), 1) > 0;
  if (fill === 'none' && !stroked) return null;
  const d = a.get('d') ?? '';
  let box: Rect | null = null;
  if (PLAIN_PATH_DATA.test(d)) {
    const numbers = d.split(/[MLCQZ\s,]+/).filter((t) => t !== '');
    if (numbers.length % 2 !== 0) throw new Unbounded();
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i < numbers.length; i += 2) {
      const x = Number(numbers[i]);
      const y = Number(numbers[i + 1]);
      if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Unbounded();
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
    if (left <= right) box = Rect.fromLTRB(left, top, right, bottom);
  } else {
    const path = parseSvgPathData(d);
    if (!path) throw new Unbounded();
    box = path.isEmpty ? null : path.bounds();
    path.dispose();
  }
  if (!box) return null;
  if (stroked) {
    const reach = (num(a.get('stroke-width'), 1) / 2) * Math.max(Math.SQRT2, num(a.get('stroke-miterlimit'), 4));
    box = Rect.fromLTRB(box.left - reach, box.top - reach, box.right + reach, box.bottom + reach);
  }
  return mapped(box, m);
}

/** The rectangle holding `r` mapped by `m`; a corner that maps to no finite point leaves it unbounded. */
function mapped(r: Rect, m: Affine): Rect {
  const box = transformRect(r, m);
  if (![box.left, box.top, box.right, box.bottom].every(Number.isFinite)) throw new Unbounded();
  return box;
}
