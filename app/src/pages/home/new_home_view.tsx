import { Box, Button } from '@mui/material';
import { i18nKey } from '../../localization/i18n_key';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { useController } from '../../widgets/base_stateful_widget';
import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { showMyDeviceList } from '../device/my_device_list/my_device_list_page';
import { HOME_CONTROLLER_TAG, NewHomeController } from './new_home_controller';

const t = (key: string) => LocaleManager.translate(key);

/** The home tab; until it is built, its device entries: the user's machines, adding one and the new-machine test. */
export function NewHomeView() {
  useController(NewHomeController, HOME_CONTROLLER_TAG);
  return (
    <TabPlaceholderView viewName="NewHomeView" titleKey={i18nKey('TAB_HOME')}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
        <Button variant="outlined" data-testid="home-my-devices" onClick={() => void showMyDeviceList({ fromHome: true })}>
          {t('MY_DEVICE')}
        </Button>
        <Button variant="outlined" data-testid="home-add-device" onClick={() => void appNavigator().toNamed('/pages/cuttingMachine/cuttingAddDevicePage')}>
          {t('app.device.adddevice')}
        </Button>
        <Button variant="outlined" data-testid="home-new-device-test" onClick={() => void appNavigator().toNamed('/pages/cuttingMachine/cuttingNewDeviceTestPage')}>
          {t('NEW_DEVICE_TEST')}
        </Button>
      </Box>
    </TabPlaceholderView>
  );
}
