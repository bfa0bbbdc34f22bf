import { FirmwareUpdatePageControllerStatus } from '../../../common/enum_names/machine_settings_enums';
import type { DriverMessage } from '../../../core/device/driver_message';
import { updateLabelPrinter } from '../../../core/device/label_printer/label_printer_page_flows';
import { logError, logInfo } from '../../../foundation/logger/log';
import { TAG, type FirmwareUpdateHost, type FirmwareUpdatePorts } from './firmware_update_context';
import type { FirmwareFailureDialog } from './firmware_failure_dialog';
import { FirmwareInstallTracker, heatPressReportEffect, type InstallOutcome } from './firmware_install_tracker';
import { sendBluetoothFirmware } from './firmware_senders';
import { HeatPressUpgradeProgressResponse, type HeatPressUpgradeProgressModel } from './model/firmware_records';

/**
 * The upgrades that run through the driver service or the label printer's channel:
 * the label printer's transfer, the Bluetooth machines' transfer and the tracking of
 * their install, and the heat press's progress reports.
 */
export class FirmwareUpgradeSends {
  private tracker: FirmwareInstallTracker | undefined;
  private lateRunError = false;
  private readonly trackerTimers = new Set<unknown>();

  constructor(
    private readonly host: FirmwareUpdateHost,
    private readonly ports: FirmwareUpdatePorts,
    private readonly failure: FirmwareFailureDialog,
  ) {}

  async labelPrinter(address: string): Promise<void> {
    const host = this.host;
    const page = { progress: host.progress };
    await updateLabelPrinter(
      address,
      {
        get progress() {
          return page.progress;
        },
        set progress(value: number) {
          page.progress = value;
          host.setProgress(value);
        },
        refresh: () => host.refresh(),
        complete: () => host.completeUpgrade(),
        showFailureDialog: () =>
          this.failure.show(
            () => this.failure.closeAndLeave(),
            () => this.failure.closeAndLeave(),
          ),
      },
      {
        readFirmware: (key) => this.ports.store.checkedBytes(key).then((bytes) => bytes ?? null),
        firmwareUpdate: (bytes) => this.ports.labelPrinter.firmwareUpdate(bytes),
        errorToast: (text) => this.ports.errorToast(text),
        translate: (key) => this.ports.translate(key),
        recordUpgradeError: (fields) => host.recordError(fields.message),
      },
    );
  }

  /** Sends the image to the Bluetooth machine of the chosen device and tracks its install. */
  async bluetooth(address: string, name: string): Promise<void> {
    const version = this.host.selectedVersion;
    this.tracker = new FirmwareInstallTracker(version, {
      reportedVersion: () => this.ports.askBluetoothVersion(name),
      every: (ms, tick) => {
        const handle = this.ports.setInterval(tick, ms);
        this.trackerTimers.add(handle);
        return () => {
          this.trackerTimers.delete(handle);
          this.ports.clearInterval(handle);
        };
      },
      onOutcome: (outcome) => this.onInstallOutcome(outcome),
    });
    await sendBluetoothFirmware(address, version, name, {
      ...this.ports,
      sendCommand: (text) => this.ports.sendToDriver(text),
    });
  }

  private onInstallOutcome(outcome: InstallOutcome): void {
    const host = this.host;
    switch (outcome.kind) {
      case 'progress':
        host.setProgress(outcome.progress);
        logInfo(TAG, `固件更新进度 ---- ${outcome.progress}`);
        host.refresh();
        return;
      case 'started':
        // The task (re)starts from nothing; the bar shows it with the next report.
        host.progress = 0;
        return;
      case 'completed':
        host.completeUpgrade();
        return;
      case 'waiting':
        // A late run error may be the machine restarting into the new firmware: the
        // failure is recorded now, and success only once the machine reports the new version.
        this.lateRunError = true;
        host.recordResult(0, outcome.reason);
        host.recordError(outcome.reason);
        // The view's countdown of the finishing wait (the tracker keeps its own timer).
        host.finishCountdown = 35;
        return;
      case 'failed':
        if (!this.lateRunError) {
          host.recordResult(0, outcome.reason);
          host.recordError(outcome.reason);
        }
        if (host.status === FirmwareUpdatePageControllerStatus.updating)
          this.failure.show(
            () => this.failure.closeAndLeave(),
            () => host.retryFromGuide(),
          );
        return;
      default:
        return;
    }
  }

  /** A driver message: the heat press's progress reports (when the page updates a press), else the install tracker's. */
  onDriverMessage(input: DriverMessage, isHeatPress: boolean): void {
    if (input.text.includes('Event.Dev.HeatPressUpgradeProgress')) {
      if (isHeatPress) this.onHeatPressProgress(input);
      return;
    }
    this.tracker?.onDriverMessage(input);
  }

  private onHeatPressProgress(input: DriverMessage): void {
    const host = this.host;
    let report: HeatPressUpgradeProgressModel | undefined;
    try {
      report = HeatPressUpgradeProgressResponse.fromJson(input.json).upgradeProgress;
    } catch (error) {
      logError(TAG, `heat-press progress: ${String(error)}`);
      return;
    }
    host.heatPressProgress = report;
    const effect = heatPressReportEffect(report);
    if (effect.kind === 'ignored') return;
    if (effect.kind === 'failed') {
      host.progress = 0;
      host.refresh();
      this.failure.show(
        () => this.failure.closeAndLeave(),
        () => host.retryFromGuide(),
      );
      return;
    }
    host.setProgress(effect.progress);
    host.refresh();
  }

  /** A new run from the guide: the last install is no longer tracked. */
  reset(): void {
    this.tracker = undefined;
    this.lateRunError = false;
  }

  /** The page closes: the tracker and its timers stop. */
  stop(): void {
    this.tracker = undefined;
    for (const handle of this.trackerTimers) this.ports.clearInterval(handle);
    this.trackerTimers.clear();
  }
}
