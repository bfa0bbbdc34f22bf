import { Box, ButtonBase, Divider, Link, Typography } from '@mui/material';
import { helpSiteUrl } from '../../config/build_settings';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { logError, logInfo } from '../../foundation/logger/log';
import { t } from '../../localization/translate';
import { useKitColors } from '../custom/kit_colors';
import { presentDialog } from './dialog_presenter';

const TAG = 'DeviceErrorDialog';

/** The help page on machine error codes, under the help site's address. */
export const DEVICE_ERROR_HELP_PATH = '/en/draftory/cutting-machine-faq/machine-error-code-prompt';

export function deviceErrorHelpUrl(): string {
  return helpSiteUrl(DEVICE_ERROR_HELP_PATH);
}

/** A second answer beside the confirm button (a paused job's resume, for example). */
export interface DeviceErrorAnswer<A extends string = string> {
  value: A;
  label: string;
}

/** What the dialog closed with: true after the help link, an answer's value, or none after confirm. */
type DeviceErrorResult = true | string | undefined;

/**
 * The body of the device error dialog: title, message, the help link and the
 * confirm button; `answers` add buttons above the confirm button.
 */
export function DeviceErrorDialog({
  message,
  close,
  answers = [],
}: {
  message: string;
  close: (result?: DeviceErrorResult) => void;
  answers?: readonly DeviceErrorAnswer[];
}) {
  const colors = useKitColors();
  const button = (label: string, onClick: () => void, testId: string) => (
    <ButtonBase
      key={testId}
      data-testid={testId}
      onClick={onClick}
      sx={{
        height: 46,
        width: '100%',
        bgcolor: colors.surface,
        borderRadius: '6px',
        fontSize: 15,
        color: colors.textMain,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box data-testid="device-error-dialog" sx={{ pt: '16px', pb: '6px', maxWidth: 392 }}>
      <Typography sx={{ fontSize: 15, color: colors.textMain, textAlign: 'center' }}>{t('TIPS')}</Typography>
      <Typography
        data-testid="device-error-message"
        sx={{ mt: '16px', mx: '20px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}
      >
        {message}
      </Typography>
      <Box sx={{ mt: '16px', mx: '64px', textAlign: 'center' }}>
        <Link
          component="button"
          data-testid="device-error-help"
          onClick={() => close(true)}
          sx={{
            fontSize: 14,
            color: colors.link,
            textDecorationColor: colors.link,
            textDecorationThickness: '1px',
            textUnderlineOffset: '2px',
          }}
        >
          {t('CONNECT_FAILED_ERROR_HELP')}
        </Link>
      </Box>
      <Divider sx={{ mt: '16px', borderColor: colors.border }} />
      {answers.map((a) => (
        <Box key={a.value}>
          {button(a.label, () => close(a.value), `device-error-answer-${a.value}`)}
          <Divider sx={{ borderColor: colors.border }} />
        </Box>
      ))}
      {button(t('CONFIRM_ONE'), () => close(), 'device-error-confirm')}
    </Box>
  );
}

/** Set while a device error dialog is on screen or its help page is open. */
let dialogOpen = false;

export function isDeviceErrorDialogShowing(): boolean {
  return dialogOpen;
}

/** Opens the help page; the dialog may show again once it closes. */
async function openHelpPage(): Promise<void> {
  try {
    await appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title: ' ', url: deviceErrorHelpUrl() } });
  } catch (error) {
    logError(TAG, `help page: ${String(error)}`);
  } finally {
    dialogOpen = false;
  }
}

/**
 * Shows the device error dialog with an already translated message; returns when it
 * closes (with the chosen answer's value, if any), or at once, with none, when a
 * device error dialog is already showing: further errors are dropped, not queued.
 */
export async function showDeviceErrorDialog<A extends string = never>(
  message: string,
  answers: readonly DeviceErrorAnswer<A>[] = [],
): Promise<A | undefined> {
  if (dialogOpen) {
    logInfo(TAG, `dropped while a device error dialog shows: ${message}`);
    return undefined;
  }
  dialogOpen = true;
  let result: DeviceErrorResult;
  try {
    result = await presentDialog<DeviceErrorResult>(
      (close) => <DeviceErrorDialog message={message} close={close} answers={answers} />,
      {
        radius: 16,
        maxWidth: 392,
        testId: 'device-error-dialog-root',
      },
    );
  } catch (error) {
    dialogOpen = false;
    throw error;
  }
  if (result === true) {
    void openHelpPage();
    return undefined;
  }
  dialogOpen = false;
  return result as A | undefined;
}
