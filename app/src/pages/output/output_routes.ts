// How other families open the output configuration page: above the page the make came from.
import type { RouteEntry } from '@ombrix/state';
import { designPageOpen } from '../canvas/design_edit/design_edit_routes';
import { appNavigator, maybeAppNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';

const routeName = (entry: RouteEntry<unknown>) => entry.name.split('?')[0];

/**
 * The page the output configuration opens above: the design page while it is open;
 * else an inspiration detail page that is open; else the design page.
 */
export function outputReturnRoute(): string {
  if (designPageOpen()) return AppRoutes.designEdit;
  const stack = maybeAppNavigator()?.stack ?? [];
  const inspiration = stack.some((entry) => routeName(entry) === AppRoutes.inspireDetail);
  return inspiration ? AppRoutes.inspireDetail : AppRoutes.designEdit;
}

/**
 * Opens the output configuration with the arguments, closing every page above the one
 * `outputReturnRoute` names. With that page not open the output configuration opens on
 * top, so no page the user came through is lost.
 */
export function openOutputConfig(args: Record<string, unknown>): void {
  const nav = appNavigator();
  const base = outputReturnRoute();
  const isBase = (entry: RouteEntry<unknown>) => routeName(entry) === base;
  if (nav.stack.some(isBase)) nav.offNamedUntil(AppRoutes.outputConfig, isBase, { arguments: args });
  else void nav.toNamed(AppRoutes.outputConfig, { arguments: args });
}
