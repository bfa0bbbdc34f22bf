import { CuttingTaskModelV2, PrintCuttingTaskModel } from '../../../core/device/model/machine_task/cutting_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { logError } from '../../../foundation/logger/log';
import { BaseProductionTaskController } from '../base_production_task_controller';

/** Stored flag: the user closed the smart-material tip with "remind again" ticked. */
export const SMART_MATERIAL_TIP_KEY = 'smartMaterialCroppingPopupStatus';
/** The guide video of the smart-material tip. */
export const EXIT_MATERIAL_VIDEO = 'assets/video/exit_material.mp4';

/** A print-then-cut job whose registration marks are being read now. */
export function isReadingMarks(task: MachineTask | undefined): boolean {
  return task instanceof PrintCuttingTaskModel && task.isSeekingMarks;
}

function isSmartMaterial(task: MachineTask): boolean {
  const carrier = task.materialInfo?.carrierType;
  return carrier === 'smartMaterial' || carrier === 'SmartMaterial';
}

/**
 * The task page's controller of cutting plotters, and of every machine that is
 * neither a painter, an engraver nor a flat heat press: the shared defaults, a
 * guard against touching a print-then-cut job while its marks are read, and a tip
 * about smart materials after a finished second-generation cut.
 */
export class CuttingTaskController extends BaseProductionTaskController {
  remindAgainChecked = false;
  /** The tip's guide video; the view plays it while the tip shows. */
  guideVideoAsset: string | undefined;
  private tipShowing = false;

  get kindName(): string {
    return 'CuttingTaskController';
  }

  override onInit(): void {
    super.onInit();
    this.logInit('initialize Cutting Device');
    this.guideVideoAsset = EXIT_MATERIAL_VIDEO;
  }

  override onClose(): void {
    this.guideVideoAsset = undefined;
    super.onClose();
  }

  startTask(task: MachineTask): Promise<void> {
    return this.startWithChecks(task);
  }

  protected override refuseDelete(task: MachineTask): boolean {
    if (!isReadingMarks(task)) return false;
    this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
    return true;
  }

  protected override refuseClearAll(deviceId: string): boolean {
    if (!isReadingMarks(this.ports.tasks().runningTasks.get(deviceId))) return false;
    this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
    return true;
  }

  protected override onTaskCompleted(): void {
    const current = this.ports.tasks().currentTask;
    if (!current || current.constructor !== CuttingTaskModelV2) return;
    if (!isSmartMaterial(current) || this.ports.getBool(SMART_MATERIAL_TIP_KEY)) return;
    void this.showSmartMaterialTips();
  }

  /** The tip after a smart-material cut; its button stores the "remind again" box. One at a time. */
  async showSmartMaterialTips(): Promise<void> {
    if (this.tipShowing) return;
    this.tipShowing = true;
    try {
      const checked = () => this.remindAgainChecked;
      await this.ports.showSmartMaterialTip({
        // Read at each build of the box, so a rebuilt dialog shows the flag as it is now.
        get remindAgainChecked() {
          return checked();
        },
        setRemindAgain: (checked) => (this.remindAgainChecked = checked),
        confirm: () => this.ports.setBool(SMART_MATERIAL_TIP_KEY, this.remindAgainChecked),
      });
    } catch (error) {
      logError(this.kindName, `smart-material tip: ${String(error)}`);
    } finally {
      this.tipShowing = false;
    }
  }
}
