import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { WarpEffect } from '../../../common/enum_names/canvas_tool_enums';
import { Application } from '../../../core/application/application';
import { EditSession } from '../../../core/application/ui_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import {
  layerPlaces,
  restoreLayerPlaces,
  UnwarpHistory,
  WarpApplyHistory,
  WarpHistory,
  type LayerPlace,
} from '../../../core/graphic/layer/history/warp_histories';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import type { ExtrasData } from '../../../core/graphic/layer/extras_data';
import type { WarpLayer } from '../../../core/graphic/layer/warp_layer';
import { LayerCommonOperation } from '../../../core/graphic/operation/layer_common';
import { applyWarpToLayer, updateWarpLayerParams } from '../../../core/graphic/operation/layer_warp_wrap';
import { logError } from '../../../foundation/logger/log';
import { RecordingTextDistortion } from '../../../foundation/recording/recording_catalogue_canvas';
import { Debounce } from '../../../utils/debounce';
import { LocaleManager } from '../../../localization/locale_manager';
import { fillText } from '../../../localization/translate';
import { sayDoneOnBoard } from '../tool_bar/helper/board_selection';

/** Update id the warp panel rebuilds under. */
export const UPDATE_WARP = 'update_warp';
/** How long the strength waits for the slider or field to rest before the layers warp again. */
export const WARP_STRENGTH_DELAY_MS = 300;
/** The strength a visit and a new effect start at. */
const DEFAULT_STRENGTH = 50;

const isWarp = (l: LayerData | undefined): l is WarpLayer => !!l && LayerKind.isWarpLayer(l);

/** The icon of an effect tile. */
export const warpEffectIcon = (effect: string) => `assets/svgs/warp/${effect.toLowerCase()}.svg`;

/** The text key of an effect's name: what its tile draws, in words ("c5", an arch, is WARP_STYLE_C5). */
export const warpStyleNameKey = (effect: string) => `WARP_STYLE_${effect.toUpperCase()}`;

/** An effect's name as a person reads its tile, in the app's language. */
export const warpStyleName = (effect: string) => LocaleManager.translate(warpStyleNameKey(effect));

/**
 * Accepts a typed strength: empty, or up to three digits worth at most 100. A "0"
 * followed by another digit becomes that digit; "00" is refused. Answers the text
 * the field then shows.
 */
export function strengthInputFormatter(oldText: string, newText: string): string {
  if (newText === '') return newText;
  if (!/^\d{0,3}$/.test(newText)) return oldText;
  if (oldText === '0' && newText.length === 2) return newText[1] === '0' ? oldText : newText.replace(/^0/, '');
  return Number(newText) <= 100 ? newText : oldText;
}

/** A layer that cannot be warped: an image, a text on a curve, a scale-limited shape, or a container holding one. */
function isInvalidWarpLayer(layer: LayerData): boolean {
  if (LayerKind.isImageKind(layer)) return true;
  if (layer instanceof TextLayer && !!layer.textPathId && layer.curveValue !== 0) return true;
  if (LayerKind.isShapeKind(layer) && layer.extrasData?.isLimitScale === true) return true;
  return layer.children.some(isInvalidWarpLayer);
}

/** Whether the layers can go under one warp: all from one top-level tree and none invalid. */
export function canWarpSelection(layers: readonly LayerData[], findRoot: (id: string) => LayerData | null): boolean {
  if (layers.length === 0) return false;
  const roots = new Set(layers.map((l) => (l.id === l.ancestorId ? l.id : (findRoot(l.ancestorId)?.id ?? l.id))));
  if (roots.size > 1) return false;
  return !layers.some(isInvalidWarpLayer);
}

/**
 * One visit of the warp panel: the selection is warped live with the chosen effect
 * and strength; confirming records one history entry for the whole visit, and a
 * visit closed without confirming puts the layers back as they were at opening.
 * Warp runs are chained, so a quick second tap acts on the warp the first made.
 */
export class WarpController extends BaseController {
  readonly effects: readonly string[] = WarpEffect.values.map((e) => e.name);
  selectedIndex: number | null = null;
  strength = DEFAULT_STRENGTH;
  strengthText = String(DEFAULT_STRENGTH);
  initialEffect: string | null = null;
  initialWeight: number | null = null;
  originalLayerIds: string[] | null = null;
  warpLayerId: string | null = null;
  confirmed = false;
  /** Where the layers (or the opened warp) stood at opening, so undo keeps the paint order. */
  placesAtOpening: ReadonlyMap<string, LayerPlace> = new Map();
  /** The opened warp's own record at opening, which a release's undo gives back. */
  warpExtrasAtOpening: ExtrasData | null = null;
  /** Closes the sheet or popup that holds the panel; its opener installs it. */
  closePanel: () => void = () => {};
  private readonly strengthDebounce = new Debounce(WARP_STRENGTH_DELAY_MS);
  private running: Promise<void> = Promise.resolve();

  private get app(): Application {
    return container.find(Application);
  }

  private selected(): LayerData[] {
    return this.app.currentSelectProvider.selectedLayers();
  }

  private singleWarp(): WarpLayer | null {
    const sel = this.selected();
    return sel.length === 1 && isWarp(sel[0]) ? sel[0] : null;
  }

  /** The selection with every sticker replaced by its children. */
  private expandStickers(layers: readonly LayerData[]): LayerData[] {
    return layers.flatMap((l) => (LayerKind.isStickerLayer(l) ? l.children : [l]));
  }

  override onInit(): void {
    super.onInit();
    this.loadFromSelection();
  }

  override onClose(): void {
    this.strengthDebounce.cancel();
    if (!this.confirmed) void this.restoreOpeningState();
    // The canvas returns to its edit session once the warp edits are done.
    void this.running.then(() => EventDispatcher.dispatch(new UserSessionEvent(new EditSession())));
    super.onClose();
  }

  /** Reads the state at opening: a selected warp's effect and strength, or the layers a new warp will hold. */
  loadFromSelection(): void {
    const provider = this.app.currentLayerProvider;
    const warp = this.singleWarp();
    if (warp) {
      this.initialEffect = warp.effect;
      this.initialWeight = warp.weight;
      const at = this.effects.indexOf(warp.effect);
      this.selectedIndex = at >= 0 ? at : null;
      this.strength = Math.round(warp.weight * 100);
      this.strengthText = String(this.strength);
      this.originalLayerIds = warp.children.map((c) => c.id);
      this.warpLayerId = warp.id;
      this.placesAtOpening = layerPlaces(provider, [warp]);
      this.warpExtrasAtOpening = warp.extrasData?.copy() ?? null;
    } else {
      const layers = this.expandStickers(this.selected());
      this.initialEffect = null;
      this.initialWeight = null;
      this.selectedIndex = null;
      this.originalLayerIds = layers.map((l) => l.id);
      this.warpLayerId = null;
      this.placesAtOpening = layerPlaces(provider, layers);
      this.warpExtrasAtOpening = null;
    }
    this.update([UPDATE_WARP]);
  }

  /** Runs the warp edits one after another; a failing one is logged and does not block the next. */
  private chain(run: () => Promise<void>): Promise<void> {
    this.running = this.running.then(run).catch((e: unknown) => logError(this, 'warp failed: ' + String(e)));
    return this.running;
  }

  /** Completes once every warp edit started so far has finished. */
  whenIdle(): Promise<void> {
    return this.running;
  }

  /** A tap on tile `index`: a new effect starts at the default strength (the first keeps the current one). */
  selectEffect(index: number): Promise<void> {
    if (index === this.selectedIndex) return this.running;
    if (this.selectedIndex !== null) this.setStrengthValues(DEFAULT_STRENGTH);
    this.selectedIndex = index;
    const done = this.applyEffect(this.effects[index]);
    this.update([UPDATE_WARP]);
    return done;
  }

  /** Warps the selection with the effect at the current strength: a selected warp changes, other layers are wrapped. */
  applyEffect(effect: string): Promise<void> {
    return this.chain(async () => {
      const weight = this.strength / 100;
      const warp = this.singleWarp();
      if (warp) return updateWarpLayerParams(warp, effect, weight);
      const layers = this.expandStickers(this.selected());
      if (layers.length === 0) return;
      await LayerCommonOperation.create().replaceWithWarped(effect, layers, weight, { warpLayerId: this.warpLayerId });
    });
  }

  private setStrengthValues(value: number): void {
    this.strength = value;
    this.strengthText = String(value);
  }

  /** A new strength; with an effect chosen the layers warp again once the value rests. */
  setStrength(value: number): void {
    this.setStrengthValues(Math.max(0, Math.min(100, Math.trunc(value))));
    const index = this.selectedIndex;
    if (index !== null) this.strengthDebounce.call(() => void this.applyEffect(this.effects[index]));
    this.update([UPDATE_WARP]);
  }

  /** The field's text as the strength; an empty field counts as the default. */
  commitStrengthText(): void {
    const parsed = Number.parseInt(this.strengthText, 10);
    this.setStrength(Number.isNaN(parsed) ? DEFAULT_STRENGTH : parsed);
  }

  /** Back to the default strength; a selected warp is released and no effect stays chosen. */
  resetWarp(): Promise<void> {
    this.strengthDebounce.cancel();
    this.setStrengthValues(DEFAULT_STRENGTH);
    const done = this.singleWarp() ? this.chain(() => this.releaseSelectedWarp()) : this.running;
    if (this.singleWarp()) this.selectedIndex = null;
    this.update([UPDATE_WARP]);
    return done;
  }

  /** Releases the selected warp and selects the layers it held, so a next effect wraps them again. */
  private async releaseSelectedWarp(): Promise<void> {
    const warp = this.singleWarp();
    if (!warp) return;
    const freed = [...warp.children];
    await applyWarpToLayer(warp);
    this.app.currentSelectProvider.selectLayers(freed);
    this.app.currentDesignBoard.showSelection(freed);
  }

  /** Confirms the visit: the pending strength applies, one history entry is recorded, the panel closes. */
  async confirmWarp(): Promise<void> {
    void new RecordingTextDistortion({
      degreeDistortion: this.strengthText,
      twistTemplate: String((this.selectedIndex ?? 0) + 1),
    }).record();
    if (this.strengthDebounce.isPending && this.selectedIndex !== null) {
      this.strengthDebounce.cancel();
      void this.applyEffect(this.effects[this.selectedIndex]);
    }
    this.confirmed = true;
    await this.running;
    this.recordWarpHistory();
    // The board says the warp with the layer it bent: the style by its name, the strength.
    const chosen = this.selectedIndex === null ? undefined : this.effects[this.selectedIndex];
    if (chosen !== undefined)
      sayDoneOnBoard(fillText(LocaleManager.translate('WARP_SAID'), [warpStyleName(chosen), this.strengthText]));
    this.closePanel();
  }

  /** The one entry of the visit, chosen by the state at opening and now. */
  recordWarpHistory(): void {
    const ids = this.originalLayerIds;
    if (!ids || ids.length === 0) return;
    const provider = this.app.currentLayerProvider;
    const chosen = this.selectedIndex === null ? null : this.effects[this.selectedIndex];
    const weight = this.strength / 100;
    if (this.initialEffect === null) {
      if (chosen === null) return;
      const warpId = this.singleWarp()?.id ?? this.warpLayerId;
      if (!warpId) return;
      provider.addHistory(new WarpHistory(ids, warpId, chosen, weight, this.placesAtOpening));
    } else if (chosen !== null) {
      provider.addHistory(new WarpApplyHistory(ids, this.initialEffect, this.initialWeight ?? 0, chosen, weight));
    } else if (this.warpLayerId) {
      provider.addHistory(
        new UnwarpHistory(
          ids,
          this.warpLayerId,
          this.initialEffect,
          this.initialWeight ?? 0,
          this.placesAtOpening,
          this.warpExtrasAtOpening,
        ),
      );
    }
  }

  /** Puts the layers back as they were at opening (a visit closed without confirming). */
  restoreOpeningState(): Promise<void> {
    return this.chain(async () => {
      const warp = this.singleWarp();
      const effect = this.initialEffect;
      const weight = this.initialWeight ?? 0;
      if (warp && effect === null) {
        await this.releaseSelectedWarp();
        this.restorePlaces();
      } else if (warp && effect !== null) {
        await updateWarpLayerParams(warp, effect, weight);
      } else if (effect !== null) {
        const layers = this.expandStickers(this.selected());
        if (layers.length === 0) return;
        await LayerCommonOperation.create().replaceWithWarped(effect, layers, weight, {
          warpLayerId: this.warpLayerId,
        });
        this.restorePlaces();
      }
    });
  }

  /** The paint order of opening, through the same step the warp histories' undo takes. */
  private restorePlaces(): void {
    restoreLayerPlaces(this.app.currentLayerProvider, this.placesAtOpening);
  }
}
