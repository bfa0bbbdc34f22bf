import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../common/screen_layout';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';
import { AssetSvg } from '../custom/asset_svg';

/**
 * Goes back one route; on the first route asks the platform to close the app
 * (a browser page cannot close itself, so the navigator's exit request runs).
 */
export function backOrExit(): void {
  try {
    appNavigator().back();
  } catch {
    // No navigator: nothing to leave.
  }
}

/** The title bar's leading back arrow (16 × 16). */
export function CustomBackButton({ onTap }: { onTap?: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={t('BACK')}
      data-testid="back-button"
      onClick={onTap ?? backOrExit}
      sx={{ pl: '12px', pr: '6px', py: '18px' }}
    >
      <AssetSvg path="assets/svgs/ic_back.svg" width={16} tint={theme.palette.text.primary} />
    </ButtonBase>
  );
}

/** The title bar's leading close cross (26 × 26, 28 on a tablet); behaves as the back button. */
export const CustomCancelButton = observer(function CustomCancelButton({ onTap }: { onTap?: () => void }) {
  const theme = useTheme();
  const tablet = ScreenLayout.isTablet;
  return (
    <ButtonBase
      aria-label={t('CLOSE')}
      data-testid="cancel-button"
      onClick={onTap ?? backOrExit}
      sx={{ pl: tablet ? '24px' : '12px', pr: '6px', py: '18px' }}
    >
      <AssetSvg path="assets/svgs/cancel_style.svg" width={tablet ? 28 : 26} tint={theme.palette.secondary.main} />
    </ButtonBase>
  );
});
