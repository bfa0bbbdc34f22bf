import { FirmwareUpdatePageControllerStatus } from '../../../common/enum_names/machine_settings_enums';
import { LaserDeviceConnectHasChangeEvent, type LaserDeviceActionEvent } from '../../../core/device/device_event';
import { compareVersions } from '../../../utils/version_compare';
import { parseKeyValueLines, updatePercent } from '../../../core/device/laser_helper';
import { uploadCancelToken, type FirmwareUpdateHost, type FirmwareUpdatePorts } from './firmware_update_context';
import type { FirmwareFailureDialog } from './firmware_failure_dialog';
import { checkedFirmwareBytes } from './firmware_senders';

/** How often, and how many times, an engraver that reported its install at 100 % is asked for the version it now runs. */
export const LASER_CONFIRM_QUERY_MS = 2_000;
export const LASER_CONFIRM_QUERIES = 15;
/** The progress shown while the engraver's new version is awaited: the install is not done before the engraver runs it. */
const LASER_CONFIRM_PROGRESS = 0.99;

/**
 * The engraver's side of the update: its version asked until it answers, the image
 * uploaded over its link, its install reports, the version it runs afterwards
 * confirmed, and its failures.
 */
export class FirmwareLaserUpdate {
  private versionQueryTimer: unknown;
  /** The engraver reported 100 %: the queries for the version it runs since, while they last. */
  private laserConfirmTimer: unknown;

  constructor(
    private readonly host: FirmwareUpdateHost,
    private readonly ports: FirmwareUpdatePorts,
    private readonly failure: FirmwareFailureDialog,
  ) {}

  startVersionQuery(): void {
    this.ports.showLoading();
    void this.ports.laser.queryInfo();
    this.versionQueryTimer = this.ports.setInterval(() => {
      if (!this.host.versionReceived) void this.ports.laser.queryInfo();
    }, 2_000);
  }

  /** Uploads the checked image at the address to the engraver; a refused or failed upload is a failure. */
  async upload(address: string): Promise<void> {
    const host = this.host;
    this.ports.laser.setUpgrading(true);
    await new Promise<void>((resolve) => this.ports.setTimeout(resolve, 1_000));
    if (host.isClosed) return;
    const cancel = uploadCancelToken();
    host.uploadCancelToken = cancel;
    const bytes = await checkedFirmwareBytes(address, this.ports, 'engraver upload');
    const reply = bytes && !cancel.cancelled ? await this.ports.laser.uploadFirmware(bytes, null, cancel) : null;
    if (host.uploadCancelToken === cancel) host.uploadCancelToken = undefined;
    if (reply === null) this.onFailure();
  }

  onEvent(event: LaserDeviceActionEvent): void {
    const host = this.host;
    if (event instanceof LaserDeviceConnectHasChangeEvent) {
      // An engraver restarts once it has flashed: while its new version is awaited the link may come and go.
      if (
        host.status === FirmwareUpdatePageControllerStatus.updating &&
        host.progress < 1 &&
        this.laserConfirmTimer === undefined
      )
        this.onFailure();
      return;
    }
    const text = event.message ?? '';
    if (text.includes('Software')) {
      this.ports.dismissLoading();
      this.stopVersionQuery();
      host.versionReceived = true;
      host.currentVersion = parseKeyValueLines(text, 'Software').replaceAll('v-', 'V');
      host.refresh();
      if (this.laserConfirmTimer !== undefined) this.confirmVersion();
    }
    if (text.includes('MSG:Update') && text.includes('%')) {
      if (host.status !== FirmwareUpdatePageControllerStatus.updating) {
        host.updateRunningOnDevice = true;
        return;
      }
      const percent = updatePercent(text);
      if (percent < 1) {
        host.setProgress(percent);
        host.refresh();
      } else if (this.laserConfirmTimer === undefined && host.progress < 1) {
        host.setProgress(LASER_CONFIRM_PROGRESS);
        host.refresh();
        this.awaitVersion();
      }
    }
    if (text.includes('Update cancelled') || text.includes('Update failed')) this.onFailure();
  }

  /**
   * The engraver says its install reached 100 %: the upgrade succeeded only once it
   * reports the chosen version, so it is asked until it does, for a while.
   */
  private awaitVersion(): void {
    let left = LASER_CONFIRM_QUERIES;
    void this.ports.laser.queryInfo();
    this.laserConfirmTimer = this.ports.setInterval(() => {
      left -= 1;
      if (left > 0) {
        void this.ports.laser.queryInfo();
        return;
      }
      this.stopConfirm();
      this.onFailure();
    }, LASER_CONFIRM_QUERY_MS);
  }

  private stopVersionQuery(): void {
    if (this.versionQueryTimer !== undefined) this.ports.clearInterval(this.versionQueryTimer);
    this.versionQueryTimer = undefined;
  }

  private stopConfirm(): void {
    if (this.laserConfirmTimer !== undefined) this.ports.clearInterval(this.laserConfirmTimer);
    this.laserConfirmTimer = undefined;
  }

  /** The version the engraver reported after its install: the chosen one completes, any other fails. */
  private confirmVersion(): void {
    const host = this.host;
    this.stopConfirm();
    if (host.selectedVersion !== '' && compareVersions(host.currentVersion, host.selectedVersion) === 0)
      host.completeUpgrade();
    else this.onFailure();
  }

  onFailure(): void {
    const host = this.host;
    this.stopConfirm();
    if (host.isClosed || host.failureDialogShown) return;
    host.recordError('Laser firmware update failed');
    host.failureDialogShown = true;
    const dialog = this.failure.show(
      () => this.failure.closeAndLeave(),
      () => this.retry(),
    );
    void dialog.closed.then(() => (host.failureDialogShown = false));
  }

  retry(): void {
    const host = this.host;
    this.failure.close();
    host.guide.step = 0;
    host.ignoreDownloadState = true;
    host.progress = 0;
    host.updateRunningOnDevice = false;
    host.showVersionCard();
  }

  /** The page closes: no more queries. */
  stop(): void {
    this.stopVersionQuery();
    this.stopConfirm();
  }
}
