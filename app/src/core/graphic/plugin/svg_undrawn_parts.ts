import { decodeBmp, elementsById, encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { bytesToBase64 } from '@ombrix/platform';
import { decodeDataUrl } from './svg_geometry_helpers';
import { isElement, localName, type XmlElement } from './xml_reader';
import { imageSignatureOf } from '../../../utils/image_signature';

/**
 * What of a source document neither this import nor the SVG library draws, found before
 * the library reads it, and what is settled so that the library draws it as browsers do.
 */
export interface UndrawnParts {
  /** The elements left out, named as the import's note names them ("flowRoot#id", else the element's name). */
  readonly leftOut: string[];
  /** The elements whose filter refers to no filter: drawn without it, as browsers draw them. */
  readonly unfiltered: string[];
  /** True when the tree was changed and must be written out again. */
  readonly changed: boolean;
}

/** Elements of content that the library does not draw: HTML in a foreign object, a drawing program's flowed text. */
const UNDRAWN_CONTENT: ReadonlySet<string> = new Set(['foreignObject', 'flowRoot']);
/** Paint servers of SVG 2 drafts that no renderer in use draws: mesh gradients and hatches. */
const UNDRAWN_PAINTS: ReadonlySet<string> = new Set(['meshgradient', 'meshGradient', 'mesh', 'hatch']);
/** Shapes a clip may hold, which the library draws once they are written into the clip itself. */
const CLIP_SHAPES: ReadonlySet<string> = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);

/** A paint or filter that is one reference within the document, in an attribute or a declaration. */
const LONE_REFERENCE = /^\s*url\(\s*['"]?#([^'")\s]+)['"]?\s*\)\s*$/;
const STYLE_DECLARATION = /([a-zA-Z-]+)\s*:\s*([^;]*)/g;

/** The element as the import's note names it: its name and the file's own id. */
export function partName(e: XmlElement): string {
  const id = e.attributes.get('id');
  return id ? `${localName(e.name)}#${id}` : localName(e.name);
}

/** The value a property takes on the element itself: its style's declaration first, else its attribute. */
function ownValue(e: XmlElement, key: string): string | undefined {
  const style = e.attributes.get('style');
  if (style !== undefined && style.includes(key)) {
    let found: string | undefined;
    STYLE_DECLARATION.lastIndex = 0;
    for (let m = STYLE_DECLARATION.exec(style); m; m = STYLE_DECLARATION.exec(style))
      if (m[1]!.trim() === key) found = m[2]!.replace(/!\s*important\s*$/i, '');
    if (found !== undefined) return found;
  }
  return e.attributes.get(key);
}

/** The element without its own filter, in its attribute and in its style. */
function dropFilter(e: XmlElement): void {
  e.attributes.delete('filter');
  const style = e.attributes.get('style');
  if (style !== undefined)
    e.attributes.set(
      'style',
      style
        .split(';')
        .filter((d) => d.split(':')[0]!.trim() !== 'filter')
        .join(';'),
    );
}

/** The kind of picture its first bytes say, as the MIME type of a `data:` address; null for another. */
function sniffedType(b: Uint8Array): string | null {
  const format = imageSignatureOf(b);
  return format === '' ? null : `image/${format === 'jpg' ? 'jpeg' : format}`;
}

/**
 * A picture given as a `data:` address as the library can draw it, which reads PNG, JPEG
 * and GIF by their stated type alone: one stated as another type (a PNG said to be a
 * JPEG) is stated as what its bytes are, and a BMP or a WebP, which browsers draw and the
 * library does not, becomes a PNG. Null when it needs no change or does not decode
 * (within the decoder's bound).
 */
function pictureAsDrawn(href: string): string | null {
  const stated = /^\s*data:([^;,]*)[;,]/i.exec(href);
  if (!stated || /svg/i.test(stated[1]!)) return null;
  const bytes = decodeDataUrl(href.trim());
  const type = bytes && sniffedType(bytes);
  if (!bytes || !type) return null;
  if (type === 'image/bmp') {
    try {
      const image = decodeBmp(bytes);
      return `data:image/png;base64,${bytesToBase64(encodeRgbaPng(image.pixels, image.width, image.height))}`;
    } catch {
      return null;
    }
  }
  if (type === 'image/webp') {
    const image = decodeGraphicImage(bytes);
    try {
      const png = image?.encodePng();
      return png ? `data:image/png;base64,${bytesToBase64(png)}` : null;
    } finally {
      image?.dispose();
    }
  }
  const named = stated[1]!.trim().toLowerCase();
  if (named === type || (type === 'image/jpeg' && named === 'image/jpg')) return null;
  return href.trim().replace(/^data:[^;,]*/i, `data:${type}`);
}

/**
 * A clip's `use` of a shape that has a transform of its own, as that shape written into
 * the clip under the clone's transform, its offset and its own transform: the library
 * writes such a clone's clip empty, where it draws the clip from its own tree.
 */
function clipCloneAsShape(use: XmlElement, target: XmlElement): XmlElement {
  const a = new Map(target.attributes);
  a.delete('id');
  const x = Number(use.attributes.get('x') ?? 0) || 0;
  const y = Number(use.attributes.get('y') ?? 0) || 0;
  const transform = [
    use.attributes.get('transform') ?? '',
    x !== 0 || y !== 0 ? `translate(${x} ${y})` : '',
    target.attributes.get('transform') ?? '',
  ]
    .filter((t) => t.trim() !== '')
    .join(' ');
  a.set('transform', transform);
  // What the clone sets for its content (a clip rule) goes with it where the shape sets none.
  const rule = ownValue(use, 'clip-rule');
  if (rule !== undefined && ownValue(target, 'clip-rule') === undefined) a.set('clip-rule', rule.trim());
  return { name: target.name, attributes: a, children: target.children, parent: use.parent };
}

/**
 * Finds what of the document is not drawn and settles what can be. Pictures, clones and
 * filter images of outside files (nothing outside the document is read), foreign objects, flowed texts
 * and shapes painted with mesh gradients or hatches are left out and named; an element whose filter refers to no filter is drawn without it
 * (browsers do so); a BMP or WebP picture becomes a PNG one, and one stated as another type is stated as its own; a clip's clone of a transformed
 * shape becomes that shape.
 */
export function settleUndrawnParts(root: XmlElement): UndrawnParts {
  const ids = elementsById(root);
  const leftOut: string[] = [];
  const unfiltered: string[] = [];
  let changed = false;
  const paintLeftOut = (e: XmlElement) =>
    ['fill', 'stroke'].some((key) => {
      const m = LONE_REFERENCE.exec(ownValue(e, key) ?? '');
      const target = m ? ids.get(m[1]!) : undefined;
      return target !== undefined && UNDRAWN_PAINTS.has(localName(target.name));
    });
  const visit = (e: XmlElement, inClip: boolean) => {
    const name = localName(e.name);
    if (e.name.includes(':') && !e.name.startsWith('svg:')) return;
    if (UNDRAWN_CONTENT.has(name)) {
      // A switch's alternative drawn in its place (a diagram's text under its HTML label)
      // leaves nothing out.
      if (!(e.parent && localName(e.parent.name) === 'switch' && e.parent.children.some(drawnAlternative)))
        leftOut.push(partName(e));
      return;
    }
    if (UNDRAWN_PAINTS.has(name)) return;
    if (paintLeftOut(e)) leftOut.push(partName(e));
    const filter = LONE_REFERENCE.exec(ownValue(e, 'filter') ?? '');
    if (filter && localName(ids.get(filter[1]!)?.name ?? '') !== 'filter') {
      dropFilter(e);
      unfiltered.push(partName(e));
      changed = true;
    }
    if (name === 'image' || name === 'use' || name === 'feImage') {
      const linked = linkedFile(e);
      if (linked !== null) leftOut.push(`${partName(e)} (${linked})`);
    }
    if (name === 'image' || name === 'feImage') {
      for (const key of ['href', 'xlink:href']) {
        const drawn = pictureAsDrawn(e.attributes.get(key) ?? '');
        if (drawn === null) continue;
        e.attributes.set(key, drawn);
        changed = true;
      }
    }
    const children = e.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (!isElement(c)) continue;
      if (inClip || name === 'clipPath') {
        const target = localName(c.name) === 'use' ? cloneTarget(c, ids) : null;
        if (target) {
          children[i] = clipCloneAsShape(c, target);
          changed = true;
          continue;
        }
      }
      visit(c, inClip || name === 'clipPath');
    }
  };
  visit(root, false);
  return { leftOut, unfiltered, changed };
}

/** An element a switch can draw in place of a left-out one: of SVG's own, and drawn. */
function drawnAlternative(c: XmlElement['children'][number]): boolean {
  if (!isElement(c)) return false;
  return !(c.name.includes(':') && !c.name.startsWith('svg:')) && !UNDRAWN_CONTENT.has(localName(c.name));
}

/** The longest name of an outside file the note gives; a longer one is cut, its end kept. */
const MAX_LINK_NAME = 60;

/** The name of the outside file a picture, clone or filter image refers to (its last part), or null when it refers within the document. */
function linkedFile(e: XmlElement): string | null {
  const href = (e.attributes.get('href') ?? e.attributes.get('xlink:href') ?? '').trim();
  if (href === '' || href.startsWith('#') || href.startsWith('data:')) return null;
  const file =
    href
      .split(/[?#]/)[0]!
      .split(/[\\/]/)
      .filter((s) => s !== '')
      .pop() ?? href;
  return file.length > MAX_LINK_NAME ? `…${file.slice(-MAX_LINK_NAME)}` : file;
}

/** The shape a clip's clone refers to, when that shape has a transform of its own. */
function cloneTarget(use: XmlElement, ids: ReadonlyMap<string, XmlElement>): XmlElement | null {
  const href = use.attributes.get('href') ?? use.attributes.get('xlink:href') ?? '';
  if (!href.startsWith('#')) return null;
  const target = ids.get(href.slice(1));
  if (!target || !CLIP_SHAPES.has(localName(target.name))) return null;
  return target.attributes.has('transform') ? target : null;
}
