import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, lazyPage, fromModules } from './app_page';

/** Device scanning and connection. */
export const DevicePages = routeGroup('DevicePages', (group) => [
  lazyPage(
    AppRoutes.addDeviceSwitchPage,
    fromModules(
      () => import('../pages/device/add_device_switch/add_device_switch_page'),
      () => import('../pages/device/add_device_switch/add_device_switch_controller'),
      ({ AddDeviceSwitchPage }, { AddDeviceSwitchBinding }) => ({
        page: AddDeviceSwitchPage,
        binding: AddDeviceSwitchBinding,
      }),
    ),
    {
      group,
      viewName: 'AddDeviceSwitchPage',
      bindingName: 'AddDeviceSwitchBinding',
      controllers: [ctl('AddDeviceSwitchController', 'AddDeviceSwitchControllerTag')],
    },
  ),
  // Its own controller type under the preferences page's tag: the two never collide.
  lazyPage(
    AppRoutes.hotPressDeviceGuidePage,
    () =>
      import('../pages/device/add_device_switch/hotpress_device_guide').then(
        ({ HotpressDeviceGuidePage, HotpressDeviceGuideBinding }) => ({
          page: HotpressDeviceGuidePage,
          binding: HotpressDeviceGuideBinding,
        }),
      ),
    {
      group,
      viewName: 'HotpressDeviceGuidePage',
      bindingName: 'HotpressDeviceGuideBinding',
      controllers: [ctl('HotpressDeviceGuideController', 'UserPreferencesControllerTag')],
    },
  ),
  // The scan view: a sheet on phones, a dialog on tablets.
  lazyPage(
    AppRoutes.scanDevicePage,
    () =>
      import('../pages/device/scan_connect/device_scan_bottom_page').then(
        ({ DeviceScanRoutePage, ScanDeviceBinding }) => ({ page: DeviceScanRoutePage, binding: ScanDeviceBinding }),
      ),
    {
      group,
      viewName: 'DeviceScanBottomPage',
      bindingName: 'ScanDeviceBinding',
      controllers: [ctl('DeviceScanBottomSheetController')],
    },
  ),
  lazyPage(
    AppRoutes.scanDeviceLabelPage,
    fromModules(
      () => import('../pages/device/label_printer/label_device_scan_page'),
      () => import('../pages/device/label_printer/label_device_scan_controller'),
      ({ LabelDeviceScanPage }, { LabelDeviceScanBinding }) => ({
        page: LabelDeviceScanPage,
        binding: LabelDeviceScanBinding,
      }),
    ),
    {
      group,
      viewName: 'LabelDeviceScanPage',
      bindingName: 'LabelDeviceScanBinding',
      controllers: [ctl('LabelDeviceScanController')],
    },
  ),
  lazyPage(
    AppRoutes.scanDeviceLaserPage,
    fromModules(
      () => import('../pages/device/scan_connect/engraver/engraver_pages'),
      () => import('../pages/device/scan_connect/engraver/device_scan_laser_page_controller'),
      ({ DeviceScanLaserPage }, { ScanDeviceLaserBinding }) => ({
        page: DeviceScanLaserPage,
        binding: ScanDeviceLaserBinding,
      }),
    ),
    {
      group,
      viewName: 'DeviceScanLaserPage',
      bindingName: 'ScanDeviceLaserBinding',
      controllers: [ctl('DeviceScanLaserPageController', 'DeviceScanLaserPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.deviceList,
    fromModules(
      () => import('../pages/device/add_device/add_device_pages'),
      () => import('../pages/device/add_device/cutting_machine_list_page_controller'),
      ({ CuttingMachineListPage }, { CuttingMachineListPageBinding }) => ({
        page: CuttingMachineListPage,
        binding: CuttingMachineListPageBinding,
      }),
    ),
    {
      group,
      viewName: 'CuttingMachineListPage',
      bindingName: 'CuttingMachineListPageBinding',
      controllers: [ctl('CuttingMachineListPageController', 'CuttingMachineListPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.devicePermissionList,
    () =>
      import('../pages/user_center/privacy/privacy_pages').then(
        ({ DevicePermissionListView, DevicePermissionListBinding }) => ({
          page: DevicePermissionListView,
          binding: DevicePermissionListBinding,
        }),
      ),
    {
      group,
      viewName: 'DevicePermissionListView',
      bindingName: 'DevicePermissionListBinding',
      controllers: [ctl('DevicePermissionListController')],
    },
  ),
  lazyPage(
    AppRoutes.wifiSetupPage,
    fromModules(
      () => import('../pages/device/scan_connect/engraver/engraver_pages'),
      () => import('../pages/device/scan_connect/engraver/wifi_setup_page_controller'),
      ({ WifiSetupPage }, { WifiSetupBinding }) => ({ page: WifiSetupPage, binding: WifiSetupBinding }),
    ),
    {
      group,
      viewName: 'WifiSetupPage',
      bindingName: 'WifiSetupBinding',
      controllers: [ctl('WifiSetupPageController', 'WifiSetupPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.addWifiDevicePage,
    fromModules(
      () => import('../pages/device/scan_connect/engraver/engraver_pages'),
      () => import('../pages/device/scan_connect/engraver/wifi_connected_page_controller'),
      ({ WifiConnectedPage }, { AddWifiDeviceBinding }) => ({ page: WifiConnectedPage, binding: AddWifiDeviceBinding }),
    ),
    {
      group,
      viewName: 'WifiConnectedPage',
      bindingName: 'AddWifiDeviceBinding',
      controllers: [ctl('WifiConnectedPageController', 'WifiConnectedPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.scanDeviceLaserIpPage,
    fromModules(
      () => import('../pages/device/scan_connect/engraver/engraver_pages'),
      () => import('../pages/device/scan_connect/engraver/device_scan_ip_config_controller'),
      ({ DeviceScanIPConfigPage }, { DeviceScanIPConfigBinding }) => ({
        page: DeviceScanIPConfigPage,
        binding: DeviceScanIPConfigBinding,
      }),
    ),
    {
      group,
      viewName: 'DeviceScanIPConfigPage',
      bindingName: 'DeviceScanIPConfigBinding',
      controllers: [ctl('DeviceScanIPConfigController')],
    },
  ),
  lazyPage(
    AppRoutes.laserMaterialPage,
    fromModules(
      () => import('../pages/output/views/laser_pages'),
      () => import('../pages/output/controllers/laser_material_controller'),
      ({ LaserMaterialPage }, { LaserMaterialBinding }) => ({ page: LaserMaterialPage, binding: LaserMaterialBinding }),
    ),
    {
      group,
      viewName: 'LaserMaterialPage',
      bindingName: 'LaserMaterialBinding',
      controllers: [ctl('LaserMaterialController', 'LaserMaterialTag')],
    },
  ),
  lazyPage(
    AppRoutes.addDeviceDTFPage,
    () =>
      import('../pages/device/dtf/add_dtf_printer_page').then(({ AddDtfPrinterPage, AddDtfPrinterBinding }) => ({
        page: AddDtfPrinterPage,
        binding: AddDtfPrinterBinding,
      })),
    {
      group,
      viewName: 'AddDtfPrinterPage',
      bindingName: 'AddDtfPrinterBinding',
      controllers: [ctl('AddDtfPrinterController')],
    },
  ),
  lazyPage(
    AppRoutes.scanDeviceDTFPage,
    fromModules(
      () => import('../pages/device/dtf/device_scan_dtf_page'),
      () => import('../pages/device/dtf/device_scan_dtf_controller'),
      ({ DeviceScanDtfPage }, { ScanDeviceDtfBinding }) => ({ page: DeviceScanDtfPage, binding: ScanDeviceDtfBinding }),
    ),
    {
      group,
      viewName: 'DeviceScanDtfPage',
      bindingName: 'ScanDeviceDtfBinding',
      controllers: [ctl('DeviceScanDtfController', 'DeviceScanDtfControllerTag')],
    },
  ),
]);
