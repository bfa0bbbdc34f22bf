/*
 * Draws the registration page and wires its fields, buttons and agreement row to the registration
 * controller. The binding registers that controller under a tag, the outer view has the base
 * widget look it up by the same tag, and the inner form receives it as a prop. Input flows into
 * the controller through callbacks, and the form redraws when the controller updates the shared
 * id. The outer view also holds the screenshot guard for as long as it is mounted.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { disableScreenshotProtection, enableScreenshotProtection } from '../../widgets/screen_protector';
import { LOGIN_CONTROLLER_TAG, LoginMainController, ThirdSignInType } from './login_main_controller';
import { openWebPage } from './login_main_page';
import { useKeyboardVisible } from '../../widgets/custom/use_keyboard_visible';
import { LoginWebAddresses } from '../../foundation/service/login_web_addresses';
import { PASSWORD_PATTERN } from './password_rules';
import {
  REGISTER_TAG,
  REGISTER_UPDATE_ID,
  RegisterControllerVersionTwo,
  RegisterErrorStatus,
} from './register_controller_version_two';
import { CustomCheckboxWithRichText } from '../../widgets/custom/custom_checkbox_with_rich_text';
import {
  CustomCountdownButton,
  requestCodeDebounced,
  type CustomCountdownButtonState,
} from './widgets/custom_countdown_button';
import { CustomFilteringTextInputFormatter } from './widgets/custom_filtering_text_input_formatter';
import { CustomLoginTextField } from '../../widgets/custom/custom_login_text_field';
import { LoginEmailField, LoginPasswordField } from './widgets/login_credential_fields';
import { ThirdSignInWidget } from './widgets/third_sign_in_widget';
import { LoginSubmitButton, submitForm } from './widgets/login_submit_button';

/**
 * The controller is created on first lookup, not when the binding runs. The tag must be the one
 * given to `BaseStatefulWidget` below, or the page would not find it.
 */
export const RegisterBindingVersionTwo = bindingOf((c) => {
  c.lazyPut(RegisterControllerVersionTwo, () => new RegisterControllerVersionTwo(), { tag: REGISTER_TAG });
});

/**
 * Used for the e-mail and code errors. The password field takes its colours from the controller
 * instead, one for each rule line.
 */
const ERROR_RED = '#D52515';

const RegisterForm = observer(function RegisterForm({ controller }: { controller: RegisterControllerVersionTwo }) {
  // The result is not used. The call ties this observer to the update id, because the controller's
  // fields are plain properties whose changes would not redraw the form by themselves.
  controller.updateVersion(REGISTER_UPDATE_ID);
  const colors = useKitColors();
  // Gives `requestCodeDebounced` access to the countdown button's own methods; it is null until
  // the button is mounted.
  const button = useRef<CustomCountdownButtonState>(null);
  // While the keyboard is open the agreement row is left out, which gives its height to the
  // scrolling fields.
  const keyboard = useKeyboardVisible();
  const t = LocaleManager.translate;
  // On tablets the column is 542 wide but capped at the full width, so it still fits a narrower
  // window.
  const tablet = ScreenLayout.isTablet;
  // Each field compares this one value with its own error, so at most one of the three is marked.
  const status = controller.errorStatus;

  // The controller answers through `callback` with true or false once it knows whether the code
  // went out, and the helper connects that answer with the button.
  const onSendPressed = () => requestCodeDebounced(button, (callback) => controller.sendEmailCaptcha(callback));

  const linkStyle = { color: colors.primary, fontSize: 14 };
  // The agreement row's texts, styles and actions are three lists matched by position, six entries
  // each. The privacy policy and the terms, second and last, open web pages in the link style; the
  // plain pieces between them toggle the box. A new piece of text needs an entry in all three.
  const plainStyle = { color: colors.textSecondary, fontSize: 14, cursor: 'default' };
  // The middle box scrolls; `minHeight: 0` on its parent lets the column shrink below its content,
  // without which the overflow would push the agreement row out of view. The Google button looks
  // up the login page's controller at the moment of the tap, so that controller has to be
  // registered by then.
  return (
    <Box
      data-testid="register-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        sx={{
          width: tablet ? 542 : '100%',
          maxWidth: '100%',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography sx={{ px: '26px', fontSize: 24, fontWeight: 700, color: colors.loginText }}>
          {controller.chinaEdition ? '创建沃布芮账号' : t('app.register.ombrixaccount')}
        </Typography>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: '26px',
            pt: '20px',
            display: 'flex',
            flexDirection: 'column',
            gap: '20px',
          }}
        >
          <LoginEmailField
            initialText={controller.email}
            syncText={false}
            errorColors={[ERROR_RED]}
            hasError={status === RegisterErrorStatus.emailError}
            onChanged={(text) => controller.onEmailChanged(text)}
            onValidChanged={(valid) => controller.onEmailValid(valid)}
          />
          <LoginPasswordField
            pattern={PASSWORD_PATTERN}
            initialText={controller.password}
            syncText={false}
            errorMessages={controller.ruleTexts}
            errorColors={controller.ruleColours}
            showErrors
            hasError={status === RegisterErrorStatus.passwordError}
            onChanged={(text) => controller.onPasswordChanged(text)}
            onValidChanged={(valid) => controller.onPasswordValid(valid)}
          />
          <Box sx={{ position: 'relative' }}>
            <CustomLoginTextField
              testId="code-field"
              hintText={t('ENTER_VERIFICATION_CODE')}
              pattern="^\d+$"
              errorMessages={[controller.codeErrorText]}
              errorColors={[ERROR_RED]}
              hasError={status === RegisterErrorStatus.catchaError}
              maxLength={6}
              keyboardType="number"
              inputFormatters={[CustomFilteringTextInputFormatter.denySpace]}
              borderRadius={24}
              contentPadding={{ horizontal: 16, vertical: 4 }}
              initialText={controller.code}
              onChanged={(text) => controller.onCodeChanged(text)}
              onValidChanged={(valid) => controller.onCodeValid(valid)}
            />
            <Box
              sx={{
                position: 'absolute',
                right: 20,
                top: 0,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
              }}
              data-testid="send-code"
            >
              <Box sx={{ width: '1px', height: 20, bgcolor: colors.border }} />
              <CustomCountdownButton
                ref={button}
                seconds={60}
                initialText={t('SEND_VERIFICATION_CODE')}
                countingText={t('RESEND')}
                resendText={t('RESEND')}
                onPressed={onSendPressed}
              />
            </Box>
          </Box>
          {/* 40 above the button and above the row: the column's gap of 20 and 20 more. */}
          <Box sx={{ mt: '20px', flexShrink: 0 }}>
            <LoginSubmitButton
              testId="register-button"
              text={t('REGISTER_LOGIN')}
              enabledColor={colors.primary}
              onTap={() => submitForm(controller, () => controller.register())}
            />
          </Box>
          <Box sx={{ mt: '20px', flexShrink: 0 }}>
            <ThirdSignInWidget
              onGoogleTap={() =>
                void container.find(LoginMainController, LOGIN_CONTROLLER_TAG).thirdSignIn(ThirdSignInType.google)
              }
            />
          </Box>
        </Box>
        {!keyboard && (
          <Box sx={{ pt: '16px', pb: '30px', px: '26px' }} data-testid="register-agreement">
            <CustomCheckboxWithRichText
              value={controller.agreed}
              text={controller.chinaEdition ? '我同意沃布芮 ' : t('I_AGREE_WITH_O_MBRIX')}
              textStyle={{ fontSize: 14, color: colors.textSecondary }}
              linkTexts={[' ', t('PRIVACY_POLICY'), ' ', t('AND'), ' ', t('TERMS')]}
              linkStyles={[plainStyle, linkStyle, plainStyle, plainStyle, plainStyle, linkStyle]}
              linkActions={[
                () => controller.setAgreed(!controller.agreed),
                () => openWebPage(t('PRIVACY_POLICY'), LoginWebAddresses.overseasPrivacyPolicy),
                () => controller.setAgreed(!controller.agreed),
                () => controller.setAgreed(!controller.agreed),
                () => controller.setAgreed(!controller.agreed),
                () => openWebPage(t('TERMS'), LoginWebAddresses.userAgreement),
              ]}
              onChanged={(value) => controller.setAgreed(value)}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * Registration with an e-mail address, a password and the code sent to the address.
 * The screenshot guard is on for exactly as long as the page is mounted: its effect
 * runs after the base page's own, which turns the guard off for ordinary pages.
 */
export const RegisterViewVersionTwo = observer(function RegisterViewVersionTwo({
  entry,
}: {
  /**
   * Part of the props a route passes to its page; nothing in this view depends on it.
   */
  entry: RouteEntry<unknown>;
}) {
  // Marks the prop as deliberately unused, so that unused-variable checks do not complain.
  void entry;
  // The empty dependency list ties the guard to mounting and unmounting. Redraws of the form
  // neither switch it off nor on again.
  useEffect(() => {
    enableScreenshotProtection();
    // Runs on unmount, so the page shown next does not inherit the guard.
    return () => disableScreenshotProtection();
  }, []);
  return (
    <BaseStatefulWidget
      controller={RegisterControllerVersionTwo}
      tag={REGISTER_TAG}
      updateId={REGISTER_UPDATE_ID}
      title=""
      buildPage={(controller) => <RegisterForm controller={controller} />}
    />
  );
});
