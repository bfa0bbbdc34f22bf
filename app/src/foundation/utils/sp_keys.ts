// Every key of the settings store. Fixed keys are constants; keys composed from a
// value (a user id, an e-mail address, a font or firmware name, ...) are functions.
// The user id is the value of "user_userId" (empty when nobody is signed in).

/** Session and account. */
export const SessionKeys = {
  userToken: 'user_token',
  userTokenName: 'user_tokenName',
  userUserId: 'user_userId',
  userUserInfo: 'user_userInfo',
  userRefreshToken: 'user_refreshToken',
  loginEmail: 'login-email',
  loginEmailKey: 'loginEmailKey',
  loginPhoneKey: 'loginPhoneKey',
  getCodeTime: 'get_code_time',
  checkStatusKey: 'checkStatusKey',
  isFirstAgree: 'isFirstAgree',
  lastExternalUserId: 'lastExternalUserId',
  /** The service ended the session (signed out on another device, or expired): said on the sign-in page (integer 1). */
  sessionEnded: 'session_ended',
} as const;

export const SessionKeyFamilies = {
  /** Remembered password of an account (text). */
  loginPassword: (email: string): string => `${email}loginPasswordKey`,
  /** Last login of an account, milliseconds since the epoch (integer). */
  lastLoginTime: (email: string): string => `${email}lastLoginTime`,
} as const;

/** Application shell and preferences. */
export const ShellKeys = {
  localThemeModel: 'local_theme_model',
  localSelectedLanguageKey: 'local_selected_language_key',
  localUnit: 'local_unit',
  logger: 'logger',
  isSystemFontSize: 'isSystemFontSize',
  systemFontScale: 'systemFontScale',
  appCloseTime: 'app_close_time',
  guideShowKey: 'GuideShowKey',
  newVersion: 'new_version',
  lastPopupDate: 'last_popup_date',
  bluetoothPermissionHasGrantedBefore: 'bluetooth_permission_has_granted_before',
} as const;

export const ShellKeyFamilies = {
  /** The rating dialog was shown to this user (boolean). */
  ratingFlowShow: (userId: string): string => `RatingFlowShowKey_${userId}`,
  /** "1" until the community tab was first opened, then "0" (text). */
  isItTheFirstClick: (userId: string): string => `isItTheFirstClick${userId}`,
} as const;

/** Canvas, tools and fonts. */
export const CanvasKeys = {
  pageGuide: 'pageGuide',
  guideShowCanvas: 'guideShowCanvas',
  guideShowSize: 'guideShowSize',
  theNewFeatureForMask: 'theNewFeatureForMask',
  theNewFeatureForTextPath: 'theNewFeatureForTextPath',
  theNewFeatureForAlign: 'theNewFeatureForAlign',
  theNewFeatureForDistribute: 'theNewFeatureForDistribute',
  theNewFeatureForAlignCanvasCenter: 'theNewFeatureForAlignCanvasCenter',
  theNewFeatureForAlignElementCenter: 'theNewFeatureForAlignElementCenter',
  warpNewFeatureTipsShowed: 'warp_new_feature_tips_showed',
  stickerNewFeatureTips: 'kStickerNewFeatureTips',
  showRedDotPageSetting: 'showRedDotPageSetting',
  patternArrayType: 'patternArrayType',
  patternArrayRows: 'patternArrayRows',
  patternArrayColumns: 'patternArrayColumns',
  patternArrayRowSpace: 'patternArrayRowSpace',
  patternArrayColumnSpace: 'patternArrayColumnSpace',
  patternArrayNum: 'patternArrayNum',
  patternArrayRotate: 'patternArrayRotate',
  patternArrayRotateAuto: 'patternArrayRotateAuto',
  contourOffsetType: 'contourOffsetType',
  contourOffsetDistance: 'contourOffsetDistance',
  contourOffsetCornersType: 'contourOffsetCornersType',
  recentColors: 'recent_colors',
  fontList: 'font_list',
  localFontsOnlineKey: 'local_fonts_online_key',
  localCustomFontsListKey: 'local_custom_fonts_list_key',
  localSystemFontsCollectListKey: 'local_system_fonts_collect_list_key',
  localUsedSystemAllFontsKey: 'local_used_system_all_fonts_key',
  materialColor: 'materialColor',
  customMaterialColor: 'customMaterialColor',
  snapAlign: 'snapAlign',
  showRedSnapDot: 'showRedSnapDot',
  needDash: 'needDash',
  showBleedArea: 'showBleedArea',
  showNonCuttableArea: 'showNonCuttableArea',
  printMarkLineType: 'printMarkLineType',
  pageSettingDeviceTypeList: 'pageSetting_deviceTypeList',
} as const;

export const CanvasKeyFamilies = {
  /** Local file path of a downloaded font (text). */
  font: (fontName: string): string => `font_${fontName}`,
} as const;

/**
 * Per-device page settings: each key is the name, the machine type's code, "_" and the
 * user id.
 */
export const PerDeviceKeys = {
  selectedMaterialIndex: 'selectedMaterialIndex',
  selectedCutIndex: 'selectedCutIndex',
  selectedPaintIndex: 'selectedPaintIndex',
  cutSizeId: 'cutSizeId',
  materialId: 'materialId',
  offsetType: 'offsetType',
  needDash: 'needDash',
  showNonCuttableArea: 'showNonCuttableArea',
  printMarkLineType: 'printMarkLineType',
  isGridSelected: 'isGridSelected',
  hotType: 'hotType',
  secondType: 'secondType',
  secondTypeDesc: 'secondTypeDesc',
  fileUrl: 'fileUrl',
  inchHeight: 'inchHeight',
  inchWidth: 'inchWidth',
  realCutSizeWidth: 'realCutSizeWidth',
  realCutSizeHeight: 'realCutSizeHeight',
  realMaterialSizeWidth: 'realMetarilSizeWidth',
  realMaterialSizeHeight: 'realMetarilSizeHeight',
  labelType: 'LabelType',
  scantlingName: 'scantlingName',
  /** Not cleared by a reset of the device settings. */
  phoneIsShow: 'phoneIsShow',
} as const;

export type PerDeviceName = (typeof PerDeviceKeys)[keyof typeof PerDeviceKeys];

/** The key of a per-device setting for one machine type code and user. */
export function perDeviceKey(name: PerDeviceName, machineTypeCode: string, userId: string): string {
  return `${name}${machineTypeCode}_${userId}`;
}

/** The 22 per-device names cleared together when a user's device settings are reset, in order. */
export const PER_DEVICE_RESET_NAMES: readonly PerDeviceName[] = [
  PerDeviceKeys.selectedMaterialIndex,
  PerDeviceKeys.selectedCutIndex,
  PerDeviceKeys.selectedPaintIndex,
  PerDeviceKeys.cutSizeId,
  PerDeviceKeys.materialId,
  PerDeviceKeys.offsetType,
  PerDeviceKeys.needDash,
  PerDeviceKeys.showNonCuttableArea,
  PerDeviceKeys.printMarkLineType,
  PerDeviceKeys.isGridSelected,
  PerDeviceKeys.hotType,
  PerDeviceKeys.secondType,
  PerDeviceKeys.secondTypeDesc,
  PerDeviceKeys.fileUrl,
  PerDeviceKeys.inchHeight,
  PerDeviceKeys.inchWidth,
  PerDeviceKeys.realCutSizeWidth,
  PerDeviceKeys.realCutSizeHeight,
  PerDeviceKeys.realMaterialSizeWidth,
  PerDeviceKeys.realMaterialSizeHeight,
  PerDeviceKeys.labelType,
  PerDeviceKeys.scantlingName,
];

/** Per-user selections of the page settings. */
export const PageSettingKeyFamilies = {
  /** Index of the machine chosen last (integer). */
  selectedMachineIndex: (userId: string): string => `selectedMachineIndex${userId}`,
  /** The machine chosen last (text). */
  selectedMachineStr: (userId: string): string => `selectedMachineStr${userId}`,
  /** Summary of the last page setting (text), written only. */
  pageSetting: (userId: string): string => `pagesetting_${userId}`,
} as const;

/** Devices, output and production. */
export const DeviceKeys = {
  calibrationPopupStatus: 'calibrationPopupStatus',
  printQualityPopupStatus: 'printQualityPopupStatus',
  smartMaterialCroppingPopupStatus: 'smartMaterialCroppingPopupStatus',
  deviceScanConnectGuideShown: 'device_scan_connect_guide_shown',
  laserDeviceIpAddress: 'laserDeviceIpAddress',
  laserModuleMovingDistance: 'laserModuleMovingDistance',
  laserModuleMovingSpeed: 'laserModuleMovingSpeed',
  firmwareList: 'firmware_list',
} as const;

export const DeviceKeyFamilies = {
  /** Remembered password of a Wi-Fi network (text). */
  wifiPassword: (networkName: string): string => `wifi-${networkName}`,
  /** Local file path of a downloaded firmware file (text). */
  firmware: (firmwareName: string): string => `firmware_${firmwareName}`,
  /** Heat-press configuration of the user (text, JSON). */
  configs: (userId: string): string => `Configs${userId}`,
  /** Heat press shows temperatures in Celsius (boolean). */
  unitCelsius: (userId: string): string => `UnitCelsius${userId}`,
  /** Heat press shows pressure in pounds (boolean). */
  unitPounds: (userId: string): string => `UnitPounds${userId}`,
} as const;

/** Images, AI, pixel beads and works. */
export const WorksKeys = {
  newFeatureForAiSharp: 'NewFutureForAiSharp',
  needShowAiUseDialogClarity: 'NeedShowAiUseDialogClarity',
  needShowAiUseDialogClean: 'NeedShowAiUseDialogClean',
  needShowAiUseDialogStick: 'NeedShowAiUseDialogStick',
  theNewFeatureForStacking: 'the_new_futrue_for_stacking',
  newFeaturePixelRecognition: 'newFeaturePixelRecognition',
  guideShowPixelBeads: 'guideShowPixelBeads',
  pixelRecognitionCenterTutorialShown: 'pixel_recognition_center_tutorial_shown',
  searchHistory: 'SearchHistory',
} as const;

export const WorksKeyFamilies = {
  /** Grid of the bead canvas visible (boolean). */
  pixelBeadsCanvasGridVisible: (userId: string): string => `pixel_beads_canvas_grid_visible_${userId}`,
  /** Saved layer state of the bead designer (text, JSON). */
  pixelBeadsLayerState: (userId: string): string => `pixel_beads_layer_state_${userId}`,
  /** The user's list of local works (text). */
  productWorks: (userId: string): string => `product_works_${userId}`,
  /** The user's list of local bead works (text). */
  pixelBeadsWorks: (userId: string): string => `pixel_beads_works_${userId}`,
  /** The revision the canvas's stored work was opened or saved at, as "fileId,revision" (text), by the record's key. */
  savedWorkRevision: (recordKey: string): string => `${recordKey}_revision`,
  /** A save of the canvas (by its record key) whose answer is not known yet, as JSON (text). */
  pendingSave: (recordKey: string): string => `pending_save_${recordKey}`,
  /** Layout of a works-library section: the index of the list type (integer). */
  librarySectionListType: (section: number | string): string => `my_space_library_${section}_list_type`,
} as const;

/**
 * Settings whose values are secrets (the session token, remembered passwords):
 * the store hands their values to the log redactor so they never reach a log line.
 */
export function isSecretSettingKey(key: string): boolean {
  return key === SessionKeys.userToken || key.endsWith('loginPasswordKey') || key.startsWith('wifi-');
}
