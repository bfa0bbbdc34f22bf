import { logInfo } from '../../foundation/logger/log';
import { DeviceCollaborator, TAG } from './device_manager_context';
import { isJsonMap } from '../../common/json_fields';

/** Which link a machine unbound from the account holds besides the driver service's. */
export interface UnboundDeviceKind {
  laser?: boolean;
  labelPrinter?: boolean;
  dtf?: boolean;
}

/** What the manager asks of the links of their own kinds: the engraver's, the label printer's and the DTF printer's. */
export class DeviceLinks extends DeviceCollaborator {
  /** The serial of the engraver its service is connecting or connected to; none without one. */
  get laserConnectingSerial(): string | undefined {
    return this.neighbours.laserService.connectedDevice;
  }

  /** The serial of the engraver its service is connecting, until the engraver first answers; none otherwise. */
  get laserSerialBeingConnected(): string | undefined {
    return this.neighbours.laserService.connectingSN ?? undefined;
  }

  /** An engraver or label printer is held by its own service: being connected or connected. */
  get linkConnectUnderWay(): boolean {
    const { laserService, labelPrinterService } = this.neighbours;
    return (
      laserService.connectedDevice !== undefined ||
      labelPrinterService.connectedDevice !== undefined ||
      labelPrinterService.connectingPrinter !== undefined
    );
  }

  /** The name of the label printer the label-printer service connects or holds; none without one. */
  get labelPrinterName(): string | undefined {
    const { labelPrinterService } = this.neighbours;
    return (labelPrinterService.connectingPrinter ?? labelPrinterService.connectedDevice)?.name;
  }

  /** An engraver or label-printer connect of their own services runs now (a connected one does not count). */
  get linkConnectPending(): boolean {
    return (
      this.neighbours.laserService.connectingSN !== null ||
      this.neighbours.labelPrinterService.connectingPrinter !== undefined
    );
  }

  /**
   * Lets go of a machine unbound from the account: the link of its kind (the
   * engraver's, the label printer's or the DTF printer's) is closed first, then
   * the driver service's link.
   */
  async releaseUnboundDevice(deviceId: string, kind: UnboundDeviceKind = {}): Promise<void> {
    const { laserService, labelPrinterService, dtfDeviceManager } = this.neighbours;
    if (kind.laser) await laserService.closeClient();
    else if (kind.labelPrinter) await labelPrinterService.disconnect();
    else if (kind.dtf) await dtfDeviceManager.disconnect(deviceId);
    await this.host.disconnectDevice(deviceId);
  }

  /** The engraver's storage ("getsd"); with `retries` of 2 or more a missing reply is asked again with one less. */
  async querySdCardSpace(retries: number): Promise<Record<string, unknown> | undefined> {
    const answer: unknown = await this.neighbours.laserService.sendCommand('getsd', { path: '/' }, false);
    // The engraver answers a JSON text; a map is taken as it is.
    const reply = typeof answer === 'string' ? jsonMapOfText(answer) : answer;
    logInfo(TAG, `sd卡空间及文件数量：${reply === undefined ? 'null' : JSON.stringify(reply)}`);
    if (isJsonMap(reply)) return reply;
    if (retries < 2) return undefined;
    return this.querySdCardSpace(retries - 1);
  }

  /** Whether the engraver holds a card; none when it does not say. */
  async querySdCardPresence(): Promise<boolean | undefined> {
    const reply = await this.neighbours.laserService.sendCommand('command', { commandText: '[ESP200]' }, true);
    if (typeof reply !== 'string') return undefined;
    logInfo(TAG, `sd卡状态：${reply}`);
    if (reply.includes('No SD card')) return false;
    if (reply.includes('SD card detecte')) return true;
    return undefined;
  }
}

/** The JSON object of a text; none when it is not one. */
function jsonMapOfText(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
