import { DOMParser, type Element } from '@xmldom/xmldom';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';

/** One glyph of a single-line font: its strokes (none for a blank) and its advance, in layout units. */
export interface ParsedGlyph {
  path: GraphicPath | null;
  advance: number;
}

/** Layout units to the em, as outline fonts are laid out. */
const TEXT_LAYOUT_SIZE = 64;
/** The advance where no glyph at all is available. */
const NO_GLYPH_ADVANCE = 28;
/** Glyphs parsed between two display frames. */
const BATCH = 15;
const UNKNOWN = 'unknown';

/** Waits for the end of the current display frame (a turn of the event loop without a display). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0),
  );
}

function numberAttribute(el: Element | null, name: string): number | null {
  const raw = el?.getAttribute(name);
  if (raw === null || raw === undefined || raw === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

function firstChild(parent: Element | null, name: string): Element | null {
  if (!parent) return null;
  for (let n = parent.firstChild; n; n = n.nextSibling)
    if (n.nodeType === 1 && (n as Element).localName === name) return n as Element;
  return null;
}

/**
 * Single-line (engraving) fonts: SVG font documents whose glyphs are open strokes,
 * which a blade, pen or laser follows once. One font is loaded at a time into the
 * glyph table; texts are laid out from it at 64 layout units to the em, as outline
 * fonts are.
 */
export class CNCTextSvgUntils {
  static readonly instance = new CNCTextSvgUntils();

  readonly glyphs = new Map<string, ParsedGlyph>();
  fallback: ParsedGlyph | null = null;

  constructor(private readonly waitFrame: () => Promise<void> = nextFrame) {}

  async loadFont(document: string): Promise<void> {
    const xml = new DOMParser({ onError: () => {} }).parseFromString(document, 'image/svg+xml');
    const root = xml.documentElement;
    if (!root) throw new Error('Empty XML document');
    // The font element may sit in the root or, as most font files have it, in its defs.
    const font = firstChild(root, 'font') ?? root.getElementsByTagName('font')[0] ?? null;
    const face = firstChild(font, 'font-face');
    const defaultAdvance = numberAttribute(font, 'horiz-adv-x') ?? 0;
    const rawAscent = face?.getAttribute('ascent');
    const ascent = rawAscent === null || rawAscent === undefined || rawAscent === '' ? 0 : Number(rawAscent);
    const unitsPerEm = numberAttribute(face, 'units-per-em') ?? 1000;
    const scale = TEXT_LAYOUT_SIZE / unitsPerEm;
    const place = Matrix4.translation(0, -ascent).multiply(Matrix4.scaling(scale, -scale));
    const elements = Array.from(root.getElementsByTagName('glyph'));
    const parsed = new Map<string, ParsedGlyph>();
    for (let i = 0; i < elements.length; i += BATCH) {
      await this.waitFrame();
      for (const el of elements.slice(i, i + BATCH)) {
        const unicode = el.getAttribute('unicode');
        if (unicode === null) continue;
        try {
          const d = el.getAttribute('d');
          let path: GraphicPath | null = null;
          if (d) {
            const raw = GraphicPath.fromSvgPathData(d);
            if (!raw) continue;
            path = raw.transform(place);
          }
          const advance = (numberAttribute(el, 'horiz-adv-x') ?? defaultAdvance) * scale;
          parsed.set(unicode, { path, advance });
        } catch {
          // A glyph that does not parse is left out; its character draws as the fallback box.
        }
      }
    }
    this.glyphs.clear();
    if (!Number.isFinite(ascent)) throw new Error(`single-line font: ascent "${String(rawAscent)}" is not a number`);
    const box = GraphicPath.rect(Rect.fromLTWH(0, 0, 24, 48), PathFillType.evenOdd).transform(
      Matrix4.translation(12, -48 - ascent),
    );
    this.fallback = { path: box, advance: 24 };
    for (const [key, glyph] of parsed) this.glyphs.set(key, glyph);
    this.glyphs.set(UNKNOWN, this.fallback);
  }

  private advanceOf(ch: string): number {
    const glyph = this.glyphs.get(ch);
    if (glyph) return glyph.advance;
    if (/\s/.test(ch)) return this.glyphs.get(' ')?.advance ?? this.fallback?.advance ?? NO_GLYPH_ADVANCE;
    return this.fallback?.advance ?? NO_GLYPH_ADVANCE;
  }

  /** The strokes of the text and 0, or 101 when the font lacks a character; none for an empty text or without a font. */
  layoutText(
    text: string,
    options: { alignment?: 'left' | 'center' | 'right'; lineSpace?: number; textSpace?: number } = {},
  ): { path: GraphicPath; result: number } | null {
    if (text === '' || this.glyphs.size === 0) return null;
    const space = options.textSpace ?? 0;
    const lineSpace = options.lineSpace ?? 1;
    const lines = text.split('\n').map((line) => line.split(''));
    const widths = lines.map((chars) => chars.reduce((w, ch) => w + this.advanceOf(ch) + space, 0));
    const block = Math.max(...widths);
    const builder = GraphicPath.builder(PathFillType.nonZero);
    let result = 0;
    let y = 0;
    lines.forEach((chars, i) => {
      const w = widths[i];
      let x = options.alignment === 'center' ? (block - w) / 2 : options.alignment === 'right' ? block - w : 0;
      for (const ch of chars) {
        const glyph = this.glyphs.get(ch);
        if (glyph) {
          if (glyph.path) builder.addPath(glyph.path.transform(Matrix4.translation(x, y)));
          x += glyph.advance + space;
        } else if (ch === '\r' || ch === '\t') {
          continue;
        } else {
          if (this.fallback?.path) builder.addPath(this.fallback.path.transform(Matrix4.translation(x, y)));
          x += (this.fallback?.advance ?? NO_GLYPH_ADVANCE) + space;
          result = 101;
        }
      }
      y += lineSpace * TEXT_LAYOUT_SIZE;
    });
    return { path: builder.build(), result };
  }
}
