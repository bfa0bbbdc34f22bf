/*
 * Checks the tool-bar rules on a real canvas board: when an item is enabled, highlighted or
 * tappable, which panel the secondary bar shows, and which labels and icons the actions name. Each
 * test gets its own driver; a setup step puts layers, a selection or an overlay on its board, then
 * `state` bundles the board's providers with a session and hands them to the rule. The session is
 * passed in and not started on the canvas, so a rule can be tried under a tool without running
 * that tool. The last two tests read the property tables and icon files from disk.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MainToolBarAction as A } from '../../../../common/enum_names/pixel_bead_enums';
import {
  EditSession,
  LayerSession,
  OperationSession,
  PageSettingSession,
  PrinterSession,
  SelectToolSession,
  type UserInterfaceSession,
} from '../../../../core/application/ui_session';
import { LayerAnchorPointSession } from '../../../../core/tools/anchor_points/anchor_points_session';
import { ContourOffsetSession } from '../../../../core/tools/contour_offset/contour_offset_session';
import { TextEditSession, TextToolSession } from '../../../../core/tools/text/text_session';
import { TextPathSession } from '../../../../core/tools/text_path/text_path_session';
import { PenToolSession } from '../../../../core/tools/pen/pen_session';
import { LayerArraySession } from '../../../../core/tools/layer_array/layer_array_session';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { FeatureLikeLayer, rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { allMainToolBarIconPaths, mainToolBarIcon, mainToolBarLabelKey } from './main_tool_bar_action';
import {
  anchorDeleteButtonShown,
  isMainActionEnabled,
  isMainActionHighlighted,
  isPlainItemTappable,
  subToolBarContent,
  type ToolBarState,
} from './tool_bar_rules';
import { existsSync, readFileSync } from 'node:fs';
import { Properties } from '../../../../localization/properties/properties';
import path from 'node:path';

// Runs once for the file, and vitest waits for a returned promise, so the engine is loaded before
// the first driver starts.
beforeAll(loadNodeGraphicEngine);

/**
 * The helpers below read this when they are called, not when they are defined. That is why the
 * case tables can hold closures written before any driver exists.
 */
let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start({ paint: false });
  // Vitest runs a function returned from `beforeEach` as that test's cleanup, so one driver is
  // stopped before the next starts.
  return () => h.stop();
});

/**
 * Changes the id on the layer itself and returns the same object, so a rectangle already on the
 * board passes for a text, dashed or image layer wherever a rule reads `classId`.
 */
const as = (layer: LayerData, classId: number) =>
  Object.defineProperty(layer, 'classId', { value: classId }) as LayerData;
/**
 * Besides returning the rectangle it adds it to the board, which fills the layer list and leaves a
 * step to undo; tests below rely on both. Selecting it is a separate call.
 */
const shape = () => {
  const s = rectShape(0, 0, 10, 10);
  h.board.layerProvider.addLayer(s);
  return s;
};
const text = () => as(shape(), LayerClassId.textLayer);
const select = (...layers: LayerData[]) => h.board.selectProvider.selectLayers(layers);
/**
 * The default session leaves point editing and undo open, so a test that passes no session sees
 * only the effect of the board's content.
 */
const state = (session: UserInterfaceSession = new SelectToolSession()): ToolBarState => ({
  session,
  select: h.board.selectProvider,
  layers: h.board.layerProvider,
});

describe('enabled rule', () => {
  // An empty `given` means a bare board with nothing selected. The text, dashed and image rows
  // retype the same rectangle that makes point editing available, so the class id alone turns
  // their result. A board that holds just a `FeatureLikeLayer` still leaves the layer item
  // disabled.
  it.each([
    { action: A.edit, given: () => {}, enabled: false },
    { action: A.edit, given: () => select(shape()), enabled: true },
    { action: A.operation, given: () => {}, enabled: false },
    { action: A.operation, given: () => select(shape()), enabled: true },
    { action: A.layer, given: () => {}, enabled: false },
    { action: A.layer, given: () => h.board.layerProvider.addLayer(new FeatureLikeLayer()), enabled: false },
    { action: A.layer, given: () => void shape(), enabled: true },
    { action: A.editPoint, given: () => select(shape()), enabled: true },
    { action: A.editPoint, given: () => select(shape(), shape()), enabled: false },
    { action: A.editPoint, given: () => select(text()), enabled: false },
    { action: A.editPoint, given: () => select(as(shape(), LayerClassId.dashShapeLayer)), enabled: false },
    { action: A.editPoint, given: () => select(as(shape(), LayerClassId.imageLayer)), enabled: false },
    { action: A.deleteAnchor, given: () => {}, enabled: false },
    {
      action: A.deleteAnchor,
      given: () => (h.board.selectProvider.overlay = as(new FeatureLikeLayer(), LayerClassId.obAnchorPointOverLayer)),
      enabled: true,
    },
    { action: A.shape, given: () => {}, enabled: true },
    { action: A.text, given: () => {}, enabled: true },
  ])('$action.name is enabled: $enabled (case $#)', ({ action, given, enabled }) => {
    given();
    expect(isMainActionEnabled(action, state())).toBe(enabled);
  });

  // The same selection gives true in the table above under the select tool, so the session alone
  // makes the difference: `ToolRegistry.locksEditing` holds for the pen.
  it('point editing is off while the pen draws', () => {
    select(shape());
    expect(isMainActionEnabled(A.editPoint, state(new PenToolSession()))).toBe(false);
  });
});

describe('highlight rule', () => {
  // Factories instead of ready sessions, because three of them need a shape and no board exists
  // while the tests are being collected. The key order counts: the names found are compared as an
  // array, in the order `Object.entries` yields them.
  const sessions: Record<string, () => UserInterfaceSession> = {
    select: () => new SelectToolSession(),
    textTool: () => new TextToolSession(),
    textEdit: () => new TextEditSession(),
    textPath: () => new TextPathSession(shape()),
    pen: () => new PenToolSession(),
    edit: () => new EditSession(),
    contour: () => new ContourOffsetSession(shape()),
    array: () => new LayerArraySession(shape()),
    operation: () => new OperationSession(),
    layer: () => new LayerSession(),
    anchor: () => new LayerAnchorPointSession(),
    page: () => new PageSettingSession(),
    printer: () => new PrinterSession(),
  };
  // A row lists all the sessions that light its action, so it also proves the action stays dark
  // under the rest: `text` lights under three of the thirteen. An empty list means none of these
  // sessions highlights the action.
  it.each([
    [A.text, ['textTool', 'textEdit', 'textPath']],
    [A.pen, ['pen']],
    [A.edit, ['edit', 'contour', 'array']],
    [A.operation, ['operation']],
    [A.layer, ['layer']],
    [A.editPoint, ['anchor']],
    [A.pageSetting, ['page']],
    [A.printer, ['printer']],
    [A.shape, []],
    [A.upload, []],
  ] as const)('%s is highlighted only in %j', (action, highlighted) => {
    // Edit and operation also ask for a selection; with one in place their result depends on the
    // session alone.
    select(shape());
    const on = Object.entries(sessions)
      .filter(([, make]) => isMainActionHighlighted(action, state(make())))
      .map(([name]) => name);
    expect(on).toEqual(highlighted);
  });

  // Nothing is selected here, so the session matches but the enabled rule fails, and the highlight
  // needs both.
  it('edit and operation need a selection to be highlighted', () => {
    expect(isMainActionHighlighted(A.edit, state(new EditSession()))).toBe(false);
    expect(isMainActionHighlighted(A.operation, state(new OperationSession()))).toBe(false);
  });
});

describe('plain items', () => {
  // Follows one step through the history: no step yet, one to undo, then the same step waiting to
  // be redone. The pen check in between uses a board that does have a step, so its false comes
  // from the session.
  it('undo and redo follow their lists and are off while the pen draws', () => {
    expect(isPlainItemTappable(A.undo, state(), false)).toBe(false);
    shape();
    expect(isPlainItemTappable(A.undo, state(), false)).toBe(true);
    expect(isPlainItemTappable(A.undo, state(new PenToolSession()), false)).toBe(false);
    expect(isPlainItemTappable(A.redo, state(), false)).toBe(false);
    h.board.layerProvider.undo();
    expect(isPlainItemTappable(A.redo, state(), false)).toBe(true);
  });

  // This rule does not look at the overlay, so the test sets none; whether the button is present
  // at all is decided by `isMainActionEnabled`.
  it('delete anchor needs a chosen point or a second selection', () => {
    expect(isPlainItemTappable(A.deleteAnchor, state(), false)).toBe(false);
    expect(isPlainItemTappable(A.deleteAnchor, state(), true)).toBe(true);
    // The last argument goes back to false below, so the extra selection alone has to give true.
    h.board.selectProvider.extraSelection = [shape()];
    expect(isPlainItemTappable(A.deleteAnchor, state(), false)).toBe(true);
  });
});

describe("the canvas's delete-point button", () => {
  const editing = () =>
    (h.board.selectProvider.overlay = as(new FeatureLikeLayer(), LayerClassId.obAnchorPointOverLayer));
  // The first row meets all the conditions. The later ones each change one thing about it, and
  // only the extra selection, the other accepted trigger, keeps the button shown.
  it.each([
    {
      name: 'a shape in the point editor with a chosen point',
      given: () => select(shape()),
      edit: true,
      point: true,
      shown: true,
    },
    {
      name: 'no point chosen and no extra selection',
      given: () => select(shape()),
      edit: true,
      point: false,
      shown: false,
    },
    {
      name: 'an extra selection instead of a point',
      given: () => {
        select(shape());
        // The second shape goes into `extraSelection` and not into the selected layers, so the
        // rule still counts exactly one selected layer.
        h.board.selectProvider.extraSelection = [shape()];
      },
      edit: true,
      point: false,
      shown: true,
    },
    { name: 'outside the point editor', given: () => select(shape()), edit: false, point: true, shown: false },
    { name: 'a text layer', given: () => select(text()), edit: true, point: true, shown: false },
    {
      name: 'a dashed shape',
      given: () => select(as(shape(), LayerClassId.dashShapeLayer)),
      edit: true,
      point: true,
      shown: false,
    },
    {
      name: 'an image',
      given: () => select(as(shape(), LayerClassId.imageLayer)),
      edit: true,
      point: true,
      shown: false,
    },
    { name: 'two shapes', given: () => select(shape(), shape()), edit: true, point: true, shown: false },
  ])('$name: shown $shown', ({ given, edit, point, shown }) => {
    given();
    // Placed after `given`, so the overlay is set on the finished selection. Rows with `edit`
    // false keep a board without the point editor.
    if (edit) editing();
    expect(anchorDeleteButtonShown(h.board.selectProvider, point)).toBe(shown);
  });
});

describe('secondary bar content', () => {
  // The table follows the rule's order: an empty selection beats the action, then some actions fix
  // the panel, and for the others the layers decide. The `edit` row selects a text layer on
  // purpose, since the layers alone would give `text`.
  it.each([
    { name: 'nothing selected', given: () => {}, action: A.edit, content: 'none' },
    { name: 'edit', given: () => select(text()), action: A.edit, content: 'edit' },
    { name: 'operation', given: () => select(shape()), action: A.operation, content: 'operation' },
    ...[A.pageSetting, A.editPoint, A.deleteAnchor, A.undo, A.redo].map((action) => ({
      name: action.name,
      // With a shape selected the fallback would answer `edit`, so `none` can only come from the
      // action's own case.
      given: () => select(shape()),
      action,
      content: 'none',
    })),
    { name: 'two text layers', given: () => select(text(), text()), action: null, content: 'text' },
    {
      name: 'a text layer and an image',
      // The text panel needs each selected layer to be plain text; the image alone turns the
      // answer to `edit`.
      given: () => select(text(), as(shape(), LayerClassId.imageLayer)),
      action: A.shape,
      content: 'edit',
    },
    {
      name: 'a brand text layer is not a plain text layer',
      // `isAnyTextLayer` accepts this id too, but the panel choice compares with `textLayer` only.
      given: () => select(as(shape(), LayerClassId.obTextLayer)),
      action: null,
      content: 'edit',
    },
    { name: 'a shape', given: () => select(shape()), action: A.text, content: 'edit' },
  ])('$name → $content', ({ given, action, content }) => {
    given();
    expect(subToolBarContent(h.board.selectProvider, action)).toBe(content);
  });
});

describe('action looks', () => {
  it('members without a label have the empty label and the fallback icon', () => {
    for (const a of [A.preview, A.save, A.placeholder, A.separate]) {
      expect(mainToolBarLabelKey(a)).toBeNull();
      expect(mainToolBarIcon(a, true)).toBe('assets/svgs/design/design_material_library.svg');
    }
  });

  // The third argument is the dark theme. It changes the pen's file only together with the
  // highlight: unhighlighted in the dark it is still `design_pen.svg`. The eraser's highlighted
  // file follows another naming pattern, so paths cannot be built from the action's name.
  it('a light and dark highlighted pair follows the theme', () => {
    expect(mainToolBarIcon(A.pen, true, false)).toBe('assets/svgs/design/design_pen_blue.svg');
    expect(mainToolBarIcon(A.pen, true, true)).toBe('assets/svgs/design/design_pen_blue_dark.svg');
    expect(mainToolBarIcon(A.pen, false, true)).toBe('assets/svgs/design/design_pen.svg');
    expect(mainToolBarIcon(A.erase, true, false)).toBe('assets/svgs/design/pixel/eraser_checked.svg');
  });

  it('every label key of the bar has its text in the Chinese and English tables', () => {
    // Five steps up from `helper` lead to `app`, so moving this file to another depth breaks the
    // path.
    const publicDir = path.resolve(import.meta.dirname, '../../../../../public');
    // Members without a label give null; the type guard drops them so the table is asked for real
    // keys only.
    const keys = A.values.map(mainToolBarLabelKey).filter((k): k is string => k !== null);
    // Without this an empty key list would pass, as nothing would be missing from either table.
    expect(keys.length).toBeGreaterThan(10);
    for (const tag of ['zh-CN', 'en-US']) {
      const table = Properties.fromString(
        readFileSync(path.join(publicDir, 'assets', 'properties', `app_${tag}.properties`), 'utf8'),
      );
      // Comparing the list of missing keys with an empty one makes a failure print all of them,
      // under the name of the table.
      expect(
        keys.filter((k) => !table.contains(k)),
        `bar labels missing from app_${tag}.properties`,
      ).toEqual([]);
    }
  });

  it('every icon the actions name is among the app assets', () => {
    const publicDir = path.resolve(import.meta.dirname, '../../../../../public');
    // The paths begin with `assets/`, so they resolve against the public folder. Only absent files
    // remain in the list, and a failure names each of them.
    expect(allMainToolBarIconPaths().filter((p) => !existsSync(path.join(publicDir, p)))).toEqual([]);
  });
});
