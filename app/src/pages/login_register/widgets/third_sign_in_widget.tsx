/*
 * Draws the third-party sign-in block of the login screen: a captioned divider above a round
 * Google button. It performs no sign-in itself; a tap is handed to the caller through
 * `onGoogleTap`. The edition decides whether the block appears, and the colour scheme picks the
 * logo.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Edition } from '../../../core/user/edition';
import { LocaleManager } from '../../../localization/locale_manager';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { lineClamp } from '../../../widgets/custom/layout_styles';

/** "Or sign in with" and the Google button; nothing in the China edition. */
export const ThirdSignInWidget = observer(function ThirdSignInWidget({ onGoogleTap }: { onGoogleTap: () => void }) {
  // This hook has to stay above the edition check: React needs the same hooks to run in the same
  // order on every render, which an early return before it could break.
  const colors = useKitColors();
  if (Edition.isChinaEdition) return <Box sx={{ width: 0, height: 0 }} />;
  // The same element is placed on both sides of the caption; `flex: 1` splits the remaining width
  // evenly, which keeps the caption centred.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: colors.border }} />;
  return (
    <Box
      data-testid="third-sign-in"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {line}
        <Typography
          sx={{
            mx: '8px',
            fontSize: 14,
            color: colors.textHint,
            ...lineClamp(2),
            textAlign: 'center',
          }}
        >
          {LocaleManager.translate('OR_LOGIN_WITH')}
        </Typography>
        {line}
      </Box>
      <ButtonBase
        aria-label={LocaleManager.translate('GOOGLE_LOGIN')}
        data-testid="google-sign-in"
        onClick={onGoogleTap}
        sx={{ mt: '24px', p: '20px', borderRadius: '50%', border: `1px solid ${colors.border}` }}
      >
        <AssetSvg
          path={colors.dark ? 'assets/svgs/login/login_google_dark.svg' : 'assets/svgs/login/login_google.svg'}
          width={24}
        />
      </ButtonBase>
    </Box>
  );
});
