// Enumerations of laser, heat press, dtf and label printer pages.
import { enumeration, type EnumMember } from './enumeration';

export const AdjustmentParameterPageType = enumeration('AdjustmentParameterPageType', [
  'addCustomLibrary',
  'addCustomLibraryFromDevice',
  'fromEditAdjustment',
  'fromFastPress',
  'fromMacheineCustomLibrary',
  'materialMakeAdjustment',
]);
export type AdjustmentParameterPageType = EnumMember<typeof AdjustmentParameterPageType>;

export const ChooseCarrierMaterialPageControllerType = enumeration('ChooseCarrierMaterialPageControllerType', [
  'make',
  'normal',
]);
export type ChooseCarrierMaterialPageControllerType = EnumMember<typeof ChooseCarrierMaterialPageControllerType>;

export const CustomParamLibraryPageType = enumeration('CustomParamLibraryPageType', [
  'chooseCustomParams',
  'deviceManager',
]);
export type CustomParamLibraryPageType = EnumMember<typeof CustomParamLibraryPageType>;

/**
 * Same names and positions as ChooseCarrierMaterialPageControllerType, so the compiler lets either
 * type stand in for the other. At run time the make members are two objects, and comparing one
 * with the other by === gives false.
 */
export const HotChooseMaterialPageControllerType = enumeration('HotChooseMaterialPageControllerType', [
  'make',
  'normal',
]);
export type HotChooseMaterialPageControllerType = EnumMember<typeof HotChooseMaterialPageControllerType>;

/** Positions are stored or compared by number: keep this order. */
export const HotPressChooseUnitKey = enumeration('HotPressChooseUnitKey', ['configs', 'celsius', 'pounds']);
/**
 * Alphabetical sorting would swap configs and celsius, so a stored 0 would read back as celsius
 * and a stored 1 as configs.
 */
export type HotPressChooseUnitKey = EnumMember<typeof HotPressChooseUnitKey>;

export const ParamType = enumeration('ParamType', ['pressure', 'temperature', 'time']);
export type ParamType = EnumMember<typeof ParamType>;

export const RecommendParamsCardType = enumeration('RecommendParamsCardType', [
  'chooseMaterial',
  'customLibrary',
  'recommend',
]);
export type RecommendParamsCardType = EnumMember<typeof RecommendParamsCardType>;

export const CardType = enumeration('CardType', ['custom', 'machine']);
export type CardType = EnumMember<typeof CardType>;

/**
 * The order is alphabetical and gives no sequence of steps: connectDevice is 0, search is 2 and
 * success is 4.
 */
export const WifiStepType = enumeration('WifiStepType', ['connectDevice', 'connectWifi', 'search', 'sta', 'success']);
export type WifiStepType = EnumMember<typeof WifiStepType>;

/**
 * Positions do not measure progress: waitConnectAP is 10 while connectAPSuccess is 3. Nor can a
 * success name be derived from its wait by pattern, since waitQuerySN has no querySNSuccess beside
 * it. Code that moves from step to step has to name the next member.
 */
export const ProcessStepType = enumeration('ProcessStepType', [
  'addDeviceFaild',
  'addDeviceSuccess',
  'checkSendWifiInfoSuccess',
  'connectAPSuccess',
  'connectWifiSuccess',
  'none',
  'queryIPSuccess',
  'queryIsSupportMixModelSuccess',
  'queryWifiListSuccess',
  'sendQueryWifiSuccess',
  'waitConnectAP',
  'waitConnectWifi',
  'waitQueryIP',
  'waitQueryIsSupportMixModel',
  'waitQuerySN',
  'waitQueryWifiList',
  'waitSendQueryWifi',
  'waitSendWifiInfo',
  'waitSubmitDevice',
]);
export type ProcessStepType = EnumMember<typeof ProcessStepType>;

/**
 * The step addDeviceFaild in ProcessStepType carries no cause of its own; the causes are listed
 * apart here. defaultReason is chosen explicitly, as no lookup falls back to it.
 */
export const AddDeviceFaildReason = enumeration('AddDeviceFaildReason', [
  'defaultReason',
  'machineNoSN',
  'networkUnstable',
  'passwordErrorOrBlacklist',
]);
export type AddDeviceFaildReason = EnumMember<typeof AddDeviceFaildReason>;

/** Positions are stored or compared by number: keep this order. */
export const HotPressOutputModelV1Type = enumeration('HotPressOutputModelV1Type', [
  'chooseMaterial',
  'customParameters',
  'fasterParameters',
]);
/**
 * The order happens to be alphabetical too, but it is fixed: a new kind goes after
 * fasterParameters whatever its first letter, or stored positions shift.
 */
export type HotPressOutputModelV1Type = EnumMember<typeof HotPressOutputModelV1Type>;
