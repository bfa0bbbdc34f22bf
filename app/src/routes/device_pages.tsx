import { AddDeviceSwitchBinding } from '../pages/device/add_device_switch/add_device_switch_controller';
import { AddDeviceSwitchPage } from '../pages/device/add_device_switch/add_device_switch_page';
import { HotpressDeviceGuideBinding, HotpressDeviceGuidePage } from '../pages/device/add_device_switch/hotpress_device_guide';
import { DeviceScanRoutePage, ScanDeviceBinding } from '../pages/device/scan_connect/device_scan_bottom_page';
import { newPage, routeGroup, RouteTransition, type AppRouteDefinition } from './app_page';
import { ctl, laterPages } from './route_placeholder';

/** The pages built so far, in place of their placeholders. */
function builtPages(group: string): Map<string, AppRouteDefinition> {
  return new Map([
    [
      '/pages/device/addDeviceSwitchPage',
      newPage('/pages/device/addDeviceSwitchPage', AddDeviceSwitchPage, AddDeviceSwitchBinding, {
        group,
        viewName: 'AddDeviceSwitchPage',
        bindingName: 'AddDeviceSwitchBinding',
        controllers: [ctl('AddDeviceSwitchController', 'AddDeviceSwitchControllerTag')],
      }),
    ],
    [
      '/pages/device/hotpass_device_guide_page',
      newPage('/pages/device/hotpass_device_guide_page', HotpressDeviceGuidePage, HotpressDeviceGuideBinding, {
        group,
        viewName: 'HotpressDeviceGuidePage',
        bindingName: 'HotpressDeviceGuideBinding',
        controllers: [ctl('HotpressDeviceGuideController', 'UserPreferencesControllerTag')],
      }),
    ],
    [
      '/pages/device/scanDevicePage',
      newPage('/pages/device/scanDevicePage', DeviceScanRoutePage, ScanDeviceBinding, {
        group,
        viewName: 'DeviceScanBottomPage',
        bindingName: 'ScanDeviceBinding',
        controllers: [ctl('DeviceScanBottomSheetController')],
        transition: RouteTransition.fadeIn,
      }),
    ],
  ]);
}

/** Device scanning and connection. */
export const DevicePages = routeGroup('DevicePages', (group) => {
  const built = builtPages(group);
  return laterPages(group, [
    ['/pages/device/addDeviceSwitchPage', 'AddDeviceSwitchPage', 'AddDeviceSwitchBinding', 'AddDeviceSwitchController', 'AddDeviceSwitchControllerTag'],
    // Its own controller type under the preferences page's tag: the two never collide.
    ['/pages/device/hotpass_device_guide_page', 'HotpressDeviceGuidePage', 'HotpressDeviceGuideBinding', 'HotpressDeviceGuideController', 'UserPreferencesControllerTag'],
    // The scan view in its page presentation.
    ['/pages/device/scanDevicePage', 'DeviceScanBottomPage', 'ScanDeviceBinding', 'DeviceScanBottomSheetController'],
    ['/pages/device/scanDeviceLabelPage', 'LabelDeviceScanPage', 'LabelDeviceScanBinding', 'LabelDeviceScanController'],
    ['/pages/device/scanDeviceLaserPage', 'DeviceScanLaserPage', 'ScanDeviceLaserBinding', 'DeviceScanLaserPageController', 'DeviceScanLaserPageControllerTag'],
    ['/pages/device/device-list', 'CuttingMachineListPage', 'CuttingMachineListPageBinding', 'CuttingMachineListPageController', 'CuttingMachineListPageControllerTag'],
    ['/pages/user-center/about-studio/pages/device-permission-list', 'DevicePermissionListView', 'DevicePermissionListBinding', 'DevicePermissionListController'],
    ['/pages/cuttingMachine/wifiSetupPage', 'WifiSetupPage', 'WifiSetupBinding', 'WifiSetupPageController', 'WifiSetupPageControllerTag'],
    ['/pages/cuttingMachine/addWifiDevicePage', 'WifiConnectedPage', 'AddWifiDeviceBinding', 'WifiConnectedPageController', 'WifiConnectedPageControllerTag'],
    ['/pages/device/scanDeviceLaserIpPage', 'DeviceScanIPConfigPage', 'DeviceScanIPConfigBinding', 'DeviceScanIPConfigController'],
    ['/pages/output/views/laser_material_page', 'LaserMaterialPage', 'LaserMaterialBinding', 'LaserMaterialController', 'LaserMaterialTag'],
    ['/pages/device/addDeviceDTFPage', 'AddDtfPrinterPage', 'AddDtfPrinterBinding', 'AddDtfPrinterController'],
    ['/pages/device/scanDeviceDTFPage', 'DeviceScanDtfPage', 'ScanDeviceDtfBinding', 'DeviceScanDtfController', 'DeviceScanDtfControllerTag'],
  ]).map((route) => built.get(route.name) ?? route);
});
