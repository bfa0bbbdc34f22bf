import { DeviceManager } from '../../device/device_manager';
import { heatPressHooksOf } from '../../device/heat_press_device_hooks';
import { DriverService } from '../../device/driver_service';
import type { ActiveDevice } from '../../device/model/active_device';
import { type CachedLayerReader } from '../../device/model/machine_task/machine_task_cache';
import { DevicePromptStore } from '../../device/prompt/device_prompt_store';
import { SvgParse } from '../../graphic/layer/utils/svg_parser';
import { ensureBrowserGraphicRuntime } from '../../graphic/graphic_runtime_browser';
import { Graphic } from '../../graphic/plugin/graphic';
import type { DeviceTaskCommands } from '../../device/device_task_commands';
import { CacheDataManager } from '../../../foundation/cache_data/cache_data_manager';
import { UserCacheMaterialParams, type UserCacheMachineTask } from '../../../foundation/cache_data/user_cache_data';
import { MaterialManager } from '../../material/material_manager';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import {
  RecordingCompleteTask,
  RecordingStartTask,
  type CompleteTaskFields,
} from '../../../foundation/recording/recording_task';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import {
  browserNotificationPermission,
  hostKeepAlive,
  type KeepAliveService,
  type NotificationPermission,
} from './task_provider_ports';
import { LaserLinkPort, type LaserLink } from './laser_jobs';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { appNavigator } from '../../../foundation/navigation/app_navigator';

export const TAG = 'CutTaskProvider';
/**
 * How long a deleted running job waits for its machine to answer the stop before it
 * goes anyway (an answer lost on the link must not keep the card for ever).
 */
export const STOP_ANSWER_WAIT_MS = 10_000;

/** What the provider uses of the device manager. */
export interface TaskDevices {
  trySendCommand(text: string): Promise<boolean>;
  readonly activeCuttingDevice: ActiveDevice | undefined;
  readonly activeHeatPressDevice: ActiveDevice | undefined;
  readonly activeDeviceById: ReadonlyMap<string, ActiveDevice>;
  seekMark(...args: Parameters<DeviceTaskCommands['seekMark']>): Promise<number[]>;
  /** Links again a machine that runs a job of the user's while this page holds no link to it. */
  relinkMachine?(deviceId: string): void;
}

/** The stored job entries of the signed-in user. */
export interface TaskCache {
  readonly currentUserCache: { cacheMachineTask: UserCacheMachineTask[] } | undefined;
  addMachineTasks(entries: readonly UserCacheMachineTask[]): void;
  removeMachineTask(taskId: string): void;
  markMachineTaskFinished(taskId: string, finished: boolean): void;
  markMachineTaskRunning(taskId: string, progress: number | undefined): void;
  clearMachineTaskCache(deviceId: string): void;
}

export interface CutTaskProviderDependencies {
  devices(): TaskDevices;
  /** Straight to the driver service, without the device manager's reconnect prompt. */
  sendToDriver(text: string): Promise<unknown>;
  bus: EventBusManager;
  userId(): string | undefined;
  cache(): TaskCache;
  /** An error toast of a translated key. */
  showError(key: string, durationMs: number): void;
  translate(key: string): string;
  keepAlive: KeepAliveService;
  notifications: NotificationPermission;
  recordStart(taskId: string): void;
  recordComplete(fields: CompleteTaskFields): void;
  readLayer: CachedLayerReader;
  now(): Date;
  /** How long a registration-mark reading may take before it counts as finding nothing. */
  seekMarkTimeoutMs: number;
  /** The engraver link of the laser jobs. */
  laser(): LaserLink;
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  putJson(key: string, value: unknown): void;
  /** A confirm dialog of a text; true when accepted. */
  confirm(text: string): Promise<boolean>;
  currentRouteName(): string | undefined;
  /** Sends the cutting parameters of added jobs' materials for a machine model; true when stored. */
  uploadMaterialParams(params: readonly UserCacheMaterialParams[], deviceModelCode: string): Promise<boolean>;
}

function routeName(): string | undefined {
  try {
    return appNavigator().current?.name.split('?')[0];
  } catch {
    return undefined;
  }
}

export const DEFAULT_SEEK_MARK_TIMEOUT_MS = 60_000;

/**
 * Reads a stored layer document with the app's SVG reader. The stored jobs come back
 * as the home page opens, before any canvas page has loaded the SVG library, so the
 * reader loads it first; without it every restored job would lose its layers.
 */
const svgLayerReader: CachedLayerReader = async (svgDocument) => {
  if (!Graphic.isInstalled) await ensureBrowserGraphicRuntime();
  return (await new SvgParse().parse(svgDocument)).layer ?? undefined;
};

/** The device manager as the provider uses it; the active press comes from the heat presses' hooks. */
export function managerTaskDevices(manager: DeviceManager): TaskDevices {
  return {
    trySendCommand: (text) => manager.trySendCommand(text),
    get activeCuttingDevice() {
      return manager.activeCuttingDevice;
    },
    get activeHeatPressDevice() {
      return heatPressHooksOf(manager)?.activeDevice;
    },
    activeDeviceById: manager.activeDeviceById,
    seekMark: (...args) => manager.seekMark(...args),
    relinkMachine: (deviceId) => manager.relinkMachine(deviceId),
  };
}

export function defaultDependencies(): CutTaskProviderDependencies {
  return {
    devices: () => managerTaskDevices(DeviceManager.instance),
    sendToDriver: (text) => DriverService.instance.sendCommand(text),
    bus: EventBusManager.instance,
    userId: () => SpUtil.getString(SessionKeys.userUserId),
    cache: () => CacheDataManager.instance,
    showError: (key, durationMs) =>
      DevicePromptStore.instance.showToast(LocaleManager.translate(key), { kind: 'error', durationMs }),
    translate: (key) => LocaleManager.translate(key),
    keepAlive: hostKeepAlive,
    notifications: browserNotificationPermission,
    recordStart: (taskId) => void new RecordingStartTask(taskId).record(),
    recordComplete: (fields) => void new RecordingCompleteTask(fields).record(),
    readLayer: svgLayerReader,
    now: () => new Date(),
    seekMarkTimeoutMs: DEFAULT_SEEK_MARK_TIMEOUT_MS,
    laser: () => LaserLinkPort.link,
    getBool: (key) => SpUtil.getBool(key),
    putBool: (key, value) => void SpUtil.putBool(key, value),
    putJson: (key, value) => void SpUtil.putJson(key, value),
    confirm: async (text) =>
      (await DialogUtilV2.showConfirmDialog<boolean>(text, {
        acceptText: LocaleManager.translate('BUTTON_SURE'),
        onCancel: (dialog) => dialog.close(),
      })) === true,
    currentRouteName: routeName,
    uploadMaterialParams: (params, code) => MaterialManager.instance.submitMaterialParams(params, code),
  };
}

/** The current job was dropped because it, or every job of its machine, was removed. */
export class DeleteDeviceTaskEvent {}

/** Stored jobs were put back into the user's list (after a start or a reload). */
export class TasksRestoredEvent {}

/** A job deleted while it ran has gone from the user's list (its machine stopped, or could not be told). */
export class DeletedTaskGoneEvent {}

/** A finite number from a number, a text or a lossless number; none otherwise. */
export function realOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' || (typeof value === 'object' && value !== null)
        ? Number(String(value))
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}
