/*
 * Builds the route group for login, account, policy and help pages. Every registration takes its
 * view and binding from one module through from and exports, so a page and its binding arrive with
 * a single import. Descriptors with a second argument name an explicit tag, mostly a constant
 * shared through page_keys; five routes pass the controller name alone. The last three pages live
 * under user_center, and privacy_pages also serves the device permission list in the device group,
 * so its exports are used by two groups.
 */
import {
  DELETE_ACCOUNT_TAG,
  LOGIN_CODE_INPUT_TAG,
  LOGIN_EMAIL_CN_TAG,
  LOGIN_PHONE_INPUT_TAG,
  REGISTER_TAG,
  RESET_PASSWORD_H5_TAG,
  UPDATE_PASSWORD_TAG,
} from '../foundation/navigation/page_keys';
import { routeGroup, ctl } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';

/**
 * The tag is written out here, while the other tagged routes in this group import theirs from
 * page_keys. It does not follow from the controller's name, one saying Main and the other
 * VersionTwo, so it has to be given explicitly. A change to either string must be carried to
 * wherever this controller is registered or looked up.
 */
const LOGIN_CONTROLLER = ctl('LoginMainController', 'LoginControllerVersionTwoTag');

/** Login and account. */
export const LoginPages = routeGroup('LoginPages', (page) => [
  page(AppRoutes.login, LOGIN_CONTROLLER)
    .from(() => import('../pages/login_register/login_main_page'))
    .exports('LoginMainPage', 'LoginMainBinding'),
  page(AppRoutes.loginEmailCn, ctl('LoginEmailCnController', LOGIN_EMAIL_CN_TAG))
    .from(() => import('../pages/login_register/login_email_cn_page'))
    .exports('LoginEmailCNPage', 'LoginEmailCNBinding'),
  page(AppRoutes.updatePassword, ctl('UpdatePasswordController', UPDATE_PASSWORD_TAG))
    .from(() => import('../pages/login_register/update_password_view'))
    .exports('UpdatePasswordView', 'UpdatePasswordBinding'),
  page(AppRoutes.deleteAccount, ctl('DeleteAccountPageController', DELETE_ACCOUNT_TAG))
    .from(() => import('../pages/login_register/delete_account_page'))
    .exports('DeleteAccountPage', 'DeleteAccountBinding'),
  page(AppRoutes.loginAuroraOneClick, ctl('LoginAuroraOneClickController'))
    .from(() => import('../pages/login_register/login_aurora_one_click_page'))
    .exports('LoginAuroraOneClickPage', 'LoginAuroraOneClickBinding'),
  page(AppRoutes.loginPhoneInput, ctl('LoginPhoneInputController', LOGIN_PHONE_INPUT_TAG))
    .from(() => import('../pages/login_register/login_phone_input_view'))
    .exports('LoginPhoneInputView', 'LoginPhoneInputBinding'),
  page(AppRoutes.loginCodeInput, ctl('LoginCodeInputController', LOGIN_CODE_INPUT_TAG))
    .from(() => import('../pages/login_register/login_code_input_view'))
    .exports('LoginCodeInputView', 'LoginCodeInputBinding'),
  page(AppRoutes.register, ctl('RegisterControllerVersionTwo', REGISTER_TAG))
    .from(() => import('../pages/login_register/register_view_version_two'))
    .exports('RegisterViewVersionTwo', 'RegisterBindingVersionTwo'),
  page(AppRoutes.useTerms, ctl('UseTermsController'))
    .from(() => import('../pages/login_register/use_terms_view'))
    .exports('UseTermsView', 'UseTermsBinding'),
  page(AppRoutes.resetPasswordH5, ctl('ResetPasswordViewH5Controller', RESET_PASSWORD_H5_TAG))
    .from(() => import('../pages/login_register/reset_password_h5_view'))
    .exports('ResetPasswordH5View', 'ResetPasswordViewH5Binding'),
  page(AppRoutes.privacyPolicy, ctl('PrivacyPolicyController'))
    .from(() => import('../pages/user_center/privacy/privacy_pages'))
    .exports('PrivacyPolicyView', 'PrivacyPolicyBinding'),
  page(AppRoutes.customerService, ctl('CustomerServiceController'))
    .from(() => import('../pages/user_center/help/customer_service_view'))
    .exports('CustomerServiceView', 'CustomerServiceBinding'),
  page(AppRoutes.userGuide, ctl('UserGuideController'))
    .from(() => import('../pages/user_center/help/user_guide_view'))
    .exports('UserGuideView', 'UserGuideBinding'),
]);
