/*
 * Registers the routes of the cutting machine: its settings, device information, firmware,
 * calibration, connection and material pages. Unlike a route whose page and binding come from one
 * module, each entry here names two modules, one loader for the view and one for the binding, each
 * with the export to take from it. Controllers are given by type name as plain strings, so nothing
 * here imports a page or controller statically. Some modules serve several routes: the four
 * calibration entries take their bindings from one module, and the calibration and reset pages
 * share a view module.
 */
import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, tagged } from './app_page';

// Page modules whose paths leave no room on a registration's line.
const machineDeviceInfoControllerModule = () =>
  import('../pages/device/machine_setting/device_info/machine_device_info_controller');
/**
 * Stays a function on purpose: a bare import() at this level would fetch the module as soon as the
 * route group loads, not when the registration calls for it. The export taken from it is
 * CuttingCannotConnectPageBinding, whose name differs from the module's and the view's.
 */
const cannotConnectPageControllerModule = () => import('../pages/device/cannot_connect/cannot_connect_page_controller');
/**
 * Supplies only the binding; the page itself comes from material_manager_page in the same folder,
 * through its own import. Moving either module means changing its path separately.
 */
const materialManagerControllerModule = () =>
  import('../pages/output/views/widgets/materials/material_manager_controller');
/**
 * The registration repeats this module's controller as the string 'AddCustomMaterialController'.
 * Importing the class here to avoid the string would tie the controller's code to the route table.
 */
const addCustomMaterialControllerModule = () =>
  import('../pages/output/views/custom_material/add_custom_material_controller');
/**
 * Used by the calibrationMaterialChoosePage route, though the module lies under the cutting
 * folder. The path stays a literal, as in the other loaders, because a bundler can split a module
 * into its own chunk only when it can read the specifier.
 */
const chooseMaterialControllerModule = () =>
  import('../pages/device/cutting/choose_material/choose_material_controller');

/** Machine settings, calibration, materials. */
export const CuttingMachinePages = routeGroup('CuttingMachinePages', (page) => [
  page(AppRoutes.cuttingMachinePage, tagged('MachinePageController'))
    .view(() => import('../pages/device/machine_setting/machine_base_page'), 'MachineBasePage')
    .binding(() => import('../pages/device/machine_setting/machine_page_binding'), 'MachinePageBinding'),
  page(AppRoutes.deviceInfoPage, tagged('MachineDeviceInfoController'))
    .view(() => import('../pages/device/machine_setting/device_info/machine_device_info_page'), 'MachineDeviceInfoPage')
    .binding(machineDeviceInfoControllerModule, 'MachineDeviceInfoBinding'),
  page(AppRoutes.firmwareUpdatePage, tagged('FirmwareUpdatePageController'))
    .view(() => import('../pages/device/firmware/firmware_update_page'), 'FirmwareUpdatePage')
    .binding(() => import('../pages/device/firmware/firmware_update_ports'), 'FirmwareUpdatePageBinding'),
  page(AppRoutes.cuttingMachineCalibrationPage, tagged('MachineCalibrationPageController'))
    .view(() => import('../pages/device/calibration/machine_calibration_pages'), 'MachineCalibrationPage')
    .binding(() => import('../pages/device/calibration/calibration_bindings'), 'MachineCalibrationPageBinding'),
  page(AppRoutes.cuttingOffsetCalibrationPage, tagged('OffsetCalibrationPageController'))
    .view(() => import('../pages/device/calibration/offset_calibration_page'), 'OffsetCalibrationPage')
    .binding(() => import('../pages/device/calibration/calibration_bindings'), 'OffsetCalibrationPageBinding'),
  page(AppRoutes.cuttingPressureCalibrationPage, tagged('PressureCalibrationPageController'))
    .view(() => import('../pages/device/calibration/pressure_calibration_page'), 'PressureCalibrationPage')
    .binding(() => import('../pages/device/calibration/calibration_bindings'), 'PressureCalibrationPageBinding'),
  page(AppRoutes.cuttingResetMachineParametersPage, tagged('RestMachineParametersPageController'))
    .view(() => import('../pages/device/calibration/machine_calibration_pages'), 'ResetMachineParametersPage')
    .binding(() => import('../pages/device/calibration/calibration_bindings'), 'ResetMachineParametersPageBinding'),
  page(AppRoutes.cuttingAddDevicePage, tagged('AddDevicePageController'))
    .view(() => import('../pages/device/add_device/add_device_pages'), 'AddDevicePage')
    .binding(() => import('../pages/device/add_device/add_device_page_controller'), 'AddDevicePageBinding'),
  page(AppRoutes.cuttingCannotConnectPage, tagged('CannotConnectPageController'))
    .view(() => import('../pages/device/cannot_connect/cannot_connect_device_page'), 'CannotConnectDevicePage')
    .binding(cannotConnectPageControllerModule, 'CuttingCannotConnectPageBinding'),
  page(AppRoutes.cuttingNewDeviceTestPage, tagged('NewDeviceTestPageController'))
    .view(() => import('../pages/device/new_device_test/new_device_test_page'), 'NewDeviceTestPage')
    .binding(() => import('../pages/device/new_device_test/new_device_test_ports'), 'NewDeviceTestPageBinding'),
  page(AppRoutes.materialManager, ctl('CuttingMaterialManagerController'))
    .view(() => import('../pages/output/views/widgets/materials/material_manager_page'), 'MaterialManagerPage')
    .binding(materialManagerControllerModule, 'MaterialManagerBinding'),
  page(AppRoutes.addCustomMaterial, ctl('AddCustomMaterialController'))
    .view(() => import('../pages/output/views/custom_material/add_custom_material_page'), 'AddCustomMaterialPage')
    .binding(addCustomMaterialControllerModule, 'AddCustomMaterialBinding'),
  page(AppRoutes.calibrationMaterialChoosePage, ctl('ChooseMaterialController'))
    .view(() => import('../pages/device/cutting/choose_material/choose_material_page'), 'ChooseMaterialPage')
    .binding(chooseMaterialControllerModule, 'ChooseMaterialBinding'),
]);
