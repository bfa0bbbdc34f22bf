/*
 * Exercises text layout and its lock against the graphics library that the setup installs once for
 * the file. Each layout test builds its own layout and lock, so it starts with no fonts held and
 * nothing busy.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { Graphic } from './graphic';
import { GraphicTextLayout, LibraryLock } from './graphic_text_layout';
import { NativeBuffer } from './native_heap';
import { installNodeGraphicLibrary, nodeLatinFontBytes } from './test_support/node_graphic_library';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
afterEach(() => vi.restoreAllMocks());

describe('the library lock', () => {
  it('refuses a call from inside another and is free again after one that threw', () => {
    const lock = new LibraryLock();
    // The inner run throws before it reaches its own try, so it leaves the flag set; the outer
    // run's finally clears it.
    expect(() => lock.run(() => lock.run(() => 1))).toThrow('busy with another call');
    expect(() =>
      lock.run(() => {
        throw new Error('failed');
      }),
    ).toThrow('failed');
    expect(lock.run(() => 2)).toBe(2);
  });
});

describe('the text layout', () => {
  it('copies a font into the library once for all the layouts with its bytes', () => {
    const layout = new GraphicTextLayout(() => Graphic.bindings, new LibraryLock());
    const font = nodeLatinFontBytes();
    // The spy still makes the real copy. Text buffers come from `NativeBuffer.text`, so they do
    // not add to this count.
    const copies = vi.spyOn(NativeBuffer, 'copy');
    const first = layout.onGlyphPath(font, 'Ab', 0, 64, 0, 0, 1);
    layout.byGlyphs(font, 'Ab', 0, 64, 1);
    expect(layout.missingGlyphs(font, 'Ab')).toBe(0);
    expect(copies).toHaveBeenCalledTimes(1);
    expect(first.result).toBe(0);
    expect(first.path.bounds().width).toBeGreaterThan(0);
    // Other bytes of the same font are another copy.
    layout.onGlyphPath(font.slice(), 'Ab', 0, 64, 0, 0, 1);
    // Fonts are held by array identity, not by content: `slice` gives equal bytes in a new array,
    // which raises the count from 1 to 2.
    expect(copies).toHaveBeenCalledTimes(2);
  });

  it('gives each glyph its own outline and places glyphs along a curve', () => {
    const layout = new GraphicTextLayout(() => Graphic.bindings, new LibraryLock());
    const font = nodeLatinFontBytes();
    const glyphs = layout.byGlyphs(font, 'AV', 0, 64, 1);
    expect(glyphs.map((g) => g.key)).toEqual(['A', 'V']);
    expect(glyphs.every((g) => g.outline.bounds().width > 0)).toBe(true);
    const placed: string[] = [];
    layout.glyphsOnPath('M0 0 L500 0', 'AV', font, (text, m) => placed.push(`${text}@${Math.round(m.storage[12])}`));
    expect(placed.map((p) => p.split('@')[0])).toEqual(['A', 'V']);
  });

  it('refuses a layout started from inside a placer, which the library cannot take', () => {
    const lock = new LibraryLock();
    const layout = new GraphicTextLayout(() => Graphic.bindings, lock);
    const font = nodeLatinFontBytes();
    let inner: unknown = null;
    layout.glyphsOnPath('M0 0 L500 0', 'A', font, () => {
      // Catching here keeps the refusal from being thrown through the library's callback, and lets
      // the test look at it once the outer layout has returned.
      try {
        layout.missingGlyphs(font, 'A');
      } catch (error) {
        inner = error;
      }
    });
    expect(String(inner)).toContain('busy with another call');
  });
});
