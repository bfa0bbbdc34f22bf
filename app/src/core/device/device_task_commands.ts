import { machineTypeOfModel, machineTypeText } from '@ombrix/machine_link_base';
import { logError } from '../../foundation/logger/log';
import { DeviceAction } from './device_action';
import {
  buildCustomsNameQueryMessage,
  buildCustomsNameSetMessage,
  customsQueryMessage,
  buildRunCmdMessage,
  buildTaskRangeMessage,
  buildUpgradeMessage,
  type TaskRangeRect,
} from './driver_message_builder';
import { ActiveDevice } from './model/active_device';
import { buildSeekMarkMessage, type CalibrationSheetName } from './seek_mark_message';
import type { CuttingErrorAnswer } from './prompt/device_prompts';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';
import { DeviceCollaborator, TAG } from './device_manager_context';

/** The job and machine commands of the manager: marks, ranges, firmware, language, heat-press slots and cutting errors. */
export class DeviceTaskCommands extends DeviceCollaborator {
  /** Names one custom slot of the press; no reply is awaited. */
  setHeatPressCustomName(deviceId: string | undefined, index: number, name: string): Promise<number> {
    return this.host.sendCommand(buildCustomsNameSetMessage(deviceId, index, name));
  }

  /** Asks the press for its slots' names ("Event.Dev.HeatpressCustomsName" answers). */
  requestHeatPressCustomNames(deviceId: string | undefined): Promise<number> {
    return this.host.sendCommand(buildCustomsNameQueryMessage(deviceId));
  }

  /** Asks the press for its slots' values ("Event.Dev.HeatpressCustoms" answers). */
  requestHeatPressCustoms(deviceId: string | undefined): Promise<number> {
    return this.host.sendCommand(customsQueryMessage(deviceId));
  }

  /**
   * Reads the registration marks of a print-then-cut sheet: the offsets the machine
   * found, or an empty list when it found none. A reading the machine never answers
   * ends after `timeoutMs` as an empty answer.
   */
  seekMark(
    deviceId: string | undefined,
    materialId: number | undefined,
    sheet: CalibrationSheetName | undefined,
    useNewMarkLine: boolean,
    timeoutMs: number,
  ): Promise<number[]> {
    const completer = this.host.sendAndWait<number[]>(DeviceAction.seekmark, deviceId, {
      ms: timeoutMs,
      value: () => [],
    });
    void this.host.sendCommand(buildSeekMarkMessage(deviceId, materialId, sheet, useNewMarkLine));
    return completer.promise;
  }

  sendUpgrade(deviceId: string | undefined): Promise<number> {
    return this.host.sendCommand(buildUpgradeMessage(deviceId));
  }

  /** Asks the machine whether the rectangle fits its work area; true when it confirms. */
  sendTaskRange(deviceId: string, rect: TaskRangeRect): Promise<boolean> {
    const completer = this.host.sendAndWait<boolean>(DeviceAction.stroke, deviceId);
    void this.host.sendCommand(buildTaskRangeMessage(deviceId, rect));
    return completer.promise;
  }

  /** Asks the machine for its firmware version; the answer arrives as a plain action result. */
  queryFirmwareVersion(device: ActiveDevice): void {
    if (device.deviceId === undefined) return;
    void this.deps.driverService.sendCommand(buildRunCmdMessage('$FV', device.deviceId)).catch((error: unknown) => {
      logError(TAG, `固件版本查询失败: ${String(error)}`);
    });
  }

  /**
   * A cutting error: the device's running job is paused (its start routine pauses a
   * running job) and never restarted here; the dialog shows for every such error
   * while none is on screen, and only the user's answer resumes or stops the job.
   */
  handleCuttingError(deviceId: string, message: string): void {
    const tasks = this.neighbours.taskProvider;
    const job = tasks.runningTaskOf(deviceId);
    const running =
      job !== undefined &&
      (job.taskState === CutTaskStatus.processing.state || job.taskState === CutTaskStatus.restart.state);
    // The pause goes out on its own; the dialog does not wait for it.
    if (running) void tasks.startMachineTask(deviceId);
    // The pause may still be on its way to the machine: a job that was running or is paused gets the answers.
    const hasJob = running || job?.taskState === CutTaskStatus.pause.state;
    // The dialog is shown once until the next confirmed Bluetooth connect; later errors only pause the job.
    if (this.host.isDeviceCuttingErrorCodeShowDialog) return;
    this.host.isDeviceCuttingErrorCodeShowDialog = true;
    this.recordTaskError(message);
    const paused = () => {
      const current = tasks.runningTaskOf(deviceId);
      return current !== undefined && current.taskState === CutTaskStatus.pause.state ? current : undefined;
    };
    // Stop is offered only where the task provider can stop a paused job.
    const answers: CuttingErrorAnswer[] = !hasJob ? [] : tasks.stopMachineTask ? ['resume', 'stop'] : ['resume'];
    this.prompts
      .showCuttingErrorDialog(message, answers)
      .then((answer) => {
        if (answer === undefined || !paused()) return;
        // A resume or stop that fails is logged with the dialog's own failures below.
        if (answer === 'resume') return tasks.startMachineTask(deviceId);
        return tasks.stopMachineTask?.(deviceId);
      })
      .catch((error: unknown) => {
        logError(TAG, `cutting error dialog: ${String(error)}`);
      });
  }

  recordTaskError(message: string): void {
    const model = this.host.activeDevices[0]?.model;
    this.neighbours.recorder
      .recordTaskError({
        functionType: 'outputTaskConfiguration',
        errorType: 'taskProduction',
        deviceModel: model ? machineTypeText(machineTypeOfModel(model)) : '',
        errorMessage: message,
      })
      .catch((error: unknown) => logError(TAG, `recordTaskError: ${String(error)}`));
  }
}
