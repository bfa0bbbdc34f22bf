import { FileManagementPageBinding } from '../pages/device/laser_engraving/file_management_controller';
import { FileManagementPage } from '../pages/device/laser_engraving/file_management_page';
import { AddLaserCustomMaterialBinding } from '../pages/output/views/custom_material/add_laser_custom_material_controller';
import { AddLaserCustomMaterialPage } from '../pages/output/views/custom_material/add_laser_custom_material_page';
import { routeGroup } from './app_page';
import { laterPages, withBuiltPages } from './route_placeholder';

/** Laser engraver. */
export const LaserEngravingPages = routeGroup('LaserEngravingPages', (group) =>
  withBuiltPages(
    laterPages(group, [
      [
        '/pages/myCenter/fileManagementPage',
        'FileManagementPage',
        'FileManagementPageBinding',
        'FileManagementController',
        'FileManagementControllerTag',
      ],
      [
        '/pages/addLaserCustomMaterialPage',
        'AddLaserCustomMaterialPage',
        'AddLaserCustomMaterialBinding',
        'AddLaserCustomMaterialController',
      ],
    ]),
    {
      '/pages/myCenter/fileManagementPage': { page: FileManagementPage, binding: FileManagementPageBinding },
      '/pages/addLaserCustomMaterialPage': { page: AddLaserCustomMaterialPage, binding: AddLaserCustomMaterialBinding },
    },
  ),
);
