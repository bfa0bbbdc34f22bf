// Controller tags of pages that the route table needs before the pages' own code has
// loaded: the table is there from the start, each page comes with its route.
import { routeArgument } from './route_arguments';
import { THEME_DETAIL_PREFIX } from './app_routes';

export const MAIN_CONTROLLER_TAG = 'custom_tab';
export const HOME_CONTROLLER_TAG = 'home_controller';
export const NEW_MATERIAL_CONTROLLER_TAG = 'NewMaterialControllerTag';
export const ME_CONTROLLER_TAG = 'MeControllerTag';
export const HOME_SEARCH_CONTROLLER_TAG = 'HomeSearchControllerTag';
export const SEARCH_LIST_TAG = 'search_0';
export const SEARCH_FILTER_TAG = 'MaterialFilterControllerSearchTag';
export const LOGIN_CODE_INPUT_TAG = 'LoginCodeInputControllerTag';
export const DELETE_ACCOUNT_TAG = 'DeleteAccountPageControllerTag';
export const REGISTER_TAG = 'RegisterControllerVersionTwoTag';
export const UPDATE_PASSWORD_TAG = 'UpdatePasswordControllerTag';
export const LOGIN_EMAIL_CN_TAG = 'LoginEmailCnControllerTag';
export const LOGIN_PHONE_INPUT_TAG = 'LoginPhoneInputControllerTag';
export const RESET_PASSWORD_H5_TAG = 'ResetPasswordViewH5ControllerTag';
export const LOGIN_CONTROLLER_TAG = 'LoginControllerVersionTwoTag';
export const DESIGN_MATERIAL_CONTROLLER_TAG = 'DesignMaterialControllerTag';
export const PixelAutoGridColumnsControllerTag = 'PixelAutoGridColumnsControllerTag';
export const PixelCenterPositioningControllerTag = 'PixelCenterPositioningControllerTag';
export const PixelRecognitionPreviewControllerTag = 'PixelRecognitionPreviewControllerTag';
export const PixelRecognitionMethodControllerTag = 'PixelRecognitionMethodControllerTag';
export const MATERIAL_SEARCH_CONTROLLER_TAG = 'MaterialSearchControllerTag';
export const UNIT_PAGE_CONTROLLER_TAG = 'UnitPageControllerTag';
export const AI_AGREEMENT_CONTROLLER_TAG = 'AIAgreementControllerTag';
export const AI_RESULT_CONTROLLER_TAG = 'AIResultControllerTag';
export const MY_SPACE_CONTROLLER_TAG = 'MySpaceControllerTag';
export const MY_WEBVIEW_TAG = 'my_webview_controller';
/** The help site's page of the cutting parameters. */
export const CUTTING_PARAMETERS_HELP_PATH = '/en/draftory/cutting-machine-faq/cutting-parameters';
export const MATERIAL_DETAIL_TAG_PREFIX = 'MaterialDetailControllerTag';
export const THEME_PACKAGE_DETAIL_TAG = 'ThemePackageDetailControllerTag';

/** The tag of the detail controller of one material. */
export const materialDetailTag = (id: string | undefined): string => `${MATERIAL_DETAIL_TAG_PREFIX}_${id ?? 'null'}`;

/**
 * The tag of one package's page: each open package has its own controller, so a
 * package opened over another (from a link) leaves the one below as it was.
 */
export function themePackageDetailTag(packageId: string): string {
  return `${THEME_PACKAGE_DETAIL_TAG}_${packageId}`;
}

/** The package a theme route shows: its "themeId", else the end of its name. */
export function themeIdOfRoute(name: string, args: unknown): string {
  const id = routeArgument(args, 'themeId');
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  const rest = name.startsWith(THEME_DETAIL_PREFIX) ? name.slice(THEME_DETAIL_PREFIX.length) : '';
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}
