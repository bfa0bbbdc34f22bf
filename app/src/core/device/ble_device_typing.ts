import { MachineType } from '@ombrix/machine_link_base';
import { MachineFamilyRegistry } from './machine_family_registry';

/** The built-in machine kinds a scan list may show, in this order. */
const BUILT_IN_SCANNED: readonly MachineType[] = [
  MachineType.cutting,
  MachineType.cuttingV2,
  MachineType.cuttingV2TP,
  MachineType.painter,
  MachineType.hotPressing,
  MachineType.hotPressingKT,
];

/** Whether a scan list shows machines of a kind: the built-in ones, and those a family lists or names a prefix for. */
export function isScannedKind(kind: MachineType): boolean {
  return BUILT_IN_SCANNED.includes(kind) || MachineFamilyRegistry.isScanListed(kind);
}

/** Machines in firmware-update mode advertise a name ending with "OTA". */
export function endsWithOta(name: string): boolean {
  return name.length >= 3 && name.endsWith('OTA');
}

/**
 * The firmware version an advertised name carries: its fourth "_"-separated part
 * ("OB_TN_5521_V08.9.0_OTA" → "V08.9.0"); none when the name has fewer than four
 * parts (a normal cutter's "OB_VARNEL_4821"), so a caller can keep what it knew.
 */
export function versionOfDeviceName(name: string | undefined): string | undefined {
  const parts = name?.split('_') ?? [];
  return parts.length >= 4 ? parts[3] : undefined;
}

interface NameRule {
  readonly test: (name: string) => boolean;
  readonly type: MachineType;
}

const starts = (prefix: string) => (name: string) => name.startsWith(prefix);
const startsAndOta = (prefix: string) => (name: string) => name.startsWith(prefix) && endsWithOta(name);
const contains = (part: string) => (name: string) => name.includes(part);

/** The typing rules of advertised names, tried in order; the first that matches decides. */
export const BLE_NAME_RULES: readonly NameRule[] = [
  { test: starts('RT_'), type: MachineType.cutting },
  { test: starts('OB_VARNEL_'), type: MachineType.cuttingV2 },
  { test: starts('OB_Sorvex_'), type: MachineType.cuttingV2 },
  { test: startsAndOta('OB_TN'), type: MachineType.cuttingV2 },
  { test: starts('CuttingMachine_'), type: MachineType.cuttingV2 },
  { test: starts('CM_'), type: MachineType.cuttingV2 },
  { test: starts('T4_CuttingMachine_'), type: MachineType.cuttingV2TP },
  { test: starts('T4_'), type: MachineType.cuttingV2TP },
  { test: starts('OB_ZELNOR_'), type: MachineType.painter },
  { test: starts('OB_Coravel_'), type: MachineType.painter },
  { test: startsAndOta('OB_WR'), type: MachineType.painter },
  { test: starts('PaintingMachine_'), type: MachineType.painter },
  { test: startsAndOta('PM_'), type: MachineType.painter },
  { test: starts('OB_CALORIX_'), type: MachineType.hotPressing },
  { test: starts('OB_HOTPRESS_'), type: MachineType.hotPressing },
  { test: starts('QN_HOTPRESS_'), type: MachineType.hotPressing },
  { test: contains('TP'), type: MachineType.cuttingV2TP },
  { test: contains('TN'), type: MachineType.cuttingV2 },
  { test: contains('WR'), type: MachineType.painter },
  { test: contains('KS'), type: MachineType.hotPressing },
  { test: contains('KT'), type: MachineType.hotPressingKT },
];

/** The machine kind of an advertised name (case-sensitive): the families' prefixes first; `cutting` when no rule matches. */
export function machineTypeOfBleName(name: string): MachineType {
  for (const [prefix, kind] of MachineFamilyRegistry.scanNames()) if (name.startsWith(prefix)) return kind;
  for (const rule of BLE_NAME_RULES) if (rule.test(name)) return rule.type;
  return MachineType.cutting;
}
