/*
 * Checks how colour changes reach the selected layers and the undo history, through the colour
 * panel's controller and through the pick functions. Both follow the same pattern: colours show on
 * the layers at once, while the history gets a single entry when the session ends. The tests share
 * a canvas driver and one selected red shape, made anew for each test, and a panel session lasts
 * from putting the controller into the container until deleting it. The cases cover mixed
 * selections, gradients, groups, unchanged colours and the stored recent colours.
 */
import { container } from '@ombrix/state';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../core/graphic/common/color';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { DashShapeLayer } from '../../../core/graphic/layer/dash_shape_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import type { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { KindLikeLayer, rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../test_support/memory_settings';
import { beginPick, endPick, previewPick } from '../design_edit/pick_color_session';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { LinearShaderStyle } from '../../../core/graphic/layer/path_style';
import { Offset } from '../../../core/graphic/common/offset';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { ColorPickerController, selectionStyles } from './color_picker_controller';

// The graphics engine is loaded before the per-test setup builds its first shape, and the settings
// are kept in memory for the recent colours.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

/**
 * The unsigned shift makes the value comparable with literals such as 0xffff0000, which a signed
 * 32-bit number with the top bit set would not equal.
 */
const fill = (s: ShapeLayer) => s.pathStyle.fill!.toColor().toArgb32() >>> 0;
const green = Color.fromArgb32(0xff00ff00);
const blue = Color.fromArgb32(0xff0000ff);

let h: CanvasTestDriver;
let shape: ShapeLayer;
beforeEach(() => {
  h = CanvasTestDriver.start();
  shape = h.add(rectShape(10, 10, 40, 40));
  h.select(shape);
});
// A picker left open by a failed test is deleted before the driver stops, since closing a session
// may still write to the history.
afterEach(() => {
  if (container.isRegistered(ColorPickerController)) container.delete(ColorPickerController);
  h.stop();
});

/**
 * The argument true puts the picker in selection mode, where colours go to the selected layers.
 * Deleting it from the container is what ends the session and records the entry.
 */
const openPanel = () => container.put(ColorPickerController, new ColorPickerController(true));
const closePanel = () => container.delete(ColorPickerController);

describe('a colour panel session', () => {
  it('several colours sent while the panel is open are one undo step, undone and redone exactly', async () => {
    const before = h.history().undo;
    const picker = openPanel();
    await picker.sendColor(green);
    await picker.sendColor(blue);
    expect(h.history().undo).toBe(before);
    closePanel();
    expect(h.history().undo).toBe(before + 1);
    await h.undo();
    // One undo skips the green in between and returns to the red from before the panel opened.
    expect(fill(shape)).toBe(0xffff0000);
    await h.redo();
    expect(fill(shape)).toBe(0xff0000ff);
  });

  it('a panel closed without a colour sent records nothing; one outside selection mode touches no layer', async () => {
    const before = h.history().undo;
    openPanel();
    closePanel();
    // Built directly and not put into the container, so this picker takes no part in the session
    // helpers above.
    const outside = new ColorPickerController(false);
    await outside.sendColor(green);
    expect([h.history().undo, fill(shape)]).toEqual([before, 0xffff0000]);
  });
});

describe('one opening of the colour panel', () => {
  // A red to blue gradient from x 100 to x 140, which spans the 40-pixel-wide rectangles placed at
  // x 100 below.
  const linear = () => {
    const style = new PathStyle(
      new FillStyle(
        0,
        0,
        0,
        255,
        undefined,
        new LinearShaderStyle(new Offset(100, 0), new Offset(140, 0), [0xffff0000, 0xff0000ff], [0, 1]),
      ),
    );
    return style;
  };

  it('recolours three shapes live over 20 moves, records one entry and one "11033" of type 1; undo and redo', async () => {
    // Replaces the reporting call, so nothing is sent and the calls can be counted.
    const report = vi.spyOn(RecordingUtil, 'report').mockResolvedValue(undefined);
    const b = h.add(rectShape(60, 10, 40, 40, new PathStyle(new FillStyle(0, 255, 0))));
    const c = h.add(rectShape(100, 10, 40, 40, linear()));
    h.select(shape, b, c);
    const before = h.history().undo;
    const picker = openPanel();
    for (let i = 0; i < 20; i++) {
      // The step goes into the blue channel: it runs from 0 to 190, so it never spills into green,
      // and the last colour is 0xff0000be, the one redo must bring back.
      await picker.sendColor(Color.fromArgb32((0xff000000 | (i * 10)) >>> 0));
      expect([fill(shape), fill(b), fill(c)]).toEqual(Array(3).fill((0xff000000 | (i * 10)) >>> 0));
    }
    // A flat colour removes the gradient of a plain shape; undo has to restore the shader as well
    // as the channels.
    expect(c.pathStyle.fill!.shader).toBeNull();
    closePanel();
    expect(h.history().undo).toBe(before + 1);
    // Twenty moves still make one report, because it is counted per opening and not per colour
    // sent.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0].toJson()).toMatchObject({ type: '11033', dataMap: { type: '1' } });
    await h.undo();
    expect([fill(shape), fill(b)]).toEqual([0xffff0000, 0xff00ff00]);
    expect(c.pathStyle.fill!.shader).toBeInstanceOf(LinearShaderStyle);
    await h.redo();
    expect([fill(shape), fill(b), fill(c)]).toEqual(Array(3).fill(0xff0000be));
    expect(c.pathStyle.fill!.shader).toBeNull();
    report.mockRestore();
  });

  it('records the entry when an image is the first selected layer, and redo gives exactly the closing styles', async () => {
    // An image has no style to recolour here, so it must neither stop the entry from being
    // recorded nor appear among the selection's styles.
    const image = h.add(new KindLikeLayer(LayerClassId.imageLayer));
    h.select(image, shape);
    const before = h.history().undo;
    const picker = openPanel();
    await picker.sendColor(blue);
    // Read before the close, to have the final styles at hand when redo is compared with them.
    const atClose = [...selectionStyles().entries()];
    closePanel();
    expect(h.history().undo).toBe(before + 1);
    await h.undo();
    expect(fill(shape)).toBe(0xffff0000);
    await h.redo();
    expect(atClose.map(([id]) => id)).toEqual([shape.id]);
    expect(shape.pathStyle).toEqual(atClose[0]![1]);
    expect(picker.recentColors[0]).toBe(0xff0000ff);
  });

  it('a dashed shape keeps its gradient through the colour change, and redo installs it again', async () => {
    const rect = rectShape(100, 10, 40, 40, linear());
    const dashed = h.add(new DashShapeLayer(rect.path, linear()));
    h.select(dashed, shape);
    const picker = openPanel();
    await picker.sendColor(blue);
    // The gradient is taken after the colour was sent, because redo must return to this state and
    // not to the one before it. The later comparison is by value, so an equal copy will do.
    const applied = dashed.geometryStyle.fill!.shader;
    expect(applied).toBeInstanceOf(LinearShaderStyle);
    closePanel();
    await h.undo();
    await h.redo();
    expect(dashed.geometryStyle.fill!.shader).toEqual(applied);
    expect(fill(shape)).toBe(0xff0000ff);
  });

  it('an opening that sent nothing, or sent only what was there, records nothing', async () => {
    const report = vi.spyOn(RecordingUtil, 'report').mockResolvedValue(undefined);
    const before = h.history().undo;
    openPanel();
    closePanel();
    const again = openPanel();
    // This is the red the shape already has, so the styles before and after are equal and no entry
    // is added.
    await again.sendColor(Color.fromArgb32(0xffff0000));
    closePanel();
    expect(h.history().undo).toBe(before);
    // The two openings together make one report although neither adds to the history, so reporting
    // does not depend on an entry being recorded.
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });

  it('keeps the recent colours in front order in the settings, read back by the next panel', async () => {
    // Fresh settings drop the colours stored by earlier tests, otherwise the first list would not
    // be empty.
    await memorySettings();
    const picker = openPanel();
    expect(picker.recentColors).toEqual([]);
    await picker.sendColor(Color.fromArgb32(0x80ff0000));
    closePanel();
    // The alpha is not stored: 0x80ff0000 is saved as "ff0000" and comes back as the opaque
    // 0xffff0000.
    expect(SpUtil.getString('recent_colors')).toBe('ff0000');
    const next = openPanel();
    expect(next.recentColors).toEqual([0xffff0000]);
    expect(next.recommendedColors).toHaveLength(14);
  });
});

describe('the end of a colour pick', () => {
  const env = () => ({ wait: vi.fn(() => Promise.resolve()), handToGradient: vi.fn(), openColorPanel: vi.fn() });

  it('without a colour panel it still records the picked colour as one step, and the targets are selected again', async () => {
    const before = h.history().undo;
    // Null means the pick is not for a gradient stop. Starting it empties the shown selection,
    // which endPick brings back.
    const state = beginPick(h.board, null);
    expect(h.board.shownSelection).toBeLayers([]);
    // Previews paint the shape without touching the history, so two of them and the final colour
    // still make one step.
    previewPick(state, blue);
    previewPick(state, green);
    expect(fill(shape)).toBe(0xff00ff00);
    await endPick(h.board, state, green, env());
    expect([h.history().undo, fill(shape)]).toEqual([before + 1, 0xff00ff00]);
    expect(h.selection()).toBeLayers([shape]);
    await h.undo();
    expect(fill(shape)).toBe(0xffff0000);
    await h.redo();
    expect(fill(shape)).toBe(0xff00ff00);
  });

  it('with a colour panel open the panel takes the change and records it when it closes', async () => {
    const before = h.history().undo;
    const state = beginPick(h.board, null);
    previewPick(state, blue);
    // The shape is already blue when the panel opens, yet the undo below returns to red, so the
    // entry must start from the styles before the pick and not from those at opening.
    openPanel();
    await endPick(h.board, state, blue, env());
    expect(h.history().undo).toBe(before);
    closePanel();
    expect(h.history().undo).toBe(before + 1);
    await h.undo();
    expect(fill(shape)).toBe(0xffff0000);
  });

  it('a picked group is undone to the very colours of its children', async () => {
    // The two children start red and blue. The pick paints both green, and undo must give each its
    // own colour back, so one style for the whole group would not be enough.
    const group = new GroupLayer();
    const a = rectShape(100, 100, 10, 10);
    const b = rectShape(120, 100, 10, 10, new PathStyle(new FillStyle(0, 0, 255)));
    group.addChild(a);
    group.addChild(b);
    h.add(group);
    h.select(group);
    const state = beginPick(h.board, null);
    previewPick(state, green);
    await endPick(h.board, state, green, env());
    expect([fill(a), fill(b)]).toEqual([0xff00ff00, 0xff00ff00]);
    await h.undo();
    expect([fill(a), fill(b)]).toEqual([0xffff0000, 0xff0000ff]);
  });

  it('a pick for a gradient puts the styles back and hands the colour over, recording nothing', async () => {
    const before = h.history().undo;
    const gradientStyle = shape.pathStyle;
    // A gradient target changes the ending: the preview is taken back, and the colour goes to stop
    // 1 of this style instead of to the layer.
    const state = beginPick(h.board, { style: gradientStyle, stopIndex: 1 });
    previewPick(state, green);
    const e = env();
    await endPick(h.board, state, green, e);
    expect(fill(shape)).toBe(0xffff0000);
    expect(e.handToGradient).toHaveBeenCalledWith(green, gradientStyle, 1);
    // The hand-over also waits with the value 100 and opens the colour panel once; the history
    // stays as it was.
    expect(e.wait).toHaveBeenCalledWith(100);
    expect(e.openColorPanel).toHaveBeenCalledTimes(1);
    expect(h.history().undo).toBe(before);
  });
});
