import { logError, logInfo } from '../../../foundation/logger/log';
import { PixelBeadsLayerState, type ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { clamp01, type PixelBeadsDesignState } from './pixel_beads_design_state';
import { Debounce } from '../../../utils/debounce';

/** The autosave period. */
export const AUTOSAVE_PERIOD_MS = 300_000;

/** How long the cells stay quiet before the whole design is written again after changes of cells. */
export const DESIGN_WRITE_DELAY_MS = 2_000;

/** One step's cells as one line of the stored changes: each cell's key and its new card. */
export function cellChangeLine(cells: ReadonlyMap<string, ColorCard>): string {
  const out: Record<string, unknown> = {};
  for (const [key, card] of cells) out[key] = card.toJson();
  return `${JSON.stringify(out)}\n`;
}

/**
 * One stored part of the design (its JSON, its source picture, its layer pictures).
 * A change counts up; a write started takes the count it writes, and only its
 * success marks that count as stored, so a failed write is tried again.
 */
class StoredPart {
  private changes = 0;
  private started = 0;
  private written = 0;
  private queue: Promise<void> = Promise.resolve();

  mark(): void {
    this.changes += 1;
  }

  /** Changes not written yet (nor being written). */
  get dirty(): boolean {
    return this.changes > this.started;
  }

  /** All changes written. */
  get clean(): boolean {
    return this.written >= this.changes;
  }

  /** Starts a write of the current state after the writes of this part already started. */
  write(run: () => Promise<void>, onError: (error: unknown) => void): Promise<void> {
    const token = this.changes;
    this.started = token;
    const result = this.queue.then(run).then(
      () => {
        this.written = Math.max(this.written, token);
      },
      (error: unknown) => {
        if (this.started === token) this.started = this.written;
        onError(error);
      },
    );
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Runs `run` after the writes of this part already started, leaving what counts as written alone. */
  append(run: () => Promise<void>, onError: (error: unknown) => void): void {
    const result = this.queue.then(run).catch(onError);
    this.queue = result;
  }

  /** Forgets every change (a design read from the files is stored). */
  settle(): void {
    this.started = this.written = this.changes;
  }
}

/**
 * The designer's stored copy: which parts changed since they were written, the
 * autosave, the immediate write of everything, the removal of the stored design, and
 * the user's layer display kept in the settings.
 */
export class PixelBeadsStore {
  private readonly designPart = new StoredPart();
  private readonly originalPart = new StoredPart();
  private readonly layersPart = new StoredPart();
  /** Whether files of the design may be in the pixel folder (read at start or written since). */
  private storedOnDisk = false;
  private autosaveTimer: ReturnType<typeof setInterval> | null = null;
  /** The whole design's write, waiting for the cell changes to pause. */
  private readonly designWrite = new Debounce(DESIGN_WRITE_DELAY_MS);
  /**
   * Whether the stored design with the cell changes appended to it holds every change:
   * true once a write of the whole design succeeded or the stored one was read, false
   * after a failed write or once the stored files are removed.
   */
  private changesStored = false;
  /** Whether what the stored whole design lacks is only cell changes, appended already. */
  private onlyCellsUnwritten = false;

  constructor(private readonly s: PixelBeadsDesignState) {}

  get designDirty(): boolean {
    return !this.designPart.clean;
  }

  get originalDirty(): boolean {
    return !this.originalPart.clean;
  }

  get layersDirty(): boolean {
    return !this.layersPart.clean;
  }

  saveLayerState(): void {
    void this.s.ports.putJson(this.s.layerStateKey, this.s.layerStateSnapshot.toJson());
  }

  clearLayerState(): void {
    void this.s.ports.remove(this.s.layerStateKey);
  }

  /** The user's stored layer display, applied when the stored design is restored. */
  applyStoredLayerState(): void {
    const json = this.s.ports.getJsonMap(this.s.layerStateKey);
    if (!json) return;
    const state = PixelBeadsLayerState.fromJson(json);
    this.s.showSourceLayer = this.s.hasSourceLayer && this.s.sourceImage !== null ? state.showSourceLayer : false;
    this.s.showPixelLayer = state.showPixelLayer;
    this.s.showBackgroundLayer = state.showBackgroundLayer;
    this.s.sourceAlpha = clamp01(state.sourceAlpha);
    this.s.pixelAlpha = clamp01(state.pixelAlpha);
    this.s.bgAlpha = clamp01(state.bgAlpha);
    if (!this.s.showPixelLayer || this.s.pixelAlpha >= 1.0) this.s.clearHighlight();
    this.s.refresh();
  }

  markDesignDirty(): void {
    this.designPart.mark();
    this.onlyCellsUnwritten = false;
    this.restartAutosave();
  }

  /**
   * Cells changed (a stroke, a fill, an undo or redo of one): only those cells are written
   * at once, appended to the stored design's changes, and the whole design follows once the
   * cells stay quiet for a moment (or at the next tick). A design not stored whole yet is
   * written whole at once.
   */
  markCellsChanged(cells: ReadonlyMap<string, ColorCard>): void {
    const otherChanges = this.designPart.dirty && !this.onlyCellsUnwritten;
    if (!this.changesStored || this.s.isDesignEmpty || otherChanges) {
      this.markDesignDirty();
      return;
    }
    if (this.s.isClosed) return;
    this.designPart.mark();
    this.onlyCellsUnwritten = true;
    const userId = this.s.ports.userId();
    const files = this.s.ports.files;
    const line = cellChangeLine(cells);
    this.designPart.append(
      () => files.appendDesignChanges(userId, line),
      (error: unknown) => {
        // The whole design is written at the next change or tick instead.
        this.changesStored = false;
        logError('PixelFile', `append pixel design changes failed: ${String(error)}`);
      },
    );
    this.startPeriod();
    this.designWrite.call(() => this.autosave());
  }

  /** Writes what changed at once, then every 300 seconds. */
  restartAutosave(): void {
    if (this.s.isClosed) {
      this.stopAutosave();
      return;
    }
    this.autosave();
    this.startPeriod();
  }

  private startPeriod(): void {
    if (this.autosaveTimer !== null) clearInterval(this.autosaveTimer);
    this.autosaveTimer = setInterval(() => this.autosave(), AUTOSAVE_PERIOD_MS);
  }

  stopAutosave(): void {
    if (this.autosaveTimer !== null) clearInterval(this.autosaveTimer);
    this.autosaveTimer = null;
    this.designWrite.cancel();
  }

  /** Writes the whole design's JSON after the part's earlier writes; its success makes appended changes valid again. */
  private writeDesign(userId: string, json: string, onError: (error: unknown) => void): Promise<void> {
    const files = this.s.ports.files;
    this.onlyCellsUnwritten = false;
    return this.designPart.write(
      async () => {
        await files.writeDesignJson(userId, json);
        this.changesStored = true;
      },
      (error) => {
        this.changesStored = false;
        onError(error);
      },
    );
  }

  /**
   * Starts the writes of the parts that changed. A design with no beads and no layer
   * is not written; one that was stored before (emptied by clearing) has its files
   * removed, so cleared beads never come back. A part counts as stored only once its
   * write succeeded; a failed write is logged and tried again at the next change or tick.
   */
  autosave(): void {
    const parts = [this.designPart, this.originalPart, this.layersPart];
    if (!parts.some((p) => p.dirty)) return;
    const userId = this.s.ports.userId();
    const files = this.s.ports.files;
    const failed = (what: string) => (error: unknown) => logError('PixelFile', `${what} failed: ${String(error)}`);
    if (this.s.isDesignEmpty && !this.s.hasAnyLayer) {
      if (!this.storedOnDisk || !this.s.pixels) return;
      this.storedOnDisk = false;
      this.changesStored = false;
      void this.designPart.write(
        () => files.deleteAll(userId),
        (error) => {
          this.storedOnDisk = true;
          failed('delete pixel design')(error);
        },
      );
      this.originalPart.settle();
      this.layersPart.settle();
      return;
    }
    const design = this.s.currentDesign;
    if (this.designPart.dirty) {
      const json = design.toJsonText();
      this.storedOnDisk = true;
      void this.writeDesign(userId, json, failed('write pixel_local.json'));
    }
    if (this.originalPart.dirty) {
      const bytes = this.s.originalImageBytes;
      void this.originalPart.write(() => files.writeOriginalImage(userId, bytes), failed('write pixel_original.png'));
    }
    if (this.layersPart.dirty) {
      const layers = [...design.imageLayers];
      const bytes = new Map(this.s.imageLayerBytes);
      void this.layersPart.write(() => files.writeImageLayers(userId, layers, bytes), failed('write image_layers'));
    }
  }

  /** The design's record changed; written at the next autosave. */
  markDesign(): void {
    this.designPart.mark();
    this.onlyCellsUnwritten = false;
  }

  /** The source picture changed. */
  markOriginal(): void {
    this.originalPart.mark();
  }

  /** The image layers changed. */
  markLayers(): void {
    this.layersPart.mark();
  }

  /** The design being opened was read from the pixel folder. */
  noteStoredOnDisk(): void {
    this.storedOnDisk = true;
    this.changesStored = true;
  }

  /** Every part counts as stored (the design read from the pixel folder is in place). */
  settleAll(): void {
    for (const part of [this.designPart, this.originalPart, this.layersPart]) part.settle();
  }

  /** Stops the autosave and writes (or removes) everything, awaited; a failed write rejects. */
  async writeAll(): Promise<void> {
    this.stopAutosave();
    const userId = this.s.ports.userId();
    const files = this.s.ports.files;
    const parts = [this.designPart, this.originalPart, this.layersPart];
    if (this.s.isDesignEmpty && !this.s.hasAnyLayer) {
      await files.deleteAll(userId);
      this.storedOnDisk = false;
      this.changesStored = false;
      for (const p of parts) p.settle();
      this.clearLayerState();
      return;
    }
    const design = this.s.currentDesign;
    const json = design.toJsonText();
    const bytes = this.s.originalImageBytes;
    const layerBytes = new Map(this.s.imageLayerBytes);
    this.storedOnDisk = true;
    await Promise.all([
      this.writeDesign(userId, json, rethrow),
      this.originalPart.write(() => files.writeOriginalImage(userId, bytes), rethrow),
      this.layersPart.write(() => files.writeImageLayers(userId, design.imageLayers, layerBytes), rethrow),
    ]);
    logInfo('PixelFile', '保存拼豆画布成功');
    this.saveLayerState();
  }

  /** Forgets the stored design, its work link and the layer display: the autosave stops and the files go. */
  async forgetStored(worksKey: string): Promise<void> {
    void this.s.ports.putString(worksKey, '');
    this.stopAutosave();
    for (const p of [this.designPart, this.originalPart, this.layersPart]) p.settle();
    this.changesStored = false;
    try {
      await this.s.ports.files.deleteAll(this.s.ports.userId());
      this.storedOnDisk = false;
    } catch (error) {
      logError('PixelFile', `delete pixel design failed: ${String(error)}`);
    }
    this.clearLayerState();
  }
}

function rethrow(error: unknown): never {
  throw error;
}
