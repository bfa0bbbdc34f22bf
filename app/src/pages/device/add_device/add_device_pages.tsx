/*
 * Draws the two screens of adding a machine: the search view, and the list of machines that the
 * search hands over to. Each page gives DevicePage a key and callbacks for its actions and body,
 * while the decisions stay in the controllers, to which taps are passed on without waiting for the
 * result. The bodies are observers: what they read from a controller while rendering, such as
 * bluetoothStatus, decides when they are drawn again. Moving from the search to the list is the
 * search controller's doing, so nothing here navigates when a machine is found.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { BluetoothStatus } from '../../../common/enum_names/device_discovery_enums';
import { BuildSettings, helpSiteUrl } from '../../../config/build_settings';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { isCn } from '../../../foundation/service/http_api';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { CuttingDeviceImageTitleConnectionWidget } from '../../../widgets/custom/cutting_device_image_title_connection_widget';
import { showCannotConnectHelp } from '../cannot_connect/cannot_connect_device_page';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import { RotatingSearchImageScreen } from '../scan_connect/rotating_search_image_screen';
import { SearchingDevicesLine } from '../scan_connect/searching_devices';
import { ADD_DEVICE_TAG, ADD_DEVICE_UPDATE_ID, AddDevicePageController } from './add_device_page_controller';
import {
  CuttingMachineListPageController,
  MACHINE_LIST_TAG,
  MACHINE_LIST_UPDATE_ID,
} from './cutting_machine_list_page_controller';
import { useRefuseSystemBack } from '../../../widgets/page_back_guard';
import { ConnectQuestionButton, DevicePage, devicePageKey } from '../widgets/device_parts';
import { LinkRun } from '../widgets/link_run';

/**
 * Class and tag have to be the pair that AddDevicePageBinding registers, and likewise for the list
 * below, or the page would ask for a controller under a key nobody filled.
 */
const ADD_DEVICE_PAGE = devicePageKey(AddDevicePageController, ADD_DEVICE_TAG);
const MACHINE_LIST_PAGE = devicePageKey(CuttingMachineListPageController, MACHINE_LIST_TAG);

/** The help site: the brand's home page in the domestic edition, else the help wiki's guide. */
export function addDeviceHelpUrl(cn: boolean = isCn): string {
  // The edition is a parameter with isCn as its default, so both addresses can be asked for
  // whatever edition is running.
  return cn ? BuildSettings.brandSiteBase : helpSiteUrl('/en/draftory');
}

function openHelpSite(): void {
  void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title: ' ', url: addDeviceHelpUrl() } });
}

/** The question mark of the title bar: the Bluetooth cannot-connect help. */
function QuestionAction() {
  return <ConnectQuestionButton testId="device-connect-question" onTap={() => void showCannotConnectHelp()} />;
}

/**
 * Shows the hint and its help link only in the failed state, but keeps its box at the given height
 * in every state, so the layout around it does not jump when a pass fails or a new one starts.
 */
const FailureText = observer(function FailureText({
  controller,
  height,
  align = 'center',
}: {
  controller: AddDevicePageController;
  height: number;
  align?: 'center' | 'start';
}) {
  const colors = useKitColors();
  // The height includes the 40px of top padding because of border-box: a height of 110 leaves 70px
  // for the text.
  return (
    <Box sx={{ height, pt: '40px', boxSizing: 'border-box', textAlign: align }}>
      {controller.bluetoothStatus === BluetoothStatus.searchDeviceFailed && (
        <Typography data-testid="add-device-failed" sx={{ fontSize: 14, color: colors.textSecondary }}>
          {t('app.tips.nodeviceavaliable1')}
          <LinkRun text={t('app.device.howtosolve2')} onTap={openHelpSite} testId="add-device-help-link" />
        </Typography>
      )}
    </Box>
  );
});

const AddDeviceBody = observer(function AddDeviceBody({ controller }: { controller: AddDevicePageController }) {
  const colors = useKitColors();
  // Called for its effect and not its value: it ties this render to the id that the controller's
  // refresh() passes to update(). Keep it in the render, with the same id.
  controller.updateVersion(ADD_DEVICE_UPDATE_ID);
  // Every status except the failed one counts as searching. An empty pass that is about to be
  // repeated goes back to searchingDevice, so the picture keeps turning between passes.
  const searching = controller.bluetoothStatus !== BluetoothStatus.searchDeviceFailed;
  // Built once and placed by whichever layout is chosen below. The tap needs no check here, since
  // onSearchPictureTap() ignores it unless the search has failed.
  const picture = (
    <RotatingSearchImageScreen isSearching={searching} onIdleTap={() => controller.onSearchPictureTap()} />
  );
  // The tablet layout sets the picture beside the hints, the other one stacks everything. Both
  // carry the same test id and data-status, so a test can find the body and its state in either.
  if (isTablet()) {
    return (
      <Box
        data-testid="add-device-body"
        data-status={controller.bluetoothStatus}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '76px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
          {picture}
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.primary }} />
              <Typography sx={{ fontWeight: 700, color: colors.textMain }}>{t('app.device.srarchdevice')}</Typography>
            </Box>
            <Typography sx={{ mt: '16px', fontSize: 14, color: colors.textSecondary }}>
              {t('Search_for_devices1')}
            </Typography>
            <Typography sx={{ mt: '12px', fontSize: 14, color: colors.textSecondary }}>
              {t('Search_for_devices')}
            </Typography>
            {/* Under the hints rather than under the whole row: there it would sit at the
                screen's middle, under the centred "turn on Bluetooth" toast. */}
            <FailureText controller={controller} height={120} align="start" />
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid="add-device-body"
      data-status={controller.bluetoothStatus}
      sx={{ display: 'flex', flexDirection: 'column', px: '16px', py: '15px' }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 700, color: colors.textMain }}>
        {t('app.device.adddevice')}
      </Typography>
      <SearchingDevicesLine place={{ mt: '8px' }} />
      <Box sx={{ height: 48 }} />
      <Box sx={{ alignSelf: 'center' }}>{picture}</Box>
      <FailureText controller={controller} height={110} />
    </Box>
  );
});

/** The add-device page: searches for machines until one is found. */
export function AddDevicePage() {
  // Takes the route of this very page, so it must change together with the route the page is
  // registered under. The bar's own back goes through backCallback instead, which closes the page
  // with the result true for whoever awaits it.
  useRefuseSystemBack(AppRoutes.cuttingAddDevicePage);
  // The bar shows no title; the document still names the page.
  return (
    <Box data-page-title={t('app.device.adddevice')} sx={{ display: 'contents' }}>
      <DevicePage
        page={ADD_DEVICE_PAGE}
        title=""
        shouldCallCallback
        backCallback={() => void appNavigator().back(true)}
        buildActions={() => [<QuestionAction key="question" />]}
        buildPage={(controller) => <AddDeviceBody controller={controller} />}
      />
    </Box>
  );
}

const MachineRows = observer(function MachineRows({ controller }: { controller: CuttingMachineListPageController }) {
  // The rows come from the device service through a getter and not from an observable field of the
  // controller, so this call is what links them to refresh(). Without it a new scan or a changed
  // connection could leave old rows on screen.
  controller.updateVersion(MACHINE_LIST_UPDATE_ID);
  // Read once, so the rows and the indexes handed to their taps come from the same list.
  // toggleDevice() looks the index up again in the list as it is at the time of the tap.
  const entries = controller.entries;
  // Pulling up is turned off because the scan result has no further pages; the controller's
  // loadMore() is empty to match. Rows are keyed by the machine's name, which therefore has to be
  // unique among the entries.
  return (
    <RefreshWidget source={controller} enablePullUp={false} testId="machine-list">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '12px' }}>
        {entries.map((entry, index) => (
          <Box key={entry.name} data-testid={`machine-row-${entry.name}`} data-status={controller.statusOf(entry)}>
            <CuttingDeviceImageTitleConnectionWidget
              image={connectedDeviceImage(entry)}
              isNetworkImage={false}
              title={entry.name}
              subtitle={controller.subtitleOf(entry)}
              status={controller.statusOf(entry)}
              onStatusTap={() => void controller.toggleDevice(index)}
              onTap={() => void controller.toggleDevice(index)}
            />
          </Box>
        ))}
      </Box>
    </RefreshWidget>
  );
});

const MachineListBody = observer(function MachineListBody() {
  // Fetched by class and tag here, although buildPage could hand it over as the search page does;
  // the tag must stay the one used in MACHINE_LIST_PAGE.
  const controller = useController(CuttingMachineListPageController, MACHINE_LIST_TAG);
  const colors = useKitColors();
  // A column of full height: the heading takes what it needs and the list gets the rest. The
  // `minHeight: 0` lets that part become smaller than its rows, so a long list scrolls inside it
  // and does not stretch the column.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.textMain, pl: '16px', pt: '16px', pb: '10px' }}>
        {t('app.device.availabledevices')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MachineRows controller={controller} />
      </Box>
    </Box>
  );
  if (!isTablet()) return content;
  // Uses the shorter side of the window, so the column is equally wide in both orientations: at
  // 1024 by 768 it is 768 - 48 = 720px, centred.
  return <Box sx={{ width: 'calc(min(100vw, 100vh) - 48px)', mx: 'auto', height: '100%' }}>{content}</Box>;
});

/** The machines the last scan found. */
export function CuttingMachineListPage() {
  // `display: contents` gives the wrapper no box of its own, so it can carry the page's name
  // without affecting the layout.
  return (
    <Box data-page-title={t('app.page.choosedevice')} sx={{ display: 'contents' }}>
      <DevicePage
        page={MACHINE_LIST_PAGE}
        title=""
        buildActions={() => [<QuestionAction key="question" />]}
        buildPage={() => <MachineListBody />}
      />
    </Box>
  );
}
