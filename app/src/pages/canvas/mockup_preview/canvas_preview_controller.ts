import { makeObservable, observable, observableRef } from 'mobx';
import type { HttpClient } from '../../../api/http_client';
import { BaseController } from '../../../common/base_controller';
import { MockupUploadType } from '../../../common/enum_names/canvas_preview_enums';
import { Offset } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import { UpdateUserInfoEvent } from '../../../core/user/user_events';
import { logDebug, logError } from '../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { HttpApi } from '../../../foundation/service/http_api';
import type { AIResultInfo, AiTaskCallbacks, AiTaskSubscription } from '../../ai/sse/ai_task_sse_client';
import {
  LogoHistory,
  LogoState,
  findOpaqueBounds,
  initialPlacement,
  logoRect,
  placementChanged,
  pointOnLogo,
  rectCentre,
  rotatedAngle,
  scaledPlacement,
  turnedFrame,
  type BoxSize,
  type LogoRect,
  type Point,
} from './logo_placement';
import { MockupReplies, type MockupClothingGroup, type MockupModelGroup } from './mockup_records';

export const CANVAS_PREVIEW_ROUTE = '/pages/canvas/preview/canvas-preview';
export const CANVAS_PREVIEW_TAG = 'CanvasPreviewControllerTag';
export const CANVAS_PREVIEW_UPDATE_ID = 'CanvasPreviewControllerUpdateId';
/** The selection value of the user's own photo. */
export const CUSTOM = 'custom';
const TAG = 'CanvasPreviewController';
const WHITE = 0xffffffff;
/** The toast of a second request while one runs. */
export const BUSY_TEXT = '正在生成中，请稍后再试';

/** A decoded picture of the preview; the engine's image in the app, a stand-in in tests. */
export interface PreviewImage {
  readonly width: number;
  readonly height: number;
  dispose?(): void;
}

export interface LoadedPicture<I extends PreviewImage> {
  image: I;
  /** Unpremultiplied RGBA, when asked for. */
  rgba: Uint8Array | null;
}

/** The box the logo is drawn in: its laid-out size and the mapping of page points into it. */
export interface CanvasBox {
  readonly size: BoxSize;
  /** A page point in the box's own coordinates; none when it cannot be mapped. */
  toLocal(global: Point): Point | null;
}

/** The viewer's zoom and pan: content point p shows at p·scale + (tx, ty). */
export interface ViewTransform {
  scale: number;
  tx: number;
  ty: number;
}

export const identityView = (): ViewTransform => ({ scale: 1, tx: 0, ty: 0 });

export interface CanvasPreviewPorts<I extends PreviewImage = PreviewImage> {
  http(): Pick<HttpClient, 'get' | 'post' | 'put'>;
  subscribeTask(taskId: string, handlers: AiTaskCallbacks): AiTaskSubscription;
  /** Loads a picture from an http(s) address or a local file. */
  loadPicture(path: string, options: { rgba: boolean; local: boolean }): Promise<LoadedPicture<I>>;
  /** The displacement program, made once per process. */
  loadShader(): Promise<unknown>;
  translate(key: string): string;
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A two-button question; resolves with the button pressed. */
  ask(message: string, confirmText: string, cancelText: string): Promise<'confirm' | 'cancel'>;
  /** Closes the page, with a result or none. */
  close(result?: Record<string, unknown>): void;
  record(type: string, data: Record<string, unknown>): void;
  /** Runs after the next frame is shown. */
  afterFrame(run: () => void): void;
  /** Uploads an own photo; its address, or none when it failed (the failure told already). */
  uploadPhoto(path: string): Promise<string | null>;
  photoExists(path: string): Promise<boolean>;
  refreshUserInfo?(): void;
}

interface GestureStart {
  offset: Point | null;
  width: number | null;
  angle: number | null;
  point: Point | null;
}

const noStart = (): GestureStart => ({ offset: null, width: null, angle: null, point: null });

/**
 * The mock-up preview: the design ("logo") drawn onto a garment photo, placed, turned
 * and sized with a selection frame, with an undo history of placements; the model and
 * clothing catalogues, the pre-rendered mock-ups of catalogue pairs and the AI
 * rendering of the user's own photos; the garment's tint.
 */
export class CanvasPreviewController<I extends PreviewImage = PreviewImage> extends BaseController {
  logoPath: string | null = null;
  widthMm: number | null = null;
  resultImage: I | null = null;
  effectImage: I | null = null;
  logoImage: I | null = null;
  maskImage: I | null = null;
  shader: unknown = null;
  logoOffset: Point | null = null;
  logoWidthFraction = 0.3;
  logoAngle = 0;
  mmPerPixel = 0;
  effectImageWidth = 0;
  defaultLogoWidthFraction = 0.3;
  clothingColor = WHITE;
  colorBeforeSelector = WHITE;
  toolsOverlay: OBToolsOverlayer | null = null;
  logoSelected = true;
  private start: GestureStart = noStart();
  readonly history = new LogoHistory();
  canvasBox: CanvasBox | null = null;
  view: ViewTransform = identityView();
  needsFit = true;
  fitScale = 1;
  activeHandle: string | null = null;
  pointerCount = 0;
  dragging = false;
  tapInsideLogo = false;

  modelGroups: MockupModelGroup[] = [];
  selectedModelGroupIndex = 0;
  selectedModelIndex = -1;
  selectedModelTypeId: string | null = null;
  selectedModelId: string | null = null;
  clothingGroups: MockupClothingGroup[] = [];
  selectedClothingGroupIndex = 0;
  selectedClothingIndex = -1;
  selectedClothingTypeId: string | null = null;
  selectedClothingId: string | null = null;
  customClothingImageUrl: string | null = null;
  customClothingPath: string | null = null;
  customModelImageUrl: string | null = null;
  customModelPath: string | null = null;
  uploading = false;
  modelSelectorOpen = false;
  colorSelectorOpen = false;
  sizeInfoShown = false;

  lastGeneratedModelId: string | null = null;
  lastGeneratedClothingId: string | null = null;
  resultImageUrl: string | null = null;
  pendingColorResetClothingId: string | null = null;
  private lastSeenClothingId: string | null = null;
  shoulderWidth: number | null = null;
  vestLength: number | null = null;
  sizeStatus: string | null = null;
  waiting = false;
  aiPreviewRunning = false;
  aiResultLoading = false;
  aiTaskId: string | null = null;
  private aiStream: AiTaskSubscription | null = null;
  /** Pairs whose answer lacked a picture. */
  private readonly incompletePairs = new Set<string>();
  /** The model whose clothing list was asked for last; a reply for another one is dropped. */
  private clothingRequestModel: string | null | undefined = undefined;

  constructor(
    private readonly ports: CanvasPreviewPorts<I>,
    private readonly args: Record<string, unknown> | null = null,
  ) {
    super();
    makeObservable(this, {
      modelGroups: observableRef,
      selectedModelGroupIndex: observable,
      selectedModelIndex: observable,
      selectedModelTypeId: observable,
      selectedModelId: observable,
      clothingGroups: observableRef,
      selectedClothingGroupIndex: observable,
      selectedClothingIndex: observable,
      selectedClothingTypeId: observable,
      selectedClothingId: observable,
      customClothingImageUrl: observable,
      customClothingPath: observable,
      customModelImageUrl: observable,
      customModelPath: observable,
      uploading: observable,
      modelSelectorOpen: observable,
      colorSelectorOpen: observable,
      sizeInfoShown: observable,
      // Read by the panels, which redraw by themselves.
      lastGeneratedModelId: observable,
      lastGeneratedClothingId: observable,
      waiting: observable,
      aiPreviewRunning: observable,
      aiResultLoading: observable,
      clothingColor: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    this.ports.refreshUserInfo?.();
    this.lastSeenClothingId = this.selectedClothingId;
    const path = this.args?.['logoPath'];
    if (typeof path === 'string' && path !== '') this.logoPath = path;
    const mm = this.args?.['width_mm'];
    if (typeof mm === 'number' && Number.isFinite(mm)) this.widthMm = mm;
    void this.fetchModelGroups();
  }

  private subscription: EventSubscription | null = null;

  override onReady(): void {
    super.onReady();
    // The user's record refreshed: the page shows it again.
    this.subscription = EventBusManager.instance.on(UpdateUserInfoEvent).listen(() => this.refreshView());
    this.showContentStatus();
  }

  override onClose(): void {
    this.ports.dismissLoading();
    this.cancelSubscription();
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  refreshView(): void {
    this.update([CANVAS_PREVIEW_UPDATE_ID]);
  }

  // ----- geometry -----

  /** The zoom scale of the viewer. */
  get zoomScale(): number {
    return this.view.scale;
  }

  /** The four pictures, the program and the placement are there: the mock-up can be painted. */
  get previewReady(): boolean {
    return !!(
      this.resultImage &&
      this.effectImage &&
      this.logoImage &&
      this.maskImage &&
      this.shader &&
      this.logoOffset
    );
  }

  logoRect(): LogoRect | null {
    const box = this.canvasBox;
    if (!box || !this.logoOffset) return null;
    return logoRect(box.size, this.logoOffset, this.logoWidthFraction, this.logoImage);
  }

  toCanvasLocal(global: Point): Point | null {
    return this.canvasBox?.toLocal(global) ?? null;
  }

  rebuildToolsOverlay(): void {
    if (!this.resultImage) {
      this.toolsOverlay = null;
      return;
    }
    const r = this.logoRect();
    if (!r) return;
    const f = turnedFrame(r, this.logoAngle);
    const s = this.zoomScale;
    this.toolsOverlay = new OBToolsOverlayer(Rect.fromLTWH(f.left, f.top, f.width, f.height), {
      actions: ['rotate', 'scale'],
      minSize: 60 / (s > 0 ? s : 1),
      corners: { rotate: 'topRight', scale: 'bottomRight' },
    });
  }

  hitTestLogo(p: Point): boolean {
    if (!this.resultImage) return false;
    const r = this.logoRect();
    return r !== null && pointOnLogo(p, r, this.logoAngle);
  }

  hitTestHandle(p: Point): string | null {
    return handleAt(this.toolsOverlay, p, this.zoomScale);
  }

  private frameContains(p: Point): boolean {
    const frame = this.toolsOverlay?.children[0]?.bounds();
    return !!frame && frame.contains(new Offset(p.x, p.y));
  }

  // ----- gestures -----

  private captureStart(point: Point | null): void {
    this.start = { offset: this.logoOffset, width: this.logoWidthFraction, angle: this.logoAngle, point };
  }

  onPointerDown(global: Point): void {
    this.sizeInfoShown = false;
    this.pointerCount += 1;
    if (this.pointerCount >= 2 && this.logoSelected) this.deselectLogo();
    if (this.pointerCount === 1 && this.logoSelected) {
      this.dragging = true;
      this.captureStart(this.toCanvasLocal(global));
    }
  }

  onPointerMove(global: Point): void {
    if (this.pointerCount !== 1 || !this.logoSelected || !this.dragging || !this.canvasBox) return;
    const p = this.toCanvasLocal(global);
    const { offset, point } = this.start;
    if (!p || !offset || !point) return;
    const { width, height } = this.canvasBox.size;
    this.logoOffset = { x: offset.x + (p.x - point.x) / width, y: offset.y + (p.y - point.y) / height };
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  onPointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
    if (this.pointerCount > 0) return;
    if (this.dragging && !this.activeHandle) {
      this.dragging = false;
      if (this.changedSinceStart()) this.pushHistory();
    }
    this.dragging = false;
  }

  onPointerCancel(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
    if (this.pointerCount === 0) this.dragging = false;
  }

  handleTapDown(global: Point): void {
    const p = this.toCanvasLocal(global);
    if (!p) return;
    if (this.logoSelected && this.toolsOverlay) {
      this.activeHandle = this.hitTestHandle(p);
      if (this.activeHandle) {
        this.dragging = false;
        return;
      }
    } else {
      this.activeHandle = null;
    }
    const inside = this.hitTestLogo(p) || this.frameContains(p);
    this.dragging = inside;
    this.tapInsideLogo = inside;
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  handleTap(): void {
    if (this.tapInsideLogo && !this.logoSelected) {
      this.logoSelected = true;
      this.rebuildToolsOverlay();
      this.refreshView();
    }
  }

  handlePanStart(global: Point): void {
    if (!this.activeHandle) return;
    this.captureStart(this.toCanvasLocal(global));
  }

  handlePanUpdate(global: Point): void {
    if (!this.resultImage || !this.canvasBox) return;
    const p = this.toCanvasLocal(global);
    if (!p) return;
    const size = this.canvasBox.size;
    const { offset, width, angle, point } = this.start;
    if (this.activeHandle === 'rotate' && width !== null && point && angle !== null && offset) {
      const c = rectCentre(logoRect(size, offset, width, this.logoImage));
      this.logoAngle = rotatedAngle(angle, c, point, p);
    } else if (this.activeHandle === 'scale' && width !== null && point && offset) {
      const next = scaledPlacement(size, offset, width, this.logoImage, point, p);
      if (next) {
        this.logoWidthFraction = next.width;
        this.logoOffset = next.offset;
      }
    }
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  handlePanEnd(): void {
    const hadHandle = this.activeHandle !== null;
    this.activeHandle = null;
    this.dragging = false;
    if (hadHandle && this.changedSinceStart()) this.pushHistory();
  }

  deselectLogo(): void {
    this.logoSelected = false;
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  private changedSinceStart(): boolean {
    const { offset, width, angle } = this.start;
    if (!offset || width === null || angle === null || !this.logoOffset) return false;
    return placementChanged(
      new LogoState(offset, width, angle),
      new LogoState(this.logoOffset, this.logoWidthFraction, this.logoAngle),
    );
  }

  // ----- history -----

  pushHistory(): void {
    if (!this.logoOffset) return;
    this.history.push(new LogoState(this.logoOffset, this.logoWidthFraction, this.logoAngle));
    this.refreshView();
  }

  get canUndo(): boolean {
    return !this.waiting && this.history.canUndo;
  }

  get canRedo(): boolean {
    return !this.waiting && this.history.canRedo;
  }

  undo(): void {
    if (this.waiting) return;
    const state = this.history.undo();
    if (state) this.restoreLogoState(state);
  }

  redo(): void {
    if (this.waiting) return;
    const state = this.history.redo();
    if (state) this.restoreLogoState(state);
  }

  restoreLogoState(state: LogoState): void {
    this.logoOffset = state.offset;
    this.logoWidthFraction = state.width;
    this.logoAngle = state.angle;
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  // ----- viewer -----

  resetViewTransform(): void {
    this.view = identityView();
    this.needsFit = true;
    this.fitScale = 1;
  }

  /** Fits the photo to the viewport's height, centred, once. */
  fitInitialView(content: BoxSize, viewport: BoxSize): void {
    if (
      !this.needsFit ||
      !(viewport.width > 0) ||
      !(viewport.height > 0) ||
      !(content.width > 0) ||
      !(content.height > 0)
    )
      return;
    const s = viewport.height / content.height;
    this.view = {
      scale: s,
      tx: (viewport.width - content.width * s) / 2,
      ty: (viewport.height - content.height * s) / 2,
    };
    this.fitScale = s;
    this.needsFit = false;
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  /** The largest zoom of the viewer. */
  get maxScale(): number {
    return Math.max(this.fitScale, 5);
  }

  setView(view: ViewTransform): void {
    this.view = view;
    this.rebuildToolsOverlay();
    this.refreshView();
  }

  // ----- panels and colour -----

  isCustomSelection(): boolean {
    return this.selectedModelId === CUSTOM || this.selectedClothingId === CUSTOM;
  }

  hasSizeInfo(): boolean {
    return this.sizeStatus === '1' && this.shoulderWidth !== null && this.vestLength !== null;
  }

  isGeneratingCustom(): boolean {
    return this.waiting && this.isCustomSelection();
  }

  get alreadyGenerated(): boolean {
    return (
      this.selectedModelId === this.lastGeneratedModelId && this.selectedClothingId === this.lastGeneratedClothingId
    );
  }

  /** The generate button is offered: an own photo whose pair is not shown yet. */
  get offersGenerate(): boolean {
    return this.isCustomSelection() && !this.alreadyGenerated;
  }

  get generateEnabled(): boolean {
    return !this.uploading && !this.waiting;
  }

  toggleSizeInfo(): void {
    this.sizeInfoShown = !this.sizeInfoShown;
    this.refreshView();
  }

  toggleModelSelector(): void {
    this.modelSelectorOpen = !this.modelSelectorOpen;
    this.refreshView();
  }

  openColorSelector(): void {
    this.colorBeforeSelector = this.clothingColor;
    this.colorSelectorOpen = !this.colorSelectorOpen;
    this.refreshView();
  }

  /** The colour sheet's back: the colour from before it opened comes back. */
  cancelColorSelector(): void {
    this.colorSelectorOpen = false;
    this.setClothingColor(this.colorBeforeSelector);
  }

  confirmColorSelector(): void {
    this.colorSelectorOpen = false;
    this.refreshView();
  }

  setClothingColor(argb: number): void {
    this.clothingColor = argb >>> 0;
    this.refreshView();
  }

  private setSelectedClothingId(id: string | null): void {
    this.selectedClothingId = id;
    if (id !== this.lastSeenClothingId) this.notePendingColorReset(id);
  }

  notePendingColorReset(id: string | null): void {
    this.lastSeenClothingId = id;
    this.pendingColorResetClothingId = this.clothingColor !== WHITE || this.colorBeforeSelector !== WHITE ? id : null;
  }

  consumePendingColorReset(clothingId: string | null): void {
    if (this.pendingColorResetClothingId !== null && this.pendingColorResetClothingId === clothingId) {
      this.pendingColorResetClothingId = null;
      this.resetClothingColor();
    }
  }

  dropPendingColorReset(clothingId: string | null): void {
    if (this.pendingColorResetClothingId === clothingId) this.pendingColorResetClothingId = null;
  }

  resetClothingColor(): void {
    if (this.clothingColor === WHITE && this.colorBeforeSelector === WHITE) return;
    this.clothingColor = WHITE;
    this.colorBeforeSelector = WHITE;
    this.refreshView();
  }

  // ----- catalogue requests -----

  async fetchModelGroups(): Promise<void> {
    try {
      const result = await this.ports.http().get(HttpApi.mockup_model_list_url, {
        decode: MockupReplies.modelGroups,
        options: { extras: { hideLoading: true } },
      });
      if (!result.ok || !result.data.accepted) return;
      this.modelGroups = result.data.data;
      if (this.modelGroups.length > 0) await this.fetchHotClothing();
      this.refreshView();
    } catch (error) {
      logError(TAG, `fetchModelGroups error: ${String(error)}`);
    }
  }

  async fetchHotClothing(): Promise<void> {
    let hotModel: string | null = null;
    try {
      const result = await this.ports.http().get(HttpApi.mockup_clothing_hot_list_url, {
        decode: MockupReplies.hotClothing,
        options: { extras: { hideLoading: true } },
      });
      if (result.ok && result.data.accepted && result.data.data && result.data.data.length > 0)
        hotModel = result.data.data[0]!.materialModelId;
    } catch (error) {
      logError(TAG, `fetchHotClothing error: ${String(error)}`);
    }
    if (hotModel !== null) {
      for (let g = 0; g < this.modelGroups.length; g++) {
        const items = this.modelGroups[g]!.materialDetailList ?? [];
        const i = items.findIndex((d) => d.id === hotModel);
        if (i >= 0) {
          this.selectedModelTypeId = this.modelGroups[g]!.typeId;
          await this.selectModel(g, i);
          return;
        }
      }
    }
    const first = this.modelGroups[0];
    if (first?.materialDetailList && first.materialDetailList.length > 0) {
      this.selectedModelTypeId = first.typeId;
      await this.selectModel(0, 0);
    }
  }

  async selectModel(groupIndex: number, itemIndex: number): Promise<void> {
    const item = this.modelGroups[groupIndex]?.materialDetailList?.[itemIndex] ?? null;
    if (item && this.selectedModelId === item.id) return;
    if (this.waiting) {
      this.ports.toast(BUSY_TEXT);
      return;
    }
    this.refreshView();
    this.selectedModelGroupIndex = groupIndex;
    this.selectedModelIndex = itemIndex;
    if (item?.id) {
      this.selectedModelId = item.id;
      this.ports.record('11035', { materialType: 1, materialResultId: item.id });
      await this.fetchClothingGroups(item.id);
    }
  }

  async fetchClothingGroups(modelId: string | null): Promise<void> {
    this.clothingGroups = [];
    this.clothingRequestModel = modelId;
    const args = modelId ? { queryParameters: { materialModelId: modelId } } : {};
    let result;
    try {
      result = await this.ports.http().get(HttpApi.mockup_clothing_list_url, {
        ...args,
        decode: MockupReplies.clothingGroups,
        options: { extras: { hideLoading: true } },
      });
    } catch (error) {
      logError(TAG, `fetchClothingGroups error: ${String(error)}`);
      result = null;
    }
    // A reply for a model that is no longer the one asked for last is dropped.
    if (this.clothingRequestModel !== modelId) return;
    if (!result || !result.ok || !result.data.accepted || !result.data.data) {
      this.clothingGroups = [];
      this.waiting = false;
      this.refreshView();
      return;
    }
    this.clothingGroups = result.data.data;
    this.selectedClothingGroupIndex = 0;
    if (this.selectedClothingId === CUSTOM) {
      this.aiPreviewRunning = false;
      this.waiting = false;
      this.refreshView();
      return;
    }
    const first = this.clothingGroups[0];
    const firstItem = first?.materialDetailList?.[0];
    if (first && firstItem) {
      this.selectedClothingTypeId = first.typeId;
      this.selectedClothingIndex = 0;
      this.setSelectedClothingId(firstItem.id);
      if (this.selectedModelId !== CUSTOM) void this.applyMockupSelection();
    } else {
      this.waiting = false;
    }
    this.refreshView();
  }

  /** A catalogue clothing chosen in the clothing selector. */
  selectClothing(groupTypeId: string | null, index: number, clothingId: string | null): void {
    this.selectedClothingTypeId = groupTypeId;
    this.selectedClothingIndex = index;
    this.setSelectedClothingId(clothingId);
    this.ports.record('11035', { materialType: 2, materialResultId: clothingId });
    if (this.selectedModelId !== CUSTOM) void this.applyMockupSelection();
    this.refreshView();
  }

  async applyMockupSelection(): Promise<void> {
    const m = this.selectedModelId;
    const c = this.selectedClothingId;
    const own = m === CUSTOM || c === CUSTOM;
    if (m === this.lastGeneratedModelId && c === this.lastGeneratedClothingId) {
      this.dropPendingColorReset(c);
      this.waiting = false;
      this.refreshView();
      return;
    }
    this.waiting = true;
    this.refreshView();
    if (own) {
      this.aiPreviewRunning = true;
      this.ports.record('11039', {});
      try {
        await this.previewAiEffect(m, c);
      } catch (error) {
        this.waiting = false;
        this.aiResultLoading = false;
        this.refreshView();
        throw error;
      }
    } else {
      this.ports.showLoading();
      try {
        await this.fetchGenerateResult(m, c);
        this.ports.dismissLoading();
      } catch (error) {
        this.ports.dismissLoading();
        this.ports.errorToast(String(error instanceof Error ? error.message : error).replace(/^Exception: /, ''));
      }
    }
    // A stream still running keeps its flags until it ends.
    if (!this.aiPreviewRunning) {
      this.waiting = false;
      this.aiResultLoading = false;
    }
    this.refreshView();
  }

  async fetchGenerateResult(m: string | null, c: string | null): Promise<void> {
    if (!m || !c) {
      this.waiting = false;
      throw new Error('Params is empty');
    }
    const pair = `${m}_${c}`;
    // A pair whose stored answer lacked a picture asks the service again rather than the week-long cache.
    const forceRefresh = this.incompletePairs.has(pair);
    const result = await this.ports.http().post(HttpApi.mockup_generate_result_url, {
      data: { materialModelId: m, materialClothingId: c },
      decode: MockupReplies.generateResult,
      options: {
        cacheOptions: { maxAgeSeconds: 604800, varyBy: pair, ...(forceRefresh ? { forceRefresh } : {}) },
        extras: { hideLoading: true },
      },
    });
    if (!result.ok) {
      this.waiting = false;
      throw new Error(result.message);
    }
    const data = result.data.data;
    // The answer of a pair that is no longer selected is not shown.
    if (this.selectedModelId !== m || this.selectedClothingId !== c) return;
    if (!data || !data.resultImageUrl || !data.effectImageUrl || !data.maskImageUrl) {
      this.incompletePairs.add(pair);
      this.waiting = false;
      throw new Error(this.ports.translate('app.tips.unabletoloadpleasetryagainlater'));
    }
    this.resultImageUrl = data.resultImageUrl;
    this.shoulderWidth = data.shoulderWidth ?? 0;
    this.vestLength = data.vestsLength ?? 0;
    this.sizeStatus = data.isShowStatus;
    if (!this.hasSizeInfo()) this.sizeInfoShown = false;
    const loaded = await this.loadMockupImages(
      data.resultImageUrl,
      data.effectImageUrl,
      data.maskImageUrl,
      this.shoulderWidth,
    );
    if (!loaded) {
      this.waiting = false;
      throw new Error(this.ports.translate('app.tips.unabletoloadpleasetryagainlater'));
    }
    this.incompletePairs.delete(pair);
    this.lastGeneratedModelId = m;
    this.lastGeneratedClothingId = c;
    this.consumePendingColorReset(c);
  }

  modelImageUrlOf(id: string | null): string | null {
    if (id === CUSTOM) return this.customModelImageUrl;
    const group = this.modelGroups.find((g) => g.typeId === this.selectedModelTypeId);
    return group?.materialDetailList?.find((d) => d.id === id)?.imageUrl ?? null;
  }

  clothingImageUrlOf(id: string | null): string | null {
    if (id === CUSTOM) return this.customClothingImageUrl;
    for (const g of this.clothingGroups) {
      const hit = g.materialDetailList?.find((d) => d.id === id);
      if (hit) return hit.imageUrl;
    }
    return null;
  }

  private clearAiFlags(): void {
    this.waiting = false;
    this.aiPreviewRunning = false;
  }

  async previewAiEffect(m: string | null, c: string | null): Promise<void> {
    const modelImageUrl = this.modelImageUrlOf(m);
    const clothingImageUrl = this.clothingImageUrlOf(c);
    if (!modelImageUrl || !clothingImageUrl) {
      this.clearAiFlags();
      return;
    }
    const t = (key: string) => this.ports.translate(key);
    try {
      const result = await this.ports.http().post<unknown>(HttpApi.mockup_effect_preview_submit_url, {
        data: { modelImageUrl, clothingImageUrl },
        options: { extras: { hideLoading: true } },
      });
      if (!result.ok) {
        this.clearAiFlags();
        this.ports.errorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
        logError(TAG, `previewAiEffect failure: ${result.message}`);
        return;
      }
      const reply = (result.data ?? {}) as Record<string, unknown>;
      const code = reply['code'] === undefined || reply['code'] === null ? 'null' : String(reply['code']);
      const data = reply['data'] as Record<string, unknown> | null | undefined;
      if (code !== '200' || !data || typeof data !== 'object') {
        this.ports.errorToast(typeof reply['msg'] === 'string' && reply['msg'] ? reply['msg'] : t('REQUEST_EXCEPTION'));
        this.clearAiFlags();
        return;
      }
      const taskId =
        typeof data['taskId'] === 'string'
          ? data['taskId']
          : typeof data['taskId'] === 'number'
            ? String(data['taskId'])
            : '';
      if (!taskId) {
        this.clearAiFlags();
        this.ports.dismissLoading();
        return;
      }
      this.aiTaskId = taskId;
      this.cancelSubscription();
      const stream = this.ports.subscribeTask(taskId, {
        onFailed: (message) => {
          this.clearAiFlags();
          this.ports.errorToast(message || t('REQUEST_EXCEPTION'));
        },
        onSuccess: (info) => this.onAiResult(info, m, c),
        onClosed: () => {
          if (!this.aiPreviewRunning) return;
          this.clearAiFlags();
          this.ports.errorToast(t('REQUEST_EXCEPTION'));
        },
        onError: (error) => {
          this.clearAiFlags();
          this.ports.errorToast(t('REQUEST_EXCEPTION'));
          logError(TAG, `previewAiEffect sse error: ${String(error)}`);
        },
      });
      this.aiStream = stream;
      await stream.future;
      await this.pendingResult;
      if (this.aiStream === stream) this.aiStream = null;
      this.aiTaskId = null;
      this.refreshView();
    } catch (error) {
      this.clearAiFlags();
      this.ports.errorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      logError(TAG, `previewAiEffect error: ${String(error)}`);
    }
  }

  private pendingResult: Promise<void> | null = null;

  private onAiResult(info: AIResultInfo, m: string | null, c: string | null): Promise<void> {
    const work = (async () => {
      if (info.generateImageListV2.length === 0) return;
      const result = info.firstOfType(0);
      const effect = info.firstOfType(2);
      const mask = info.firstOfType(1);
      this.shoulderWidth = null;
      this.vestLength = null;
      this.sizeStatus = null;
      if (!result || !effect || !mask) {
        this.clearAiFlags();
        this.ports.dismissLoading();
        return;
      }
      this.aiResultLoading = true;
      this.resultImageUrl = result;
      const loaded = await this.loadMockupImages(result, effect, mask, null);
      this.aiPreviewRunning = false;
      if (loaded) {
        this.lastGeneratedModelId = m;
        this.lastGeneratedClothingId = c;
        this.consumePendingColorReset(c);
      } else {
        this.ports.errorToast(this.ports.translate('app.tips.unabletoloadpleasetryagainlater'));
      }
      this.waiting = false;
      this.aiResultLoading = false;
      this.ports.dismissLoading();
      this.refreshView();
    })();
    this.pendingResult = work;
    return work;
  }

  cancelSubscription(): void {
    this.aiStream?.cancel();
    this.aiStream = null;
  }

  async cancelAiTask(): Promise<void> {
    this.cancelSubscription();
    const id = this.aiTaskId;
    if (!id) return;
    this.aiTaskId = null;
    try {
      await this.ports
        .http()
        .put(`${HttpApi.ai_task_cancel_url}/${encodeURIComponent(id)}`, { options: { extras: { hideLoading: true } } });
    } catch (error) {
      logDebug(TAG, `cancel of ${id} failed: ${String(error)}`);
    }
  }

  async stopAiPreview(then: () => void | Promise<void>): Promise<void> {
    this.clearAiFlags();
    await this.cancelAiTask();
    this.refreshView();
    await then();
  }

  /** Asks before switching mock-ups while an own-photo preview runs. */
  async confirmSwitchWhileGenerating(then: () => void | Promise<void>): Promise<void> {
    if (this.aiResultLoading) {
      this.ports.toast(this.ports.translate('TASK_NOT_QUEUE'));
      return;
    }
    this.ports.dismissLoading();
    const t = (key: string) => this.ports.translate(key);
    const answer = await this.ports.ask(t('MOCKUP_BACK1'), t('MOCKUP_BACK3'), t('MOCKUP_BACK2'));
    if (answer === 'cancel') await this.stopAiPreview(then);
  }

  /** The phone's back while an own-photo preview runs: stay, or stop it and go on leaving. */
  async confirmStopGenerating(then: () => void | Promise<void>): Promise<void> {
    this.ports.dismissLoading();
    const t = (key: string) => this.ports.translate(key);
    const answer = await this.ports.ask(t('MOCKUP_BACK1'), t('MOCKUP_BACK3'), t('MOCKUP_BACK2'));
    if (answer === 'cancel') await this.stopAiPreview(then);
  }

  // ----- pictures -----

  /**
   * Loads the four pictures and the program of a mock-up and places the logo centred
   * on the garment's printable area; false when a picture could not be loaded (what
   * was shown stays).
   */
  async loadMockupImages(
    resultUrl: string,
    effectUrl: string,
    maskUrl: string,
    shoulderWidthMm: number | null,
  ): Promise<boolean> {
    const logoPath = this.logoPath;
    let pictures: [LoadedPicture<I>, LoadedPicture<I>, LoadedPicture<I> | null, LoadedPicture<I>];
    let shader: unknown;
    try {
      pictures = await Promise.all([
        this.ports.loadPicture(resultUrl, { rgba: false, local: false }),
        this.ports.loadPicture(effectUrl, { rgba: true, local: false }),
        logoPath
          ? this.ports.loadPicture(logoPath, { rgba: false, local: true }).catch(() => null)
          : Promise.resolve(null),
        this.ports.loadPicture(maskUrl, { rgba: false, local: false }),
      ]);
      shader = await this.ports.loadShader();
    } catch (error) {
      logError(TAG, `loadMockupImages error: ${String(error)}`);
      return false;
    }
    if (this.isClosed) {
      for (const p of pictures) p?.image.dispose?.();
      return false;
    }
    const [result, effect, logo, mask] = pictures;
    const bounds = findOpaqueBounds(effect.rgba, effect.image.width, effect.image.height);
    const placed = initialPlacement({
      effect: effect.image,
      bounds,
      logo: logo?.image ?? { width: 1, height: 1 },
      shoulderWidthMm,
      widthMm: this.widthMm,
      defaultWidth: this.defaultLogoWidthFraction,
    });
    if (placed.mmPerPixel > 0) {
      this.mmPerPixel = placed.mmPerPixel;
      this.effectImageWidth = placed.effectImageWidth;
      this.defaultLogoWidthFraction = placed.defaultWidth;
    }
    for (const old of [this.resultImage, this.effectImage, this.maskImage])
      if (old && old !== result.image && old !== effect.image && old !== mask.image) old.dispose?.();
    if (logo) {
      if (this.logoImage && this.logoImage !== logo.image) this.logoImage.dispose?.();
      this.logoImage = logo.image;
      this.logoOffset = placed.offset;
      this.logoWidthFraction = placed.width;
      this.logoAngle = 0;
    }
    this.resultImage = result.image;
    this.effectImage = effect.image;
    this.maskImage = mask.image;
    this.shader = shader;
    this.resetViewTransform();
    this.refreshView();
    if (logo) {
      this.history.clear();
      this.ports.afterFrame(() => {
        if (this.isClosed) return;
        this.rebuildToolsOverlay();
        this.refreshView();
        this.pushHistory();
      });
    }
    return true;
  }

  // ----- own photos -----

  async uploadCustomMockup(path: string, type: MockupUploadType): Promise<void> {
    const sceneType = type === MockupUploadType.model ? 1 : 2;
    this.uploading = true;
    try {
      if (!(await this.ports.photoExists(path))) {
        this.ports.errorToast(this.ports.translate('File_upload_failed'));
        this.ports.record('11036', { sceneType, uploadStatus: 2 });
        return;
      }
      const link = await this.ports.uploadPhoto(path);
      if (link === null) {
        this.ports.record('11036', { sceneType, uploadStatus: 2 });
        return;
      }
      if (link !== '') {
        if (type === MockupUploadType.clothing) {
          this.customClothingImageUrl = link;
          this.customClothingPath = path;
          this.setSelectedClothingId(CUSTOM);
          this.lastGeneratedClothingId = null;
        } else {
          this.customModelImageUrl = link;
          this.customModelPath = path;
          this.selectedModelId = CUSTOM;
          this.lastGeneratedModelId = null;
        }
        this.ports.successToast(this.ports.translate('UPLOAD_SUCCESS'));
        this.ports.record('11036', { sceneType, uploadStatus: 1 });
        this.refreshView();
      }
    } catch (error) {
      logError(TAG, `uploadCustomMockup error: ${String(error)}`);
      this.ports.errorToast(this.ports.translate('File_upload_failed'));
      this.ports.record('11036', { sceneType, uploadStatus: 2 });
    } finally {
      this.uploading = false;
    }
  }

  /** The own-photo cell of a selector was tapped with a photo uploaded earlier: it becomes the selection. */
  chooseUploadedPhoto(type: MockupUploadType): void {
    if (type === MockupUploadType.clothing) {
      this.setSelectedClothingId(CUSTOM);
    } else {
      this.selectedModelId = CUSTOM;
      void this.fetchClothingGroups(null);
    }
    this.refreshView();
  }

  // ----- leaving -----

  /** The result handed back to the design page: the placed width in millimetres and the angle in degrees. */
  resultMap(previewMake: boolean): Record<string, unknown> {
    return {
      logoWidthMm:
        this.mmPerPixel > 0 && this.effectImageWidth > 0
          ? this.logoWidthFraction * this.effectImageWidth * this.mmPerPixel
          : 0,
      // The design page turns its layers clockwise for positive degrees, as the logo turns here.
      angleDegrees: (this.logoAngle * 180) / Math.PI,
      previewMake,
      modelId: this.selectedModelId,
      materialId: this.selectedClothingId,
    };
  }

  apply(previewMake: boolean): void {
    void this.applyRecord(previewMake ? 0 : 1);
    this.ports.close(this.resultMap(previewMake));
  }

  async applyRecord(applicationType: number): Promise<void> {
    try {
      const result = await this.ports.http().post<unknown>(HttpApi.mockup_effect_preview_application_record_save_url, {
        data: {
          generateType: this.isCustomSelection() ? 1 : 0,
          applicationType,
          clothingImageUrl: this.clothingImageUrlOf(this.selectedClothingId),
          modelImageUrl: this.modelImageUrlOf(this.selectedModelId),
          resultImageUrl: this.resultImageUrl,
        },
        options: { extras: { hideLoading: true } },
      });
      if (!result.ok) {
        logDebug(TAG, `mockup apply record failed: code=${result.code}, msg=${result.message}`);
        return;
      }
      const reply = (result.data ?? {}) as Record<string, unknown>;
      const code = typeof reply['code'] === 'number' ? reply['code'] : Number(reply['code']);
      if (!(code >= 200 && code <= 299))
        logDebug(TAG, `mockup apply record failed: code=${String(reply['code'])}, msg=${String(reply['msg'])}`);
    } catch (error) {
      logDebug(TAG, `mockup apply record exception: ${String(error)}`);
    }
  }

  /** Leaves the page: the make action hands the placement back; the other ways ask first when the design was moved. */
  async finishPreview(options: { showDialog?: boolean } = {}): Promise<void> {
    if (!options.showDialog) return this.apply(true);
    if (this.history.index > 0) {
      this.ports.dismissLoading();
      const t = (key: string) => this.ports.translate(key);
      const answer = await this.ports.ask(t('MOCKUP_APPLY1'), t('MOCKUP_APPLY_SIZE'), t('MOCKUP_APPLY2'));
      if (answer === 'confirm') this.apply(false);
      else this.ports.close();
      return;
    }
    this.ports.close();
  }

  /** The back button: a running own-photo preview asks first on a phone. */
  async back(phone: boolean): Promise<void> {
    if (phone && this.aiPreviewRunning)
      return this.confirmStopGenerating(() => this.finishPreview({ showDialog: true }));
    return this.finishPreview({ showDialog: true });
  }
}

/**
 * The handle of the overlay under a point. Handles are drawn at a constant screen size
 * about their own centre, so at a zoom other than 1 the point is scaled about each
 * handle's centre before its test.
 */
export function handleAt(overlay: OBToolsOverlayer | null, p: Point, s: number): string | null {
  if (!overlay) return null;
  if (s > 0 && Math.abs(s - 1) >= 1e-6) {
    for (const [key, path] of overlay.buttonRegions) {
      const m = path.bounds().center;
      if (path.contains(new Offset(m.x + (p.x - m.x) * s, m.y + (p.y - m.y) * s))) return key;
    }
    return null;
  }
  return overlay.actionAt(new Offset(p.x, p.y));
}
