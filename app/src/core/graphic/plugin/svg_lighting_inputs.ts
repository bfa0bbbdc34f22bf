import { GENERATED_ID } from './svg_source_preparation';
import type { SourceInfo } from './svg_tree_records';
import { isElement, localName, type XmlElement } from './xml_reader';

/**
 * The SVG library writes its normalised filters with every primitive's input but a lighting
 * primitive's: read back, a diffuse or specular lighting that lit another result (a
 * turbulence's, the source's alpha) lights the one just before it instead, and a lit
 * relief comes out flat. The inputs are put back from the file's own filter where the
 * library kept its primitives one for one.
 */
const LIGHTING = new Set(['feDiffuseLighting', 'feSpecularLighting']);
const STANDARD_INPUTS = new Set([
  'SourceGraphic',
  'SourceAlpha',
  'BackgroundImage',
  'BackgroundAlpha',
  'FillPaint',
  'StrokePaint',
]);

function primitives(filter: XmlElement): XmlElement[] {
  return filter.children.filter((c): c is XmlElement => isElement(c) && localName(c.name).startsWith('fe'));
}

/**
 * Gives each lighting primitive of the normalised document the input its filter was written
 * with, and each image primitive the element it draws (see `restoreImageTargets`).
 */
export function restoreLightingInputs(doc: XmlElement, byId: ReadonlyMap<string, SourceInfo>): void {
  const filters: XmlElement[] = [];
  const ids = new Map<string, XmlElement>();
  const visit = (e: XmlElement) => {
    if (e.name === 'filter') {
      restoreIn(e, byId);
      filters.push(e);
      return;
    }
    const id = e.attributes.get('id');
    if (id !== undefined && !ids.has(id)) ids.set(id, e);
    for (const c of e.children) if (isElement(c)) visit(c);
  };
  visit(doc);
  filters.forEach((f, i) => restoreImageTargets(f, byId, ids, `${GENERATED_ID}feimage${i}-`));
}

/**
 * The library writes an image primitive that draws an element as a reference to nothing
 * ("#") when it holds the element in a group of its own (the element's opacity or
 * transform): read back, the primitive draws nothing. The group (the parent, without an id,
 * of the element the file named) is given an id and the primitive points at it.
 */
function restoreImageTargets(
  filter: XmlElement,
  byId: ReadonlyMap<string, SourceInfo>,
  ids: ReadonlyMap<string, XmlElement>,
  prefix: string,
): void {
  const id = filter.attributes.get('id');
  const written = id === undefined ? undefined : byId.get(id)?.element;
  if (!written || localName(written.name) !== 'filter') return;
  const ours = primitives(filter).filter((p) => p.name === 'feImage');
  const theirs = primitives(written).filter((p) => localName(p.name) === 'feImage');
  if (ours.length !== theirs.length) return;
  ours.forEach((p, i) => {
    const href = p.attributes.get('xlink:href') ?? p.attributes.get('href');
    if (href?.trim() !== '#') return;
    const named = /^\s*#(\S+)\s*$/.exec(
      theirs[i]!.attributes.get('xlink:href') ?? theirs[i]!.attributes.get('href') ?? '',
    );
    const target = named ? ids.get(named[1]!) : undefined;
    const wrapper = target?.parent;
    if (!wrapper || wrapper.name !== 'g' || wrapper.attributes.has('id')) return;
    const own = `${prefix}${i}`;
    wrapper.attributes.set('id', own);
    p.attributes.delete('href');
    p.attributes.set('xlink:href', `#${own}`);
  });
}

function restoreIn(filter: XmlElement, byId: ReadonlyMap<string, SourceInfo>): void {
  const id = filter.attributes.get('id');
  const written = id === undefined ? undefined : byId.get(id)?.element;
  if (!written || localName(written.name) !== 'filter') return;
  const ours = primitives(filter);
  const theirs = primitives(written);
  if (ours.length !== theirs.length || ours.some((p, i) => p.name !== localName(theirs[i]!.name))) return;
  const results = new Set<string>();
  ours.forEach((p, i) => {
    const input = theirs[i]!.attributes.get('in')?.trim();
    // An input naming no earlier result is read as none, as the library and browsers read it.
    if (LIGHTING.has(p.name) && !p.attributes.has('in') && input && (STANDARD_INPUTS.has(input) || results.has(input)))
      p.attributes.set('in', input);
    const result = p.attributes.get('result');
    if (result) results.add(result);
  });
}

/**
 * A lighting primitive lights a surface whose slopes are measured a pixel apart, so its relief
 * depends on the pixels it is drawn at: drawn finer, the same filter comes out flatter.
 * Browsers and the library draw it at the page's CSS pixels (96 to the inch).
 */
const LIGHTING_WRITTEN = /<fe(?:Diffuse|Specular)Lighting\b/;

/** True when the written drawing or its definitions hold a lighting primitive. */
export function drawsLighting(svg: string): boolean {
  return LIGHTING_WRITTEN.test(svg);
}
