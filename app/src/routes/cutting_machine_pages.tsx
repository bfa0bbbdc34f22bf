import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup } from './app_page';
import { laterPages, withBuiltPages } from './route_placeholder';

/** Machine settings, calibration, materials. */
export const CuttingMachinePages = routeGroup('CuttingMachinePages', (group) =>
  withBuiltPages(
    laterPages(group, [
      [
        AppRoutes.cuttingMachinePage,
        'MachineBasePage',
        'MachinePageBinding',
        'MachinePageController',
        'MachinePageControllerTag',
      ],
      [
        AppRoutes.deviceInfoPage,
        'MachineDeviceInfoPage',
        'MachineDeviceInfoBinding',
        'MachineDeviceInfoController',
        'MachineDeviceInfoControllerTag',
      ],
      [
        AppRoutes.firmwareUpdatePage,
        'FirmwareUpdatePage',
        'FirmwareUpdatePageBinding',
        'FirmwareUpdatePageController',
        'FirmwareUpdatePageControllerTag',
      ],
      [
        AppRoutes.cuttingMachineCalibrationPage,
        'MachineCalibrationPage',
        'MachineCalibrationPageBinding',
        'MachineCalibrationPageController',
        'MachineCalibrationPageControllerTag',
      ],
      [
        AppRoutes.cuttingOffsetCalibrationPage,
        'OffsetCalibrationPage',
        'OffsetCalibrationPageBinding',
        'OffsetCalibrationPageController',
        'OffsetCalibrationPageControllerTag',
      ],
      [
        AppRoutes.cuttingPressureCalibrationPage,
        'PressureCalibrationPage',
        'PressureCalibrationPageBinding',
        'PressureCalibrationPageController',
        'PressureCalibrationPageControllerTag',
      ],
      [
        AppRoutes.cuttingResetMachineParametersPage,
        'ResetMachineParametersPage',
        'ResetMachineParametersPageBinding',
        'RestMachineParametersPageController',
        'RestMachineParametersPageControllerTag',
      ],
      [
        AppRoutes.cuttingAddDevicePage,
        'AddDevicePage',
        'AddDevicePageBinding',
        'AddDevicePageController',
        'AddDevicePageControllerTag',
      ],
      [
        AppRoutes.cuttingCannotConnectPage,
        'CannotConnectDevicePage',
        'CuttingCannotConnectPageBinding',
        'CannotConnectPageController',
        'CannotConnectPageControllerTag',
      ],
      [
        AppRoutes.cuttingNewDeviceTestPage,
        'NewDeviceTestPage',
        'NewDeviceTestPageBinding',
        'NewDeviceTestPageController',
        'NewDeviceTestPageControllerTag',
      ],
      [AppRoutes.materialManager, 'MaterialManagerPage', 'MaterialManagerBinding', 'CuttingMaterialManagerController'],
      [AppRoutes.addCustomMaterial, 'AddCustomMaterialPage', 'AddCustomMaterialBinding', 'AddCustomMaterialController'],
      [
        AppRoutes.calibrationMaterialChoosePage,
        'ChooseMaterialPage',
        'ChooseMaterialBinding',
        'ChooseMaterialController',
      ],
    ]),
    {
      [AppRoutes.cuttingMachinePage]: {
        load: async () => {
          const [{ MachineBasePage }, { MachinePageBinding }] = await Promise.all([
            import('../pages/device/machine_setting/machine_base_page'),
            import('../pages/device/machine_setting/machine_page_binding'),
          ]);
          return { page: MachineBasePage, binding: MachinePageBinding };
        },
      },
      [AppRoutes.deviceInfoPage]: {
        load: async () => {
          const [{ MachineDeviceInfoPage }, { MachineDeviceInfoBinding }] = await Promise.all([
            import('../pages/device/machine_setting/device_info/machine_device_info_page'),
            import('../pages/device/machine_setting/device_info/machine_device_info_controller'),
          ]);
          return { page: MachineDeviceInfoPage, binding: MachineDeviceInfoBinding };
        },
      },
      [AppRoutes.calibrationMaterialChoosePage]: {
        load: async () => {
          const [{ ChooseMaterialPage }, { ChooseMaterialBinding }] = await Promise.all([
            import('../pages/device/cutting/choose_material/choose_material_page'),
            import('../pages/device/cutting/choose_material/choose_material_controller'),
          ]);
          return { page: ChooseMaterialPage, binding: ChooseMaterialBinding };
        },
      },
      [AppRoutes.cuttingCannotConnectPage]: {
        load: async () => {
          const [{ CannotConnectDevicePage }, { CuttingCannotConnectPageBinding }] = await Promise.all([
            import('../pages/device/cannot_connect/cannot_connect_device_page'),
            import('../pages/device/cannot_connect/cannot_connect_page_controller'),
          ]);
          return { page: CannotConnectDevicePage, binding: CuttingCannotConnectPageBinding };
        },
      },
      [AppRoutes.cuttingAddDevicePage]: {
        load: async () => {
          const [{ AddDevicePage }, { AddDevicePageBinding }] = await Promise.all([
            import('../pages/device/add_device/add_device_pages'),
            import('../pages/device/add_device/add_device_page_controller'),
          ]);
          return { page: AddDevicePage, binding: AddDevicePageBinding };
        },
      },
      [AppRoutes.cuttingNewDeviceTestPage]: {
        load: async () => {
          const [{ NewDeviceTestPage }, { NewDeviceTestPageBinding }] = await Promise.all([
            import('../pages/device/new_device_test/new_device_test_page'),
            import('../pages/device/new_device_test/new_device_test_ports'),
          ]);
          return { page: NewDeviceTestPage, binding: NewDeviceTestPageBinding };
        },
      },
      [AppRoutes.addCustomMaterial]: {
        load: async () => {
          const [{ AddCustomMaterialPage }, { AddCustomMaterialBinding }] = await Promise.all([
            import('../pages/output/views/custom_material/add_custom_material_page'),
            import('../pages/output/views/custom_material/add_custom_material_controller'),
          ]);
          return { page: AddCustomMaterialPage, binding: AddCustomMaterialBinding };
        },
      },
      [AppRoutes.materialManager]: {
        load: async () => {
          const [{ MaterialManagerPage }, { MaterialManagerBinding }] = await Promise.all([
            import('../pages/output/views/widgets/materials/material_manager_page'),
            import('../pages/output/views/widgets/materials/material_manager_controller'),
          ]);
          return { page: MaterialManagerPage, binding: MaterialManagerBinding };
        },
      },
      [AppRoutes.cuttingMachineCalibrationPage]: {
        load: async () => {
          const [{ MachineCalibrationPage }, { MachineCalibrationPageBinding }] = await Promise.all([
            import('../pages/device/calibration/machine_calibration_pages'),
            import('../pages/device/calibration/calibration_bindings'),
          ]);
          return { page: MachineCalibrationPage, binding: MachineCalibrationPageBinding };
        },
      },
      [AppRoutes.cuttingOffsetCalibrationPage]: {
        load: async () => {
          const [{ OffsetCalibrationPage }, { OffsetCalibrationPageBinding }] = await Promise.all([
            import('../pages/device/calibration/offset_calibration_page'),
            import('../pages/device/calibration/calibration_bindings'),
          ]);
          return { page: OffsetCalibrationPage, binding: OffsetCalibrationPageBinding };
        },
      },
      [AppRoutes.cuttingPressureCalibrationPage]: {
        load: async () => {
          const [{ PressureCalibrationPage }, { PressureCalibrationPageBinding }] = await Promise.all([
            import('../pages/device/calibration/pressure_calibration_page'),
            import('../pages/device/calibration/calibration_bindings'),
          ]);
          return { page: PressureCalibrationPage, binding: PressureCalibrationPageBinding };
        },
      },
      [AppRoutes.cuttingResetMachineParametersPage]: {
        load: async () => {
          const [{ ResetMachineParametersPage }, { ResetMachineParametersPageBinding }] = await Promise.all([
            import('../pages/device/calibration/machine_calibration_pages'),
            import('../pages/device/calibration/calibration_bindings'),
          ]);
          return { page: ResetMachineParametersPage, binding: ResetMachineParametersPageBinding };
        },
      },
      [AppRoutes.firmwareUpdatePage]: {
        load: async () => {
          const [{ FirmwareUpdatePage }, { FirmwareUpdatePageBinding }] = await Promise.all([
            import('../pages/device/firmware/firmware_update_page'),
            import('../pages/device/firmware/firmware_update_ports'),
          ]);
          return { page: FirmwareUpdatePage, binding: FirmwareUpdatePageBinding };
        },
      },
    },
  ),
);
