/*
 * Keeps the preview's shared values as plain public fields and works out the answers built on them
 * at each read, with nothing cached. A change reaches the screen in two ways: MobX tracks the
 * fields registered in the constructor, and refreshView announces the rest under one update id.
 * The garment tint follows a short protocol: choosing another garment while a tint is in use marks
 * that garment's id, and the mark is later either consumed, which turns the tint white again, or
 * dropped, which keeps it.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import {
  CANVAS_PREVIEW_UPDATE_ID,
  CUSTOM,
  WHITE,
  identityView,
  type CanvasBox,
  type PreviewImage,
  type ViewTransform,
} from './canvas_preview_types';
import { LogoHistory, type Point } from './logo_placement';
import type { MockupClothingGroup, MockupModelGroup } from '../../../core/image_conversion/mockup_records';

/**
 * What the mock-up preview shows and its collaborators change: the pictures, the
 * logo's placement and its history, the viewer, the catalogue selections, the
 * request flags and the garment's tint, with the facts derived from them.
 */
export class CanvasPreviewState<I extends PreviewImage = PreviewImage> extends BaseController {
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
  /**
   * The tint that cancelling the colour sheet restores. The pending reset looks at it too, so code
   * that whitens the garment must clear both colours, as resetClothingColor does.
   */
  colorBeforeSelector = WHITE;
  toolsOverlay: OBToolsOverlayer | null = null;
  logoSelected = true;
  readonly history = new LogoHistory();
  canvasBox: CanvasBox | null = null;
  /**
   * identityView builds a new object per call. ViewTransform is mutable, so a shared constant
   * would let one preview's zoom leak into another.
   */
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
  /**
   * Holds a catalogue id or CUSTOM. With CUSTOM the picture's address comes from
   * customModelImageUrl instead of the groups.
   */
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
  /**
   * The garment whose arrival should whiten the tint, or null when no reset is due.
   */
  pendingColorResetClothingId: string | null = null;
  /**
   * Remembers the last id passed to notePendingColorReset, so choosing the same garment twice does
   * not mark it again after its reset was consumed.
   */
  protected lastSeenClothingId: string | null = null;
  shoulderWidth: number | null = null;
  vestLength: number | null = null;
  sizeStatus: string | null = null;
  waiting = false;
  aiPreviewRunning = false;
  aiResultLoading = false;
  aiTaskId: string | null = null;

  constructor() {
    super();
    // Runs after the field initialisers, since makeObservable needs the fields to exist. A field
    // missing from this list can be written without any observer noticing, so such a write needs
    // refreshView.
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
      // Read by the size-information button and panel, which redraw by themselves.
      shoulderWidth: observable,
      vestLength: observable,
      sizeStatus: observable,
      // Read by the panels, which redraw by themselves.
      lastGeneratedModelId: observable,
      lastGeneratedClothingId: observable,
      waiting: observable,
      aiPreviewRunning: observable,
      aiResultLoading: observable,
      clothingColor: observable,
    });
  }

  /**
   * Needed after writing fields MobX does not track, such as view or logoOffset.
   */
  refreshView(): void {
    this.update([CANVAS_PREVIEW_UPDATE_ID]);
  }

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

  /**
   * History stays locked while a request is waiting, even when it has steps to offer.
   */
  get canUndo(): boolean {
    return !this.waiting && this.history.canUndo;
  }

  get canRedo(): boolean {
    return !this.waiting && this.history.canRedo;
  }

  /** The largest zoom of the viewer. */
  get maxScale(): number {
    // Five is the floor, not the cap: a fitScale of 0.8 gives 5, while a fitScale of 7 gives 7, so
    // the fitted view itself is never beyond the limit.
    return Math.max(this.fitScale, 5);
  }

  // ----- panels and colour -----

  isCustomSelection(): boolean {
    return this.selectedModelId === CUSTOM || this.selectedClothingId === CUSTOM;
  }

  /**
   * The status must be the string '1', not the number. Measurements are compared with null, so a
   * width of 0 still counts as present.
   */
  hasSizeInfo(): boolean {
    return this.sizeStatus === '1' && this.shoulderWidth !== null && this.vestLength !== null;
  }

  isGeneratingCustom(): boolean {
    return this.waiting && this.isCustomSelection();
  }

  /**
   * Both ids must match the last generated pair; changing just one makes the answer false. Before
   * any selection or generation all four are null, which also compares as equal.
   */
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
    // The tint is saved before the flag changes, so cancelColorSelector has a colour to return to.
    this.colorBeforeSelector = this.clothingColor;
    this.colorSelectorOpen = !this.colorSelectorOpen;
    this.refreshView();
  }

  /** The colour sheet's back: the colour from before it opened comes back. */
  cancelColorSelector(): void {
    this.colorSelectorOpen = false;
    // setClothingColor also refreshes, so the closed sheet and the restored tint are announced by
    // a single call.
    this.setClothingColor(this.colorBeforeSelector);
  }

  /**
   * The chosen tint is already in clothingColor, so confirming only closes the sheet.
   */
  confirmColorSelector(): void {
    this.colorSelectorOpen = false;
    this.refreshView();
  }

  setClothingColor(argb: number): void {
    // The shift makes the value an unsigned 32-bit number. A signed -1 becomes 4294967295, which
    // equals WHITE; without it the comparisons with WHITE would fail for the same colour.
    this.clothingColor = argb >>> 0;
    this.refreshView();
  }

  setSelectedClothingId(id: string | null): void {
    this.selectedClothingId = id;
    // Only a change of id reconsiders the reset. With a blue tint, moving from garment A to B
    // marks B, and choosing B again leaves the mark as it is.
    if (id !== this.lastSeenClothingId) this.notePendingColorReset(id);
  }

  notePendingColorReset(id: string | null): void {
    this.lastSeenClothingId = id;
    // The remembered colour counts as well as the current one, because cancelling the sheet could
    // bring it back. When both are white the mark is cleared, which also discards one left by an
    // earlier garment.
    this.pendingColorResetClothingId = this.clothingColor !== WHITE || this.colorBeforeSelector !== WHITE ? id : null;
  }

  consumePendingColorReset(clothingId: string | null): void {
    // The null check keeps a call with a null id from matching the empty mark. If B is marked, a
    // call for A changes nothing and B's reset stays due.
    if (this.pendingColorResetClothingId !== null && this.pendingColorResetClothingId === clothingId) {
      // Cleared before the reset, so one mark whitens the tint at most once.
      this.pendingColorResetClothingId = null;
      this.resetClothingColor();
    }
  }

  /**
   * Forgets the mark without touching the tint, and only for the garment named; a mark for another
   * id survives.
   */
  dropPendingColorReset(clothingId: string | null): void {
    if (this.pendingColorResetClothingId === clothingId) this.pendingColorResetClothingId = null;
  }

  resetClothingColor(): void {
    // Skips the refresh when there is nothing to whiten.
    if (this.clothingColor === WHITE && this.colorBeforeSelector === WHITE) return;
    this.clothingColor = WHITE;
    this.colorBeforeSelector = WHITE;
    this.refreshView();
  }

  modelImageUrlOf(id: string | null): string | null {
    if (id === CUSTOM) return this.customModelImageUrl;
    // Only the group of the selected type is searched, so selectedModelTypeId must be set to match
    // first; an id from another group gives null.
    const group = this.modelGroups.find((g) => g.typeId === this.selectedModelTypeId);
    return group?.materialDetailList?.find((d) => d.id === id)?.imageUrl ?? null;
  }

  clothingImageUrlOf(id: string | null): string | null {
    if (id === CUSTOM) return this.customClothingImageUrl;
    // Unlike the model lookup, this goes through the groups in order whatever type is selected,
    // and the first one containing the id decides.
    for (const g of this.clothingGroups) {
      const hit = g.materialDetailList?.find((d) => d.id === id);
      if (hit) return hit.imageUrl;
    }
    return null;
  }
}
