import {
  DELETE_ACCOUNT_TAG,
  LOGIN_CODE_INPUT_TAG,
  LOGIN_EMAIL_CN_TAG,
  LOGIN_PHONE_INPUT_TAG,
  REGISTER_TAG,
  RESET_PASSWORD_H5_TAG,
  UPDATE_PASSWORD_TAG,
} from '../foundation/navigation/page_keys';
import { lazyPage, routeGroup, ctl } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';

const LOGIN_CONTROLLER = ctl('LoginMainController', 'LoginControllerVersionTwoTag');

/** Login and account. */
export const LoginPages = routeGroup('LoginPages', (group) => [
  lazyPage(
    AppRoutes.login,
    () =>
      import('../pages/login_register/login_main_page').then((m) => ({
        page: m.LoginMainPage,
        binding: m.LoginMainBinding,
      })),
    {
      group,
      viewName: 'LoginMainPage',
      bindingName: 'LoginMainBinding',
      controllers: [LOGIN_CONTROLLER],
    },
  ),
  lazyPage(
    AppRoutes.loginEmailCn,
    () =>
      import('../pages/login_register/login_email_cn_page').then((m) => ({
        page: m.LoginEmailCNPage,
        binding: m.LoginEmailCNBinding,
      })),
    {
      group,
      viewName: 'LoginEmailCNPage',
      bindingName: 'LoginEmailCNBinding',
      controllers: [ctl('LoginEmailCnController', LOGIN_EMAIL_CN_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.updatePassword,
    () =>
      import('../pages/login_register/update_password_view').then((m) => ({
        page: m.UpdatePasswordView,
        binding: m.UpdatePasswordBinding,
      })),
    {
      group,
      viewName: 'UpdatePasswordView',
      bindingName: 'UpdatePasswordBinding',
      controllers: [ctl('UpdatePasswordController', UPDATE_PASSWORD_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.deleteAccount,
    () =>
      import('../pages/login_register/delete_account_page').then((m) => ({
        page: m.DeleteAccountPage,
        binding: m.DeleteAccountBinding,
      })),
    {
      group,
      viewName: 'DeleteAccountPage',
      bindingName: 'DeleteAccountBinding',
      controllers: [ctl('DeleteAccountPageController', DELETE_ACCOUNT_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.loginAuroraOneClick,
    () =>
      import('../pages/login_register/login_aurora_one_click_page').then((m) => ({
        page: m.LoginAuroraOneClickPage,
        binding: m.LoginAuroraOneClickBinding,
      })),
    {
      group,
      viewName: 'LoginAuroraOneClickPage',
      bindingName: 'LoginAuroraOneClickBinding',
      controllers: [ctl('LoginAuroraOneClickController')],
    },
  ),
  lazyPage(
    AppRoutes.loginPhoneInput,
    () =>
      import('../pages/login_register/login_phone_input_view').then((m) => ({
        page: m.LoginPhoneInputView,
        binding: m.LoginPhoneInputBinding,
      })),
    {
      group,
      viewName: 'LoginPhoneInputView',
      bindingName: 'LoginPhoneInputBinding',
      controllers: [ctl('LoginPhoneInputController', LOGIN_PHONE_INPUT_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.loginCodeInput,
    () =>
      import('../pages/login_register/login_code_input_view').then((m) => ({
        page: m.LoginCodeInputView,
        binding: m.LoginCodeInputBinding,
      })),
    {
      group,
      viewName: 'LoginCodeInputView',
      bindingName: 'LoginCodeInputBinding',
      controllers: [ctl('LoginCodeInputController', LOGIN_CODE_INPUT_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.register,
    () =>
      import('../pages/login_register/register_view_version_two').then((m) => ({
        page: m.RegisterViewVersionTwo,
        binding: m.RegisterBindingVersionTwo,
      })),
    {
      group,
      viewName: 'RegisterViewVersionTwo',
      bindingName: 'RegisterBindingVersionTwo',
      controllers: [ctl('RegisterControllerVersionTwo', REGISTER_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.useTerms,
    () =>
      import('../pages/login_register/use_terms_view').then((m) => ({
        page: m.UseTermsView,
        binding: m.UseTermsBinding,
      })),
    {
      group,
      viewName: 'UseTermsView',
      bindingName: 'UseTermsBinding',
      controllers: [ctl('UseTermsController')],
    },
  ),
  lazyPage(
    AppRoutes.resetPasswordH5,
    () =>
      import('../pages/login_register/reset_password_h5_view').then((m) => ({
        page: m.ResetPasswordH5View,
        binding: m.ResetPasswordViewH5Binding,
      })),
    {
      group,
      viewName: 'ResetPasswordH5View',
      bindingName: 'ResetPasswordViewH5Binding',
      controllers: [ctl('ResetPasswordViewH5Controller', RESET_PASSWORD_H5_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.privacyPolicy,
    () =>
      import('../pages/user_center/privacy/privacy_pages').then(({ PrivacyPolicyView, PrivacyPolicyBinding }) => ({
        page: PrivacyPolicyView,
        binding: PrivacyPolicyBinding,
      })),
    {
      group,
      viewName: 'PrivacyPolicyView',
      bindingName: 'PrivacyPolicyBinding',
      controllers: [ctl('PrivacyPolicyController')],
    },
  ),
  lazyPage(
    AppRoutes.customerService,
    () =>
      import('../pages/user_center/help/customer_service_view').then(
        ({ CustomerServiceView, CustomerServiceBinding }) => ({
          page: CustomerServiceView,
          binding: CustomerServiceBinding,
        }),
      ),
    {
      group,
      viewName: 'CustomerServiceView',
      bindingName: 'CustomerServiceBinding',
      controllers: [ctl('CustomerServiceController')],
    },
  ),
  lazyPage(
    AppRoutes.userGuide,
    () =>
      import('../pages/user_center/help/user_guide_view').then(({ UserGuideView, UserGuideBinding }) => ({
        page: UserGuideView,
        binding: UserGuideBinding,
      })),
    { group, viewName: 'UserGuideView', bindingName: 'UserGuideBinding', controllers: [ctl('UserGuideController')] },
  ),
]);
