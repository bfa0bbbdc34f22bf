import { Button } from '@mui/material';
import { i18nKey } from '../../localization/i18n_key';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { useController } from '../../widgets/base_stateful_widget';
import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { ME_CONTROLLER_TAG, MeController } from './me_controller';

export const SETTING_ROUTE = '/pages/myCenter/setting';

/** The me tab; until it is built, its entry to the settings list (where the user signs out). */
export function MeView() {
  useController(MeController, ME_CONTROLLER_TAG);
  return (
    <TabPlaceholderView viewName="MeView" titleKey={i18nKey('TAB_ME')}>
      <Button variant="outlined" data-testid="me-settings" onClick={() => void appNavigator().toNamed(SETTING_ROUTE)}>
        {LocaleManager.translate('SET_UP')}
      </Button>
    </TabPlaceholderView>
  );
}
