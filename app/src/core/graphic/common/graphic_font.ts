import type { Font as EngineFont, Typeface } from 'canvaskit-wasm';
import { graphicEngine } from './graphic_engine';
import { Rect } from './rect';

/** The engine's faces of font files, loaded once per file for the process (a face holds a copy of the file). */
const faces = new WeakMap<Uint8Array, Typeface | null>();

function faceOf(bytes: Uint8Array): Typeface | null {
  if (!faces.has(bytes)) faces.set(bytes, graphicEngine().Typeface.MakeFreeTypeFaceFromData(bytes.slice().buffer));
  return faces.get(bytes) ?? null;
}

/**
 * A font face of the graphics engine at one size, for short single-line texts the
 * canvas draws every frame (overlay labels): measured and drawn by the engine from
 * the face it loaded once, without a text layout per text. `dispose` frees it.
 */
export class GraphicFont {
  private constructor(
    private font: EngineFont | null,
    readonly size: number,
  ) {}

  /** The face of font file bytes at a size; none when the engine cannot read them. */
  static fromBytes(bytes: Uint8Array, size: number): GraphicFont | null {
    const typeface = faceOf(bytes);
    if (!typeface) return null;
    const font = new (graphicEngine().Font)(typeface, size);
    font.setSubpixel(true);
    return new GraphicFont(font, size);
  }

  /** The engine font, for the canvas's text drawing. */
  engine(): EngineFont {
    if (!this.font) throw new Error('the font was disposed');
    return this.font;
  }

  /**
   * The ink bounds of a line drawn with its pen starting at the origin on the
   * baseline (none for a line without ink), and the pen's advance.
   */
  measure(text: string): { bounds: Rect | null; advance: number } {
    const font = this.engine();
    const ids = font.getGlyphIDs(text);
    const widths = font.getGlyphWidths(ids);
    const boxes = font.getGlyphBounds(ids);
    let pen = 0;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i < ids.length; i++) {
      const [l, t, r, b] = [boxes[i * 4]!, boxes[i * 4 + 1]!, boxes[i * 4 + 2]!, boxes[i * 4 + 3]!];
      if (r > l && b > t) {
        left = Math.min(left, pen + l);
        right = Math.max(right, pen + r);
        top = Math.min(top, t);
        bottom = Math.max(bottom, b);
      }
      pen += widths[i]!;
    }
    return { bounds: right > left ? Rect.fromLTRB(left, top, right, bottom) : null, advance: pen };
  }

  /** The line's extent above the baseline (positive) and below it. */
  lineMetrics(): { ascent: number; descent: number } {
    const metrics = this.engine().getMetrics();
    return { ascent: -metrics.ascent, descent: metrics.descent };
  }

  /** Frees the sized font; the face stays for the other sizes. */
  dispose(): void {
    this.font?.delete();
    this.font = null;
  }
}

/**
 * Sized fonts of one font file, made once per size and freed together when the
 * file changes: for painters that draw short texts every frame.
 */
export class SizedFontCache {
  private readonly fonts = new Map<number, GraphicFont | null>();
  private bytes: Uint8Array | null = null;

  /** The face of the bytes at the size; none when the engine cannot read them. */
  at(bytes: Uint8Array, size: number): GraphicFont | null {
    if (this.bytes !== bytes) {
      this.clear();
      this.bytes = bytes;
    }
    if (!this.fonts.has(size)) {
      let font: GraphicFont | null;
      try {
        font = GraphicFont.fromBytes(bytes, size);
      } catch {
        font = null;
      }
      this.fonts.set(size, font);
    }
    return this.fonts.get(size) ?? null;
  }

  clear(): void {
    for (const f of this.fonts.values()) f?.dispose();
    this.fonts.clear();
    this.bytes = null;
  }
}
