import { LOGIN_CODE_INPUT_TAG } from '../pages/login_register/login_code_input_controller';
import { LoginCodeInputBinding, LoginCodeInputView } from '../pages/login_register/login_code_input_view';
import {
  LoginAuroraOneClickBinding,
  LoginAuroraOneClickPage,
} from '../pages/login_register/login_aurora_one_click_page';
import { DELETE_ACCOUNT_TAG } from '../pages/login_register/delete_account_controller';
import { DeleteAccountBinding, DeleteAccountPage } from '../pages/login_register/delete_account_page';
import { REGISTER_TAG } from '../pages/login_register/register_controller_version_two';
import { RegisterBindingVersionTwo, RegisterViewVersionTwo } from '../pages/login_register/register_view_version_two';
import { UPDATE_PASSWORD_TAG } from '../pages/login_register/update_password_controller';
import { UpdatePasswordBinding, UpdatePasswordView } from '../pages/login_register/update_password_view';
import { LOGIN_EMAIL_CN_TAG, LoginEmailCNBinding, LoginEmailCNPage } from '../pages/login_register/login_email_cn_page';
import { LoginMainBinding, LoginMainPage } from '../pages/login_register/login_main_page';
import { LOGIN_PHONE_INPUT_TAG } from '../pages/login_register/login_phone_input_controller';
import { LoginPhoneInputBinding, LoginPhoneInputView } from '../pages/login_register/login_phone_input_view';
import {
  RESET_PASSWORD_H5_TAG,
  ResetPasswordH5View,
  ResetPasswordViewH5Binding,
} from '../pages/login_register/reset_password_h5_view';
import { UseTermsBinding, UseTermsView } from '../pages/login_register/use_terms_view';
import { newPage, routeGroup } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { LoginRoutes } from '../pages/login_register/login_main_controller';
import { ctl, laterPages } from './route_placeholder';

const LOGIN_CONTROLLER = ctl('LoginMainController', 'LoginControllerVersionTwoTag');

/** Login and account. */
export const LoginPages = routeGroup('LoginPages', (group) => [
  newPage(AppRoutes.login, LoginMainPage, LoginMainBinding, {
    group,
    viewName: 'LoginMainPage',
    bindingName: 'LoginMainBinding',
    controllers: [LOGIN_CONTROLLER],
  }),
  newPage(LoginRoutes.emailCn, LoginEmailCNPage, LoginEmailCNBinding, {
    group,
    viewName: 'LoginEmailCNPage',
    bindingName: 'LoginEmailCNBinding',
    controllers: [ctl('LoginEmailCnController', LOGIN_EMAIL_CN_TAG)],
  }),
  newPage(LoginRoutes.updatePassword, UpdatePasswordView, UpdatePasswordBinding, {
    group,
    viewName: 'UpdatePasswordView',
    bindingName: 'UpdatePasswordBinding',
    controllers: [ctl('UpdatePasswordController', UPDATE_PASSWORD_TAG)],
  }),
  newPage('/pages/login-register/DELETE_ACCOUNT', DeleteAccountPage, DeleteAccountBinding, {
    group,
    viewName: 'DeleteAccountPage',
    bindingName: 'DeleteAccountBinding',
    controllers: [ctl('DeleteAccountPageController', DELETE_ACCOUNT_TAG)],
  }),
  newPage(LoginRoutes.oneClick, LoginAuroraOneClickPage, LoginAuroraOneClickBinding, {
    group,
    viewName: 'LoginAuroraOneClickPage',
    bindingName: 'LoginAuroraOneClickBinding',
    controllers: [ctl('LoginAuroraOneClickController')],
  }),
  newPage(LoginRoutes.phoneInput, LoginPhoneInputView, LoginPhoneInputBinding, {
    group,
    viewName: 'LoginPhoneInputView',
    bindingName: 'LoginPhoneInputBinding',
    controllers: [ctl('LoginPhoneInputController', LOGIN_PHONE_INPUT_TAG)],
  }),
  newPage(AppRoutes.loginCodeInput, LoginCodeInputView, LoginCodeInputBinding, {
    group,
    viewName: 'LoginCodeInputView',
    bindingName: 'LoginCodeInputBinding',
    controllers: [ctl('LoginCodeInputController', LOGIN_CODE_INPUT_TAG)],
  }),
  newPage(LoginRoutes.register, RegisterViewVersionTwo, RegisterBindingVersionTwo, {
    group,
    viewName: 'RegisterViewVersionTwo',
    bindingName: 'RegisterBindingVersionTwo',
    controllers: [ctl('RegisterControllerVersionTwo', REGISTER_TAG)],
  }),
  newPage('/pages/user-center/use-terms', UseTermsView, UseTermsBinding, {
    group,
    viewName: 'UseTermsView',
    bindingName: 'UseTermsBinding',
    controllers: [ctl('UseTermsController')],
  }),
  newPage('/pages/login-register/reset-passwordH5', ResetPasswordH5View, ResetPasswordViewH5Binding, {
    group,
    viewName: 'ResetPasswordH5View',
    bindingName: 'ResetPasswordViewH5Binding',
    controllers: [ctl('ResetPasswordViewH5Controller', RESET_PASSWORD_H5_TAG)],
  }),
  ...laterPages(group, [
    ['/pages/user-center/privacy-policy', 'PrivacyPolicyView', 'PrivacyPolicyBinding', 'PrivacyPolicyController'],
    [
      '/pages/user-center/customer-service',
      'CustomerServiceView',
      'CustomerServiceBinding',
      'CustomerServiceController',
    ],
    ['/pages/myCenter/userguide', 'UserGuideView', 'UserGuideBinding', 'UserGuideController'],
  ]),
]);
