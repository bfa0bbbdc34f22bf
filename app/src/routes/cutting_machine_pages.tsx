import { CuttingCannotConnectPageBinding } from '../pages/device/cannot_connect/cannot_connect_page_controller';
import { CannotConnectDevicePage } from '../pages/device/cannot_connect/cannot_connect_device_page';
import { AddDevicePageBinding } from '../pages/device/add_device/add_device_page_controller';
import { AddDevicePage } from '../pages/device/add_device/add_device_pages';
import { NewDeviceTestPage } from '../pages/device/new_device_test/new_device_test_page';
import { NewDeviceTestPageBinding } from '../pages/device/new_device_test/new_device_test_ports';
import { AddCustomMaterialBinding } from '../pages/output/views/custom_material/add_custom_material_controller';
import { AddCustomMaterialPage } from '../pages/output/views/custom_material/add_custom_material_page';
import { MaterialManagerBinding } from '../pages/output/views/widgets/materials/material_manager_controller';
import { MaterialManagerPage } from '../pages/output/views/widgets/materials/material_manager_page';
import {
  MachineCalibrationPageBinding,
  OffsetCalibrationPageBinding,
  PressureCalibrationPageBinding,
  ResetMachineParametersPageBinding,
} from '../pages/device/calibration/calibration_bindings';
import {
  MachineCalibrationPage,
  ResetMachineParametersPage,
} from '../pages/device/calibration/machine_calibration_pages';
import { OffsetCalibrationPage } from '../pages/device/calibration/offset_calibration_page';
import { PressureCalibrationPage } from '../pages/device/calibration/pressure_calibration_page';
import { FirmwareUpdatePage } from '../pages/device/firmware/firmware_update_page';
import { FirmwareUpdatePageBinding } from '../pages/device/firmware/firmware_update_ports';
import { MachineBasePage } from '../pages/device/machine_setting/machine_base_page';
import { MachinePageBinding } from '../pages/device/machine_setting/machine_page_binding';
import { MachineDeviceInfoBinding } from '../pages/device/machine_setting/device_info/machine_device_info_controller';
import { MachineDeviceInfoPage } from '../pages/device/machine_setting/device_info/machine_device_info_page';
import { ChooseMaterialBinding } from '../pages/device/cutting/choose_material/choose_material_controller';
import { ChooseMaterialPage } from '../pages/device/cutting/choose_material/choose_material_page';
import { routeGroup } from './app_page';
import { laterPages, withBuiltPages } from './route_placeholder';

const CANNOT_CONNECT = '/pages/cuttingMachine/cuttingCannotConnectPage';

/** Machine settings, calibration, materials. */
export const CuttingMachinePages = routeGroup('CuttingMachinePages', (group) =>
  withBuiltPages(
    laterPages(group, [
      [
        '/pages/cuttingMachine/cuttingMachinePage',
        'MachineBasePage',
        'MachinePageBinding',
        'MachinePageController',
        'MachinePageControllerTag',
      ],
      [
        '/pages/cuttingMachine/deviceInfoPage',
        'MachineDeviceInfoPage',
        'MachineDeviceInfoBinding',
        'MachineDeviceInfoController',
        'MachineDeviceInfoControllerTag',
      ],
      [
        '/pages/cuttingMachine/FIRMWAREUPDATEPAGE',
        'FirmwareUpdatePage',
        'FirmwareUpdatePageBinding',
        'FirmwareUpdatePageController',
        'FirmwareUpdatePageControllerTag',
      ],
      [
        '/pages/cuttingMachine/cuttingMachineCalibrationPageBinding',
        'MachineCalibrationPage',
        'MachineCalibrationPageBinding',
        'MachineCalibrationPageController',
        'MachineCalibrationPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/CUTTINGOFFSETCALIBRATIONPAGE',
        'OffsetCalibrationPage',
        'OffsetCalibrationPageBinding',
        'OffsetCalibrationPageController',
        'OffsetCalibrationPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE',
        'PressureCalibrationPage',
        'PressureCalibrationPageBinding',
        'PressureCalibrationPageController',
        'PressureCalibrationPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/CUTTINRESETMACHINEPARAMETERSPAGE',
        'ResetMachineParametersPage',
        'ResetMachineParametersPageBinding',
        'RestMachineParametersPageController',
        'RestMachineParametersPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/cuttingAddDevicePage',
        'AddDevicePage',
        'AddDevicePageBinding',
        'AddDevicePageController',
        'AddDevicePageControllerTag',
      ],
      [
        CANNOT_CONNECT,
        'CannotConnectDevicePage',
        'CuttingCannotConnectPageBinding',
        'CannotConnectPageController',
        'CannotConnectPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/cuttingNewDeviceTestPage',
        'NewDeviceTestPage',
        'NewDeviceTestPageBinding',
        'NewDeviceTestPageController',
        'NewDeviceTestPageControllerTag',
      ],
      [
        '/pages/cuttingMachine/materialManager',
        'MaterialManagerPage',
        'MaterialManagerBinding',
        'CuttingMaterialManagerController',
      ],
      [
        '/pages/cuttingMachine/addCustomMaterial',
        'AddCustomMaterialPage',
        'AddCustomMaterialBinding',
        'AddCustomMaterialController',
      ],
      [
        '/pages/device/calibration-material-choose-page',
        'ChooseMaterialPage',
        'ChooseMaterialBinding',
        'ChooseMaterialController',
      ],
    ]),
    {
      '/pages/cuttingMachine/cuttingMachinePage': { page: MachineBasePage, binding: MachinePageBinding },
      '/pages/cuttingMachine/deviceInfoPage': { page: MachineDeviceInfoPage, binding: MachineDeviceInfoBinding },
      '/pages/device/calibration-material-choose-page': { page: ChooseMaterialPage, binding: ChooseMaterialBinding },
      [CANNOT_CONNECT]: { page: CannotConnectDevicePage, binding: CuttingCannotConnectPageBinding },
      '/pages/cuttingMachine/cuttingAddDevicePage': { page: AddDevicePage, binding: AddDevicePageBinding },
      '/pages/cuttingMachine/cuttingNewDeviceTestPage': { page: NewDeviceTestPage, binding: NewDeviceTestPageBinding },
      '/pages/cuttingMachine/addCustomMaterial': { page: AddCustomMaterialPage, binding: AddCustomMaterialBinding },
      '/pages/cuttingMachine/materialManager': { page: MaterialManagerPage, binding: MaterialManagerBinding },
      '/pages/cuttingMachine/cuttingMachineCalibrationPageBinding': {
        page: MachineCalibrationPage,
        binding: MachineCalibrationPageBinding,
      },
      '/pages/cuttingMachine/CUTTINGOFFSETCALIBRATIONPAGE': {
        page: OffsetCalibrationPage,
        binding: OffsetCalibrationPageBinding,
      },
      '/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE': {
        page: PressureCalibrationPage,
        binding: PressureCalibrationPageBinding,
      },
      '/pages/cuttingMachine/CUTTINRESETMACHINEPARAMETERSPAGE': {
        page: ResetMachineParametersPage,
        binding: ResetMachineParametersPageBinding,
      },
      '/pages/cuttingMachine/FIRMWAREUPDATEPAGE': { page: FirmwareUpdatePage, binding: FirmwareUpdatePageBinding },
    },
  ),
);
