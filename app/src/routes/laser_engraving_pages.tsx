import { routeGroup } from './app_page';
import { laterPages } from './route_placeholder';

/** Laser engraver. */
export const LaserEngravingPages = routeGroup('LaserEngravingPages', (group) =>
  laterPages(group, [
    ['/pages/myCenter/fileManagementPage', 'FileManagementPage', 'FileManagementPageBinding', 'FileManagementController', 'FileManagementControllerTag'],
    ['/pages/addLaserCustomMaterialPage', 'AddLaserCustomMaterialPage', 'AddLaserCustomMaterialBinding', 'AddLaserCustomMaterialController'],
  ]),
);
