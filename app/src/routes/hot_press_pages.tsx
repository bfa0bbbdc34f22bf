import { AdjustmentParameterPageView } from '../pages/device/hot_press/adjustment_parameter_page';
import { AdjustmentParameterPageBinding } from '../pages/device/hot_press/adjustment_parameter_page_controller';
import { CustomParamLibraryDetailPage, CustomParamLibraryPage } from '../pages/device/hot_press/custom_param_library_page';
import { HotPressMakeEntryPage } from '../pages/device/hot_press/hot_press_entry_links';
import { CustomParamLibraryDetailPageBinding, CustomParamLibraryPageBinding } from '../pages/device/hot_press/custom_param_library_controllers';
import { routeGroup } from './app_page';
import { byLayout, ctl, laterPage, laterPages, withBuiltPages } from './route_placeholder';

/** Heat press. */
export const HotPressPages = routeGroup('HotPressPages', (group) => {
  const [adjustment, detail, bindSn, chooseMaterial, chooseUnit, library] = laterPages(group, [
    ['/pages/myCenter/adjustmentParameter', 'AdjustmentParameterPageView', 'AdjustmentParameterPageBinding', 'AdjustmentParameterPageController', 'AdjustmentParameterPageControllerTag'],
    ['/pages/myCenter/customParamLibraryDetail', 'CustomParamLibraryDetailPage', 'CustomParamLibraryDetailPageBinding', 'CustomParamLibraryDetailPageController', 'CustomParamLibraryDetailPageControllerTag'],
    ['/pages/myCenter/hotPressBindSNPage', 'HotPressBindSnPage', 'HotPressBindSnPageBinding', 'HotPressBindSnPageController', 'HotPressBindSnPageControllerTag'],
    ['/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE', 'HotPressChooseMaterialMakePage', 'HotPressChooseMaterialMakePageBinding', 'HotPressChooseMaterialMakePageController', 'HotPressChooseMaterialMakePageControllerTag'],
    ['/pages/myCenter/HOTPRESSCHOOSEUNITPAGE', 'HotPressChooseUnitPage', 'HotPressChooseUnitPageBinding', 'HotPressChooseUnitPageController', 'HotPressChooseUnitPageControllerTag'],
    ['/pages/myCenter/customParamLibrary', 'CustomParamLibraryPage', 'CustomParamLibraryPageBinding', 'CustomParamLibraryPageController', 'CustomParamLibraryPageControllerTag'],
  ]);
  // The make page has a phone and a tablet layout, each with its own controller.
  const make = laterPage(group, '/pages/myCenter/hotPressMakePage', {
    viewName: 'HotPressMakePage',
    binding: {
      name: 'HotPressMakePageBinding',
      controllers: [ctl('HotPressMakePageController', 'HotPressMakePageControllerTag'), ctl('HotPressMakePageControllerPad', 'HotPressMakePageControllerPadTag')],
    },
    pick: byLayout('HotPressMakePageController', 'HotPressMakePageControllerPad'),
    page: HotPressMakeEntryPage,
  });
  return withBuiltPages([adjustment!, detail!, bindSn!, make, chooseMaterial!, chooseUnit!, library!], {
    '/pages/myCenter/adjustmentParameter': { page: AdjustmentParameterPageView, binding: AdjustmentParameterPageBinding },
    '/pages/myCenter/customParamLibrary': { page: CustomParamLibraryPage, binding: CustomParamLibraryPageBinding },
    '/pages/myCenter/customParamLibraryDetail': { page: CustomParamLibraryDetailPage, binding: CustomParamLibraryDetailPageBinding },
  });
});
