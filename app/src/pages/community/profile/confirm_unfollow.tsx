/*
 * Puts the unfollow question in a dialog and turns its outcome into a plain boolean.
 */
import { Typography } from '@mui/material';
import { t } from '../../../localization/translate';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';

/** Asks "NO_LONGER_FOLLOW"; true when the member confirmed. */
export async function confirmUnfollow(acceptTextColor: string): Promise<boolean> {
  const sure = await DialogUtilV2.showConfirmDialog<boolean>(
    <Typography sx={{ textAlign: 'center' }}>{t('NO_LONGER_FOLLOW')}</Typography>,
    {
      cancelText: t('BUTTON_CANCEL'),
      onCancel: (dialog) => dialog.close(false),
      acceptText: t('BUTTON_SURE'),
      acceptTextColor,
    },
  );
  // Only an exact true counts as consent; a dialog that ends without a value reads as a refusal.
  return sure === true;
}
