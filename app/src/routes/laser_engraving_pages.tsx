import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, lazyPage, fromModules } from './app_page';

/** Laser engraver. */
export const LaserEngravingPages = routeGroup('LaserEngravingPages', (group) => [
  lazyPage(
    AppRoutes.fileManagementPage,
    fromModules(
      () => import('../pages/device/laser_engraving/file_management_page'),
      () => import('../pages/device/laser_engraving/file_management_controller'),
      ({ FileManagementPage }, { FileManagementPageBinding }) => ({
        page: FileManagementPage,
        binding: FileManagementPageBinding,
      }),
    ),
    {
      group,
      viewName: 'FileManagementPage',
      bindingName: 'FileManagementPageBinding',
      controllers: [ctl('FileManagementController', 'FileManagementControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.addLaserCustomMaterialPage,
    fromModules(
      () => import('../pages/output/views/custom_material/add_laser_custom_material_page'),
      () => import('../pages/output/views/custom_material/add_laser_custom_material_controller'),
      ({ AddLaserCustomMaterialPage }, { AddLaserCustomMaterialBinding }) => ({
        page: AddLaserCustomMaterialPage,
        binding: AddLaserCustomMaterialBinding,
      }),
    ),
    {
      group,
      viewName: 'AddLaserCustomMaterialPage',
      bindingName: 'AddLaserCustomMaterialBinding',
      controllers: [ctl('AddLaserCustomMaterialController')],
    },
  ),
]);
