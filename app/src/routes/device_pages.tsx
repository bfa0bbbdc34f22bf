/*
 * Builds one route group from an array of registrations, each starting from a route constant and a
 * controller descriptor. A registration then takes its view and binding from two modules through
 * view and binding, or both from a single module through from and exports. The imports sit inside
 * arrow functions, so a page module is requested when its function is called and not when the
 * array is built. Four registrations import engraver_pages; the module system evaluates it once
 * and hands the same module to each of them.
 */
import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, tagged } from './app_page';

// Page modules whose paths leave no room on a registration's line.
const deviceScanLaserPageControllerModule = () =>
  import('../pages/device/scan_connect/engraver/device_scan_laser_page_controller');
/**
 * Passed to binding by reference, without parentheses. Calling it in the registration would start
 * the import while the array is being built and pass a promise where a function is expected. The
 * deviceList route needs two modules: CuttingMachineListPage comes from add_device_pages and its
 * binding from here.
 */
const cuttingMachineListPageControllerModule = () =>
  import('../pages/device/add_device/cutting_machine_list_page_controller');
/**
 * The names differ along this route: addWifiDevicePage shows WifiConnectedPage, and the binding
 * taken from this module is AddWifiDeviceBinding. The registration holds that export name as a
 * string, so a rename in the module has to be repeated there.
 */
const wifiConnectedPageControllerModule = () =>
  import('../pages/device/scan_connect/engraver/wifi_connected_page_controller');
/**
 * The path and this function spell Ip, while the registration asks for DeviceScanIPConfigBinding;
 * export names are case-sensitive. This route describes its controller with ctl and no second
 * argument, unlike the other three routes served by engraver_pages, which use tagged.
 */
const deviceScanIpConfigControllerModule = () =>
  import('../pages/device/scan_connect/engraver/device_scan_ip_config_controller');

/** Device scanning and connection. */
export const DevicePages = routeGroup('DevicePages', (page) => [
  page(AppRoutes.addDeviceSwitchPage, tagged('AddDeviceSwitchController'))
    .view(() => import('../pages/device/add_device_switch/add_device_switch_page'), 'AddDeviceSwitchPage')
    .binding(() => import('../pages/device/add_device_switch/add_device_switch_controller'), 'AddDeviceSwitchBinding'),
  // Its own controller type under the preferences page's tag: the two never collide.
  page(AppRoutes.hotPressDeviceGuidePage, ctl('HotpressDeviceGuideController', 'UserPreferencesControllerTag'))
    .from(() => import('../pages/device/add_device_switch/hotpress_device_guide'))
    .exports('HotpressDeviceGuidePage', 'HotpressDeviceGuideBinding'),
  // The scan view as a page; the output and page-setting panels show it as a sheet or dialog of their own.
  page(AppRoutes.scanDevicePage, ctl('DeviceScanBottomSheetController'), { viewName: 'DeviceScanBottomPage' })
    .from(() => import('../pages/device/scan_connect/device_scan_bottom_page'))
    .exports('DeviceScanRoutePage', 'ScanDeviceBinding'),
  page(AppRoutes.scanDeviceLabelPage, ctl('LabelDeviceScanController'))
    .view(() => import('../pages/device/label_printer/label_device_scan_page'), 'LabelDeviceScanPage')
    .binding(() => import('../pages/device/label_printer/label_device_scan_controller'), 'LabelDeviceScanBinding'),
  page(AppRoutes.scanDeviceLaserPage, tagged('DeviceScanLaserPageController'))
    .view(() => import('../pages/device/scan_connect/engraver/engraver_pages'), 'DeviceScanLaserPage')
    .binding(deviceScanLaserPageControllerModule, 'ScanDeviceLaserBinding'),
  page(AppRoutes.deviceList, tagged('CuttingMachineListPageController'))
    .view(() => import('../pages/device/add_device/add_device_pages'), 'CuttingMachineListPage')
    .binding(cuttingMachineListPageControllerModule, 'CuttingMachineListPageBinding'),
  page(AppRoutes.devicePermissionList, ctl('DevicePermissionListController'))
    .from(() => import('../pages/user_center/privacy/privacy_pages'))
    .exports('DevicePermissionListView', 'DevicePermissionListBinding'),
  page(AppRoutes.wifiSetupPage, tagged('WifiSetupPageController'))
    .view(() => import('../pages/device/scan_connect/engraver/engraver_pages'), 'WifiSetupPage')
    .binding(() => import('../pages/device/scan_connect/engraver/wifi_setup_page_controller'), 'WifiSetupBinding'),
  page(AppRoutes.addWifiDevicePage, tagged('WifiConnectedPageController'))
    .view(() => import('../pages/device/scan_connect/engraver/engraver_pages'), 'WifiConnectedPage')
    .binding(wifiConnectedPageControllerModule, 'AddWifiDeviceBinding'),
  page(AppRoutes.scanDeviceLaserIpPage, ctl('DeviceScanIPConfigController'))
    .view(() => import('../pages/device/scan_connect/engraver/engraver_pages'), 'DeviceScanIPConfigPage')
    .binding(deviceScanIpConfigControllerModule, 'DeviceScanIPConfigBinding'),
  page(AppRoutes.laserMaterialPage, ctl('LaserMaterialController', 'LaserMaterialTag'))
    .view(() => import('../pages/output/views/laser_material_page'), 'LaserMaterialPage')
    .binding(() => import('../pages/output/controllers/laser_material_controller'), 'LaserMaterialBinding'),
  page(AppRoutes.addDeviceDTFPage, ctl('AddDtfPrinterController'))
    .from(() => import('../pages/device/dtf/add_dtf_printer_page'))
    .exports('AddDtfPrinterPage', 'AddDtfPrinterBinding'),
  page(AppRoutes.scanDeviceDTFPage, tagged('DeviceScanDtfController'))
    .view(() => import('../pages/device/dtf/device_scan_dtf_page'), 'DeviceScanDtfPage')
    .binding(() => import('../pages/device/dtf/device_scan_dtf_controller'), 'ScanDeviceDtfBinding'),
]);
