import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { Edition } from '../../core/user/edition';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';
import { isTablet } from '../../utils/pad_adaptive';
import { UpdateBuilder, useController } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { Avatar } from '../../widgets/custom/avatar';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { ME_CONTROLLER_TAG, ME_CONTROLLER_UPDATE_ID, MeController } from './me_controller';
import { MessageManager } from './message_manager';
import { PersonalCenterPage } from './personal_center_page';

const open = (route: string) => void appNavigator().toNamed(route);

/** The edit badge and the arrow open the account page, never the header's own target. */
const toCenterInfo = (e: MouseEvent) => {
  e.stopPropagation();
  open(AppRoutes.centerInfo);
};

/** The shown name: the name followed directly by the surname, each empty when absent. */
export function meDisplayName(user: { name?: string; surname?: string } | null | undefined): string {
  return (user?.name ?? '') + (user?.surname ?? '');
}

/** The red dot of the notices button, shown while anything is unread. */
export const NoticeDot = observer(function NoticeDot() {
  if (MessageManager.instance.unreadCount < 1) return null;
  return (
    <Box
      data-testid="me-notice-dot"
      sx={{ position: 'absolute', top: 8, right: 6, width: 8, height: 8, borderRadius: '50%', bgcolor: '#D32029' }}
    />
  );
});

function TopBar() {
  const colors = useKitColors();
  const button = (testId: string, label: string, icon: string, route: string, dot: boolean) => (
    <ButtonBase
      data-testid={testId}
      aria-label={t(label)}
      onClick={() => open(route)}
      sx={{ position: 'relative', width: 34, height: 40 }}
    >
      <AssetSvg path={icon} width={24} tint={colors.textMain} />
      {dot && <NoticeDot />}
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', pr: '15px', gap: '8px' }}>
      {button('me-notices', 'app.me.message', 'assets/images/home/home_notice.svg', AppRoutes.centerMessage, true)}
      {button('me-settings', 'SET_UP', 'assets/images/personalCenter/my_center_setting.svg', AppRoutes.setting, false)}
    </Box>
  );
}

const UserRow = observer(function UserRow({ controller }: { controller: MeController }) {
  // The row is memoised on its props: it follows the controller's updates itself, so a
  // changed record (a new name or avatar) shows without a new controller.
  controller.updateVersion(ME_CONTROLLER_UPDATE_ID);
  const colors = useKitColors();
  const tablet = isTablet();
  const user = controller.userInfo;
  // Outside the China edition the header leads to the user's community profile.
  const onRow = () => (Edition.isChinaEdition ? open(AppRoutes.centerInfo) : controller.openMyProfile());
  const name = meDisplayName(user);
  return (
    // The row takes the tap anywhere on it; the name is its button for the keyboard (its click reaches the
    // row), beside the edit badge and the arrow rather than around them.
    <Box
      data-testid="me-header"
      onClick={onRow}
      sx={{ display: 'flex', alignItems: 'center', pl: '16px', pt: '16px', cursor: 'pointer' }}
    >
      <Box sx={{ position: 'relative', width: 64, height: 64, flexShrink: 0 }}>
        <Avatar url={user?.avatarUrl ?? ''} size={64} testId="me-avatar" />
        <ButtonBase
          data-testid="me-avatar-edit"
          aria-label={t('EDIT')}
          onClick={toCenterInfo}
          sx={{ position: 'absolute', right: 0, bottom: 0, width: 20, height: 20 }}
        >
          <AssetSvg path="assets/svgs/my_center_edit.svg" width={20} />
        </ButtonBase>
      </Box>
      <ButtonBase
        data-testid="me-header-open"
        // Before the user's record has come, or for a user without a name, the button still says where it leads.
        aria-label={name === '' ? t('app.page.accountinformation') : undefined}
        sx={{ display: 'block', textAlign: 'start', ml: '16px', width: tablet ? 288 : 188, minWidth: 0, pb: '8px' }}
      >
        <Typography
          data-testid="me-name"
          component="span"
          noWrap
          sx={{ display: 'block', fontWeight: 700, fontSize: 18, color: colors.textMain, minHeight: 27 }}
        >
          {name}
        </Typography>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        data-testid="me-header-next"
        aria-label={t('NEXT')}
        onClick={toCenterInfo}
        sx={{ pl: '24px', pr: '16px', py: '12px' }}
      >
        <AssetSvg path="assets/svgs/my_center_next.svg" width={14} />
      </ButtonBase>
    </Box>
  );
});

/** The me tab: the user's header over the personal centre's cards. */
export const MeView = observer(function MeView() {
  const controller = useController(MeController, ME_CONTROLLER_TAG);
  const theme = useTheme();
  return (
    <Box
      data-testid="me-page"
      data-view="MeView"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: 240,
          background: `linear-gradient(180deg, ${alpha(theme.palette.primary.main, 0.16)} 0%, ${alpha(theme.palette.primary.main, 0.06)} 55%, ${theme.palette.background.default} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 210,
          bottom: 0,
          borderRadius: '16px 16px 0 0',
          bgcolor: 'background.default',
        }}
      />
      <Box sx={{ position: 'relative', width: 'min(100vw, 100vh)', maxWidth: '100%', mx: 'auto' }}>
        <TopBar />
        <UpdateBuilder controller={controller} id={ME_CONTROLLER_UPDATE_ID}>
          {() => (
            <>
              <UserRow controller={controller} />
              <Box sx={{ height: 26 }} />
              <PersonalCenterPage controller={controller} />
            </>
          )}
        </UpdateBuilder>
      </Box>
    </Box>
  );
});
