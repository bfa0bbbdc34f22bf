import { makeObservable, observable, action } from 'mobx';
import { container, Controller } from '@ombrix/state';
import { SpUtil } from '../../foundation/utils/sp_util';
import { SizeUnit, SizeUnitMapper } from '../../foundation/utils/size_unit';
import { DeviceManager } from '../device/device_manager';
import { logInfo } from '../../foundation/logger/log';
import type { Offset } from '../graphic/common/offset';
import { SelectToolGestureHandler, type GestureHandler } from '../gesture_handler/gesture_handler';
import { GestureHubRegistry } from '../gesture_handler/gesture_hub';
import { MeasurementDisplayHelper } from '../helper/measurement_display_helper';
import { BoardSessionSource } from '../painting_board/board_session';
import type { PaintingBoard } from '../painting_board/painting_board';
import { ConfigProvider } from '../provider/config_provider';
import { CutTaskProvider } from '../provider/cut_task_provider/cut_task_provider';
import { FirstScreen } from './first_screen';
import { FontProvider } from '../provider/font_provider';
import { SvgTextReader } from '../graphic/layer/utils/svg_text_reader';
import { TextLayer } from '../graphic/layer/text_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { OutputProvider } from '../provider/output_provider';
import type { GestureProvider } from '../provider/gesture_provider';
import type { LayerProvider } from '../provider/layer_provider';
import type { SelectProvider } from '../provider/select_provider';
import { ArtBoardCenter } from './art_board_center';
import { HubRegistry } from './hub_registry';
import { OverlayHub } from '../graphic/layer/feature/overlay_hub';
import { DeleteLayerEvent } from '../event/events/canvas_ui_events';
import { EventDispatcher } from '../event/event_dispatcher';
import { ToolRegistry, type Tool } from './tool_registry';
import { SelectToolSession, type UserInterfaceSession } from './ui_session';
import { cappedTextScaleFactor, TEXT_SCALE_CAP } from '../../widgets/dialog/text_scale';

/** Largest text scale the app follows. */
export const MAX_TEXT_SCALE = TEXT_SCALE_CAP;

/**
 * The hub of the canvas state, registered once for the life of the process: the
 * board centre, the fonts, the canvas configuration, the current interface session
 * and one gesture handler per tool (the tools come from the tool registry).
 */
export class Application extends Controller {
  textScaleFactor = 1.0;
  /** The canvas fonts; the main page has it load the online font list. */
  readonly fontProvider = new FontProvider();
  readonly configProvider = new ConfigProvider();
  /** The output side of the canvas: pattern mode and board preparation of the output pages. */
  readonly outputProvider = new OutputProvider(
    { board: () => (this.hasArtBoardCenter ? this.artBoardCenter.outputBoard : null) },
    { previewBoard: () => (this.hasArtBoardCenter ? this.artBoardCenter.previewBoard : null) },
  );
  /** The production jobs of the signed-in user and the machines running them. */
  get cutTaskProvider(): CutTaskProvider {
    return CutTaskProvider.instance;
  }
  /** The current tool session of the canvas. */
  currentSession: UserInterfaceSession = new SelectToolSession();
  /** Factor applied to displayed measurements (`MeasurementDisplayHelper.defaultFactor`). */
  displayFactor = 1;

  /** Typed sizes are divided by it, shown sizes multiplied (0.1 for a label printer); the same value as `displayFactor`. */
  get sizeInputScale(): number {
    return this.displayFactor;
  }

  set sizeInputScale(value: number) {
    this.displayFactor = value;
  }
  systemFontScale = 1.0;
  isSystemFontSize = true;
  /** Moved layers snap to the canvas and to other layers while on. */
  snapAlignmentEnabled = true;
  readonly sessionListeners: (() => void)[] = [];
  /** The gestures of the plain selection, and of every session whose tool brings none. */
  readonly selectToolGestureHandler = new SelectToolGestureHandler();
  /** The gesture handler of each registered tool, made on its first use and kept for the life of the hub. */
  private readonly toolGestureHandlers = new Map<Tool, GestureHandler>();
  private _artBoardCenter: ArtBoardCenter | null = null;

  constructor(readonly context: unknown = null) {
    super();
    makeObservable(this, {
      textScaleFactor: observable,
      systemFontScale: observable,
      isSystemFontSize: observable,
      setTextScale: action,
      setTextSize: action,
      resetFontScale: action,
    });
    BoardSessionSource.current = () => this.currentSession;
    // Imported single-line texts are rebuilt from the font files this provider holds.
    SvgTextReader.singleLineFonts = (family) => Application.registered(this).fontProvider.readFontFile(family);
    this.fontProvider.onFontsArrived = (names) => this.relayoutTextsIn(names);
  }

  /** The hub the app runs on: the registered one (a view may construct a hub that is never registered), else this. */
  private static registered(fallback: Application): Application {
    return container.maybeFind(Application) ?? fallback;
  }

  /** Texts of the design board waiting for fonts that have arrived are laid out in them where they are. */
  private async relayoutTextsIn(names: readonly string[]): Promise<void> {
    if (!this._artBoardCenter) return;
    const wanted = new Set(names);
    const texts: TextLayer[] = [];
    const walk = (layers: readonly LayerData[]) => {
      for (const l of layers) {
        if (l instanceof TextLayer && wanted.has(l.fontName)) texts.push(l);
        else if (l.children.length > 0) walk(l.children);
      }
    };
    walk(this._artBoardCenter.currentDesignBoard.layerProvider.layers);
    for (const text of texts) {
      const font = await this.fontProvider.fontBytesFor(text.fontName);
      if (font.name === text.fontName)
        await text.setFont(font.bytes, { name: text.fontName, family: text.fontStyle, isSingle: text.isSingleLine });
    }
    if (texts.length > 0) EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  override onInit(): void {
    this.systemFontScale = SpUtil.getDouble('systemFontScale', { defValue: 1.0 });
    this.isSystemFontSize = SpUtil.getBool('isSystemFontSize', { defValue: true });
    this.configProvider.initEdition();
    // The default font is large: it loads once the first screen is up, not on its way.
    FirstScreen.afterShown(() => void this.fontProvider.loadFonts());
  }

  /** Stops the fonts' waits for a network, resets the boards to one fresh design board and drops the device manager. */
  override onClose(): void {
    this.fontProvider.dispose();
    this._artBoardCenter?.reset();
    CutTaskProvider.drop();
    logInfo(String(DeviceManager.instance), '设备管理器销毁了...');
    DeviceManager.drop();
  }

  /**
   * The board centre. It is made with its first design board on first use (which
   * needs the graphics engine), or set once by whoever builds the canvas.
   */
  get artBoardCenter(): ArtBoardCenter {
    this._artBoardCenter ??= ArtBoardCenter.create(this.context);
    return this._artBoardCenter;
  }

  set artBoardCenter(center: ArtBoardCenter) {
    this._artBoardCenter = center;
  }

  get hasArtBoardCenter(): boolean {
    return this._artBoardCenter !== null;
  }

  /** Stores the session, then tells every listener registered before the switch. */
  switchSession(session: UserInterfaceSession): void {
    this.currentSession = session;
    for (const listener of [...this.sessionListeners]) listener();
  }

  removeSessionListener(listener: () => void): void {
    const i = this.sessionListeners.indexOf(listener);
    if (i >= 0) this.sessionListeners.splice(i, 1);
  }

  /** The board of the current session (an output board while an output session is current). */
  get currentDesignBoard(): PaintingBoard {
    return this.artBoardCenter.currentBoardFor(this.currentSession);
  }

  get currentLayerProvider(): LayerProvider {
    return this.currentDesignBoard.layerProvider;
  }

  get currentSelectProvider(): SelectProvider {
    return this.currentDesignBoard.selectProvider;
  }

  get currentGestureProvider(): GestureProvider {
    return this.currentDesignBoard.gestureProvider;
  }

  /** The gesture handler of the current session: its registered tool's, else the select tool's. */
  get currentGestureHandler(): GestureHandler {
    const tool = ToolRegistry.toolOf(this.currentSession);
    if (!tool?.gestures) return this.selectToolGestureHandler;
    let handler = this.toolGestureHandlers.get(tool);
    if (!handler) {
      handler = tool.gestures();
      this.toolGestureHandlers.set(tool, handler);
    }
    return handler;
  }

  /** Board points per size unit, scaled to mm or cm for those units. */
  get unitScale(): number {
    const unitPt = this.currentDesignBoard.unitPt;
    const unit = this.artBoardCenter.sizeUnit;
    if (unit === SizeUnit.mm) return unitPt * 25.4;
    if (unit === SizeUnit.cm) return unitPt * 2.54;
    return unitPt;
  }

  /**
   * Board points per real inch, the scale documents are written and read at (the kept
   * canvas, saved works, drawings and library shapes). A board's own inch is the unit
   * point in the user's chosen unit; the label printer's board is laid out at ten times
   * its label and shows its lengths at the display factor (0.1), so its real inch is ten
   * of its own: a design keeps its size from board to board.
   */
  get displayUnitScale(): number {
    const boardInch = this.currentDesignBoard.unitPt * SizeUnitMapper.instance.storedUnit().unitsPerInch;
    return this.displayFactor > 0 ? boardInch / this.displayFactor : boardInch;
  }

  /** The board transform on the current board (after a pan, a zoom or a unit change). */
  transformBoardLayers(pivot: Offset | null = null): void {
    this.artBoardCenter.transformBoardLayers(this.currentSession, pivot);
  }

  /** Text scale of the pages: the platform's while following it, else the chosen one, at most 1.29. */
  textScaleFor(platformScale: number): number {
    return cappedTextScaleFactor({
      isSystemFontSize: this.isSystemFontSize,
      systemFontScale: this.systemFontScale,
      platformScale,
    });
  }

  get textScaler(): number {
    return Math.min(this.textScaleFactor, MAX_TEXT_SCALE);
  }

  setTextScale(scale: number): void {
    this.textScaleFactor = Number.isFinite(scale) && scale > 0 ? scale : 1.0;
  }

  /**
   * The text-size preference: whether texts follow the system's size, and the
   * chosen scale otherwise. A browser has no text size of its own, so following
   * the system lays texts out at 1.0.
   */
  setTextSize(followSystem: boolean, scale: number): void {
    this.isSystemFontSize = followSystem;
    this.systemFontScale = scale;
    this.setTextScale(followSystem ? 1.0 : scale);
  }

  resetFontScale(): void {
    this.textScaleFactor = 1.0;
  }
}

HubRegistry.find = () => container.find(Application);
OverlayHub.find = () => container.find(Application);
OverlayHub.deleteSelection = () => void EventDispatcher.dispatch(new DeleteLayerEvent());
GestureHubRegistry.find = () => container.find(Application);
MeasurementDisplayHelper.installFactorSource(() =>
  container.isRegistered(Application) ? container.find(Application).displayFactor : 1,
);

/** The current layer provider of the hub found in the container. */
export function currentLayerProvider(): LayerProvider {
  return container.find(Application).currentLayerProvider;
}

export function currentBoardUnitPt(): number {
  return container.find(Application).currentDesignBoard.unitPt;
}
