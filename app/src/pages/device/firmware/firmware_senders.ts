import { buildFirmwareOtaMessage } from '../../../core/device/driver_message_builder';
import { logError, logInfo } from '../../../foundation/logger/log';
import type { FirmwareDownloadManager } from './firmware_download_manager';

const TAG = 'FirmwareUpdatePageController';

/** What sending a firmware file needs: the store, the folder its paths are relative to, and the page's toast. */
export interface FirmwareSendPorts {
  store: Pick<FirmwareDownloadManager, 'checkedFile' | 'checkedBytes'>;
  /** Absolute location of the documents folder. */
  documentsRoot(): Promise<string>;
  errorToast(text: string): void;
  translate(key: string): string;
}

function refuse(ports: FirmwareSendPorts, what: string): void {
  logError(TAG, `${what}: the firmware file is missing or changed since its download`);
  ports.errorToast(ports.translate('FAIL_TO_DOWNLOAD'));
}

/**
 * Sends a Bluetooth machine its update: the path of the checked file, never an empty
 * one. The file is checked against its recorded length and digest right before; a
 * mismatch says "FAIL_TO_DOWNLOAD" and nothing goes out. True when it was sent.
 */
export async function sendBluetoothFirmware(
  address: string,
  version: string,
  bleName: string,
  ports: FirmwareSendPorts & { sendCommand(message: string): void },
): Promise<boolean> {
  if (bleName === '') return false;
  const record = await ports.store.checkedFile(address);
  if (!record) {
    refuse(ports, 'Bluetooth update');
    return false;
  }
  const root = (await ports.documentsRoot()).replace(/\/+$/, '');
  const message = buildFirmwareOtaMessage(`${root}/${record.path}`, version, bleName);
  if (!message) return false;
  logInfo(TAG, `firmwarePath ${bleName} ${record.path}`);
  ports.sendCommand(message);
  return true;
}

/** The checked bytes of a file for an upload (engraver) or the label-printer channel; none after a refusal. */
export async function checkedFirmwareBytes(
  address: string,
  ports: FirmwareSendPorts,
  what: string,
): Promise<Uint8Array | null> {
  const bytes = await ports.store.checkedBytes(address);
  if (!bytes) {
    refuse(ports, what);
    return null;
  }
  return bytes;
}
