import type { ComponentType } from 'react';
import type { RouteDefinition, RouteEntry } from '@ombrix/state';
import { LoginPlaceholderPage } from '../pages/login_register/login_placeholder_page';
import { RoutePlaceholderPage } from '../widgets/route_placeholder_page';
import { AppRoutes } from './app_routes';
import { appNavigator } from './app_navigator';

export type PageComponent = ComponentType<{ entry: RouteEntry<PageComponent> }>;
export type AppRouteDefinition = RouteDefinition<PageComponent>;

function placeholder(name: string): AppRouteDefinition {
  const Page: PageComponent = ({ entry }) => (
    <RoutePlaceholderPage routeName={entry.name} onBack={appNavigator().stack.length > 1 ? () => appNavigator().back() : undefined} />
  );
  return { name, page: Page };
}

/** The route table. Pages still to be built show a page that names their route. */
export const AppPages = {
  routes: [placeholder(AppRoutes.main), { name: AppRoutes.login, page: LoginPlaceholderPage }] as AppRouteDefinition[],
  unknownRoute: placeholder,
};
