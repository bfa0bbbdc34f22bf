import { SKIPPED } from './svg_clip_bounds';
import { refOf } from './svg_tree_records';
import { isElement, writeXml, type XmlElement } from './xml_reader';

/** A style that blends its element with its backdrop (the library writes it on a group of the element's own). */
export const BLENDED = /mix-blend-mode:\s*(?!normal)[a-z]/;

/** A reference of the library's written text: "url(#id)" or an href of "#id". */
const REFERENCE = /url\(#([^)\s]+)\)|href="#([^"]+)"/g;

/**
 * The definitions of a normalised document as the tree reader reaches them: the elements
 * of the kinds it never draws by id, the paint servers the library wrote without an id,
 * and the written text of the top `defs` that a picture of a part of the document needs.
 * The same walk notes whether the document blends anything.
 */
export class TreeDefinitions {
  /** The elements of the kinds the reader does not draw (gradients, clips, filters …), by id. */
  readonly byId = new Map<string, XmlElement>();
  /** True when the normalised document blends anything (`mix-blend-mode`). */
  readonly blends: boolean;
  /** The top `defs` as written. */
  private readonly text: string;
  /**
   * The written text of each definition at the top of the document's `defs`, by id; null
   * when one has no id (a paint server the library made, referenced as "url(#)").
   */
  private readonly written: Map<string, string> | null;
  /**
   * Paint servers the library writes without an id (the gradients it makes for a
   * text's box), in the order it writes them; "url(#)" takes the next one.
   */
  private readonly unnamed = new Map<string, XmlElement>();
  private readonly unnamedKeys = new WeakMap<XmlElement, string>();

  constructor(doc: XmlElement) {
    let blends = false;
    const servers: XmlElement[] = [];
    const collect = (e: XmlElement) => {
      if (!blends && BLENDED.test(e.attributes.get('style') ?? '')) blends = true;
      const id = e.attributes.get('id');
      if (id && SKIPPED.has(e.name)) this.byId.set(id, e);
      else if (id === '' && (e.name === 'linearGradient' || e.name === 'radialGradient' || e.name === 'pattern'))
        servers.push(e);
      const children = e.children;
      for (let i = 0; i < children.length; i++) {
        const c = children[i]!;
        if (isElement(c)) collect(c);
      }
    };
    collect(doc);
    this.blends = blends;
    let next = 0;
    const bind = (e: XmlElement, path: string) => {
      for (const key of ['fill', 'stroke']) {
        if (servers.length > 0 && refOf(e.attributes.get(key)) === '')
          this.unnamed.set(`${path}/${key}`, servers[Math.min(next++, servers.length - 1)]);
      }
      e.children.filter(isElement).forEach((c, i) => bind(c, `${path}.${i}`));
    };
    // Only a paint server without an id has references to bind.
    if (servers.length > 0) bind(doc, '');
    const keyOf = (e: XmlElement, path: string) => {
      this.unnamedKeys.set(e, path);
      e.children.filter(isElement).forEach((c, i) => keyOf(c, `${path}.${i}`));
    };
    if (this.unnamed.size > 0) keyOf(doc, '');
    const parts: string[] = [];
    let written: Map<string, string> | null = new Map();
    for (let i = 0; i < doc.children.length; i++) {
      const c = doc.children[i]!;
      if (!isElement(c) || c.name !== 'defs') continue;
      parts.push(writeXml(c));
      for (const d of c.children) {
        if (!isElement(d) || !written) continue;
        const id = d.attributes.get('id');
        if (id) written.set(id, writeXml(d));
        else written = null;
      }
    }
    this.text = parts.join('');
    this.written = written;
  }

  /** The paint server without an id that an element's "url(#)" fill or stroke stands for. */
  unnamedServer(e: XmlElement, key: 'fill' | 'stroke'): XmlElement | undefined {
    return this.unnamed.get(`${this.unnamedKeys.get(e) ?? ''}/${key}`);
  }

  /**
   * The definitions a picture's text reaches through its references, and theirs, as
   * one `defs`: a picture drawn with all of a document's definitions would have the
   * library read each of them again for each picture. All of them when some have no id.
   */
  reachedBy(drawing: string): string {
    const definitions = this.written;
    if (!definitions || /url\(#\)/.test(drawing)) return this.text;
    const taken: string[] = [];
    const seen = new Set<string>();
    const pending = [drawing];
    while (pending.length > 0) {
      const text = pending.pop()!;
      for (const m of text.matchAll(REFERENCE)) {
        const id = m[1] ?? m[2]!;
        if (seen.has(id)) continue;
        seen.add(id);
        const written = definitions.get(id);
        if (written === undefined) continue;
        if (/url\(#\)/.test(written)) return this.text;
        taken.push(written);
        pending.push(written);
      }
    }
    return taken.length > 0 ? `<defs>${taken.join('')}</defs>` : '';
  }
}
