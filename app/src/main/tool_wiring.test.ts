/*
 * Checks how the tool registry serves the canvas hub, first with two registered tools and the
 * others absent, then with point editing and a probe added. Sessions are switched directly or
 * through a dispatched `UserSessionEvent`, and the tests look at what follows: the gesture
 * handler, the event branches, the session-change steps and the toolbar rules. Registration itself
 * is tested for repeated and clashing tools, and the start-up list is compared with the tool
 * folders on disk. The registry outlives a single test, so the suite that registers more tools has
 * to stay last.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MainToolBarAction } from '../common/enum_names/pixel_bead_enums';
import { ToolRegistry, type Tool } from '../core/application/tool_registry';
import { EditSession, SelectToolSession, type UserInterfaceSession } from '../core/application/ui_session';
import { UserSessionEvent } from '../core/event/canvas_events';
import { PathContourOffsetEvent, TextPathEvent } from '../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../core/event/event_dispatcher';
import { GraphicPath } from '../core/graphic/common/graphic_path';
import { loadNodeGraphicEngine } from '../core/graphic/common/test_support/node_graphic_engine';
import { Rect } from '../core/graphic/common/rect';
import { ObContourOffsetLayer } from '../core/graphic/layer/feature/ob_contour_offset_layer';
import { ImageLayer } from '../core/graphic/layer/image_layer';
import { red, rectShape } from '../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../core/test_support/canvas_test_driver';
import { LayerAnchorPointSession } from '../core/tools/anchor_points/anchor_points_session';
import { anchorPointsTool } from '../core/tools/anchor_points/anchor_points_tool';
import { ContourOffsetSession } from '../core/tools/contour_offset/contour_offset_session';
import { contourOffsetTool } from '../core/tools/contour_offset/contour_offset_tool';
import { PenToolGestureHandler } from '../core/tools/pen/pen_gestures';
import { PenToolSession } from '../core/tools/pen/pen_session';
import { penTool } from '../core/tools/pen/pen_tool';
import { TextEditSession } from '../core/tools/text/text_session';
import { TextPathSession } from '../core/tools/text_path/text_path_session';
import { canvasTools } from './tool_wiring';

// The graphics engine is loaded once, before any test body builds a path or a shape.
beforeAll(loadNodeGraphicEngine);

// Only the pen and the contour offset are registered in this file: the other tools stand for unregistered ones.
let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start({ tools: [penTool, contourOffsetTool] });
  // Vitest runs a function returned from `beforeEach` as the clean-up after that test, so each
  // driver is stopped before the next one starts.
  return () => h.stop();
});

describe('the tool registry', () => {
  // The sessions are given as factories because this table is built while the tests are being
  // collected, before the engine is loaded. A null in the last column means that the hub's select
  // tool handler is expected.
  it.each([
    ['the pen (registered) takes its own gestures', () => new PenToolSession(), PenToolGestureHandler],
    ['point editing (not registered) falls to the select tool', () => new LayerAnchorPointSession(), null],
    ['typing (not registered) falls to the select tool', () => new TextEditSession(), null],
    ['a panel state that is no tool has the select tool', () => new EditSession(), null],
  ] as const)('%s', (_name, make, Kind) => {
    h.app.switchSession(make());
    const handler = h.app.currentGestureHandler;
    if (Kind) expect(handler).toBeInstanceOf(Kind);
    else expect(handler).toBe(h.app.selectToolGestureHandler);
    // One handler per tool for the life of the hub.
    expect(h.app.currentGestureHandler).toBe(handler);
  });

  it("a registered tool's branch runs; an unregistered tool's event finds no branch", async () => {
    const preview = new ObContourOffsetLayer(GraphicPath.empty(), red());
    h.app.switchSession(new ContourOffsetSession(preview));
    const path = GraphicPath.rect(Rect.fromLTWH(0, 0, 9, 9));
    // The dispatch answers true when a branch handled the event, and the next check shows that the
    // preview now holds this very path object. The text path event below has no registered tool,
    // so its dispatch answers false.
    expect(await EventDispatcher.dispatch(new PathContourOffsetEvent(path, false))).toBe(true);
    expect(preview.contourPath).toBe(path);
    expect(await EventDispatcher.dispatch(new TextPathEvent(true))).toBe(false);
  });

  it("a registered tool's session-change steps run; an unregistered tool's do not", async () => {
    // A function and not a stored list, so that each check reads the layers as they are at that
    // moment.
    const layers = () => h.board.layerProvider.layers;
    const preview = new ObContourOffsetLayer(GraphicPath.empty(), red());
    // The change goes through the event here, because the session-change steps are what is tested:
    // entering the contour offset puts its preview on the board and leaving it takes the preview
    // off.
    await EventDispatcher.dispatch(new UserSessionEvent(new ContourOffsetSession(preview)));
    expect(layers()).toContain(preview);
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession()));
    expect(layers()).not.toContain(preview);
    // Registered, point editing would refuse a picture; unregistered it refuses nothing.
    const picture = new ImageLayer();
    h.board.selectProvider.selectLayer(picture);
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    h.expectSession(LayerAnchorPointSession);
    // The text-on-path preview is left where it is: its tool is not there to take it off.
    const source = rectShape(0, 0, 10, 10);
    // A plain shape with a `sourceTextLayer` added serves as the bent text that the session takes
    // as its preview.
    const bent = Object.assign(rectShape(0, 0, 10, 10), { sourceTextLayer: source });
    h.board.layerProvider.addLayer(bent);
    h.app.switchSession(new TextPathSession(bent));
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession()));
    expect(layers()).toContain(bent);
  });

  // The last two columns are the expected highlight and the expected lock. Locking depends on the
  // session alone: the pen locks editing in both of its rows, though only the pen item is
  // highlighted.
  it.each([
    ['the pen highlights its item and locks editing', () => new PenToolSession(), MainToolBarAction.pen, true, true],
    ['the pen highlights no other item', () => new PenToolSession(), MainToolBarAction.text, false, true],
    [
      'the contour offset highlights the edit item only while usable',
      () => new ContourOffsetSession(rectShape(0, 0, 1, 1)),
      MainToolBarAction.edit,
      false,
      false,
    ],
    ['typing (not registered) highlights nothing', () => new TextEditSession(), MainToolBarAction.text, false, false],
  ] as const)('bar rule: %s', (_name, make, action, highlighted, locks) => {
    const session: UserInterfaceSession = make();
    // The callback answers false in every row, so the contour offset row covers the side where its
    // item is not highlighted, while the pen's item is highlighted all the same.
    expect(ToolRegistry.highlights(session, action, () => false)).toBe(highlighted);
    expect(ToolRegistry.locksEditing(session)).toBe(locks);
  });

  it('registering a tool again changes nothing; another tool under a taken name throws', () => {
    // Copied into a new array, so that the comparison at the end is with the earlier state even if
    // `registered` hands out the live list.
    const before = [...ToolRegistry.registered];
    ToolRegistry.register(penTool);
    // The spread makes a different object with the same name. The registry accepts the identical
    // `penTool` a second time but throws for this one, and the unchanged list shows that the
    // refused tool left nothing behind.
    expect(() => ToolRegistry.register({ ...contourOffsetTool, sessions: [] })).toThrow(
      'a canvas tool named "contourOffset" is already registered',
    );
    expect(ToolRegistry.registered).toEqual(before);
  });

  it('finds the tool a bar item starts; a second tool starting from that item throws', () => {
    expect(ToolRegistry.startOf(MainToolBarAction.pen)).toBe(penTool.start);
    expect(ToolRegistry.startOf(MainToolBarAction.save)).toBeNull();
    // The name is new and there are no sessions, so the shared bar item is the only thing that can
    // clash with the pen.
    const rival: Tool = {
      name: 'rivalPen',
      sessions: [],
      start: { action: MainToolBarAction.pen, run: async () => {} },
    };
    expect(() => ToolRegistry.register(rival)).toThrow('the bar item pen already starts the canvas tool "pen"');
    // The refusal has to come before the tool is stored; otherwise the rival would stay registered
    // although `register` threw.
    expect(ToolRegistry.registered.map((t) => t.name)).not.toContain('rivalPen');
  });
});

describe('the start-up wiring', () => {
  it('registers a tool from every tool folder, each once', () => {
    // The folder is found relative to this module, not the working directory. Plain files beside
    // the tool folders are left out.
    const folders = readdirSync(fileURLToPath(new URL('../core/tools/', import.meta.url)), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    // Tool names are in camel case and folders in snake case: `contourOffset` becomes
    // `contour_offset`.
    const toSnake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    // Both lists are sorted, so the order of registration does not matter. A folder without a
    // tool, a tool without a folder or a tool listed twice makes the lists differ, so a new tool
    // folder needs its entry in `canvasTools`.
    expect(canvasTools.map((t) => toSnake(t.name)).sort()).toEqual(folders);
  });
});

// Registers point editing and a probe after the tools above, for the rest of this file.
describe('a session change', () => {
  it("runs every tool's clean-ups before a refusal, whichever registered first", async () => {
    const seen: string[] = [];
    const probe: Tool = {
      name: 'tidyProbe',
      sessions: [],
      sessionChange: { before: (_current, next) => void seen.push(next.constructor.name) },
    };
    // The order matters: with the refusing tool registered first, the probe could be skipped if
    // the clean-ups stopped at the first refusal.
    ToolRegistry.register(anchorPointsTool);
    ToolRegistry.register(probe);
    // Point editing refuses a picture; the probe, registered after it, has still tidied.
    h.board.selectProvider.selectLayer(new ImageLayer());
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    h.expectSession(SelectToolSession);
    // Exactly one entry: the probe ran for the session asked for, and ending up in the select tool
    // added no second one.
    expect(seen).toEqual(['LayerAnchorPointSession']);
    // A shape is accepted.
    h.board.selectProvider.selectLayer(rectShape(0, 0, 10, 10));
    await EventDispatcher.dispatch(new UserSessionEvent(new LayerAnchorPointSession()));
    h.expectSession(LayerAnchorPointSession);
  });
});
