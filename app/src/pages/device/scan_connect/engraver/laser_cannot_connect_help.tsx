import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase } from '@mui/material';
import { MachineType } from '@ombrix/machine_link_base';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { assetHref } from '../../../../platform/asset_loader';
import { isTablet } from '../../../../utils/pad_adaptive';
import { showCannotConnectHelp } from '../../cannot_connect/cannot_connect_device_page';

/** The engraver's cannot-connect help: its page on phones, a dialog on tablets, both with the Wi-Fi steps of the engraver. */
export function showLaserCannotConnectHelp(): Promise<void> {
  if (isTablet()) {
    return showCannotConnectHelp((controller) => {
      controller.machineType = MachineType.laserEngraving;
      controller.applyMachineType();
    });
  }
  void appNavigator().toNamed(AppRoutes.cuttingCannotConnectPage, {
    arguments: { deviceType: MachineType.laserEngraving },
  });
  return Promise.resolve();
}

/** The question mark of the engraver's Wi-Fi pages. */
export function LaserQuestionAction({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="help"
      data-testid="laser-connect-question"
      onClick={onTap}
      sx={{ pl: '22px', py: '10px', pr: '6px', mr: '16px' }}
    >
      <Box
        component="img"
        src={assetHref('assets/images/cuttingMachine/device_connect_question.png')}
        alt=""
        sx={{ width: 20, height: 20 }}
      />
    </ButtonBase>
  );
}
