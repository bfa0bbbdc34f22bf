/**
 * The device kinds with our own names: the kinds offered for connecting, the machine
 * lists of the app and the machines a problem report may name all read them here.
 */
export const DEVICE_KINDS: readonly (readonly [id: string, name: string, code: string])[] = [
  ['1818558030542495746', 'Sorvex Cutting Machine', 'TN'],
  ['1813400616193208322', 'Ombrix Varnel', 'TM'],
  ['1818558030542495747', 'Sorvex Cutting Machine Pro', 'TP'],
  ['1857345549638012929', 'Coravel Painting Machine', 'WR'],
  ['1892396737788153857', 'Ombrix Calorix™ Auto 2 - Smart', 'KS'],
  ['1961262092249464834', 'QUANVEL Auto Heat Press 2 - Smart', 'KT'],
  ['1850000000000000001', 'Ombrix Lumen Laser', 'VKR03'],
  ['1914985145868144642', 'Ombrix Label Printer', 'XB'],
  ['1850000000000000002', 'Ombrix DTF Printer', 'ZE'],
  ['1850000000000000003', 'K52 Phone Case Heat Press', 'VD'],
  ['1850000000000000004', 'R350 Auto Tumbler Heat Press', 'YF'],
];
