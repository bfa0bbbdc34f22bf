import { heatPressHooksOf } from '../../core/device/heat_press_device_hooks';
import { container } from '@ombrix/state';
import { Application } from '../../core/application/application';
import { DeviceManager } from '../../core/device/device_manager';
import { KnownMachines } from '../../core/device/known_machines';
import type { ActiveDevice } from '../../core/device/model/active_device';
import type { DeviceStatusModel } from '../../core/device/model/device_status_model';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';
import type { CutTaskProvider } from '../../core/provider/cut_task_provider/cut_task_provider';
import { restoreSignedInUserTasks } from '../../core/provider/cut_task_provider/restore_user_tasks';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { RecordingTaskPageAction, type TaskPageRecordTypeValue } from '../../foundation/recording/recording_task_page';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { showErrorToast } from '../../widgets/loading/toast_center';

/** What the task page reads of the device manager and sends through it. */
export interface TaskPageDevices {
  readonly activeDevices: ActiveDevice[];
  readonly hasActiveDevice: boolean;
  /** The connected machine's "device_id": the one answer to "is a machine connected?" of a start. */
  readonly connectedDeviceId: string | undefined;
  /** A connect of the driver service is pending. */
  readonly isConnecting: boolean;
  /** The engraver's or the label printer's own service holds a machine it connects or has connected. */
  readonly linkConnectUnderWay: boolean;
  readonly activeCuttingDevice: ActiveDevice | undefined;
  readonly activeHeatPressDevice: ActiveDevice | undefined;
  readonly statusById: ReadonlyMap<string, DeviceStatusModel>;
  sendCommand(text: string): Promise<number>;
}

/** The smart-material tip as its dialog sees it. */
export interface SmartMaterialTip {
  readonly remindAgainChecked: boolean;
  setRemindAgain(checked: boolean): void;
  /** The "ALREADY_UNDERSTOOD" button: stores the box and closes. */
  confirm(): void;
}

/** Everything the task page's controllers reach outside themselves; tests pass their own. */
export interface TaskPagePorts {
  devices(): TaskPageDevices;
  tasks(): CutTaskProvider;
  /** The signed-in user's bound machines, as last fetched. */
  boundDevices(): readonly MyDeviceModel[];
  /** Fetches the bound machines when none were fetched yet (after a reload). */
  loadBoundDevices(): Promise<unknown>;
  /** A machine connected before, by its "device_id", as it was then (without a link). */
  knownMachine(deviceId: string | undefined): ActiveDevice | undefined;
  /** Puts the signed-in user's stored jobs back when the page is the first one opened (after a reload). */
  restoreStoredTasks(): Promise<void>;
  /** An error toast of a translated key (2 s unless told). */
  errorToast(key: string, durationMs?: number): void;
  record(type: TaskPageRecordTypeValue, dataMap?: Record<string, unknown>): void;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): void;
  bus: EventBusManager;
  /** Shows the smart-material tip; resolves when it closed. */
  showSmartMaterialTip(tip: SmartMaterialTip): Promise<void>;
  /** Asks the user with the shared confirm dialog (translated keys: the question, the accept button's label); true only when accepted. */
  confirm(key: string, acceptKey: string): Promise<boolean>;
}

/** The seam through which a dialog view of the page is shown; set by the page's views at start-up. */
export const taskPageViews: {
  showSmartMaterialTip: (tip: SmartMaterialTip) => Promise<void>;
  confirm: (key: string, acceptKey: string) => Promise<boolean>;
} = {
  showSmartMaterialTip: async () => {},
  // Until the page's views are loaded nothing can ask, so nothing is accepted.
  confirm: async () => false,
};

/** The device manager as the task page reads it; the active press comes from the heat presses' hooks. */
export function managerTaskPageDevices(manager: DeviceManager): TaskPageDevices {
  return {
    get activeDevices() {
      return manager.activeDevices;
    },
    get hasActiveDevice() {
      return manager.hasActiveDevice;
    },
    get connectedDeviceId() {
      return manager.connectedDeviceId;
    },
    get isConnecting() {
      return manager.isConnecting;
    },
    get linkConnectUnderWay() {
      return manager.linkConnectUnderWay;
    },
    get activeCuttingDevice() {
      return manager.activeCuttingDevice;
    },
    get activeHeatPressDevice() {
      return heatPressHooksOf(manager)?.activeDevice;
    },
    get statusById() {
      return manager.statusById;
    },
    sendCommand: (text) => manager.sendCommand(text),
  };
}

export function defaultTaskPagePorts(): TaskPagePorts {
  return {
    devices: () => managerTaskPageDevices(DeviceManager.instance),
    tasks: () => container.find(Application).cutTaskProvider,
    boundDevices: () => UserInfoManager.instance.devices,
    loadBoundDevices: () => UserInfoManager.instance.myDevices(),
    restoreStoredTasks: () => restoreSignedInUserTasks(),
    knownMachine: (deviceId) => KnownMachines.find(deviceId),
    errorToast: (key, durationMs) => showErrorToast(LocaleManager.translate(key), { durationMs }),
    record: (type, dataMap) => void new RecordingTaskPageAction(type, dataMap).record(),
    getBool: (key) => SpUtil.getBool(key),
    setBool: (key, value) => void SpUtil.putBool(key, value),
    bus: EventBusManager.instance,
    showSmartMaterialTip: (tip) => taskPageViews.showSmartMaterialTip(tip),
    confirm: (key, acceptKey) => taskPageViews.confirm(key, acceptKey),
  };
}
