import { AdjustmentParameterPageView } from '../pages/device/hot_press/adjustment_parameter_page';
import { AdjustmentParameterPageBinding } from '../pages/device/hot_press/adjustment_parameter_page_controller';
import {
  CustomParamLibraryDetailPage,
  CustomParamLibraryPage,
} from '../pages/device/hot_press/custom_param_library_page';
import { HotPressChooseMaterialMakePage } from '../pages/device/hot_press/hot_press_choose_material_make_page';
import { HotPressChooseMaterialMakePageBinding } from '../pages/device/hot_press/hot_press_choose_material_make_page_controller';
import { HotPressBindSnPage } from '../pages/device/hot_press/hot_press_bind_sn_page';
import { HotPressBindSnPageBinding } from '../pages/device/hot_press/hot_press_bind_sn_page_controller';
import { HotPressChooseUnitPage } from '../pages/device/hot_press/hot_press_choose_unit_page';
import { HotPressChooseUnitPageBinding } from '../pages/device/hot_press/hot_press_choose_unit_page_controller';
import { HotPressMakePage, HotPressMakePageBinding } from '../pages/device/hot_press/hot_press_make_page';
import {
  CustomParamLibraryDetailPageBinding,
  CustomParamLibraryPageBinding,
} from '../pages/device/hot_press/custom_param_library_controllers';
import {
  ChooseCarrierMaterialPage,
  HotChooseMaterialPage,
} from '../pages/device/hot_press/hot_press_material_choice_pages';
import {
  CHOOSE_CARRIER_MATERIAL_ROUTE,
  ChooseCarrierMaterialPageBinding,
  HOT_CHOOSE_MATERIAL_ROUTE,
  HotChooseMaterialPageBinding,
} from '../pages/device/hot_press/hot_press_material_choice_controllers';
import { newPage, routeGroup } from './app_page';
import { byLayout, ctl, laterPage, laterPages, withBuiltPages } from './route_placeholder';

/** Heat press. */
export const HotPressPages = routeGroup('HotPressPages', (group) => {
  const [adjustment, detail, bindSn, chooseMaterial, chooseUnit, library] = laterPages(group, [
    [
      '/pages/myCenter/adjustmentParameter',
      'AdjustmentParameterPageView',
      'AdjustmentParameterPageBinding',
      'AdjustmentParameterPageController',
      'AdjustmentParameterPageControllerTag',
    ],
    [
      '/pages/myCenter/customParamLibraryDetail',
      'CustomParamLibraryDetailPage',
      'CustomParamLibraryDetailPageBinding',
      'CustomParamLibraryDetailPageController',
      'CustomParamLibraryDetailPageControllerTag',
    ],
    [
      '/pages/myCenter/hotPressBindSNPage',
      'HotPressBindSnPage',
      'HotPressBindSnPageBinding',
      'HotPressBindSnPageController',
      'HotPressBindSnPageControllerTag',
    ],
    [
      '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE',
      'HotPressChooseMaterialMakePage',
      'HotPressChooseMaterialMakePageBinding',
      'HotPressChooseMaterialMakePageController',
      'HotPressChooseMaterialMakePageControllerTag',
    ],
    [
      '/pages/myCenter/HOTPRESSCHOOSEUNITPAGE',
      'HotPressChooseUnitPage',
      'HotPressChooseUnitPageBinding',
      'HotPressChooseUnitPageController',
      'HotPressChooseUnitPageControllerTag',
    ],
    [
      '/pages/myCenter/customParamLibrary',
      'CustomParamLibraryPage',
      'CustomParamLibraryPageBinding',
      'CustomParamLibraryPageController',
      'CustomParamLibraryPageControllerTag',
    ],
  ]);
  // The make page has a phone and a tablet layout, each with its own controller.
  const make = laterPage(group, '/pages/myCenter/hotPressMakePage', {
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
    newPage(HOT_CHOOSE_MATERIAL_ROUTE, HotChooseMaterialPage, HotChooseMaterialPageBinding, {
      group,
      viewName: 'HotChooseMaterialPage',
      bindingName: 'HotChooseMaterialPageBinding',
    }),
    newPage(CHOOSE_CARRIER_MATERIAL_ROUTE, ChooseCarrierMaterialPage, ChooseCarrierMaterialPageBinding, {
      group,
      viewName: 'ChooseCarrierMaterialPage',
      bindingName: 'ChooseCarrierMaterialPageBinding',
    }),
  ];
  return withBuiltPages([adjustment!, detail!, bindSn!, make, chooseMaterial!, chooseUnit!, library!, ...catalogue], {
    '/pages/myCenter/adjustmentParameter': {
      page: AdjustmentParameterPageView,
      binding: AdjustmentParameterPageBinding,
    },
    '/pages/myCenter/customParamLibrary': { page: CustomParamLibraryPage, binding: CustomParamLibraryPageBinding },
    '/pages/myCenter/customParamLibraryDetail': {
      page: CustomParamLibraryDetailPage,
      binding: CustomParamLibraryDetailPageBinding,
    },
    '/pages/myCenter/HOTPRESSCHOOSEUNITPAGE': { page: HotPressChooseUnitPage, binding: HotPressChooseUnitPageBinding },
    '/pages/myCenter/hotPressMakePage': { page: HotPressMakePage, binding: HotPressMakePageBinding },
    '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE': {
      page: HotPressChooseMaterialMakePage,
      binding: HotPressChooseMaterialMakePageBinding,
    },
    '/pages/myCenter/hotPressBindSNPage': { page: HotPressBindSnPage, binding: HotPressBindSnPageBinding },
  });
});
