import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import type { LoginFailedMessage } from '../login_main_controller';

/** The text the dialog shows: the reply's message as given, else the key's text, else the default. */
export function loginFailedText(message: LoginFailedMessage): string {
  if (message.msg !== undefined) return message.msg;
  return LocaleManager.translate(message.key ?? 'INVALID_USERNAME_OR_PASSWORD_PLEASE_TRY_AGAIN');
}

/** Font sizes and the message's side margin of the dialog. */
export interface LoginFailedDialogSizes {
  title: number;
  message: number;
  confirm: number;
  messageSides: number;
}

const SIGN_IN_DIALOG_SIZES: LoginFailedDialogSizes = { title: 16, message: 14, confirm: 15, messageSides: 24 };

/** The password update's dialog: 20 beside the message, every text 2 larger on a tablet. */
export function passwordUpdateDialogSizes(tablet: boolean): LoginFailedDialogSizes {
  const step = tablet ? 2 : 0;
  return { title: 16 + step, message: 14 + step, confirm: 14 + step, messageSides: 20 };
}

export function LoginFailedDialog({
  message,
  close,
  sizes = SIGN_IN_DIALOG_SIZES,
}: {
  message: LoginFailedMessage;
  close: () => void;
  sizes?: LoginFailedDialogSizes;
}) {
  const colors = useKitColors();
  return (
    <Box data-testid="login-failed-dialog" sx={{ bgcolor: colors.surface, pt: '16px', minWidth: 260 }}>
      <Typography sx={{ fontWeight: 700, fontSize: sizes.title, textAlign: 'center', color: colors.textMain, px: 2 }}>
        {LocaleManager.translate('app.signin.loginfailed')}
      </Typography>
      <Typography
        data-testid="login-failed-message"
        sx={{
          mt: '18px',
          fontSize: sizes.message,
          textAlign: 'center',
          color: colors.textMain,
          px: `${sizes.messageSides}px`,
          minHeight: '1.4em',
          wordBreak: 'break-word',
        }}
      >
        {loginFailedText(message)}
      </Typography>
      <Divider sx={{ mt: '32px', borderColor: colors.loginLine }} />
      <ButtonBase onClick={close} data-testid="login-failed-confirm" sx={{ width: '100%', height: 48 }}>
        <Typography sx={{ fontSize: sizes.confirm, color: colors.textMain }}>
          {LocaleManager.translate('CONFIRM_ONE')}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** Shows the login-failed dialog on the app's root; a tap outside closes it. */
export async function showLoginFailedDialog(
  message: LoginFailedMessage,
  sizes?: LoginFailedDialogSizes,
): Promise<void> {
  await presentDialog((close) => <LoginFailedDialog message={message} close={() => close()} sizes={sizes} />, {
    maxWidth: 400,
    radius: 12,
    testId: 'login-failed',
  });
}

/** The password update's login-failed dialog, sized for the device when it opens. */
export function showPasswordUpdateFailedDialog(message: LoginFailedMessage): Promise<void> {
  return showLoginFailedDialog(message, passwordUpdateDialogSizes(ScreenLayout.isTablet));
}
