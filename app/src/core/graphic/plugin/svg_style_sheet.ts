import { isElement, localName, type XmlElement } from './xml_reader';

/** One rule's declaration of a property: the selector it sits under, its specificity and its place in the sheets. */
interface SheetDeclaration {
  readonly compound: Compound;
  readonly specificity: number;
  readonly order: number;
  readonly value: string;
}

/** A simple selector of one element: its type (or any) and the ids and classes it must have. */
interface Compound {
  readonly type: string | null;
  readonly ids: readonly string[];
  readonly classes: readonly string[];
}

/** A compound selector of a type, ids and classes, nothing else (no attribute, pseudo-class or combinator). */
const COMPOUND = /^(\*|[a-zA-Z][\w-]*)?((?:[#.][\w-]+)*)$/;

/**
 * The declarations of a property in a document's style sheets, by the elements they
 * select: enough CSS to tell which value a type, class or id selector, or a list of
 * them, gives an element (a rule with a selector of another form is passed over).
 */
export class SheetProperty {
  private constructor(private readonly declarations: readonly SheetDeclaration[]) {}

  /** The declarations of `property` in the `style` elements under `root`; null when there are none. */
  static of(root: XmlElement, property: string): SheetProperty | null {
    const found: SheetDeclaration[] = [];
    const visit = (e: XmlElement) => {
      if (localName(e.name) === 'style') {
        const css = e.children.map((c) => (isElement(c) ? '' : c.text)).join('');
        if (css.includes(property)) readRules(css, property, found);
      }
      for (const c of e.children) if (isElement(c)) visit(c);
    };
    visit(root);
    return found.length > 0 ? new SheetProperty(found) : null;
  }

  /** The value the sheets give the element: the most specific declaration that selects it, the last of equals. */
  valueFor(e: XmlElement): string | undefined {
    let best: SheetDeclaration | null = null;
    for (const d of this.declarations) {
      if (best && (d.specificity < best.specificity || (d.specificity === best.specificity && d.order < best.order)))
        continue;
      if (matches(d.compound, e)) best = d;
    }
    return best?.value;
  }
}

function readRules(css: string, property: string, into: SheetDeclaration[]): void {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  const rule = /([^{}]+)\{([^{}]*)\}/g;
  for (let m = rule.exec(text); m; m = rule.exec(text)) {
    let value: string | undefined;
    for (const part of m[2]!.split(';')) {
      const at = part.indexOf(':');
      if (at > 0 && part.slice(0, at).trim().toLowerCase() === property) value = part.slice(at + 1).trim();
    }
    value = value?.replace(/!\s*important\s*$/i, '').trim();
    if (!value) continue;
    for (const selector of m[1]!.split(',')) {
      const s = selector.trim();
      const c = COMPOUND.exec(s);
      if (!c || s === '') continue;
      const parts = c[2]!.match(/[#.][\w-]+/g) ?? [];
      const compound = {
        type: c[1] && c[1] !== '*' ? c[1] : null,
        ids: parts.filter((p) => p.startsWith('#')).map((p) => p.slice(1)),
        classes: parts.filter((p) => p.startsWith('.')).map((p) => p.slice(1)),
      };
      const specificity = compound.ids.length * 10_000 + compound.classes.length * 100 + (compound.type ? 1 : 0);
      into.push({ compound, specificity, order: into.length, value });
    }
  }
}

function matches(c: Compound, e: XmlElement): boolean {
  if (c.type !== null && localName(e.name) !== c.type) return false;
  const id = e.attributes.get('id');
  if (c.ids.some((i) => i !== id)) return false;
  if (c.classes.length === 0) return true;
  const classes = (e.attributes.get('class') ?? '').split(/\s+/);
  return c.classes.every((k) => classes.includes(k));
}
