import type { ChannelState } from '../../../platform/channel_client';
import type { FileRoot, FilesFacility } from '@ombrix/platform';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { Offset } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { Folder } from '../../../core/user/folder';
import { documentMegabytes, WORK_DOCUMENT_MAX_BYTES } from '../../../core/graphic/plugin/saved_work_form';
import { SaveFileDialogState, type SaveDialogFolder, type SaveDialogFolderPort } from './save_file_dialog_state';
import { exportWorkDocument, gzipDocument, readWorkCover } from './saved_work_document';
import { parseSavedRecord, revisionOfWork, type SavedRecord } from '../../../core/user/saved_work_record';
import {
  freeCopyName,
  type EarlierSaveOutcome,
  type PendingSave,
  type SaveOutcome,
  type WorkSaveFlow,
} from './work_save_flow';
import { DecodeError, mapOfText, numberField, optMap, optReal, reqText } from '../../../common/json_fields';
import { logError, logInfo } from '../../../foundation/logger/log';
import { SessionKeys, WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { recoverFileGroup, writeFileGroup } from '../../../utils/file_group_commit';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';

const ROOT: FileRoot = 'documents';
/** The folder of the saved works under the documents root. */
export const WORKS_FOLDER = 'works';
/** Longest work name kept; longer names are cut. */
const MAX_NAME_LENGTH = 80;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The record stored beside each saved work ("works/<file>.json"). */
export interface SavedWorkRecord {
  /** The name the user gave. */
  name: string;
  /** The file name stem of "<stem>.svg" and "<stem>.json". */
  file: string;
  /** Seconds since 1970 of the last save. */
  savedAt: number;
  /** Top-level layers in the design. */
  layerCount: number;
  /** The material origin the design was written relative to, in canvas units. */
  origin: { x: number; y: number };
}

/** What the manager needs of the app; tests hand in their own. */
export interface SaveWorksDeps {
  files(): FilesFacility;
  userId(): string;
  /** The current design's top-level layers, top-most last, and the canvas units per inch. */
  design(): { layers: readonly LayerData[]; inchPt: number };
  storeName(key: string, name: string): Promise<unknown>;
  storedName(key: string): string | undefined;
  now(): number;
}

const defaultDeps: SaveWorksDeps = {
  files: () => facilities.get('files'),
  userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
  design: () => {
    const app = container.find(Application);
    const board = app.currentDesignBoard;
    const inchPt = board.pixelsPerDisplayUnit() * app.artBoardCenter.sizeUnit.unitsPerInch;
    return { layers: [...board.layerProvider.layersFromTop()].reverse(), inchPt: inchPt > 0 ? inchPt : 72 };
  },
  storeName: (key, name) => SpUtil.putString(key, name) ?? Promise.resolve(false),
  storedName: (key) => SpUtil.getString(key),
  now: () => Math.floor(Date.now() / 1000),
};

/**
 * A work name as a file name stem: letters and digits of any script, "-", "_" and
 * spaces stay, everything else (path separators, dots, control characters) becomes
 * "_", so a name never leaves the works folder.
 */
export function workFileStem(name: string): string {
  const trimmed = name.trim().slice(0, MAX_NAME_LENGTH);
  const stem = trimmed.replace(/[^\p{L}\p{N} _-]/gu, '_').trim();
  return stem === '' ? '_' : stem;
}

/**
 * Saves the open design as a named work in the documents folder ("works/<name>.svg"
 * with a small record "works/<name>.json") and remembers its name as the user's
 * current project ("product_works_" + user id); lists and reads the saved works.
 */
export class SaveWorksManager {
  private static _instance: SaveWorksManager | undefined;

  static get instance(): SaveWorksManager {
    return (SaveWorksManager._instance ??= new SaveWorksManager());
  }

  constructor(private readonly deps: SaveWorksDeps = defaultDeps) {}

  /** The key of the user's current project name. */
  currentWorkKey(userId = this.deps.userId()): string {
    return WorksKeyFamilies.productWorks(userId);
  }

  /** The name of the project the user saved last, none before the first save. */
  currentWorkName(): string | undefined {
    const name = this.deps.storedName(this.currentWorkKey());
    return name === undefined || name === '' ? undefined : name;
  }

  /**
   * Writes the design as one SVG document relative to the material origin, then its
   * record, then stores the name. Completes with false (and logs) when a write fails;
   * the stored name then stays as it was.
   */
  async saveDesignWorks(
    name: string,
    origin: Offset = Offset.zero,
    options: { showLoading?: boolean } = {},
  ): Promise<boolean> {
    const stem = workFileStem(name);
    if (options.showLoading) showBusyIndicator(LocaleManager.translate('SAVING'));
    try {
      const { layers, inchPt } = this.deps.design();
      const content = layers.filter((l) => !LayerKind.isFeatureLayer(l) && !l.isDeleted());
      const parts: string[] = [];
      for (const layer of content) {
        // Hidden layers belong to the work too; they keep their visibility in their extras.
        const svg = await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt, offset: origin });
        if (svg) parts.push(svg);
      }
      const files = this.deps.files();
      // The document and its record are written aside and put in place together, so a
      // crash never leaves a record beside another save's document.
      const staging = savingFolder(stem);
      const record: SavedWorkRecord = {
        name: name.trim(),
        file: stem,
        savedAt: this.deps.now(),
        layerCount: parts.length,
        origin: { x: origin.x, y: origin.y },
      };
      await writeFileGroup(files, ROOT, staging, async () => {
        await files.writeFile(ROOT, `${staging}/${stem}.svg`, encoder.encode(workDocument(parts, inchPt)));
        await files.writeFile(ROOT, `${staging}/${stem}.json`, encoder.encode(JSON.stringify(record)));
        return {
          moves: [`${stem}.svg`, `${stem}.json`].map((file) => [`${staging}/${file}`, `${WORKS_FOLDER}/${file}`]),
          removals: [],
        };
      });
      await this.deps.storeName(this.currentWorkKey(), record.name);
      logInfo('SaveWorksManager', `saved work "${record.name}" with ${parts.length} layer(s)`);
      return true;
    } catch (error) {
      logError('SaveWorksManager', `save failed: ${String(error)}`);
      showErrorToast(LocaleManager.translate('SAVE_FAILED'));
      return false;
    } finally {
      if (options.showLoading) dismissToast();
    }
  }

  /** The saved works, the last saved first; records that cannot be read are passed over. */
  async listWorks(): Promise<SavedWorkRecord[]> {
    const files = this.deps.files();
    const folder = await files.stat(ROOT, WORKS_FOLDER);
    if (!folder?.isDirectory) return [];
    await this.finishInterruptedSaves();
    const out: SavedWorkRecord[] = [];
    for (const entry of await files.list(ROOT, WORKS_FOLDER)) {
      if (entry.isDirectory || !entry.name.endsWith('.json')) continue;
      const record = parseRecord(decoder.decode(await files.readFile(ROOT, `${WORKS_FOLDER}/${entry.name}`)));
      if (record) out.push(record);
    }
    return out.sort((a, b) => b.savedAt - a.savedAt);
  }

  /** Finishes or undoes the saves a crash interrupted. */
  private async finishInterruptedSaves(): Promise<void> {
    const files = this.deps.files();
    for (const entry of await files.list(ROOT, WORKS_FOLDER)) {
      if (entry.isDirectory && entry.name.startsWith(SAVING_PREFIX))
        await recoverFileGroup(files, ROOT, `${WORKS_FOLDER}/${entry.name}`);
    }
  }

  /** The SVG document of a saved work, none when it is not there. */
  async readWork(name: string): Promise<string | undefined> {
    const files = this.deps.files();
    await recoverFileGroup(files, ROOT, savingFolder(workFileStem(name)));
    const path = `${WORKS_FOLDER}/${workFileStem(name)}.svg`;
    if (!(await files.stat(ROOT, path))) return undefined;
    return decoder.decode(await files.readFile(ROOT, path));
  }
}

/** Where a save of a work is written before it takes its place (a folder the works list passes over). */
function savingFolder(stem: string): string {
  return `${WORKS_FOLDER}/${SAVING_PREFIX}${stem}`;
}

const SAVING_PREFIX = '.saving-';

function workDocument(parts: readonly string[], inchPt: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" data-inch-pt="${inchPt}">${parts.join('')}</svg>`;
}

function parseRecord(text: string): SavedWorkRecord | null {
  try {
    const v = mapOfText(text, 'a saved work record');
    const at = optMap(v, 'origin');
    const x = at && numberField(at, 'x');
    const y = at && numberField(at, 'y');
    return {
      name: reqText(v, 'name'),
      file: reqText(v, 'file'),
      savedAt: optReal(v, 'savedAt') ?? missingField('savedAt'),
      layerCount: numberField(v, 'layerCount') ?? 0,
      origin: x !== undefined && y !== undefined ? { x, y } : { x: 0, y: 0 },
    };
  } catch {
    return null;
  }
}

function missingField(key: string): never {
  throw new DecodeError(`"${key}" is missing`);
}

/** What saving into the user's space needs of the app; tests hand in their own. */
export interface SpaceSaveDeps {
  userId(): string;
  storedRecord(key: string): string | undefined;
  folders: SaveDialogFolderPort;
  flow(recordKey: string): WorkSaveFlow;
  /** The board's layers, the material origin and the unit scale of the design page. */
  design(): { layers: readonly LayerData[]; origin: Offset; scale: number };
  deviceModelCode(): string | null;
  /** A bead work (canvas type 1): its design document as JSON and its cover; none when it could not be made. */
  beadWork?(): Promise<{ document: Uint8Array; cover: Uint8Array } | null>;
  newId(): string;
  errorToast(text: string): void;
  /** A plain toast, for a word that is no failure (the error toast when none is given). */
  toast?(text: string): void;
  /** A refusal that says what to do, standing until read (the error toast when none is given). */
  refuse?(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /**
   * A save has not ended in `SLOW_SAVE_MS`: says the service is slow and asks whether to
   * stop waiting; resolves true to stop, false to wait on. `saving` settles when the save
   * ends, which closes the question.
   */
  askStopSlowSave?(saving: Promise<unknown>): Promise<boolean>;
  /** The link to the host that carries the save: where it stands and each change of it. */
  host?: HostLink;
  /** The save of a canvas (by its record key) whose answer is not known yet, kept across reloads. */
  pendingSave?(recordKey: string): PendingSave | undefined;
  /** The stored revision text of a canvas's work (by its record key). */
  storedRevision?(recordKey: string): string | undefined;
  /** The busy indicator with its text (shown anew with a new text); `dismissLoading` ends it. */
  showBusy?(text: string): void;
  /**
   * The names of the works of a folder (of a space type) whose names contain a text; none
   * when the service could not list them.
   */
  workNames?(folder: SaveDialogFolder, spaceType: number, containing: string): Promise<readonly string[] | undefined>;
}

/** The link to the host as a save watches it. */
export interface HostLink {
  state(): ChannelState;
  onState(listener: (state: ChannelState) => void): () => void;
  /** Each reconnect to a host that was started again (heard right after its "open"). */
  onRestart?(listener: () => void): () => void;
}

/** How long a save may take before the user is told the service is slow and may stop waiting. */
export const SLOW_SAVE_MS = 10_000;

/**
 * Saves the design into the user's space: the stored work of the canvas or a new
 * one, into a folder of the folder list, which is always loaded before anything is
 * uploaded.
 */
export class SpaceSaveSession {
  readonly dialog = new SaveFileDialogState();
  record: SavedRecord = {};

  constructor(
    private readonly deps: SpaceSaveDeps,
    readonly canvasType = 0,
  ) {}

  get recordKey(): string {
    const userId = this.deps.userId();
    return this.canvasType === 1 ? WorksKeyFamilies.pixelBeadsWorks(userId) : WorksKeyFamilies.productWorks(userId);
  }

  restoreSavedRecord(): SavedRecord {
    this.record = parseSavedRecord(this.deps.storedRecord(this.recordKey));
    return this.record;
  }

  /**
   * A save of this canvas whose answer a reload or a closed tab cut off is asked about and said:
   * when it landed its work becomes the canvas's stored work, so the next save goes into it
   * instead of making a second copy. None when no such save is kept.
   */
  async settleEarlierSave(options: { waited?: boolean } = {}): Promise<EarlierSaveOutcome | undefined> {
    const key = this.recordKey;
    const save = this.deps.pendingSave?.(key);
    if (!save) return undefined;
    // A save tap waits on the check: it shows busy from the tap, and says the service is slow once it is.
    const busy = options.waited === true ? this.deps.showBusy : undefined;
    busy?.(LocaleManager.translate('SAVE_CHECKING_EARLIER'));
    const slow = busy
      ? setTimeout(() => busy(LocaleManager.translate('SAVE_CHECKING_EARLIER_SLOW')), SLOW_SAVE_MS)
      : undefined;
    try {
      const outcome = await this.deps.flow(key).settleEarlier(save, { shownBusy: busy !== undefined });
      this.restoreSavedRecord();
      return outcome;
    } finally {
      clearTimeout(slow);
      if (busy) this.deps.dismissLoading();
    }
  }

  /** Loads the folder list and selects the stored folder (or the first); false when it could not be loaded. */
  async loadFolders(): Promise<boolean> {
    return this.dialog.loadFolders(this.deps.folders, this.record.spaceId);
  }

  /**
   * The name of a new work saved into a folder without asking: a copy name of `base` that no
   * work of that folder holds yet. A folder that can't be listed gets the copy name of the time.
   */
  async freeWorkName(base: string, folder: SaveDialogFolder | undefined, nowMs: number): Promise<string> {
    let names: readonly string[] | undefined;
    if (folder && this.deps.workNames) {
      const stem = base.replace(/_(\d{4})$/, '');
      names = await this.deps.workNames(folder, this.dialog.spaceType, stem).catch((error: unknown) => {
        logError('SaveWorksManager', `work names of ${folder.id}: ${String(error)}`);
        return undefined;
      });
      if (!names) logInfo('SaveWorksManager', `work names of ${folder.id} not listed: the time's name is used`);
    }
    return freeCopyName(base, nowMs, new Set(names ?? []));
  }

  /** Saves into the work of the stored record, once its folder list is there. */
  async saveToOriginal(): Promise<SaveOutcome> {
    this.restoreSavedRecord();
    // The save is under way from the tap: a slow folder list shows it busy, not an idle page.
    this.deps.showLoading();
    if (!(await this.loadFolders())) {
      this.deps.dismissLoading();
      // Why the list did not come (the session ended, the storage, the network), as the dialog says it.
      this.deps.errorToast(LocaleManager.translate(this.dialog.loadError ?? 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return 'failed';
    }
    const fileId = this.record.fileId;
    const baseRevision = revisionOfWork(this.deps.storedRevision?.(this.recordKey), fileId);
    return this.saveDesign(this.record.fileName ?? '', this.dialog.selectedFolder, fileId, baseRevision);
  }

  /** Exports, compresses and saves the design under a name into a folder; a new work without a file id. */
  saveDesign(
    name: string,
    folder: SaveDialogFolder | undefined,
    fileId: string | undefined,
    baseRevision?: string,
  ): Promise<SaveOutcome> {
    const saving = this.exportAndSave(name, folder, fileId, baseRevision);
    this.reportCutOff(saving);
    return saving;
  }

  private async exportAndSave(
    name: string,
    folder: SaveDialogFolder | undefined,
    fileId: string | undefined,
    baseRevision: string | undefined,
  ): Promise<SaveOutcome> {
    const trimmed = name.trim();
    const base = fileId !== undefined && baseRevision !== undefined ? { baseRevision } : {};
    if (trimmed === '') {
      // Asked for a name, as the save dialog asks: a plain toast, not a failure.
      (this.deps.toast ?? this.deps.errorToast)(LocaleManager.translate('THE_FILE_NAME_CANNOT_BE_EMPTY'));
      return 'failed';
    }
    this.deps.showLoading();
    const flow = this.deps.flow(this.recordKey);
    if (this.canvasType === 1) {
      const bead = await this.deps.beadWork?.();
      if (!bead) {
        this.deps.dismissLoading();
        this.deps.errorToast(LocaleManager.translate('SAVE_FAILED'));
        return 'failed';
      }
      return this.waitForSave((signal) =>
        flow.save({
          signal,
          name: trimmed,
          document: bead.document,
          documentSuffix: 'json',
          cover: bead.cover,
          materials: [],
          isCanMade: false,
          canvasType: 1,
          deviceModelCode: null,
          folder: folder?.id ? new Folder(folder.id, folder.userId) : undefined,
          fileId,
          ...base,
        }),
      );
    }
    const { layers, origin, scale } = this.deps.design();
    const work = await exportWorkDocument(layers, origin, scale, {
      rootId: this.deps.newId(),
      groupName: LocaleManager.translate('GROUP_ONE'),
    });
    const { cover, materials, isCanMade } = work
      ? await readWorkCover(work)
      : { cover: null, materials: [], isCanMade: false };
    if (!work || !cover) {
      this.deps.dismissLoading();
      this.deps.errorToast(LocaleManager.translate('LAYER_CONVERSION_EXCEPTION'));
      return 'failed';
    }
    // A document larger than a work may open as is not saved: what saves, opens again.
    // Saying how large it is, against the limit, tells that a retry gives the same.
    const bytes = work.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    if (bytes > WORK_DOCUMENT_MAX_BYTES) {
      logError('SaveWorksManager', `document of ${bytes} bytes over the limit of ${WORK_DOCUMENT_MAX_BYTES}`);
      this.deps.dismissLoading();
      const refusal = LocaleManager.translate('DESIGN_TOO_LARGE_TO_SAVE')
        .replace('%s', documentMegabytes(bytes))
        .replace('%s', documentMegabytes(WORK_DOCUMENT_MAX_BYTES));
      if (this.deps.refuse) this.deps.refuse(refusal);
      else this.deps.errorToast(refusal);
      return 'failed';
    }
    const document = await gzipDocument(work.chunks);
    return this.waitForSave((signal) =>
      flow.save({
        signal,
        name: trimmed,
        document,
        documentSuffix: 'svg',
        cover,
        materials,
        isCanMade,
        canvasType: this.canvasType,
        deviceModelCode: this.deps.deviceModelCode(),
        folder: folder?.id ? new Folder(folder.id, folder.userId) : undefined,
        fileId,
        ...base,
      }),
    );
  }

  /**
   * Waits for a save; one that takes longer than `SLOW_SAVE_MS` asks whether to stop
   * waiting. Stopped, the save's requests in flight are cancelled (the host stops them),
   * it takes no further step and stores nothing, the busy indicator goes and the design
   * stays on the board to be saved again.
   */
  private async waitForSave(start: (signal: AbortSignal) => Promise<SaveOutcome>): Promise<SaveOutcome> {
    const controller = new AbortController();
    const saving = start(controller.signal);
    const ask = this.deps.askStopSlowSave;
    if (!ask) return saving;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopped = new Promise<'stopped'>((resolve) => {
      timer = setTimeout(() => {
        if (settled) return;
        void ask(saving).then((stop) => {
          if (stop && !settled) resolve('stopped');
        });
      }, SLOW_SAVE_MS);
    });
    try {
      const outcome = await Promise.race([saving, stopped]);
      if (outcome !== 'stopped') return outcome;
      controller.abort();
      this.deps.dismissLoading();
      this.deps.errorToast(LocaleManager.translate('SAVE_STOPPED_WAITING'));
      return 'failed';
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }

  /**
   * A save the host went away under was never answered: once the host is back, the page
   * says that save failed and that the work is still on the board to be saved again (its
   * own failure was told while the host was away, under the reconnecting banner). A host
   * started again stopped the save; one that is the same host was only cut off from the
   * page, which is said as the connection dropping.
   */
  private reportCutOff(saving: Promise<SaveOutcome>): void {
    const host = this.deps.host;
    if (!host) return;
    let cutOff = host.state() === 'reconnecting';
    let ended = false;
    let restarted = false;
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      stop();
      stopRestart();
      this.deps.errorToast(LocaleManager.translate(restarted ? 'SAVE_CUT_OFF' : 'SAVE_NOT_STORED_CONNECTION'));
    };
    const stopRestart = host.onRestart?.(() => void (restarted = true)) ?? (() => {});
    // The restart is heard just after the state turns open: the words wait for it.
    const tellSoon = () => queueMicrotask(tell);
    const stop = host.onState((state) => {
      if (state === 'reconnecting' && !ended) cutOff = true;
      if (state === 'open' && ended) tellSoon();
    });
    const onEnd = (outcome: SaveOutcome) => {
      ended = true;
      // An unconfirmed save is the flow's to tell: it says how the save ended once the service answers.
      if (!cutOff || outcome === 'saved' || outcome === 'unconfirmed') {
        stop();
        stopRestart();
      } else if (host.state() === 'open') tellSoon();
    };
    // Ended as soon as the caller hears it: a drop after that is none of this save's.
    saving.then(onEnd, () => onEnd('failed'));
  }
}
