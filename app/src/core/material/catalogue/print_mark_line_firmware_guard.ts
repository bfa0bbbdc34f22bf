import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { compareVersions } from '@ombrix/project_file_bridge';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import type { ActiveDevice } from '../../device/model/active_device';
import { DeviceFirmwareVersionEvent } from '../../device/device_event';
import { logDebug, logError } from '../../../foundation/logger/log';
import {
  EventWaitTimeoutError,
  waitForEvent,
  type EventBusManager,
} from '../../../foundation/manager/event_bus_manager';
import { CUTTER_KINDS } from '../../device/machine_kind_sets';

/** The answer of the firmware question: which button the user took, or none when the dialog was dismissed. */
export type FirmwareGuardChoice = 'upgrade' | 'useLegacy' | null;

const TAG = 'PrintMarkLineFirmwareGuard';

/** How long the guard waits for a firmware version the machine was asked for. */
export const FIRMWARE_QUERY_TIMEOUT_MS = 10_000;

export interface PrintMarkLineFirmwareGuardDeps {
  /** The firmware version of a connected device ("v09.1.2"), none when unknown. */
  firmwareVersionOf(device: ActiveDevice): string | undefined;
  getBool(key: string, defValue: boolean): boolean;
  getInt(key: string): number | undefined;
  /** Asks whether to update the firmware or keep the old marker lines. */
  askUser(): Promise<FirmwareGuardChoice>;
  /** Sends "$FV" to the registered device of the same id (or the device itself); absent: nothing is asked. */
  queryFirmwareVersion?(device: ActiveDevice): void;
  showLoading?(): void;
  hideLoading?(): void;
  bus?: EventBusManager;
}

/** The firmware each cutter kind needs for the newer print-mark lines; kinds not listed need none. */
const REQUIRED_FIRMWARE: ReadonlyMap<MachineType, string> = new Map([[MachineType.cuttingV2, 'V09']]);

/**
 * Firmware texts compared part by part ("V08.1.2" is older than "V09", "V9.10" older than "V10.0").
 * Reading all the digits of a text as one number would rank "V08.1.2" (812) above "V09" (9)
 * and let old firmware through to the newer mark lines.
 */
export function compareFirmwareVersions(a: string, b: string): number {
  const numeric = (v: string) => v.trim().replace(/^[^0-9]+/, '');
  return compareVersions(numeric(a), numeric(b));
}

/** Ends the wait when the version arrived before the query went out. */
class AlreadyKnown extends Error {}

/**
 * Decides, before a print-then-cut design goes out, whether the connected cutter's
 * firmware reads the print-mark lines the canvas was laid out for, and offers an
 * upgrade or the older lines when it does not.
 */
export class PrintMarkLineFirmwareGuard {
  constructor(private readonly deps: PrintMarkLineFirmwareGuardDeps) {}

  async checkEntry(device: ActiveDevice, options: { isNotGuard?: boolean } = {}): Promise<PrintMarkLineEntryDecision> {
    const kind = machineTypeOfModel(device.model);
    if (!device.model || !CUTTER_KINDS.has(kind)) return PrintMarkLineEntryDecision.pass;
    const required = REQUIRED_FIRMWARE.get(kind);
    if (required === undefined) return PrintMarkLineEntryDecision.pass;
    const version = await this.fetchFirmwareVersion(device);
    if (version === undefined) return PrintMarkLineEntryDecision.useLegacy;
    if (compareFirmwareVersions(version, required) >= 0) return PrintMarkLineEntryDecision.pass;
    if (options.isNotGuard === true || !this.deps.getBool('needDash', false))
      return PrintMarkLineEntryDecision.useLegacy;
    if ((this.deps.getInt('printMarkLineType') ?? 1) !== 2) return PrintMarkLineEntryDecision.pass;
    return this.askUpgrade();
  }

  /**
   * The device's firmware text: at once when known, else asked of the machine with
   * "$FV" and awaited for at most ten seconds under the loading indicator; none when
   * no answer came or the query failed.
   */
  async fetchFirmwareVersion(device: ActiveDevice): Promise<string | undefined> {
    const known = this.deps.firmwareVersionOf(device);
    if (known !== undefined) return known;
    if (device.deviceId === undefined || !this.deps.queryFirmwareVersion) return undefined;
    this.deps.showLoading?.();
    try {
      await waitForEvent(DeviceFirmwareVersionEvent, {
        timeoutMs: FIRMWARE_QUERY_TIMEOUT_MS,
        bus: this.deps.bus,
        predicate: () => this.deps.firmwareVersionOf(device) !== undefined,
        request: () => {
          // A reply may have come in between the first look and the subscription.
          if (this.deps.firmwareVersionOf(device) !== undefined) throw new AlreadyKnown();
          this.deps.queryFirmwareVersion?.(device);
        },
      });
      return this.deps.firmwareVersionOf(device);
    } catch (error) {
      if (!(error instanceof EventWaitTimeoutError) && !(error instanceof AlreadyKnown))
        logError(TAG, `获取设备固件版本失败: ${String(error)}`);
      return this.deps.firmwareVersionOf(device);
    } finally {
      this.deps.hideLoading?.();
    }
  }

  /** Shows the question; a dialog closed without a choice answers cancel. */
  async askUpgrade(): Promise<PrintMarkLineEntryDecision> {
    const choice = await this.deps.askUser();
    if (choice === 'upgrade') return PrintMarkLineEntryDecision.upgrade;
    if (choice === 'useLegacy') return PrintMarkLineEntryDecision.useLegacy;
    return PrintMarkLineEntryDecision.cancel;
  }
}

/** The page set-up as the mark-line switch sees it. */
export interface PrintMarkModeTarget {
  /** The type code of the page's machine kind ("TN", "TP", "TM", …). */
  pageTypeCode(): string;
  currentKind(): number;
  /** Stores the kind of the page set-up. */
  setKind(kind: number): void;
  /** The firmware text of a connected cutter of the page's kind; none without one. */
  connectedCutterFirmware(): string | undefined;
  openFirmwareUpdate(modelCode: string): void;
  /** Refreshes the page set-up ("main_page"). */
  refresh(): void;
}

function setPrintMarkKind(target: PrintMarkModeTarget, kind: number): void {
  target.setKind(kind);
  logDebug('UIStateManager', `可打印切割标记线类型设置为: ${kind}`);
  target.refresh();
}

/**
 * Applies a requested mark-line kind (1 legacy, 2 newer) to the page set-up: the pro
 * cutter always takes 2, the first generation 1; the second generation takes the
 * request, unless it asks for 2 while a connected cutter's firmware is older than
 * "V09": then the user chooses between an upgrade and the legacy lines.
 */
export async function syncPrintMarkMode(
  guard: PrintMarkLineFirmwareGuard,
  requested: number,
  target: PrintMarkModeTarget,
): Promise<void> {
  const code = target.pageTypeCode();
  if (code === 'TP') return setPrintMarkKind(target, 2);
  if (code === 'TM') return setPrintMarkKind(target, 1);
  if (code !== 'TN') return;
  if (requested === target.currentKind()) return;
  const firmware = target
    .connectedCutterFirmware()
    ?.replace(/[\r\n]/g, '')
    .trim()
    .replace(/V/g, 'v');
  if (
    requested === 2 &&
    firmware !== undefined &&
    firmware.startsWith('v') &&
    compareFirmwareVersions(firmware, 'V09') < 0
  ) {
    const decision = await guard.askUpgrade();
    if (decision === PrintMarkLineEntryDecision.upgrade) target.openFirmwareUpdate(code);
    else if (decision === PrintMarkLineEntryDecision.useLegacy) await syncPrintMarkMode(guard, 1, target);
    return;
  }
  setPrintMarkKind(target, requested);
}
