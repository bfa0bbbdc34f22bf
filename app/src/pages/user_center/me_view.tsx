import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { i18nKey } from '../../localization/i18n_key';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { UpdateBuilder, useController } from '../../widgets/base_stateful_widget';
import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { ME_CONTROLLER_TAG, ME_CONTROLLER_UPDATE_ID, MeController } from './me_controller';
import { PersonalCenterHelpCard } from './personal_center_help_card';

export const SETTING_ROUTE = '/pages/myCenter/setting';

/** The me tab; until it is built, its entry to the settings list (where the user signs out) and the help card. */
export const MeView = observer(function MeView() {
  const controller = useController(MeController, ME_CONTROLLER_TAG);
  return (
    <TabPlaceholderView viewName="MeView" titleKey={i18nKey('TAB_ME')}>
      <Button variant="outlined" data-testid="me-settings" onClick={() => void appNavigator().toNamed(SETTING_ROUTE)}>
        {LocaleManager.translate('SET_UP')}
      </Button>
      <UpdateBuilder controller={controller} id={ME_CONTROLLER_UPDATE_ID}>
        {() => (
          <Box sx={{ width: '100%', maxWidth: 480, mt: 2, textAlign: 'left' }}>
            <PersonalCenterHelpCard email={controller.userInfo?.email ?? ''} />
          </Box>
        )}
      </UpdateBuilder>
    </TabPlaceholderView>
  );
});
