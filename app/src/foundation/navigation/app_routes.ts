/**
 * The name of every route, each written here once: the route table declares its entries
 * by these, and code opens, compares and stacks routes by them. The strings are what deep
 * links and stored stacks carry, so they never change.
 */
export const AppRoutes = {
  login: '/pages/login-register/login',
  loginEmailCn: '/pages/login-register/login_email_cn',
  updatePassword: '/pages/login-register/UPDATE_PASSWORD',
  deleteAccount: '/pages/login-register/DELETE_ACCOUNT',
  loginAuroraOneClick: '/pages/login-register/login-aurora-one-click',
  loginPhoneInput: '/pages/login-register/login-phone-input',
  loginCodeInput: '/pages/login-register/login-code-input',
  register: '/pages/login-register/register',
  useTerms: '/pages/user-center/use-terms',
  resetPasswordH5: '/pages/login-register/reset-passwordH5',
  privacyPolicy: '/pages/user-center/privacy-policy',
  customerService: '/pages/user-center/customer-service',
  userGuide: '/pages/myCenter/userguide',
  main: '/pages',
  material: '/pages/material',
  homeSearch: '/pages/home/search',
  designEdit: '/pages/canvas/design-edit',
  designEditPink: '/pages/canvas/design-edit-pink',
  materialSearch: '/pages/METIRIALSEARCH',
  materialDetail: '/pages/METIRIALDETAILPAGE',
  materialDetailById: '/pages/METIRIALDETAILPAGE/:id',
  designMaterialLibrary: '/pages/design/MATERIALLIBRARY',
  pixelBeadsOutput: '/pages/canvas/pixel-beads-output',
  pixelRecognitionMethod: '/pages/canvas/pixel-recognition-method',
  pixelCenterPositioning: '/pages/canvas/pixel-center-positioning',
  pixelRecognitionAutoGrid: '/pages/canvas/pixel-recognition-auto-grid',
  pixelRecognitionPreview: '/pages/canvas/pixel-recognition-preview',
  canvasPreview: '/pages/canvas/preview/canvas-preview',
  outputConfig: '/pages/output-task/output-config',
  laserLayerParamsConfig: '/pages/output-task/laser-layer-params-config',
  cuttingPaintingParams: '/pages/output-task/cutting-painting-params',
  productionTask: '/pages/output-task/production-task',
  aboutCuttingParams: '/pages/output-task/about-cutting-params',
  oilTaskColorTips: '/pages/output-task/oil-task_color-tips',
  materialParams: '/pages/output-task/material-params',
  materialChoosePage: '/pages/output-task/material-choose-page',
  paintingCustomMaterialPage: '/pages/paintingCustomMaterialPage',
  paintingChooseMaterialPage: '/pages/paintingChooseMaterialPage',
  addDeviceSwitchPage: '/pages/device/addDeviceSwitchPage',
  hotPressDeviceGuidePage: '/pages/device/hotpass_device_guide_page',
  scanDevicePage: '/pages/device/scanDevicePage',
  scanDeviceLabelPage: '/pages/device/scanDeviceLabelPage',
  scanDeviceLaserPage: '/pages/device/scanDeviceLaserPage',
  deviceList: '/pages/device/device-list',
  devicePermissionList: '/pages/user-center/about-studio/pages/device-permission-list',
  wifiSetupPage: '/pages/cuttingMachine/wifiSetupPage',
  addWifiDevicePage: '/pages/cuttingMachine/addWifiDevicePage',
  scanDeviceLaserIpPage: '/pages/device/scanDeviceLaserIpPage',
  laserMaterialPage: '/pages/output/views/laser_material_page',
  addDeviceDTFPage: '/pages/device/addDeviceDTFPage',
  scanDeviceDTFPage: '/pages/device/scanDeviceDTFPage',
  imageEditConversion: '/pages/canvas/image-edit-conversion',
  imageDepict: '/pages/canvas/image_depict',
  imageContours: '/pages/canvas/image_contours',
  imageOil: '/pages/canvas/image_oil',
  imageOilEdit: '/pages/canvas/image_oil_edit',
  imageStick: '/pages/canvas/image_stick',
  imageGrayscale: '/pages/canvas/image_grayscale',
  imagePixelStyle: '/pages/canvas/image_pixel_style',
  imageTracing: '/pages/canvas/image_tracing',
  setting: '/pages/myCenter/setting',
  aboutOmbrix: '/pages/myCenter/aboutOmbrix',
  newFeatures: '/pages/myCenter/newFeatures',
  editInformation: '/pages/user-center/edit-information',
  editSignature: '/pages/user-center/edit-signature',
  unitPage: '/pages/myCenter/unitPage',
  userPreferences: '/pages/user-center/user-preferences',
  chooseUnitPage: '/pages/myCenter/chooseUnitPage',
  myCollectPage: '/pages/myCenter/myCollectPage',
  myTrashChild: '/pages/myCenter/myTrashChild',
  workUnderDirectory: '/pages/myCenter/workUnderDirectory',
  mySpaceWorkUnderDirectory: '/pages/mySpace/workUnderDirectory',
  centerInfo: '/pages/myCenter/centerInfo',
  centerMessage: '/pages/myCenter/centerMessage',
  systemAlertPage: '/pages/myCenter/systemAlertPage',
  alertDetail: '/pages/myCenter/alertDetail',
  startVideoPage: '/pages/myCenter/startVideoPage',
  chooseDevicePage: '/pages/myCenter/chooseDevicePage',
  videoPlay: '/pages/myCenter/videoPlay',
  worksDetail: '/pages/myCenter/worksdetail',
  worksDetailById: '/pages/myCenter/worksdetail/:id',
  aiWorksDetail: '/pages/myCenter/aiworksdetail',
  aiWorksDetailById: '/pages/myCenter/aiworksdetail/:id',
  debugLog: '/pages/myCenter/debuglog',
  logList: '/pages/myCenter/loglist',
  feedback: '/pages/user-center/feedback',
  userFeedback: '/pages/user-center/userfeedback',
  adjustmentParameter: '/pages/myCenter/adjustmentParameter',
  customParamLibraryDetail: '/pages/myCenter/customParamLibraryDetail',
  hotPressBindSNPage: '/pages/myCenter/hotPressBindSNPage',
  hotPressMakePage: '/pages/myCenter/hotPressMakePage',
  hotPressChooseMaterialMakePage: '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE',
  hotPressChooseUnitPage: '/pages/myCenter/HOTPRESSCHOOSEUNITPAGE',
  customParamLibrary: '/pages/myCenter/customParamLibrary',
  hotChooseMaterialPage: '/pages/myCenter/hotChooseMaterialPage',
  chooseCarrierMaterialPage: '/pages/myCenter/chooseCarrierMaterialPage',
  fileManagementPage: '/pages/myCenter/fileManagementPage',
  addLaserCustomMaterialPage: '/pages/addLaserCustomMaterialPage',
  cuttingMachinePage: '/pages/cuttingMachine/cuttingMachinePage',
  deviceInfoPage: '/pages/cuttingMachine/deviceInfoPage',
  firmwareUpdatePage: '/pages/cuttingMachine/FIRMWAREUPDATEPAGE',
  cuttingMachineCalibrationPage: '/pages/cuttingMachine/cuttingMachineCalibrationPageBinding',
  cuttingOffsetCalibrationPage: '/pages/cuttingMachine/CUTTINGOFFSETCALIBRATIONPAGE',
  cuttingPressureCalibrationPage: '/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE',
  cuttingResetMachineParametersPage: '/pages/cuttingMachine/CUTTINRESETMACHINEPARAMETERSPAGE',
  cuttingAddDevicePage: '/pages/cuttingMachine/cuttingAddDevicePage',
  cuttingCannotConnectPage: '/pages/cuttingMachine/cuttingCannotConnectPage',
  cuttingNewDeviceTestPage: '/pages/cuttingMachine/cuttingNewDeviceTestPage',
  materialManager: '/pages/cuttingMachine/materialManager',
  addCustomMaterial: '/pages/cuttingMachine/addCustomMaterial',
  calibrationMaterialChoosePage: '/pages/device/calibration-material-choose-page',
  thirdSdkList: '/pages/user-center/about-studio/pages/thrid-sdk-list',
  mySpace: '/pages/design/MYSPACE',
  aiPage: '/pages/design/AIPAGE',
  aiStyle: '/pages/design/AISTYLE',
  historyRecord: '/pages/ai/historyRecord',
  pictureDetail: '/pages/ai/pictureDetail',
  picturePreview: '/pages/ai/picturePreview',
  aiResultPage: '/pages/design/AIRESULTPAGE',
  aiAgreementPage: '/pages/design/AGREEMENTPAGE',
  myWebView: '/pages/myWebView',
  simpleListSelection: '/pages/simpleListSelection',
  communityForum: '/pages/community/forum',
  forumDetailById: '/pages/community/forumDetail/:id',
  topicDetailById: '/pages/community/topicDetail/:id',
  postPublish: '/pages/community/postPublish',
  communityProfileByExternalUserId: '/pages/community/profile/e/:externalUserId',
  communityProfileById: '/pages/community/profile/:id',
  centerProfile: '/pages/community/centerProfile',
  following: '/pages/community/following',
  communitySearch: '/pages/community/search',
  chooseForum: '/pages/community/chooseForum',
  communityReport: '/pages/community/report',
  inspireDetail: '/pages/material/inspire_detail',
  editWork: '/pages/myCenter/editWork',
  inspireReport: '/pages/material/inspire_report',
  // Names of pages this app has none of; a lost connection on them would still be announced.
  baseOutputConfig: '/pages/output-task/output-config/base-output-config',
  deviceCalibrationPrint: '/pages/device-calibration/device-calibration-print',
  deviceCalibrationStepTwo: '/pages/device-calibration/device-calibration-step-two',
  deviceCalibrationCut: '/pages/device-calibration/device-calibration-cut',
  deviceCalibrationConfirm: '/pages/device-calibration/device-calibration-confirm',
} as const;

/**
 * The route of a pattern that ends in a `:` parameter (`AppRoutes.worksDetailById`), with
 * that last segment filled in; the pattern itself when there is no value.
 */
export function routeWith(pattern: string, value: string | number | undefined): string {
  // Everything up to and including the last "/" is kept and the value takes the place of what
  // follows: "/pages/myCenter/worksdetail/:id" with 42 gives "/pages/myCenter/worksdetail/42".
  // Only undefined returns the pattern, so 0 and the empty string count as values, and `prefixOf`
  // relies on the latter. Nothing checks that the last segment really starts with ":", so a name
  // without a parameter would lose its own last segment. The value is not encoded either: a "/"
  // inside it adds a further segment to the route.
  return value === undefined ? pattern : pattern.slice(0, pattern.lastIndexOf('/') + 1) + String(value);
}

/** The prefix of the routes of a pattern that ends in a `:` parameter. */
export function prefixOf(pattern: string): string {
  // The empty string is not undefined, so the parameter is cut off and the slash before it stays:
  // the topic pattern gives "/pages/community/topicDetail/". That slash keeps a prefix test from
  // matching the bare "/pages/myCenter/worksdetail". The prefix of `communityProfileById`,
  // "/pages/community/profile/", also begins every route built from
  // `communityProfileByExternalUserId`, so code telling the two apart by prefix has to test the
  // longer one first.
  return routeWith(pattern, '');
}

/** The material detail route of one material; without an id the pattern itself. */
export function materialDetailRoute(id?: string): string {
  // With "m7" this gives "/pages/METIRIALDETAILPAGE/m7". Without an id the result still ends in
  // the literal ":id", which is a different string from `AppRoutes.materialDetail`, so comparing
  // the two fails. An empty id is not a missing one: it gives the route with nothing after its
  // last slash.
  return routeWith(AppRoutes.materialDetailById, id);
}

/** The community profile route of an external user. */
export function communityProfileRoute(externalUserId: string): string {
  // The extra "e" segment keeps external ids apart from community user ids: "77" gives
  // "/pages/community/profile/e/77" here and "/pages/community/profile/77" from
  // `communityMemberRoute`. The same text can therefore name two different people without their
  // routes colliding.
  return routeWith(AppRoutes.communityProfileByExternalUserId, externalUserId);
}

/** The community profile route of a member by their community user id. */
export function communityMemberRoute(userId: string): string {
  // Takes the community user id, not the external one; both are plain strings, so the compiler
  // does not notice a mix-up and the route would simply name another profile. The id is required,
  // so the bare pattern is not a result that typed callers have to handle.
  return routeWith(AppRoutes.communityProfileById, userId);
}

/** The topic route of a topic. */
export function topicDetailRoute(topicId: number | string): string {
  // Text is accepted beside numbers because an id can exceed what a number holds exactly.
  // `communityLinkTarget` passes its id as text, so 9007199254740993 reaches the route digit for
  // digit; as a number it would already have been rounded to 9007199254740992 before this call.
  return routeWith(AppRoutes.topicDetailById, topicId);
}

/** The forum detail route of a forum. */
export function forumDetailRoute(forumId: number | string): string {
  // The number 12 and the text "12" both give "/pages/community/forumDetail/12". Text goes in as
  // it stands, so "0012" would make a different route for the same forum; a link's id has lost its
  // leading zeros before `communityLinkTarget` calls this.
  return routeWith(AppRoutes.forumDetailById, forumId);
}

/** The detail route of a work; the pattern itself when the work has no id. */
export function worksDetailRoute(id: string | undefined): string {
  // The parameter may be undefined but cannot be left out, so a caller has to pass the work's id
  // even when it has none. In that case the route ends in the literal ":id" and is not equal to
  // `AppRoutes.worksDetail`, the separate name without a parameter.
  return routeWith(AppRoutes.worksDetailById, id);
}

/** The detail route of an AI work; the pattern itself when the work has no id. */
export function aiWorksDetailRoute(id: string | undefined): string {
  // AI works have a pattern of their own, so id "5" gives "/pages/myCenter/aiworksdetail/5" here
  // and "/pages/myCenter/worksdetail/5" from `worksDetailRoute`. Neither prefix begins the other,
  // so the order in which they are tested does not matter.
  return routeWith(AppRoutes.aiWorksDetailById, id);
}

/** Prefix of the theme package routes, which are opened with their page rather than from the table. */
export const THEME_DETAIL_PREFIX = '/pages/material/theme_detail/';

/**
 * `themeIdOfRoute` is the reverse: it prefers a "themeId" argument and otherwise strips this same
 * prefix from the route name, so both must keep using the one constant. The id is appended
 * unencoded but decoded on the way back: "12" returns as "12", while "a%20b" would be read as "a
 * b" unless the argument carries the id.
 */
export function themeDetailRoute(themeId: string): string {
  return THEME_DETAIL_PREFIX + themeId;
}
