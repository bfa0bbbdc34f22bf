import { routeGroup } from './app_page';
import { laterPages } from './route_placeholder';

/** Device scanning and connection. */
export const DevicePages = routeGroup('DevicePages', (group) =>
  laterPages(group, [
    ['/pages/device/addDeviceSwitchPage', 'AddDeviceSwitchPage', 'AddDeviceSwitchBinding', 'AddDeviceSwitchController', 'AddDeviceSwitchControllerTag'],
    // Its own controller type under the preferences page's tag: the two never collide.
    ['/pages/device/hotpass_device_guide_page', 'HotpressDeviceGuidePage', 'HotpressDeviceGuideBinding', 'HotpressDeviceGuideController', 'UserPreferencesControllerTag'],
    // The scan view in its page presentation.
    ['/pages/device/scanDevicePage', 'DeviceScanBottomPage', 'ScanDeviceBinding', 'DeviceScanController'],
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
  ]),
);
