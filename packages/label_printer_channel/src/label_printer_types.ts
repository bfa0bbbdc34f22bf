/** A label printer a scan found. */
export interface PrinterDevice {
  name: string;
  address: string;
}

// The vocabularies travel to the platform as the member's position.
export enum PrinterType {
  label = 0,
  continuous = 1,
}

export enum PrintDensity {
  light = 0,
  medium = 1,
  dark = 2,
}

export enum PrintMode {
  graphics = 0,
  tattoo = 1,
  textEnhancement = 2,
}

export enum PrinterConfig {
  sn = 0,
  version = 1,
  batteryVol = 2,
  shutTime = 3,
}

export enum ConnectionStatus {
  connected = 0,
  disconnected = 1,
}

export enum PrinterStatus {
  ok = 'ok',
  printing = 'printing',
  coverOpen = 'coverOpen',
  noPaper = 'noPaper',
  batteryLow = 'batteryLow',
  overHeat = 'overHeat',
  disconnect = 'disconnect',
  continuousError = 'continuousError',
  labelError = 'labelError',
  unknown = 'unknown',
}

const STATUS_BY_NUMBER: Record<number, PrinterStatus> = {
  0: PrinterStatus.ok,
  1: PrinterStatus.printing,
  2: PrinterStatus.coverOpen,
  3: PrinterStatus.noPaper,
  4: PrinterStatus.batteryLow,
  5: PrinterStatus.overHeat,
  6: PrinterStatus.disconnect,
  8: PrinterStatus.continuousError,
  9: PrinterStatus.labelError,
};

/** The platform's status number as a status; 7 and any other number are unknown. */
export function printerStatusOf(value: unknown): PrinterStatus {
  return typeof value === 'number' ? (STATUS_BY_NUMBER[value] ?? PrinterStatus.unknown) : PrinterStatus.unknown;
}

export function printerStatusText(status: PrinterStatus): string {
  return `PrinterStatus.${status}`;
}

export function printDensityText(density: PrintDensity): string {
  return `PrintDensity.${PrintDensity[density]}`;
}
