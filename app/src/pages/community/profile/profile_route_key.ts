import { AppRoutes, prefixOf } from '../../../foundation/navigation/app_routes';
/** Where the community's profile pages of external users live. */
export const EXTERNAL_PROFILE_PREFIX = prefixOf(AppRoutes.communityProfileByExternalUserId);
const PLACEHOLDER = ':externalUserId';

/** The container key of an external user's profile. */
export function externalUserRouteKey(externalUserId: string): string {
  return `e_${externalUserId}`;
}

/** The profile controller's tag: a given tag, else the external user's key, else the route's own key. */
export function profileControllerTag(
  tag: string,
  externalUserId: string | undefined,
  routeIdKey: () => string,
): string {
  if (tag !== '') return tag;
  if (externalUserId !== undefined && externalUserId !== '') return externalUserRouteKey(externalUserId);
  return routeIdKey();
}

/** The current route as the profile page reads it. */
export interface ProfileRoute {
  name?: string;
  location?: string;
  arguments?: unknown;
  parameters?: Readonly<Record<string, string>>;
}

/** The path of the current route without its query. */
export function currentRoutePath(route: ProfileRoute): string {
  const path = route.name || route.location || '';
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/** The external user id of the current route: its arguments, its parameters, then its path; none for the placeholder path. */
export function currentExternalUserId(route: ProfileRoute): string | undefined {
  const args = route.arguments;
  if (args !== null && typeof args === 'object') {
    const value = (args as Record<string, unknown>)['externalUserId'];
    if (typeof value === 'string' && value !== '') return value;
  }
  const parameter = route.parameters?.['externalUserId'];
  if (parameter !== undefined && parameter !== '' && parameter !== PLACEHOLDER) return parameter;
  const path = currentRoutePath(route);
  if (!path.startsWith(EXTERNAL_PROFILE_PREFIX)) return undefined;
  const rest = path.slice(EXTERNAL_PROFILE_PREFIX.length);
  return rest !== '' && rest !== PLACEHOLDER ? rest : undefined;
}

/**
 * The profile tag of a route: the key of its external user (from its arguments,
 * parameters or path, as the controller reads it), else its "id" parameter when that
 * is given and is no placeholder; none otherwise.
 */
export function readRouteIdArgument(route: ProfileRoute): string | undefined {
  const external = currentExternalUserId(route);
  if (external !== undefined && external !== '') return externalUserRouteKey(external);
  const id = route.parameters?.['id'];
  return id !== undefined && id !== '' && id !== ':id' ? id : undefined;
}

/** The tag a profile route's controller is registered under; none for a route that names no member. */
export function profileRouteTag(route: ProfileRoute | undefined): string | undefined {
  return route === undefined ? undefined : readRouteIdArgument(route);
}
