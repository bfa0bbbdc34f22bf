/**
 * The distinct short codes of the machine types, as used in the per-device settings
 * keys. Two machine types share "unknown", listed once, so a position in this list is
 * not a machine type's position.
 */
export const MACHINE_TYPE_CODES = [
  'TM',
  'TN',
  'KS',
  'KT',
  'WR',
  'VD',
  'VKR03',
  'unknown',
  'ZE',
  'YF',
  'XB',
  'TP',
] as const;

export type MachineTypeCode = (typeof MACHINE_TYPE_CODES)[number];
