/*
 * Turns a list controller's page state into one of three views: a loading widget, the empty
 * picture or a column of device cards. The component keeps no state of its own; records, statuses
 * and connects belong to the controller, and it reads them again at each render. A tap on a card's
 * status mark goes back to the controller as an index, while a tap on the card itself hands the
 * record to the optional callback.
 */
import { Box } from '@mui/material';
import { PageStatus } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { t } from '../../../localization/translate';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { CuttingDeviceImageTitleConnectionWidget } from '../../../widgets/custom/cutting_device_image_title_connection_widget';
import type { MyDeviceListBase } from './my_device_list_base';

export const EMPTY_PICTURE = 'assets/images/status/status_no_data.png';

/** The body of the device lists: loading, the empty view, or one card per bound machine. */
export const MyDeviceListBody = observer(function MyDeviceListBody({
  controller,
  onCardTap,
}: {
  controller: MyDeviceListBase;
  onCardTap?: (entry: MyDeviceModel) => void;
}) {
  // Called during render with its result dropped: the observer tracks whatever observable is read
  // here and renders the body again when that changes.
  controller.updateVersion(controller.updateId);
  const status = controller.pageState.status;
  if (status === PageStatus.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <OmbrixLoadingWidget />
      </Box>
    );
  // Any status but loading and success ends here, so the cards below are built only after a
  // successful load.
  if (status !== PageStatus.success) return <DataEmptyWidget image={EMPTY_PICTURE} height={180} />;
  return (
    <Box data-testid="my-device-list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {controller.devices.map((entry, index) => {
        // Asked once per card so that the test attribute, subtitle and mark agree; a card still
        // connecting gets the "not connected" subtitle.
        const state = controller.connectionStatusOf(entry);
        return (
          <Box
            key={`${entry.id ?? ''}-${index}`}
            data-testid={`my-device-${entry.bluetoothCode ?? index}`}
            data-status={state}
          >
            <CuttingDeviceImageTitleConnectionWidget
              image={entry.modelLogo ?? ''}
              isNetworkImage
              title={entry.bluetoothCode ?? ''}
              subtitle={state === DeviceConnectionStatus.connected ? t('CONNECTED') : t('app.device.notconnected')}
              status={state}
              onStatusTap={() => void controller.onDeviceCardTapped(index)}
              onTap={onCardTap ? () => onCardTap(entry) : undefined}
            />
          </Box>
        );
      })}
    </Box>
  );
});
