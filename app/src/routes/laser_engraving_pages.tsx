/*
 * Builds a group of two routes, each loading its view and its binding from separate modules
 * through functions that postpone the import until they are called.
 */
import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl, tagged } from './app_page';

// Page modules whose paths leave no room on a registration's line.
const addLaserCustomMaterialPageModule = () =>
  import('../pages/output/views/custom_material/add_laser_custom_material_page');
/**
 * Supplies AddLaserCustomMaterialBinding, while the function above supplies the page. Both are
 * passed uncalled, so neither import starts while the registrations are being built.
 */
const addLaserCustomMaterialControllerModule = () =>
  import('../pages/output/views/custom_material/add_laser_custom_material_controller');

/** Laser engraver. */
export const LaserEngravingPages = routeGroup('LaserEngravingPages', (page) => [
  page(AppRoutes.fileManagementPage, tagged('FileManagementController'))
    .view(() => import('../pages/device/laser_engraving/file_management_page'), 'FileManagementPage')
    .binding(() => import('../pages/device/laser_engraving/file_management_controller'), 'FileManagementPageBinding'),
  page(AppRoutes.addLaserCustomMaterialPage, ctl('AddLaserCustomMaterialController'))
    .view(addLaserCustomMaterialPageModule, 'AddLaserCustomMaterialPage')
    .binding(addLaserCustomMaterialControllerModule, 'AddLaserCustomMaterialBinding'),
]);
