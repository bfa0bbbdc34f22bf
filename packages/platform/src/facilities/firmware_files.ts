// Firmware files downloaded by the host. The host streams the body to a temporary
// file in the support folder and keeps it only when it is complete and checked: its
// length equals the answer's Content-Length and the size the catalogue gives, and its
// SHA-256 equals the service's Content-Digest when the answer carries one. Files are
// named by a digest of their address, so no address text ever becomes a path.

/** Channel name of the facility. */
export const FIRMWARE_FILES_FACILITY = 'firmwareFiles';

/** Host-pushed events of the facility. */
export const FirmwareFilesEventName = {
  /** Payload: a `FirmwareFileProgress`; at most ten a second per download. */
  progress: 'progress',
} as const;

export interface FirmwareFileProgress {
  /** The id the download was asked with. */
  progressId: string;
  received: number;
  /** Total bytes from Content-Length; 0 when the answer names none. */
  total: number;
}

/** A checked firmware file: where it is (inside the documents folder), its length and SHA-256. */
export interface FirmwareFileRecord {
  /** Path relative to the documents root, "/" separated. */
  path: string;
  size: number;
  /** Lower-case hexadecimal SHA-256 of the content. */
  sha256: string;
}

export interface FirmwareDownloadRequest {
  url: string;
  /** The size the catalogue gives; checked when it is a whole number. */
  expectedSize?: number | null;
  /** Names the progress events of this download. */
  progressId: string;
}

/** Codes of the facility's failures (`FacilityError.code`). */
export const FirmwareFilesErrorCode = {
  /** A status other than 200, or the transfer broke off. */
  downloadFailed: 'FIRMWARE_DOWNLOAD_FAILED',
  /** The body's length or digest differs from what the service announced. */
  checkFailed: 'FIRMWARE_CHECK_FAILED',
} as const;

/** Folder of the firmware files inside the documents root. */
export const FIRMWARE_FOLDER = 'support/firmware';

export interface FirmwareFilesFacility {
  /** Downloads and checks one file; rejects with a `FirmwareFilesErrorCode` and keeps nothing on failure. */
  download(request: FirmwareDownloadRequest): Promise<FirmwareFileRecord>;
  /** Whether the file on disk still has the recorded length and digest. */
  verify(record: FirmwareFileRecord): Promise<boolean>;
  /** The content of a checked file; rejects when it no longer matches its record. */
  read(record: FirmwareFileRecord): Promise<Uint8Array>;
}

/** An address as logs may show it: without its query and fragment, which may carry signatures. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
