import { AddDeviceSwitchBinding } from '../pages/device/add_device_switch/add_device_switch_controller';
import { AddDeviceSwitchPage } from '../pages/device/add_device_switch/add_device_switch_page';
import {
  HotpressDeviceGuideBinding,
  HotpressDeviceGuidePage,
} from '../pages/device/add_device_switch/hotpress_device_guide';
import { DeviceScanRoutePage, ScanDeviceBinding } from '../pages/device/scan_connect/device_scan_bottom_page';
import { DeviceScanDtfPage } from '../pages/device/dtf/device_scan_dtf_page';
import { AddDtfPrinterBinding, AddDtfPrinterPage } from '../pages/device/dtf/add_dtf_printer_page';
import { ScanDeviceDtfBinding } from '../pages/device/dtf/device_scan_dtf_controller';
import { LabelDeviceScanPage } from '../pages/device/label_printer/label_device_scan_page';
import { LabelDeviceScanBinding } from '../pages/device/label_printer/label_device_scan_controller';
import { DeviceScanIPConfigBinding } from '../pages/device/scan_connect/engraver/device_scan_ip_config_controller';
import { ScanDeviceLaserBinding } from '../pages/device/scan_connect/engraver/device_scan_laser_page_controller';
import {
  DeviceScanIPConfigPage,
  DeviceScanLaserPage,
  WifiConnectedPage,
  WifiSetupPage,
} from '../pages/device/scan_connect/engraver/engraver_pages';
import { AddWifiDeviceBinding } from '../pages/device/scan_connect/engraver/wifi_connected_page_controller';
import { WifiSetupBinding } from '../pages/device/scan_connect/engraver/wifi_setup_page_controller';
import { LaserMaterialBinding } from '../pages/output/controllers/laser_material_controller';
import { LaserMaterialPage } from '../pages/output/views/laser_pages';
import { CuttingMachineListPageBinding } from '../pages/device/add_device/cutting_machine_list_page_controller';
import { CuttingMachineListPage } from '../pages/device/add_device/add_device_pages';
import { routeGroup, RouteTransition } from './app_page';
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
      '/pages/device/addDeviceSwitchPage': { page: AddDeviceSwitchPage, binding: AddDeviceSwitchBinding },
      '/pages/device/hotpass_device_guide_page': { page: HotpressDeviceGuidePage, binding: HotpressDeviceGuideBinding },
      '/pages/device/scanDevicePage': {
        page: DeviceScanRoutePage,
        binding: ScanDeviceBinding,
        transition: RouteTransition.fadeIn,
      },
      '/pages/device/addDeviceDTFPage': { page: AddDtfPrinterPage, binding: AddDtfPrinterBinding },
      '/pages/device/scanDeviceDTFPage': { page: DeviceScanDtfPage, binding: ScanDeviceDtfBinding },
      '/pages/device/scanDeviceLabelPage': { page: LabelDeviceScanPage, binding: LabelDeviceScanBinding },
      '/pages/device/scanDeviceLaserPage': { page: DeviceScanLaserPage, binding: ScanDeviceLaserBinding },
      '/pages/cuttingMachine/wifiSetupPage': { page: WifiSetupPage, binding: WifiSetupBinding },
      '/pages/cuttingMachine/addWifiDevicePage': { page: WifiConnectedPage, binding: AddWifiDeviceBinding },
      '/pages/device/scanDeviceLaserIpPage': { page: DeviceScanIPConfigPage, binding: DeviceScanIPConfigBinding },
      '/pages/output/views/laser_material_page': { page: LaserMaterialPage, binding: LaserMaterialBinding },
      '/pages/device/device-list': { page: CuttingMachineListPage, binding: CuttingMachineListPageBinding },
    },
  ),
);
