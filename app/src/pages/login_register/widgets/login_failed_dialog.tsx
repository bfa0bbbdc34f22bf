import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import type { LoginFailedMessage } from '../login_main_controller';

/** The text the dialog shows: the reply's message as given, else the key's text, else the default. */
export function loginFailedText(message: LoginFailedMessage): string {
  if (message.msg !== undefined) return message.msg;
  return LocaleManager.translate(message.key ?? 'INVALID_USERNAME_OR_PASSWORD_PLEASE_TRY_AGAIN');
}

export function LoginFailedDialog({ message, close }: { message: LoginFailedMessage; close: () => void }) {
  const colors = useKitColors();
  return (
    <Box data-testid="login-failed-dialog" sx={{ bgcolor: colors.surface, pt: '16px', minWidth: 260 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', color: colors.textMain, px: 2 }}>
        {LocaleManager.translate('app.signin.loginfailed')}
      </Typography>
      <Typography
        data-testid="login-failed-message"
        sx={{
          mt: '18px',
          fontSize: 14,
          textAlign: 'center',
          color: colors.textMain,
          px: 3,
          minHeight: '1.4em',
          wordBreak: 'break-word',
        }}
      >
        {loginFailedText(message)}
      </Typography>
      <Divider sx={{ mt: '32px', borderColor: colors.loginLine }} />
      <ButtonBase onClick={close} data-testid="login-failed-confirm" sx={{ width: '100%', height: 48 }}>
        <Typography sx={{ fontSize: 15, color: colors.textMain }}>{LocaleManager.translate('CONFIRM_ONE')}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** Shows the login-failed dialog on the app's root; a tap outside closes it. */
export async function showLoginFailedDialog(message: LoginFailedMessage): Promise<void> {
  await presentDialog((close) => <LoginFailedDialog message={message} close={() => close()} />, {
    maxWidth: 400,
    radius: 12,
    testId: 'login-failed',
  });
}
