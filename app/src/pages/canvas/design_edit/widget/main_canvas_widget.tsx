import { isTabletSize } from '../../../../utils/pad_adaptive';
import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { reaction } from 'mobx';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { Application } from '../../../../core/application/application';
import { DirtyEvent } from '../../../../core/event/dirty_event';
import type { PinchZoomRange } from '../../../../core/gesture_handler/gesture_handler';
import { HeldGestures, layoutGateOf } from '../../../../core/gesture_handler/held_gestures';
// The canvas branches of the dispatcher install themselves on load.
import '../../../../core/event/canvas_event_branches';
import { Color } from '../../../../core/graphic/common/color';
import { GraphicCanvasSurface } from '../../../../core/graphic/common/graphic_canvas_surface';
import { Offset, Size } from '../../../../core/graphic/common/offset';
import type { LayerOutlineStyle } from '../../../../core/graphic/layer/layer_outline_style';
import {
  ensureBrowserGraphicEngine,
  ensureBrowserGraphicRuntime,
} from '../../../../core/graphic/graphic_runtime_browser';
import { Graphic } from '../../../../core/graphic/plugin/graphic';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { logError } from '../../../../foundation/logger/log';
import { OBMultipleOverLayer } from '../../../../core/graphic/layer/feature/ob_multiple_over_layer';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { BoardSaidEvent } from '../../../../core/event/events/canvas_ui_events';
import { Matrix4 } from '../../../../core/graphic/common/matrix4';
import { LayerChangeLog } from '../../../../core/graphic/layer/layer_change_log';
import type { BrandThemeColors } from '../../../../theme/brand_theme_colors';
import { useBrandColors } from '../../../../theme/use_brand_colors';
import { DesignEditController, DesignEditUpdateIds } from '../design_edit_controller';
import { kAxisThickness } from './axis_painter';
import { LocaleManager } from '../../../../localization/locale_manager';
import { kVisuallyHidden, LiveRegion } from '../../../../widgets/custom/live_region';
import {
  boardKeyAction,
  describeBoardSelection,
  kBoardKeyShortcuts,
  runBoardKey,
  saidAction,
  type BoardKeyHost,
} from '../design_board_keys';
import { currentAxisFrame, DesignAxisCorner, DesignAxisWidget } from './design_axis_widget';

const kDoubleTapMs = 300;
const kDoubleTapSlop = 30;
const kLongPressMs = 500;

/** The page state the canvas reads and writes (the design page owns it). */
export interface CanvasPageState {
  doubleTapArmed: boolean;
  longPressStart: number | null;
}

/** Number of the canvas colour in the brand colour set (0xFFD8D8D8 light, 0xFF313131 dark). */
export const kCanvasBrandColor = 43;

/** The canvas background of a theme's brand colours. */
export function canvasColourOf(colors: BrandThemeColors): Color {
  return Color.fromArgb32(colors.argb(kCanvasBrandColor));
}

/** Zoom limits of the board: its width over the board world's, as the pinch keeps it. */
const kMinBoardLevel = 0.25;
const kMaxBoardLevel = 5;

export interface MainCanvasWidgetProps {
  pageState?: CanvasPageState;
  /** ARGB colour the area is cleared with instead of the theme's canvas colour. */
  canvasColor?: number;
  /** Told the time of every paint in milliseconds (benchmarks). */
  onPainted?: (ms: number) => void;
  /** An observable value whose every change repaints (a page's painter update id). */
  repaintOn?: () => unknown;
  /** Draws the rulers along the top and left edges (default true). */
  showAxis?: boolean;
  /** Given the painted canvas element while it is on screen (the design page's colour pick reads it). */
  repaintKey?: { current: HTMLCanvasElement | null };
  /** Told around the gestures it passes on (the output canvas's own steps). */
  gestureHooks?: CanvasGestureHooks;
  /** Makes the board a Tab stop that takes the design page's keys and says its selection. */
  boardKeys?: BoardKeyHost;
  /** Paints before the default font has come (the board's texts wait for it themselves). */
  fontLater?: boolean;
  /** The style the board's layers are drawn in, asked at each paint; the design page's view mode when absent. */
  outlineStyle?: () => LayerOutlineStyle | null;
}

/** Steps a page adds to the canvas's gestures. */
export interface CanvasGestureHooks {
  /** Before a pointer up is passed to the gesture handler. */
  beforePointerUp?: () => void;
  /** After a two-finger update was passed on. */
  afterPinchUpdate?: () => void;
  /** After the end of a two-finger gesture was passed on. */
  afterPinchEnd?: () => void;
  /** Lets two fingers zoom an output board within this range (they only pan it otherwise). */
  outputZoom?: PinchZoomRange;
}

const hub = () => container.find(Application);

/** The design page's text-focus check: typing ends when the edited text is no longer the selection. */
function checkPageTextFocus(): void {
  if (container.isRegistered(DesignEditController)) container.find(DesignEditController).checkTextFocus();
}

/** The design page's preparation of a press: the panels apply their typed values, then the text-focus check. */
function preparePagePointerDown(): void {
  if (!container.isRegistered(DesignEditController)) return;
  const page = container.find(DesignEditController);
  page.prepareCanvasPointerDown();
  page.checkTextFocus();
}

/**
 * True once what the canvas needs in the browser is loaded: the graphics engine, the
 * SVG library and the canvas operations, and unless `fontLater`, the default font.
 * A board whose texts wait for the font themselves paints without it.
 */
export function useCanvasRuntimeReady(tag: string, fontLater = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelled = false;
    void (fontLater ? ensureBrowserGraphicEngine() : ensureBrowserGraphicRuntime())
      .then(() => {
        if (!cancelled) setReady(true);
      })
      .catch((error: unknown) => logError(tag, `the graphics runtime did not load: ${String(error)}`));
    return () => {
      cancelled = true;
    };
  }, [tag, fontLater]);
  return ready;
}

/** Durations of the last paints in milliseconds (read by benchmarks and tests; at most 1000 kept). */
export const CanvasPaintStats = {
  samples: [] as number[],
  record(ms: number): void {
    if (this.samples.length >= 1000) this.samples.shift();
    this.samples.push(ms);
  },
};

/** What the rulers show after a paint: both frames without their lengths (the rulers measure those). */
function shownByRulers(): string {
  const h = currentAxisFrame('horizontal', 0);
  const v = currentAxisFrame('vertical', 0);
  return JSON.stringify([h?.origin, v?.origin, h?.pixelsPerUnit, h?.selection, v?.selection]);
}

/** The input's own record between events: a pinch under way, the last point, the last release, the long-press timer. */
interface CanvasInputState {
  multiTouch: boolean;
  last: Offset;
  lastUp: { time: number; at: Offset };
  longPressTimer: number | ReturnType<typeof setTimeout>;
  pinchStartDistance: number;
}

/** Maps a page point to the canvas element's own. */
const localOf = (element: RefObject<HTMLCanvasElement | null>) => (clientX: number, clientY: number) => {
  const r = element.current!.getBoundingClientRect();
  return new Offset(clientX - r.left, clientY - r.top);
};

/**
 * Paints the board into the canvas element once per dirty event (at most once per
 * frame), sized to its host in device pixels; returns the rulers' version, which moves
 * only when what the rulers show moved.
 */
function useBoardPainter(
  ready: boolean,
  element: RefObject<HTMLCanvasElement | null>,
  host: RefObject<HTMLDivElement | null>,
  canvasColor: number | undefined,
  {
    onPainted,
    repaintOn,
    repaintKey,
    outlineStyle,
  }: Pick<MainCanvasWidgetProps, 'onPainted' | 'repaintOn' | 'repaintKey' | 'outlineStyle'>,
): number {
  const [version, setVersion] = useState(0);
  const styleOf = useRef(outlineStyle);
  styleOf.current = outlineStyle;
  const brand = useBrandColors();
  const background = useRef(Color.fromArgb32(0xffffffff));
  background.current = canvasColor === undefined ? canvasColourOf(brand) : Color.fromArgb32(canvasColor);
  const repaint = useRef<() => void>(() => {});
  const rulersShow = useRef('');

  useEffect(() => {
    if (!ready) return;
    const canvasEl = element.current!;
    const box = host.current!;
    if (repaintKey) repaintKey.current = canvasEl;
    let surface: GraphicCanvasSurface | null = null;
    let frame = 0;
    let cssSize = new Size(1, 1);
    let dpr = window.devicePixelRatio || 1;

    // Set while the host has no area: the page is covered (display none) or not laid out yet.
    let hidden = false;

    const paint = () => {
      frame = 0;
      if (!surface || hidden) return;
      const start = performance.now();
      const app = hub();
      const board = app.currentDesignBoard;
      const c = surface.canvas;
      c.save();
      c.clear(background.current);
      c.scale(dpr, dpr);
      board.paint(c, cssSize, styleOf.current ? styleOf.current() : (app.configProvider.layerOutlineStyle ?? null));
      c.restore();
      surface.flush();
      // What a reader of the element's pixels (the colour pick) waits for: a paint at the current size.
      canvasEl.dataset['paintedSize'] = `${canvasEl.width}x${canvasEl.height}`;
      delete canvasEl.dataset['paintPending'];
      const ms = performance.now() - start;
      CanvasPaintStats.record(ms);
      onPainted?.(ms);
      // The React tree (the rulers) renders again only when what it shows moved.
      const shown = shownByRulers();
      if (shown !== rulersShow.current) {
        rulersShow.current = shown;
        setVersion((v) => v + 1);
      }
    };
    const schedule = () => {
      canvasEl.dataset['paintPending'] = '1';
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    const resize = () => {
      const r = box.getBoundingClientRect();
      // A covered page's canvas keeps its last picture: painting it at no size would hand
      // the board of the current session (by then another page's) a 1 × 1 canvas.
      hidden = !(r.width >= 1 && r.height >= 1);
      if (hidden) return;
      dpr = window.devicePixelRatio || 1;
      cssSize = new Size(Math.max(1, Math.floor(r.width)), Math.max(1, Math.floor(r.height)));
      canvasEl.width = Math.round(cssSize.width * dpr);
      canvasEl.height = Math.round(cssSize.height * dpr);
      canvasEl.style.width = `${cssSize.width}px`;
      canvasEl.style.height = `${cssSize.height}px`;
      surface?.dispose();
      surface = GraphicCanvasSurface.forElement(canvasEl);
      // Window metrics changed: a marquee in progress is dropped.
      const app = hub();
      app.currentLayerProvider.removeLayersWhere((l) => l instanceof OBMultipleOverLayer);
      app.currentSelectProvider.marquee = null;
      schedule();
    };
    const observer = new ResizeObserver(resize);
    observer.observe(box);
    resize();
    repaint.current = schedule;
    const sub = EventBusManager.instance.on(DirtyEvent).listen(schedule);
    // The design page also asks its painter to rebuild by update id (a shape added from
    // the library, a tool-bar action): that paints the next frame too.
    const page = container.maybeFind(DesignEditController) ?? null;
    const stopPainterUpdates = page
      ? reaction(() => page.updateVersion(DesignEditUpdateIds.mainPainter), schedule)
      : () => {};
    const stopOwnUpdates = repaintOn ? reaction(repaintOn, schedule) : () => {};
    // A board shown before the default font paints what needs it (the frame's label) once it is here.
    let mounted = true;
    if (!Graphic.isInstalled)
      void Graphic.defaultFontReady().then(
        () => {
          if (!mounted) return;
          LayerChangeLog.anyChanged();
          schedule();
        },
        (error: unknown) => logError('MainCanvasWidget', `the default font did not load: ${String(error)}`),
      );
    return () => {
      mounted = false;
      observer.disconnect();
      sub.cancel();
      stopPainterUpdates();
      stopOwnUpdates();
      if (frame) cancelAnimationFrame(frame);
      surface?.dispose();
      repaint.current = () => {};
      if (repaintKey?.current === canvasEl) repaintKey.current = null;
    };
  }, [ready, element, host, onPainted, repaintOn, repaintKey]);

  // A theme switch repaints with the new canvas colour (a raster kept of the still layers holds the old one).
  useEffect(() => {
    LayerChangeLog.anyChanged();
    repaint.current();
  }, [brand, canvasColor]);

  return version;
}

/**
 * The pointer input of the board: presses, moves and releases go to the current
 * session's gesture handler (held while the board lays itself out); a double tap and a
 * long press are recognised here.
 */
function useBoardPointers(
  ready: boolean,
  element: RefObject<HTMLCanvasElement | null>,
  state: RefObject<CanvasPageState>,
  input: RefObject<CanvasInputState>,
  gestureHooks: CanvasGestureHooks | undefined,
) {
  // Gestures that begin while the board lays itself out, held for the layout.
  const held = useRef(new HeldGestures(() => layoutGateOf(hub().currentDesignBoard)));
  useEffect(() => {
    const gestures = held.current;
    return () => gestures.clear();
  }, []);

  // Two taps on the board with a press elsewhere between them (a button, a panel's
  // control) are two taps, however quickly they come: only taps with nothing between
  // them make a double tap, which on a selected text starts typing.
  useEffect(() => {
    const forgetLastTap = (e: PointerEvent) => {
      if (e.target !== element.current) input.current.lastUp = { time: 0, at: input.current.lastUp.at };
    };
    document.addEventListener('pointerdown', forgetLastTap, true);
    return () => document.removeEventListener('pointerdown', forgetLastTap, true);
  }, [element, input]);

  const local = localOf(element);

  const onPointerDown = (e: React.PointerEvent) => {
    if (!ready) return;
    element.current?.setPointerCapture?.(e.pointerId);
    const i = input.current;
    const p = local(e.clientX, e.clientY);
    const app = hub();
    // The second tap of a double tap is recognised before its pointer down is routed. Each
    // press decides for itself: a press soon after a double tap is not one.
    const doubleTap =
      Date.now() - i.lastUp.time < kDoubleTapMs &&
      Math.hypot(p.x - i.lastUp.at.x, p.y - i.lastUp.at.y) < kDoubleTapSlop;
    state.current.doubleTapArmed = doubleTap;
    if (doubleTap) {
      app.currentGestureHandler.doubleTap();
      if (container.isRegistered(DesignEditController)) container.find(DesignEditController).onCanvasDoubleTapDown();
    }
    clearTimeout(i.longPressTimer);
    i.longPressTimer = setTimeout(() => (state.current.longPressStart = Date.now()), kLongPressMs);
    if (i.multiTouch) return;
    const pointer = { pointer: e.pointerId, kind: e.pointerType, buttons: e.buttons };
    // A press while the board lays itself out waits for the layout, then lands where it was aimed.
    held.current.begin((map) => {
      preparePagePointerDown();
      const at = map(p);
      i.last = at;
      hub().currentGestureProvider.downPoint = at;
      hub().currentGestureHandler.pointerDown({ ...pointer, localPosition: at });
      // A double tap on a selected text layer starts typing into it.
      if (doubleTap && container.isRegistered(DesignEditController)) {
        void container
          .find(DesignEditController)
          .startTextEditOnDoubleTap()
          .catch((error: unknown) => logError('MainCanvasWidget', `text editing did not start: ${String(error)}`));
      }
    });
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!ready || e.buttons === 0) return;
    const i = input.current;
    const p = local(e.clientX, e.clientY);
    if (!held.current.isHolding) {
      const moved = p.minus(i.last);
      if (Math.hypot(moved.x, moved.y) > 10) clearTimeout(i.longPressTimer);
    }
    if (i.multiTouch) return;
    const pointer = { pointer: e.pointerId, kind: e.pointerType, buttons: e.buttons };
    held.current.follow((map) => {
      const at = map(p);
      const delta = at.minus(i.last);
      i.last = at;
      hub().currentGestureHandler.pointerMove({ ...pointer, localPosition: at, delta });
      // A move that leaves the edited text (or the selection) ends typing on the design page.
      checkPageTextFocus();
    });
  };

  const onPointerUp = (e: React.PointerEvent) => {
    if (!ready) return;
    const i = input.current;
    clearTimeout(i.longPressTimer);
    state.current.longPressStart = null;
    const p = local(e.clientX, e.clientY);
    i.lastUp = { time: Date.now(), at: p };
    if (i.multiTouch) return;
    const pointer = { pointer: e.pointerId, kind: e.pointerType };
    held.current.end((map) => {
      gestureHooks?.beforePointerUp?.();
      hub().currentGestureHandler.pointerUp({ ...pointer, localPosition: map(p) });
      // A tap that left nothing (or another layer) selected ends typing.
      checkPageTextFocus();
    });
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}

/** A mouse wheel zooms the board about the pointer, within the pinch's limits. */
function useWheelZoom(ready: boolean, element: RefObject<HTMLCanvasElement | null>) {
  useEffect(() => {
    const el = element.current;
    if (!ready || !el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const app = hub();
      const board = app.currentDesignBoard;
      const width = board.layerProvider.boardLayer?.bounds()?.width ?? 0;
      if (!(width > 0) || board.isOutput) return;
      const level = width / 18200;
      let factor = Math.exp(-e.deltaY * 0.0015);
      factor = Math.min(Math.max(factor, kMinBoardLevel / level), kMaxBoardLevel / level);
      if (Math.abs(factor - 1) < 1e-4) return;
      const data = board.gestureProvider.gestureData;
      data.viewMatrix = Matrix4.scaling(factor, factor);
      app.transformBoardLayers(localOf(element)(e.clientX, e.clientY));
      data.viewMatrix = Matrix4.identity();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [ready, element]);
}

/** Two fingers pinch the board through the current session's gesture handler. */
function useBoardPinch(
  ready: boolean,
  element: RefObject<HTMLCanvasElement | null>,
  input: RefObject<CanvasInputState>,
  gestureHooks: CanvasGestureHooks | undefined,
) {
  const local = localOf(element);
  const pinchDetails = (t: React.TouchList, pointerCount: number) => {
    const a = t[0];
    const b = t[1] ?? t[0];
    const focal = new Offset((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    const i = input.current;
    const scale = i.pinchStartDistance > 0 && pointerCount > 1 ? distance / i.pinchStartDistance : 1;
    const localFocal = local(focal.x, focal.y);
    return { pointerCount, scale, focalPoint: localFocal, localFocalPoint: localFocal, distance };
  };

  const onTouchStart = (e: React.TouchEvent) => {
    if (!ready || e.touches.length < 2) return;
    const i = input.current;
    i.multiTouch = true;
    i.pinchStartDistance = pinchDetails(e.touches, 2).distance;
    hub().currentGestureHandler.pinchStart(pinchDetails(e.touches, 2));
  };

  const onTouchMove = (e: React.TouchEvent) => {
    if (!ready || !input.current.multiTouch || e.touches.length < 2) return;
    hub().currentGestureHandler.pinchUpdate(pinchDetails(e.touches, 2), { outputZoom: gestureHooks?.outputZoom });
    gestureHooks?.afterPinchUpdate?.();
  };

  const onTouchEnd = (e: React.TouchEvent) => {
    const i = input.current;
    if (!ready || !i.multiTouch || e.touches.length >= 2) return;
    i.multiTouch = false;
    hub().currentGestureHandler.pinchEnd({
      pointerCount: e.touches.length === 1 ? 1 : 0,
      scale: 1,
      focalPoint: Offset.zero,
      localFocalPoint: Offset.zero,
    });
    gestureHooks?.afterPinchEnd?.();
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  };

  return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd };
}

/**
 * The board's keys on the design page: the canvas host is a Tab stop named in the app's
 * language and described by its selection; a key runs through `runBoardKey`, and what
 * changed is said in a live region mounted with the board, as is what a tool did (a
 * `BoardSaidEvent`: its name with the selection it left).
 */
function useBoardKeys(ready: boolean, keys: BoardKeyHost | undefined) {
  const descriptionId = useId();
  // Each saying counts, so the same words said twice in a row are heard twice.
  const [said, setSaid] = useState({ text: '', count: 0 });
  const say = (text: string) => setSaid((s) => ({ text, count: s.count + 1 }));
  useEffect(() => {
    if (!keys) return;
    const sub = EventBusManager.instance
      .on(BoardSaidEvent)
      .listen((e) => say(saidAction(e.action, describeBoardSelection())));
    return () => sub.cancel();
  }, [keys]);
  if (!keys) return { hostProps: {}, extras: null };
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (!ready || e.target !== e.currentTarget) return;
    const action = boardKeyAction(e, hub().currentSelectProvider.isSelected);
    const run = action ? runBoardKey(action, keys) : null;
    if (!run) return;
    e.preventDefault();
    void run
      .then(say)
      .catch((error: unknown) => logError('MainCanvasWidget', `a key on the board failed: ${String(error)}`));
  };
  return {
    hostProps: {
      tabIndex: 0,
      role: 'application',
      'aria-label': LocaleManager.translate('DESIGN_BOARD'),
      'aria-describedby': descriptionId,
      'aria-keyshortcuts': kBoardKeyShortcuts,
      'data-testid': 'design-board',
      onKeyDown,
    },
    extras: (
      <>
        {/* Read as the board's description only: not a second time as text inside the board. */}
        <Box id={descriptionId} aria-hidden sx={kVisuallyHidden}>
          {ready ? describeBoardSelection() : ''}
        </Box>
        <LiveRegion testId="design-board-said" text={said.text} count={said.count} />
      </>
    ),
  };
}

/**
 * The drawing area of the canvas: rulers, the painted board and its input. Every
 * pointer and pinch goes to the hub's gesture handler of the current session; the
 * board is painted into a `<canvas>` of the device's pixel size, once per dirty
 * event (at most once per frame), never in a loop.
 */
export function MainCanvasWidget({
  pageState,
  onPainted,
  canvasColor,
  repaintOn,
  showAxis = true,
  repaintKey,
  gestureHooks,
  boardKeys,
  fontLater = false,
  outlineStyle,
}: MainCanvasWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLCanvasElement>(null);
  const ready = useCanvasRuntimeReady('MainCanvasWidget', fontLater);
  const brand = useBrandColors();
  const large = isTabletSize(window.innerWidth, window.innerHeight);
  const state = useRef<CanvasPageState>(pageState ?? { doubleTapArmed: false, longPressStart: null });
  const version = useBoardPainter(ready, element, host, canvasColor, {
    onPainted,
    repaintOn,
    repaintKey,
    outlineStyle,
  });
  const input = useRef<CanvasInputState>({
    multiTouch: false,
    last: new Offset(0, 0),
    lastUp: { time: 0, at: new Offset(-1000, -1000) },
    longPressTimer: 0,
    pinchStartDistance: 0,
  });
  const pointers = useBoardPointers(ready, element, state, input, gestureHooks);
  useWheelZoom(ready, element);
  const touches = useBoardPinch(ready, element, input, gestureHooks);
  const keys = useBoardKeys(ready, boardKeys);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      {showAxis && (
        <Box sx={{ display: 'flex', flex: 'none', height: kAxisThickness }}>
          <DesignAxisCorner version={version} />
          <DesignAxisWidget axis="horizontal" version={version} large={large} />
        </Box>
      )}
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        {showAxis && <DesignAxisWidget axis="vertical" version={version} large={large} />}
        <Box
          ref={host}
          {...keys.hostProps}
          sx={{
            flex: 1,
            position: 'relative',
            overflow: 'hidden',
            outline: 'none',
            // The ring is drawn above the canvas, which would cover an outline of the host.
            '&:focus-visible::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              border: `2px solid ${brand.css(1)}`,
              pointerEvents: 'none',
            },
          }}
        >
          <canvas
            ref={element}
            data-testid="main-canvas"
            style={{ position: 'absolute', left: 0, top: 0, touchAction: 'none' }}
            {...pointers}
            // The page decides when its text field keeps or loses the focus (the text-focus
            // check, a double tap on a text); a press on the canvas itself moves no focus.
            onMouseDown={(e) => e.preventDefault()}
            // The secondary button belongs to the canvas (it ends a pen path), not to the browser's menu.
            onContextMenu={(e) => e.preventDefault()}
            {...touches}
          />
          {keys.extras}
        </Box>
      </Box>
    </Box>
  );
}
