import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, lazyPage } from './app_page';

/** Machine settings, calibration, materials. */
export const CuttingMachinePages = routeGroup('CuttingMachinePages', (group) => [
  lazyPage(
    AppRoutes.cuttingMachinePage,
    async () => {
      const [{ MachineBasePage }, { MachinePageBinding }] = await Promise.all([
        import('../pages/device/machine_setting/machine_base_page'),
        import('../pages/device/machine_setting/machine_page_binding'),
      ]);
      return { page: MachineBasePage, binding: MachinePageBinding };
    },
    {
      group,
      viewName: 'MachineBasePage',
      bindingName: 'MachinePageBinding',
      controllers: [ctl('MachinePageController', 'MachinePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.deviceInfoPage,
    async () => {
      const [{ MachineDeviceInfoPage }, { MachineDeviceInfoBinding }] = await Promise.all([
        import('../pages/device/machine_setting/device_info/machine_device_info_page'),
        import('../pages/device/machine_setting/device_info/machine_device_info_controller'),
      ]);
      return { page: MachineDeviceInfoPage, binding: MachineDeviceInfoBinding };
    },
    {
      group,
      viewName: 'MachineDeviceInfoPage',
      bindingName: 'MachineDeviceInfoBinding',
      controllers: [ctl('MachineDeviceInfoController', 'MachineDeviceInfoControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.firmwareUpdatePage,
    async () => {
      const [{ FirmwareUpdatePage }, { FirmwareUpdatePageBinding }] = await Promise.all([
        import('../pages/device/firmware/firmware_update_page'),
        import('../pages/device/firmware/firmware_update_ports'),
      ]);
      return { page: FirmwareUpdatePage, binding: FirmwareUpdatePageBinding };
    },
    {
      group,
      viewName: 'FirmwareUpdatePage',
      bindingName: 'FirmwareUpdatePageBinding',
      controllers: [ctl('FirmwareUpdatePageController', 'FirmwareUpdatePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingMachineCalibrationPage,
    async () => {
      const [{ MachineCalibrationPage }, { MachineCalibrationPageBinding }] = await Promise.all([
        import('../pages/device/calibration/machine_calibration_pages'),
        import('../pages/device/calibration/calibration_bindings'),
      ]);
      return { page: MachineCalibrationPage, binding: MachineCalibrationPageBinding };
    },
    {
      group,
      viewName: 'MachineCalibrationPage',
      bindingName: 'MachineCalibrationPageBinding',
      controllers: [ctl('MachineCalibrationPageController', 'MachineCalibrationPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingOffsetCalibrationPage,
    async () => {
      const [{ OffsetCalibrationPage }, { OffsetCalibrationPageBinding }] = await Promise.all([
        import('../pages/device/calibration/offset_calibration_page'),
        import('../pages/device/calibration/calibration_bindings'),
      ]);
      return { page: OffsetCalibrationPage, binding: OffsetCalibrationPageBinding };
    },
    {
      group,
      viewName: 'OffsetCalibrationPage',
      bindingName: 'OffsetCalibrationPageBinding',
      controllers: [ctl('OffsetCalibrationPageController', 'OffsetCalibrationPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingPressureCalibrationPage,
    async () => {
      const [{ PressureCalibrationPage }, { PressureCalibrationPageBinding }] = await Promise.all([
        import('../pages/device/calibration/pressure_calibration_page'),
        import('../pages/device/calibration/calibration_bindings'),
      ]);
      return { page: PressureCalibrationPage, binding: PressureCalibrationPageBinding };
    },
    {
      group,
      viewName: 'PressureCalibrationPage',
      bindingName: 'PressureCalibrationPageBinding',
      controllers: [ctl('PressureCalibrationPageController', 'PressureCalibrationPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingResetMachineParametersPage,
    async () => {
      const [{ ResetMachineParametersPage }, { ResetMachineParametersPageBinding }] = await Promise.all([
        import('../pages/device/calibration/machine_calibration_pages'),
        import('../pages/device/calibration/calibration_bindings'),
      ]);
      return { page: ResetMachineParametersPage, binding: ResetMachineParametersPageBinding };
    },
    {
      group,
      viewName: 'ResetMachineParametersPage',
      bindingName: 'ResetMachineParametersPageBinding',
      controllers: [ctl('RestMachineParametersPageController', 'RestMachineParametersPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingAddDevicePage,
    async () => {
      const [{ AddDevicePage }, { AddDevicePageBinding }] = await Promise.all([
        import('../pages/device/add_device/add_device_pages'),
        import('../pages/device/add_device/add_device_page_controller'),
      ]);
      return { page: AddDevicePage, binding: AddDevicePageBinding };
    },
    {
      group,
      viewName: 'AddDevicePage',
      bindingName: 'AddDevicePageBinding',
      controllers: [ctl('AddDevicePageController', 'AddDevicePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingCannotConnectPage,
    async () => {
      const [{ CannotConnectDevicePage }, { CuttingCannotConnectPageBinding }] = await Promise.all([
        import('../pages/device/cannot_connect/cannot_connect_device_page'),
        import('../pages/device/cannot_connect/cannot_connect_page_controller'),
      ]);
      return { page: CannotConnectDevicePage, binding: CuttingCannotConnectPageBinding };
    },
    {
      group,
      viewName: 'CannotConnectDevicePage',
      bindingName: 'CuttingCannotConnectPageBinding',
      controllers: [ctl('CannotConnectPageController', 'CannotConnectPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.cuttingNewDeviceTestPage,
    async () => {
      const [{ NewDeviceTestPage }, { NewDeviceTestPageBinding }] = await Promise.all([
        import('../pages/device/new_device_test/new_device_test_page'),
        import('../pages/device/new_device_test/new_device_test_ports'),
      ]);
      return { page: NewDeviceTestPage, binding: NewDeviceTestPageBinding };
    },
    {
      group,
      viewName: 'NewDeviceTestPage',
      bindingName: 'NewDeviceTestPageBinding',
      controllers: [ctl('NewDeviceTestPageController', 'NewDeviceTestPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.materialManager,
    async () => {
      const [{ MaterialManagerPage }, { MaterialManagerBinding }] = await Promise.all([
        import('../pages/output/views/widgets/materials/material_manager_page'),
        import('../pages/output/views/widgets/materials/material_manager_controller'),
      ]);
      return { page: MaterialManagerPage, binding: MaterialManagerBinding };
    },
    {
      group,
      viewName: 'MaterialManagerPage',
      bindingName: 'MaterialManagerBinding',
      controllers: [ctl('CuttingMaterialManagerController')],
    },
  ),
  lazyPage(
    AppRoutes.addCustomMaterial,
    async () => {
      const [{ AddCustomMaterialPage }, { AddCustomMaterialBinding }] = await Promise.all([
        import('../pages/output/views/custom_material/add_custom_material_page'),
        import('../pages/output/views/custom_material/add_custom_material_controller'),
      ]);
      return { page: AddCustomMaterialPage, binding: AddCustomMaterialBinding };
    },
    {
      group,
      viewName: 'AddCustomMaterialPage',
      bindingName: 'AddCustomMaterialBinding',
      controllers: [ctl('AddCustomMaterialController')],
    },
  ),
  lazyPage(
    AppRoutes.calibrationMaterialChoosePage,
    async () => {
      const [{ ChooseMaterialPage }, { ChooseMaterialBinding }] = await Promise.all([
        import('../pages/device/cutting/choose_material/choose_material_page'),
        import('../pages/device/cutting/choose_material/choose_material_controller'),
      ]);
      return { page: ChooseMaterialPage, binding: ChooseMaterialBinding };
    },
    {
      group,
      viewName: 'ChooseMaterialPage',
      bindingName: 'ChooseMaterialBinding',
      controllers: [ctl('ChooseMaterialController')],
    },
  ),
]);
