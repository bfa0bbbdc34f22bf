import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { CornersType, OffsetType } from '../../../common/enum_names/canvas_tool_enums';
import { Application } from '../../../core/application/application';
import { EditSession } from '../../../core/application/ui_session';
import { ContourOffsetSession } from '../../../core/tools/contour_offset/contour_offset_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { PathContourOffsetEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { Color } from '../../../core/graphic/common/color';
import type { StrokeCap, StrokeJoin } from '../../../core/graphic/common/graphic_paint';
import { GraphicPath, PathFillType } from '../../../core/graphic/common/graphic_path';
import { ObContourOffsetLayer } from '../../../core/graphic/layer/feature/ob_contour_offset_layer';
import { PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { roundByScale } from '../../../core/graphic/layer/sticker_layer';
import {
  collectShapeLayers,
  contourSourcePath,
  offsetPathAsync,
  offsetStroke,
} from '../../../core/graphic/operation/contour_offset';
import { logError, logInfo } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { debounceMap } from '../../../utils/debounce';
import { showToast } from '../../../widgets/loading/toast_center';
import { fillText } from '../../../localization/translate';
import { sayDoneOnBoard } from '../tool_bar/helper/board_selection';

/** Update id the offset panel rebuilds under. */
export const UPDATE_OFFSET = 'update_offset';
/** Largest distance of the panel, in millimetres. */
export const MAX_OFFSET_MM = 25.4;
/** Results kept per opening of the panel. */
export const OFFSET_CACHE_LIMIT = 100;
/** Delay between a distance change and its computation. */
const DISTANCE_DELAY_MS = 10;

/** The path offset the controller runs: the path moved by half of the signed width, or null. */
export type PathOffsetter = (
  path: GraphicPath,
  join: StrokeJoin,
  cap: StrokeCap,
  width: number,
) => Promise<GraphicPath | null>;

/** One computation with its arguments fixed; yields whether an outline was shown. */
interface OffsetRequest {
  readonly distance: number;
  readonly run: () => Promise<boolean>;
}

/**
 * Accepts a typed distance: at most two whole digits and one decimal, at most 25.4.
 * After a lone "0", a digit other than "0" replaces it and a second "0" is refused.
 * Answers the text the field then shows.
 */
export function distanceInputFormatter(oldText: string, newText: string): string {
  if (newText === '') return newText;
  if (!/^\d{0,2}(\.\d{0,1})?$/.test(newText)) return oldText;
  if (oldText === '0' && newText.length === 2) {
    if (newText[1] === '0') return oldText;
    if (newText[1] !== '.') return newText[1];
  }
  return Number(newText) <= MAX_OFFSET_MM ? newText : oldText;
}

/** The preview's stroke: teal, one board point, miter joins, no fill. */
const previewStyle = () => new PathStyle(null, StrokeStyle.fromColor(Color.fromChannels(255, 91, 208, 216), 1));

const fixed1 = (v: number) => v.toFixed(1);

/**
 * The contour offset panel's state: the side, distance and corner kind, the source
 * outline of the selection, and the computations, run one at a time with only the
 * newest waiting one kept and each result cached by side, corner kind and width.
 */
export class ContourOffsetController extends BaseController {
  offsetType: OffsetType = OffsetType.outOffset;
  distance = 0;
  distanceText = '0';
  cornersType: CornersType = CornersType.round;
  sourcePath: GraphicPath | null = null;
  readonly offsetCache = new Map<string, GraphicPath>();
  lastOffsetPath: GraphicPath | null = null;
  busy = false;
  pendingRequest: OffsetRequest | null = null;
  /** Closes the sheet or popup that holds the panel; its opener installs it. */
  closePanel: () => void = () => {};
  private distanceTimer: ReturnType<typeof setTimeout> | undefined;
  private idleWaiters: (() => void)[] = [];
  /** The debounced recompute of a corner change: a function of this controller's own. */
  private readonly preprocessLater = () => this.preprocessOffset();

  constructor(private readonly offsetPath: PathOffsetter = offsetPathAsync) {
    super();
  }

  private get app(): Application {
    return container.find(Application);
  }

  override onInit(): void {
    super.onInit();
    this.later(10, () => void this.startContourSession());
    this.restoreOffsetSettings();
    this.initSourcePath();
    if (this.distance > 0) this.preprocessOffset();
  }

  override onClose(): void {
    this.cancelDistanceTimer();
    this.releaseIdleWaiters();
    super.onClose();
  }

  restoreOffsetSettings(): void {
    const type = SpUtil.getString(CanvasKeys.contourOffsetType);
    if (type === OffsetType.inOffset.name) this.offsetType = OffsetType.inOffset;
    else if (type === OffsetType.outOffset.name) this.offsetType = OffsetType.outOffset;
    const stored = SpUtil.getDouble(CanvasKeys.contourOffsetDistance, { defValue: 0 });
    this.distance = Number.isFinite(stored) ? Math.max(0, Math.min(MAX_OFFSET_MM, stored)) : 0;
    this.distanceText = fixed1(this.distance);
    const corners = SpUtil.getString(CanvasKeys.contourOffsetCornersType);
    if (corners === CornersType.sharp.name) this.cornersType = CornersType.sharp;
    else if (corners === CornersType.round.name) this.cornersType = CornersType.round;
    this.update([UPDATE_OFFSET]);
  }

  /** The outline of the selection's visible shapes, their union when there are several. */
  initSourcePath(): void {
    logInfo(this, '初始化路径');
    const shapes = collectShapeLayers([...this.app.currentSelectProvider.selectedLayers()]);
    if (shapes.length === 0) {
      logError(this, '初始化路径为空');
      void EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
      EventBusManager.instance.fire(new CanvasDirtyEvent());
      return;
    }
    const outline = contourSourcePath(shapes);
    logInfo(this, '初始化路径完成');
    if (outline) this.sourcePath = outline;
  }

  startContourSession(): Promise<boolean> {
    const layer = new ObContourOffsetLayer(GraphicPath.empty(), previewStyle());
    return EventDispatcher.dispatch(new UserSessionEvent(new ContourOffsetSession(layer)));
  }

  /**
   * The offset width in board points: twice the distance, rounded to a tenth. A board whose
   * lengths show at a factor (a label printer's, stored at ten times the label) stores the
   * distance divided by it, as the size fields do.
   */
  offsetWidth(distanceMm: number): number {
    const unitsPerInch = this.app.artBoardCenter.sizeUnit.unitsPerInch ?? 0;
    const factor = this.app.displayFactor > 0 ? this.app.displayFactor : 1;
    return roundByScale(1, ((distanceMm * 2) / 25.4 / factor) * unitsPerInch * this.app.currentDesignBoard.unitPt);
  }

  private cacheKey(kind: OffsetType, corners: CornersType, width: number): string {
    return `${kind.name}|${corners.name}|${width.toFixed(1)}`;
  }

  /** The key of the outline the panel's current settings ask for. */
  get currentKey(): string {
    return this.cacheKey(this.offsetType, this.cornersType, this.offsetWidth(this.distance));
  }

  /** Recomputes the preview: the plain source at distance 0, else a computation through the queue. */
  preprocessOffset(): void {
    const copy = this.sourcePath?.copy() ?? null;
    if (this.distance === 0) {
      void EventDispatcher.dispatch(new PathContourOffsetEvent(copy, false));
      return;
    }
    const [kind, corners, d] = [this.offsetType, this.cornersType, this.distance];
    this.enqueueOffsetRequest({ distance: d, run: () => this.computeOffsetPath(copy, kind, corners, d) });
  }

  enqueueOffsetRequest(request: OffsetRequest): void {
    if (this.busy) {
      logInfo(this, `偏移距离：${request.distance}--有任务`);
      this.pendingRequest = request;
      return;
    }
    logInfo(this, `偏移距离：${request.distance}--没任务`);
    void this.runOffsetRequest(request);
  }

  async runOffsetRequest(request: OffsetRequest): Promise<void> {
    this.busy = true;
    try {
      const result = await request.run();
      logInfo(this, `请求完成，结果: ${String(result)}`);
    } catch (e) {
      logError(this, `请求出错，结果: ${String(e)}`);
    }
    // A panel closed meanwhile keeps its state as it was and starts nothing further.
    if (this.isClosed) return;
    this.busy = false;
    const next = this.pendingRequest;
    this.pendingRequest = null;
    if (next) void this.runOffsetRequest(next);
    else this.releaseIdleWaiters();
  }

  private releaseIdleWaiters(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  /** Completes once no computation runs or waits (at once when none does). */
  whenIdle(): Promise<void> {
    if (!this.busy && !this.pendingRequest) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Computes, caches and shows one outline; false when there is nothing to show. */
  async computeOffsetPath(
    path: GraphicPath | null,
    kind: OffsetType,
    corners: CornersType,
    d: number,
  ): Promise<boolean> {
    const width = this.offsetWidth(d);
    const key = this.cacheKey(kind, corners, width);
    const cached = this.offsetCache.get(key);
    if (cached) {
      void EventDispatcher.dispatch(new PathContourOffsetEvent(cached, false));
      logInfo(this, '已经有缓存了');
      return true;
    }
    if (!path) return false;
    const { join, cap } = offsetStroke(corners === CornersType.round);
    const source = path.withFillType(PathFillType.evenOdd);
    const result = await this.offsetPath(source, join, cap, kind === OffsetType.inOffset ? -width : width);
    const ok = result !== null && result.contourCount > 0;
    logInfo(this, `偏移距离：${d}--图层路径偏移完成: ${String(ok)}`);
    if (!ok) return false;
    this.lastOffsetPath = result;
    if (this.offsetCache.size >= OFFSET_CACHE_LIMIT) this.offsetCache.delete(this.offsetCache.keys().next().value!);
    this.offsetCache.set(key, result);
    if (!this.isClosed) void EventDispatcher.dispatch(new PathContourOffsetEvent(result, false));
    return true;
  }

  /** The side toggle: a new side starts again from distance 0 and the plain outline. */
  changeOffsetType(kind: OffsetType): void {
    if (kind === this.offsetType) return;
    this.cancelDistanceTimer();
    this.distanceText = '0.0';
    this.distance = 0;
    this.preprocessOffset();
    this.update([UPDATE_OFFSET]);
    this.offsetType = kind;
  }

  private cancelDistanceTimer(): void {
    if (this.distanceTimer !== undefined) clearTimeout(this.distanceTimer);
    this.distanceTimer = undefined;
  }

  /** A new distance from the slider or the field; the preview follows once it rests for 10 ms. */
  setDistance(value: number): void {
    const v = Number.isFinite(value) ? Math.max(0, Math.min(MAX_OFFSET_MM, value)) : 0;
    this.distance = v;
    this.distanceText = fixed1(v);
    this.cancelDistanceTimer();
    this.distanceTimer = setTimeout(() => {
      this.distanceTimer = undefined;
      if (!this.isClosed) this.preprocessOffset();
    }, DISTANCE_DELAY_MS);
    this.update([UPDATE_OFFSET]);
  }

  /** The field's text as the distance; text that is no number counts as 0. */
  commitDistanceText(): void {
    const parsed = Number.parseFloat(this.distanceText);
    this.setDistance(Number.isNaN(parsed) ? 0 : parsed);
  }

  /** The corner choice; the same kind again computes nothing. */
  setCorners(value: CornersType): void {
    if (value === this.cornersType) return;
    this.cornersType = value;
    this.update([UPDATE_OFFSET]);
    debounceMap(this.preprocessLater);
  }

  saveOffsetSettings(): void {
    void SpUtil.putString(CanvasKeys.contourOffsetType, this.offsetType.name);
    void SpUtil.putDouble(CanvasKeys.contourOffsetDistance, this.distance);
    void SpUtil.putString(CanvasKeys.contourOffsetCornersType, this.cornersType.name);
  }

  /**
   * The tick and the apply button: the outline of the distance shown is committed,
   * after any computation still due for it. An offset that leaves nothing adds
   * nothing and says so. The panel closes in every case.
   */
  async applyContourOffset(): Promise<void> {
    try {
      if (this.distance <= 0) return;
      if (this.distanceTimer !== undefined) {
        this.cancelDistanceTimer();
        this.preprocessOffset();
      }
      await this.whenIdle();
      const outline = this.offsetCache.get(this.currentKey);
      if (!outline) {
        showToast(LocaleManager.translate('OFFSET_RESULT_EMPTY'));
        return;
      }
      this.saveOffsetSettings();
      await EventDispatcher.dispatch(new PathContourOffsetEvent(outline, false));
      await EventDispatcher.dispatch(new PathContourOffsetEvent(null, true));
      sayDoneOnBoard(fillText(LocaleManager.translate('OFFSET_SAID'), [`${fixed1(this.distance)} mm`]));
    } finally {
      this.closePanel();
    }
  }
}
