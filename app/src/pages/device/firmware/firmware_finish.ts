import { FirmwareUpdatePageControllerStatus } from '../../../common/enum_names/machine_settings_enums';
import { compareVersions } from '../../../utils/version_compare';
import type { FirmwareUpdatePorts } from './firmware_update_context';

/** The first cutter firmware after which a calibration is due again. */
const CALIBRATION_VERSION = 'V09';

/** What the finish reads and sets on its page. */
export interface FirmwareFinishHost {
  readonly isClosed: boolean;
  readonly modelCode: string;
  status: FirmwareUpdatePageControllerStatus;
  readonly progress: number;
  readonly currentVersion: string;
  readonly selectedVersion: string;
  refresh(): void;
}

/**
 * The end of an upgrade: the completed view after the frame that shows it whole, and
 * the calibration prompt when a cutter's new firmware makes calibration due again.
 */
export class FirmwareFinish {
  private scheduled = false;

  constructor(
    private readonly host: FirmwareFinishHost,
    private readonly ports: Pick<FirmwareUpdatePorts, 'afterFrame' | 'putBool' | 'showCalibrationPrompt'>,
  ) {}

  /** The finish after the current frame, once however often the progress reaches 1. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.ports.afterFrame(() => {
      this.scheduled = false;
      const host = this.host;
      if (!host.isClosed && host.status === FirmwareUpdatePageControllerStatus.updating && host.progress >= 1)
        this.show();
    });
  }

  /** The completed view, and the calibration prompt where the new firmware makes one due. */
  show(): void {
    const host = this.host;
    host.status = FirmwareUpdatePageControllerStatus.completed;
    const current = host.currentVersion.replaceAll('V', 'v');
    const selected = host.selectedVersion.replaceAll('V', 'v');
    if (
      host.modelCode === 'TN' &&
      current.startsWith('v') &&
      selected.startsWith('v') &&
      compareVersions(host.currentVersion, CALIBRATION_VERSION) === -1 &&
      compareVersions(host.selectedVersion, CALIBRATION_VERSION) !== -1
    ) {
      this.ports.putBool('calibrationPopupStatus', false);
      this.ports.showCalibrationPrompt();
    }
    host.refresh();
  }
}
