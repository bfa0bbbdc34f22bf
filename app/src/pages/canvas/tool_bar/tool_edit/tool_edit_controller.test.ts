/*
 * Drives the edit and text panel controllers against a test canvas and checks what they send and
 * what their fields then show. A test usually puts a layer on the board, selects it, refreshes the
 * controller so its fields and last-applied texts match, types into a field and awaits the commit.
 * The event dispatcher is replaced, so a commit ends as a recorded event and the selected layer
 * keeps its geometry. Expected values therefore describe the request made, not a changed layer.
 * Ungrouping is the exception: it works on the board directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { PropertyEvent } from '../../../../core/event/events/canvas_ui_events';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../../test_support/memory_settings';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { acceptFieldEdit, FieldPatterns, tidyNumberText, ToolEditController } from './tool_edit_controller';
import { ToolTextController } from '../tool_text/tool_text_controller';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { Rect } from '../../../../core/graphic/common/rect';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { FillStyle, PathStyle } from '../../../../core/graphic/layer/path_style';
import { ScreenLayout } from '../../../../common/screen_layout';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';

// Must finish before a controller is initialised: `onInit` reads the stored unit and the tip flags
// from the settings, and the layers need the graphic engine.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let c: ToolEditController;
/**
 * Name and value of each captured `PropertyEvent`, in dispatch order. Values are in the
 * controller's current unit, after clamping and scaling, not in board units.
 */
let sent: [string, number][];
let dispatched: string[];
beforeEach(() => {
  h = CanvasTestDriver.start();
  sent = [];
  dispatched = [];
  // Stands in for the real dispatch, so no handler resizes or moves the layer and no refresh
  // follows from one. That is why a field can be checked for the text its commit wrote.
  vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (e) => {
    if (e instanceof PropertyEvent) sent.push([e.property.name, e.value]);
    dispatched.push(e.constructor.name);
    return true;
  });
  c = new ToolEditController();
  c.initialise();
  // Set after `initialise`, because `onInit` overwrites the unit with the stored one. The ranges
  // and numbers below assume inches unless a test sets another unit.
  c.unit = SizeUnit.inch;
});
afterEach(() => {
  c.dispose();
  vi.restoreAllMocks();
  h.stop();
});

/**
 * The refresh copies the layer's numbers into both the fields and `appliedProperty`. Without it
 * both would still hold "0.00" from the empty selection. The 50-unit width reads "0.96" at 52
 * units an inch.
 */
const selectOne = () => {
  const s = rectShape(100, 100, 50, 50);
  h.board.layerProvider.addLayer(s);
  h.board.selectProvider.selectLayer(s);
  c.refreshFromSelection();
};

describe('ToolEditController commits', () => {
  // Each commit checks the selection first and returns through `resetSizeInputs`, so the typed
  // text is dropped before any clamping or dispatch.
  it('with nothing selected every commit resets the fields to "0.00" and sends nothing', async () => {
    c.widthText = '5';
    await c.commitSize();
    c.xText = '3';
    await c.commitPosition();
    c.rotationText = '45';
    await c.commitAngle();
    expect([c.xText, c.yText, c.widthText, c.heightText, c.rotationText]).toEqual([
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
    ]);
    expect(sent).toEqual([]);
  });

  // Inches allow 0.01 to 999, so 5000 is lowered and 0.001 raised. An empty field counts as not
  // filled in: it is skipped, not read as 0 and raised to the minimum.
  it.each([
    { field: 'widthText', text: '2', sent: [['width', 2]] },
    { field: 'widthText', text: '5000', sent: [['width', 999]] },
    { field: 'heightText', text: '0.001', sent: [['height', 0.01]] },
    { field: 'heightText', text: '', sent: [] },
  ] as const)('size $field "$text" sends $sent', async ({ field, text, sent: expected }) => {
    selectOne();
    c[field] = text;
    await c.commitSize();
    expect(sent).toEqual(expected);
  });

  // The comparison is between texts, field against `appliedProperty`, so the rounded "0.96" is
  // never sent back as a new size.
  it('an unchanged size sends nothing', async () => {
    selectOne();
    await c.commitSize();
    expect(sent).toEqual([]);
  });

  // Anything below 0 or from 360 up becomes "0" and does not wrap: 400 gives 0, not 40. 012.345
  // loses its leading zero and is rounded to hundredths, 1234.5 to 1235, hence 12.35.
  it.each([
    { text: '45', sent: [['angle', 45]] },
    { text: '400', sent: [['angle', 0]] },
    { text: '-5', sent: [['angle', 0]] },
    { text: '012.345', sent: [['angle', 12.35]] },
  ])('rotation "$text" sends $sent', async ({ text, sent: expected }) => {
    selectOne();
    // The layer itself is at angle 0, so a commit that ends at 0 would count as unchanged and send
    // nothing. A different applied angle makes those cases visible.
    c.appliedProperty.angle = '7';
    c.rotationText = text;
    await c.commitAngle();
    expect(sent).toEqual(expected);
  });

  // The typed number is clamped to -50..300 first and the 50 in offset is added after: 1 gives 51,
  // while -80 becomes -50 and then 0.
  it('positions are typed from the board offset in and clamped to the unit range', async () => {
    selectOne();
    c.xText = '1';
    c.yText = '-80';
    await c.commitPosition();
    expect(sent).toEqual([
      ['x', 51],
      ['y', 0],
    ]);
    // The field shows the value sent (-50 in, plus the 50 in offset) until the next refresh.
    expect(c.yText).toBe('0.00');
  });

  // A lone "0" is shorter than the default minimum of two characters and stays. "0.50" goes
  // through the decimal branch and "007" through the integer one; "12" has no leading zero to
  // lose.
  it('tidies typed numbers', () => {
    expect(['', '0.50', '007', '0', '12'].map((t) => tidyNumberText(t))).toEqual(['', '0.5', '7', '0', '12']);
  });

  // Limits belong to the unit. A clamped size is written by `NumberText.ofDouble`, which gives 999
  // as "999.0"; a position is written with two decimals. In pixels -6000 is raised to -5000, and
  // the 5000 offset brings it to 0.
  it.each([
    { unit: SizeUnit.mm, field: 'widthText', text: '0', shown: '0.254', sent: [['width', 0.254]] },
    { unit: SizeUnit.mm, field: 'widthText', text: '30000', shown: '25374.6', sent: [['width', 25374.6]] },
    { unit: SizeUnit.inch, field: 'heightText', text: '5000', shown: '999.0', sent: [['height', 999]] },
    { unit: SizeUnit.px, field: 'xText', text: '-6000', shown: '0.00', sent: [['x', 0]] },
  ] as const)(
    'in $unit.name, $field "$text" shows "$shown" and sends $sent',
    async ({ unit, field, text, shown, sent: expected }) => {
      selectOne();
      // Changing the unit alone does not refresh the fields. The untouched ones still equal their
      // applied texts, so only the typed field is sent.
      c.unit = unit;
      c[field] = text;
      if (field === 'xText') await c.commitPosition();
      else await c.commitSize();
      expect(c[field]).toBe(shown);
      expect(sent).toEqual(expected);
    },
  );

  // The range check applies to the typed 10, before the division by 0.1, and the field keeps the
  // typed text.
  it('divides a typed width by the label-printer factor: "10" is sent as 100', async () => {
    selectOne();
    h.app.sizeInputScale = 0.1;
    c.widthText = '10';
    await c.commitSize();
    expect(sent).toEqual([['width', 100]]);
  });

  // 360 is turned into "0", which equals the applied "0.00" as a number although the texts differ.
  // Angles are compared by number, unlike sizes and positions.
  it('an angle of 360 sends nothing while the selection is at 0; 359.99 is sent as typed', async () => {
    selectOne();
    c.rotationText = '360';
    await c.commitAngle();
    expect(sent).toEqual([]);
    c.rotationText = '359.99';
    await c.commitAngle();
    expect(sent).toEqual([['angle', 359.99]]);
  });

  // The pattern is not the whole rule: "00" matches the size pattern and is still refused, and
  // "05" replaces the single zero. A lone "-" must be accepted in a position, or no negative
  // number could be typed; `numberOf` reads it as 0 until digits follow.
  it.each([
    [FieldPatterns.size, '0', '05', '5'],
    [FieldPatterns.size, '0', '00', null],
    [FieldPatterns.size, '0', '0.', '0.'],
    [FieldPatterns.size, '1.2', '1.2.', null],
    [FieldPatterns.position, '', '-', '-'],
    [FieldPatterns.size, '', '-1', null],
    [FieldPatterns.angle, '35', '3600', null],
  ] as const)('a field of pattern %s holding "%s" takes "%s" as %s', (pattern, old, next, expected) => {
    expect(acceptFieldEdit(pattern, old, next)).toBe(expected);
  });

  // The size pattern puts no limit on decimals, so "1.255" matches it. The refusal comes from the
  // rule called with its last argument true.
  it('refuses a third decimal in the text panel', () => {
    expect(acceptFieldEdit(FieldPatterns.size, '1.25', '1.255', true)).toBeNull();
  });
});

describe('ToolEditController ratio lock', () => {
  it("turns the board's lock over as the user's own choice", async () => {
    const events: PropertyEvent[] = [];
    // Replaces the shared recorder for this test, because `sent` keeps only name and value and the
    // `linked` flag is what matters here.
    vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (e) => {
      if (e instanceof PropertyEvent) events.push(e);
      return true;
    });
    await c.toggleRatioLock();
    expect(events.map((e) => [e.property.name, e.linked])).toEqual([['lock', true]]);
  });
});

describe('ToolEditController ungroup', () => {
  // Grouping does not go through the dispatcher, so the folder really is dissolved. The tree
  // update travels over the event bus, which leaves the reset of the bar as the one dispatched
  // event. It is recorded synchronously, so the test need not wait.
  it('dissolves the selected group, leaves nothing selected and sends the bar back to the main tools', () => {
    const group = FolderLayer.fromLayers([rectShape(10, 10, 20, 20), rectShape(50, 10, 20, 20)]);
    h.board.layerProvider.addLayer(group);
    h.board.selectProvider.selectLayer(group);
    c.refreshFromSelection();
    c.onUngroupTap();
    expect(h.board.layerProvider.layersFromTop()).toHaveLength(2);
    expect(h.board.selectProvider.selectedLayers()).toBeLayers([]);
    expect(dispatched).toEqual(['ResetMainToolBarEvent']);
  });
});

describe('scale-limited selections', () => {
  /** A scale-limited square, `depth` folders down in one selected layer (0: the layer itself). */
  const selectLimited = (depth: number) => {
    const leaf = rectShape(100, 100, 50, 50);
    leaf.ensureExtras().isLimitScale = true;
    let top: LayerData = leaf;
    // Each pass makes the previous layer a direct child of a new folder, beside an unmarked
    // square. At depth 2 the marked leaf is a grandchild of the selected folder and no longer
    // counts.
    for (let i = 0; i < depth; i++) top = FolderLayer.fromLayers([top, rectShape(300, 300, 20, 20)]);
    h.board.layerProvider.addLayer(top);
    h.board.selectProvider.selectLayer(top);
  };

  // The size fields keep their size as the board's frame does: the layer itself or a direct child.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('a scale-limited layer %s folders down keeps the size fields read-only: %s', (depth, limited) => {
    selectLimited(depth);
    expect(c.selectionHasScaleLimitedLayer()).toBe(limited);
  });
});

describe('ToolTextController commits', () => {
  let t: ToolTextController;
  let text: TextLayer;
  beforeEach(() => {
    t = new ToolTextController();
    t.initialise();
    text = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 182, 50)), new PathStyle(new FillStyle(0, 0, 0)));
    // These bounds, not the smaller path, set the font limit. 640 agrees with 64 × 18200 / 1820:
    // the size a new text reports, times the board width over the text width.
    text.originBounds = Rect.fromLTWH(0, 0, 1820, 500);
    h.board.layerProvider.addLayer(text);
    h.board.selectProvider.selectLayer(text);
    t.refreshFromSelection();
  });
  afterEach(() => t.dispose());

  it('lowers a font size that would outgrow the board: "700" for 1820 x 500 gives "640"', async () => {
    t.fontSizeText = '700';
    await t.commitFontSize(false);
    expect(t.fontSizeText).toBe('640');
    expect(sent).toEqual([['fontSize', 640]]);
  });

  // 64 × 18200 / 1830 is about 636.5. A size above that is replaced by the limit rounded to a
  // whole number, 637; 636.4 is below it and keeps its decimal.
  it.each([
    ['636.8', '637', 637],
    ['636.4', '636.4', 636.4],
  ])('for 1830 x 500, whose limit is 636.5, "%s" gives "%s"', async (typed, shown, size) => {
    text.originBounds = Rect.fromLTWH(0, 0, 1830, 500);
    t.fontSizeText = typed;
    await t.commitFontSize(false);
    expect([t.fontSizeText, sent]).toEqual([shown, [['fontSize', size]]]);
  });

  // The letter spacing is left alone, so no `fontSpace` event may appear. Closing the sheet also
  // clears the open-item mark set here.
  it('applies what was typed and not yet applied when the size sheet closes, and only that', async () => {
    t.fontSizeText = '48';
    t.lineSpacingText = '4';
    t.setCurrentItem(1);
    await t.sizeSheetClosed();
    expect(sent).toEqual([
      ['fontSize', 48],
      ['fontLineSpace', 4],
    ]);
    expect(t.currentItem).toBe(-1);
    // Closing again sends nothing: all of it was applied.
    sent.length = 0;
    await t.sizeSheetClosed();
    expect(sent).toEqual([]);
  });

  it.each([
    ['letter', '-80', '-50.0', 'fontSpace', -50],
    ['letter', '80', '50.0', 'fontSpace', 50],
    ['line', '50.5', '50.0', 'fontLineSpace', 50],
    ['line', '-51', '-50.0', 'fontLineSpace', -50],
  ] as const)('clamps the %s spacing: %s gives "%s"', async (which, typed, shown, property, value) => {
    const field = which === 'letter' ? 'letterSpacingText' : 'lineSpacingText';
    t[field] = typed;
    await (which === 'letter' ? t.commitFontSpace(false) : t.commitLineSpace(false));
    expect(t[field]).toBe(shown);
    expect(sent).toEqual([[property, value]]);
  });

  // The text controller is not refreshed after the selection changes, so its fields still take
  // input. Clamping happens regardless of the selected layer; sending needs a text.
  it('clamps a spacing typed with a shape selected instead of a text, and sends nothing', async () => {
    const shape = rectShape(0, 0, 10, 10);
    h.board.layerProvider.addLayer(shape);
    h.board.selectProvider.selectLayer(shape);
    t.letterSpacingText = '-80';
    t.lineSpacingText = '99';
    await t.commitFontSpace(false);
    await t.commitLineSpace(false);
    expect([t.letterSpacingText, t.lineSpacingText, sent]).toEqual(['-50.0', '50.0', []]);
  });
});

describe('ToolEditController field texts', () => {
  // An inch is 52 units, so a millimetre is about 2.047 and 20.47 units read 10.00. The printer
  // factor of 0.1 multiplies what is shown, the reverse of the division on commit.
  it.each([
    { name: 'design board in mm', unit: SizeUnit.mm, scale: 1, width: 20.47, shown: '10.00' },
    { name: 'label printer page', unit: SizeUnit.mm, scale: 0.1, width: 20.47, shown: '1.00' },
    { name: 'inch', unit: SizeUnit.inch, scale: 1, width: 52, shown: '1.00' },
    { name: 'a sliver that reads as zero', unit: SizeUnit.mm, scale: 1, width: 0.001, shown: '0.00' },
  ])('$name: width $width shows W "$shown"', ({ unit, scale, width, shown }) => {
    h.app.sizeInputScale = scale;
    c.unit = unit;
    const board = h.board.contentBounds();
    // Pins the board width the expected texts rest on: 18200 units over 350 in gives 52 units an
    // inch.
    expect(board?.width).toBe(18200);
    const s = rectShape(100, 100, width, 10);
    h.board.layerProvider.addLayer(s);
    h.board.selectProvider.selectLayer(s);
    c.refreshFromSelection();
    expect(c.widthText).toBe(shown);
    h.app.sizeInputScale = 1;
  });

  // -0.01 units is about -0.0002 in, which `toFixed` writes as "-0.00" and `unsignedZero` strips
  // of its sign. -0.03 is a real distance at two decimals and keeps it.
  it.each([
    { name: 'a hair left of the origin', left: -0.01, shown: '0.00' },
    { name: 'three hundredths of an inch left of it', left: -0.03 * 52, shown: '-0.03' },
  ])('$name reads X "$shown"', ({ left, shown }) => {
    // The origin of the fields: 50 in (52 units an inch) into the board.
    const s = rectShape(h.board.contentBounds()!.left + 50 * 52 + left, 100, 10, 10);
    h.board.layerProvider.addLayer(s);
    h.board.selectProvider.selectLayer(s);
    c.refreshFromSelection();
    expect(c.xText).toBe(shown);
  });

  it('mm sizes below the smallest are raised to "0.254"', async () => {
    selectOne();
    c.unit = SizeUnit.mm;
    c.widthText = '0.1';
    await c.commitSize();
    expect(sent).toEqual([['width', 0.254]]);
  });

  // The field is rewritten before the unchanged check, so "-5" and "360" read "0" even though
  // nothing is sent. Integers lose leading zeros only from four characters up here, which "0123"
  // just reaches.
  it.each([
    { text: '-5', shown: '0' },
    { text: '360', shown: '0' },
    { text: '0123', shown: '123' },
  ])('rotation "$text" reads "$shown" after the commit', async ({ text, shown }) => {
    selectOne();
    c.rotationText = text;
    await c.commitAngle();
    expect(c.rotationText).toBe(shown);
  });

  // The second call returns at the flag, before storing or rebuilding. The new controller shows
  // that the value reached the settings, since `onInit` reads it from there.
  it('a tip marker stores its key once and rebuilds once', async () => {
    const rebuilt = vi.spyOn(c, 'update');
    await c.markAlignTipSeen();
    await c.markAlignTipSeen();
    expect(c.alignTipShown).toBe(true);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    const fresh = new ToolEditController();
    fresh.initialise();
    expect(fresh.alignTipShown).toBe(true);
    fresh.dispose();
  });
});

describe('size and text commits, field by field', () => {
  // After the first commit the height equals its applied text, so the second sends the width
  // alone. "." is no number: it reads as 0 and is raised to 0.01.
  it('W and H committed with only H changed send the height alone; an unreadable width is the smallest', async () => {
    selectOne();
    c.heightText = '3';
    await c.commitSize();
    expect(sent).toEqual([['height', 3]]);
    c.widthText = '.';
    await c.commitSize();
    expect([c.widthText, sent.at(-1)]).toEqual(['0.01', ['width', 0.01]]);
  });

  describe('on a small text', () => {
    let t: ToolTextController;
    // At 18 units wide the board limit lies far above 999, so the fixed range of 1 to 999 decides
    // instead.
    beforeEach(() => {
      t = new ToolTextController();
      t.initialise();
      const text = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 18, 5)), new PathStyle(new FillStyle(0, 0, 0)));
      text.originBounds = Rect.fromLTWH(0, 0, 18, 5);
      h.board.layerProvider.addLayer(text);
      h.board.selectProvider.selectLayer(text);
      t.refreshFromSelection();
    });
    afterEach(() => t.dispose());

    it('a font size of "0" becomes "1.0" and "1000" becomes "999.0" where the board has room', async () => {
      t.fontSizeText = '0';
      await t.commitFontSize(false);
      expect(t.fontSizeText).toBe('1.0');
      t.fontSizeText = '1000';
      await t.commitFontSize(false);
      expect([t.fontSizeText, sent]).toEqual([
        '999.0',
        [
          ['fontSize', 1],
          ['fontSize', 999],
        ],
      ]);
    });

    // Four commits, one event: only the first, submitted font size passes the unchanged check. 64
    // is the layer's own size, as nothing was typed.
    it('an explicit submit applies an unchanged font size again, but not an unchanged spacing', async () => {
      await t.commitFontSize(true);
      await t.commitFontSize(false);
      await t.commitFontSpace(true);
      await t.commitLineSpace(true);
      expect(sent).toEqual([['fontSize', 64]]);
    });
  });
});

describe('the colour panel of the edit panel', () => {
  // The last column is the list of `update` calls: one call with one argument, the id list, on a
  // phone, and no call on a tablet.
  it.each([
    ['a phone', 390, 844, [[['update_tool_edit']]]],
    ['a tablet', 1180, 820, []],
  ])('on %s redraws the panel once the colour sheet is down', async (_name, width, height, updates) => {
    ScreenLayout.setSize(width, height);
    // Both ways of showing the panel resolve at once, which stands for the user closing it.
    vi.spyOn(OverlayLayer, 'showBottomSheet').mockResolvedValue(undefined);
    vi.spyOn(OverlayLayer, 'showDialog').mockResolvedValue(undefined);
    const update = vi.spyOn(c, 'update');
    c.showColorPanel();
    // `showColorPanel` returns nothing to await. A zero timeout runs after the pending promise
    // callbacks, so the redraw has happened by then if it is going to.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(update.mock.calls).toEqual(updates);
  });
});
