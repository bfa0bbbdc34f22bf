import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, lazyPage } from './app_page';
import { byLayout, ctl, laterPage, laterPages, withBuiltPages } from './route_placeholder';

/** Heat press. */
export const HotPressPages = routeGroup('HotPressPages', (group) => {
  const [adjustment, detail, bindSn, chooseMaterial, chooseUnit, library] = laterPages(group, [
    [
      AppRoutes.adjustmentParameter,
      'AdjustmentParameterPageView',
      'AdjustmentParameterPageBinding',
      'AdjustmentParameterPageController',
      'AdjustmentParameterPageControllerTag',
    ],
    [
      AppRoutes.customParamLibraryDetail,
      'CustomParamLibraryDetailPage',
      'CustomParamLibraryDetailPageBinding',
      'CustomParamLibraryDetailPageController',
      'CustomParamLibraryDetailPageControllerTag',
    ],
    [
      AppRoutes.hotPressBindSNPage,
      'HotPressBindSnPage',
      'HotPressBindSnPageBinding',
      'HotPressBindSnPageController',
      'HotPressBindSnPageControllerTag',
    ],
    [
      AppRoutes.hotPressChooseMaterialMakePage,
      'HotPressChooseMaterialMakePage',
      'HotPressChooseMaterialMakePageBinding',
      'HotPressChooseMaterialMakePageController',
      'HotPressChooseMaterialMakePageControllerTag',
    ],
    [
      AppRoutes.hotPressChooseUnitPage,
      'HotPressChooseUnitPage',
      'HotPressChooseUnitPageBinding',
      'HotPressChooseUnitPageController',
      'HotPressChooseUnitPageControllerTag',
    ],
    [
      AppRoutes.customParamLibrary,
      'CustomParamLibraryPage',
      'CustomParamLibraryPageBinding',
      'CustomParamLibraryPageController',
      'CustomParamLibraryPageControllerTag',
    ],
  ]);
  // The make page has a phone and a tablet layout, each with its own controller.
  const make = laterPage(group, AppRoutes.hotPressMakePage, {
    viewName: 'HotPressMakePage',
    binding: {
      name: 'HotPressMakePageBinding',
      controllers: [
        ctl('HotPressMakePageController', 'HotPressMakePageControllerTag'),
        ctl('HotPressMakePageControllerPad', 'HotPressMakePageControllerPadTag'),
      ],
    },
    pick: byLayout('HotPressMakePageController', 'HotPressMakePageControllerPad'),
  });
  // The material library and the substrate page, in their normal and make modes (one tag each).
  const catalogue = [
    lazyPage(
      AppRoutes.hotChooseMaterialPage,
      async () => {
        const [{ HotChooseMaterialPage }, { HotChooseMaterialPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/hot_press_material_choice_pages'),
          import('../pages/device/hot_press/hot_press_material_choice_controllers'),
        ]);
        return { page: HotChooseMaterialPage, binding: HotChooseMaterialPageBinding };
      },
      {
        group,
        viewName: 'HotChooseMaterialPage',
        bindingName: 'HotChooseMaterialPageBinding',
      },
    ),
    lazyPage(
      AppRoutes.chooseCarrierMaterialPage,
      async () => {
        const [{ ChooseCarrierMaterialPage }, { ChooseCarrierMaterialPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/hot_press_material_choice_pages'),
          import('../pages/device/hot_press/hot_press_material_choice_controllers'),
        ]);
        return { page: ChooseCarrierMaterialPage, binding: ChooseCarrierMaterialPageBinding };
      },
      {
        group,
        viewName: 'ChooseCarrierMaterialPage',
        bindingName: 'ChooseCarrierMaterialPageBinding',
      },
    ),
  ];
  return withBuiltPages([adjustment!, detail!, bindSn!, make, chooseMaterial!, chooseUnit!, library!, ...catalogue], {
    [AppRoutes.adjustmentParameter]: {
      load: async () => {
        const [{ AdjustmentParameterPageView }, { AdjustmentParameterPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/adjustment_parameter_page'),
          import('../pages/device/hot_press/adjustment_parameter_page_controller'),
        ]);
        return { page: AdjustmentParameterPageView, binding: AdjustmentParameterPageBinding };
      },
    },
    [AppRoutes.customParamLibrary]: {
      load: async () => {
        const [{ CustomParamLibraryPage }, { CustomParamLibraryPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/custom_param_library_page'),
          import('../pages/device/hot_press/custom_param_library_controllers'),
        ]);
        return { page: CustomParamLibraryPage, binding: CustomParamLibraryPageBinding };
      },
    },
    [AppRoutes.customParamLibraryDetail]: {
      load: async () => {
        const [{ CustomParamLibraryDetailPage }, { CustomParamLibraryDetailPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/custom_param_library_page'),
          import('../pages/device/hot_press/custom_param_library_controllers'),
        ]);
        return { page: CustomParamLibraryDetailPage, binding: CustomParamLibraryDetailPageBinding };
      },
    },
    [AppRoutes.hotPressChooseUnitPage]: {
      load: async () => {
        const [{ HotPressChooseUnitPage }, { HotPressChooseUnitPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/hot_press_choose_unit_page'),
          import('../pages/device/hot_press/hot_press_choose_unit_page_controller'),
        ]);
        return { page: HotPressChooseUnitPage, binding: HotPressChooseUnitPageBinding };
      },
    },
    [AppRoutes.hotPressMakePage]: {
      load: () =>
        import('../pages/device/hot_press/hot_press_make_page').then(
          ({ HotPressMakePage, HotPressMakePageBinding }) => ({
            page: HotPressMakePage,
            binding: HotPressMakePageBinding,
          }),
        ),
    },
    [AppRoutes.hotPressChooseMaterialMakePage]: {
      load: async () => {
        const [{ HotPressChooseMaterialMakePage }, { HotPressChooseMaterialMakePageBinding }] = await Promise.all([
          import('../pages/device/hot_press/hot_press_choose_material_make_page'),
          import('../pages/device/hot_press/hot_press_choose_material_make_page_controller'),
        ]);
        return { page: HotPressChooseMaterialMakePage, binding: HotPressChooseMaterialMakePageBinding };
      },
    },
    [AppRoutes.hotPressBindSNPage]: {
      load: async () => {
        const [{ HotPressBindSnPage }, { HotPressBindSnPageBinding }] = await Promise.all([
          import('../pages/device/hot_press/hot_press_bind_sn_page'),
          import('../pages/device/hot_press/hot_press_bind_sn_page_controller'),
        ]);
        return { page: HotPressBindSnPage, binding: HotPressBindSnPageBinding };
      },
    },
  });
});
