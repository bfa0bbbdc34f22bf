import { MainBinding } from '../pages/main/main_binding';
import { MAIN_CONTROLLER_TAG } from '../pages/main/main_controller';
import { MainWidget } from '../pages/main/main_widget';
import { HOME_CONTROLLER_TAG } from '../pages/home/new_home_controller';
import { NEW_MATERIAL_CONTROLLER_TAG, NewMaterialController } from '../pages/material/new_material_controller';
import { NewMaterialPage } from '../pages/material/new_material_view';
import { ME_CONTROLLER_TAG } from '../pages/user_center/me_controller';
import { BuildSettings } from '../config/build_settings';
import { bindingOf } from '@ombrix/state';
import { newPage, routeGroup, type PageComponent } from './app_page';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { ctl } from './route_placeholder';
import { BrowseMaterials } from '../common/enum_names/material_library_enums';
import { appHomeListPorts, HomeListPageController } from '../pages/home/home_list_page_controller';
import {
  appHomeSearchPorts,
  HOME_SEARCH_CONTROLLER_TAG,
  HomeSearchController,
  SEARCH_FILTER_TAG,
  SEARCH_LIST_TAG,
} from '../pages/home/home_search_controller';
import { HomeSearchView } from '../pages/home/home_search_view';
import { MaterialFilterController } from '../pages/material/material_filter_controller';

const MainRoutePage: PageComponent = () => <MainWidget />;

/** The material library in its page form; its controller reads the route's arguments when it is made. */
const NewMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(NewMaterialController, () => new NewMaterialController(route?.arguments), {
    tag: NEW_MATERIAL_CONTROLLER_TAG,
  });
});

/** The home search: its controller, the material results "search_0" (source: the search) and their filter. */
const HomeSearchBinding = bindingOf((c, route) => {
  c.lazyPut(HomeSearchController, () => new HomeSearchController(route?.arguments, appHomeSearchPorts()), {
    tag: HOME_SEARCH_CONTROLLER_TAG,
  });
  const list = new HomeListPageController(appHomeListPorts());
  list.pageSource = BrowseMaterials.searchPage;
  c.lazyPut(HomeListPageController, () => list, { tag: SEARCH_LIST_TAG });
  c.put(MaterialFilterController, new MaterialFilterController(), { tag: SEARCH_FILTER_TAG });
});

const MaterialRoutePage: PageComponent = ({ entry }) => {
  const nav = appNavigator();
  return <NewMaterialPage entry={entry} onBack={nav.stack.length > 1 ? () => nav.back() : undefined} />;
};

/** Main page, material tab page, home search. */
export const HomePages = routeGroup('HomePages', (group) => [
  newPage(AppRoutes.main, MainRoutePage, MainBinding, {
    group,
    viewName: 'MainWidget',
    bindingName: 'MainBinding',
    controllers: [
      ctl('MeController', ME_CONTROLLER_TAG),
      ctl('NewHomeController', HOME_CONTROLLER_TAG),
      ctl('MainController', MAIN_CONTROLLER_TAG),
      ...(BuildSettings.isCN ? [ctl('NewMaterialController', NEW_MATERIAL_CONTROLLER_TAG)] : []),
    ],
  }),
  newPage(AppRoutes.material, MaterialRoutePage, NewMaterialBinding, {
    group,
    viewName: 'NewMaterialView',
    bindingName: 'NewMaterialBinding',
    controllers: [ctl('NewMaterialController', NEW_MATERIAL_CONTROLLER_TAG)],
  }),
  newPage('/pages/home/search', () => <HomeSearchView />, HomeSearchBinding, {
    group,
    viewName: 'HomeSearchView',
    bindingName: 'HomeSearchBinding',
    controllers: [ctl('HomeSearchController', HOME_SEARCH_CONTROLLER_TAG)],
  }),
]);
