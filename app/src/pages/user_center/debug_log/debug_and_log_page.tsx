import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import {
  WIFI_CONNECTED_TEST_TAG,
  WifiConnectedPageController,
} from '../../device/scan_connect/engraver/wifi_connected_page_controller';
import { showWifiConnectedTest } from '../../device/scan_connect/engraver/wifi_connected_test_page';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';

export class DebugLogController extends BaseController {
  override onInit(): void {
    super.onInit();
    this.showContentStatus();
  }
}

/** The debug page holds the flow's controller of the engraver connection test while it is open. */
export const DebugLogBinding = bindingOf((c) => {
  c.lazyPut(DebugLogController, () => new DebugLogController());
  c.lazyPut(WifiConnectedPageController, () => new WifiConnectedPageController(null), { tag: WIFI_CONNECTED_TEST_TAG });
});

/** The developers' debug and log page: a list of tools. */
export function DebugAndLogPage() {
  return (
    <BaseStatefulWidget
      controller={DebugLogController}
      title="Debug"
      buildPage={() => (
        <Box sx={{ p: '16px' }}>
          <ButtonBase
            data-testid="debug-engraver-test"
            onClick={showWifiConnectedTest}
            sx={{
              width: '100%',
              minHeight: 48,
              justifyContent: 'flex-start',
              borderRadius: '8px',
              bgcolor: 'background.paper',
              px: '16px',
            }}
          >
            <Typography sx={{ fontSize: 15 }}>激光雕刻机连接测试</Typography>
          </ButtonBase>
        </Box>
      )}
    />
  );
}
