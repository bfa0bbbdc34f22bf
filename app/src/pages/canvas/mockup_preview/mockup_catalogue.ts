/*
 * Loads the model list, picks a starting model, loads the clothing that goes with it and shows the
 * mock-up of the chosen pair. Control runs down a chain: groups, hot model, model selection,
 * garments, then applyMockupSelection, which clothing selection also enters directly. There a pair
 * with an own photo goes to the AI preview, while a catalogue pair is requested ready-made.
 * Replies can arrive after the user has moved on, so they are compared with the current request or
 * selection before they are used. The last generated ids in the shared state mark the pair on
 * screen.
 */
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import type { CanvasPreviewState } from './canvas_preview_state';
import { BUSY_TEXT, CUSTOM, TAG, type CanvasPreviewPorts, type PreviewImage } from './canvas_preview_types';
import type { MockupAiPreview } from './mockup_ai_preview';
import type { MockupPictureLoader } from './mockup_picture_loader';
import { MockupReplies } from '../../../core/image_conversion/mockup_records';

/** The model and clothing catalogues, their selection and the pre-rendered mock-up of a catalogue pair. */
export class MockupCatalogue<I extends PreviewImage = PreviewImage> {
  /** Pairs whose answer lacked a picture. */
  private readonly incompletePairs = new Set<string>();
  /** The model whose clothing list was asked for last; a reply for another one is dropped. */
  private clothingRequestModel: string | null | undefined = undefined;

  constructor(
    private readonly s: CanvasPreviewState<I>,
    private readonly ports: CanvasPreviewPorts<I>,
    private readonly ai: MockupAiPreview<I>,
    private readonly pictures: MockupPictureLoader<I>,
  ) {}

  /**
   * A refused or failed reply leaves the present groups untouched and shows no message. The
   * starting model is picked only when there is at least one group.
   */
  async fetchModelGroups(): Promise<void> {
    try {
      const result = await this.ports.http().get(HttpApi.mockup_model_list_url, {
        decode: MockupReplies.modelGroups,
        options: { extras: { hideLoading: true } },
      });
      if (!result.ok || !result.data.accepted) return;
      this.s.modelGroups = result.data.data;
      if (this.s.modelGroups.length > 0) await this.fetchHotClothing();
      this.s.refreshView();
    } catch (error) {
      logError(TAG, `fetchModelGroups error: ${String(error)}`);
    }
  }

  /**
   * Picks the starting model: the one named by the first hot clothing entry if a group contains
   * it, otherwise the first model of the first group. A failure of the hot list is only logged,
   * because the fallback still gives a selection.
   */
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
      for (let g = 0; g < this.s.modelGroups.length; g++) {
        const items = this.s.modelGroups[g]!.materialDetailList ?? [];
        // A group without a list counts as empty. If the hot model is the third item of the second
        // group, this ends in selectModel(1, 2).
        const i = items.findIndex((d) => d.id === hotModel);
        if (i >= 0) {
          this.s.selectedModelTypeId = this.s.modelGroups[g]!.typeId;
          await this.selectModel(g, i);
          return;
        }
      }
    }
    // Reached when there is no hot model and also when none of the groups contains it. An empty
    // first group leaves nothing selected.
    const first = this.s.modelGroups[0];
    if (first?.materialDetailList && first.materialDetailList.length > 0) {
      this.s.selectedModelTypeId = first.typeId;
      await this.selectModel(0, 0);
    }
  }

  async selectModel(groupIndex: number, itemIndex: number): Promise<void> {
    const item = this.s.modelGroups[groupIndex]?.materialDetailList?.[itemIndex] ?? null;
    // Comes before the busy check, so tapping the model already selected does nothing, without
    // even a toast.
    if (item && this.s.selectedModelId === item.id) return;
    if (this.s.waiting) {
      this.ports.toast(BUSY_TEXT);
      return;
    }
    this.s.refreshView();
    this.s.selectedModelGroupIndex = groupIndex;
    this.s.selectedModelIndex = itemIndex;
    // An index outside the lists gives no item: the indices are stored, but the selected id stays
    // and no clothing is loaded.
    if (item?.id) {
      this.s.selectedModelId = item.id;
      this.ports.record('11035', { materialType: 1, materialResultId: item.id });
      await this.loadGarments(item.id);
    }
  }

  /**
   * Replaces the clothing list with the one for this model and selects its first item. The old
   * list is emptied at once, so garments of the previous model are not offered during the request.
   */
  async loadGarments(modelId: string | null): Promise<void> {
    this.s.clothingGroups = [];
    // Noted before the request starts. If model A is asked for and then B, A's late reply finds B
    // here and is dropped.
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
      logError(TAG, `loadGarments error: ${String(error)}`);
      result = null;
    }
    // A reply for a model that is no longer the one asked for last is dropped.
    if (this.clothingRequestModel !== modelId) return;
    // Transport failure, refusal and missing data end alike: an empty list, with waiting lowered
    // so that selectModel is not blocked by it.
    if (!result || !result.ok || !result.data.accepted || !result.data.data) {
      this.s.clothingGroups = [];
      this.s.waiting = false;
      this.s.refreshView();
      return;
    }
    this.s.clothingGroups = result.data.data;
    this.s.selectedClothingGroupIndex = 0;
    // An own clothing photo stays selected when the model changes, so the first catalogue item
    // must not replace it and no mock-up is requested here.
    if (this.s.selectedClothingId === CUSTOM) {
      this.s.aiPreviewRunning = false;
      this.s.waiting = false;
      this.s.refreshView();
      return;
    }
    const first = this.s.clothingGroups[0];
    const firstItem = first?.materialDetailList?.[0];
    if (first && firstItem) {
      this.s.selectedClothingTypeId = first.typeId;
      this.s.selectedClothingIndex = 0;
      this.s.setSelectedClothingId(firstItem.id);
      // Not awaited: the new list is shown while the mock-up is still being made.
      if (this.s.selectedModelId !== CUSTOM) void this.applyMockupSelection();
    } else {
      this.s.waiting = false;
    }
    this.s.refreshView();
  }

  /** A catalogue clothing chosen in the clothing selector. */
  selectClothing(groupTypeId: string | null, index: number, clothingId: string | null): void {
    this.s.selectedClothingTypeId = groupTypeId;
    this.s.selectedClothingIndex = index;
    this.s.setSelectedClothingId(clothingId);
    this.ports.record('11035', { materialType: 2, materialResultId: clothingId });
    if (this.s.selectedModelId !== CUSTOM) void this.applyMockupSelection();
    this.s.refreshView();
  }

  /**
   * Brings the picture in line with the selected pair. The ids are read once at the start, so one
   * run works with the same pair throughout, even if the selection changes meanwhile.
   */
  async applyMockupSelection(): Promise<void> {
    const m = this.s.selectedModelId;
    const c = this.s.selectedClothingId;
    // One own photo is enough: a catalogue model with an own clothing photo also takes the AI
    // route.
    const own = m === CUSTOM || c === CUSTOM;
    // The pair on screen needs no new request; only the pending colour reset and the waiting flag
    // are settled.
    if (m === this.s.lastGeneratedModelId && c === this.s.lastGeneratedClothingId) {
      this.s.dropPendingColorReset(c);
      this.s.waiting = false;
      this.s.refreshView();
      return;
    }
    this.s.waiting = true;
    this.s.refreshView();
    if (own) {
      // Has to be set before the preview starts, because its close handler reports a lost stream
      // only while this flag is up.
      this.s.aiPreviewRunning = true;
      this.ports.record('11039', {});
      try {
        await this.ai.previewAiEffect(m, c);
      } catch (error) {
        this.s.waiting = false;
        this.s.aiResultLoading = false;
        this.s.refreshView();
        throw error;
      }
    } else {
      this.ports.showLoading();
      try {
        await this.requestMockupResult(m, c);
        this.ports.dismissLoading();
      } catch (error) {
        this.ports.dismissLoading();
        // requestMockupResult signals its failures by throwing, and they become a toast here. A
        // leading 'Exception: ' is cut off, so the user sees just the message.
        this.ports.errorToast(String(error instanceof Error ? error.message : error).replace(/^Exception: /, ''));
      }
    }
    // A stream still running keeps its flags until it ends.
    if (!this.s.aiPreviewRunning) {
      this.s.waiting = false;
      this.s.aiResultLoading = false;
    }
    this.s.refreshView();
  }

  /**
   * Fetches the stored mock-up of a catalogue pair and loads its pictures. It throws on failure,
   * but returns quietly when the selection has changed since the request.
   */
  async requestMockupResult(m: string | null, c: string | null): Promise<void> {
    if (!m || !c) {
      this.s.waiting = false;
      throw new Error('Params is empty');
    }
    // Also the cache's varyBy value, so each pair has its own entry: model 12 with clothing 34
    // gives '12_34'.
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
      this.s.waiting = false;
      throw new Error(result.message);
    }
    const data = result.data.data;
    // The answer of a pair that is no longer selected is not shown.
    if (this.s.selectedModelId !== m || this.s.selectedClothingId !== c) return;
    if (!data || !data.resultImageUrl || !data.effectImageUrl || !data.maskImageUrl) {
      // Remembered before throwing, so that the next attempt bypasses the cached incomplete
      // answer.
      this.incompletePairs.add(pair);
      this.s.waiting = false;
      throw new Error(this.ports.translate('app.tips.unabletoloadpleasetryagainlater'));
    }
    this.s.resultImageUrl = data.resultImageUrl;
    // Missing measurements become 0 here, whereas the AI route stores null.
    this.s.shoulderWidth = data.shoulderWidth ?? 0;
    this.s.vestLength = data.vestsLength ?? 0;
    this.s.sizeStatus = data.isShowStatus;
    // Size information left open from the previous garment is closed when this one has none.
    if (!this.s.hasSizeInfo()) this.s.sizeInfoShown = false;
    const loaded = await this.pictures.loadMockupImages(
      data.resultImageUrl,
      data.effectImageUrl,
      data.maskImageUrl,
      this.s.shoulderWidth,
    );
    // Throwing here skips the lines that record the pair as generated, so applying it again makes
    // a new attempt.
    if (!loaded) {
      this.s.waiting = false;
      throw new Error(this.ports.translate('app.tips.unabletoloadpleasetryagainlater'));
    }
    // Forgotten only after the pictures have loaded; until then a pair marked incomplete keeps
    // asking the service afresh.
    this.incompletePairs.delete(pair);
    this.s.lastGeneratedModelId = m;
    this.s.lastGeneratedClothingId = c;
    this.s.consumePendingColorReset(c);
  }
}
