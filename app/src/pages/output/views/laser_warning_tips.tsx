import { Box, Button, Typography } from '@mui/material';
import { LocaleManager } from '../../../localization/locale_manager';
import { DialogPresenter, presentDialog } from '../../../widgets/dialog/dialog_presenter';

const t = (key: string) => LocaleManager.translate(key);
/** The dialog tag of the protective-cover tips. */
export const LASER_WARNING_TIPS_TAG = 'laserWarningtips';

let openId: number | undefined;

/** The protective-cover tips, once at a time; a tap on the mask does not close them. */
export function showLaserWarningTips(continuation: () => void): void {
  if (openId !== undefined) return;
  const shown = presentDialog(
    () => (
      <Box data-testid={LASER_WARNING_TIPS_TAG} sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: '70vh', overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{t('TIPS')}</Typography>
        <Typography sx={{ fontSize: 14 }}>{t('PROTECTIVE_COVER_INSTALLED')}</Typography>
        <Button data-testid="laser-warning-confirm" variant="contained" onClick={continuation} sx={{ borderRadius: 20 }}>
          {t('BUTTON_SURE')}
        </Button>
      </Box>
    ),
    { barrierDismissible: false, guardBack: true, radius: 16, maxWidth: 360, testId: `${LASER_WARNING_TIPS_TAG}-root` },
  );
  openId = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id;
  void shown.finally(() => (openId = undefined));
}

export function dismissLaserWarningTips(): void {
  if (openId !== undefined) DialogPresenter.close(openId);
  openId = undefined;
}
