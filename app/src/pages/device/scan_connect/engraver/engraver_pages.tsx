/*
 * Draws the screens for connecting an engraver: the list of engravers, the two steps of Wi-Fi
 * set-up, and the choice of an engraver by address. The bodies are MobX observers that read their
 * state from a controller and hand taps back to it; the one piece of local view state is whether
 * the address sheet is open. Full pages receive their controller from a page shell, while the
 * sheet creates, registers and closes its own. The first Wi-Fi step takes the network's password,
 * and the second follows the connection through its stages to success or a reason for failure.
 */
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { container } from '@ombrix/state';
import { Application } from '../../../../core/application/application';
import { BuildSettings } from '../../../../config/build_settings';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../../../../localization/translate';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { LaserQuestionAction } from './laser_cannot_connect_help';
import { HelpLine } from '../../cannot_connect/cannot_connect_device_page';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { CuttingDeviceImageTitleConnectionWidget } from '../../../../widgets/custom/cutting_device_image_title_connection_widget';
import { DataEmptyWidget } from '../../../../widgets/custom/empty_data_view';
import { DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import { serialText } from '../../../../core/device/model/my_device_model';
import { RotatingSearchImageScreen } from '../rotating_search_image_screen';
import { DEVICE_SCAN_IP_CONFIG_UPDATE_ID } from '../../add_device/engraver_registration';
import { DeviceScanIPConfigController } from './device_scan_ip_config_controller';
import {
  DeviceScanLaserPageController,
  SCAN_DEVICE_LASER_TAG,
  SCAN_DEVICE_LASER_UPDATE_ID,
} from './device_scan_laser_page_controller';
import {
  failureReasonKey,
  failureReasonText,
  progressRingValue,
  ProcessStepType,
  WIFI_CONNECTED_TAG,
  WIFI_CONNECTED_UPDATE_ID,
  WifiConnectedPageController,
  WifiStepType,
} from './wifi_connected_page_controller';
import {
  isEngraverHotspot,
  WIFI_SETUP_TAG,
  WIFI_SETUP_UPDATE_ID,
  WifiSetupPageController,
} from './wifi_setup_page_controller';
import { AssetImage, DevicePage, devicePageKey, type DevicePageKey, FLEX_COLUMN } from '../../widgets/device_parts';
import type { BaseController } from '../../../../common/base_controller';

/**
 * Ties a controller class to its tag and update id. The id must be the one the body passes to
 * `updateVersion`, which is why both use the same constant.
 */
const SCAN_DEVICE_LASER_PAGE = devicePageKey(
  DeviceScanLaserPageController,
  SCAN_DEVICE_LASER_TAG,
  SCAN_DEVICE_LASER_UPDATE_ID,
);
/**
 * These two keys also serve the help button: `EngraverWifiPage` finds the controller in the
 * container by the key's class and tag.
 */
const WIFI_SETUP_PAGE = devicePageKey(WifiSetupPageController, WIFI_SETUP_TAG, WIFI_SETUP_UPDATE_ID);
const WIFI_CONNECTED_PAGE = devicePageKey(WifiConnectedPageController, WIFI_CONNECTED_TAG, WIFI_CONNECTED_UPDATE_ID);

// ---- engraver scan ---------------------------------------------------------------

export const EngraverList = observer(function EngraverList({
  controller,
}: {
  controller: DeviceScanLaserPageController;
}) {
  // Must stay in the render body, inside the observer. The result is dropped; the call itself is
  // what matters, made with the same id as the page key.
  controller.updateVersion(SCAN_DEVICE_LASER_UPDATE_ID);
  const colors = useKitColors();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground }}>
      {controller.devices.map((record, index) => {
        const connected = controller.isConnected(record);
        // Connected is tested first, so it wins over a pending attempt on the same record. The
        // check against '' covers the idle case: a record whose name is '' would otherwise equal
        // an empty `connectingName` and show as connecting. A missing name is undefined and never
        // equals a string.
        const status = connected
          ? DeviceConnectionStatus.connected
          : record.deviceName === controller.connectingName && controller.connectingName !== ''
            ? DeviceConnectionStatus.connecting
            : DeviceConnectionStatus.disconnected;
        // A record without a serial gets ''. The serial also stands in as React key when the
        // record has no id, so records without ids need distinct serials. The full serial goes
        // only into the test id; the card shows `serialText(record)`, and only when connected.
        const serial = record.sn ?? '';
        // Each card has side margins, but only the first adds space above and only the last below;
        // a single card is both and gets both. A missing logo or name is passed on as ''.
        return (
          <Box
            key={record.id ?? serial}
            data-testid={`engraver-${serial}`}
            data-status={status.name}
            sx={{
              mx: '16px',
              mt: index === 0 ? '16px' : 0,
              mb: index === controller.devices.length - 1 ? '16px' : 0,
            }}
          >
            <CuttingDeviceImageTitleConnectionWidget
              image={record.modelLogo ?? ''}
              isNetworkImage
              title={record.deviceName ?? ''}
              subtitle={connected ? serialText(record) : t('app.device.notconnected')}
              status={status}
              onTap={() => void controller.toggleConnection(record)}
            />
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The shell supplies the controller to `EngraverList` through `buildPage`. The add button doesn't
 * touch this controller: it navigates to the Wi-Fi set-up route, where an engraver not yet on the
 * network is set up.
 */
export function DeviceScanLaserPage() {
  return (
    <DevicePage
      page={SCAN_DEVICE_LASER_PAGE}
      useStatusViews
      title={t('CONNECTING_DEVICES')}
      buildActions={() => [
        <IconButton
          key="add"
          data-testid="engraver-add"
          aria-label={t('CONNECTING_DEVICES')}
          onClick={() => void appNavigator().toNamed(AppRoutes.wifiSetupPage)}
        >
          <AssetImage path="assets/svgs/ic_add_round.svg" sx={{ width: 24, height: 24 }} />
        </IconButton>,
      ]}
      buildPage={(controller) => <EngraverList controller={controller} />}
    />
  );
}

// ---- Wi-Fi set-up ----------------------------------------------------------------

/** The step heading: Chinese in the mainland edition, English in the others. */
function stepTitle(step: 1 | 2): string {
  // The running application's configuration decides when there is one. Without a registered
  // `Application` the build setting is used, so the heading can still be drawn when a body is
  // rendered on its own.
  const cn = container.isRegistered(Application) ? container.find(Application).configProvider.isCN : BuildSettings.isCN;
  if (cn) return step === 1 ? '第一步' : '第二步';
  // These headings bypass `t()`, so the chosen language has no effect on them: step 2 reads "第二步"
  // when `cn` is true and "Step 2" otherwise.
  return `Step ${step}`;
}

/**
 * `step` is the finished heading from `stepTitle`, not a number. The short bar below it fades from
 * the primary colour to a fixed white, whatever the page background is.
 */
function StepHeader({ step, text }: { step: string; text: string }) {
  const colors = useKitColors();
  return (
    <Box sx={{ pt: '16px' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: colors.textMain }}>{step}</Typography>
      <Box
        sx={{ width: 25, height: 6, borderRadius: 3, background: `linear-gradient(90deg, ${colors.primary}, #ffffff)` }}
      />
      <Typography sx={{ mt: '8px', fontSize: 14, color: colors.textMain }}>{text}</Typography>
    </Box>
  );
}

/** A step of the engraver's Wi-Fi setup: its header and content scrolling, its buttons below. */
function WifiStepFrame({
  step,
  text,
  footer,
  after,
  children,
}: {
  step: string;
  text: string;
  /**
   * Lies outside the scrolling box, so the buttons stay in view however long the content grows.
   */
  footer: ReactNode;
  /**
   * Rendered last, beside the scrolling box and not within it. The set-up step passes its address
   * sheet here; that sheet is fixed to the window and so takes no room in the column.
   */
  after?: ReactNode;
  children: ReactNode;
}) {
  const colors = useKitColors();
  // On a tablet the content is capped at 640 and centred by its auto margins. The footer has no
  // such cap, so each button sets its own tablet width.
  const tablet = isTablet();
  return (
    <Box sx={{ height: '100%', ...FLEX_COLUMN, px: '16px', bgcolor: colors.pageBackground, boxSizing: 'border-box' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', maxWidth: tablet ? 640 : 'none', width: '100%', mx: 'auto' }}>
        <StepHeader step={step} text={text} />
        {children}
      </Box>
      <Box sx={{ py: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        {footer}
      </Box>
      {after}
    </Box>
  );
}

/**
 * `wifiName` decides the whole page. While it is null there is a message and a button to the Wi-Fi
 * settings; otherwise there are the name, the password field, the link to the address sheet and
 * the Next button. Tapping the shown name opens the settings too, as the name itself can't be
 * typed here.
 */
const WifiSetupBody = observer(function WifiSetupBody({ controller }: { controller: WifiSetupPageController }) {
  const colors = useKitColors();
  controller.updateVersion(WIFI_SETUP_UPDATE_ID);
  // The checks below compare with null, not for truthiness, so an empty name would still show the
  // password form.
  const name = controller.wifiName;
  const tablet = isTablet();
  // Set to true only by the callback handed to `controller.openAddressPage`, so the controller
  // decides if and when the sheet appears. Closing it unmounts the sheet, which also ends its
  // controller.
  const [addressOpen, setAddressOpen] = useState(false);
  // The null check comes first so that `isEngraverHotspot` is only given a string. The flag only
  // adds a red hint under the name, with the same text as the no-network state; whether Next can
  // be pressed depends on `canGoNext` alone.
  const hotspot = name !== null && isEngraverHotspot(name);
  // The password hint fills in the name with `split('%s').join(name)`. That replaces every
  // placeholder and inserts the name literally, whereas `String.replace` would interpret sequences
  // such as `$&` in a network name. The password field is controlled: each change goes to the
  // controller, and its value comes back on the next render, limited to 100 characters of typing.
  return (
    <WifiStepFrame
      step={stepTitle(1)}
      text={t('STEP_1_TITLE')}
      after={addressOpen && <ManualAddressSheet onClose={() => setAddressOpen(false)} />}
      footer={
        <>
          {name !== null && (
            <ButtonBase
              data-testid="wifi-manual-address"
              onClick={() => void controller.openAddressPage(() => setAddressOpen(true))}
              sx={{ color: colors.primary, fontSize: 14, textDecoration: 'underline' }}
            >
              {t('STEP_1_REMIND3')}
            </ButtonBase>
          )}
          {name === null ? (
            <Button
              data-testid="wifi-settings"
              variant="contained"
              onClick={() => controller.openWifiSettings()}
              sx={{ height: 48, borderRadius: 24, width: tablet ? '50vw' : '100%' }}
            >
              {t('STEP_1_BUTTEN')}
            </Button>
          ) : (
            <Button
              data-testid="wifi-next"
              variant="contained"
              disabled={!controller.canGoNext}
              onClick={() => controller.goNext()}
              sx={{ height: 48, borderRadius: 24, width: tablet ? '50vw' : '100%' }}
            >
              {t('NEXT')}
            </Button>
          )}
        </>
      }
    >
      <Box sx={{ height: '1px', bgcolor: colors.separator, my: '12px' }} />
      {name === null ? (
        <Typography data-testid="wifi-none">{t('STEP_1_SET_NETWORK')}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography sx={{ fontSize: 14 }}>{t('STEP_1_REMIND1')}</Typography>
          <Typography sx={{ fontSize: 13, color: colors.textHint }}>{t('STEP_1_WIFINAME')}</Typography>
          <ButtonBase
            data-testid="wifi-name"
            onClick={() => controller.openWifiSettings()}
            sx={{
              height: 50,
              borderRadius: '25px',
              bgcolor: colors.inputFill,
              border: `1px solid ${colors.border}`,
              justifyContent: 'flex-start',
              px: '16px',
            }}
          >
            <Typography sx={{ fontSize: 15 }}>{name}</Typography>
          </ButtonBase>
          {controller.wifiNameRefused && (
            <Typography data-testid="wifi-name-refused" sx={{ fontSize: 13, color: colors.error }}>
              {t('WIFI_NAME_OR_PASSWORD_INVALID')}
            </Typography>
          )}
          {hotspot && (
            <Typography data-testid="wifi-hotspot" sx={{ fontSize: 13, color: colors.error }}>
              {t('STEP_1_SET_NETWORK')}
            </Typography>
          )}
          <Typography sx={{ fontSize: 13, color: colors.textHint }}>
            {t('STEP_1_WIFIPW').split('%s').join(name)}
          </Typography>
          <TextField
            value={controller.password}
            onChange={(e) => controller.onPasswordChanged(e.target.value)}
            type={controller.passwordVisible ? 'text' : 'password'}
            sx={{
              '& .MuiOutlinedInput-root': { height: 50, borderRadius: '25px', bgcolor: colors.surface },
              // The text sits centred in the 50-high field rather than in the input's taller default box.
              '& .MuiOutlinedInput-input': { py: 0 },
            }}
            slotProps={{
              htmlInput: { maxLength: 100, 'data-testid': 'wifi-password', 'aria-label': t('PASSWORD') },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      data-testid="wifi-password-eye"
                      aria-label={t(controller.passwordVisible ? 'HIDE_PASSWORD' : 'SHOW_PASSWORD')}
                      onClick={() => controller.togglePasswordVisibility()}
                    >
                      <AssetImage
                        path={
                          controller.passwordVisible
                            ? 'assets/svgs/login_should_hidden_password.svg'
                            : 'assets/svgs/login_should_show_password.svg'
                        }
                        sx={{ width: 20, height: 20 }}
                      />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
            <AssetImage path="assets/svgs/icon_notice.svg" sx={{ width: 14, height: 14, mt: '2px', flexShrink: 0 }} />
            <Typography sx={{ fontSize: 12, color: colors.textHint }}>{t('STEP_1_REMIND2')}</Typography>
          </Box>
        </Box>
      )}
    </WifiStepFrame>
  );
});

/** An engraver Wi-Fi page: "connecting devices", with the engraver's question mark opening its controller's help. */
function EngraverWifiPage<C extends BaseController & { showCannotConnectHelp(): void }>({
  page,
  body,
}: {
  /**
   * Fixes `C` for the whole component, so `body` receives the same controller type the key names,
   * and the constraint guarantees that it offers `showCannotConnectHelp`.
   */
  page: DevicePageKey<C>;
  body: (controller: C) => ReactNode;
}) {
  // `buildActions` is given no controller, unlike `buildPage`, so the help button looks it up when
  // tapped. This relies on the controller being registered under exactly the key's class and tag;
  // a lookup by class alone would leave out the tag.
  return (
    <DevicePage
      page={page}
      title={t('CONNECTING_DEVICES')}
      buildActions={() => [
        <LaserQuestionAction
          key="question"
          onTap={() => container.find(page.controller, page.tag).showCannotConnectHelp()}
        />,
      ]}
      buildPage={body}
    />
  );
}

/**
 * Joins the first step's key and body; the title and the help button come from the shared shell.
 */
export function WifiSetupPage() {
  return <EngraverWifiPage page={WIFI_SETUP_PAGE} body={(c) => <WifiSetupBody controller={c} />} />;
}

// ---- manual address -------------------------------------------------------------

export const ManualAddressBody = observer(function ManualAddressBody({
  controller,
}: {
  /**
   * Used by both the sheet and the full page, so it must not assume a tag or a particular owner
   * for the controller it gets.
   */
  controller: DeviceScanIPConfigController;
}) {
  const colors = useKitColors();
  // This id comes from the engraver registration module, not from the controller's own.
  // `DeviceScanIPConfigPage` passes the same constant, and the two must stay equal.
  controller.updateVersion(DEVICE_SCAN_IP_CONFIG_UPDATE_ID);
  // Exactly one of three views follows the title. Scanning is tested first, so addresses found
  // meanwhile stay hidden until the scan ends; after that an empty list gives the no-data picture,
  // and anything else the rows. The search animation gets an empty idle handler because it is
  // mounted only while searching.
  return (
    <Box
      data-testid="manual-address"
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: colors.surface, borderRadius: '12px', minHeight: 240 }}
    >
      <Typography sx={{ minHeight: 56, display: 'grid', placeItems: 'center', fontSize: 17, fontWeight: 600 }}>
        {t('IP_CONNECTION')}
      </Typography>
      {controller.scanning ? (
        <Box
          data-testid="manual-address-scanning"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '24px' }}
        >
          <RotatingSearchImageScreen isSearching onIdleTap={() => {}} />
          <Typography sx={{ mt: '64px', fontSize: 16, textAlign: 'center' }}>{t('Scanning')}</Typography>
          <Typography sx={{ fontSize: 14, color: colors.textHint, textAlign: 'center' }}>
            {t('same_WiFi_network')}
          </Typography>
        </Box>
      ) : controller.foundDevices.length === 0 ? (
        <Box data-testid="manual-address-empty" sx={{ py: '16px' }}>
          <DataEmptyWidget image="assets/images/status/status_no_data.png" />
        </Box>
      ) : (
        <Box sx={{ px: '16px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {controller.foundDevices.map((device) => {
            // Asked anew on each render, so a row follows the controller's state and no status is
            // kept on the device. For instance, while one address is connected and another is
            // being tried, the two rows show "connected" and "connecting".
            const status = controller.statusOf(device);
            // The address is the React key and part of the test id, so the found devices need
            // distinct addresses. The picture is a bundled one, the same for every row, hence
            // `isNetworkImage` is false.
            return (
              <Box key={device.address} data-testid={`found-${device.address}`} data-status={status.name}>
                <CuttingDeviceImageTitleConnectionWidget
                  image="assets/images/laserEngraving/ic_laser_engraving_device.png"
                  isNetworkImage={false}
                  title={`   IP:${device.address}`}
                  status={status}
                  onTap={() => void controller.selectDevice(device)}
                />
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

/** The manual address page in a sheet (phone) or a dialog (tablet), with a controller of its own. */
function ManualAddressSheet({ onClose }: { onClose: () => void }) {
  // The initializer function runs when the state is first created, so later renders keep the same
  // controller and its scan results. Calling the constructor directly in the render would start
  // afresh each time.
  const [controller] = useState(() => {
    const c = new DeviceScanIPConfigController();
    // Registered before `onInit`, so a lookup by class already finds this instance while it
    // initializes.
    container.put(DeviceScanIPConfigController, c);
    // The sheet has no page shell around it, so it has to run the controller's lifecycle itself:
    // `onInit` here and `onClose` in the effect below.
    c.onInit();
    return c;
  });
  // The effect does nothing on mount and only returns a cleanup. Its one dependency never changes
  // during the sheet's life, so the cleanup belongs to the unmount.
  useEffect(
    () => () => {
      // Closed while still registered, and removed only afterwards. Leaving out the removal would
      // keep a closed controller in the container for the next lookup.
      controller.onClose();
      container.delete(DeviceScanIPConfigController);
    },
    [controller],
  );
  const tablet = isTablet();
  // A tap on the backdrop closes the sheet. The inner box stops propagation, or a tap on a device
  // row would bubble up and close it as well. On a tablet the width is the smaller of 778 and the
  // window less 416: a 1024 wide window gives 608, a 1280 wide one 778. The height works likewise,
  // so 768 gives 680. A phone uses the full width, up to 576 high, attached to the bottom edge.
  return (
    <Box
      data-testid="manual-address-backdrop"
      onClick={onClose}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.4)',
        zIndex: 1300,
        display: 'flex',
        alignItems: tablet ? 'center' : 'flex-end',
        justifyContent: 'center',
      }}
    >
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{
          width: tablet ? 'min(778px, calc(100% - 416px))' : '100%',
          maxHeight: tablet ? 'min(776px, calc(100% - 88px))' : 576,
          overflowY: 'auto',
          borderRadius: tablet ? '20px' : '12px 12px 0 0',
        }}
      >
        <ManualAddressBody controller={controller} />
      </Box>
    </Box>
  );
}

/**
 * The same body as in the sheet, but here the shell is given the controller class and the sheet's
 * manual set-up isn't needed. Status views are off; the body draws its own scanning and empty
 * states.
 */
export function DeviceScanIPConfigPage() {
  return (
    <BaseStatefulWidget
      useStatusViews={false}
      controller={DeviceScanIPConfigController}
      updateId={DEVICE_SCAN_IP_CONFIG_UPDATE_ID}
      title={t('IP_CONNECTION')}
      buildPage={(c) => <ManualAddressBody controller={c} />}
    />
  );
}

// ---- Wi-Fi connection -------------------------------------------------------------

const CHECK_ICON = 'assets/svgs/connect/ic_select_blue.svg';
const FAILED_ICON = 'assets/svgs/connect/ic_wifi_connect_faild.svg';

/**
 * The position in this list is the stage number that `StageMarkers` compares with 0, 1, 3 and 4.
 * Adding or moving an entry means adjusting those bounds too.
 */
const STAGE_ORDER = [
  WifiStepType.search,
  WifiStepType.connectDevice,
  WifiStepType.sta,
  WifiStepType.connectWifi,
  WifiStepType.success,
];

/**
 * Folds the five statuses into three numbered markers; the three middle statuses all count as the
 * second one.
 */
function StageMarkers({ status }: { status: WifiStepType }) {
  const colors = useKitColors();
  // A status absent from the list would give -1, which leaves all three markers inactive and not
  // done.
  const at = STAGE_ORDER.indexOf(status);
  // `done` wins over `active`: a finished stage shows the check icon instead of its number. Both
  // flags are also written as data attributes, so the state can be read without looking at
  // colours.
  const marker = (n: number, active: boolean, done: boolean) => {
    const marks = { 'data-testid': `stage-${n}`, 'data-active': active, 'data-done': done };
    return done ? (
      <AssetImage key={n} {...marks} path={CHECK_ICON} sx={{ width: 24, height: 24 }} />
    ) : (
      <Box
        key={n}
        {...marks}
        sx={{
          width: 24,
          height: 24,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          color: '#fff',
          bgcolor: active ? colors.primary : colors.textHint,
        }}
      >
        {n}
      </Box>
    );
  };
  // At `search` the index is 0 and marker 1 is active. At `sta` it is 2, so marker 1 is checked
  // and marker 2 active. At `success` it is 4, so the first two are checked and the third is
  // active. The third is never checked, and since a failed attempt also ends at index 4, it shows
  // the same markers.
  return (
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', gap: '8px' }}>
      {marker(1, at === 0, at >= 1)}
      <Box sx={{ flex: 1, height: '1px', bgcolor: colors.separator }} />
      {marker(2, at >= 1 && at <= 3, at === 4)}
      <Box sx={{ flex: 1, height: '1px', bgcolor: colors.separator }} />
      {marker(3, at === 4, false)}
    </Box>
  );
}

/**
 * The status picks both content and footer. `search` shows the instructions and the button that
 * joins the hotspot; the three middle statuses show the ring and leave the footer empty; the last
 * one shows either the success view without buttons, or the reason for failure with a help link
 * and a retry button. Retry goes back to the first page on the navigator's stack, so the set-up
 * begins again from there.
 */
export const WifiConnectedBody = observer(function WifiConnectedBody({
  controller,
}: {
  controller: WifiConnectedPageController;
}) {
  const colors = useKitColors();
  // Needed here as in the other bodies: called during render with the id from this page's key.
  controller.updateVersion(WIFI_CONNECTED_UPDATE_ID);
  const status = controller.currentStatus;
  const tablet = isTablet();
  // `WifiStepType.success` only says that the process has ended. The outcome lies in
  // `currentProcess`: with anything but `addDeviceSuccess` the failure view is shown, so testing
  // the status alone would report a failed attempt as a success.
  const succeeded = status === WifiStepType.success && controller.currentProcess === ProcessStepType.addDeviceSuccess;
  // The fraction becomes a whole percentage, since a determinate `CircularProgress` takes 0 to
  // 100: 0.333 gives 33. The same rounded number is exposed as `data-value`.
  const ring = Math.round(progressRingValue(controller.currentProcess) * 100);
  // `CircularProgress` draws in a 44-unit box scaled to `size`, so a stroke 20 pixels wide at size
  // 160 needs 20 * 44 / 160 = 5.5 units; changing the size means changing that divisor too. The
  // longer transition lets the ring glide between steps instead of jumping. In the failure box,
  // `pre-line` is what turns the '\n' into a visible line break, and the network name from
  // `stepCache` is passed along with the translated reason.
  return (
    <WifiStepFrame
      step={stepTitle(2)}
      text={t('STEP_2_ENGRAVER')}
      footer={
        <>
          {status === WifiStepType.search && (
            <Button
              data-testid="wifi-join-hotspot"
              variant="contained"
              onClick={() => void controller.joinEngraverHotspot()}
              sx={{ height: tablet ? 50 : 46, width: tablet ? 258 : '100%', borderRadius: 25 }}
            >
              {t('STEP_2_REMIND2')}
            </Button>
          )}
          {status === WifiStepType.success && !succeeded && <HelpLine testId="wifi-help-link" inset={0} />}
          {status === WifiStepType.success && !succeeded && (
            <Button
              data-testid="wifi-retry"
              variant="contained"
              onClick={() => appNavigator().until((entry) => entry === appNavigator().stack[0])}
              sx={{ height: 46, width: tablet ? 258 : '100%', borderRadius: 25 }}
            >
              {t('STEP_2_RETRY')}
            </Button>
          )}
        </>
      }
    >
      <StageMarkers status={status} />
      {status === WifiStepType.search && (
        <Box data-testid="wifi-stage-search">
          <Typography sx={{ fontSize: 14 }}>{t('STEP_2_REMIND1')}</Typography>
          <Typography sx={{ mt: '8px', fontSize: 13, color: colors.textHint }}>{t('STEP_2_REMIND7')}</Typography>
          <AssetImage
            data-testid="wifi-antenna-picture"
            path={
              tablet
                ? 'assets/images/laserEngraving/ic_laser_antenna_pad.png'
                : 'assets/images/laserEngraving/ic_laser_antenna.png'
            }
            sx={{ display: 'block', mt: '16px', mx: 'auto', maxWidth: '100%' }}
          />
        </Box>
      )}
      {(status === WifiStepType.connectDevice ||
        status === WifiStepType.sta ||
        status === WifiStepType.connectWifi) && (
        <Box
          data-testid="wifi-stage-progress"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', py: '24px' }}
        >
          <CircularProgress
            aria-label={t('app.soft.loading')}
            variant="determinate"
            value={ring}
            size={160}
            thickness={(20 * 44) / 160}
            data-testid="wifi-ring"
            data-value={ring}
            sx={{ '& .MuiCircularProgress-circle': { transition: 'stroke-dashoffset 1500ms ease-in-out' } }}
          />
          <Typography>{t('ESTABLISHING_COMMUNICATION')}...</Typography>
        </Box>
      )}
      {succeeded && (
        <Box
          data-testid="wifi-stage-success"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '24px' }}
        >
          <AssetImage path={CHECK_ICON} sx={{ width: 80, height: 80 }} />
          <Typography sx={{ textAlign: 'center' }}>{t('STEP_2_REMIND3')}</Typography>
        </Box>
      )}
      {status === WifiStepType.success && !succeeded && (
        <Box
          data-testid="wifi-stage-failed"
          data-reason={failureReasonKey(controller.failReason)}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '24px' }}
        >
          <AssetImage data-testid="wifi-failed-icon" path={FAILED_ICON} sx={{ width: 85, height: 85 }} />
          <Typography>{t('STEP_2_REMIND4')}</Typography>
          <Box
            sx={{
              borderRadius: '8px',
              bgcolor: colors.surface,
              p: '12px',
              whiteSpace: 'pre-line',
              maxHeight: 'calc(100vh - 610px)',
              minHeight: 60,
              overflowY: 'auto',
              width: '100%',
              boxSizing: 'border-box',
            }}
          >
            {t('STEP_2_REMIND5')}
            {'\n'}
            {failureReasonText(t(failureReasonKey(controller.failReason)), controller.stepCache.ssid)}
          </Box>
        </Box>
      )}
    </WifiStepFrame>
  );
});

/**
 * The second step in the same shell as the first. Its help button acts on the controller
 * registered under this page's own tag, not on that of the set-up step.
 */
export function WifiConnectedPage() {
  return <EngraverWifiPage page={WIFI_CONNECTED_PAGE} body={(c) => <WifiConnectedBody controller={c} />} />;
}
