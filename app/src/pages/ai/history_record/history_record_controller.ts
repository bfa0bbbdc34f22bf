import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseRefreshController } from '../../../common/base_refresh_controller';
import { logDebug } from '../../../foundation/logger/log';
import type { ImageFileInfo } from '../../../core/user/userspace_provider';
import type { ImportContext } from '../helper/ai_picture_import';
import {
  AIRecordItem,
  GeneratingTaskItem,
  type AIRecordData,
  type PageResultData,
} from '../../../core/image_conversion/ai_record_models';
import type { AiTaskCallbacks, AiTaskSubscription } from '../../../core/image_conversion/ai_task_sse_client';
import { HistoryProgressManager } from './history_progress_manager';
import {
  historyImportAppPorts,
  importToImageEditor,
  showSaveFileSheet,
  type AiHistoryPicture,
} from './history_record_import';
import type { HttpResult } from '../../../foundation/service/http_result';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

export const HISTORY_RECORD_UPDATE_ID = 'History_record';
/** How long one running task is followed before the history gives up on it. */
export const FOLLOW_TIMEOUT_MS = 150_000;
/** The page redraws this often while a task is followed, so that the figures move. */
export const FOLLOW_REFRESH_MS = 2_000;
/** A task created longer ago than this (either way) shows "99%" at once. */
const FRESH_TASK_SECONDS = 60;
const SKELETON_COUNT = 12;
/** The picture the skeleton's cells stand on. */
export const SKELETON_PICTURE = 'assets/images/material/placehold_material.png';
const TAG = 'HistoryRecordController';

/** What the history reaches outside itself; the app's are in the binding, tests hand in their own. */
export interface HistoryRecordPorts {
  fetchPage(businessType: number, taskIds: readonly string[], page: number): Promise<HttpResult<AIRecordData>>;
  subscribe(taskId: string, callbacks: AiTaskCallbacks): AiTaskSubscription;
  errorToast(text: string): void;
  successToast(text: string): void;
  translate(key: string): string;
  now(): number;
  /** The "HISTORY_DELETE_TIP" dialog; true when accepted. */
  confirmDelete(): Promise<boolean>;
  /** DELETE of the history's results; the service's reply, none after a transport failure. */
  deleteResults(taskResultIds: string): Promise<unknown>;
  /** The save-works sheet for the pictures by their addresses. */
  saveToSpace(images: ImageFileInfo[]): Promise<void>;
  onlyOkDialog(text: string): void;
  download(url: string, resource: string): Promise<void>;
  importPicture(record: AIRecordItem, context: ImportContext): Promise<boolean>;
  /** The conversion editor's save-or-replace choice for the record. */
  saveOrReplace(record: AIRecordItem): void;
}

/**
 * The creation time of a running task in milliseconds; none when the text is no date.
 * A date-time without a zone is read as the device's local time.
 */
export function creationTimeOf(text: string | undefined): number | null {
  if (!text) return null;
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (local) {
    const [, y, mo, d, h, mi, s, ms] = local.map(Number) as number[];
    const time = new Date(y!, mo! - 1, d, h, mi, s, Number.isNaN(ms) ? 0 : ms).getTime();
    return Number.isNaN(time) ? null : time;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** The placeholder mark meaning the task is old (or of unknown age): it shows "99%". */
export const STALE_MARK = '-1';

/**
 * The AI history: its paged list with the placeholders of running tasks first, the
 * selection, and the follow-up of the first running task through its result stream,
 * whose end reloads the first page.
 */
export class HistoryRecordController extends BaseRefreshController {
  /** The task the painting page just submitted; emptied once it is followed. */
  taskId: string;
  readonly isPixelBeads: boolean;
  readonly businessType: number;
  currentPage = 1;
  total = 0;
  isLoading = false;
  isLoaded = false;
  records: AIRecordItem[] = [];
  placeholders: AIRecordItem[] = [];
  generatingTasks: GeneratingTaskItem[] = [];
  selectedIds: string[] = [];
  isSelectMode = false;
  /** Bumped by the follow-up's 2-second refresh and its progress, so the tiles redraw. */
  refreshCount = 0;
  readonly progressManager: HistoryProgressManager;
  subscription: AiTaskSubscription | null = null;
  /** The task followed last (kept after its follow-up ended). */
  followedTaskId = '';
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  /** A restart asked for while a load ran: it runs when that load ends, whose answer is then dropped. */
  private restartPending = false;
  private restartDone: { promise: Promise<void>; resolve: () => void } | null = null;
  private loadGeneration = 0;

  constructor(
    protected readonly ports: HistoryRecordPorts,
    args: Record<string, unknown> | null,
    progressManager: HistoryProgressManager = HistoryProgressManager.instance,
  ) {
    super();
    this.taskId = typeof args?.['taskId'] === 'string' ? args['taskId'] : '';
    this.isPixelBeads = args?.['isPixelBeads'] === true;
    const type = args?.['businessType'];
    this.businessType = typeof type === 'number' && Number.isInteger(type) ? type : 0;
    this.progressManager = progressManager;
    makeObservable(this, {
      total: observable,
      isLoading: observable,
      isLoaded: observable,
      records: observableRef,
      selectedIds: observableRef,
      isSelectMode: observable,
      refreshCount: observable,
      followedTaskId: observable,
      refresh: action,
      enterSelectMode: action,
      exitSelectMode: action,
      startSelectionWith: action,
      toggleSelection: action,
      toggleSelectAll: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.isLoaded = false;
    this.records = Array.from(
      { length: SKELETON_COUNT },
      () => new AIRecordItem({ generateImage: SKELETON_PICTURE, imageFormat: 0, createDate: '' }),
    );
    this.showContentStatus();
    void this.loadRecords();
  }

  override onClose(): void {
    this.endFollow();
    super.onClose();
  }

  /** Redraws the page; `HISTORY_RECORD_UPDATE_ID` is the id of the list's own views. */
  refresh(ids?: readonly string[]): void {
    this.refreshCount++;
    this.update(ids);
  }

  /** The loaded records, without the running tasks' placeholders. */
  get loadedCount(): number {
    return this.records.length - this.placeholders.length;
  }

  /** Loads `currentPage`; nothing while another load runs (a restart then runs after it). */
  async loadRecords(): Promise<void> {
    if (this.isLoading) return;
    this.setLoading(true);
    const generation = this.loadGeneration;
    const page = this.currentPage;
    try {
      const result = await this.ports.fetchPage(
        this.businessType,
        this.generatingTasks.map((t) => t.taskId ?? ''),
        page,
      );
      // An answer that a restart made stale is dropped; the restart's own load follows.
      if (generation === this.loadGeneration) {
        if (!result.ok) throw new Error(result.message);
        this.applyPage(result.data.pageResult, result.data.generatingTaskList);
      }
    } catch (error) {
      logDebug(TAG, `请求失败[${String(error)}]`);
      // A next page that did not come is asked for again at the next end of the list.
      if (page > 1 && this.currentPage === page && generation === this.loadGeneration) this.currentPage = page - 1;
    } finally {
      this.setLoading(false);
      this.refresh([HISTORY_RECORD_UPDATE_ID]);
    }
    if (this.restartPending) {
      this.restartPending = false;
      const done = this.restartDone;
      this.restartDone = null;
      if (!this.isClosed) await this.loadRecords();
      done?.resolve();
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    if (value) this.refresh([HISTORY_RECORD_UPDATE_ID]);
  }

  private applyPage(page: PageResultData, tasks: GeneratingTaskItem[]): void {
    const records = page.records ?? [];
    const firstPage = page.current === 1;
    this.isLoaded = true;
    this.generatingTasks = tasks;
    let list = firstPage ? [] : [...this.records];
    if (firstPage) {
      this.placeholders = [];
      if (tasks.length > 0) {
        const now = this.ports.now();
        for (const task of tasks) {
          const created = creationTimeOf(task.createDate);
          const stale = created === null || Math.abs(Math.trunc((now - created) / 1000)) > FRESH_TASK_SECONDS;
          const mark = stale ? STALE_MARK : (task.createDate ?? '');
          for (let i = 0; i < (task.generateNumber ?? 0); i++) {
            this.placeholders.push(
              new AIRecordItem({
                taskResultId: task.taskId ?? '',
                generateImage: '',
                imageFormat: 0,
                generateResult: 1,
                createDate: mark,
              }),
            );
          }
          this.progressManager.start(task.taskId ?? '');
        }
        this.subscribeTask(tasks[0]!.taskId ?? '');
        list = [...this.placeholders].reverse();
      } else if (this.taskId !== '') {
        this.subscribeTask(this.taskId);
        this.taskId = '';
      }
    }
    this.total = page.total ?? 0;
    list.push(...records);
    this.records = list;
    if (firstPage) {
      const before = new Set(this.selectedIds);
      this.selectedIds = [...new Set(list.filter((r) => !r.isGenerating).map((r) => r.taskResultId ?? ''))].filter(
        (id) => before.has(id),
      );
    }
    this.showContentStatus();
    // A page without "pages" is taken as the last.
    this.completeLoad(page.pages === undefined || this.currentPage >= page.pages);
  }

  /** The first page again, complete when it is loaded; a restart during a load runs after it, the older answer dropped. */
  restart(): Promise<void> {
    this.currentPage = 1;
    this.total = 0;
    this.loadGeneration++;
    if (this.isLoading) {
      this.restartPending = true;
      if (!this.restartDone) {
        let resolve: () => void = () => undefined;
        const promise = new Promise<void>((r) => (resolve = r));
        this.restartDone = { promise, resolve };
      }
      return this.restartDone.promise;
    }
    return this.loadRecords();
  }

  /** The end of the list came into view: the next page while some are left. */
  onReachEnd(): void {
    if (this.isLoading || this.loadedCount >= this.total) return;
    this.currentPage++;
    void this.loadRecords();
  }

  /** Follows one running task: its stream's end, or 150 s of silence, reloads the first page. */
  subscribeTask(taskId: string): void {
    this.endFollow();
    this.followedTaskId = taskId;
    const context = { taskId, active: true };
    const ended = (toast: string | null) => {
      this.stopTimers();
      if (toast !== null) this.ports.errorToast(toast);
      this.generatingTasks = [];
      void this.restart();
    };
    this.subscription = this.ports.subscribe(taskId, {
      onProgress: () => {
        if (context.active) this.refresh();
      },
      onSuccess: () => {
        if (!context.active) return;
        this.progressManager.finish(taskId);
        ended(null);
      },
      onFailed: (message) => {
        if (context.active) ended(message ?? '');
      },
      onError: () => {
        if (context.active) ended(this.ports.translate('REQUEST_EXCEPTION'));
      },
      onClosed: () => {
        if (context.active) ended(this.ports.translate('REQUEST_EXCEPTION'));
      },
    });
    this.timeoutTimer = setTimeout(() => {
      context.active = false;
      this.subscription?.cancel();
      this.stopTimers();
      ended(this.ports.translate('REQUEST_EXCEPTION'));
    }, FOLLOW_TIMEOUT_MS);
    this.refreshTimer = setInterval(() => this.refresh(), FOLLOW_REFRESH_MS);
  }

  private stopTimers(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.timeoutTimer = null;
    this.refreshTimer = null;
  }

  private endFollow(): void {
    this.stopTimers();
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The figure a running task's placeholder shows. */
  progressText(record: AIRecordItem): string {
    if (record.createDate === STALE_MARK) return '99%';
    return `${this.progressManager.progressOf(record.taskResultId ?? '')}%`;
  }

  // ---- selection ----

  enterSelectMode(): void {
    this.isSelectMode = true;
    this.refresh([HISTORY_RECORD_UPDATE_ID]);
  }

  exitSelectMode(): void {
    this.isSelectMode = false;
    this.selectedIds = [];
    this.refresh([HISTORY_RECORD_UPDATE_ID]);
  }

  /** A long press: outside select mode it enters it with the record selected. */
  startSelectionWith(record: AIRecordItem): void {
    if (!this.isSelectMode) {
      this.isSelectMode = true;
      this.selectedIds = [record.taskResultId ?? ''];
    }
    this.refresh([HISTORY_RECORD_UPDATE_ID]);
  }

  toggleSelection(record: AIRecordItem): void {
    if (record.isGenerating) return;
    const id = record.taskResultId ?? '';
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((s) => s !== id)
      : [...this.selectedIds, id];
    this.refresh([HISTORY_RECORD_UPDATE_ID]);
  }

  toggleSelectAll(): void {
    this.selectedIds = this.isAllSelected
      ? []
      : this.records.filter((r) => !r.isGenerating).map((r) => r.taskResultId ?? '');
    this.refresh([HISTORY_RECORD_UPDATE_ID]);
  }

  get isAllSelected(): boolean {
    return this.records.length > 0 && this.selectedIds.length + this.placeholders.length === this.records.length;
  }

  isSelected(record: AIRecordItem): boolean {
    return this.selectedIds.includes(record.taskResultId ?? '');
  }

  /** The selected records in list order. */
  get selectedRecords(): AIRecordItem[] {
    return this.records.filter((r) => !r.isGenerating && this.isSelected(r));
  }

  // ---- actions on the selection ----

  /** Deletes the selected results once confirmed; a success restarts the list with select mode kept on. */
  async deleteSelected(): Promise<void> {
    if (!(await this.ports.confirmDelete())) return;
    const reply = await this.ports.deleteResults(this.selectedIds.join(','));
    if (reply === undefined || reply === null) return;
    if (isJsonMap(reply) && isCode200(reply)) {
      this.ports.successToast(this.ports.translate('DELETE_SUCCESS'));
      this.selectedIds = [];
      await this.restart();
    } else this.ports.errorToast(isJsonMap(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : '');
  }

  saveSelected(): Promise<void> {
    return this.ports.saveToSpace(this.selectedRecords.map((r) => ({ filePath: r.generateImage ?? '' })));
  }

  async downloadSelected(): Promise<void> {
    const record = this.selectedRecords[0];
    if (!record) return;
    if (!record.isBitmap) {
      this.ports.onlyOkDialog('矢量图暂不支持下载至相册');
      return;
    }
    await this.ports.download(record.generateImage ?? '', this.businessType === 2 ? '3' : '2');
  }

  async importSelected(): Promise<void> {
    const record = this.selectedRecords[0];
    if (!record) return;
    await this.ports.importPicture(record, {
      isPixelBeads: this.isPixelBeads,
      businessType: this.businessType,
      resource: this.isPixelBeads ? null : '4',
    });
  }

  /** The conversion editor's choice for a record: replace its picture, save that first, or cancel. */
  showSaveOrReplaceDialog(record: AIRecordItem): void {
    this.ports.saveOrReplace(record);
  }

  /** A record back into the open image editor: replacing its picture, or after saving that picture first. */
  static importToImageEditor(record: AiHistoryPicture, saveFirst: boolean): Promise<void> {
    return importToImageEditor(record, saveFirst);
  }

  /** The save sheet for a picture of the editor; a save shows the success toast and runs `onFinish`. */
  static showSaveFileSheet(imageData: Uint8Array | undefined, onFinish: () => unknown): Promise<void> {
    return showSaveFileSheet(imageData, onFinish, historyImportAppPorts());
  }
}
