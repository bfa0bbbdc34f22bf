import { Typography } from '@mui/material';
import { t } from '../../localization/translate';
import { DialogUtilV2 } from './dialog_utils';

/** Asks before a delete ("DELETE_CONFIRM"); the back gesture does not close it. True to delete. */
export async function confirmDeleteDialog(): Promise<boolean> {
  const answer = await DialogUtilV2.showConfirmDialog(
    <Typography sx={{ textAlign: 'center' }}>{t('DELETE_CONFIRM')}</Typography>,
    {
      acceptText: t('app.device.delete'),
      cancelText: t('CANCEL'),
      onCancel: (d) => d.close(false),
      willPop: false,
    },
  );
  return answer === true;
}
