import { routeGroup } from './app_page';
import { byLayout, ctl, laterPage, laterPages } from './route_placeholder';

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
  });
  return [adjustment!, detail!, bindSn!, make, chooseMaterial!, chooseUnit!, library!];
});
