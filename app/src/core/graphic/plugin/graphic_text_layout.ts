import { GraphicPath, type GraphicPathBuilder } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import type { GraphicBindings } from './graphic_bindings';
import type { TextLayoutRequest } from './graphic_library';
import { NativeBuffer, withBuffers, type NativeString } from './native_heap';

export type LayerTextAlignIndex = 0 | 1 | 2;

export interface TextLayoutResult {
  path: GraphicPath;
  /** 0, or 101 when the font lacks some of the characters. */
  result: number;
}

export interface GlyphOutline {
  key: string;
  outline: GraphicPath;
  index: number;
}

/**
 * The outline callbacks of one library call, building into a path of their own:
 * `take` hands the outline built so far and starts the next.
 */
function outlineCallbacks() {
  let b: GraphicPathBuilder = GraphicPath.builder();
  return {
    move: (x: number, y: number) => void b.moveTo(x, y),
    line: (x: number, y: number) => void b.lineTo(x, y),
    quad: (x1: number, y1: number, x: number, y: number) => void b.quadTo(x1, y1, x, y),
    cubic: (x1: number, y1: number, x2: number, y2: number, x: number, y: number) =>
      void b.cubicTo(x1, y1, x2, y2, x, y),
    close: () => void b.close(),
    take: (): GraphicPath => {
      const path = b.build();
      b = GraphicPath.builder();
      return path;
    },
  };
}

/** One call of the graphics library at a time: it is not re-entrant, so no call may start from inside a callback. */
export class LibraryLock {
  private busy = false;

  run<T>(work: () => T): T {
    if (this.busy) throw new Error('the graphics library is busy with another call');
    this.busy = true;
    try {
      return work();
    } finally {
      this.busy = false;
    }
  }
}

/**
 * Text layout through the graphics library: texts into outlines, glyph by glyph or
 * along a curve. It keeps the library's copy of each font it was handed.
 */
export class GraphicTextLayout {
  /**
   * The library's copy of each font the layouts were handed, kept while the caller
   * keeps the font's bytes: layouts with one font pass one buffer, so the library
   * reads its faces once instead of the whole font being copied and read per call.
   */
  private readonly fontBuffers = new WeakMap<Uint8Array, NativeBuffer>();

  constructor(
    private readonly bindings: () => GraphicBindings,
    private readonly lock: LibraryLock,
  ) {}

  /** Lays texts of one font out ahead (`Graphic.prepareTextLayouts`). */
  prepare(fontBytes: Uint8Array, requests: readonly TextLayoutRequest[]): void {
    this.lock.run(() =>
      this.bindings().fn('text_layout_prepare')(this.fontBuffer(fontBytes), fontBytes.length, requests),
    );
  }

  /** 101 when the font lacks a character of the text, else 0 (`Graphic.missingGlyphsResult`). */
  missingGlyphs(fontBytes: Uint8Array, text: string): number {
    return this.lock.run(() =>
      this.bindings().fn('text_missing_glyphs')(this.fontBuffer(fontBytes), fontBytes.length, text),
    );
  }

  /** The text laid out into one outline (`Graphic.layoutTextOnGlyphPath`). */
  onGlyphPath(
    fontBytes: Uint8Array,
    text: string,
    align: LayerTextAlignIndex,
    size: number,
    extra: number,
    spacing: number,
    lineSpacing: number,
  ): TextLayoutResult {
    return this.lock.run(() => {
      const font = this.fontBuffer(fontBytes);
      const buffer = NativeBuffer.text(text);
      const outline = outlineCallbacks();
      const result = withBuffers([buffer], () =>
        this.bindings().fn('text_layout')(
          font,
          fontBytes.length,
          buffer,
          size,
          spacing,
          extra,
          lineSpacing,
          align,
          0,
          outline.move,
          outline.line,
          outline.quad,
          outline.cubic,
          outline.close,
        ),
      );
      return { path: outline.take(), result };
    });
  }

  /** The outline of each glyph of the text (`Graphic.layoutTextByGlyphs`). */
  byGlyphs(
    fontBytes: Uint8Array,
    text: string,
    align: LayerTextAlignIndex,
    size: number,
    lineSpacing: number,
  ): GlyphOutline[] {
    return this.lock.run(() => {
      const font = this.fontBuffer(fontBytes);
      const buffer = NativeBuffer.text(text);
      const records: GlyphOutline[] = [];
      const outline = outlineCallbacks();
      // Each glyph's outline comes first, then the glyph that closes it (its text stays the library's).
      const onGlyph = (index: number, glyph: NativeString) =>
        void records.push({ key: glyph.decode(), outline: outline.take(), index });
      withBuffers([buffer], () =>
        this.bindings().fn('text_layout_by_glyphs')(
          font,
          fontBytes.length,
          buffer,
          size,
          0,
          0,
          lineSpacing,
          align,
          onGlyph,
          outline.move,
          outline.line,
          outline.quad,
          outline.cubic,
          outline.close,
        ),
      );
      return records;
    });
  }

  /** Places the glyphs of a text along a curve (`Graphic.layoutGlyphsOnPath`). */
  glyphsOnPath(
    pathData: string,
    text: string,
    fontBytes: Uint8Array,
    placer: (text: string, matrix: Matrix4) => void,
  ): void {
    this.lock.run(() => {
      const data = NativeBuffer.text(pathData);
      const buffer = NativeBuffer.text(text);
      const font = this.fontBuffer(fontBytes);
      const onPlaced = (glyph: NativeString, a: number, b: number, c: number, d: number, e: number, f: number) =>
        placer(glyph.decode(), Matrix4.affine(a, b, c, d, e, f));
      withBuffers([data, buffer], () =>
        this.bindings().fn('layout_glyphs_on_path')(
          data,
          data.textLength,
          buffer,
          font,
          fontBytes.length,
          64.0,
          0.0,
          0.0,
          onPlaced,
        ),
      );
    });
  }

  /** The library's buffer of a font, copied on the first layout with these bytes. */
  private fontBuffer(fontBytes: Uint8Array): NativeBuffer {
    let font = this.fontBuffers.get(fontBytes);
    if (!font) {
      font = NativeBuffer.copy(fontBytes);
      this.fontBuffers.set(fontBytes, font);
    }
    return font;
  }
}
