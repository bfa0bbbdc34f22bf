/*
 * Builds the heat press route group, pairing each route with a view and a binding. The make page
 * takes both from one module, while the other routes load them from two. Some modules serve more
 * than one route: a library page and its detail page share their view and controller modules, and
 * so do the two material choice pages. What separates such routes is the export name given beside
 * the loader, so that string decides which page or binding is used.
 */
import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, tagged } from './app_page';

// Page modules whose paths leave no room on a registration's line.
const adjustmentParameterPageControllerModule = () =>
  import('../pages/device/hot_press/adjustment_parameter_page_controller');
/**
 * Used by both customParamLibrary and customParamLibraryDetail, so this module has to keep
 * exporting CustomParamLibraryPageBinding and CustomParamLibraryDetailPageBinding. The import is
 * evaluated once, whichever of the two routes asks first.
 */
const customParamLibraryControllersModule = () => import('../pages/device/hot_press/custom_param_library_controllers');
/**
 * The view half of its route; the function below is the binding half. Their paths differ only in
 * the _controller ending, and swapping them would pair each export name with the wrong module.
 */
const hotPressChooseMaterialMakePageModule = () =>
  import('../pages/device/hot_press/hot_press_choose_material_make_page');
const hotPressChooseMaterialMakePageControllerModule = () =>
  import('../pages/device/hot_press/hot_press_choose_material_make_page_controller');
const hotPressChooseUnitPageControllerModule = () =>
  import('../pages/device/hot_press/hot_press_choose_unit_page_controller');
/**
 * Serves hotChooseMaterialPage and chooseCarrierMaterialPage, each with its own binding export.
 * These two are the only routes in the group registered without a controller descriptor, because
 * their tag depends on the mode and one fixed tag would not cover both.
 */
const hotPressMaterialChoiceControllersModule = () =>
  import('../pages/device/hot_press/hot_press_material_choice_controllers');

/** Heat press. */
export const HotPressPages = routeGroup('HotPressPages', (page) => [
  page(AppRoutes.adjustmentParameter, tagged('AdjustmentParameterPageController'))
    .view(() => import('../pages/device/hot_press/adjustment_parameter_page'), 'AdjustmentParameterPageView')
    .binding(adjustmentParameterPageControllerModule, 'AdjustmentParameterPageBinding'),
  page(AppRoutes.customParamLibraryDetail, tagged('CustomParamLibraryDetailPageController'))
    .view(() => import('../pages/device/hot_press/custom_param_library_page'), 'CustomParamLibraryDetailPage')
    .binding(customParamLibraryControllersModule, 'CustomParamLibraryDetailPageBinding'),
  page(AppRoutes.hotPressBindSNPage, tagged('HotPressBindSnPageController'))
    .view(() => import('../pages/device/hot_press/hot_press_bind_sn_page'), 'HotPressBindSnPage')
    .binding(() => import('../pages/device/hot_press/hot_press_bind_sn_page_controller'), 'HotPressBindSnPageBinding'),
  // The make page has a phone and a tablet layout, each with its own controller.
  page(AppRoutes.hotPressMakePage, tagged('HotPressMakePageController'), tagged('HotPressMakePageControllerPad'))
    .from(() => import('../pages/device/hot_press/hot_press_make_page'))
    .exports('HotPressMakePage', 'HotPressMakePageBinding'),
  page(AppRoutes.hotPressChooseMaterialMakePage, tagged('HotPressChooseMaterialMakePageController'))
    .view(hotPressChooseMaterialMakePageModule, 'HotPressChooseMaterialMakePage')
    .binding(hotPressChooseMaterialMakePageControllerModule, 'HotPressChooseMaterialMakePageBinding'),
  page(AppRoutes.hotPressChooseUnitPage, tagged('HotPressChooseUnitPageController'))
    .view(() => import('../pages/device/hot_press/hot_press_choose_unit_page'), 'HotPressChooseUnitPage')
    .binding(hotPressChooseUnitPageControllerModule, 'HotPressChooseUnitPageBinding'),
  page(AppRoutes.customParamLibrary, tagged('CustomParamLibraryPageController'))
    .view(() => import('../pages/device/hot_press/custom_param_library_page'), 'CustomParamLibraryPage')
    .binding(customParamLibraryControllersModule, 'CustomParamLibraryPageBinding'),
  // The material library and the substrate page, in their normal and make modes (one tag each).
  page(AppRoutes.hotChooseMaterialPage)
    .view(() => import('../pages/device/hot_press/hot_press_material_choice_pages'), 'HotChooseMaterialPage')
    .binding(hotPressMaterialChoiceControllersModule, 'HotChooseMaterialPageBinding'),
  page(AppRoutes.chooseCarrierMaterialPage)
    .view(() => import('../pages/device/hot_press/hot_press_material_choice_pages'), 'ChooseCarrierMaterialPage')
    .binding(hotPressMaterialChoiceControllersModule, 'ChooseCarrierMaterialPageBinding'),
]);
