import { routeGroup } from './app_page';
import { laterPages, withBuiltPages } from './route_placeholder';

/** Device scanning and connection. */
export const DevicePages = routeGroup('DevicePages', (group) =>
  withBuiltPages(
    laterPages(group, [
      [
        '/pages/device/addDeviceSwitchPage',
        'AddDeviceSwitchPage',
        'AddDeviceSwitchBinding',
        'AddDeviceSwitchController',
        'AddDeviceSwitchControllerTag',
      ],
      // Its own controller type under the preferences page's tag: the two never collide.
      [
        '/pages/device/hotpass_device_guide_page',
        'HotpressDeviceGuidePage',
        'HotpressDeviceGuideBinding',
        'HotpressDeviceGuideController',
        'UserPreferencesControllerTag',
      ],
      // The scan view: a sheet on phones, a dialog on tablets.
      ['/pages/device/scanDevicePage', 'DeviceScanBottomPage', 'ScanDeviceBinding', 'DeviceScanBottomSheetController'],
      [
        '/pages/device/scanDeviceLabelPage',
        'LabelDeviceScanPage',
        'LabelDeviceScanBinding',
        'LabelDeviceScanController',
      ],
      [
        '/pages/device/scanDeviceLaserPage',
        'DeviceScanLaserPage',
        'ScanDeviceLaserBinding',
        'DeviceScanLaserPageController',
        'DeviceScanLaserPageControllerTag',
      ],
      [
        '/pages/device/device-list',
        'CuttingMachineListPage',
        'CuttingMachineListPageBinding',
        'CuttingMachineListPageController',
        'CuttingMachineListPageControllerTag',
      ],
      [
        '/pages/user-center/about-studio/pages/device-permission-list',
        'DevicePermissionListView',
        'DevicePermissionListBinding',
        'DevicePermissionListController',
      ],
      [
        '/pages/cuttingMachine/wifiSetupPage',
        'WifiSetupPage',
        'WifiSetupBinding',
        'WifiSetupPageController',
        'WifiSetupPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/addWifiDevicePage',
        'WifiConnectedPage',
        'AddWifiDeviceBinding',
        'WifiConnectedPageController',
        'WifiConnectedPageControllerTag',
      ],
      [
        '/pages/device/scanDeviceLaserIpPage',
        'DeviceScanIPConfigPage',
        'DeviceScanIPConfigBinding',
        'DeviceScanIPConfigController',
      ],
      [
        '/pages/output/views/laser_material_page',
        'LaserMaterialPage',
        'LaserMaterialBinding',
        'LaserMaterialController',
        'LaserMaterialTag',
      ],
      ['/pages/device/addDeviceDTFPage', 'AddDtfPrinterPage', 'AddDtfPrinterBinding', 'AddDtfPrinterController'],
      [
        '/pages/device/scanDeviceDTFPage',
        'DeviceScanDtfPage',
        'ScanDeviceDtfBinding',
        'DeviceScanDtfController',
        'DeviceScanDtfControllerTag',
      ],
    ]),
    {
      '/pages/user-center/about-studio/pages/device-permission-list': {
        load: () =>
          import('../pages/user_center/privacy/privacy_pages').then(
            ({ DevicePermissionListView, DevicePermissionListBinding }) => ({
              page: DevicePermissionListView,
              binding: DevicePermissionListBinding,
            }),
          ),
      },
      '/pages/device/addDeviceSwitchPage': {
        load: async () => {
          const [{ AddDeviceSwitchPage }, { AddDeviceSwitchBinding }] = await Promise.all([
            import('../pages/device/add_device_switch/add_device_switch_page'),
            import('../pages/device/add_device_switch/add_device_switch_controller'),
          ]);
          return { page: AddDeviceSwitchPage, binding: AddDeviceSwitchBinding };
        },
      },
      '/pages/device/hotpass_device_guide_page': {
        load: () =>
          import('../pages/device/add_device_switch/hotpress_device_guide').then(
            ({ HotpressDeviceGuidePage, HotpressDeviceGuideBinding }) => ({
              page: HotpressDeviceGuidePage,
              binding: HotpressDeviceGuideBinding,
            }),
          ),
      },
      '/pages/device/scanDevicePage': {
        load: () =>
          import('../pages/device/scan_connect/device_scan_bottom_page').then(
            ({ DeviceScanRoutePage, ScanDeviceBinding }) => ({ page: DeviceScanRoutePage, binding: ScanDeviceBinding }),
          ),
      },
      '/pages/device/addDeviceDTFPage': {
        load: () =>
          import('../pages/device/dtf/add_dtf_printer_page').then(({ AddDtfPrinterPage, AddDtfPrinterBinding }) => ({
            page: AddDtfPrinterPage,
            binding: AddDtfPrinterBinding,
          })),
      },
      '/pages/device/scanDeviceDTFPage': {
        load: async () => {
          const [{ DeviceScanDtfPage }, { ScanDeviceDtfBinding }] = await Promise.all([
            import('../pages/device/dtf/device_scan_dtf_page'),
            import('../pages/device/dtf/device_scan_dtf_controller'),
          ]);
          return { page: DeviceScanDtfPage, binding: ScanDeviceDtfBinding };
        },
      },
      '/pages/device/scanDeviceLabelPage': {
        load: async () => {
          const [{ LabelDeviceScanPage }, { LabelDeviceScanBinding }] = await Promise.all([
            import('../pages/device/label_printer/label_device_scan_page'),
            import('../pages/device/label_printer/label_device_scan_controller'),
          ]);
          return { page: LabelDeviceScanPage, binding: LabelDeviceScanBinding };
        },
      },
      '/pages/device/scanDeviceLaserPage': {
        load: async () => {
          const [{ DeviceScanLaserPage }, { ScanDeviceLaserBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/device_scan_laser_page_controller'),
          ]);
          return { page: DeviceScanLaserPage, binding: ScanDeviceLaserBinding };
        },
      },
      '/pages/cuttingMachine/wifiSetupPage': {
        load: async () => {
          const [{ WifiSetupPage }, { WifiSetupBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/wifi_setup_page_controller'),
          ]);
          return { page: WifiSetupPage, binding: WifiSetupBinding };
        },
      },
      '/pages/cuttingMachine/addWifiDevicePage': {
        load: async () => {
          const [{ WifiConnectedPage }, { AddWifiDeviceBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/wifi_connected_page_controller'),
          ]);
          return { page: WifiConnectedPage, binding: AddWifiDeviceBinding };
        },
      },
      '/pages/device/scanDeviceLaserIpPage': {
        load: async () => {
          const [{ DeviceScanIPConfigPage }, { DeviceScanIPConfigBinding }] = await Promise.all([
            import('../pages/device/scan_connect/engraver/engraver_pages'),
            import('../pages/device/scan_connect/engraver/device_scan_ip_config_controller'),
          ]);
          return { page: DeviceScanIPConfigPage, binding: DeviceScanIPConfigBinding };
        },
      },
      '/pages/output/views/laser_material_page': {
        load: async () => {
          const [{ LaserMaterialPage }, { LaserMaterialBinding }] = await Promise.all([
            import('../pages/output/views/laser_pages'),
            import('../pages/output/controllers/laser_material_controller'),
          ]);
          return { page: LaserMaterialPage, binding: LaserMaterialBinding };
        },
      },
      '/pages/device/device-list': {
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
