import { FitShowLayerEvent, ReApplyAllWarpEffectEvent, ToolBarItemDirtyEvent } from '../../../core/event/canvas_events';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import type { Application } from '../../../core/application/application';
import { Offset } from '../../../core/graphic/common/offset';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { stampMaterialId } from '../../../core/graphic/layer/material_ids';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { importReplacingLayer } from '../../../core/graphic/operation/import_replacing_layer';
import {
  createImageLayerFromBytes,
  importFilesForProduction,
  type ProductionImportHost,
  type ProductionImportSettings,
  type SvgData,
} from '../../../core/graphic/operation/production_import';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { LayerProvider } from '../../../core/provider/layer_provider';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { designMaterialQueue, type SvgData as MaterialSvgData } from '../../../core/material/design_material_queue';
import { CanvasCache, type CanvasCacheAutosave } from './canvas_cache';
import { DesignEditUpdateIds } from './design_edit_update_ids';
import { importSvgTexts } from './design_edit_helpers';

/** How far right and down of the material's origin a library material lands. */
const MATERIAL_SHIFT = 49.75;

/** What the imports onto the design board read on the design page. */
export interface DesignImportHost {
  readonly app: Application;
  readonly userId: string;
  readonly routeArguments: unknown;
  readonly autosave: CanvasCacheAutosave;
  readonly currentLayerProvider: LayerProvider;
  update(ids?: readonly string[]): void;
}

/**
 * Imports onto the design board: SVG texts, an outline with its bitmap, image bytes,
 * library materials in order, saved works' documents, and the route's content at the
 * page's start (or the cached canvas when there is none).
 */
export class DesignImports {
  constructor(private readonly host: DesignImportHost) {}

  private get inchPt(): number {
    return this.host.app.displayUnitScale;
  }

  private materialOrigin(): Offset {
    return this.host.currentLayerProvider.currentMaterialOrigin();
  }

  /** The selection goes at once; the tool bars follow it at once too, not only when the import ends. */
  private afterImportStarted(): void {
    this.host.app.artBoardCenter.currentDesignBoard.layerProvider.clearSelection();
    EventBusManager.instance.fire(new ToolBarItemDirtyEvent());
    this.host.update([DesignEditUpdateIds.mainPainter, DesignEditUpdateIds.toolBarUpdate]);
  }

  private inBackground(work: Promise<unknown>): void {
    void work.catch((error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      logError('SvgImport', `updatePainterWithSvgString exception: ${e.message}\n${e.stack ?? ''}`);
    });
  }

  /**
   * Imports an SVG text (the cut outline) with its bitmap as one new layer with a
   * creation entry, so one undo takes the import back; without a bitmap the SVG alone
   * is imported and recorded the same way. Returns at once.
   */
  addSvgWithBitmap(svg: string, imageBytes: Uint8Array | null): void {
    this.inBackground(
      (async () => {
        const provider = this.host.currentLayerProvider;
        const layer = imageBytes
          ? await importReplacingLayer(provider, svg, imageBytes)
          : await importSvgTexts(provider, [svg], this.materialOrigin(), this.inchPt, { history: true });
        if (!layer) return;
        await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
        await EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(false));
      })(),
    );
    this.afterImportStarted();
  }

  /** Imports image bytes as an image layer; returns at once. */
  addImageBytes(bytes: Uint8Array, options: { materialId?: string | null; payMaterialId?: string | null } = {}): void {
    this.inBackground(
      (async () => {
        const layer = await createImageLayerFromBytes(this.host.currentLayerProvider, bytes, {
          materialId: options.materialId,
          paidMaterialId: options.payMaterialId,
        });
        await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
      })(),
    );
    this.afterImportStarted();
  }

  /** Imports SVG texts; returns at once. */
  addSvgStrings(svgs: readonly string[]): void {
    this.inBackground(
      (async () => {
        const layer = await importSvgTexts(this.host.currentLayerProvider, svgs, this.materialOrigin(), this.inchPt);
        if (layer) await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
      })(),
    );
    this.afterImportStarted();
  }

  /**
   * Places library materials on the current board, in order, each import started
   * without waiting for the one before: an SVG shifted 49.75 units right and down
   * from the material's origin, a bitmap as an image layer; an item with neither is
   * skipped. The manager's queue is empty afterwards.
   */
  addLayersToCanvas(items: readonly MaterialSvgData[]): void {
    const list = [...items];
    designMaterialQueue.takePending();
    // One import after the other, so the layers stack in the order the materials came.
    this.inBackground(
      (async () => {
        for (const item of list) {
          if (item.svg !== '') {
            const origin = this.materialOrigin();
            const shifted = new Offset(origin.x + MATERIAL_SHIFT, origin.y + MATERIAL_SHIFT);
            try {
              const layer = await importSvgTexts(this.host.currentLayerProvider, [item.svg], shifted, this.inchPt);
              if (!layer) continue;
              if (item.materialId) stampMaterialId(layer, item.materialId);
              // The board repaints and shows the material only once it is there.
              await EventDispatcher.dispatch(new CanvasDirtyEvent());
              await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
            } catch (error) {
              const e = error instanceof Error ? error : new Error(String(error));
              logError('SvgImport', `updatePainterWithSvgString exception: ${e.message}\n${e.stack ?? ''}`);
            }
          } else if (item.imageBytes) {
            try {
              const layer = await createImageLayerFromBytes(this.host.currentLayerProvider, item.imageBytes, {
                materialId: item.materialId ?? null,
              });
              await EventDispatcher.dispatch(new CanvasDirtyEvent());
              await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
            } catch (error) {
              logError('SvgImport', `material picture import failed: ${String(error)}`);
            }
          }
          this.host.update([DesignEditUpdateIds.mainPainter]);
        }
      })(),
    );
    this.afterImportStarted();
    this.host.autosave.arm();
  }

  /**
   * The page's start: the user's kept design comes back first (on an empty board), then
   * the materials queued while the page was closed, then the route's content at the
   * origin ("svgData", "svgs", "imageBytes", "SvgAndBitmap", "svgStringForProduct",
   * "savedWork"). Whatever the route carries joins the kept design: an autosave of a board
   * without it would lose it.
   */
  async importInitialContent(origin: Offset | null): Promise<void> {
    const args = (
      this.host.routeArguments !== null && typeof this.host.routeArguments === 'object' ? this.host.routeArguments : {}
    ) as Record<string, unknown>;
    const texts = (v: unknown): string[] =>
      Array.isArray(v)
        ? v
            .map((x) =>
              typeof x === 'string' ? x : typeof (x as SvgData | null)?.svg === 'string' ? (x as SvgData).svg : null,
            )
            .filter((x): x is string => x !== null)
        : typeof v === 'string'
          ? [v]
          : [];
    try {
      const restored = await new CanvasCache(this.host.userId).restore(origin ?? this.materialOrigin());
      if (restored) {
        EventBusManager.instance.fire(new CanvasDirtyEvent());
        this.host.update([DesignEditUpdateIds.mainPainter]);
      }
    } catch (error) {
      logError(this.host, `kept design not restored: ${String(error)}`);
    }
    const pending = designMaterialQueue.takePending();
    if (pending.length > 0) this.addLayersToCanvas(pending);
    const materials = materialItemsOf(args.svgData);
    if (materials.length > 0) this.addLayersToCanvas(materials);
    const svgs = texts(args.svgs);
    if (svgs.length > 0) this.addSvgStrings(svgs);
    if (args.imageBytes instanceof Uint8Array) {
      this.addImageBytes(args.imageBytes, {
        materialId: stringOrNull(args.materialId),
        payMaterialId: stringOrNull(args.payMaterialId),
      });
    }
    const pair: unknown = args.SvgAndBitmap;
    const pairSvg = routeArgument(pair, 'svg');
    if (typeof pairSvg === 'string') {
      const pairBytes = routeArgument(pair, 'imageBytes');
      this.addSvgWithBitmap(pairSvg, pairBytes instanceof Uint8Array ? pairBytes : null);
    }
    const production = texts(args.svgStringForProduct);
    if (production.length > 0) this.inBackground(this.importProductionSvgs(production));
    const savedWork = savedWorkOf(args.savedWork);
    if (savedWork) {
      // The page opened for a saved work: it opens beside the kept design or in its place.
      this.inBackground(
        (async () => {
          let placed = false;
          try {
            placed = await this.openSavedWork(savedWork.svg, savedWork.replace);
          } finally {
            savedWork.opened(placed);
            this.host.autosave.arm();
          }
        })(),
      );
      return;
    }
    this.host.autosave.arm();
  }

  /**
   * Opens a saved work's document on the board as it was laid out when saved, beside the
   * design there or, with `replace`, in its place. The design goes only once the work's
   * layers are ready to take its place: a document that gives none (one that does not
   * read) leaves the board, the cache and the current-work record as they were. True when
   * the work is on the board.
   */
  async openSavedWork(svg: string, replace: boolean): Promise<boolean> {
    let placed = false;
    const host = this.productionHost();
    await importFilesForProduction([{ svg }], {
      ...host,
      importFromFile: async (text, settings) => {
        const layer = await this.productionLayer(text, settings);
        if (!layer) return null;
        if (replace) {
          const cache = new CanvasCache(this.host.userId);
          try {
            await this.host.autosave.exclusive(() => cache.startNewCanvas());
          } catch (failure) {
            layer.dispose();
            throw failure;
          }
        }
        this.host.currentLayerProvider.addLayers([layer]);
        placed = true;
        return layer;
      },
    });
    await EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(false));
    return placed;
  }

  /** Imports saved works' documents onto the current board as they were laid out when saved. */
  async importProductionSvgs(svgs: readonly string[]): Promise<void> {
    await importFilesForProduction(
      svgs.map((svg) => ({ svg })),
      this.productionHost(),
    );
    await EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(false));
  }

  /** The layer a saved work's document reads as, not yet on the board; none when it gives no design layer. */
  private async productionLayer(svg: string, settings: ProductionImportSettings): Promise<LayerData | null> {
    const response = await new SvgParse().parse(svg, { inchPt: settings.inchPt, origin: settings.offset });
    if (!response.layer) return null;
    if (LayerKind.isFeatureLayer(response.layer)) {
      response.layer.dispose();
      return null;
    }
    return response.layer;
  }

  private productionHost(): ProductionImportHost {
    return {
      clearLoadedFonts: () => {},
      displayUnitScale: () => this.inchPt,
      currentMaterialOrigin: () => this.materialOrigin(),
      importFromFile: async (svg, settings) => {
        const layer = await this.productionLayer(svg, settings);
        if (layer) this.host.currentLayerProvider.addLayers([layer]);
        return layer;
      },
      refitTextsOnPath: () => {},
      clearCurrentLayerSelection: () => this.host.app.artBoardCenter.currentDesignBoard.layerProvider.clearSelection(),
      rebuild: (parts) => this.host.update(parts),
      loadFontsOf: () => {},
    };
  }
}

/** A saved work the design page is opened with: its document, whether it replaces the design, and who hears how it went. */
export interface SavedWorkToOpen {
  readonly svg: string;
  readonly replace: boolean;
  /** Told once the open ends: true when the work is on the board. */
  readonly opened: (placed: boolean) => void;
}

function savedWorkOf(v: unknown): SavedWorkToOpen | null {
  if (v === null || typeof v !== 'object') return null;
  const w = v as Partial<SavedWorkToOpen>;
  return typeof w.svg === 'string' && typeof w.replace === 'boolean' && typeof w.opened === 'function'
    ? (w as SavedWorkToOpen)
    : null;
}

/** The library materials a route hands over: each item with its SVG text, and its bitmap and material id when it has them. */
function materialItemsOf(v: unknown): MaterialSvgData[] {
  if (!Array.isArray(v)) return [];
  const items: MaterialSvgData[] = [];
  for (const x of v as unknown[]) {
    const svg = routeArgument(x, 'svg');
    if (typeof svg !== 'string') continue;
    const bytes = routeArgument(x, 'imageBytes');
    const materialId = routeArgument(x, 'materialId');
    items.push({
      svg,
      ...(typeof materialId === 'string' ? { materialId } : {}),
      ...(bytes instanceof Uint8Array ? { imageBytes: bytes } : {}),
    });
  }
  return items;
}

const stringOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
