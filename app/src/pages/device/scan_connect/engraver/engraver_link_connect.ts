import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import type { LaserService } from '../../../../core/device/laser_engraving/laser_service';

/** What connecting a just-added engraver reaches: the link, the other devices, the toasts and the texts. */
export interface EngraverLinkPorts {
  laser(): LaserService;
  disconnectAll(): Promise<void>;
  feedback(): ServiceFeedback;
  translate(key: string): string;
}

/**
 * Connects the link to an engraver after every other device was let go. The toasts
 * wait for the link's answer, so success is never claimed for a connection that
 * failed; `onLinked` runs once the engraver answered. `onAnswer` hears every answer first.
 */
export async function connectEngraverLink(
  ports: EngraverLinkPorts,
  address: string,
  serial: string,
  onLinked: (laser: LaserService) => void,
  onAnswer?: (ok: boolean) => void,
): Promise<void> {
  await ports.disconnectAll();
  const laser = ports.laser();
  laser.isSuspended = false;
  await laser.connect(
    address,
    (ok) => {
      onAnswer?.(ok);
      if (!ok) {
        ports.feedback().showErrorToast(ports.translate('app.devicedisconnected.failtoconnect'));
        return;
      }
      ports.feedback().showSuccessToast(ports.translate('app.devicedisconnected.connectsuccessfully'));
      onLinked(laser);
    },
    { sn: serial },
  );
}
