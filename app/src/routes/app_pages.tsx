import { bindingOf } from '@ombrix/state';
import { DeepLinkManager } from '../foundation/deeplink/deep_link_manager';
import { linkNavigatorHandler, setLinkNavigatorSource } from './deeplink/link_navigator';
import { themeIdOfRoute, themePackageDetailTag } from '../foundation/navigation/page_keys';
import { installRatingFlowPorts } from '../widgets/dialog/rating_flow';
import { ScreenLayout } from '../common/screen_layout';
import { Edition } from '../core/user/edition';
import { UserInfoManager } from '../core/user/user_info_manager';
import { RoutePlaceholderPage } from '../widgets/route_placeholder_page';
import {
  lazyPage,
  navigatorOrNull,
  newPage,
  type AppRouteDefinition,
  type PageComponent,
  type RouteGroup,
} from './app_page';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { THEME_DETAIL_PREFIX, AppRoutes } from '../foundation/navigation/app_routes';
import { AddedRouteGroups } from './added_route_groups';
import { CommunityPages } from './community_pages';
import { CuttingMachinePages } from './cutting_machine_pages';
import { DevicePages } from './device_pages';
import { HomePages } from './home_pages';
import { HotPressPages } from './hot_press_pages';
import { InspirePages } from './inspire_pages';
import { LaserEngravingPages } from './laser_engraving_pages';
import { LayerPages } from './layer_pages';
import { LoginPages } from './login_pages';
import { MaterialPages } from './material_pages';
import { MePages } from './me_pages';
import { OtherPages } from './other_pages';
import { OutputConfigPages } from './output_config_pages';

export type { AppRouteDefinition, PageComponent } from './app_page';

/** The route groups, in the order of the table. */
export const ROUTE_GROUPS: readonly RouteGroup[] = [
  LoginPages,
  HomePages,
  MaterialPages,
  OutputConfigPages,
  DevicePages,
  LayerPages,
  MePages,
  HotPressPages,
  LaserEngravingPages,
  CuttingMachinePages,
  OtherPages,
  CommunityPages,
  InspirePages,
];

function backOf(): (() => void) | undefined {
  const nav = navigatorOrNull();
  return nav && nav.stack.length > 1 ? () => nav.back() : undefined;
}

/** A theme package, opened by a link with its page rather than from the table. */
function themeDetailRoute(name: string): AppRouteDefinition {
  const load = () =>
    import('../pages/material/theme_package_detail_page').then(
      ({ ThemePackageDetailPage, ThemePackageDetailController }) => {
        const page: PageComponent = ({ entry }) => <ThemePackageDetailPage entry={entry} onBack={backOf()} />;
        const binding = bindingOf((c, route) => {
          const id = themeIdOfRoute(name, route?.arguments);
          c.lazyPut(ThemePackageDetailController, () => new ThemePackageDetailController(id), {
            tag: themePackageDetailTag(id),
          });
        });
        return { page, binding };
      },
    );
  const definition = lazyPage(name, load, {
    group: 'theme',
    viewName: 'ThemePackageDetailPage',
    bindingName: null,
    controllers: [
      {
        typeName: 'ThemePackageDetailController',
        tag: (route) => themePackageDetailTag(themeIdOfRoute(name, route.arguments)),
      },
    ],
  });
  return { ...definition, transitionMs: 300 };
}

/** A name the table lacks: the page says so. */
function unknownRoute(name: string): AppRouteDefinition {
  if (name.startsWith(THEME_DETAIL_PREFIX) && name.length > THEME_DETAIL_PREFIX.length) return themeDetailRoute(name);
  const Page: PageComponent = ({ entry }) => <RoutePlaceholderPage routeName={entry.name} onBack={backOf()} unknown />;
  return newPage(name, Page, undefined, { group: 'unknown', viewName: 'RoutePlaceholderPage' });
}

let routes: AppRouteDefinition[] | undefined;

/** The route table: every page that can be opened by name. */
export const AppPages = {
  /** The groups' routes, then those of the groups added at run time. */
  get routes(): AppRouteDefinition[] {
    routes ??= ROUTE_GROUPS.flatMap((g) => g.routes);
    const added = AddedRouteGroups.routes;
    return added.length === 0 ? routes : [...routes, ...added];
  },
  unknownRoute,
  newPage,
  /** Loads the code of the page a route name opens, so that the page shows at once when it opens. */
  prepare(name: string): Promise<void> {
    return AppPages.routes.find((r) => r.name === name)?.prepare?.() ?? Promise.resolve();
  },
  /** Loads the code of every page of the table (tests that open them all). */
  async prepareAll(): Promise<void> {
    await Promise.all(AppPages.routes.map((r) => r.prepare?.()));
  },
};

// What the pages and links reach of the root: its navigator and the shared dialogs.
setLinkNavigatorSource(navigatorOrNull);
DeepLinkManager.installHandler(linkNavigatorHandler);
// The rating flow asks once per signed-in user, in the edition's look.
installRatingFlowPorts({
  userId: () => UserInfoManager.instance.settingsUserId(),
  isChinaEdition: () => Edition.isChinaEdition,
  // The feedback opens as its page on a tablet and in a bottom sheet on a phone.
  openFeedback: (star) =>
    ScreenLayout.isTablet
      ? void appNavigator().toNamed(AppRoutes.feedback, { arguments: { star } })
      : void import('../pages/user_center/feedback/feedback_view').then((m) => m.openFeedbackSheet(star)),
});
