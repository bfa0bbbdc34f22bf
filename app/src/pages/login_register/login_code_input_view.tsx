import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { ScreenLayout } from '../../common/screen_layout';
import { LocaleManager } from '../../localization/locale_manager';
import { BaseStatefulWidget } from '../../widgets/base_stateful_widget';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { DialogUtilV2 } from '../../widgets/dialog/dialog_utils';
import {
  LOGIN_CODE_INPUT_TAG,
  LOGIN_CODE_INPUT_UPDATE_ID,
  LoginCodeInputController,
} from './login_code_input_controller';
import { CodeCellsInput } from './widgets/code_cells_input';
import { CustomCountdownButton, useCodeSender } from './widgets/custom_countdown_button';
import { LoginSubmitButton } from './widgets/login_submit_button';

export const LoginCodeInputBinding = bindingOf((container, route) => {
  container.lazyPut(LoginCodeInputController, () => LoginCodeInputController.fromRoute(route), {
    tag: LOGIN_CODE_INPUT_TAG,
  });
});

const CodePage = observer(function CodePage({ controller }: { controller: LoginCodeInputController }) {
  controller.updateVersion(LOGIN_CODE_INPUT_UPDATE_ID);
  const colors = useKitColors();
  // Opening the page requests a code without a tap.
  const { button, input, onSendPressed } = useCodeSender(controller, {
    pending: () => controller.autoSendPending,
    done: () => (controller.autoSendPending = false),
  });

  const reportDialog = () =>
    void DialogUtilV2.showConfirmDialog('未收到验证码？立即反馈给我们', {
      title: '提示',
      acceptText: '确定',
      acceptTextColor: colors.textMain,
      cancelText: '取消',
      onCancel: (dialog) => dialog.close(false),
      onAccept: (dialog) => {
        dialog.close(true);
        input.current?.blur();
        void controller.reportCodeNotReceived();
      },
    });

  const cellWidth = (Math.min(ScreenLayout.width, 600) - 123) / 6;
  return (
    <Box sx={{ px: '28px', pt: '24px', display: 'flex', flexDirection: 'column', maxWidth: 600, mx: 'auto' }}>
      <Typography sx={{ fontSize: 24, fontWeight: 600, color: colors.loginText }}>请输入验证码</Typography>
      <Typography
        data-testid="code-sent-line"
        sx={{ mt: '8px', minHeight: 22, fontSize: 14, color: colors.textSecondary }}
      >
        {controller.codeSent ? `已向${controller.maskedPhone}发送验证码` : ''}
      </Typography>
      <Box sx={{ mt: '24px' }}>
        <CodeCellsInput
          ref={input}
          testId="code-cells"
          value={controller.codeText}
          onChanged={(text) => controller.onCodeChanged(text)}
          cellWidth={cellWidth}
          fill={colors.pageBackground}
        />
      </Box>
      <Box sx={{ mt: '12px' }} data-testid="countdown-button">
        <CustomCountdownButton
          ref={button}
          seconds={60}
          initialText="发送验证码"
          countingText="重新获取"
          resendText="重新获取"
          textColor={colors.primary}
          onPressed={onSendPressed}
        />
      </Box>
      <Box sx={{ mt: '32px' }}>
        <LoginSubmitButton
          testId="sign-in"
          text={LocaleManager.translate('SIGN_IN')}
          // Grey until the code is whole, and then disabled too: a reader hears it is not yet to be pressed.
          enabled={controller.codeComplete}
          enabledColor={colors.primary}
          disabledColor={colors.disabled}
          onTap={() => void controller.submitCode()}
        />
      </Box>
      <ButtonBase
        data-testid="code-not-received"
        onClick={reportDialog}
        sx={{ mt: '16px', alignSelf: 'center', px: 1, py: 0.5 }}
      >
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>未收到验证码？</Typography>
      </ButtonBase>
    </Box>
  );
});

/** The SMS code step of the phone sign-in, the same on phones and tablets. */
export const LoginCodeInputView = observer(function LoginCodeInputView({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <BaseStatefulWidget
      controller={LoginCodeInputController}
      tag={LOGIN_CODE_INPUT_TAG}
      updateId={LOGIN_CODE_INPUT_UPDATE_ID}
      title=""
      buildPage={(controller) => (
        <Box data-testid="login-code-input-page" sx={{ minHeight: '100%' }}>
          <CodePage controller={controller} />
        </Box>
      )}
    />
  );
});
