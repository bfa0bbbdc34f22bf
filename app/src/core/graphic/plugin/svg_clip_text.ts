import { isElement, localName, type XmlElement } from './xml_reader';

/** Declarations appended to the style of each element of a clip made a mask: all it covers is white and opaque. */
const COVERS = 'fill:#ffffff;fill-opacity:1;stroke:none;opacity:1;filter:none;mask:none';

/**
 * Clip paths made of a text in more than one piece (spans, a path to follow, a link),
 * written as the masks they amount to: the SVG library keeps only the first piece of such
 * a text in a clip path of its normalised tree, and every piece in a mask. The mask
 * covers the whole canvas, its content white and opaque (the clip rule taken as the fill
 * rule), in the clip's units and transform, and each element clipped by it is masked by
 * it instead. A clip that clips itself or draws through `use` (whose element keeps its own
 * paint), or whose element has a mask already, stays a clip. True when anything changed.
 */
export function clipTextAsMasks(root: XmlElement): boolean {
  const clips = new Map<string, XmlElement>();
  const users: XmlElement[] = [];
  const visit = (e: XmlElement) => {
    const name = localName(e.name);
    if (name === 'clipPath') {
      const id = e.attributes.get('id');
      if (id && !clips.has(id) && holdsPiecedText(e)) clips.set(id, e);
    }
    if (e.attributes.has('clip-path') || (e.attributes.get('style') ?? '').includes('clip-path')) users.push(e);
    for (const c of e.children) if (isElement(c)) visit(c);
  };
  visit(root);
  if (clips.size === 0) return false;
  const referenced = (e: XmlElement): string | null => {
    const own = e.attributes.get('clip-path') ?? /clip-path\s*:\s*([^;]+)/.exec(e.attributes.get('style') ?? '')?.[1];
    const m = own ? /^\s*url\(\s*#([^)\s]+)\s*\)\s*$/.exec(own) : null;
    return m ? m[1]! : null;
  };
  // A clip some element of which also has a mask stays a clip.
  for (const u of users) {
    const id = referenced(u);
    if (id && clips.has(id) && (u.attributes.has('mask') || /(^|;)\s*mask\s*:/.test(u.attributes.get('style') ?? '')))
      clips.delete(id);
  }
  if (clips.size === 0) return false;
  for (const [id, clip] of clips) asMask(clip, id);
  for (const u of users) {
    const id = referenced(u);
    if (!id || !clips.has(id)) continue;
    u.attributes.delete('clip-path');
    const style = u.attributes.get('style');
    if (style !== undefined) u.attributes.set('style', style.replace(/(^|;)\s*clip-path\s*:[^;]*/g, '$1'));
    u.attributes.set('mask', `url(#${id})`);
  }
  return true;
}

/** True when the clip path holds a text of more than one piece, and neither clips itself nor draws through `use`. */
function holdsPiecedText(clip: XmlElement): boolean {
  let pieced = false;
  let plain = !clip.attributes.has('clip-path');
  const visit = (e: XmlElement) => {
    const name = localName(e.name);
    if (name === 'use' || e.attributes.has('clip-path')) plain = false;
    if (name === 'text' && e.children.some(isElement)) pieced = true;
    for (const c of e.children) if (isElement(c)) visit(c);
  };
  for (const c of clip.children) if (isElement(c)) visit(c);
  return pieced && plain;
}

/** Turns the clip path into the mask it amounts to, in place. */
function asMask(clip: XmlElement, id: string): void {
  const a = clip.attributes;
  const prefix = clip.name.slice(0, clip.name.length - 'clipPath'.length);
  const transform = a.get('transform');
  const boxUnits = a.get('clipPathUnits') === 'objectBoundingBox';
  const clipRule = a.get('clip-rule');
  clip.name = `${prefix}mask`;
  clip.attributes = new Map([
    ['id', id],
    ['maskUnits', 'userSpaceOnUse'],
    ['x', '-1000000'],
    ['y', '-1000000'],
    ['width', '2000000'],
    ['height', '2000000'],
  ]);
  if (boxUnits) clip.attributes.set('maskContentUnits', 'objectBoundingBox');
  const cover = (e: XmlElement, rule: string | undefined) => {
    const own = e.attributes.get('clip-rule') ?? /clip-rule\s*:\s*([a-z]+)/.exec(e.attributes.get('style') ?? '')?.[1];
    const here = own ?? rule;
    const style = (e.attributes.get('style') ?? '').trim().replace(/;$/, '');
    e.attributes.set('style', `${style ? `${style};` : ''}${COVERS};fill-rule:${here ?? 'nonzero'}`);
    for (const c of e.children) if (isElement(c)) cover(c, here);
  };
  const group: XmlElement = { name: `${prefix}g`, attributes: new Map(), children: clip.children, parent: clip };
  if (transform) group.attributes.set('transform', transform);
  for (const c of group.children) if (isElement(c)) c.parent = group;
  clip.children = [group];
  for (const c of group.children) if (isElement(c)) cover(c, clipRule);
}
