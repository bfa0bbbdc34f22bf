/*
 * Checks the displacement painter by running the real shader on a CPU surface and reading pixels
 * back. Small single-colour pictures make the expected result computable by hand: inputs describes
 * a mock-up, paint renders it, and the tests sample points inside and outside the logo. One test
 * swaps the shader for a recorder to see the exact arguments. The engine must be loaded before
 * anything is compiled or drawn, and the pictures are collected in a shared list that is released
 * at the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { GraphicRuntimeEffect } from '../../../core/graphic/common/graphic_runtime_effect';
import { GraphicSurface, type GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { Color } from '../../../core/graphic/common/color';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import { displacementFloats, paintDisplacement, paintOverlay, type DisplacementInputs } from './displacement_painter';

let shader: GraphicRuntimeEffect;
/**
 * Every picture registered here lives until afterAll, so tests dispose their surfaces but not
 * their pictures.
 */
const made: GraphicImage[] = [];

function solid(width: number, height: number, rgba: [number, number, number, number]): GraphicImage {
  const bytes = new Uint8Array(width * height * 4);
  // Writes the four channels at byte offset i * 4, so pixel 3 starts at byte 12.
  for (let i = 0; i < width * height; i++) bytes.set(rgba, i * 4);
  const image = imageFromRgba(bytes, width, height)!;
  made.push(image);
  return image;
}

beforeAll(async () => {
  // Must finish before the compile below, which relies on the loaded engine. The program is then
  // shared by all tests, as none of them changes it.
  await loadNodeGraphicEngine();
  shader = GraphicRuntimeEffect.compile(
    readFileSync(path.resolve(import.meta.dirname, '../../../../public/assets/shaders/displacement.frag'), 'utf8'),
  );
});
afterAll(() => {
  for (const image of made) image.dispose();
  shader.dispose();
});

/**
 * Overrides are spread last and win. The photo is 100 wide and the effect 50, both smaller than
 * the 200-wide box, so the painter has to stretch them by 2 and 4 for the samples to land
 * correctly.
 */
function inputs(extra: Partial<DisplacementInputs> = {}): DisplacementInputs {
  return {
    // A grey photo, a flat effect that is printable everywhere, a red 2:1 logo, a full mask.
    result: solid(100, 150, [200, 200, 200, 255]),
    effect: solid(50, 75, [128, 128, 128, 255]),
    logo: solid(40, 20, [255, 0, 0, 255]),
    mask: solid(100, 150, [255, 255, 255, 255]),
    shader,
    logoOffset: { x: 0.25, y: 0.25 },
    logoWidth: 0.5,
    color: 0xffffffff,
    angle: 0,
    overlay: null,
    overlayShown: false,
    size: { width: 200, height: 300 },
    zoom: 1,
    ...extra,
  };
}

/**
 * The caller owns the returned surface and must dispose it after reading its pixels.
 */
function paint(i: DisplacementInputs): GraphicSurface {
  const surface = GraphicSurface.cpu(i.size.width, i.size.height);
  paintDisplacement(surface.canvas, i);
  return surface;
}

/** The colour's channels from 0 to 255. */
const rgb = (c: { r: number; g: number; b: number }) =>
  [c.r, c.g, c.b].map((v) => Math.round(v * 255)) as [number, number, number];
/**
 * The limits leave room for shading and rounding, while the grey photo at 200, 200, 200 still
 * fails on green and blue.
 */
const isRed = (c: { r: number; g: number; b: number }) => {
  const [r, g, b] = rgb(c);
  return r > 200 && g < 60 && b < 60;
};

describe('displacement painting on the CPU', () => {
  it('takes the program its eleven floats, the height from the logo aspect or the width when the logo has no size', () => {
    const f = displacementFloats(
      {
        size: { width: 200, height: 300 },
        logoOffset: { x: 0.1, y: 0.2 },
        logoWidth: 0.5,
        color: 0xff804020,
        angle: 1,
      },
      { width: 40, height: 20 },
    );
    // The painter's list and the count declared by the compiled program must agree, so adding a
    // uniform on one side alone fails here.
    expect(f).toHaveLength(11);
    expect(shader.floatCount).toBe(11);
    // The logo is 0.5 * 200 = 100 wide; its 2:1 shape makes it 50 high, which is about 0.167 of
    // the 300-high box.
    expect(f[6]).toBeCloseTo((0.5 * 200) / 2 / 300);
    expect(f.slice(7, 10).map((v) => Math.round(v * 255))).toEqual([0x80, 0x40, 0x20]);
    // With a logo width of 0 the aspect would be 0 and the division would give Infinity, so the
    // height falls back to the width fraction, 0.5.
    expect(
      displacementFloats(
        { size: { width: 200, height: 300 }, logoOffset: { x: 0, y: 0 }, logoWidth: 0.5, color: 0, angle: 0 },
        { width: 0, height: 20 },
      )[6],
    ).toBe(0.5);
  });

  it('fills the whole box with the program, its floats in order and its pictures as result, effect, logo, mask', () => {
    const calls: { area: Rect; floats: number[]; images: unknown[] }[] = [];
    // Stands in for the program with the one method the painter calls, keeping the arguments
    // instead of drawing.
    const recording = {
      fillRect: (_c: unknown, area: Rect, floats: number[], samplers: { image: unknown }[]) =>
        void calls.push({ area, floats, images: samplers.map((x) => x.image) }),
    } as unknown as GraphicRuntimeEffect;
    const i = inputs({ shader: recording, logoOffset: { x: 0.1, y: 0.2 }, angle: 1 });
    const surface = GraphicSurface.cpu(200, 300);
    paintDisplacement(surface.canvas, i);
    surface.dispose();
    // Destructuring throws if nothing was recorded, so a painter that skips the fill cannot pass.
    const [{ area, floats, images }] = calls as [(typeof calls)[0]];
    expect([area.left, area.top, area.width, area.height]).toEqual([0, 0, 200, 300]);
    // Indexes 6 to 9, the height fraction and the tint, are left out because the previous test
    // covers them.
    expect([...floats.slice(0, 6), floats[10]]).toEqual([200, 300, 0.015, 0.1, 0.2, 0.5, 1]);
    expect(images).toEqual([i.result, i.effect, i.logo, i.mask]);
  });

  it('draws the red logo at its place over the photo, and the photo outside it', () => {
    // The logo: 100 wide, 50 high, from (50, 75).
    const s = paint(inputs());
    expect(isRed(s.pixel(100, 100))).toBe(true);
    const outside = s.pixel(20, 20);
    expect(rgb(outside)).toEqual([200, 200, 200]);
    // The logo's lower edge is at y = 125, so this point lies just below it.
    expect(isRed(s.pixel(100, 130))).toBe(false);
    s.dispose();
  });

  it('swaps the box of a 2:1 logo turned a quarter', () => {
    const s = paint(inputs({ angle: Math.PI / 2 }));
    // Centre (100, 100): turned, the logo spans x 75..125 and y 50..150.
    expect(isRed(s.pixel(100, 60))).toBe(true);
    expect(isRed(s.pixel(100, 140))).toBe(true);
    // This point and the next lie inside the unturned logo, x 50 to 150, so they would be red if
    // the angle were ignored.
    expect(isRed(s.pixel(60, 100))).toBe(false);
    expect(isRed(s.pixel(140, 100))).toBe(false);
    s.dispose();
  });

  it('tints the garment and leaves the printed logo red', () => {
    const s = paint(inputs({ color: 0xff0000ff }));
    const garment = s.pixel(20, 20);
    // A blue tint keeps the photo's blue and removes its red. The sample at (20, 20) is well away
    // from the logo.
    expect(rgb(garment)[2]).toBeGreaterThan(150);
    expect(rgb(garment)[0]).toBeLessThan(20);
    expect(isRed(s.pixel(100, 100))).toBe(true);
    s.dispose();
  });

  it('keeps the handles at their screen size at zoom 2', () => {
    const overlay = new OBToolsOverlayer(Rect.fromLTWH(50, 50, 100, 100), {
      actions: ['rotate', 'scale'],
      corners: { rotate: 'topRight', scale: 'bottomRight' },
    });
    const handlePixels = (zoom: number) => {
      const surface = GraphicSurface.cpu(400, 400);
      // Plays the part of the viewer's zoom. paintOverlay receives the same factor and has to
      // cancel it for the handles and the stroke.
      surface.canvas.scale(zoom, zoom);
      paintOverlay(surface.canvas, overlay, { width: 200, height: 200 }, zoom);
      // Count the handle's fill colour around the bottom-right corner (150, 150) on screen.
      let count = 0;
      // The corner itself moves with the zoom, to 150 at zoom 1 and 300 at zoom 2; only the
      // handle's size should stay fixed.
      const cx = 150 * zoom;
      for (let y = cx - 20; y < cx + 20; y++)
        for (let x = cx - 20; x < cx + 20; x++) {
          const [r, g] = rgb(surface.pixel(x, y));
          if (g > 200 && r < 40) count++;
        }
      surface.dispose();
      return count;
    };
    const one = handlePixels(1);
    const two = handlePixels(2);
    // Proves that a handle was found at all, so the ratio below compares real areas.
    expect(one).toBeGreaterThan(200);
    // An uncompensated handle would cover about four times the area at zoom 2. The 15 percent
    // allows for differences in edge smoothing.
    expect(Math.abs(two - one) / one).toBeLessThan(0.15);
    // The frame's left edge, crossed halfway down on screen, holds as much ink at both zooms.
    const strokeAcross = (zoom: number) => {
      const surface = GraphicSurface.cpu(400, 400);
      surface.canvas.scale(zoom, zoom);
      paintOverlay(surface.canvas, overlay, { width: 200, height: 200 }, zoom);
      let ink = 0;
      // Adds up alpha over 20 pixels across the edge, so a stroke smeared over neighbouring pixels
      // by smoothing still gives its full width. Row 100 * zoom is halfway down the frame, clear
      // of the corner handles.
      for (let x = 50 * zoom - 10; x < 50 * zoom + 10; x++) ink += surface.pixel(x, 100 * zoom).a;
      surface.dispose();
      return ink;
    };
    expect(strokeAcross(1)).toBeGreaterThan(0.5);
    // One decimal digit means the two sums may differ by less than 0.05.
    expect(strokeAcross(2)).toBeCloseTo(strokeAcross(1), 1);
  });
});

describe('painting the design area over a picture of the photo', () => {
  it('gives the same pixels as painting the whole mock-up', () => {
    // A slanted angle and a tint make the comparison cover the rotated design area and the
    // coloured garment together.
    const base = inputs({ angle: 0.6, color: 0xff30a0e0 });
    const whole = paint(base);
    const parts = GraphicSurface.cpu(200, 300);
    // The photo part runs the program with a logo width of 0 and leaves the overlay out, so the
    // snapshot holds just the tinted garment.
    paintDisplacement(parts.canvas, base, { part: 'photo' });
    const photo = parts.snapshot();
    made.push(photo);
    // Wiped first, so that pixels outside the design area can come only from the copied picture.
    parts.canvas.clear(new Color(0, 0, 0, 0));
    parts.canvas.drawImage(photo, 0, 0);
    paintDisplacement(parts.canvas, base, { part: 'design' });
    // The design area here spans about x 38 to 162 and y 45 to 155, margin included. (10, 290)
    // lies outside and tests the copied photo; the other four lie inside, where the program ran
    // again.
    for (const [x, y] of [
      [100, 100],
      [60, 80],
      [140, 120],
      [10, 290],
      [100, 150],
    ] as const)
      expect(rgb(parts.pixel(x, y))).toEqual(rgb(whole.pixel(x, y)));
    whole.dispose();
    parts.dispose();
  });
});
