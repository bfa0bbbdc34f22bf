/*
 * Checks how an advertised Bluetooth name becomes a machine kind and when a name counts as ending
 * with "OTA". Names go through machineTypeOfBleName, which tries the family prefixes, then the
 * ordered rules, then falls back to cutting. No family is registered here, so the rows test the
 * built-in rules and their order.
 */
import { describe, expect, it } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { BLE_NAME_RULES, endsWithOta, machineTypeOfBleName } from './ble_device_typing';

const { cutting, cuttingV2, cuttingV2TP, painter, hotPressing, hotPressingKT } = MachineType;

// Row 4 shows why order matters: "OB_TNTP1234OTA" starts with "OB_TN" and ends with "OTA", so it
// is cuttingV2; without that rule the later "TP" rule would make it cuttingV2TP.
describe('machineTypeOfBleName', () => {
  // One name per rule, in rule order, that no earlier rule takes and that the rules after
  // it would type otherwise, so each row fails without its rule (rule 7's names all fall
  // to rule 8, which gives the same type); then the edge names.
  it.each([
    ['rule 1', 'RT_TN_0042', cutting],
    ['rule 2', 'OB_VARNEL_4821', cuttingV2],
    ['rule 3', 'OB_Sorvex_0101', cuttingV2],
    ['rule 4', 'OB_TNTP1234OTA', cuttingV2],
    ['rule 5', 'CuttingMachine_0001', cuttingV2],
    ['rule 6', 'CM_7788', cuttingV2],
    ['rule 7', 'T4_CuttingMachine_0007', cuttingV2TP],
    ['rule 8', 'T4_0009', cuttingV2TP],
    ['rule 9', 'OB_ZELNOR_3310', painter],
    ['rule 10', 'OB_Coravel_12', painter],
    ['rule 11', 'OB_WRTN55OTA', painter],
    ['rule 12', 'PaintingMachine_2', painter],
    ['rule 13', 'PM_4411OTA', painter],
    ['rule 14', 'OB_CALORIX_5120', hotPressing],
    ['rule 15', 'OB_HOTPRESS_7', hotPressing],
    ['rule 16', 'QN_HOTPRESS_8', hotPressing],
    ['rule 17', 'Cut_TP_3', cuttingV2TP],
    ['rule 18', 'Device_TN_4', cuttingV2],
    ['rule 19', 'Device_WR_5', painter],
    ['rule 20', 'Press_KS_6', hotPressing],
    ['rule 21', 'OB_KT_6001', hotPressingKT],
    ['rule 22', 'Printer_9', cutting],
    ['"TN" inside wins before the OTA rule', 'OB_TN1234', cuttingV2],
    ['"PM_" without "OTA" and no code is a first-generation cutter', 'PM_4411', cutting],
    ['a one-letter name', 'C', cutting],
    ['the empty name', '', cutting],
    ['prefixes are case-sensitive', 'rt_0042', cutting],
    ['codes inside are case-sensitive', 'device_tn_4', cutting],
    ['an earlier prefix rule beats a code inside', 'RT_TP_KT', cutting],
    ['"TP" is tried before "TN"', 'TNTP', cuttingV2TP],
  ])('%s: %s', (_rule, name, type) => {
    expect(MachineType[machineTypeOfBleName(name)]).toBe(MachineType[type]);
  });

  // The "rule 22" row is the fallback, not a table entry. A changed count means the numbered rows
  // above need changing too.
  it('has the 21 rules before the default', () => {
    expect(BLE_NAME_RULES).toHaveLength(21);
  });

  // "TA" and the empty name are too short to match, and "OTa" fails on case.
  it.each([
    ['OTA', true],
    ['XOTA', true],
    ['TA', false],
    ['', false],
    ['OTa', false],
  ])('"%s" ends with OTA: %s', (name, expected) => {
    expect(endsWithOta(name)).toBe(expected);
  });
});
