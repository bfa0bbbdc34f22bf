import { Box, ButtonBase, Typography } from '@mui/material';
import { container, type Container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { LocaleManager } from '../../../../localization/locale_manager';
import { showHintDialog } from '../../../../widgets/dialog/hint_dialog';
import { showTextInputDialog } from '../../../../widgets/dialog/input_dialog';
import { showConnectFailedDialog } from '../../laser_engraving/laser_connect_failed_dialog';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import {
  WIFI_CONNECTED_TEST_TAG,
  WIFI_CONNECTED_UPDATE_ID,
  WifiConnectedPageController,
} from './wifi_connected_page_controller';
import {
  defaultWifiConnectedTestPorts,
  WifiConnectedTestController,
  type WifiConnectedTestPorts,
} from './wifi_connected_test_controller';
const pagePorts: WifiConnectedTestPorts = {
  ...defaultWifiConnectedTestPorts,
  showDeviceList: (title, text) =>
    void showHintDialog(
      title,
      () => {},
      <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }} data-testid="engraver-test-devices">
        {text}
      </Typography>,
      '确定',
      { cancelText: '取消' },
    ),
  askAddress: (title, hint, initial) =>
    new Promise((resolve) => {
      // Confirm answers at once; a dialog closed otherwise answers none.
      void showTextInputDialog(title, initial, resolve, hint).then(() => resolve(null));
    }),
  showConnectFailed: showConnectFailedDialog,
  showConnectPhoneHint: (ssid) =>
    showHintDialog(
      LocaleManager.translate('STA_MODE'),
      () => {},
      <Typography>{`${LocaleManager.translate('connect_mobile')} ${ssid}`}</Typography>,
      LocaleManager.translate('BUTTON_SURE'),
    ),
};

/** The engraver connection test page: a column of plain buttons, one step each. */
export const WifiConnectedTest = observer(function WifiConnectedTest({ page }: { page: WifiConnectedPageController }) {
  const controller = useMemo(() => new WifiConnectedTestController(page, pagePorts), [page]);
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  page.updateVersion(WIFI_CONNECTED_UPDATE_ID);
  return (
    <Box
      data-testid="engraver-test-page"
      sx={{
        height: '100dvh',
        maxHeight: '90dvh',
        overflowY: 'auto',
        bgcolor: '#fff',
        px: '16px',
        boxSizing: 'border-box',
      }}
    >
      {controller.buttons().map((button) => (
        <Box
          key={button.text.startsWith('Firmware') ? 'firmware' : button.text}
          sx={{ pt: button.gapBefore ? '10px' : 0 }}
        >
          <ButtonBase
            data-testid={`engraver-test-${button.text.startsWith('Firmware') ? 'firmware' : button.text}`}
            onClick={() => void button.run()}
            sx={{ width: '100%', minHeight: 40, justifyContent: 'flex-start' }}
          >
            <Typography sx={{ fontSize: 15, color: '#1d4ed8' }}>{button.text}</Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Puts the flow's controller of the engraver connection test under its tag, made when first found:
 * the binding of a page that opens the test calls it, so the controller goes with that page.
 */
export function bindWifiConnectedTest(c: Container): void {
  c.lazyPut(WifiConnectedPageController, () => new WifiConnectedPageController(null), { tag: WIFI_CONNECTED_TEST_TAG });
}

/** Shows the test page as a bottom sheet over the page that registered the flow's test controller. */
export function showWifiConnectedTest(): void {
  const page = container.find(WifiConnectedPageController, WIFI_CONNECTED_TEST_TAG);
  void OverlayLayer.showBottomSheet(() => <WifiConnectedTest page={page} />, {
    backgroundColor: 'transparent',
    testId: 'engraver-test-sheet',
  });
}
