/*
 * Exercises placing a logo on a garment photo, from the pure geometry and the undo history up to
 * the controller, which is driven with plain points instead of DOM events. A placement is an
 * offset in fractions of the canvas width and height, a width as a fraction of the canvas width,
 * and an angle in radians. Pointer and handle gestures change these fields on the controller, and
 * the end of a gesture adds the result to the history that undo and redo walk. Most expected
 * numbers follow from one fixture, whose logo covers x 100 to 300 and y 150 to 250 about the
 * centre (200, 200).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { CanvasPreviewController, type CanvasPreviewPorts, type PreviewImage } from './canvas_preview_controller';
import { clampView, contentSizeOf } from './mockup_canvas';
import {
  LogoHistory,
  LogoState,
  findOpaqueBounds,
  initialPlacement,
  logoRect,
  pointOnLogo,
  turnedFrame,
} from './logo_placement';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

const img = (width: number, height: number): PreviewImage => ({ width, height });

/** A controller on a 400 x 600 canvas box whose page points are its own, with a 200 x 100 logo placed at (0.25, 0.25) width 0.5. */
function placed(): { c: CanvasPreviewController; closed: unknown[] } {
  const closed: unknown[] = [];
  // The cast allows a partial set of ports: one that is not listed is undefined, so a test that
  // came to call it would fail instead of passing silently.
  const ports = {
    translate: (k: string) => k,
    // Closing without a result is stored as null, so the list shows both that the preview closed
    // and that it handed nothing back.
    close: (r?: unknown) => void closed.push(r ?? null),
    dismissLoading: () => {},
    ask: async () => 'confirm' as const,
    record: () => {},
  } as unknown as CanvasPreviewPorts;
  const c = new CanvasPreviewController(ports);
  c.canvasBox = { size: { width: 400, height: 600 }, toLocal: (p) => p };
  c.resultImage = img(400, 600);
  c.logoImage = img(200, 100);
  c.logoOffset = { x: 0.25, y: 0.25 };
  c.logoWidthFraction = 0.5;
  // The fields above must be set first, because the frame is built from them and the pushed entry
  // is the state undo returns to. This entry is why the history counts below start at 1.
  c.editor.rebuildToolsOverlay();
  c.editor.pushHistory();
  return { c, closed };
}

describe('logo geometry', () => {
  it('bounds the turned corners with the frame, and hit-tests the unturned rectangle', () => {
    const r = { left: 100, top: 150, width: 200, height: 100 };
    // The centre is (200, 200). After a quarter turn the half sizes 100 and 50 trade places, so
    // the frame starts at 200 - 50 = 150 and 200 - 100 = 100.
    const f = turnedFrame(r, Math.PI / 2);
    // A 2:1 rectangle turned 90° swaps its box about the same centre.
    expect(f.left).toBeCloseTo(150);
    expect(f.top).toBeCloseTo(100);
    expect(f.width).toBeCloseTo(100);
    expect(f.height).toBeCloseTo(200);
    expect(pointOnLogo({ x: 100, y: 150 }, r, 0)).toBe(true);
    // The left and top edges belong to the logo, the right and bottom edges do not: x = 300 and y
    // = 250 already miss.
    expect(pointOnLogo({ x: 300, y: 200 }, r, 0)).toBe(false);
    expect(pointOnLogo({ x: 200, y: 250 }, r, 0)).toBe(false);
    // Inside the turned frame, outside the turned rectangle.
    expect(pointOnLogo({ x: 100, y: 100 }, r, Math.PI / 4)).toBe(false);
    // The point is 30 above the unturned rectangle. Turned back by 90° it lies 80 from the centre
    // along the logo's long side, within the half width of 100.
    expect(pointOnLogo({ x: 200, y: 120 }, r, Math.PI / 2)).toBe(true);
  });

  it('places the logo on the opaque area at the design width, and at (0.35, 0.35, 0.3) when nothing is opaque', () => {
    const w = 480;
    const h = 640;
    const rgba = new Uint8Array(w * h * 4);
    // Four bytes make a pixel and the fourth is its alpha. The loops stop before 330 and 420, so
    // the opaque block is 180 wide and 200 high.
    for (let y = 220; y < 420; y++) for (let x = 150; x < 330; x++) rgba[(y * w + x) * 4 + 3] = 255;
    const bounds = findOpaqueBounds(rgba, w, h)!;
    expect(bounds).toEqual({ left: 150, top: 220, width: 180, height: 200 });
    const p = initialPlacement({
      effect: { width: w, height: h },
      bounds,
      logo: { width: 200, height: 100 },
      shoulderWidthMm: 400,
      widthMm: 100,
      defaultWidth: 0.3,
    });
    // The shoulder width is taken to span the opaque area: 400 mm over 180 pixels is about 2.22 mm
    // per pixel. A 100 mm logo is then 45 pixels wide, or 45 / 480 = 0.09375 of the picture.
    const mmPerPixel = 400 / 180;
    const l = 100 / mmPerPixel / w;
    expect(p.mmPerPixel).toBeCloseTo(mmPerPixel);
    expect(p.width).toBeCloseTo(l);
    // The logo is centred on the opaque area, whose middle is (240, 320). Half the logo's size is
    // taken off on each axis, giving x = 0.5 - 0.046875 = 0.453125. The 2:1 logo is 22.5 pixels
    // high, so y is about 0.482.
    expect(p.offset.x).toBeCloseTo(240 / w - l / 2);
    expect(p.offset.y).toBeCloseTo(320 / h - (l * w) / (2 * h) / 2);
    expect(
      initialPlacement({
        effect: { width: w, height: h },
        bounds: findOpaqueBounds(new Uint8Array(w * h * 4), w, h),
        logo: { width: 1, height: 1 },
        shoulderWidthMm: 400,
        widthMm: 100,
        defaultWidth: 0.3,
      }),
    ).toMatchObject({
      offset: { x: 0.35, y: 0.35 },
      width: 0.3,
    });
    // Without "width_mm" the default width stays even with the shoulder width known.
    expect(
      initialPlacement({
        effect: { width: w, height: h },
        bounds,
        logo: { width: 1, height: 1 },
        shoulderWidthMm: 400,
        widthMm: null,
        defaultWidth: 0.3,
      }).width,
    ).toBe(0.3);
  });

  it('keeps 50 placements over 51 moves and drops the redo entries on a move after undo', () => {
    const history = new LogoHistory();
    // The loop pushes 52 states, the start and 51 moves. The two oldest fall out, leaving x = 2 to
    // 51 with the index on the last of the 50.
    for (let i = 0; i <= 51; i++) history.push(new LogoState({ x: i, y: 0 }, 0.3, 0));
    expect(history.entries).toHaveLength(50);
    expect(history.index).toBe(49);
    let steps = 0;
    while (history.undo()) steps++;
    expect(steps).toBe(49);
    expect(history.entries[0]!.offset.x).toBe(2);
    // From the oldest entry, redo steps to x = 3. The push then cuts off everything after it, 4 to
    // 51, before adding 99.
    history.redo();
    history.push(new LogoState({ x: 99, y: 0 }, 0.3, 0));
    expect(history.entries.map((e) => e.offset.x).slice(-2)).toEqual([3, 99]);
    expect(history.canRedo).toBe(false);
  });
});

describe('loading a mock-up', () => {
  /** A controller whose pictures load from a table of sizes; a path missing from the table fails. */
  function loading(sizes: Map<string, PreviewImage>): CanvasPreviewController {
    const ports = {
      loadPicture: async (path: string) => {
        const image = sizes.get(path);
        if (!image) throw new Error(`no picture at ${path}`);
        // Without pixel data there is no opaque area to search for, in line with the (0.35, 0.35)
        // placement expected below.
        return { image, rgba: null };
      },
      loadShader: async () => ({}),
      // The callback runs at once, so work put off to the next frame needs no real frame here.
      afterFrame: (run: () => void) => run(),
      translate: (k: string) => k,
    } as unknown as CanvasPreviewPorts;
    const c = new CanvasPreviewController(ports);
    c.logoPath = '/doc/logo.png';
    c.canvasBox = { size: { width: 400, height: 600 }, toLocal: (p) => p };
    return c;
  }

  it("appends the next garment's first placement, so undo returns to the previous garment's", async () => {
    const sizes = new Map<string, PreviewImage>([['/doc/logo.png', img(200, 100)]]);
    for (const name of ['r1', 'e1', 'm1', 'r2', 'e2', 'm2']) sizes.set(name, img(400, 600));
    const c = loading(sizes);
    expect(await c.pictures.loadMockupImages('r1', 'e1', 'm1', null)).toBe(true);
    // At offset 0.35 the logo's corner is at (140, 210), so this touch lands 20 pixels inside it.
    // The drag of (40, 60) adds 0.1 to both offsets.
    c.editor.onPointerDown({ x: 160, y: 230 });
    c.editor.onPointerMove({ x: 200, y: 290 });
    c.editor.onPointerUp();
    const moved = { ...c.logoOffset! };
    expect(await c.pictures.loadMockupImages('r2', 'e2', 'm2', null)).toBe(true);
    // The three entries are the first garment's placement, the drag, and the second garment's
    // placement. Loading appends instead of clearing, which is what lets undo cross from one
    // garment to the other.
    expect(c.history.entries).toHaveLength(3);
    expect(c.logoOffset).toEqual({ x: 0.35, y: 0.35 });
    c.editor.undo();
    expect(c.logoOffset!.x).toBeCloseTo(moved.x);
    expect(c.logoOffset!.y).toBeCloseTo(moved.y);
  });

  it('keeps the shown pictures and the placement when the logo cannot be loaded', async () => {
    const sizes = new Map<string, PreviewImage>([['/doc/logo.png', img(200, 100)]]);
    for (const name of ['r1', 'e1', 'm1', 'r2', 'e2', 'm2']) sizes.set(name, img(400, 600));
    const c = loading(sizes);
    await c.pictures.loadMockupImages('r1', 'e1', 'm1', null);
    // This width is set without a gesture, so it is not in the history. It acts as a marker that a
    // new initial placement would overwrite.
    c.logoWidthFraction = 0.45;
    const shown = [c.resultImage, c.effectImage, c.maskImage, c.logoImage];
    // Only the logo is removed. The second garment's three pictures can still load, so the failure
    // must come from the logo alone.
    sizes.delete('/doc/logo.png');
    expect(await c.pictures.loadMockupImages('r2', 'e2', 'm2', null)).toBe(false);
    expect([c.resultImage, c.effectImage, c.maskImage, c.logoImage]).toEqual(shown);
    // All garment pictures have the same size, so comparing by value would also accept the new
    // ones. Identity proves that the old result picture is still the one shown.
    expect(c.resultImage).toBe(shown[0]);
    expect(c.logoWidthFraction).toBe(0.45);
    expect(c.history.entries).toHaveLength(1);
  });
});

describe('CanvasPreviewController gestures', () => {
  it('moves the logo with one finger and records the move; a cancel records nothing', () => {
    const { c } = placed();
    c.editor.onPointerDown({ x: 200, y: 200 });
    // The finger travels 40 of 400 pixels across and 60 of 600 down, so each offset grows by 0.1
    // from 0.25.
    c.editor.onPointerMove({ x: 240, y: 260 });
    expect(c.logoOffset!.x).toBeCloseTo(0.35);
    expect(c.logoOffset!.y).toBeCloseTo(0.35);
    c.editor.onPointerUp();
    expect(c.history.entries).toHaveLength(2);

    c.editor.onPointerDown({ x: 200, y: 200 });
    c.editor.onPointerMove({ x: 100, y: 100 });
    c.editor.onPointerCancel();
    c.editor.onPointerUp();
    expect(c.history.entries).toHaveLength(2);
  });

  it('deselects on a second finger and moves nothing while two are down', () => {
    const { c } = placed();
    c.editor.onPointerDown({ x: 200, y: 200 });
    c.editor.onPointerDown({ x: 300, y: 300 });
    expect(c.logoSelected).toBe(false);
    c.editor.onPointerMove({ x: 260, y: 260 });
    expect(c.logoOffset).toEqual({ x: 0.25, y: 0.25 });
  });

  it('turns the logo with the finger on the rotate handle, and hands the angle back the same way', () => {
    const { c, closed } = placed();
    // These two turn the width fraction into millimetres when the preview finishes: 0.5 of 480
    // pixels at 2 mm each is 480 mm.
    c.mmPerPixel = 2;
    c.effectImageWidth = 480;
    const frame = c.toolsOverlay!.children[0]!.bounds()!;
    const centre = { x: 200, y: 200 };
    const handle = { x: frame.right, y: frame.top };
    // The tap down picks the handle under the finger and the pan that follows works on that
    // choice, so the calls must come in this order.
    c.editor.handleTapDown(handle);
    expect(c.activeHandle).toBe('rotate');
    c.editor.handlePanStart(handle);
    // Sweep a quarter turn clockwise on screen about the centre.
    const a0 = Math.atan2(handle.y - centre.y, handle.x - centre.x);
    // Keeping the distance to the centre the same makes this a pure turn. The y axis points down,
    // so adding to the angle moves clockwise on screen.
    const r = Math.hypot(handle.x - centre.x, handle.y - centre.y);
    c.editor.handlePanUpdate({
      x: centre.x + r * Math.cos(a0 + Math.PI / 2),
      y: centre.y + r * Math.sin(a0 + Math.PI / 2),
    });
    c.editor.handlePanEnd();
    expect(c.logoAngle).toBeCloseTo(Math.PI / 2);
    expect(c.history.entries).toHaveLength(2);
    // The frame stays axis-aligned around the turned logo (100 wide, 200 high now), 2 larger than it.
    const turned = c.toolsOverlay!.children[0]!.bounds()!;
    expect(turned.width).toBeCloseTo(102, 0);
    expect(turned.height).toBeCloseTo(202, 0);
    // The promise is not awaited, so the next line also checks that closing without a dialog
    // happens synchronously.
    void c.finishPreview({ showDialog: false });
    expect(closed[0]).toMatchObject({ angleDegrees: 90, previewMake: true, logoWidthMm: 0.5 * 480 * 2 });
  });

  it('scales about the centre without bounds: the width passes 0 and grows again', () => {
    const { c } = placed();
    const frame = c.toolsOverlay!.children[0]!.bounds()!;
    const handle = { x: frame.right, y: frame.bottom };
    c.editor.handleTapDown(handle);
    expect(c.activeHandle).toBe('scale');
    c.editor.handlePanStart(handle);
    // With the finger on the centre the distance to it is 0, and so is the width. No minimum stops
    // it.
    c.editor.handlePanUpdate({ x: 200, y: 200 });
    expect(c.logoWidthFraction).toBeCloseTo(0);
    // The finger is now mirrored through the centre, as far away as at the start, so the width is
    // back at 0.5 and not at -0.5.
    c.editor.handlePanUpdate({ x: 200 - (handle.x - 200), y: 200 - (handle.y - 200) });
    expect(c.logoWidthFraction).toBeCloseTo(0.5);
    const r = logoRect(c.canvasBox!.size, c.logoOffset!, c.logoWidthFraction, c.logoImage);
    expect(r.left + r.width / 2).toBeCloseTo(200);
    expect(r.top + r.height / 2).toBeCloseTo(200);
  });

  it('finds the handles at their screen size when zoomed', () => {
    const { c } = placed();
    c.editor.setView({ scale: 2, tx: 0, ty: 0 });
    const frame = c.toolsOverlay!.children[0]!.bounds()!;
    // 10 screen pixels from the corner is 5 content pixels at zoom 2: inside the 18-pixel handle.
    expect(c.editor.hitTestHandle({ x: frame.right + 5, y: frame.top })).toBe('rotate');
    // 8 content pixels are 16 on screen at zoom 2, still within the handle's 18.
    expect(c.editor.hitTestHandle({ x: frame.right + 8, y: frame.bottom })).toBe('scale');
    // 24 screen pixels off the corner is beyond the handle.
    expect(c.editor.hitTestHandle({ x: frame.right + 12, y: frame.bottom })).toBeNull();
  });

  it('asks before leaving only when the design was edited, and undo back to the start leaves quietly', async () => {
    const { c, closed } = placed();
    c.editor.onPointerDown({ x: 200, y: 200 });
    c.editor.onPointerMove({ x: 210, y: 210 });
    c.editor.onPointerUp();
    c.editor.undo();
    // The undo has brought the history back to its first entry, so the preview closes with no
    // result. After the redo below there is an edit again, and the confirmed question closes it
    // with a result.
    await c.finishPreview({ showDialog: true });
    expect(closed).toEqual([null]);
    c.editor.redo();
    await c.finishPreview({ showDialog: true });
    expect(closed[1]).toMatchObject({ previewMake: false });
  });
});

describe('what the logo gestures do without what they need', () => {
  it.each([
    ['no laid-out canvas box', null],
    ['a pointer that cannot be mapped', { size: { width: 400, height: 600 }, toLocal: () => null }],
  ])('with %s a drag changes nothing', (_name, box) => {
    const { c } = placed();
    c.canvasBox = box as CanvasPreviewController['canvasBox'];
    c.editor.onPointerDown({ x: 200, y: 200 });
    c.editor.onPointerMove({ x: 260, y: 260 });
    c.editor.onPointerUp();
    c.editor.handleTapDown({ x: 200, y: 200 });
    expect([c.logoOffset, c.history.entries.length]).toEqual([{ x: 0.25, y: 0.25 }, 1]);
  });

  it('a logo of no size is as high as its width fraction of the canvas height', () => {
    // With no usable aspect ratio the height is 0.5 x 600 = 300. The fixture's 2:1 logo would give
    // 0.5 x 400 / 2 = 100. A width of 0 takes the same path, since it cannot serve as a divisor.
    expect(logoRect({ width: 400, height: 600 }, { x: 0, y: 0 }, 0.5, null).height).toBe(300);
    expect(logoRect({ width: 400, height: 600 }, { x: 0, y: 0 }, 0.5, { width: 0, height: 10 }).height).toBe(300);
  });

  it('without the result picture there is no frame, no hit and no handle drag', () => {
    const { c } = placed();
    c.resultImage = null;
    c.editor.rebuildToolsOverlay();
    expect([c.toolsOverlay, c.editor.hitTestLogo({ x: 200, y: 200 })]).toEqual([null, false]);
    // The handle is set by hand to get past the tap down, so the pan calls themselves are tested.
    // A working drag to the centre would have brought the width to 0.
    c.activeHandle = 'scale';
    c.editor.handlePanStart({ x: 300, y: 250 });
    c.editor.handlePanUpdate({ x: 200, y: 200 });
    expect(c.logoWidthFraction).toBe(0.5);
  });

  it('a drag that moves nothing adds no placement; undo and redo wait while a mock-up is being made', () => {
    const { c } = placed();
    c.editor.onPointerDown({ x: 200, y: 200 });
    c.editor.onPointerUp();
    expect(c.history.entries).toHaveLength(1);
    c.editor.onPointerDown({ x: 200, y: 200 });
    c.editor.onPointerMove({ x: 240, y: 260 });
    c.editor.onPointerUp();
    c.waiting = true;
    c.editor.undo();
    expect(c.logoOffset!.x).toBeCloseTo(0.35);
    // Undo has to go through once here, otherwise there would be no later entry for the blocked
    // redo to reach.
    c.waiting = false;
    c.editor.undo();
    c.waiting = true;
    c.editor.redo();
    expect(c.logoOffset!.x).toBeCloseTo(0.25);
  });
});

describe('a touch beside the turned logo', () => {
  it('is taken inside the frame while the frame is shown, and not without it', () => {
    const { c } = placed();
    c.logoAngle = Math.PI / 4;
    c.editor.rebuildToolsOverlay();
    const frame = c.toolsOverlay!.children[0]!.bounds()!;
    // At 45° the frame reaches about 107 from the centre on both axes. This point is inside it,
    // but lies about 147 out along the logo's long side, past its half width of 100.
    const corner = { x: frame.left + 3, y: frame.top + 3 };
    expect(c.editor.hitTestLogo(corner)).toBe(false);
    c.editor.handleTapDown(corner);
    expect(c.tapInsideLogo).toBe(true);
    c.toolsOverlay = null;
    c.logoSelected = false;
    c.editor.handleTapDown(corner);
    expect(c.tapInsideLogo).toBe(false);
  });
});

describe('the first view of the photo', () => {
  it('opens a photo wider than the viewport filling its height, and zooms up to 5 or the fitted scale when larger', () => {
    const c = new CanvasPreviewController({ translate: (k: string) => k } as unknown as CanvasPreviewPorts);
    const V = { width: 390, height: 450 };
    const C = contentSizeOf({ width: 800, height: 400 }, V);
    expect(C).toEqual({ width: 390, height: 195 });
    // A viewport without width cannot be fitted, so the request stays pending and the next call
    // with real sizes carries it out.
    c.editor.fitInitialView(C, { width: 0, height: 450 });
    expect(c.needsFit).toBe(true);
    c.editor.fitInitialView(C, V);
    // Filling the height takes a scale of 450 / 195, about 2.31. The photo is then 900 wide, and
    // centring it in 390 gives tx = -255.
    expect(c.view.scale).toBeCloseTo(450 / 195, 9);
    expect(c.view.tx).toBeCloseTo((390 - 390 * (450 / 195)) / 2, 9);
    expect(c.view.ty).toBeCloseTo(0, 9);
    expect(c.maxScale).toBe(5);
    const d = new CanvasPreviewController({ translate: (k: string) => k } as unknown as CanvasPreviewPorts);
    const C2 = contentSizeOf({ width: 800, height: 400 }, { width: 390, height: 2000 });
    d.editor.fitInitialView(C2, { width: 390, height: 2000 });
    // Filling this tall viewport takes about 10.26, more than the usual limit of 5, so the limit
    // rises to the fitted scale.
    expect(d.maxScale).toBeCloseTo(2000 / 195, 9);
    expect(clampView({ scale: 0.5, tx: 0, ty: 0 }, C, V, 5).scale).toBe(1);
    expect(clampView({ scale: 9, tx: 0, ty: 0 }, C, V, 5).scale).toBe(5);
  });
});

describe('the edges of a placement', () => {
  it('records a drag only past 1e-4 of width or angle', () => {
    const { c } = placed();
    for (const [field, step, kept] of [
      ['logoWidthFraction', 5e-5, 1],
      ['logoWidthFraction', 2e-4, 2],
      ['logoAngle', 5e-5, 2],
      ['logoAngle', 2e-4, 3],
    ] as const) {
      // The rows share one controller, so the expected counts add up from row to row. The field
      // changes between down and up without any move, which leaves width or angle as the only
      // difference to record.
      c.editor.onPointerDown({ x: 200, y: 200 });
      c[field] += step;
      c.editor.onPointerUp();
      expect([field, step, c.history.entries.length]).toEqual([field, step, kept]);
    }
  });

  it('keeps the frame of a tiny logo 60 screen pixels wide at every zoom', () => {
    const { c } = placed();
    c.logoWidthFraction = 0.01;
    c.editor.rebuildToolsOverlay();
    // The logo is only 0.01 x 400 = 4 pixels wide, so the minimum applies. At zoom 2 the same 60
    // screen pixels are 30 content pixels, and setView rebuilds the frame without a separate call.
    expect(c.toolsOverlay!.children[0]!.bounds()!.width).toBeCloseTo(60);
    c.editor.setView({ scale: 2, tx: 0, ty: 0 });
    expect(c.toolsOverlay!.children[0]!.bounds()!.height).toBeCloseTo(30);
  });

  it('counts a pixel of the effect picture as opaque above an alpha of 10', () => {
    const rgba = new Uint8Array(4 * 4 * 4);
    rgba[(1 * 4 + 1) * 4 + 3] = 10;
    expect(findOpaqueBounds(rgba, 4, 4)).toBeNull();
    // The pixel with alpha 10 is still set, so the one-pixel box at (3, 2) also shows that faint
    // pixels do not stretch the bounds.
    rgba[(2 * 4 + 3) * 4 + 3] = 11;
    expect(findOpaqueBounds(rgba, 4, 4)).toEqual({ left: 3, top: 2, width: 1, height: 1 });
  });

  it('whitens the garment once the next garment has loaded, only when it was tinted', () => {
    const { c } = placed();
    c.setSelectedClothingId('a');
    c.setSelectedClothingId('b');
    expect(c.pendingColorResetClothingId).toBeNull();
    c.clothingColor = 0xff112233;
    c.setSelectedClothingId('c');
    // The reset belongs to garment c, so news of b must leave the tint in place. Only the matching
    // id whitens both colours and clears the pending id.
    c.consumePendingColorReset('b');
    expect(c.clothingColor).toBe(0xff112233);
    c.consumePendingColorReset('c');
    expect([c.clothingColor, c.colorBeforeSelector, c.pendingColorResetClothingId]).toEqual([
      0xffffffff,
      0xffffffff,
      null,
    ]);
    // Black is set so that a whitening would show: dropping the reset clears the pending id but
    // must not touch the colour.
    c.colorBeforeSelector = 0xff000000;
    c.setSelectedClothingId('d');
    c.dropPendingColorReset('d');
    expect([c.pendingColorResetClothingId, c.colorBeforeSelector]).toEqual([null, 0xff000000]);
  });
});
