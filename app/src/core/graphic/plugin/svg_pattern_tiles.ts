import type { Rect } from '../common/rect';
import { parseSvgPathData } from './svg_path_data';
import { SvgLimits } from './svg_source_preparation';
import { apply, invert, num, parseTransform, refOf } from './svg_tree_records';
import { isElement, writeXml, type XmlElement } from './xml_reader';

/** The most copies of a pattern's tile one widened tile holds. */
const MAX_TILE_COPIES = 4096;

/**
 * A path painted with patterns, each widened to a tile of copies of its own tile that
 * spans the path, so the SVG library repeats it seldom or never. The library draws a
 * tile into whole pixels and repeats it at that size: a tile of 10.3 units drawn 2.6
 * pixels a unit repeats every 27 pixels, 10.385 units, and a pattern of many tiles drifts
 * from where browsers put it by that much each tile. Copies set side by side in one tile
 * lie where they belong; the tile's own rounding is spent once over the path.
 *
 * Null when nothing is widened (a pattern with a viewBox, a tile that already spans the
 * path, a tile so small beside the path that its copies would run past the limit, a
 * widened tile past the pictures' pixels at `pixelsPerUnit` of the path's units).
 * Otherwise the path with its paints pointing at the widened patterns, and their text.
 */
export function widenedPatternTiles(
  e: XmlElement,
  defs: ReadonlyMap<string, XmlElement>,
  idPrefix: string,
  pixelsPerUnit: number,
): { element: XmlElement; defs: string } | null {
  if (e.name !== 'path') return null;
  const outline = parseSvgPathData(e.attributes.get('d') ?? '');
  const box = outline?.bounds();
  if (!box || !(box.width > 0 || box.height > 0)) return null;
  const attributes = new Map(e.attributes);
  const written: string[] = [];
  for (const key of ['fill', 'stroke'] as const) {
    const id = refOf(attributes.get(key));
    const pattern = id ? defs.get(id) : undefined;
    if (pattern?.name !== 'pattern') continue;
    // The stroke reaches half its width past the path, where the tile must reach too.
    const reach = key === 'stroke' ? num(attributes.get('stroke-width'), 1) / 2 + 1 : 1;
    const wide = widened(pattern, box, reach, `${idPrefix}tiles${written.length}`, pixelsPerUnit);
    if (!wide) continue;
    written.push(wide);
    attributes.set(key, `url(#${idPrefix}tiles${written.length - 1})`);
  }
  if (written.length === 0) return null;
  return { element: { ...e, attributes }, defs: written.join('') };
}

/** The written text of a pattern widened over `box` (plus `reach` around it), with the id given; null when it is not. */
function widened(pattern: XmlElement, box: Rect, reach: number, id: string, pixelsPerUnit: number): string | null {
  const a = pattern.attributes;
  if (a.has('viewBox') || a.has('href') || a.has('xlink:href')) return null;
  const byBox = a.get('patternUnits') !== 'userSpaceOnUse';
  const contentByBox = a.get('patternContentUnits') === 'objectBoundingBox';
  if ((byBox || contentByBox) && !(box.width > 0 && box.height > 0)) return null;
  // The tile in the path's user space.
  const x = num(a.get('x')) * (byBox ? box.width : 1) + (byBox ? box.left : 0);
  const y = num(a.get('y')) * (byBox ? box.height : 1) + (byBox ? box.top : 0);
  const w = num(a.get('width')) * (byBox ? box.width : 1);
  const h = num(a.get('height')) * (byBox ? box.height : 1);
  if (!(w > 0 && h > 0)) return null;
  // The path's box in the tile's space (before the pattern's transform), from the tile's corner.
  const back = invert(parseTransform(a.get('patternTransform')));
  const corners = [
    apply(back, box.left - reach, box.top - reach),
    apply(back, box.right + reach, box.top - reach),
    apply(back, box.left - reach, box.bottom + reach),
    apply(back, box.right + reach, box.bottom + reach),
  ];
  const xs = corners.map((c) => c[0] - x);
  const ys = corners.map((c) => c[1] - y);
  // Copies from the tile the box starts in to the one it ends in, and one more: the box
  // lies within the widened tile however its start falls.
  const i0 = Math.floor(Math.min(...xs) / w);
  const j0 = Math.floor(Math.min(...ys) / h);
  const across = Math.ceil(Math.max(...xs) / w) - i0;
  const down = Math.ceil(Math.max(...ys) / h) - j0;
  if (across * down <= 1 || across * down > MAX_TILE_COPIES) return null;
  // The library draws the widened tile into one picture: it must stay within the pictures' limit.
  const [pa, pb, pc, pd] = parseTransform(a.get('patternTransform'));
  const area = across * w * down * h * Math.abs(pa * pd - pb * pc) * pixelsPerUnit * pixelsPerUnit;
  if (!(area <= SvgLimits.maxPicturePixels)) return null;
  // Content in the box's units moves by fractions of the box.
  const stepX = contentByBox ? w / box.width : w;
  const stepY = contentByBox ? h / box.height : h;
  const content = pattern.children.filter(isElement);
  const tileContent = content.map((c) => writeXml(withoutIds(c))).join('');
  // A tile shows only what lies within it: each copy is clipped to its tile unless all of it does.
  const within = content.every((c) => liesWithin(c, stepX, stepY));
  const clip = within
    ? ''
    : `<clipPath id="${id}clip" clipPathUnits="userSpaceOnUse"><rect width="${stepX}" height="${stepY}"/></clipPath>`;
  const copies: string[] = [];
  for (let j = 0; j < down; j++)
    for (let i = 0; i < across; i++)
      copies.push(
        `<use xlink:href="#${id}tile" transform="translate(${i * stepX} ${j * stepY})"${within ? '' : ` clip-path="url(#${id}clip)"`}/>`,
      );
  const attributes = [...a]
    .filter(([key]) => key !== 'id' && key !== 'x' && key !== 'y' && key !== 'width' && key !== 'height')
    .filter(([key]) => key !== 'patternUnits')
    .map(([key, value]) => ` ${key}="${value.replace(/"/g, '&quot;')}"`)
    .join('');
  // The widened tile is given in user space, its corner at the first copy's.
  const left = x + i0 * w;
  const top = y + j0 * h;
  // Each copy's content sits at its own tile's corner, as the tile's content sits at the tile's.
  return (
    `<g id="${id}tile">${tileContent}</g>${clip}` +
    `<pattern id="${id}" patternUnits="userSpaceOnUse" x="${left}" y="${top}" width="${across * w}" height="${down * h}"${attributes}>` +
    `${copies.join('')}</pattern>`
  );
}

/** True when a plain path of a tile's content lies within the tile's rectangle. */
function liesWithin(e: XmlElement, width: number, height: number): boolean {
  if (e.name !== 'path' || e.attributes.has('transform')) return false;
  const stroke = e.attributes.get('stroke');
  const half = stroke && stroke !== 'none' ? num(e.attributes.get('stroke-width'), 1) / 2 : 0;
  const b = parseSvgPathData(e.attributes.get('d') ?? '')?.bounds();
  if (!b) return true;
  const slack = 1e-6 * Math.max(width, height);
  return (
    b.left - half >= -slack &&
    b.top - half >= -slack &&
    b.right + half <= width + slack &&
    b.bottom + half <= height + slack
  );
}

/** A deep copy of an element without ids, which name the pattern's own content. */
function withoutIds(e: XmlElement): XmlElement {
  const attributes = new Map(e.attributes);
  attributes.delete('id');
  const copy: XmlElement = { name: e.name, attributes, children: [], parent: null };
  copy.children = e.children.map((c) => (isElement(c) ? { ...withoutIds(c), parent: copy } : { text: c.text }));
  return copy;
}
