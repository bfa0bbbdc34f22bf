import type { HttpResult, ResponseResultModel } from '../../../api/response_result_model';
import { SESSION_EXPIRED_STATUS } from '../../../api/custom_interceptors';
import type { Folder } from '../../../core/user/folder';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import {
  DISK_FULL_STATUS,
  OssBusinessType,
  PUT_DISK_FULL,
  type UploadManager,
} from '../../../core/user/upload_manager';
import { isJsonMap } from '../../../common/json_fields';
import { savedRecordText, savedRevisionText } from '../../../core/user/saved_work_record';

const MIB = 1_048_576;
/** The document size limit in MiB when the slot names none. */
const DEFAULT_LIMIT_MIB = 15;

/** The default name of a copy: the name without a trailing "_dddd", then "_" and the last four digits of the time. */
export function copyName(name: string, nowMs: number): string {
  const t = String(Math.trunc(nowMs));
  return `${name.replace(/_(\d{4})$/g, '')}_${t.slice(-4)}`;
}

/**
 * A copy name no work in `taken` holds: the copy name of the time, else the next four-digit
 * suffix after it (wrapping after 9999). When every suffix is taken the time's name is kept.
 */
export function freeCopyName(name: string, nowMs: number, taken: ReadonlySet<string>): string {
  const first = copyName(name, nowMs);
  if (!taken.has(first)) return first;
  const base = first.slice(0, -5);
  const start = Number(first.slice(-4));
  for (let step = 1; step < 10_000; step++) {
    const candidate = `${base}_${String((start + step) % 10_000).padStart(4, '0')}`;
    if (!taken.has(candidate)) return candidate;
  }
  return first;
}

/** What one save sends: the work, where it goes and what it replaces. */
export interface WorkToSave {
  name: string;
  /** The design document (compressed) or the pixel-bead JSON. */
  document: Uint8Array;
  /** The document's slot suffix: "svg" or "json". */
  documentSuffix: 'svg' | 'json';
  cover: Uint8Array;
  materials: readonly string[];
  isCanMade: boolean;
  canvasType: number;
  deviceModelCode: string | null;
  folder: Folder | undefined;
  /** The stored work this save goes into; none saves a new work. */
  fileId: string | undefined;
  /**
   * The revision of that work this copy was opened or saved at: the service refuses the save
   * when the work changed since (another device saved it), and the user chooses what to keep.
   */
  baseRevision?: string;
  /**
   * Aborted when the user stops waiting: the requests in flight are cancelled, no later
   * step runs, nothing is stored and nothing more is said (the stop was told already).
   */
  signal?: AbortSignal;
}

/**
 * How a save ended. `unconfirmed`: its answer was lost and the service could not yet be asked
 * whether it landed; the page said so, and says how it ended once the service answers.
 */
export type SaveOutcome = 'saved' | 'failed' | 'refused' | 'asked' | 'unconfirmed';

/** A save sent whose answer is not known yet: kept outside the page, so a reload can still ask how it ended. */
export interface PendingSave {
  saveKey: string;
  name: string;
  folderId: string;
}

/** Where the saves of one canvas whose answer is not known yet are kept. */
export interface PendingSaveLedger {
  /** Completes once the save is kept where the next start finds it. */
  keep(save: PendingSave): void | Promise<void>;
  /** The save's answer is known: it is forgotten. */
  drop(saveKey: string): void;
}

/** How a save cut off earlier (by a reload, a closed tab) ended, once asked. */
export type EarlierSaveOutcome = 'saved' | 'notStored' | 'unknown';

export interface WorkSaveFlowDeps {
  uploads: UploadManager;
  saveSpace(body: Record<string, unknown>, signal?: AbortSignal): Promise<HttpResult<ResponseResultModel>>;
  /** Writes the record of the work just saved; completes when it is stored. */
  storeRecord(text: string): Promise<unknown>;
  /** Writes the revision the work just saved is at (or '' when the service named none). */
  storeRevision?(text: string): Promise<unknown>;
  /** The time now in milliseconds, for the name of a copy (the clock unless a test sets it). */
  now?(): number;
  errorToast(text: string): void;
  successToast(text: string): void;
  dismissLoading(): void;
  /** Shows the busy indicator again (a save goes on after a question). */
  showLoading?(): void;
  /**
   * The conflict questions; each completes with true (confirmed), false (the other button) or none (dismissed).
   * 'changedElsewhere' (the work was saved on another device since this copy): true keeps both, false replaces.
   */
  ask(kind: SaveQuestion, name?: string): Promise<boolean | undefined>;
  /** Opens the save dialog again (a copy name of the stored name, or of the untitled name in the user's language). */
  showSaveDialog(forceUntitled: boolean): void;
  recordBehaviour(status: 0 | 1): void;
  /** After a republish was saved: opens the inspiration editor of the saved work. */
  openInspirationEditor?(fileId: string): void;
  /** Asks the service whether the save of a key landed; its envelope's data holds the work's "fileId", null when none. */
  saveLanded?(saveKey: string): Promise<HttpResult<ResponseResultModel>>;
  /** A new key for one save (random unless a test sets it). */
  newSaveKey?(): string;
  /** Waits before the next question to the service (a timer unless a test sets it). */
  wait?(ms: number): Promise<void>;
  /** Keeps the key of each save sent until its answer is known. */
  pending?: PendingSaveLedger;
  /** A word that is neither success nor failure (a check under way). */
  infoToast?(text: string): void;
}

/** The questions a save may ask. */
export type SaveQuestion = 'overwrite' | 'republish' | 'rename' | 'changedElsewhere';

/** The service's answer to a save into a work that was saved elsewhere after this copy was opened or saved. */
const CHANGED_ELSEWHERE = 604;

/** A work the service stored, and the revision it is at now (none when the service names none). */
interface StoredWork {
  fileId: string;
  revision?: string;
}

/** The status of a service that reads the works but cannot store one now. */
const STORAGE_UNAVAILABLE_STATUS = 503;

/** How often, and how far apart, the service is asked whether a save whose answer was lost landed: 9 s in all. */
const LANDED_ASKS = 5;
const LANDED_FIRST_ASK_MS = 1_000;
const LANDED_ASK_GAP_MS = 2_000;
/** After that, the asks that go on in the background: two minutes more. */
const LATE_LANDED_ASKS = 60;

/**
 * The upload and registration of one work: document and cover go to storage under
 * new keys, then save-space records them. Nothing stored changes before the service
 * says the work is saved, and a success never shows a failure.
 */
export class WorkSaveFlow {
  /** The save repeats a republish: once saved, the inspiration is edited. */
  private forToEditWork = false;
  /** The signal of the save under way. */
  private signal: AbortSignal | undefined;
  /** The key of the save under way. */
  private saveKey = '';

  constructor(private readonly deps: WorkSaveFlowDeps) {}

  async save(work: WorkToSave): Promise<SaveOutcome> {
    this.signal = work.signal;
    if (!work.folder?.id) {
      // A save never goes out without its folder.
      this.deps.errorToast(t('SAVE_FAILED'));
      this.deps.dismissLoading();
      return 'failed';
    }
    // The save's own key: a save whose answer is lost can be asked after, and is never stored twice.
    // It is kept outside the page before anything goes, so a reload or a power cut at any step of the save
    // leaves it for the next start to ask about.
    const saveKey = this.deps.newSaveKey?.() ?? crypto.randomUUID();
    this.saveKey = saveKey;
    await this.deps.pending?.keep({ saveKey, name: work.name, folderId: work.folder.id });
    const outcome = await this.upload(work);
    // Known how it ended: forgotten. Unconfirmed, or stopped while out, it is asked about later.
    if (outcome !== 'unconfirmed' && !this.stopped) this.deps.pending?.drop(saveKey);
    return outcome;
  }

  private async upload(work: WorkToSave): Promise<SaveOutcome> {
    const signal = work.signal;
    try {
      const size = work.document.length;
      const slot = await this.deps.uploads.preSignedUpload(OssBusinessType.works, work.documentSuffix, size, 1, signal);
      if (this.stopped) return 'failed';
      if (slot.success === false) return this.fail(slot.msg ?? t('SAVE_FAILED'));
      if (work.documentSuffix === 'svg') {
        const limit = slot.data?.limitFileSize ?? DEFAULT_LIMIT_MIB;
        if (limit * MIB < size) {
          logInfo('UploadManager', `上传失败 svg大小: ${size}`);
          return this.fail(t('FILE_MAX_RESTRICTIONS_15'));
        }
      }
      const put = await this.deps.uploads.putBytes(
        slot.data?.preSignedUrl ?? '',
        work.document,
        work.documentSuffix === 'svg' ? { contentEncoding: 'gzip', signal } : { signal },
      );
      if (this.stopped) return 'failed';
      if (put !== 1) {
        logDebug('UploadManager', '上传失败');
        return this.fail(t(put === PUT_DISK_FULL ? 'SAVE_FAILED_DISK_FULL' : 'SAVE_FAILED'));
      }
      const cover = await this.deps.uploads.uploadImage(work.cover, OssBusinessType.works, { signal });
      if (this.stopped) return 'failed';
      if (!cover.success) return this.fail(t(cover.diskFull === true ? 'SAVE_FAILED_DISK_FULL' : 'SAVE_FAILED'));
      logDebug('UploadManager', `封面图上传结果: ${cover.imageUrl}, suffix: ${cover.suffix}`);
      const record = {
        coverFileLink: cover.imageUrl,
        fileLink: slot.data?.imageUrl ?? '',
        fileSize: size,
        fileName: work.name,
        ossCode: 1,
        fileSuffix: cover.suffix,
      };
      return await this.saveToSpace(work, record, 0, work.fileId);
    } catch (error) {
      logError(
        'SaveWorksManager',
        `uploadFile failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      return this.fail(t('SAVE_FAILED'));
    }
  }

  /** True once the user stopped waiting for this save. */
  private get stopped(): boolean {
    return this.signal?.aborted === true;
  }

  private fail(message: string): SaveOutcome {
    if (this.stopped) return 'failed';
    this.deps.errorToast(message);
    this.deps.dismissLoading();
    return 'failed';
  }

  private async saveToSpace(
    work: WorkToSave,
    record: Record<string, unknown>,
    isCover: 0 | 1,
    fileId: string | undefined,
  ): Promise<SaveOutcome> {
    // A repeat after a question (overwrite, republish) goes with the same key: the answer that asked stored nothing.
    const saveKey = this.saveKey;
    const body = {
      saveKey,
      id: fileId ?? null,
      fileNameSave: record['fileName'],
      coverFileLink: record['coverFileLink'],
      fileLink: record['fileLink'],
      fileSize: record['fileSize'],
      originalName: record['fileName'],
      ossCode: record['ossCode'],
      fileSuffix: record['fileSuffix'],
      fileType: 0,
      spaceId: work.folder?.id ?? null,
      ...(fileId !== undefined && work.baseRevision !== undefined ? { baseRevision: work.baseRevision } : {}),
      userId: work.folder?.userId ?? null,
      userFileMaterialList: work.materials.map((materialId) => ({ materialId })),
      isCanMade: work.isCanMade,
      isCover,
      canvasType: work.canvasType,
      deviceModelCode: work.canvasType === 0 ? work.deviceModelCode : null,
    };
    const reply = await this.deps.saveSpace(body, this.signal);
    if (this.stopped) return 'failed';
    if (!reply.ok && reply.code === DISK_FULL_STATUS) {
      this.deps.recordBehaviour(0);
      return this.fail(t('SAVE_FAILED_DISK_FULL'));
    }
    // The service ended the session (signed out on another device, or expired): nothing was stored.
    if (!reply.ok && reply.code === SESSION_EXPIRED_STATUS) {
      this.deps.recordBehaviour(0);
      return this.fail(t('SAVE_NOT_STORED_SIGNED_OUT'));
    }
    // The service refused the request itself: nothing was stored.
    if (!reply.ok && reply.code >= 400 && reply.code < 500) {
      this.deps.dismissLoading();
      this.deps.recordBehaviour(0);
      throw new Error(`请求失败[${reply.code}]---${reply.message}`);
    }
    // The service answered that it cannot store works now (its storage is read-only): nothing was stored.
    if (!reply.ok && reply.code === STORAGE_UNAVAILABLE_STATUS) {
      this.deps.recordBehaviour(0);
      return this.fail(t('SAVE_STORAGE_UNAVAILABLE'));
    }
    // No answer (the connection dropped, the app's host stopped) or the service's own fault: the save may
    // have landed all the same, so the service is asked before anything is said.
    if (!reply.ok) return this.afterLostAnswer(work, saveKey, reply.code, reply.message);
    return this.onReply(work, record, fileId, reply.data);
  }

  private async afterLostAnswer(
    work: WorkToSave,
    saveKey: string,
    code: number,
    message: string,
  ): Promise<SaveOutcome> {
    logInfo('SaveWorksManager', `save-space answer lost [${code}] ${message}: asking whether the save landed`);
    const landed = await this.askLanded(saveKey);
    if (this.stopped) return 'failed';
    if (landed) return this.onSaved(work, landed);
    if (landed === null) {
      this.deps.recordBehaviour(0);
      return this.fail(t('SAVE_NOT_STORED_CONNECTION'));
    }
    // Unknown for now: the user is told to look before saving again, so no copy is made; once the service
    // answers (the host is back) the page says how the save ended.
    this.fail(t('SAVE_UNCONFIRMED'));
    void this.settleLater(work, saveKey);
    return 'unconfirmed';
  }

  /**
   * Asks how a save sent before (by a page since reloaded or closed) ended, says it, and
   * keeps the record of the work it stored, so the next save goes into that work rather
   * than making a second one. An answer still unknown keeps the save to be asked again.
   */
  async settleEarlier(save: PendingSave, options: { shownBusy?: boolean } = {}): Promise<EarlierSaveOutcome> {
    // The caller may show the check as busy itself; else it is said as it starts.
    if (options.shownBusy !== true) (this.deps.infoToast ?? this.deps.successToast)(t('SAVE_CHECKING_EARLIER'));
    const landed = await this.askLanded(save.saveKey);
    if (landed === undefined) {
      this.deps.errorToast(t('SAVE_UNCONFIRMED'));
      return 'unknown';
    }
    this.deps.pending?.drop(save.saveKey);
    if (landed === null) {
      this.deps.errorToast(t('SAVE_NOT_STORED_EARLIER').replace('%s', save.name));
      return 'notStored';
    }
    try {
      await this.deps.storeRecord(savedRecordText(save.folderId, landed.fileId, save.name));
      await this.deps.storeRevision?.(revisionText(landed));
    } catch (error) {
      logError('SaveWorksManager', `record not stored: ${String(error)}`);
    }
    this.deps.successToast(t('SAVE_LANDED_EARLIER').replace('%s', save.name));
    return 'saved';
  }

  /** Goes on asking a while after the page said the save is unconfirmed, and says how it ended once the service answers. */
  private async settleLater(work: WorkToSave, saveKey: string): Promise<void> {
    const landed = await this.askLanded(saveKey, LATE_LANDED_ASKS);
    if (this.stopped || landed === undefined) return;
    this.deps.pending?.drop(saveKey);
    if (landed === null) {
      this.deps.recordBehaviour(0);
      this.deps.errorToast(t('SAVE_NOT_STORED_CONNECTION'));
      return;
    }
    await this.onSaved(work, landed);
  }

  /** The work the save of the key stored, null when none landed, undefined when the service could not be asked. */
  private async askLanded(saveKey: string, asks = LANDED_ASKS): Promise<StoredWork | null | undefined> {
    const ask = this.deps.saveLanded;
    if (!ask) return undefined;
    const wait = this.deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    for (let attempt = 0; attempt < asks; attempt++) {
      // A moment first too: a request whose connection dropped may still be on its way in at the service.
      await wait(attempt > 0 ? LANDED_ASK_GAP_MS : LANDED_FIRST_ASK_MS);
      if (this.stopped) return undefined;
      const reply = await ask(saveKey).catch(() => undefined);
      if (!reply?.ok || !reply.data.isSuccess) continue;
      return storedWorkOf(reply.data.data) ?? null;
    }
    return undefined;
  }

  private async onReply(
    work: WorkToSave,
    record: Record<string, unknown>,
    fileId: string | undefined,
    envelope: ResponseResultModel,
  ): Promise<SaveOutcome> {
    const code = envelope.code;
    if (envelope.isSuccess) return this.onSaved(work, storedWorkOf(envelope.data));
    this.deps.dismissLoading();
    switch (code) {
      case 510:
        this.deps.errorToast(t('SAVE_FAILED'));
        return 'refused';
      case DISK_FULL_STATUS:
        this.deps.recordBehaviour(0);
        this.deps.errorToast(t('SAVE_FAILED_DISK_FULL'));
        return 'refused';
      case 603:
        this.deps.errorToast(t('FILE_NOEXIT'));
        return 'refused';
      case 602:
        return this.askAndRetry('overwrite', work, record, fileId);
      case 601:
        return this.askAndRetry('republish', work, record, fileId);
      case 600:
        if (await this.deps.ask('rename')) this.deps.showSaveDialog(true);
        return 'asked';
      case CHANGED_ELSEWHERE:
        return this.onChangedElsewhere(work, record, fileId, envelope.data);
      default:
        logDebug('SaveWorksManager', '新建文件fail');
        this.deps.recordBehaviour(0);
        this.deps.errorToast(envelope.msg ?? t('SAVE_FAILED'));
        return 'refused';
    }
  }

  /**
   * The work was saved on another device after this copy was opened or saved: nothing was stored.
   * Keeping both saves this copy as a new work beside it (under a copy name); replacing saves it
   * over the work as it is now (asked again should it change once more); a dismissal stores
   * nothing and leaves the design on the board.
   */
  private async onChangedElsewhere(
    work: WorkToSave,
    record: Record<string, unknown>,
    fileId: string | undefined,
    data: unknown,
  ): Promise<SaveOutcome> {
    logInfo('SaveWorksManager', `work ${fileId ?? ''} was saved elsewhere since this copy`);
    const answer = await this.deps.ask('changedElsewhere', work.name);
    if (answer === undefined) return 'asked';
    this.deps.showLoading?.();
    if (answer) {
      const name = copyName(work.name, this.deps.now?.() ?? Date.now());
      const copy: WorkToSave = { ...work, name, fileId: undefined };
      delete copy.baseRevision;
      return this.retryAs(copy, { ...record, fileName: name }, 0, undefined);
    }
    const current = isJsonMap(data) && typeof data['revision'] === 'string' ? data['revision'] : undefined;
    const over: WorkToSave = { ...work };
    if (current === undefined) delete over.baseRevision;
    else over.baseRevision = current;
    return this.retryAs(over, record, 0, fileId);
  }

  /** The service stored the work: its record is kept and the save said done. */
  private async onSaved(work: WorkToSave, saved: StoredWork | undefined): Promise<SaveOutcome> {
    const savedId = saved?.fileId;
    try {
      if (saved !== undefined) {
        await this.deps.storeRecord(savedRecordText(work.folder?.id ?? '', saved.fileId, work.name));
        await this.deps.storeRevision?.(revisionText(saved));
      }
    } catch (error) {
      // The work is saved on the service; only the local reminder of it failed.
      logError('SaveWorksManager', `record not stored: ${String(error)}`);
    }
    if (this.forToEditWork && this.deps.openInspirationEditor && savedId !== undefined)
      this.deps.openInspirationEditor(savedId);
    else this.deps.successToast(t('SAVED_SUCCESSFULLY'));
    this.deps.recordBehaviour(1);
    this.deps.dismissLoading();
    return 'saved';
  }

  /** A confirmed question repeats the request as a cover; the other button opens the dialog; a dismissal does nothing. */
  private async askAndRetry(
    kind: 'overwrite' | 'republish',
    work: WorkToSave,
    record: Record<string, unknown>,
    fileId: string | undefined,
  ): Promise<SaveOutcome> {
    const answer = await this.deps.ask(kind);
    if (answer === true) {
      this.forToEditWork = kind === 'republish';
      return this.retry(work, record, fileId);
    }
    if (answer === false) this.deps.showSaveDialog(false);
    return 'asked';
  }

  private retry(work: WorkToSave, record: Record<string, unknown>, fileId: string | undefined): Promise<SaveOutcome> {
    return this.retryAs(work, record, 1, fileId);
  }

  private async retryAs(
    work: WorkToSave,
    record: Record<string, unknown>,
    isCover: 0 | 1,
    fileId: string | undefined,
  ): Promise<SaveOutcome> {
    try {
      return await this.saveToSpace(work, record, isCover, fileId);
    } catch (error) {
      logError('SaveWorksManager', `uploadFile failed: ${String(error)}`);
      return this.fail(LocaleManager.translate('SAVE_FAILED'));
    }
  }
}

/** The work a save answer names, none when it names none. */
function storedWorkOf(data: unknown): StoredWork | undefined {
  if (!isJsonMap(data)) return undefined;
  const id = data['fileId'];
  if (id === undefined || id === null || id === '') return undefined;
  const revision = data['revision'];
  return typeof revision === 'string' && revision !== '' ? { fileId: String(id), revision } : { fileId: String(id) };
}

/** The stored text of the revision a saved work is at: empty when the service named none. */
function revisionText(work: StoredWork): string {
  return work.revision === undefined ? '' : savedRevisionText(work.fileId, work.revision);
}
