import { AppRoutes } from '../foundation/navigation/app_routes';
import { ctl, lazyPage, routeGroup, fromModules } from './app_page';

/** Heat press. */
export const HotPressPages = routeGroup('HotPressPages', (group) => [
  lazyPage(
    AppRoutes.adjustmentParameter,
    fromModules(
      () => import('../pages/device/hot_press/adjustment_parameter_page'),
      () => import('../pages/device/hot_press/adjustment_parameter_page_controller'),
      ({ AdjustmentParameterPageView }, { AdjustmentParameterPageBinding }) => ({
        page: AdjustmentParameterPageView,
        binding: AdjustmentParameterPageBinding,
      }),
    ),
    {
      group,
      viewName: 'AdjustmentParameterPageView',
      bindingName: 'AdjustmentParameterPageBinding',
      controllers: [ctl('AdjustmentParameterPageController', 'AdjustmentParameterPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.customParamLibraryDetail,
    fromModules(
      () => import('../pages/device/hot_press/custom_param_library_page'),
      () => import('../pages/device/hot_press/custom_param_library_controllers'),
      ({ CustomParamLibraryDetailPage }, { CustomParamLibraryDetailPageBinding }) => ({
        page: CustomParamLibraryDetailPage,
        binding: CustomParamLibraryDetailPageBinding,
      }),
    ),
    {
      group,
      viewName: 'CustomParamLibraryDetailPage',
      bindingName: 'CustomParamLibraryDetailPageBinding',
      controllers: [ctl('CustomParamLibraryDetailPageController', 'CustomParamLibraryDetailPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.hotPressBindSNPage,
    fromModules(
      () => import('../pages/device/hot_press/hot_press_bind_sn_page'),
      () => import('../pages/device/hot_press/hot_press_bind_sn_page_controller'),
      ({ HotPressBindSnPage }, { HotPressBindSnPageBinding }) => ({
        page: HotPressBindSnPage,
        binding: HotPressBindSnPageBinding,
      }),
    ),
    {
      group,
      viewName: 'HotPressBindSnPage',
      bindingName: 'HotPressBindSnPageBinding',
      controllers: [ctl('HotPressBindSnPageController', 'HotPressBindSnPageControllerTag')],
    },
  ),
  // The make page has a phone and a tablet layout, each with its own controller.
  lazyPage(
    AppRoutes.hotPressMakePage,
    () =>
      import('../pages/device/hot_press/hot_press_make_page').then(({ HotPressMakePage, HotPressMakePageBinding }) => ({
        page: HotPressMakePage,
        binding: HotPressMakePageBinding,
      })),
    {
      group,
      viewName: 'HotPressMakePage',
      bindingName: 'HotPressMakePageBinding',
      controllers: [
        ctl('HotPressMakePageController', 'HotPressMakePageControllerTag'),
        ctl('HotPressMakePageControllerPad', 'HotPressMakePageControllerPadTag'),
      ],
    },
  ),
  lazyPage(
    AppRoutes.hotPressChooseMaterialMakePage,
    fromModules(
      () => import('../pages/device/hot_press/hot_press_choose_material_make_page'),
      () => import('../pages/device/hot_press/hot_press_choose_material_make_page_controller'),
      ({ HotPressChooseMaterialMakePage }, { HotPressChooseMaterialMakePageBinding }) => ({
        page: HotPressChooseMaterialMakePage,
        binding: HotPressChooseMaterialMakePageBinding,
      }),
    ),
    {
      group,
      viewName: 'HotPressChooseMaterialMakePage',
      bindingName: 'HotPressChooseMaterialMakePageBinding',
      controllers: [ctl('HotPressChooseMaterialMakePageController', 'HotPressChooseMaterialMakePageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.hotPressChooseUnitPage,
    fromModules(
      () => import('../pages/device/hot_press/hot_press_choose_unit_page'),
      () => import('../pages/device/hot_press/hot_press_choose_unit_page_controller'),
      ({ HotPressChooseUnitPage }, { HotPressChooseUnitPageBinding }) => ({
        page: HotPressChooseUnitPage,
        binding: HotPressChooseUnitPageBinding,
      }),
    ),
    {
      group,
      viewName: 'HotPressChooseUnitPage',
      bindingName: 'HotPressChooseUnitPageBinding',
      controllers: [ctl('HotPressChooseUnitPageController', 'HotPressChooseUnitPageControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.customParamLibrary,
    fromModules(
      () => import('../pages/device/hot_press/custom_param_library_page'),
      () => import('../pages/device/hot_press/custom_param_library_controllers'),
      ({ CustomParamLibraryPage }, { CustomParamLibraryPageBinding }) => ({
        page: CustomParamLibraryPage,
        binding: CustomParamLibraryPageBinding,
      }),
    ),
    {
      group,
      viewName: 'CustomParamLibraryPage',
      bindingName: 'CustomParamLibraryPageBinding',
      controllers: [ctl('CustomParamLibraryPageController', 'CustomParamLibraryPageControllerTag')],
    },
  ),
  // The material library and the substrate page, in their normal and make modes (one tag each).
  lazyPage(
    AppRoutes.hotChooseMaterialPage,
    fromModules(
      () => import('../pages/device/hot_press/hot_press_material_choice_pages'),
      () => import('../pages/device/hot_press/hot_press_material_choice_controllers'),
      ({ HotChooseMaterialPage }, { HotChooseMaterialPageBinding }) => ({
        page: HotChooseMaterialPage,
        binding: HotChooseMaterialPageBinding,
      }),
    ),
    {
      group,
      viewName: 'HotChooseMaterialPage',
      bindingName: 'HotChooseMaterialPageBinding',
    },
  ),
  lazyPage(
    AppRoutes.chooseCarrierMaterialPage,
    fromModules(
      () => import('../pages/device/hot_press/hot_press_material_choice_pages'),
      () => import('../pages/device/hot_press/hot_press_material_choice_controllers'),
      ({ ChooseCarrierMaterialPage }, { ChooseCarrierMaterialPageBinding }) => ({
        page: ChooseCarrierMaterialPage,
        binding: ChooseCarrierMaterialPageBinding,
      }),
    ),
    {
      group,
      viewName: 'ChooseCarrierMaterialPage',
      bindingName: 'ChooseCarrierMaterialPageBinding',
    },
  ),
]);
