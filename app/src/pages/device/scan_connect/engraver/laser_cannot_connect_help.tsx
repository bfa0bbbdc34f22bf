import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { MachineType } from '@ombrix/machine_link_base';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { isTabletOrWide } from '../../../../utils/pad_adaptive';
import { showCannotConnectHelp } from '../../cannot_connect/cannot_connect_device_page';
import { ConnectQuestionButton } from '../../widgets/device_parts';

/**
 * The cannot-connect help of a network machine (the engraver, the DTF printer): its page on
 * phones, a dialog on tablets and wide screens, both with the Wi-Fi steps of that kind.
 */
export function showNetworkCannotConnectHelp(kind: MachineType): Promise<void> {
  if (isTabletOrWide()) {
    return showCannotConnectHelp((controller) => {
      controller.machineType = kind;
      controller.applyMachineType();
    });
  }
  void appNavigator().toNamed(AppRoutes.cuttingCannotConnectPage, { arguments: { deviceType: kind } });
  return Promise.resolve();
}

/** The engraver's cannot-connect help. */
export function showLaserCannotConnectHelp(): Promise<void> {
  return showNetworkCannotConnectHelp(MachineType.laserEngraving);
}

/** The question mark of the engraver's Wi-Fi pages. */
export function LaserQuestionAction({ onTap }: { onTap: () => void }) {
  return <ConnectQuestionButton testId="laser-connect-question" onTap={onTap} />;
}
