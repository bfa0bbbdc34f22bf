import { LoginEmailCnPage, LoginMainBinding, LoginMainPage } from '../pages/login_register/login_main_page';
import { RESET_PASSWORD_H5_TAG, ResetPasswordH5View, ResetPasswordViewH5Binding } from '../pages/login_register/reset_password_h5_view';
import { UseTermsBinding, UseTermsView } from '../pages/login_register/use_terms_view';
import { newPage, routeGroup } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { LoginRoutes } from '../pages/login_register/login_main_controller';
import { ctl, laterPages } from './route_placeholder';

const LOGIN_CONTROLLER = ctl('LoginMainController', 'LoginControllerVersionTwoTag');

/** Login and account. */
export const LoginPages = routeGroup('LoginPages', (group) => [
  newPage(AppRoutes.login, LoginMainPage, LoginMainBinding, { group, viewName: 'LoginMainPage', bindingName: 'LoginMainBinding', controllers: [LOGIN_CONTROLLER] }),
  // Until the China edition has its own e-mail page, its e-mail entry opens the shared e-mail form.
  newPage(LoginRoutes.emailCn, LoginEmailCnPage, LoginMainBinding, { group, viewName: 'LoginEmailCNPage', bindingName: 'LoginMainBinding', controllers: [LOGIN_CONTROLLER] }),
  ...laterPages(group, [
    ['/pages/login-register/UPDATE_PASSWORD', 'UpdatePasswordView', 'UpdatePasswordBinding', 'UpdatePasswordController', 'UpdatePasswordControllerTag'],
    // Made with the edition flag and a new key for its countdown button.
    ['/pages/login-register/DELETE_ACCOUNT', 'DeleteAccountPage', 'DeleteAccountBinding', 'DeleteAccountPageController', 'DeleteAccountPageControllerTag'],
    ['/pages/login-register/login-aurora-one-click', 'LoginAuroraOneClickPage', 'LoginAuroraOneClickBinding', 'LoginAuroraOneClickController'],
    ['/pages/login-register/login-phone-input', 'LoginPhoneInputView', 'LoginPhoneInputBinding', 'LoginPhoneInputController', 'LoginPhoneInputControllerTag'],
    // Made with a new key for its countdown button.
    ['/pages/login-register/login-code-input', 'LoginCodeInputView', 'LoginCodeInputBinding', 'LoginCodeInputController', 'LoginCodeInputControllerTag'],
    // Made with a new key for its countdown button.
    ['/pages/login-register/register', 'RegisterViewVersionTwo', 'RegisterBindingVersionTwo', 'RegisterControllerVersionTwo', 'RegisterControllerVersionTwoTag'],
  ]),
  newPage('/pages/user-center/use-terms', UseTermsView, UseTermsBinding, { group, viewName: 'UseTermsView', bindingName: 'UseTermsBinding', controllers: [ctl('UseTermsController')] }),
  newPage('/pages/login-register/reset-passwordH5', ResetPasswordH5View, ResetPasswordViewH5Binding, {
    group,
    viewName: 'ResetPasswordH5View',
    bindingName: 'ResetPasswordViewH5Binding',
    controllers: [ctl('ResetPasswordViewH5Controller', RESET_PASSWORD_H5_TAG)],
  }),
  ...laterPages(group, [
    ['/pages/user-center/privacy-policy', 'PrivacyPolicyView', 'PrivacyPolicyBinding', 'PrivacyPolicyController'],
    ['/pages/user-center/customer-service', 'CustomerServiceView', 'CustomerServiceBinding', 'CustomerServiceController'],
    ['/pages/myCenter/userguide', 'UserGuideView', 'UserGuideBinding', 'UserGuideController'],
  ]),
]);
