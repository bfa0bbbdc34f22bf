import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { NumberText } from '@ombrix/number_text';
import { container } from '@ombrix/state';
import { StickPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import type { Rect } from '../../../core/graphic/common/rect';
import type { PaintingMaterial } from '../../../core/material/catalogue/painting_material';
import type { PaintingTool } from '../../../core/material/catalogue/painting_tool';
import { runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { DeviceManager } from '../../../core/device/device_manager';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { logError, logInfo } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { CutterOutputModel, type BaseOutputModel } from '../models/base_output_model';
import { recordCutterProductionTasks } from './cutter_recording_create_production_task';
import type { ExpandState } from '../models/expand_state';

/** What the job helper uses of the app; tests hand in their own. */
export interface OutputTaskPorts {
  unfocus(): void;
  wait(ms: number): Promise<void>;
  errorToast(text: string): void;
  translate(key: string): string;
  hasActiveDevice(): boolean;
  showDisconnectOverlay(): void;
  getBool(key: string): boolean;
  addTasksForUser(tasks: MachineTask[]): void;
  /** Opens the task page; resolves when it is left, with whether it opened. */
  openTaskPage(args: Record<string, unknown>): Promise<boolean>;
  recordCreation(model: BaseOutputModel, device: OmbrixDevice | null, jobs: readonly MachineTask[]): void;
  /** Starts the app-rating flow of a finished make. */
  offerRating(): void;
}

export const defaultOutputTaskPorts: OutputTaskPorts = {
  unfocus: () => {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  errorToast: (text) => showErrorToast(text),
  translate: (key) => LocaleManager.translate(key),
  hasActiveDevice: () => DeviceManager.instance.hasActiveDevice,
  showDisconnectOverlay: () => DeviceManager.instance.showDisconnectOverlayIfNeeded(),
  getBool: (key) => SpUtil.getBool(key, { defValue: false }),
  addTasksForUser: (tasks) => container.find(Application).cutTaskProvider.addTasksForUser(tasks),
  openTaskPage: async (args) => {
    await appNavigator().toNamed(AppRoutes.productionTask, { arguments: args });
    return true;
  },
  recordCreation: (model, device, jobs) => {
    logInfo('OutputTaskHelper', `${jobs.length} ${model.kind} jobs made for ${device?.name ?? '-'}`);
    if (model instanceof CutterOutputModel) recordCutterProductionTasks(model, device, jobs);
  },
  offerRating: () =>
    void showRatingFlowDialog('5', '3').catch((error: unknown) =>
      logError('OutputTaskHelper', `rating: ${String(error)}`),
    ),
};

/** A painting material's thickness as the runner arguments carry it: at least one digit after the point. */
export function paintingThicknessText(thickness: number | undefined): string | undefined {
  return thickness === undefined || !Number.isFinite(thickness) ? undefined : NumberText.ofDouble(thickness);
}

/**
 * The painting machines' per-job settings: a stick-figure job takes the design's
 * bounds and the material's thickness, every job the tool's ink check and ink length.
 */
export function applyPaintingSettings(
  jobs: readonly MachineTask[],
  bounds: Rect | null,
  material: PaintingMaterial | null,
  tool: PaintingTool | null,
): void {
  for (const job of jobs) {
    if (job instanceof StickPaintingTaskModelV1) {
      if (bounds) job.paintRect = bounds;
      if (job.runnerArgs) job.runnerArgs.thickness = paintingThicknessText(material?.thickness);
    }
    job.isCheckInk = tool?.isCheckInk;
    job.scaleInkDrawLen = tool?.scaleInkDrawLen;
  }
}

function setIdle(model: BaseOutputModel, idle: boolean): void {
  runInAction(() => (model.isReadyToMake = idle));
  model.notifySecondaryDelegate();
}

/** Turns the configured layer groups of an output model into jobs and opens the task page. */
export const OutputTaskHelper = {
  ports: defaultOutputTaskPorts,

  /**
   * The cutter processes: every group needs a material; a connected machine is
   * needed; a print-then-cut make may ask for the calibration first. Each group's
   * choices go into its job, copies of the jobs are put in front of the user's jobs,
   * and the task page opens; the model takes makes again 100 ms after it is left. A make
   * that went through starts the app-rating flow, as the other machines' makes do.
   */
  async createTasksAndOpenTaskPage(
    model: BaseOutputModel,
    device: OmbrixDevice | null,
    groups: readonly ExpandState[],
    options: { checkCalibration?: () => Promise<boolean> } = {},
  ): Promise<void> {
    const p = this.ports;
    p.unfocus();
    await p.wait(100);
    if (groups.some((group) => group.material === null)) {
      p.errorToast(p.translate('LAYER_NOT_CONFIGURED_WITH_PARAMETERS'));
      return;
    }
    if (!p.hasActiveDevice()) {
      p.showDisconnectOverlay();
      return;
    }
    const cutter = model instanceof CutterOutputModel ? model : null;
    if (options.checkCalibration && cutter?.isPrintThenCut && !p.getBool('calibrationPopupStatus')) {
      if (!(await options.checkCalibration())) return;
    }
    if (!model.isReadyToMake) return;
    for (const group of groups) {
      const job = group.group;
      job.outputMode = cutter?.materialOutputMode?.name ?? undefined;
      job.isMirror = cutter?.isMirror ?? false;
      cutter?.applyGroup(group);
      // The machine runs the values the row shows: its arguments are made again from it.
      cutter?.applyGroupRunnerArgs(group);
    }
    // A job's copy keeps the fields of its kind; the output mode and the calibration
    // material written above go with it in every case.
    const jobs = groups.map((group) => {
      const copy = group.group.copyTask();
      copy.outputMode = group.group.outputMode;
      copy.calibrationMaterial = group.group.calibrationMaterial;
      return copy;
    });
    p.addTasksForUser(jobs);
    setIdle(model, false);
    const args = { session: { device } };
    void p.openTaskPage(args).then(async (opened) => {
      if (!opened) return;
      await p.wait(100);
      setIdle(model, true);
    });
    p.recordCreation(model, device, jobs);
    p.offerRating();
  },
};
