// The dispatcher's canvas branches and the canvas tools, as the start-up installs them.
import '../event/canvas_event_branches';
import { canvasTools } from '../../main/tool_wiring';
import { ToolRegistry, type Tool } from '../application/tool_registry';
import { container } from '@ombrix/state';
import { expect } from 'vitest';
import { Application } from '../application/application';
import { ArtBoardCenter } from '../application/art_board_center';
import type { DesignBoard } from '../painting_board/painting_board';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { EventDispatcher } from '../event/event_dispatcher';
import { RedoEvent, UndoEvent } from '../event/events/canvas_ui_events';
import type { CanvasPointerEvent, GestureHandler, PinchOptions } from '../gesture_handler/gesture_handler';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Offset, Size } from '../graphic/common/offset';
import type { LayerData } from '../graphic/layer/layer_data';
import type { UserInterfaceSession } from '../application/ui_session';

/** Where typed text and pressed keys go; the page under test supplies it (the canvas itself takes no keys). */
export interface CanvasKeyboard {
  type(text: string): void | Promise<void>;
  key(name: string): void | Promise<void>;
}

/** A pointer's kind, buttons and id; a touch of pointer 1 with the primary button unless told. */
export interface PointerOptions {
  pointer?: number;
  kind?: string;
  buttons?: number;
}

type Point = Offset | readonly [number, number];

const toOffset = (p: Point): Offset => (p instanceof Offset ? p : new Offset(p[0], p[1]));

/**
 * Drives a real design board headlessly, as the canvas widget does: pointers go to the
 * current session's gesture handler (with the gesture provider's down point set first),
 * undo and redo go through the event dispatcher, the selection through the board, and
 * queries read the layer and select providers. Every canvas test starts from one.
 */
export class CanvasTestDriver {
  /** Class names of the events fired on the bus since the driver was made. */
  readonly fired: string[] = [];
  private readonly subscription: { cancel(): void };
  private last = new Offset(0, 0);
  private keyboard: CanvasKeyboard | null = null;

  private constructor(readonly app: Application) {
    this.subscription = EventBusManager.instance.on().listen((e: object) => this.fired.push(e.constructor.name));
  }

  /**
   * Registers a fresh hub with one real design board (the artboard of the board world),
   * painted once at 400 x 800 unless `paint` is false, so its layers have their bounds.
   * The canvas tools are registered as the start-up registers them, or only `tools`.
   */
  static start(options: { paint?: boolean; tools?: readonly Tool[] } = {}): CanvasTestDriver {
    for (const tool of options.tools ?? canvasTools) ToolRegistry.register(tool);
    if (container.isRegistered(Application)) container.delete(Application, '', { force: true });
    const app = container.put(Application, new Application(), { permanent: true });
    app.artBoardCenter = ArtBoardCenter.create();
    const driver = new CanvasTestDriver(app);
    if (options.paint !== false) driver.paint();
    return driver;
  }

  /** The artboard center's current design board. */
  get board(): DesignBoard {
    return this.app.artBoardCenter.currentDesignBoard;
  }

  get handler(): GestureHandler {
    return this.app.currentGestureHandler;
  }

  /** Asserts that the canvas is in a session of the given kind and returns that session. */
  expectSession<T extends UserInterfaceSession>(kind: abstract new (...args: never[]) => T): T {
    const session = this.app.currentSession;
    expect(session).toBeInstanceOf(kind);
    return session as T;
  }

  /** Stops recording the bus's events. */
  stop(): void {
    this.subscription.cancel();
  }

  /** Paints the board once on a CPU surface of the given size. */
  paint(width = 400, height = 800): void {
    const surface = GraphicSurface.cpu(width, height);
    this.board.paint(surface.canvas, new Size(width, height));
    surface.dispose();
  }

  // ---- pointer ---------------------------------------------------------------------------

  down(at: Point, options: PointerOptions = {}): this {
    const p = toOffset(at);
    this.last = p;
    this.app.currentGestureProvider.downPoint = p;
    this.handler.pointerDown(this.event(p, options));
    return this;
  }

  /** Moves the pressed pointer to `to`, with the delta from where it was. */
  move(to: Point, options: PointerOptions = {}): this {
    const p = toOffset(to);
    const delta = p.minus(this.last);
    this.last = p;
    this.handler.pointerMove({ ...this.event(p, options), delta });
    return this;
  }

  /** Lifts the pointer where it is, or at `at`. */
  up(at?: Point, options: PointerOptions = {}): this {
    const p = at === undefined ? this.last : toOffset(at);
    this.handler.pointerUp(this.event(p, { ...options, buttons: options.buttons ?? 0 }));
    return this;
  }

  tap(at: Point, options: PointerOptions = {}): this {
    return this.down(at, options).up(at, options);
  }

  /** A second tap on the spot: the handler hears the double tap before the second press, as on screen. */
  doubleTap(at: Point, options: PointerOptions = {}): this {
    this.tap(at, options);
    this.handler.doubleTap();
    return this.tap(at, options);
  }

  /** Presses at `from`, moves through each step (a delta from the previous point), and lifts. */
  drag(from: Point, steps: readonly Point[], options: PointerOptions = {}): this {
    this.down(from, options);
    let p = toOffset(from);
    for (const step of steps) {
      p = p.plus(toOffset(step));
      this.move(p, options);
    }
    return this.up(p, options);
  }

  /** Presses at `from` and moves to `to` in `steps` equal moves, then lifts. */
  dragTo(from: Point, to: Point, steps = 4, options: PointerOptions = {}): this {
    const a = toOffset(from);
    const d = toOffset(to).minus(a);
    const step = new Offset(d.x / steps, d.y / steps);
    return this.drag(
      a,
      Array.from({ length: steps }, () => step),
      options,
    );
  }

  /**
   * Two fingers at `first` and `second` pinch about their midpoint through each scale
   * (relative to the start), then lift: the second finger, then the first.
   */
  pinch(first: Point, second: Point, scales: readonly number[], options: PinchOptions = {}): this {
    const a = toOffset(first);
    const b = toOffset(second);
    const focal = new Offset((a.x + b.x) / 2, (a.y + b.y) / 2);
    const details = (pointerCount: number, scale: number) => ({
      pointerCount,
      scale,
      focalPoint: focal,
      localFocalPoint: focal,
    });
    this.down(a, { pointer: 1 });
    this.down(b, { pointer: 2 });
    this.handler.pinchStart(details(2, 1));
    for (const scale of scales) this.handler.pinchUpdate(details(2, scale), options);
    this.handler.pinchEnd(details(1, 1));
    return this.up(focal, { pointer: 1 });
  }

  private event(p: Offset, options: PointerOptions): CanvasPointerEvent {
    return {
      pointer: options.pointer ?? 1,
      kind: options.kind ?? 'touch',
      buttons: options.buttons ?? 1,
      localPosition: p,
    };
  }

  // ---- keyboard --------------------------------------------------------------------------

  /** Routes typing and keys to the page's text field (see `CanvasKeyboard`). */
  useKeyboard(keyboard: CanvasKeyboard): this {
    this.keyboard = keyboard;
    return this;
  }

  async type(text: string): Promise<void> {
    await this.requireKeyboard().type(text);
  }

  async key(name: string): Promise<void> {
    await this.requireKeyboard().key(name);
  }

  private requireKeyboard(): CanvasKeyboard {
    if (!this.keyboard) throw new Error('no keyboard: call useKeyboard with the page under test');
    return this.keyboard;
  }

  // ---- history and selection -------------------------------------------------------------

  /** The tool bar's undo: through the dispatcher's branch, as a tap on the button. */
  async undo(): Promise<void> {
    await EventDispatcher.dispatch(new UndoEvent());
  }

  async redo(): Promise<void> {
    await EventDispatcher.dispatch(new RedoEvent());
  }

  /** Selects the layers and frames them, as a tap on a layer does; none clears the selection. */
  select(...layers: LayerData[]): this {
    if (layers.length === 0) this.board.selectProvider.clearSelection();
    else this.board.selectProvider.selectLayers(layers);
    this.board.showSelection(layers);
    return this;
  }

  /** Adds a layer to the board's top (one history entry) and returns it. */
  add<T extends LayerData>(layer: T): T {
    this.board.layerProvider.addLayer(layer);
    return layer;
  }

  // ---- queries ---------------------------------------------------------------------------

  /** The board's layers, bottom first. */
  layers(): LayerData[] {
    return this.board.layerProvider.layersFromTop().reverse();
  }

  selection(): LayerData[] {
    return this.board.selectProvider.selectedLayers();
  }

  /** How many steps undo and redo can take. */
  history(): { undo: number; redo: number } {
    return { undo: this.board.layerProvider.undoStack.length, redo: this.board.layerProvider.redoStack.length };
  }

  /** A layer's bounds as [left, top, width, height], rounded to 1/100. */
  box(layer: LayerData): number[] {
    const b = layer.bounds()!;
    return [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 100) / 100);
  }
}

/** Lets the bus deliver what was fired. */
export const flushBus = () => new Promise((r) => setTimeout(r, 0));
