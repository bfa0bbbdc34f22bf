import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, lazyPage, fromModules } from './app_page';

/** Machine settings, calibration, materials. */
export const CuttingMachinePages = routeGroup('CuttingMachinePages', (group) => [
  lazyPage(
    AppRoutes.cuttingMachinePage,
    fromModules(
      () => import('../pages/device/machine_setting/machine_base_page'),
      () => import('../pages/device/machine_setting/machine_page_binding'),
      ({ MachineBasePage }, { MachinePageBinding }) => ({ page: MachineBasePage, binding: MachinePageBinding }),
    ),
    {
      group,
      viewName: 'MachineBasePage',
      bindingName: 'MachinePageBinding',
      controllers: [ctl('MachinePageController', 'MachinePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.deviceInfoPage,
    fromModules(
      () => import('../pages/device/machine_setting/device_info/machine_device_info_page'),
      () => import('../pages/device/machine_setting/device_info/machine_device_info_controller'),
      ({ MachineDeviceInfoPage }, { MachineDeviceInfoBinding }) => ({
        page: MachineDeviceInfoPage,
        binding: MachineDeviceInfoBinding,
      }),
    ),
    {
      group,
      viewName: 'MachineDeviceInfoPage',
      bindingName: 'MachineDeviceInfoBinding',
      controllers: [ctl('MachineDeviceInfoController', 'MachineDeviceInfoControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.firmwareUpdatePage,
    fromModules(
      () => import('../pages/device/firmware/firmware_update_page'),
      () => import('../pages/device/firmware/firmware_update_ports'),
      ({ FirmwareUpdatePage }, { FirmwareUpdatePageBinding }) => ({
        page: FirmwareUpdatePage,
        binding: FirmwareUpdatePageBinding,
      }),
    ),
    {
      group,
      viewName: 'FirmwareUpdatePage',
      bindingName: 'FirmwareUpdatePageBinding',
      controllers: [ctl('FirmwareUpdatePageController', 'FirmwareUpdatePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingMachineCalibrationPage,
    fromModules(
      () => import('../pages/device/calibration/machine_calibration_pages'),
      () => import('../pages/device/calibration/calibration_bindings'),
      ({ MachineCalibrationPage }, { MachineCalibrationPageBinding }) => ({
        page: MachineCalibrationPage,
        binding: MachineCalibrationPageBinding,
      }),
    ),
    {
      group,
      viewName: 'MachineCalibrationPage',
      bindingName: 'MachineCalibrationPageBinding',
      controllers: [ctl('MachineCalibrationPageController', 'MachineCalibrationPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingOffsetCalibrationPage,
    fromModules(
      () => import('../pages/device/calibration/offset_calibration_page'),
      () => import('../pages/device/calibration/calibration_bindings'),
      ({ OffsetCalibrationPage }, { OffsetCalibrationPageBinding }) => ({
        page: OffsetCalibrationPage,
        binding: OffsetCalibrationPageBinding,
      }),
    ),
    {
      group,
      viewName: 'OffsetCalibrationPage',
      bindingName: 'OffsetCalibrationPageBinding',
      controllers: [ctl('OffsetCalibrationPageController', 'OffsetCalibrationPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingPressureCalibrationPage,
    fromModules(
      () => import('../pages/device/calibration/pressure_calibration_page'),
      () => import('../pages/device/calibration/calibration_bindings'),
      ({ PressureCalibrationPage }, { PressureCalibrationPageBinding }) => ({
        page: PressureCalibrationPage,
        binding: PressureCalibrationPageBinding,
      }),
    ),
    {
      group,
      viewName: 'PressureCalibrationPage',
      bindingName: 'PressureCalibrationPageBinding',
      controllers: [ctl('PressureCalibrationPageController', 'PressureCalibrationPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingResetMachineParametersPage,
    fromModules(
      () => import('../pages/device/calibration/machine_calibration_pages'),
      () => import('../pages/device/calibration/calibration_bindings'),
      ({ ResetMachineParametersPage }, { ResetMachineParametersPageBinding }) => ({
        page: ResetMachineParametersPage,
        binding: ResetMachineParametersPageBinding,
      }),
    ),
    {
      group,
      viewName: 'ResetMachineParametersPage',
      bindingName: 'ResetMachineParametersPageBinding',
      controllers: [ctl('RestMachineParametersPageController', 'RestMachineParametersPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingAddDevicePage,
    fromModules(
      () => import('../pages/device/add_device/add_device_pages'),
      () => import('../pages/device/add_device/add_device_page_controller'),
      ({ AddDevicePage }, { AddDevicePageBinding }) => ({ page: AddDevicePage, binding: AddDevicePageBinding }),
    ),
    {
      group,
      viewName: 'AddDevicePage',
      bindingName: 'AddDevicePageBinding',
      controllers: [ctl('AddDevicePageController', 'AddDevicePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingCannotConnectPage,
    fromModules(
      () => import('../pages/device/cannot_connect/cannot_connect_device_page'),
      () => import('../pages/device/cannot_connect/cannot_connect_page_controller'),
      ({ CannotConnectDevicePage }, { CuttingCannotConnectPageBinding }) => ({
        page: CannotConnectDevicePage,
        binding: CuttingCannotConnectPageBinding,
      }),
    ),
    {
      group,
      viewName: 'CannotConnectDevicePage',
      bindingName: 'CuttingCannotConnectPageBinding',
      controllers: [ctl('CannotConnectPageController', 'CannotConnectPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingNewDeviceTestPage,
    fromModules(
      () => import('../pages/device/new_device_test/new_device_test_page'),
      () => import('../pages/device/new_device_test/new_device_test_ports'),
      ({ NewDeviceTestPage }, { NewDeviceTestPageBinding }) => ({
        page: NewDeviceTestPage,
        binding: NewDeviceTestPageBinding,
      }),
    ),
    {
      group,
      viewName: 'NewDeviceTestPage',
      bindingName: 'NewDeviceTestPageBinding',
      controllers: [ctl('NewDeviceTestPageController', 'NewDeviceTestPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.materialManager,
    fromModules(
      () => import('../pages/output/views/widgets/materials/material_manager_page'),
      () => import('../pages/output/views/widgets/materials/material_manager_controller'),
      ({ MaterialManagerPage }, { MaterialManagerBinding }) => ({
        page: MaterialManagerPage,
        binding: MaterialManagerBinding,
      }),
    ),
    {
      group,
      viewName: 'MaterialManagerPage',
      bindingName: 'MaterialManagerBinding',
      controllers: [ctl('CuttingMaterialManagerController')],
    },
  ),
  lazyPage(
    AppRoutes.addCustomMaterial,
    fromModules(
      () => import('../pages/output/views/custom_material/add_custom_material_page'),
      () => import('../pages/output/views/custom_material/add_custom_material_controller'),
      ({ AddCustomMaterialPage }, { AddCustomMaterialBinding }) => ({
        page: AddCustomMaterialPage,
        binding: AddCustomMaterialBinding,
      }),
    ),
    {
      group,
      viewName: 'AddCustomMaterialPage',
      bindingName: 'AddCustomMaterialBinding',
      controllers: [ctl('AddCustomMaterialController')],
    },
  ),
  lazyPage(
    AppRoutes.calibrationMaterialChoosePage,
    fromModules(
      () => import('../pages/device/cutting/choose_material/choose_material_page'),
      () => import('../pages/device/cutting/choose_material/choose_material_controller'),
      ({ ChooseMaterialPage }, { ChooseMaterialBinding }) => ({
        page: ChooseMaterialPage,
        binding: ChooseMaterialBinding,
      }),
    ),
    {
      group,
      viewName: 'ChooseMaterialPage',
      bindingName: 'ChooseMaterialBinding',
      controllers: [ctl('ChooseMaterialController')],
    },
  ),
]);
