import { Rect } from '../common/rect';
import { SKIPPED, transformRect } from './svg_clip_bounds';
import { parseSvgPathData } from './svg_path_data';
import { multiply, num, parseTransform, refOf, type Affine } from './svg_tree_records';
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
