// Enumerations of device core and device protocols.
import { enumeration, type EnumMember } from './enumeration';

export const DeviceAction = enumeration('DeviceAction', [
  'cmv',
  'connect',
  'disconnect',
  'scanBle',
  'seekmark',
  'stroke',
]);
export type DeviceAction = EnumMember<typeof DeviceAction>;

export const ConnectMode = enumeration('ConnectMode', ['bluetooth', 'usb']);
export type ConnectMode = EnumMember<typeof ConnectMode>;

/** Positions are stored or compared by number: keep this order. */
export const DtfPrintResolution = enumeration('DtfPrintResolution', ['dpi_1440_1440', 'dpi_720_1440', 'dpi_720_720']);
export type DtfPrintResolution = EnumMember<typeof DtfPrintResolution>;

/** Positions are stored or compared by number: keep this order. */
export const DtfPrintFeathering = enumeration('DtfPrintFeathering', [
  'normal',
  'normalUniformity',
  'enhanced',
  'inkVolume',
  'enhancedUniformity',
  'superUniformity',
]);
export type DtfPrintFeathering = EnumMember<typeof DtfPrintFeathering>;

/** Positions are stored or compared by number: keep this order. */
export const DtfPrintColorBar = enumeration('DtfPrintColorBar', ['right', 'left', 'both']);
export type DtfPrintColorBar = EnumMember<typeof DtfPrintColorBar>;

/** Positions are stored or compared by number: keep this order. */
export const DtfRipCurve = enumeration('DtfRipCurve', [
  'vinylDatx_4c_2bit_360_1200',
  'vinylDatx_4c_2bit_720_1200',
  'vinylLinear_4c_2bit_300_600',
  'vinylLinear_4c_2bit_720_720',
  'vinylLinearHs_4c_2bit_720_720',
  'vinylLinearLeaf_4c_2bit_720_720',
  'vinylLinearXinFlYang_4c_2bit_720_720',
  'standard_4pass_4c_1bit',
  'standard_4pass_4c_2bit',
]);
export type DtfRipCurve = EnumMember<typeof DtfRipCurve>;
