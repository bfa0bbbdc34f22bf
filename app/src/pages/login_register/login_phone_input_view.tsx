import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { LocaleManager } from '../../localization/locale_manager';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { CenteredRoundButton } from '../../widgets/button/centered_round_button';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { CenteredTimeButton } from '../../widgets/custom/custom_check_box';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { ResponsiveLayout } from '../../widgets/custom/responsive_layout';
import {
  LOGIN_PHONE_INPUT_TAG,
  LOGIN_PHONE_INPUT_UPDATE_ID,
  LoginPhoneInputController,
} from './login_phone_input_controller';
import { PHONE_PATTERN, SMS_CODE_PATTERN } from './phone_login';
import { CustomFilteringTextInputFormatter } from './widgets/custom_filtering_text_input_formatter';
import { CustomLoginTextField } from '../../widgets/custom/custom_login_text_field';
import { PhoneVerificationInput } from './widgets/phone_verification_input';

export const LoginPhoneInputBinding = bindingOf((container) => {
  container.lazyPut(LoginPhoneInputController, () => new LoginPhoneInputController(), { tag: LOGIN_PHONE_INPUT_TAG });
});

const digitsOnly = [CustomFilteringTextInputFormatter.digitsOnly];

const PhoneLayout = observer(function PhoneLayout({ controller }: { controller: LoginPhoneInputController }) {
  controller.updateVersion(LOGIN_PHONE_INPUT_UPDATE_ID);
  const colors = useKitColors();
  return (
    <Box sx={{ px: '28px', pt: '24px', display: 'flex', flexDirection: 'column', gap: '24px' }}>
      <Typography sx={{ fontSize: 24, fontWeight: 600, color: colors.loginText }}>请输入手机号</Typography>
      <CustomLoginTextField
        testId="phone-field"
        hintText="请输入手机号"
        pattern={PHONE_PATTERN}
        errorMessages={['请输入正确的手机号码']}
        errorColors={['#D52515']}
        showErrors
        initialText={controller.phone}
        maxLength={11}
        inputFormatters={digitsOnly}
        keyboardType="phone"
        filled
        fillColor={colors.surface}
        borderRadius={150}
        contentPadding={{ horizontal: 20, vertical: 6 }}
        onChanged={(text) => (controller.phone = text)}
        onValidChanged={(valid) => {
          controller.phoneValid = valid;
          controller.refresh();
        }}
      />
      <CenteredTimeButton
        testId="get-code"
        label="获取验证码"
        idleColour={colors.primary}
        countingColour={colors.disabled}
        outerColour="transparent"
        textStyle={{ color: '#fff', fontSize: 16 }}
        countdownSeconds={controller.countdownSeconds}
        onPressed={() => controller.openCodePage()}
      />
    </Box>
  );
});

const TabletLayout = observer(function TabletLayout({ controller }: { controller: LoginPhoneInputController }) {
  controller.updateVersion(LOGIN_PHONE_INPUT_UPDATE_ID);
  const colors = useKitColors();
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: '60px',
        gap: '32px',
      }}
    >
      <AssetSvg
        path={colors.dark ? 'assets/svgs/login/login_logo_white.svg' : 'assets/svgs/login/login_logo_dark.svg'}
        width={260}
        height={55}
        alt="Ombrix"
      />
      <PhoneVerificationInput
        testId="phone-field"
        hintText="请输入手机号 "
        errorText="请输入正确的手机号码"
        pattern={PHONE_PATTERN}
        maxLength={11}
        inputFormatters={digitsOnly}
        initialText={controller.phone}
        showCodeButton
        onGetVerificationCode={() => void controller.sendCode()}
        onChanged={(text) => (controller.phone = text)}
        onValidChanged={(valid) => controller.setValidity('phone', valid)}
      />
      <PhoneVerificationInput
        testId="code-field"
        hintText="请输入验证码"
        errorText="请输入正确的验证码"
        pattern={SMS_CODE_PATTERN}
        maxLength={6}
        inputFormatters={digitsOnly}
        initialText={controller.code}
        onChanged={(text) => (controller.code = text)}
        onValidChanged={(valid) => controller.setValidity('code', valid)}
      />
      <CenteredRoundButton
        testId="sign-in"
        text={LocaleManager.translate('SIGN_IN')}
        width={542}
        height={59}
        radius={150}
        // Grey until the number and the code are valid, and then disabled too, as it looks.
        enabled={controller.signInEnabled}
        enabledColor={colors.primary}
        disabledColor={colors.disabled}
        textStyle={{ color: '#fff', fontSize: 20 }}
        onTap={() => void controller.submitCode()}
      />
    </Box>
  );
});

/** Sign-in with a mobile number: two steps on a phone, one on a tablet. */
export const LoginPhoneInputView = observer(function LoginPhoneInputView({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <BaseStatefulWidget
      controller={LoginPhoneInputController}
      tag={LOGIN_PHONE_INPUT_TAG}
      updateId={LOGIN_PHONE_INPUT_UPDATE_ID}
      title=""
      buildPage={(controller) => (
        <Box data-testid="login-phone-input-page" sx={{ minHeight: '100%' }}>
          <ResponsiveLayout
            phone={<PhoneLayout controller={controller} />}
            pad={<TabletLayout controller={controller} />}
          />
        </Box>
      )}
    />
  );
});
