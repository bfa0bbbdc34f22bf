/*
 * Shows a hint dialog that lists translated connection checks and offers a retry or cancel,
 * returning the promise of the underlying dialog.
 */
import { Box, Typography } from '@mui/material';
import { t } from '../../../localization/translate';
import { showHintDialog } from '../../../widgets/dialog/hint_dialog';

/**
 * Translation keys, shown in array order. The leading digits belong to the keys, so reordering the
 * entries does not renumber them.
 */
const REASONS = [
  '1CHECK_WHETHER_THE_MACHINE_IS_TURNED_ON',
  '2TRY_TO_LONG_PRESS_THE_RESET_BUTTON',
  '3RESTART_YOUR_DEVICE',
  '4CHECK_IF_THE_WIFI_PASSWORD_IS_CORRECT',
  '5CHECK_WHETHER_THE_NETWORK_IS_2_4G_NETWORK',
  '6CHECK_SET_TO_STA_MODE',
] as const;

/** The engraver's connect-failed dialog: the checks to try, and a retry that runs `onRetry`. */
export function showConnectFailedDialog(onRetry: () => void): Promise<void> {
  // The checks form one text joined by newlines; `pre-line` is what makes those newlines show as
  // line breaks.
  return showHintDialog(
    t('app.devicedisconnected.failtoconnect'),
    onRetry,
    <Box data-testid="laser-connect-failed">
      <Typography sx={{ fontSize: 14 }}>{t('CHECK_THE_FOLLOWING_REASONS_AND_TRY_AGAIN')}</Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, whiteSpace: 'pre-line' }}>{REASONS.map(t).join('\n')}</Typography>
    </Box>,
    t('TRY_AGAIN'),
    { cancelText: t('CANCEL') },
  );
}
