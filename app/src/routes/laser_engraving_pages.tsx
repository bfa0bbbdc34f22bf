import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup } from './app_page';
import { laterPages, withBuiltPages } from './route_placeholder';

/** Laser engraver. */
export const LaserEngravingPages = routeGroup('LaserEngravingPages', (group) =>
  withBuiltPages(
    laterPages(group, [
      [
        AppRoutes.fileManagementPage,
        'FileManagementPage',
        'FileManagementPageBinding',
        'FileManagementController',
        'FileManagementControllerTag',
      ],
      [
        AppRoutes.addLaserCustomMaterialPage,
        'AddLaserCustomMaterialPage',
        'AddLaserCustomMaterialBinding',
        'AddLaserCustomMaterialController',
      ],
    ]),
    {
      [AppRoutes.fileManagementPage]: {
        load: async () => {
          const [{ FileManagementPage }, { FileManagementPageBinding }] = await Promise.all([
            import('../pages/device/laser_engraving/file_management_page'),
            import('../pages/device/laser_engraving/file_management_controller'),
          ]);
          return { page: FileManagementPage, binding: FileManagementPageBinding };
        },
      },
      [AppRoutes.addLaserCustomMaterialPage]: {
        load: async () => {
          const [{ AddLaserCustomMaterialPage }, { AddLaserCustomMaterialBinding }] = await Promise.all([
            import('../pages/output/views/custom_material/add_laser_custom_material_page'),
            import('../pages/output/views/custom_material/add_laser_custom_material_controller'),
          ]);
          return { page: AddLaserCustomMaterialPage, binding: AddLaserCustomMaterialBinding };
        },
      },
    },
  ),
);
