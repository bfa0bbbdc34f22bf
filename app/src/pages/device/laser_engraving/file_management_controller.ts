/*
 * Keeps the list of job files on the engraver's card and carries out what the page asks of it:
 * select, delete, run again. Opening starts a listing request and a subscription to the engraver's
 * messages, and closing undoes both the subscription and the uploading flag. A delete spans
 * several calls: the request goes out, then either a message or a timer ends it, and `isDeleting`
 * decides whether messages count at all. Services, toasts and navigation are reached through the
 * ports object, so the logic runs without the app around it.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { machineTypeOfModel, MachineType } from '@ombrix/machine_link_base';
import { makeObservable, observable, observableRef } from 'mobx';
import { HttpClientHooks } from '../../../api/http_client_hooks';
import { BaseController } from '../../../common/base_controller';
import { ProductionTaskControllerType } from '../../../common/enum_names/production_task_enums';
import { LaserDeviceActionEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { logError, logInfo } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { Uuid } from '../../../utils/uuid';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { FileItemBean, LaserFileManagerBean, timeOfName } from './laser_file_manager_bean';
import { LaserService } from '../../../core/device/laser_engraving/laser_service';

const TAG = 'FileManagementController';
export const FILE_MANAGEMENT_TAG = 'FileManagementControllerTag';
export const FILE_MANAGEMENT_UPDATE_ID = 'FileManagementControllerUpdateId';
/**
 * Matched case-sensitively at the end of a name. The pattern in `runFile` strips the same ending,
 * so the two must change together.
 */
const JOB_SUFFIX = '.nc.gz';
/**
 * Passed as seconds in the request options, unlike the two limits below, which are timer delays in
 * milliseconds.
 */
const LIST_LIMIT_SECONDS = 30;
const DELETE_LIMIT_MS = 120_000;
const RELOAD_AFTER_TIMEOUT_MS = 2_000;

/** What the page reaches beyond itself; tests replace it. */
export interface FileManagementPorts {
  laser(): LaserService;
  onLaserMessage(listener: (text: string) => void): () => void;
  showErrorToast(text: string): void;
  /** The loading overlay; with `blocking` it also takes every touch. */
  showLoading(blocking: boolean): void;
  dismissLoading(): void;
  translate(key: string): string;
  activeDevices(): ActiveDevice[];
  addTasks(tasks: LaserMachineTaskModel[]): void;
  open(route: string, args: Record<string, unknown>): void;
  /** The confirm dialog of a run; true when confirmed. */
  confirm(content: string): Promise<boolean>;
}

const appPorts: FileManagementPorts = {
  laser: () => LaserService.instance,
  onLaserMessage: (listener) => {
    const subscription = EventBusManager.instance.on(LaserDeviceActionEvent).listen((event) => {
      // The exact constructor is compared, so events of a subclass of `LaserDeviceActionEvent` are
      // not passed on, as `instanceof` would do.
      if (event.constructor === LaserDeviceActionEvent) listener(event.message ?? '');
    });
    return () => subscription.cancel();
  },
  showErrorToast: (text) => showErrorToast(text),
  showLoading: (blocking) =>
    blocking ? showBusyIndicator('', { mask: 'clear' }) : HttpClientHooks.feedback.showLoading(),
  dismissLoading: () => dismissToast(),
  translate: (key) => LocaleManager.translate(key),
  activeDevices: () => DeviceManager.instance.activeDevices,
  addTasks: (tasks) => CutTaskProvider.instance.addTasksForUser(tasks),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  confirm: (content) =>
    new Promise((resolve) =>
      showConfirmDialog('', content, () => resolve(true), { cancelCallBack: () => resolve(false) }),
    ),
};

/**
 * The engraver's SD-card files: the job files listed newest first, the card's use,
 * deletion of chosen files (their completion arrives as a frame) and a rerun of a
 * stored job on the active engraver.
 */
export class FileManagementController extends BaseController {
  isLoaded = false;
  isManaging = false;
  isAllSelected = false;
  files: FileItemBean[] = [];
  /**
   * Not among the observables below, so a change shows only once `refresh()` bumps the update id.
   * The same holds for `fileInfo` and `device`.
   */
  hasNoSdCard = false;
  fileInfo: LaserFileManagerBean | null = null;
  device: MyDeviceModel | null = null;
  /**
   * True from the sending of a delete until `endDelete`; `onMessage` ignores the engraver's
   * messages outside that span.
   */
  isDeleting = false;
  private stopListening: (() => void) | undefined;
  private deleteTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: FileManagementPorts = appPorts,
  ) {
    super();
    // `files` is tracked by reference: changing `isSelected` on a row notifies nobody, which is
    // why the toggles below assign a copied array.
    makeObservable(this, {
      isLoaded: observable,
      isManaging: observable,
      isAllSelected: observable,
      files: observableRef,
    });
  }

  /**
   * Raises the uploading flag for as long as the page lives; `onClose` lowers it again, so the two
   * calls must stay paired.
   */
  override onInit(): void {
    super.onInit();
    this.ports.laser().setUploading(true);
    const args = this.routeArguments;
    const record =
      args !== null && typeof args === 'object' ? (args as Record<string, unknown>)['myDeviceModel'] : undefined;
    // A ready model is used as it is and a plain object is parsed. With neither, `device` stays
    // null and the page still works, showing blank device texts.
    if (record instanceof MyDeviceModel) this.device = record;
    else if (record !== null && typeof record === 'object') this.device = MyDeviceModel.fromJson(record);
    else logInfo(TAG, 'myDeviceModel is empty');
    // `??=` keeps a repeated init from subscribing twice; `onClose` resets the field so that a
    // later init can subscribe again.
    this.stopListening ??= this.ports.onLaserMessage((text) => this.onMessage(text));
    void this.loadFileList();
  }

  override onClose(): void {
    this.ports.dismissLoading();
    this.stopListening?.();
    this.stopListening = undefined;
    // Without this, a delete still pending when the page closes would later raise its timeout
    // toast and reload the list.
    clearTimeout(this.deleteTimer);
    this.ports.laser().setUploading(false);
    super.onClose();
  }

  private refresh(): void {
    this.update([FILE_MANAGEMENT_UPDATE_ID]);
  }

  /** Reads the card's listing: its job files, newest first. */
  async loadFileList(): Promise<void> {
    let reply: string | null;
    try {
      // A rejected request leaves through the catch with `isLoaded` and the rows as they were.
      reply = await this.ports.laser().sendHttpRequest('files', { path: '/' }, { seconds: LIST_LIMIT_SECONDS });
    } catch (error) {
      this.ports.showErrorToast(this.ports.translate('READ_FAILE'));
      logError(TAG, `获取文件列表失败：${String(error)}`);
      return;
    }
    // An answer of any kind replaces the skeleton. The rows are emptied before the reply is
    // examined, so the early returns below leave an empty list, not outdated rows.
    this.isLoaded = true;
    this.files = [];
    this.ports.dismissLoading();
    logInfo(TAG, `files: ${reply ?? 'null'}`);
    if (reply === null) {
      this.ports.showErrorToast(this.ports.translate('READ_FAILE'));
      return;
    }
    let json: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(reply);
      // `JSON.parse` also accepts texts such as `null`, `[]` or `5`; throwing here sends them down
      // the same path as malformed JSON.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
      json = parsed as Record<string, unknown>;
    } catch (error) {
      this.ports.showErrorToast(this.ports.translate('READ_FAILE'));
      logError(TAG, `获取文件列表失败：${String(error)}`);
      return;
    }
    // No return in this branch: the flow must reach `refresh()` at the end for the page to notice
    // the flag. A busy engraver does return, keeping the previous `fileInfo`.
    if (json['status'] === 'No SD Card') this.hasNoSdCard = true;
    else if (json['status'] === 'Busy') {
      this.ports.showErrorToast(this.ports.translate('THE_CURRENT_MACHINE_IS_BUSY'));
      return;
    }
    this.fileInfo = LaserFileManagerBean.fromJson(json);
    const rows: FileItemBean[] = [];
    for (const file of this.fileInfo.files ?? []) {
      const name = file.name ?? '';
      if (!name.endsWith(JOB_SUFFIX)) continue;
      // The card numbers its files in decimal; a file without one cannot be deleted, so it is not listed.
      if (!/^\d+$/.test(file.fileIndex ?? '')) continue;
      // For "M98-240315101530.nc.gz" with index "7" the row gets index 7 and time 240315101530. A
      // name without leading digits gets time 0.
      rows.push(new FileItemBean(name, file.size ?? '', Number(file.fileIndex), timeOfName(name)));
    }
    // Descending by time: 240316090000 comes before 240315101530, and rows with time 0 go last.
    this.files = rows.sort((a, b) => b.time - a.time);
    this.refresh();
  }

  toggleManagement(): void {
    this.isManaging = !this.isManaging;
    // Leaving management mode drops the selection, so the next visit starts with nothing chosen.
    if (!this.isManaging) {
      for (const file of this.files) file.isSelected = false;
      this.isAllSelected = false;
    }
    this.files = [...this.files];
    this.refresh();
  }

  toggleSelectAll(): void {
    this.isAllSelected = !this.isAllSelected;
    for (const file of this.files) file.isSelected = this.isAllSelected;
    this.files = [...this.files];
    this.refresh();
  }

  toggleFile(file: FileItemBean): void {
    file.isSelected = !file.isSelected;
    // Derived again from the rows: with two of three selected, tapping the third turns it true,
    // and tapping any of them once more turns it false.
    this.isAllSelected = this.files.every((f) => f.isSelected);
    this.files = [...this.files];
    this.refresh();
  }

  get selectedCount(): number {
    return this.files.filter((f) => f.isSelected).length;
  }

  /** Deletes the chosen files; the engraver reports the completion on its stream within 120 s. */
  async deleteSelected(): Promise<void> {
    // Card indexes are collected, not row positions, since the list has been filtered and sorted.
    const chosen = this.files.filter((f) => f.isSelected).map((f) => f.fileIndex);
    if (chosen.length === 0) return;
    this.isDeleting = true;
    this.ports.laser().isFileBusy = true;
    this.ports.showLoading(true);
    // Started before the request is awaited, so the limit covers sending as well as the wait for
    // the completion message.
    this.deleteTimer = setTimeout(() => {
      if (!this.isDeleting) return;
      this.endDelete();
      this.ports.showErrorToast(this.ports.translate('WELL_DIE_2'));
      // The engraver may have deleted files without its message arriving, so the listing is read
      // again after a pause of two seconds.
      this.later(RELOAD_AFTER_TIMEOUT_MS, () => void this.loadFileList());
    }, DELETE_LIMIT_MS);
    await this.ports.laser().deleteSdFiles(chosen);
  }

  /**
   * Shared end of a delete, whether completed, refused or timed out. Clearing `isDeleting` makes
   * `onMessage` ignore further messages, and clearing the timer prevents a late timeout toast.
   */
  private endDelete(): void {
    this.isDeleting = false;
    this.ports.laser().isFileBusy = false;
    clearTimeout(this.deleteTimer);
    this.ports.dismissLoading();
  }

  /** The engraver's frames: a delete's completion or its refusal while a card job runs. */
  onMessage(text: string): void {
    if (!this.isDeleting) return;
    // Matched as substrings, so the message may carry other text around these words.
    if (text.includes('batch delete completed') || text.includes('all delete completed')) {
      this.endDelete();
      // Runs only up to its first await here, so management mode is left before the new rows
      // arrive.
      void this.loadFileList();
      this.toggleManagement();
      this.isAllSelected = false;
    } else if (text.includes('SD card job running')) {
      // The refusal keeps the rows, the selection and management mode, so the user can try again
      // without choosing anew.
      this.endDelete();
      this.ports.showErrorToast(this.ports.translate('THE_CURRENT_MACHINE_IS_BUSY'));
      this.refresh();
    }
  }

  /** A tap on a row: selects it in management mode, else asks to run it again. */
  async onFileTap(file: FileItemBean): Promise<void> {
    if (this.isManaging) return this.toggleFile(file);
    if (await this.ports.confirm(this.ports.translate('RE_ADD'))) await this.runFile(file);
  }

  /**
   * Runs a stored job again as a new task on the active laser engraver (not merely
   * the first active machine, which may be of another kind); nothing without one.
   */
  async runFile(file: FileItemBean): Promise<void> {
    // The first match wins when several laser engravers are active.
    const active = this.ports.activeDevices().find((d) => d.machineType === MachineType.laserEngraving);
    if (!active) return;
    const entry = new OmbrixDevice(
      active.bleName ?? '',
      active.model ? machineTypeOfModel(active.model) : MachineType.unknown,
      active,
    );
    // The device code comes from the record the page was opened with, not from `active`; it is
    // undefined without such a record. The name loses its ending: "240315101530.nc.gz" becomes
    // "240315101530".
    const task = new LaserMachineTaskModel(Uuid.v4(), this.device?.deviceCode, {
      name: file.name.replace(/\.nc\.gz$/, ''),
    });
    this.ports.addTasks([task]);
    this.ports.open(AppRoutes.productionTask, {
      session: { device: entry },
      taskType: ProductionTaskControllerType.laserEngraving,
    });
  }
}

/**
 * Registered under the tag by which the page looks the controller up; a different tag on either
 * side would break that lookup.
 */
export const FileManagementPageBinding = bindingOf((c, route) => {
  c.lazyPut(FileManagementController, () => new FileManagementController(route?.arguments ?? null), {
    tag: FILE_MANAGEMENT_TAG,
  });
});
