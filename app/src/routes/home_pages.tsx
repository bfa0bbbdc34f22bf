/*
 * Registers three routes whose pages need wiring before they can be shown, so each goes through an
 * async loader given to load. A loader awaits its imports together, connects the loaded classes to
 * each other, and resolves to a page component with its binding. The main page's loader also hands
 * classes to the deep-link code and callbacks to the main page module before it resolves.
 * Controllers are registered under tag constants that the route descriptors repeat, which keeps
 * both sides on the same key.
 */
import {
  HOME_CONTROLLER_TAG,
  HOME_SEARCH_CONTROLLER_TAG,
  MAIN_CONTROLLER_TAG,
  ME_CONTROLLER_TAG,
  NEW_MATERIAL_CONTROLLER_TAG,
} from '../foundation/navigation/page_keys';
import { BuildSettings } from '../config/build_settings';
import { bindingOf } from '@ombrix/state';
import { navigatorOrNull, routeGroup, type LoadedPage, type PageComponent, ctl } from './app_page';
import { showPixelGuideDialog } from '../widgets/pixel_guide_dialog';
import { DialogPresenter } from '../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../widgets/dialog/overlay_layer';
import { logError } from '../foundation/logger/log';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { provideMainPageLinkTypes } from './deeplink/link_navigator';
import { BrowseMaterials } from '../common/enum_names/material_library_enums';
import type { HomeSearchTabs } from '../pages/home/home_search_tabs';

/** The main page, with what its links and its views reach of the rest of the app. */
async function mainPage(): Promise<LoadedPage> {
  // The names on the left match the imports by position, so adding or moving an import means
  // changing both lists in step. The six imports run in parallel, and if one fails the whole load
  // rejects before either provide call below has run. Both provide calls come before the return,
  // so the links and the main page have what they need by the time the caller receives the page.
  const [{ MainWidget }, { MainBinding }, { MainController, provideMainPageViews }, material, filter, manager] =
    await Promise.all([
      import('../pages/main/main_widget'),
      import('../pages/main/main_binding'),
      import('../pages/main/main_controller'),
      import('../pages/material/new_material_controller'),
      import('../core/material/library/material_filter_controller'),
      import('../core/material/library/material_manager'),
    ]);
  // What the links reach of the main page and its material tab.
  provideMainPageLinkTypes({
    MainController,
    NewMaterialController: material.NewMaterialController,
    MaterialFilterController: filter.MaterialFilterController,
    MaterialManager: manager.MaterialManager,
    materialFilterTag: filter.MATERIAL_FILTER_TAG,
    materialListTag: manager.MATERIAL_LIST_TAG,
  });
  // What the main page reaches of the root: its navigator and the shared dialogs.
  provideMainPageViews({
    navigator: navigatorOrNull,
    // Imported on call, so loading the main page does not wait for the chooser. A later call gets
    // the module that is already loaded, and the returned promise follows whatever
    // showCanvasTypeChooser returns.
    showCanvasTypeChooser: () =>
      import('../pages/canvas/bottom_canvas_type_content_view').then((m) => m.showCanvasTypeChooser()),
    showPixelGuide: () => {
      try {
        void showPixelGuideDialog();
      } catch (error) {
        logError('MainController', `pixel guide not shown: ${String(error)}`);
      }
    },
    // Evaluated at each call, so the answer is current and not the state at load time. Either
    // source is enough: with isShowing false, one overlay entry gives true and an empty list gives
    // false.
    overlayShowing: () => DialogPresenter.isShowing || OverlayLayer.entries.length > 0,
  });
  return { page: () => <MainWidget />, binding: MainBinding };
}
/**
 * Built once when this module is evaluated, so isCN is read a single time. The list has four
 * descriptors when isCN is true and three otherwise, since spreading an empty array adds nothing.
 * The registration spreads it into separate arguments after the route.
 */
const MAIN_CONTROLLERS = [
  ctl('MeController', ME_CONTROLLER_TAG),
  ctl('NewHomeController', HOME_CONTROLLER_TAG),
  ctl('MainController', MAIN_CONTROLLER_TAG),
  ...(BuildSettings.isCN ? [ctl('NewMaterialController', NEW_MATERIAL_CONTROLLER_TAG)] : []),
];

/** The material library in its page form. */
async function materialPage(): Promise<LoadedPage> {
  const [{ NewMaterialController }, { NewMaterialPage }] = await Promise.all([
    import('../pages/material/new_material_controller'),
    import('../pages/material/new_material_view'),
  ]);
  const page: PageComponent = ({ entry }) => {
    const nav = appNavigator();
    // The stack is measured at render. With one entry onBack is undefined, as there is nothing to
    // go back to; with two, it becomes a callback that steps back.
    return <NewMaterialPage entry={entry} onBack={nav.stack.length > 1 ? () => nav.back() : undefined} />;
  };
  // The material library in its page form; its controller reads the route's arguments when it is made.
  const binding = bindingOf((c, route) => {
    // The factory runs later than this call, and the tag is the constant that the material route's
    // descriptor carries. The main page's list uses it too when isCN is true.
    c.lazyPut(NewMaterialController, () => new NewMaterialController(route?.arguments), {
      tag: NEW_MATERIAL_CONTROLLER_TAG,
    });
  });
  return { page, binding };
}

/**
 * One tabs object goes both to the controller, through its ports, and to the view, so the two work
 * with the same tab controllers and pages.
 */
async function homeSearchPage(): Promise<LoadedPage> {
  // Matched by position, like the main page's imports. The two inner Promise.all calls each yield
  // a pair, which is why index 0 is the controller module and index 1 the page module for both
  // themes and posts.
  const [search, { HomeSearchView }, list, { MaterialFilterController }, themes, posts, library] = await Promise.all([
    import('../pages/home/home_search_controller'),
    import('../pages/home/home_search_view'),
    import('../core/material/library/home_list_page_controller'),
    import('../core/material/library/material_filter_controller'),
    Promise.all([import('../pages/material/theme_package_controller'), import('../pages/material/theme_package_page')]),
    Promise.all([
      import('../pages/community/search/post_search_controller'),
      import('../pages/community/search/post_search_view'),
    ]),
    import('../pages/material/new_material_controller'),
  ]);
  // The search's tabs of the material library and the community.
  const tabs: HomeSearchTabs = {
    themes: {
      type: themes[0].ThemePackageController,
      make: () => new themes[0].ThemePackageController(),
      Page: themes[1].ThemePackagePage,
    },
    posts: {
      type: posts[0].PostSearchController,
      ensure: posts[0].ensurePostSearchController,
      Page: posts[1].PostSearchView,
    },
    // Wrapped in a function so that the request is made when the search asks for it, not while the
    // page loads.
    fetchFilterDictionary: () => library.requestFilterDictionary(library.appLibraryPorts, 'HomeSearchController'),
  };
  // The home search: its controller, the material results "search_0" (source: the search) and their filter.
  const binding = bindingOf((c, route) => {
    c.lazyPut(
      search.HomeSearchController,
      () => new search.HomeSearchController(route?.arguments, search.appHomeSearchPorts(tabs)),
      { tag: HOME_SEARCH_CONTROLLER_TAG },
    );
    // Made at once, unlike the search controller above, so that its pageSource can be set before
    // anything can obtain it. The lazyPut below only hands out this same object. Each run of the
    // binding creates a new one, so results are not carried over from an earlier search page.
    const results = new list.HomeListPageController(list.appHomeListPorts());
    results.pageSource = BrowseMaterials.searchPage;
    c.lazyPut(list.HomeListPageController, () => results, { tag: search.SEARCH_LIST_TAG });
    // Uses put with a finished instance, so the filter already exists when the binding returns.
    c.put(MaterialFilterController, new MaterialFilterController(), { tag: search.SEARCH_FILTER_TAG });
  });
  return { page: () => <HomeSearchView pages={tabs} />, binding };
}

/** Main page, material tab page, home search. */
export const HomePages = routeGroup('HomePages', (page) => [
  page(AppRoutes.main, ...MAIN_CONTROLLERS)
    .load(mainPage)
    .named('MainWidget', 'MainBinding'),
  page(AppRoutes.material, ctl('NewMaterialController', NEW_MATERIAL_CONTROLLER_TAG))
    .load(materialPage)
    .named('NewMaterialView', 'NewMaterialBinding'),
  page(AppRoutes.homeSearch, ctl('HomeSearchController', HOME_SEARCH_CONTROLLER_TAG))
    .load(homeSearchPage)
    .named('HomeSearchView', 'HomeSearchBinding'),
]);
