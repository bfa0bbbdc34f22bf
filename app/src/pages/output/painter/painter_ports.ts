/*
 * Puts a single interface between the painter controllers and the app's singletons, dialogs,
 * navigation and records, so that a controller can be given other implementations. The default
 * object mostly forwards: it translates text keys, reorders arguments and drops promises that
 * callers are not meant to wait for. Its arrow functions look up the singletons at each call and
 * not on import, so this module can load before they are set up.
 */
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { DeviceManager } from '../../../core/device/device_manager';
import { buildPositionCheckMessage, type TaskRangeRect } from '../../../core/device/driver_message_builder';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { recordStrokeFailure } from '../../../foundation/recording/recording_error_exception';
import { recordCreateProductionTask } from '../../../foundation/recording/recording_create_production_task';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { logError } from '../../../foundation/logger/log';
import { t } from '../../../localization/translate';
import { BottomSheetSelectDialog } from '../../../widgets/dialog/bottom_sheets';
import { showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import type { PaintingTool } from '../../../core/material/catalogue/painting_tool';
import { showBrushTipDialog, showStrokeDialog, showThicknessCheckDialog, type StrokeDialog } from './painter_dialogs';

/** What the painter controllers use of the device core, the task list, the dialogs and the records. */
export interface PainterPorts {
  hub(): Application;
  activeDevices(): readonly ActiveDevice[];
  /** Sends a pen position command to a machine; no reply is awaited. */
  sendPositionCheck(deviceId: string, command: string): void;
  sendTaskRange(deviceId: string, range: TaskRangeRect): Promise<boolean>;
  showDisconnectOverlayIfNeeded(): void;
  /** Whether the job kept for the device is running. */
  isTaskRunning(deviceId: string | undefined): boolean;
  /**
   * The three toast methods take a translation key, not finished text; the default implementation
   * translates it.
   */
  errorToast(key: string): void;
  successToast(key: string): void;
  toast(key: string): void;
  /** Opens the thickness dialog; resolves when it closed. */
  thicknessDialog(): Promise<void>;
  strokeDialog(): StrokeDialog;
  /**
   * The choice comes back through onPick and not as a return value, so a caller can't await it.
   */
  pickBrush(tools: readonly PaintingTool[], current: PaintingTool | null, onPick: (tool: PaintingTool) => void): void;
  brushTip(): void;
  parseSvg(text: string): Promise<LayerData | null>;
  addTasks(tasks: MachineTask[]): void;
  /** Opens a route; resolves when that page closed. */
  open(route: string, args: Record<string, unknown>): Promise<unknown>;
  record(type: '10029', data: Record<string, unknown>): void;
  recordStrokeFailure(deviceModel: string): void;
  /**
   * Goes through the port so that a substitute can resolve at once instead of really waiting.
   */
  wait(ms: number): Promise<void>;
  rating(): void;
}

export const defaultPainterPorts: PainterPorts = {
  hub: () => container.find(Application),
  activeDevices: () => DeviceManager.instance.activeDevices,
  sendPositionCheck: (deviceId, command) =>
    void DeviceManager.instance.sendCommand(buildPositionCheckMessage(deviceId, command)),
  sendTaskRange: (deviceId, range) => DeviceManager.instance.sendTaskRange(deviceId, range),
  showDisconnectOverlayIfNeeded: () => DeviceManager.instance.showDisconnectOverlayIfNeeded(),
  // Two steps: the job kept under the device id is looked up, then the provider judges that job.
  // The result of the lookup is handed on as it is, also when nothing is kept for the id.
  isTaskRunning: (deviceId) => {
    const provider = CutTaskProvider.instance;
    return provider.isTaskRunning(provider.runningTasks.get(deviceId));
  },
  errorToast: (key) => showErrorToast(t(key), { durationMs: 2000 }),
  successToast: (key) => showToast(t(key), { durationMs: 2000 }),
  toast: (key) => showToast(t(key), { durationMs: 2000 }),
  thicknessDialog: showThicknessCheckDialog,
  strokeDialog: showStrokeDialog,
  // The dialog takes the callback before the list, unlike the port, so the arguments change places
  // here.
  pickBrush: (tools, current, onPick) => BottomSheetSelectDialog.show(t('LABEL_SELECT_BRUSH'), onPick, tools, current),
  brushTip: showBrushTipDialog,
  // Only the layer of the parse result is passed on; callers have to handle null.
  parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
  addTasks: (tasks) => CutTaskProvider.instance.addTasksForUser(tasks),
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
  // The type is ignored because the called function already stands for one kind of record.
  record: (_type, data) => void recordCreateProductionTask(data),
  recordStrokeFailure: (deviceModel) => void recordStrokeFailure(deviceModel),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // The caller gets nothing to await, so a rejection is caught and logged here; otherwise it would
  // surface as an unhandled rejection.
  rating: () =>
    void showRatingFlowDialog('5', '3').catch((error: unknown) => {
      logError('MakeSpaceConfigController', `rating: ${String(error)}`);
    }),
};
