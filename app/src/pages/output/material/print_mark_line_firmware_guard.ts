import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import type { ActiveDevice } from '../../../core/device/model/active_device';

/** The answer of the firmware question: which button the user took, or none when the dialog was dismissed. */
export type FirmwareGuardChoice = 'upgrade' | 'useLegacy' | null;

export interface PrintMarkLineFirmwareGuardDeps {
  /** The firmware version of a connected device ("v09.1.2"), none when unknown. */
  firmwareVersionOf(device: ActiveDevice): string | undefined;
  getBool(key: string, defValue: boolean): boolean;
  getInt(key: string): number | undefined;
  /** Asks whether to update the firmware or keep the old marker lines. */
  askUser(): Promise<FirmwareGuardChoice>;
}

/** The lowest firmware major version of the second-generation cutter that draws the new marker lines. */
const kCuttingV2FirmwareFloor = 9;

/** The major number of a version text such as "V09.1.2"; none when the text is not one. */
export function firmwareMajor(version: string | undefined): number | undefined {
  const match = /^v(\d+)/i.exec((version ?? '').trim());
  return match ? Number.parseInt(match[1]!, 10) : undefined;
}

/**
 * Decides, before a job goes out, whether the connected machine can draw the print
 * marks the canvas was laid out for. Only the second-generation cutter has a firmware
 * floor; an older or unknown firmware falls back to the old marker lines, asking the
 * user first when the new lines are switched on.
 */
export class PrintMarkLineFirmwareGuard {
  constructor(private readonly deps: PrintMarkLineFirmwareGuardDeps) {}

  async checkEntry(device: ActiveDevice, options: { isNotGuard?: boolean } = {}): Promise<PrintMarkLineEntryDecision> {
    if (options.isNotGuard === true) return PrintMarkLineEntryDecision.pass;
    if (machineTypeOfModel(device.model) !== MachineType.cuttingV2) return PrintMarkLineEntryDecision.pass;
    const major = firmwareMajor(this.deps.firmwareVersionOf(device));
    if (major === undefined) return PrintMarkLineEntryDecision.useLegacy;
    if (major >= kCuttingV2FirmwareFloor) return PrintMarkLineEntryDecision.pass;
    const needDash = this.deps.getBool('needDash', false);
    if (!needDash) return PrintMarkLineEntryDecision.useLegacy;
    if ((this.deps.getInt('printMarkLineType') ?? 1) !== 2) return PrintMarkLineEntryDecision.pass;
    const choice = await this.deps.askUser();
    if (choice === 'upgrade') return PrintMarkLineEntryDecision.upgrade;
    if (choice === 'useLegacy') return PrintMarkLineEntryDecision.useLegacy;
    return PrintMarkLineEntryDecision.cancel;
  }
}
