/*
 * Shows which Wi-Fi network the phone is on and leads either to the Wi-Fi settings or to the
 * printer search. The controller reaches the platform only through its ports, which default to the
 * app's own and can be replaced in a test. Each trigger (page ready, app resumed, network changed)
 * ends in readNetwork, which stores the name and address and refreshes the page; the stored name
 * then decides both the button's text and what a press does.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../../common/base_controller';
import { PermissionUtils } from '../../../core/permission/permission_utils';
import { logInfo } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { facilities } from '../../../platform/facility_registry';
import { onWifiNetworkChanged } from '../../../core/device/wifi_network_changes';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { CustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { unquotedSsid } from '../../../core/device/laser_helper';
import { FLEX_COLUMN } from '../widgets/device_parts';

const TAG = 'AddDtfPrinterController';
/**
 * readNetwork refreshes under this id and the page registers with the same one; if the two
 * differed, the update call would not name this page.
 */
export const ADD_DTF_UPDATE_ID = 'WifiSetupPageControllerUpdateId';

/**
 * What the controller needs from outside. currentNetwork may answer null or reject, and both count
 * as having no network; onNetworkChanged hands back the function that ends the listening.
 */
export interface AddDtfPrinterPorts {
  currentNetwork(): Promise<{ ssid: string; ipAddress: string } | null>;
  ensureLocation(): Promise<boolean>;
  openWifiSettings(): Promise<unknown>;
  open(route: string): void;
  back(): void;
  onNetworkChanged(listener: () => void): () => void;
}

const appPorts: AddDtfPrinterPorts = {
  currentNetwork: () => facilities.get('wifi').currentNetwork(),
  ensureLocation: () => PermissionUtils.ensureLocation(),
  openWifiSettings: () => facilities.get('wifi').openSettings(),
  open: (route) => void appNavigator().toNamed(route),
  back: () => appNavigator().back(),
  onNetworkChanged: onWifiNetworkChanged,
};

/**
 * The first step of adding a DTF printer: the phone's network name and address,
 * read again when the app comes back to the front or the network changes. Its
 * button leads to the Wi-Fi settings while there is no network, else to the search.
 */
export class AddDtfPrinterController extends BaseController {
  /**
   * Null stands for having no usable name or address, and empty text is never stored. The page
   * relies on this, since it swaps only null for the "not connected" text.
   */
  currentWifiName: string | null = null;
  wifiIp: string | null = null;
  /**
   * Set in onReady and called in onClose; it stays undefined if the page closes before it was
   * ready.
   */
  private stopListening: (() => void) | undefined;

  constructor(private readonly ports: AddDtfPrinterPorts = appPorts) {
    super();
    makeObservable(this, { currentWifiName: observable, wifiIp: observable });
  }

  override onReady(): void {
    super.onReady();
    void this.readNetwork();
    // The listener does not use what changed but reads the network afresh, so the name and address
    // come from the same answer.
    this.stopListening = this.ports.onNetworkChanged(() => void this.readNetwork());
  }

  override onResumed(): void {
    super.onResumed();
    void this.readNetwork();
  }

  override onClose(): void {
    // Without this the listener would go on reading the network for a controller whose page is
    // gone.
    this.stopListening?.();
    super.onClose();
  }

  /**
   * Reads the network and replaces both fields in one action, so observers never see a new name
   * beside an old address. A network named "Home" in quotes with an empty address gives Home and
   * null; a failed read gives null for both. It does not reject when the port does, which lets
   * callers start it without waiting.
   */
  async readNetwork(): Promise<void> {
    const network = await this.ports.currentNetwork().catch(() => null);
    runInAction(() => {
      this.currentWifiName = network ? unquotedSsid(network.ssid) || null : null;
      this.wifiIp = network?.ipAddress || null;
    });
    this.update([ADD_DTF_UPDATE_ID]);
  }

  /**
   * Acts on the name from the last read and does not ask for the network again. A missing address
   * does not block the search: with Home and null the scan page still opens.
   */
  async onButton(): Promise<void> {
    if (this.currentWifiName) {
      this.ports.open(AppRoutes.scanDeviceDTFPage);
      return;
    }
    // The permission is asked for only on the way to the settings. After a grant the page stays
    // open and picks up the new network through its listener or on resume; after a refusal it goes
    // back.
    if (await this.ports.ensureLocation()) await this.ports.openWifiSettings();
    else {
      this.ports.back();
      logInfo(TAG, '权限被拒绝');
    }
  }
}

export const AddDtfPrinterBinding = bindingOf((c) => {
  c.lazyPut(AddDtfPrinterController, () => new AddDtfPrinterController());
});

const AddDtfBody = observer(function AddDtfBody({ controller }: { controller: AddDtfPrinterController }) {
  const colors = useKitColors();
  // Label and value share one line of text, with the value in a span of its own so that it can be
  // coloured and found by test id. The 0.25em margin takes the place of a space between them.
  const line = (label: string, value: string | null, testId: string) => (
    <Typography sx={{ fontSize: 15, color: colors.textMain }}>
      {label}
      <Box component="span" data-testid={testId} sx={{ color: colors.primary, fontWeight: 500, ml: '0.25em' }}>
        {value ?? t('app.device.notconnected')}
      </Box>
    </Typography>
  );
  return (
    <Box
      data-testid="add-dtf-page"
      sx={{
        ...FLEX_COLUMN,
        height: '100%',
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        px: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '14px', pt: '16px' }}>
        <DtfWifiIllustration />
        {line(t('ADD_DTF_CONNECTED_WIFI'), controller.currentWifiName, 'add-dtf-wifi')}
        {line(t('ADD_DTF_IP'), controller.wifiIp, 'add-dtf-ip')}
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{t('ADD_DTF_SAME_WIFI')}</Typography>
      </Box>
      <Box
        sx={{
          py: '16px',
          pb: 'max(16px, env(safe-area-inset-bottom))',
          '& > *, & button': { width: '100% !important' },
        }}
      >
        <CustomButton height={46} testId="add-dtf-search" onPressed={() => void controller.onButton()}>
          {controller.currentWifiName ? t('SEARCH') : t('CONNECT_WIFI')}
        </CustomButton>
      </Box>
    </Box>
  );
});

/** The picture of the printer and the phone on one Wi-Fi network; its text is its accessible name. */
function DtfWifiIllustration() {
  const colors = useKitColors();
  // The empty alt text keeps each image out of the accessible content, because the box around them
  // is already announced as one picture.
  const picture = (src: string, width: number) => (
    <Box component="img" src={assetHref(src)} alt="" draggable={false} sx={{ width, flex: 'none' }} />
  );
  return (
    <Box
      data-testid="add-dtf-illustration"
      role="img"
      aria-label={t('ADD_DTF_ILLUSTRATION')}
      sx={{
        // A square as wide as the page, at most 340 a side, centred on wider pages.
        width: '100%',
        maxWidth: 340,
        aspectRatio: '1 / 1',
        alignSelf: 'center',
        flex: 'none',
        bgcolor: colors.inputFill,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '16px',
        boxSizing: 'border-box',
      }}
    >
      {picture('assets/images/connected/img_device_dtf_default.png', 120)}
      {picture('assets/images/laserEngraving/wifi_connected.png', 40)}
      {/* The phone: a dark frame around a light screen. */}
      <Box
        data-testid="add-dtf-illustration-phone"
        sx={{
          width: 48,
          height: 88,
          flex: 'none',
          boxSizing: 'border-box',
          border: '5px solid #2B3037',
          borderRadius: '10px',
          bgcolor: '#E8EAEE',
        }}
      />
    </Box>
  );
}

/** "/pages/device/addDeviceDTFPage": the printer and the phone must share a 2.4 GHz network. */
export function AddDtfPrinterPage() {
  return (
    <BaseStatefulWidget
      useStatusViews={false}
      controller={AddDtfPrinterController}
      updateId={ADD_DTF_UPDATE_ID}
      title={t('app.device.adddevice')}
      buildPage={(c) => <AddDtfBody controller={c} />}
    />
  );
}
