import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { MachineType } from '@ombrix/machine_link_base';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { isTabletOrWide } from '../../../../utils/pad_adaptive';
import { showCannotConnectHelp } from '../../cannot_connect/cannot_connect_device_page';
import { ConnectQuestionButton } from '../../widgets/device_parts';

/** The engraver's cannot-connect help: its page on phones, a dialog on tablets and wide screens, both with the Wi-Fi steps of the engraver. */
export function showLaserCannotConnectHelp(): Promise<void> {
  if (isTabletOrWide()) {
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
  return <ConnectQuestionButton testId="laser-connect-question" onTap={onTap} />;
}
