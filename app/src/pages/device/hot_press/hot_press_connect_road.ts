import { deviceCodeOf } from '../../../core/device/device_bind_request';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import type { ConnectRoadSheet } from '../scan_connect/connect_roads';

/**
 * After a press connected from the scan sheet: with a serial bound, the make page over
 * the design (the machine page away from it); with none, the serial page to bind one.
 */
export function heatPressConnectRoad(sheet: ConnectRoadSheet, snNumber: string | undefined, modelCode: string): void {
  const { device, bleName } = sheet;
  const myDevice = sheet.boundDevices().find((d) => d.bluetoothCode === bleName);
  const productSn = myDevice?.sn ?? '';
  const common = { snNumber: snNumber ?? '', deviceName: bleName, productSn, deviceId: device?.deviceId, modelCode };
  if (snNumber !== undefined && snNumber !== '') {
    if (sheet.needBackHome)
      sheet.navigateAfterConnect(AppRoutes.cuttingMachinePage, { ...common, myDeviceModel: myDevice });
    else sheet.navigateAfterConnect(AppRoutes.hotPressMakePage);
    return;
  }
  sheet.push(AppRoutes.hotPressBindSNPage, {
    ...common,
    deviceCode: device ? deviceCodeOf(device) : '',
    isFromDesign: true,
  });
}
