import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { PersonalCenterRowTile } from './personal_center_row_tile';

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
      route: AppRoutes.chooseDevicePage,
    },
    {
      titleKey: 'APP_TUTORIAL_HELP',
      icon: 'assets/images/personalCenter/icon_me_feature.svg',
      route: AppRoutes.userGuide,
    },
    {
      titleKey: 'app.help.vuvuduzizivad',
      icon: 'assets/images/personalCenter/icon_me_service.svg',
      route: AppRoutes.customerService,
      arguments: { email },
    },
    {
      titleKey: 'FEEDBACK',
      icon: 'assets/images/personalCenter/icon_me_freeback.svg',
      route: AppRoutes.userFeedback,
    },
  ];
}

/** The help card of the personal centre: quick-start videos, tutorial, customer service and feedback, in the chosen language. */
export const PersonalCenterHelpCard = observer(function PersonalCenterHelpCard({
  email,
  open = (row) => void appNavigator().toNamed(row.route, row.arguments ? { arguments: row.arguments } : {}),
}: {
  email: string;
  open?: (row: HelpRow) => void;
}) {
  const rows = helpRows(email);
  return (
    <Box data-testid="help-card" sx={{ mx: '16px', mb: '12px', borderRadius: '10px', bgcolor: 'background.paper' }}>
      {rows.map((row, i) => (
        <PersonalCenterRowTile
          key={row.titleKey}
          testId={`help-row-${i}`}
          icon={row.icon}
          title={LocaleManager.translate(row.titleKey)}
          last={i === rows.length - 1}
          onTap={() => open(row)}
        />
      ))}
    </Box>
  );
});
