import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup } from './app_page';
import { laterPages, withBuiltPages } from './route_placeholder';

/** Device scanning and connection. */
export const DevicePages = routeGroup('DevicePages', (group) =>
  withBuiltPages(
    laterPages(group, [
      [
        AppRoutes.addDeviceSwitchPage,
        'AddDeviceSwitchPage',
        'AddDeviceSwitchBinding',
        'AddDeviceSwitchController',
        'AddDeviceSwitchControllerTag',
      ],
      // Its own controller type under the preferences page's tag: the two never collide.
      [
        AppRoutes.hotPressDeviceGuidePage,
        'HotpressDeviceGuidePage',
        'HotpressDeviceGuideBinding',
        'HotpressDeviceGuideController',
        'UserPreferencesControllerTag',
      ],
      // The scan view: a sheet on phones, a dialog on tablets.
      [AppRoutes.scanDevicePage, 'DeviceScanBottomPage', 'ScanDeviceBinding', 'DeviceScanBottomSheetController'],
      [AppRoutes.scanDeviceLabelPage, 'LabelDeviceScanPage', 'LabelDeviceScanBinding', 'LabelDeviceScanController'],
      [
        AppRoutes.scanDeviceLaserPage,
        'DeviceScanLaserPage',
        'ScanDeviceLaserBinding',
        'DeviceScanLaserPageController',
        'DeviceScanLaserPageControllerTag',
      ],
      [
        AppRoutes.deviceList,
        'CuttingMachineListPage',
        'CuttingMachineListPageBinding',
        'CuttingMachineListPageController',
        'CuttingMachineListPageControllerTag',
      ],
      [
        AppRoutes.devicePermissionList,
        'DevicePermissionListView',
        'DevicePermissionListBinding',
        'DevicePermissionListController',
      ],
      [
        AppRoutes.wifiSetupPage,
        'WifiSetupPage',
        'WifiSetupBinding',
        'WifiSetupPageController',
        'WifiSetupPageControllerTag',
      ],
      [
        AppRoutes.addWifiDevicePage,
        'WifiConnectedPage',
        'AddWifiDeviceBinding',
        'WifiConnectedPageController',
        'WifiConnectedPageControllerTag',
      ],
      [
        AppRoutes.scanDeviceLaserIpPage,
        'DeviceScanIPConfigPage',
        'DeviceScanIPConfigBinding',
        'DeviceScanIPConfigController',
      ],
      [
        AppRoutes.laserMaterialPage,
        'LaserMaterialPage',
        'LaserMaterialBinding',
        'LaserMaterialController',
        'LaserMaterialTag',
      ],
      [AppRoutes.addDeviceDTFPage, 'AddDtfPrinterPage', 'AddDtfPrinterBinding', 'AddDtfPrinterController'],
      [
        AppRoutes.scanDeviceDTFPage,
        'DeviceScanDtfPage',
        'ScanDeviceDtfBinding',
        'DeviceScanDtfController',
        'DeviceScanDtfControllerTag',
      ],
    ]),
    {
      [AppRoutes.devicePermissionList]: {
        load: () =>
          import('../pages/user_center/privacy/privacy_pages').then(
            ({ DevicePermissionListView, DevicePermissionListBinding }) => ({
              page: DevicePermissionListView,
              binding: DevicePermissionListBinding,
            }),
          ),
      },
      [AppRoutes.addDeviceSwitchPage]: {
        load: async () => {
          const [{ AddDeviceSwitchPage }, { AddDeviceSwitchBinding }] = await Promise.all([
            import('../pages/device/add_device_switch/add_device_switch_page'),
            import('../pages/device/add_device_switch/add_device_switch_controller'),
          ]);
          return { page: AddDeviceSwitchPage, binding: AddDeviceSwitchBinding };
        },
      },
      [AppRoutes.hotPressDeviceGuidePage]: {
        load: () =>
          import('../pages/device/add_device_switch/hotpress_device_guide').then(
            ({ HotpressDeviceGuidePage, HotpressDeviceGuideBinding }) => ({
              page: HotpressDeviceGuidePage,
              binding: HotpressDeviceGuideBinding,
            }),
          ),
      },
      [AppRoutes.scanDevicePage]: {
        load: () =>
          import('../pages/device/scan_connect/device_scan_bottom_page').then(
            ({ DeviceScanRoutePage, ScanDeviceBinding }) => ({ page: DeviceScanRoutePage, binding: ScanDeviceBinding }),
          ),
      },
      [AppRoutes.addDeviceDTFPage]: {
        load: () =>
          import('../pages/device/dtf/add_dtf_printer_page').then(({ AddDtfPrinterPage, AddDtfPrinterBinding }) => ({
            page: AddDtfPrinterPage,
            binding: AddDtfPrinterBinding,
          })),
      },
      [AppRoutes.scanDeviceDTFPage]: {
        load: async () => {
          const [{ DeviceScanDtfPage }, { ScanDeviceDtfBinding }] = await Promise.all([
            import('../pages/device/dtf/device_scan_dtf_page'),
            import('../pages/device/dtf/device_scan_dtf_controller'),
          ]);
          return { page: DeviceScanDtfPage, binding: ScanDeviceDtfBinding };
        },
      },
      [AppRoutes.scanDeviceLabelPage]: {
        load: async () => {
          const [{ LabelDeviceScanPage }, { LabelDeviceScanBinding }] = await Promise.all([
            import('../pages/device/label_printer/label_device_scan_page'),
            import('../pages/device/label_printer/label_device_scan_controller'),
          ]);
          return { page: LabelDeviceScanPage, binding: LabelDeviceScanBinding };
        },
      },
      [AppRoutes.scanDeviceLaserPage]: {
        load: async () => {
          const [{ DeviceScanLaserPage }, { ScanDeviceLaserBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/device_scan_laser_page_controller'),
          ]);
          return { page: DeviceScanLaserPage, binding: ScanDeviceLaserBinding };
        },
      },
      [AppRoutes.wifiSetupPage]: {
        load: async () => {
          const [{ WifiSetupPage }, { WifiSetupBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/wifi_setup_page_controller'),
          ]);
          return { page: WifiSetupPage, binding: WifiSetupBinding };
        },
      },
      [AppRoutes.addWifiDevicePage]: {
        load: async () => {
          const [{ WifiConnectedPage }, { AddWifiDeviceBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/wifi_connected_page_controller'),
          ]);
          return { page: WifiConnectedPage, binding: AddWifiDeviceBinding };
        },
      },
      [AppRoutes.scanDeviceLaserIpPage]: {
        load: async () => {
          const [{ DeviceScanIPConfigPage }, { DeviceScanIPConfigBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/device_scan_ip_config_controller'),
          ]);
          return { page: DeviceScanIPConfigPage, binding: DeviceScanIPConfigBinding };
        },
      },
      [AppRoutes.laserMaterialPage]: {
        load: async () => {
          const [{ LaserMaterialPage }, { LaserMaterialBinding }] = await Promise.all([
            import('../pages/output/views/laser_pages'),
            import('../pages/output/controllers/laser_material_controller'),
          ]);
          return { page: LaserMaterialPage, binding: LaserMaterialBinding };
        },
      },
      [AppRoutes.deviceList]: {
        load: async () => {
          const [{ CuttingMachineListPage }, { CuttingMachineListPageBinding }] = await Promise.all([
            import('../pages/device/add_device/add_device_pages'),
            import('../pages/device/add_device/cutting_machine_list_page_controller'),
          ]);
          return { page: CuttingMachineListPage, binding: CuttingMachineListPageBinding };
        },
      },
    },
  ),
);
