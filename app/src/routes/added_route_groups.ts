import { maybeAppNavigator } from '../foundation/navigation/app_navigator';
import type { AppRouteDefinition, RouteGroup } from './app_page';

const groups: RouteGroup[] = [];

/**
 * The route groups registered after the table was declared (a machine family that
 * brings its own pages): the table lists their routes after its own, and a navigator
 * made before they came learns them as they come.
 */
export const AddedRouteGroups = {
  /** Adds a group; the same group again changes nothing, a route name the navigator knows already throws. */
  add(group: RouteGroup): void {
    if (groups.includes(group)) return;
    maybeAppNavigator()?.addRoutes(group.routes);
    groups.push(group);
  },

  get routes(): AppRouteDefinition[] {
    return groups.flatMap((group) => group.routes);
  },
};
