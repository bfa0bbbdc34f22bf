import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { isTablet } from '../../utils/pad_adaptive';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';

/** One row of the help card: its title key, icon and the page it opens. */
export interface HelpRow {
  titleKey: string;
  icon: string;
  route: string;
  arguments?: Record<string, unknown>;
}

/** The help card's rows; the customer-service page gets the signed-in user's e-mail. */
export function helpRows(email: string): HelpRow[] {
  return [
    {
      titleKey: 'QUICK_STARTER_VIDEO',
      icon: 'assets/images/personalCenter/icon_me_video.svg',
      route: '/pages/myCenter/chooseDevicePage',
    },
    {
      titleKey: 'APP_TUTORIAL_HELP',
      icon: 'assets/images/personalCenter/icon_me_feature.svg',
      route: '/pages/myCenter/userguide',
    },
    {
      titleKey: 'app.help.vuvuduzizivad',
      icon: 'assets/images/personalCenter/icon_me_service.svg',
      route: '/pages/user-center/customer-service',
      arguments: { email },
    },
    {
      titleKey: 'FEEDBACK',
      icon: 'assets/images/personalCenter/icon_me_freeback.svg',
      route: '/pages/user-center/userfeedback',
    },
  ];
}

/** The help card of the personal centre: quick-start videos, tutorial, customer service and feedback. */
export function PersonalCenterHelpCard({
  email,
  open = (row) => void appNavigator().toNamed(row.route, row.arguments ? { arguments: row.arguments } : {}),
}: {
  email: string;
  open?: (row: HelpRow) => void;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  const rows = helpRows(email);
  return (
    <Box data-testid="help-card" sx={{ mx: '16px', mb: '12px', borderRadius: '10px', bgcolor: colors.surface }}>
      {rows.map((row, i) => (
        <Fragment key={row.titleKey}>
          <ButtonBase
            data-testid={`help-row-${i}`}
            onClick={() => open(row)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              pl: '12px',
              pr: '8px',
              py: tablet ? '5px' : '3px',
              minHeight: 44,
              justifyContent: 'flex-start',
            }}
          >
            <AssetSvg path={row.icon} width={22} tint={colors.textMain} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: tablet ? 16 : 14 }}>
              {LocaleManager.translate(row.titleKey)}
            </Typography>
            <AssetSvg path="assets/svgs/my_center_next.svg" width={16} />
          </ButtonBase>
          {i < rows.length - 1 && <Divider sx={{ mx: '12px', borderBottomWidth: '0.5px' }} />}
        </Fragment>
      ))}
    </Box>
  );
}
