import type { SimulatedMachineSpec } from './simulated_machine';

/**
 * One simulated machine of every kind the driver service drives: the two cutter
 * generations and the pro cutter, the painting machine, both heat presses, and a
 * machine of each Bluetooth kind that takes firmware over the air waiting in
 * firmware-update mode, and a laser engraver on Bluetooth. The
 * names follow the advertising rules the app types machines by; device ids are
 * beyond what a double holds exactly.
 */
const DEFAULT_MACHINES: readonly SimulatedMachineSpec[] = [
  {
    bleName: 'OB_VARNEL_4821',
    kind: 'CuttingMachine',
    subtype: 'B',
    mainctrl: 'G',
    modelName: 'TN',
    ver: 'TN01',
    productName: 'Varnel Cutter',
    productSn: 'TN2408004821',
    deviceId: '18446744073709551557',
    productFv: 'V09.1.2',
    bleAddress: 'C4:DE:E2:10:48:21',
    link: 'ble',
  },
  {
    bleName: 'RT_1024',
    kind: 'CuttingMachine',
    subtype: 'A',
    mainctrl: 'S',
    modelName: 'TM',
    ver: 'TM03',
    productName: 'Cutter One',
    productSn: 'TM2104001024',
    deviceId: '9007199254740993',
    productFv: 'V03.4.0',
    bleAddress: 'C4:DE:E2:10:10:24',
    link: 'ble',
  },
  {
    bleName: 'T4_CuttingMachine_0007',
    kind: 'CuttingMachine',
    subtype: 'C',
    mainctrl: 'G',
    modelName: 'TP',
    ver: 'TP02',
    productName: 'Cutter Pro',
    productSn: 'TP2502000007',
    deviceId: '36028797018963971',
    productFv: 'V10.0.3',
    bleAddress: 'C4:DE:E2:10:00:07',
    link: 'ble',
  },
  {
    bleName: 'OB_ZELNOR_3310',
    kind: 'PaintMachine',
    mainctrl: 'G',
    modelName: 'WR',
    ver: 'WR01',
    productName: 'Zelnor Painter',
    productSn: 'WR2311003310',
    deviceId: '72057594037927941',
    productFv: 'V02.2.8',
    bleAddress: 'C4:DE:E2:10:33:10',
    link: 'ble',
  },
  {
    bleName: 'OB_CALORIX_5120',
    kind: 'HeatpressMachine',
    subtype: 'A',
    mainctrl: 'H',
    modelName: 'KS',
    ver: 'KS01',
    productName: 'Calorix Press',
    productSn: 'KS2309005120',
    deviceId: '144115188075855877',
    productFv: 'V01.6.0',
    bleAddress: 'C4:DE:E2:10:51:20',
    link: 'ble',
  },
  {
    bleName: 'OB_KT_6001',
    kind: 'HeatpressMachine',
    subtype: 'C',
    mainctrl: 'H',
    modelName: 'KT',
    ver: 'KT01',
    productName: 'Calorix Press KT',
    productSn: 'KT2410006001',
    deviceId: '288230376151711749',
    productFv: 'V01.0.4',
    bleAddress: 'C4:DE:E2:10:60:01',
    link: 'ble',
  },
  {
    // Waits in firmware-update mode, so it advertises "OB_TN_5521_V08.9.0_OTA";
    // any other machine is put there by the script {"<name>":{"updateMode":true}}.
    bleName: 'OB_VARNEL_5521',
    kind: 'CuttingMachine',
    subtype: 'B',
    mainctrl: 'G',
    modelName: 'TN',
    ver: 'TN01',
    productName: 'Varnel Cutter',
    productSn: 'TN2408005521',
    deviceId: '576460752303423493',
    productFv: 'V08.9.0',
    bleAddress: 'C4:DE:E2:10:55:21',
    link: 'ble',
    script: { updateMode: true },
  },
  // The other Bluetooth kinds that take firmware over the air, each waiting in update mode
  // under its update-mode name, so every one can be updated without a script.
  {
    bleName: 'RT_1077',
    kind: 'CuttingMachine',
    subtype: 'A',
    mainctrl: 'S',
    modelName: 'TM',
    ver: 'TM03',
    productName: 'Cutter One',
    productSn: 'TM2104001077',
    deviceId: '9007199254741077',
    productFv: 'V03.2.0',
    bleAddress: 'C4:DE:E2:10:10:77',
    link: 'ble',
    script: { updateMode: true },
  },
  {
    bleName: 'T4_CuttingMachine_0031',
    kind: 'CuttingMachine',
    subtype: 'C',
    mainctrl: 'G',
    modelName: 'TP',
    ver: 'TP02',
    productName: 'Cutter Pro',
    productSn: 'TP2502000031',
    deviceId: '36028797018964031',
    productFv: 'V10.0.1',
    bleAddress: 'C4:DE:E2:10:00:31',
    link: 'ble',
    script: { updateMode: true },
  },
  {
    bleName: 'OB_ZELNOR_3377',
    kind: 'PaintMachine',
    mainctrl: 'G',
    modelName: 'WR',
    ver: 'WR01',
    productName: 'Zelnor Painter',
    productSn: 'WR2311003377',
    deviceId: '72057594037928077',
    productFv: 'V02.1.0',
    bleAddress: 'C4:DE:E2:10:33:77',
    link: 'ble',
    script: { updateMode: true },
  },
  {
    // A laser engraver reached over Bluetooth. Its name follows no rule of a kind,
    // so a scan lists it as a first-generation cutter until the connect reports its
    // laser model (type code "VKR03"). It stays silent until a script makes it
    // advertise ({"OB_LUMEN_7001":{"advertise":true}}), so cutter scans list it only then.
    bleName: 'OB_LUMEN_7001',
    kind: 'LaserMachine',
    mainctrl: 'L',
    modelName: 'VKR03',
    ver: 'VKR0301',
    productName: 'Lumen Laser',
    productSn: 'VKR032501007001',
    deviceId: '1152921504606846989',
    productFv: 'V01.2.0',
    bleAddress: 'C4:DE:E2:10:70:01',
    link: 'ble',
    script: { advertise: false },
  },
];

/** The app edition a host serves: the mainland one or the international one. */
export type AppEdition = 'cn' | 'intl';

/**
 * A fresh copy of the default machines: a start changes its machines as they run.
 * The heat presses are set to the language of the edition's region, as one bought
 * there comes: Chinese for the mainland edition, English for the international one.
 */
export function defaultSimulatedMachines(edition: AppEdition = 'cn'): SimulatedMachineSpec[] {
  return DEFAULT_MACHINES.map((spec) => {
    const copy = structuredClone(spec);
    if (copy.kind === 'HeatpressMachine') copy.language = edition === 'intl' ? 1 : 0;
    return copy;
  });
}
