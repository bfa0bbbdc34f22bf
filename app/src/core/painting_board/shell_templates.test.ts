/*
 * Runs the phone and cup templates on a real canvas board and checks geometry, layer order,
 * replacement, events and painted pixels. Each test starts a fresh driver with one material frame,
 * the rectangle the templates are scaled to and centred on. Most calls pass `design` or `output`
 * explicitly, which picks the centring and announcing branch without asking the hub. The second
 * group checks how the two overlay types copy ids, flags and extras.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { Matrix4 } from '../graphic/common/matrix4';
import { GraphicPath } from '../graphic/common/graphic_path';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { Color } from '../graphic/common/color';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { paintedRgba } from '../test_support/painted_on_white';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { DashShapeLayer } from '../graphic/layer/dash_shape_layer';
import { OBMaterialLayer } from '../graphic/layer/feature/ob_material_layer';
import { OBCupShellOverLayer, OBPhoneShellOverLayer } from '../graphic/layer/feature/ob_shell_over_layer';
import { installNodeGraphicLibrary } from '../graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import { CanvasOutputSession } from '../application/ui_session';
import { OutputBoard } from './output_board';
import type { LayerProvider } from '../provider/layer_provider';
import type { ShapeLayer } from '../graphic/layer/shape_layer';
import { removePhoneShellDashGuides, showCupShell, showPhoneShell, type ShellBoard } from './shell_templates';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

// An 8.27 x 11.69 in artwork with a case-sized body off its centre.
const PHONE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="595.44" height="841.68" viewBox="0 0 595.44 841.68"><rect x="100" y="120" width="340" height="584" fill="#cccccc"/></svg>';
// A 10 x 4 in wrap in two pieces.
const CUP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="288" viewBox="0 0 720 288"><rect x="0" y="0" width="400" height="288" fill="#ff0000"/><rect x="400" y="0" width="320" height="288" fill="#00ff00"/></svg>';

const design: ShellBoard = { isDesignBoard: true, unitPt: 52, sizeUnit: SizeUnit.inch };
const output: ShellBoard = { ...design, isDesignBoard: false };
/**
 * Left, top, width and height rounded to three decimals, so scaled bounds compare with plain
 * numbers.
 */
const r3 = (r: Rect | null | undefined) =>
  r ? [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 1000) / 1000) : null;

let h: CanvasTestDriver;
let provider: LayerProvider;
let frame: OBMaterialLayer;
beforeEach(() => {
  h = CanvasTestDriver.start();
  provider = h.board.layerProvider;
  // A cut area 595.44 wide, so the phone artwork keeps its size.
  frame = new OBMaterialLayer(false, false, false, new Size(595.44 / 52, 12), new Size(595.44 / 52, 12), {
    vcStatus: MachineType.duv,
  });
  frame.buildFrame();
  // The templates look up the first material frame among the root layers; without this insertion
  // they would throw before adding anything.
  provider.insertLayersAt([frame], 2);
});
afterEach(() => h.stop());

/**
 * Covers both overlay types, so a cup left behind by a phone, or the reverse, shows up in the
 * count.
 */
const shells = () =>
  provider.layers.filter((l) => l instanceof OBPhoneShellOverLayer || l instanceof OBCupShellOverLayer);
/**
 * Waits one timer turn, so that events still being delivered have reached `h.fired` before it is
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('phone and cup templates', () => {
  it('at a 595.44 wide material the outline is 340.157 x 583.937, centred on the material, then the bleed line', async () => {
    await showPhoneShell(provider, PHONE_SVG, true, design);
    const [shell] = shells();
    // The bleed is put in front of the artwork and the outline then in front of the bleed, which
    // gives this order.
    const [outline, bleed, art] = shell!.children;
    const m = frame.shape!.bounds()!;
    const path = (outline as ShapeLayer).path.bounds();
    // The outline size is divided by d = 595.44 / 595.44 = 1, so the 340.157 x 583.937 points stay
    // as they are.
    expect([path.width, path.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([340.157, 583.937]);
    expect(outline!.bounds()!.center.x).toBeCloseTo(m.center.x, 3);
    expect(outline!.bounds()!.center.y).toBeCloseTo(m.center.y, 3);
    expect(bleed).toBeInstanceOf(DashShapeLayer);
    // The artwork keeps its size (d = 1) and is centred on the material.
    expect(r3(art!.bounds())!.slice(2)).toEqual([340, 584]);
    expect(art!.bounds()!.center.x).toBeCloseTo(m.center.x, 3);
    await flush();
    expect(h.fired).toContain('ShowPhoneShellEvent');
  });

  it('a phone template replaces a cup one, a second phone the first; a template that fails keeps the last', async () => {
    await showCupShell(provider, CUP_SVG, new Size(10, 4), design);
    expect(shells().map((s) => s.constructor.name)).toEqual(['OBCupShellOverLayer']);
    await showPhoneShell(provider, PHONE_SVG, false, design);
    const first = shells()[0];
    await showPhoneShell(provider, PHONE_SVG, false, design);
    expect(shells()).toHaveLength(1);
    expect(shells()[0]).not.toBe(first);
    const kept = shells()[0];
    // The broken text fails in the parse, before the old shells are removed, so the previous
    // overlay must still be the same object.
    await expect(showPhoneShell(provider, '<svg', false, design)).rejects.toThrow();
    expect(shells()).toBeLayers([kept]);
  });

  it('without the bleed the outline comes first; a badge loses the dashed guide', async () => {
    await showPhoneShell(provider, PHONE_SVG, false, design);
    expect(shells()[0]!.children.some((c) => c instanceof DashShapeLayer)).toBe(false);
    await showPhoneShell(provider, PHONE_SVG, true, design);
    removePhoneShellDashGuides(provider);
    expect(shells()[0]!.children.some((c) => c instanceof DashShapeLayer)).toBe(false);
    // The outline and the artwork remain; the filter drops dashed layers only.
    expect(shells()[0]!.children).toHaveLength(2);
  });

  it('removing the dashed guides takes both of two, says true without a shell, and false when the removal fails', () => {
    const shell = new OBPhoneShellOverLayer();
    const dash = () => new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 5, 5)), new PathStyle());
    const art = rectShape(0, 0, 5, 5);
    shell.children = [dash(), art, dash()];
    // The shell is not on the board yet, and having nothing to clean counts as success.
    expect(removePhoneShellDashGuides(provider)).toBe(true);
    provider.addLayer(shell, { history: false });
    expect(removePhoneShellDashGuides(provider)).toBe(true);
    expect(shell.children).toBeLayers([art]);
    const kept = [dash(), art];
    shell.children = kept;
    // Shadows `children` on this one object with a setter that throws, so the assignment inside
    // the removal lands in its catch block and gives false. The filter builds a new array, which
    // is why `kept` still holds its dashed layer.
    Object.defineProperty(shell, 'children', {
      get: () => kept,
      set: () => {
        throw new Error('read-only');
      },
    });
    expect(removePhoneShellDashGuides(provider)).toBe(false);
    expect(shell.children).toBeLayers(kept);
  });

  it('zooming the view scales the phone template and its stored bounds; a NaN matrix changes nothing', async () => {
    await showPhoneShell(provider, PHONE_SVG, true, design);
    const [shell] = shells();
    const before = shell!.bounds()!;
    shell!.transform(Matrix4.scaling(2, 2));
    const after = shell!.bounds()!;
    expect(after.width).toBeCloseTo(before.width * 2, 6);
    expect(shell!.originBounds).toEqual(after);
    // A NaN applied to the bounds would spoil them for every later move, so the matrix has to be
    // ignored as a whole.
    shell!.transform(Matrix4.scaling(Number.NaN, 1));
    expect(shell!.bounds()).toEqual(after);
    expect(shell!.originBounds).toEqual(after);
  });

  it('an output board holds the template without centring, outline or announcement', async () => {
    // Drops events from the setup, so the check below sees just what this call fires.
    h.fired.length = 0;
    await showPhoneShell(provider, PHONE_SVG, false, output);
    const [shell] = shells();
    expect(shell!.children).toHaveLength(1);
    // With d = 1 and no centring the artwork stays at the x, y, width and height of the SVG's own
    // rectangle.
    expect(r3(shell!.bounds())).toEqual([100, 120, 340, 584]);
    await flush();
    expect(h.fired).not.toContain('ShowPhoneShellEvent');
  });

  it('a cup wrap is scaled to cover the material, merged into one shape and centred', async () => {
    // The wrap is 10 x 72 = 720 points wide, so x is scaled by 595.44 / 720 = 0.827; y has its own
    // factor, so the proportions may change to cover the material.
    await showCupShell(provider, CUP_SVG, new Size(10, 4), design);
    const [shell] = shells();
    // The two rectangles, 400 and 320 wide, are joined by a union into a single path that takes
    // the first one's style.
    expect(shell!.children).toHaveLength(1);
    const m = frame.shape!.bounds()!;
    const b = shell!.bounds()!;
    expect(b.width).toBeCloseTo(m.width, 3);
    expect(b.height).toBeCloseTo(m.height, 3);
    expect(b.center.x).toBeCloseTo(m.center.x, 3);
    expect(b.center.y).toBeCloseTo(m.center.y, 3);
  });

  it('the board draws a design inside the case above the opaque case picture, as it prints', async () => {
    const m = frame.shape!.bounds()!;
    // A black 80 x 80 square on the material's centre, where the case will also be centred.
    const art = rectShape(m.center.x - 40, m.center.y - 40, 80, 80, new PathStyle(new FillStyle(0, 0, 0)));
    provider.addLayer(art, { history: false });
    const count = (rgba: Uint8Array, test: (r: number, g: number, b: number) => boolean) => {
      let n = 0;
      // Four bytes make a pixel; the alpha byte is not tested.
      for (let i = 0; i < rgba.length; i += 4) if (test(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!)) n++;
      return n;
    };
    const dark = (r: number, g: number, b: number) => r < 60 && g < 60 && b < 60;
    // 0xcc is the grey of `PHONE_SVG`, with 2 levels of slack per channel.
    const caseGrey = (r: number, g: number, b: number) => [r, g, b].every((v) => Math.abs(v - 0xcc) <= 2);
    const board = () => paintedRgba(400, 800, new Color(1, 1, 1, 1), (c) => h.board.paint(c, new Size(400, 800)));
    const alone = count(board(), dark);
    // Guards the comparison below: with no dark pixels at the start it would pass without proving
    // anything.
    expect(alone).toBeGreaterThan(100);
    await showPhoneShell(provider, PHONE_SVG, true, design);
    // The case's grey body covers the design's place, yet the design shows whole on it (up to its
    // smoothed edge, which reads darker on grey than on white).
    const withCase = board();
    expect(count(withCase, caseGrey)).toBeGreaterThan(alone);
    // The slack is the rim of a square with that many pixels: 6400 dark pixels have a side of 80,
    // so 4 x 80 = 320 may differ.
    expect(Math.abs(count(withCase, dark) - alone)).toBeLessThanOrEqual(4 * Math.sqrt(alone));
  });

  it('a board switch during the parse takes the board current when the parse ends', async () => {
    h.app.artBoardCenter.addBoard(OutputBoard, new Uint8Array([1]));
    // Not awaited and given no board, so the switch on the next line happens while the parse is
    // pending, and the board is looked up only afterwards.
    const shown = showPhoneShell(provider, PHONE_SVG, false);
    h.app.switchSession(new CanvasOutputSession());
    // Clears what the switch itself fired.
    h.fired.length = 0;
    await shown;
    await flush();
    expect(h.fired).not.toContain('ShowPhoneShellEvent');
    // One child means no outline was added, so the output branch ran. The overlay still lands in
    // the provider passed at the call; only the board settings follow the switch.
    expect(shells()[0]!.children).toHaveLength(1);
  });

  it('a board without a material frame refuses the template and keeps what it has', async () => {
    // This was the only material frame, so the lookup throws before any overlay is built or
    // removed.
    provider.removeRootLayer(frame);
    await expect(showCupShell(provider, CUP_SVG, new Size(10, 4), design)).rejects.toThrow('no material frame');
    expect(shells()).toBeLayers([]);
  });
});

describe('shell copies', () => {
  it.each([
    ['phone', () => new OBPhoneShellOverLayer(), true],
    ['cup', () => new OBCupShellOverLayer(), false],
  ] as const)(
    'a %s shell copy keeps ids with reserveId, the flags and the name; only a phone shares its extras',
    (_kind, make, shared) => {
      const shell = make();
      const child = new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10)), new PathStyle(null, null));
      shell.children = [child];
      shell.setAncestorId(shell.id);
      shell.flags.visible = false;
      shell.extrasData!.layerName = 'template';
      const kept = shell.copy({ reserveId: true });
      expect([kept.id, kept.ancestorId, kept.children[0]!.id, kept.children[0]!.ancestorId]).toEqual([
        shell.id,
        shell.id,
        child.id,
        shell.id,
      ]);
      expect(kept.flags.visible).toBe(false);
      expect(kept.extrasData?.layerName).toBe('template');
      // Without `reserveId` the copy and its children get new ids, so both can stand beside the
      // source.
      const fresh = shell.copy();
      expect(fresh.id).not.toBe(shell.id);
      expect(fresh.children[0]!.id).not.toBe(child.id);
      fresh.extrasData!.layerName = 'renamed';
      // Renaming the copy reaches a phone source because both hold the same extras object; a cup
      // copy has its own, so its source keeps "template".
      expect(shell.extrasData!.layerName).toBe(shared ? 'renamed' : 'template');
    },
  );
});
