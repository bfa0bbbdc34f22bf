import { isDiskFullError, isNotWritableError } from '@ombrix/platform';
import { container } from '@ombrix/state';
import { AppLifecycleState } from '../../../common/app_lifecycle';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import { ClearLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { Color } from '../../../core/graphic/common/color';
import type { Offset } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { logError } from '../../../foundation/logger/log';
import { setBoardEditsUnkept } from '../../../foundation/tab/unkept_edits';
import {
  CanvasTooLargeError,
  FileUtils,
  type CanvasCacheDocuments,
} from '../../../core/graphic/layer/utils/file_utils';
import { documentMegabytes, WORK_DOCUMENT_MAX_BYTES } from '../../../core/graphic/plugin/saved_work_form';
import { CanvasKeys, WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { firstMaterialLayer } from './design_edit_helpers';
import { placeLocalWorks } from '../../../core/graphic/operation/local_works_placement';

const app = () => container.find(Application);
const isOutputSession = () => app().currentSession.constructor === CanvasOutputSession;

function designBoard(): DesignBoard | null {
  return app().artBoardCenter.boardOfType(DesignBoard) as DesignBoard | null;
}

/**
 * The per-user canvas cache of the design page: the design layers written as SVG
 * files when the page is left or the application goes to the background, and read
 * back when the page opens on an empty board.
 */
export class CanvasCache {
  constructor(readonly userId: string) {}

  get files(): FileUtils {
    return new FileUtils(this.userId);
  }

  /** The cache's documents of the design board's layers as they are now; null when the board has no design layer. */
  async documents(): Promise<CanvasCacheDocuments | null> {
    const board = designBoard();
    if (!board) return null;
    const provider = board.layerProvider;
    if (!provider.isNotEmpty) return null;
    // The documents are made of copies (the board may change meanwhile), held here alone:
    // once their text is made they are freed.
    const copies = [...provider.copyLayersKeepingIds()];
    const origin = provider.currentMaterialOrigin();
    try {
      // Feature layers belong to the board, not to the design, and stay out of the cache.
      const design = copies.filter((l) => !LayerKind.isFeatureLayer(l));
      return await this.files.canvasCacheDocuments(design, origin, { inchPt: app().displayUnitScale });
    } finally {
      for (const copy of copies) copy.dispose();
    }
  }

  /**
   * Writes the design board's layers (or documents already made of them) to the cache;
   * false (nothing written) when the board has no design layer.
   */
  async save(made?: Promise<CanvasCacheDocuments | null>): Promise<boolean> {
    const documents = await (made ?? this.documents());
    if (!documents) return false;
    if (documents.layers === 0) return true;
    await this.files.writeCanvasCacheDocuments(documents);
    return true;
  }

  /**
   * Saves the canvas as the page is left; an empty board clears the cache instead.
   * Never fails towards its caller: errors are logged, and a full disk or a folder that
   * may not be written is said as the autosave says it. With `showLoading` the "SAVING"
   * indicator shows over a black mask while it runs.
   */
  async saveOnLeave(options: { showLoading?: boolean } = {}): Promise<true> {
    const showLoading = options.showLoading ?? true;
    try {
      if (showLoading) showBusyIndicator(LocaleManager.translate('SAVING'), { mask: 'black' });
      const written = await this.save();
      if (!written) await this.files.clearCachedCanvas();
    } catch (error) {
      // The previous cache stays as it was (the new one is written aside first); a lost
      // save is logged as an error, not as debug noise.
      logError('DesignEditController', `goBackSaveLayer error: ${String(error)}`);
      canvasCacheFailure(() => {}, showErrorToast)(error, false);
    } finally {
      if (showLoading) dismissToast();
    }
    return true;
  }

  /** Backgrounding saves the canvas (never in the output pages); returning rebuilds the material frame. */
  onLifecycleChange(state: AppLifecycleState): Promise<unknown> | undefined {
    if (isOutputSession()) return undefined;
    if (state === AppLifecycleState.paused) {
      return this.save().catch((error: unknown) => {
        logError('DesignEditController', `background save error: ${String(error)}`);
        return false;
      });
    }
    if (state === AppLifecycleState.resumed) {
      const board = designBoard();
      if (board) firstMaterialLayer(board.layerProvider)?.rebuild();
    }
    return undefined;
  }

  /** A new design: the cache and the board's layers go, the linked work is forgotten and the material turns white. */
  async startNewCanvas(): Promise<void> {
    await this.files.clearCachedCanvas();
    await EventDispatcher.dispatch(new ClearLayerEvent());
    void SpUtil.putString(WorksKeyFamilies.productWorks(this.userId), '');
    void SpUtil.remove(CanvasKeys.materialColor);
    void SpUtil.remove(CanvasKeys.customMaterialColor);
    const board = designBoard();
    if (board) firstMaterialLayer(board.layerProvider)?.setMaterialColor(Color.fromArgb32(0xffffffff));
  }

  /** Whether opening a work would replace unsaved canvas content. */
  async hasUnsavedDesignWork(): Promise<boolean> {
    if (await this.files.hasCachedCanvas()) return true;
    const linked = SpUtil.getString(WorksKeyFamilies.productWorks(this.userId));
    if (linked !== undefined && linked !== '') return true;
    return (designBoard()?.layerProvider.layersFromTop().length ?? 0) > 0;
  }

  /**
   * Whether opening a bead work would replace an unsaved bead design: the local bead canvas
   * ("pixel_local.json") is there, or a saved bead work is still linked to it.
   */
  async hasUnsavedPixelWork(): Promise<boolean> {
    if (await this.files.pixelLocalFileExists()) return true;
    const linked = SpUtil.getString(WorksKeyFamilies.pixelBeadsWorks(this.userId));
    return linked !== undefined && linked !== '';
  }

  /** Imports the cached canvas onto an empty design board at the origin; the last imported layer, or none. */
  async restore(origin: Offset): Promise<LayerData | null> {
    const board = designBoard();
    if (!board || board.layerProvider.isNotEmpty) return null;
    const texts = await this.files.loadCachedCanvasSvgs();
    if (texts.length === 0) return null;
    const inchPt = app().displayUnitScale;
    const warped = await this.files.loadWarpedCache(origin, inchPt);
    return placeLocalWorks(board.layerProvider, texts, warped, origin, inchPt);
  }
}

/**
 * What a failed cache write does: it is logged, and a full disk or a canvas too large to
 * be kept, which keep every later edit from being kept too, is said once (until a write
 * goes through again).
 */
export function canvasCacheFailure(
  log: (line: string) => void,
  say: (text: string) => void,
): (error: unknown, again: boolean) => void {
  return (error, again) => {
    log(`canvas cache failed: ${String(error)}`);
    if (again) return;
    if (isDiskFullError(error)) say(LocaleManager.translate('SAVE_FAILED_DISK_FULL'));
    else if (isNotWritableError(error)) say(LocaleManager.translate('DATA_FOLDER_NOT_WRITABLE'));
    else if (error instanceof CanvasTooLargeError)
      say(
        LocaleManager.translate('CANVAS_TOO_LARGE_TO_KEEP')
          .replace('%s', documentMegabytes(error.chars))
          .replace('%s', documentMegabytes(WORK_DOCUMENT_MAX_BYTES)),
      );
  };
}

/** How long the canvas stays unchanged before an edit is written to the cache. */
export const kCanvasCacheSettleMs = 1000;

/** The longest an edit waits for the canvas to settle: edits that keep coming are written this often. */
export const kCanvasCacheMaxWaitMs = 3000;

/**
 * Keeps the canvas cache current while the design page is open: each edit restarts a
 * short wait, bounded from the first edit not yet written, so a canvas that keeps
 * repainting is still written; once the wait ends the canvas is written (an emptied board clears
 * the cache). Hiding the page keeps the canvas at once in the journal (one call that
 * leaves the page before it is unloaded) and writes it, clearing only for an edit
 * still waiting. Writes never overlap: an edit during a write is written after it.
 * Nothing is written until `arm`, so the start-up's own repaints cannot clear a cache
 * that is still to be read back; an edit that came before is written once armed (the
 * board may hold a picture the user put there while the cache was being read), but never
 * clears the cache, as the board may be empty only because what it held could not be read.
 */
export class CanvasCacheAutosave {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the first edit not yet written came. */
  private firstEdit: number | null = null;
  private running: Promise<void> | null = null;
  private again: { clearWhenEmpty: boolean; made?: Promise<CanvasCacheDocuments | null> } | null = null;
  private armed = false;
  /** Whether the edit waiting may clear the cache (an emptied board): only edits made once armed may. */
  private clearWhenEmpty = false;
  /** Whether the canvas changed before `arm`. */
  private editedUnarmed = false;
  /** How many `exclusive` works run now: while one does, edits and hiding write nothing. */
  private holds = 0;
  /** Whether the last write failed: `onError` is told so that a failure that repeats is said once. */
  private failing = false;
  /** The documents of the write under way, once made and until its files are in place. */
  private inFlight: CanvasCacheDocuments | null = null;
  /** A journal stored as the page was hidden, until it is down. */
  private journaling: Promise<void> | null = null;

  /** `onError` hears each failed write, with `again` true while no write went through since the last failure. */
  constructor(
    private readonly cache: () => CanvasCache,
    private readonly onError: (error: unknown, again: boolean) => void,
  ) {}

  /** From now on edits are written. */
  arm(): void {
    this.armed = true;
    if (this.editedUnarmed) this.schedule(false);
    this.editedUnarmed = false;
  }

  /** The canvas changed: writes once it has been still for a moment, or once the longest wait is over. */
  edited(): void {
    if (this.holds > 0) return;
    if (this.armed) this.schedule(true);
    else this.editedUnarmed = true;
  }

  private schedule(clearWhenEmpty: boolean): void {
    this.clearWhenEmpty ||= clearWhenEmpty;
    const now = Date.now();
    this.firstEdit ??= now;
    const left = Math.max(0, this.firstEdit + kCanvasCacheMaxWaitMs - now);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        const clear = this.clearWhenEmpty;
        this.stopWaiting();
        void this.write(clear);
      },
      Math.min(kCanvasCacheSettleMs, left),
    );
  }

  /**
   * Writes now (the page is being hidden); resolves when the canvas is written. The
   * canvas goes to the journal first, as soon as its documents are made.
   */
  flush(): Promise<void> {
    if (!this.armed || this.holds > 0 || isOutputSession()) return this.settled();
    // A write under way holds the board as it is (no edit came since its documents were made):
    // they go to the journal in this very turn. A page being unloaded gets no later turn, and
    // the write's own round trips, still to come, are cut off with it.
    if (this.timer === null && this.again === null && this.inFlight) {
      const journal = this.cache()
        .files.storeCanvasJournal(this.inFlight)
        .catch((error: unknown) => this.failed(error));
      const done = (this.journaling = journal.finally(() => {
        if (this.journaling === done) this.journaling = null;
      }));
      return this.settled();
    }
    const pending = this.timer !== null && this.clearWhenEmpty;
    this.stopWaiting();
    const cache = this.cache();
    const made = cache.documents().then(
      async (documents) => {
        // The journal is part of the write: `settled` and `exclusive` wait for it too, so a
        // clearing never runs beside it (a journal landing after a clearing would bring the
        // cleared board back). One that cannot be kept is said as a failed write is (once
        // while the writes fail), and the write goes on.
        if (documents) await cache.files.storeCanvasJournal(documents).catch((error: unknown) => this.failed(error));
        return documents;
      },
      (error: unknown) => {
        this.onError(error, this.failing);
        return null;
      },
    );
    return this.write(pending, made);
  }

  /** Resolves when no write is running. */
  settled(): Promise<void> {
    if (!this.journaling) return this.running ?? Promise.resolve();
    return Promise.all([this.running, this.journaling]).then(() => undefined);
  }

  /**
   * Runs work on the cache with no write of the autosave beside it (a cache write and a
   * clearing of the same folders at once would move and remove each other's files): an
   * edit still waiting is dropped, a write in progress finishes first, and edits made
   * while the work runs are not written for it.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    this.holds++;
    try {
      this.stopWaiting();
      await this.settled();
      return await work();
    } finally {
      this.holds--;
    }
  }

  /** Stops waiting; a write in progress finishes. */
  dispose(): void {
    this.stopWaiting();
    this.armed = false;
    this.editedUnarmed = false;
  }

  /** Drops the edit waiting, if one is. */
  private stopWaiting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.firstEdit = null;
    this.clearWhenEmpty = false;
  }

  /** A write failed: said once while writes go on failing. */
  private failed(error: unknown): void {
    const again = this.failing;
    this.failing = true;
    setBoardEditsUnkept(true);
    this.onError(error, again);
  }

  private write(clearWhenEmpty: boolean, made?: Promise<CanvasCacheDocuments | null>): Promise<void> {
    if (this.running) {
      this.again = { clearWhenEmpty: clearWhenEmpty || (this.again?.clearWhenEmpty ?? false), made };
      return this.running;
    }
    this.running = (async () => {
      let next: { clearWhenEmpty: boolean; made?: Promise<CanvasCacheDocuments | null> } | null = {
        clearWhenEmpty,
        made,
      };
      while (next) {
        try {
          const cache = this.cache();
          const documents = await (next.made ?? cache.documents());
          this.inFlight = documents;
          if (!(await cache.save(Promise.resolve(documents))) && next.clearWhenEmpty)
            await cache.files.clearCachedCanvas();
          this.failing = false;
          setBoardEditsUnkept(false);
        } catch (error) {
          this.failed(error);
        } finally {
          this.inFlight = null;
        }
        next = this.again;
        this.again = null;
      }
      this.running = null;
    })();
    return this.running;
  }
}
