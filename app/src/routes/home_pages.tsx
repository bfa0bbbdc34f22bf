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
import { ctl, laterPages } from './route_placeholder';

const MainRoutePage: PageComponent = () => <MainWidget />;

/** The material library in its page form; its controller reads the route's arguments when it is made. */
const NewMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(NewMaterialController, () => new NewMaterialController(route?.arguments), {
    tag: NEW_MATERIAL_CONTROLLER_TAG,
  });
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
  ...laterPages(group, [
    ['/pages/home/search', 'HomeSearchView', 'HomeSearchBinding', 'HomeSearchController', 'HomeSearchControllerTag'],
  ]),
]);
