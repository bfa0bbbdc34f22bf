import { Rect } from '../common/rect';
import { SKIPPED, transformRect } from './svg_clip_bounds';
import { parseSvgPathData } from './svg_path_data';
import { invert, multiply, num, parseTransform, refOf, type Affine } from './svg_tree_records';
import { isElement, writeXml, type XmlElement } from './xml_reader';

// A filter's image primitive that names an element draws that element as a `use` of it
// placed at the primitive's x and y: browsers move the element by the corner of the
// primitive's region (the filter's region when it gives none). The library always moves
// it by the corner of the filter's region and cuts it to the primitive's region, so an
// image given its own x or y comes out elsewhere, mostly cut away. Such a filter is
// drawn from a copy whose image primitives name a group of a `use` of the element,
// moved by what lies between the two corners.

/** Filter region defaults, in fractions of the box. */
const REGION_DEFAULTS = { x: -0.1, y: -0.1 } as const;

/**
 * A group of the normalised tree with a filter whose image primitives name elements at
 * their own x or y, drawn with a copy of the filter (given the id `id`) that places them
 * where browsers do: the group pointing at the copy, and the copy with the groups it
 * names, written as definitions. Null when the filter has no such primitive or its
 * region can't be told.
 */
export function placedFilterImages(
  e: XmlElement,
  defs: ReadonlyMap<string, XmlElement>,
  id: string,
): { element: XmlElement; defs: string } | null {
  const filterRef = refOf(e.attributes.get('filter'));
  const filter = filterRef ? defs.get(filterRef) : undefined;
  if (!filter || filter.name !== 'filter') return null;
  const fa = filter.attributes;
  if (fa.get('primitiveUnits') === 'objectBoundingBox') return null;
  const images = filter.children.filter(
    (c): c is XmlElement =>
      isElement(c) && c.name === 'feImage' && (c.attributes.has('x') || c.attributes.has('y')) && hrefOf(c) !== null,
  );
  if (images.length === 0) return null;
  let corner: { x: number; y: number };
  if (fa.get('filterUnits') === 'userSpaceOnUse') {
    if (!fa.has('x') || !fa.has('y')) return null;
    corner = { x: num(fa.get('x')), y: num(fa.get('y')) };
  } else {
    const box = objectBox(e, [1, 0, 0, 1, 0, 0]);
    if (!box) return null;
    corner = {
      x: box.left + num(fa.get('x'), REGION_DEFAULTS.x) * box.width,
      y: box.top + num(fa.get('y'), REGION_DEFAULTS.y) * box.height,
    };
  }
  const copy: XmlElement = { ...filter, attributes: new Map(fa), children: [...filter.children], parent: null };
  copy.attributes.set('id', id);
  const placed: string[] = [];
  images.forEach((image, i) => {
    const dx = image.attributes.has('x') ? num(image.attributes.get('x')) - corner.x : 0;
    const dy = image.attributes.has('y') ? num(image.attributes.get('y')) - corner.y : 0;
    const groupId = `${id}-${i}`;
    placed.push(`<g id="${groupId}" transform="translate(${dx} ${dy})"><use xlink:href="#${hrefOf(image)!}"/></g>`);
    const attributes = new Map(image.attributes);
    attributes.delete('href');
    attributes.set('xlink:href', `#${groupId}`);
    copy.children[copy.children.indexOf(image)] = { ...image, attributes, parent: copy };
  });
  const attributes = new Map(e.attributes);
  attributes.set('filter', `url(#${id})`);
  return { element: { ...e, attributes }, defs: writeXml(copy) + placed.join('') };
}

/**
 * How far, in the filter's primitive units, its primitives together can carry a pixel of
 * what they read: the sum of each one's reach (a blur's three deviations, an offset, a
 * morphology's radius, a kernel's size, a displacement's scale); infinite with a tile,
 * which repeats a part of the region over all of it.
 */
export function filterSpread(f: XmlElement, tiles = true): number {
  const numbers = (v: string | undefined) =>
    (v ?? '')
      .split(/[\s,]+/)
      .filter((t) => t !== '')
      .map((t) => Math.abs(Number(t)));
  const largest = (v: string | undefined, fallback = 0) => {
    const n = numbers(v);
    return n.length === 0 ? fallback : Math.max(...n);
  };
  let spread = 0;
  for (const p of f.children) {
    if (!isElement(p)) continue;
    const a = p.attributes;
    switch (p.name) {
      case 'feGaussianBlur':
        spread += 3 * largest(a.get('stdDeviation'));
        break;
      case 'feDropShadow':
        spread +=
          3 * largest(a.get('stdDeviation'), 2) +
          Math.max(Math.abs(num(a.get('dx'), 2)), Math.abs(num(a.get('dy'), 2)));
        break;
      case 'feOffset':
        spread += Math.max(Math.abs(num(a.get('dx'))), Math.abs(num(a.get('dy'))));
        break;
      case 'feMorphology':
        spread += largest(a.get('radius'));
        break;
      case 'feConvolveMatrix':
        spread += largest(a.get('order'), 3) * Math.max(1, largest(a.get('kernelUnitLength'), 1));
        break;
      case 'feDisplacementMap':
        spread += Math.abs(num(a.get('scale')));
        break;
      case 'feDiffuseLighting':
      case 'feSpecularLighting':
        spread += Math.max(1, largest(a.get('kernelUnitLength'), 1));
        break;
      case 'feTile':
        if (tiles) return Infinity;
        break;
      default:
        if (!Number.isFinite(spread)) return Infinity;
    }
  }
  return Number.isFinite(spread) ? spread : Infinity;
}

/** The four attributes of a region. */
const REGION = ['x', 'y', 'width', 'height'] as const;

/**
 * A group of the normalised tree whose filter's region reaches farther past what can be
 * seen (`seen`, in the coordinates `m` maps the group's parent to) than its primitives
 * carry a pixel, drawn with a copy of the filter (given the id `id`) whose region, and
 * each primitive's own, is cut to what can still reach a pixel that is seen. The library
 * draws a region's every pixel: one written a hundred thousand units wide costs it tens
 * of gigabytes. A tile's source (the region of the primitive it repeats, which must be
 * written) is kept whole, so the copies it lays fall where they did. Null when the region
 * stays within that reach, or can't be told, or the filter places pictures by its region's
 * corner (an image) or tiles a source of no written region.
 */
export function seenFilterRegion(
  e: XmlElement,
  m: Affine,
  defs: ReadonlyMap<string, XmlElement>,
  seen: Rect,
  id: string,
): { element: XmlElement; defs: string; filter: XmlElement } | null {
  const filterRef = refOf(e.attributes.get('filter'));
  const filter = filterRef ? defs.get(filterRef) : undefined;
  if (!filter || filter.name !== 'filter') return null;
  if (filter.children.some((c) => isElement(c) && c.name === 'feImage')) return null;
  const own = e.attributes.get('transform');
  const at = own === undefined ? m : multiply(m, parseTransform(own));
  const fa = filter.attributes;
  let box: Rect | null = null;
  const contentBox = () => {
    for (const c of e.children) {
      if (!isElement(c)) continue;
      const b = objectBox(c, [1, 0, 0, 1, 0, 0]);
      if (b) box = box ? box.expandToInclude(b) : b;
    }
    return box;
  };
  let region: Rect;
  if (fa.get('filterUnits') === 'userSpaceOnUse') {
    if (!REGION.every((k) => fa.has(k))) return null;
    const x = num(fa.get('x'));
    const y = num(fa.get('y'));
    region = Rect.fromLTRB(x, y, x + num(fa.get('width')), y + num(fa.get('height')));
  } else {
    const b = contentBox();
    if (!b) return null;
    const x = b.left + num(fa.get('x'), REGION_DEFAULTS.x) * b.width;
    const y = b.top + num(fa.get('y'), REGION_DEFAULTS.y) * b.height;
    region = Rect.fromLTRB(x, y, x + num(fa.get('width'), 1.2) * b.width, y + num(fa.get('height'), 1.2) * b.height);
  }
  const boxUnits = fa.get('primitiveUnits') === 'objectBoundingBox';
  let unit = 1;
  if (boxUnits) {
    const b = box ?? contentBox();
    if (!b) return null;
    unit = Math.max(b.width, b.height);
  }
  const carried =
    filterSpread(filter, false) * unit * (Math.abs(at[0]) + Math.abs(at[1]) + Math.abs(at[2]) + Math.abs(at[3]));
  if (!Number.isFinite(carried)) return null;
  const back = invert(at);
  if (!back.every(Number.isFinite)) return null;
  let reached = transformRect(seen.inflate(carried), back);
  for (const tile of filter.children) {
    if (!isElement(tile) || tile.name !== 'feTile') continue;
    const from = tile.attributes.get('in');
    const source = filter.children.find(
      (p): p is XmlElement => isElement(p) && from !== undefined && p.attributes.get('result') === from,
    );
    if (boxUnits || !source || !REGION.every((k) => source.attributes.has(k))) return null;
    const sa = source.attributes;
    const x = num(sa.get('x'));
    const y = num(sa.get('y'));
    reached = reached.expandToInclude(Rect.fromLTRB(x, y, x + num(sa.get('width')), y + num(sa.get('height'))));
  }
  const cut = intersection(region, reached);
  if (
    !cut ||
    (cut.left <= region.left && cut.top <= region.top && cut.right >= region.right && cut.bottom >= region.bottom)
  )
    return null;
  const copy: XmlElement = { ...filter, attributes: new Map(fa), children: [...filter.children], parent: null };
  copy.attributes.set('id', id);
  copy.attributes.set('filterUnits', 'userSpaceOnUse');
  setRegion(copy.attributes, cut);
  if (!boxUnits)
    copy.children = copy.children.map((p) => {
      if (!isElement(p) || !REGION.some((k) => p.attributes.has(k))) return p;
      // A primitive's own region, cut alike; one wholly past the cut draws nothing that is seen.
      const a = p.attributes;
      const left = a.has('x') ? num(a.get('x')) : region.left;
      const top = a.has('y') ? num(a.get('y')) : region.top;
      const right = a.has('width') ? left + num(a.get('width')) : region.right;
      const bottom = a.has('height') ? top + num(a.get('height')) : region.bottom;
      const within = intersection(Rect.fromLTRB(left, top, right, bottom), cut);
      const attributes = new Map(a);
      setRegion(attributes, within ?? Rect.fromLTWH(cut.left, cut.top, 0, 0));
      return { ...p, attributes, parent: copy };
    });
  const attributes = new Map(e.attributes);
  attributes.set('filter', `url(#${id})`);
  return { element: { ...e, attributes }, defs: writeXml(copy), filter: copy };
}

function setRegion(a: Map<string, string>, r: Rect): void {
  a.set('x', String(r.left));
  a.set('y', String(r.top));
  a.set('width', String(r.width));
  a.set('height', String(r.height));
}

/** The common part of two rectangles; null when they share no area. */
export function intersection(a: Rect, b: Rect): Rect | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return right > left && bottom > top ? Rect.fromLTRB(left, top, right, bottom) : null;
}

function hrefOf(e: XmlElement): string | null {
  const href = e.attributes.get('xlink:href') ?? e.attributes.get('href');
  const m = /^\s*#(\S+)\s*$/.exec(href ?? '');
  return m ? m[1]! : null;
}

/**
 * The box of the element's geometry (its paths' outlines and its pictures, strokes left
 * out), in the coordinates `m` maps to: the box a filter's region is given in fractions of.
 * Null when it holds no geometry.
 */
function objectBox(e: XmlElement, m: Affine): Rect | null {
  if (SKIPPED.has(e.name)) return null;
  const a = e.attributes;
  const own = a.get('transform');
  const at = own === undefined ? m : multiply(m, parseTransform(own));
  let box: Rect | null = null;
  if (e.name === 'path') {
    const path = parseSvgPathData(a.get('d') ?? '');
    if (path && !path.isEmpty) box = path.bounds();
    path?.dispose();
  } else if (e.name === 'image') {
    const x = num(a.get('x'));
    const y = num(a.get('y'));
    const w = num(a.get('width'));
    const h = num(a.get('height'));
    if (w > 0 && h > 0) box = Rect.fromLTRB(x, y, x + w, y + h);
  } else {
    for (const c of e.children) {
      if (!isElement(c)) continue;
      const b = objectBox(c, at);
      if (b) box = box ? box.expandToInclude(b) : b;
    }
    return box;
  }
  return box && transformRect(box, at);
}
