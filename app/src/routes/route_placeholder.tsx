import { container, type Binding, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../common/base_controller';
import { isTablet } from '../utils/pad_adaptive';
import { useController } from '../widgets/base_stateful_widget';
import { RoutePlaceholderPage } from '../widgets/route_placeholder_page';
import { PLACEHOLDER_TITLE_KEYS } from './route_titles';
import { appNavigator } from '../foundation/navigation/app_navigator';
import {
  lazyPage,
  lazyParts,
  newPage,
  RouteTransition,
  tagOf,
  type AppRouteDefinition,
  type PageComponent,
  type PageLoader,
  type RouteControllerSpec,
} from './app_page';

/**
 * The controller a route's binding registers until the feature builds its own:
 * it holds nothing, but lives exactly as long as the real one will, under the
 * same tag, so the route's life cycle is already in place.
 */
export class RoutePlaceholderController extends BaseController {
  constructor(
    readonly typeName: string,
    readonly tag: string,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.showContentStatus();
  }
}

type PlaceholderType = new (typeName: string, tag: string) => RoutePlaceholderController;

const types = new Map<string, PlaceholderType>();

/** One registration type per controller name, so two controllers under one tag do not collide. */
export function placeholderType(typeName: string): PlaceholderType {
  let type = types.get(typeName);
  if (!type) {
    // The computed key gives the class its name, which survives minification.
    type = { [typeName]: class extends RoutePlaceholderController {} }[typeName]!;
    types.set(typeName, type);
  }
  return type;
}

function placeholderPage(
  specs: RouteControllerSpec[],
  pick: (specs: RouteControllerSpec[]) => RouteControllerSpec | undefined,
): PageComponent {
  return function PlaceholderRoutePage({ entry }: { entry: RouteEntry<PageComponent> }) {
    const spec = pick(specs);
    return spec ? <WithController entry={entry} spec={spec} /> : <Placeholder entry={entry} />;
  };
}

function WithController({ entry, spec }: { entry: RouteEntry<PageComponent>; spec: RouteControllerSpec }) {
  useController(placeholderType(spec.typeName), tagOf(spec, entry));
  return <Placeholder entry={entry} />;
}

/** The page of a route still to be built: its name and title, and back when there is a page below. */
export function Placeholder({ entry }: { entry: RouteEntry<PageComponent> }) {
  const nav = appNavigator();
  return (
    <RoutePlaceholderPage
      routeName={entry.name}
      titleKey={PLACEHOLDER_TITLE_KEYS[entry.definition.name]}
      onBack={nav.stack.length > 1 ? () => nav.back() : undefined}
    />
  );
}

export interface LaterPageOptions {
  viewName: string;
  /** Binding name and the controllers it registers; none for a page without a binding. */
  binding?: { name: string; controllers: RouteControllerSpec[] } | null;
  popGesture?: boolean;
  transition?: RouteTransition;
  /** Which registered controller the view looks up; the first by default. */
  pick?: (specs: RouteControllerSpec[]) => RouteControllerSpec | undefined;
  /** The route's own view, built before its controllers: it replaces the placeholder page. */
  page?: PageComponent;
  /** The same, loaded the first time the route opens. */
  loadPage?: () => Promise<PageComponent>;
}

/** A controller spec with a fixed tag. */
export function ctl(typeName: string, tag = ''): RouteControllerSpec {
  return { typeName, tag };
}

/**
 * An entry whose page a later feature builds: it registers its controllers as the
 * real binding will and shows a page that names the route and says it is not
 * available yet.
 */
export function laterPage(group: string, name: string, options: LaterPageOptions): AppRouteDefinition {
  const specs = options.binding?.controllers ?? [];
  const binding = options.binding
    ? {
        dependencies: (c: typeof container, route?: RouteEntry) => {
          for (const spec of specs) {
            const tag = route ? tagOf(spec, route) : typeof spec.tag === 'string' ? spec.tag : '';
            const type = placeholderType(spec.typeName);
            c.lazyPut(type, () => new type(spec.typeName, tag), { tag });
          }
        },
      }
    : undefined;
  const own = options.loadPage;
  const lazy = own ? lazyParts(async () => ({ page: await own(), binding }), binding !== undefined) : undefined;
  const entry = newPage(
    name,
    lazy?.page ?? options.page ?? placeholderPage(specs, options.pick ?? ((s) => s[0])),
    lazy?.binding ?? binding,
    {
      group,
      viewName: options.viewName,
      bindingName: options.binding?.name ?? null,
      controllers: specs,
      popGesture: options.popGesture,
      transition: options.transition,
    },
  );
  return { ...entry, ...(lazy && { prepare: lazy.prepare }), placeholder: !options.page && !own };
}

/** The phone or tablet controller of a page that has one of each. */
export function byLayout(phone: string, tablet: string) {
  return (specs: RouteControllerSpec[]) => specs.find((s) => s.typeName === (isTablet() ? tablet : phone));
}

/** One row of a group table: route name, page view, binding, controller and tag; none for a page without a binding. */
export type LaterRow = [
  name: string,
  viewName: string,
  bindingName: string | null,
  controller?: string,
  tag?: string,
  options?: Partial<LaterPageOptions>,
];

/** The entries of a group table whose pages later features build. */
export function laterPages(group: string, rows: LaterRow[]): AppRouteDefinition[] {
  return rows.map(([name, viewName, bindingName, controller, tag, options]) =>
    laterPage(group, name, {
      viewName,
      binding: bindingName ? { name: bindingName, controllers: controller ? [ctl(controller, tag ?? '')] : [] } : null,
      ...options,
    }),
  );
}

/** A page a feature has built: its view and binding, in place of a placeholder's, or the loader of both. */
export type BuiltPage = ({ page: PageComponent; binding: Binding } | { load: PageLoader }) & {
  transition?: RouteTransition;
};

/**
 * The entries of a group table with the built pages put in place of their
 * placeholders: each keeps the table's view name, binding name and controllers.
 */
export function withBuiltPages(routes: AppRouteDefinition[], built: Record<string, BuiltPage>): AppRouteDefinition[] {
  return routes.map((route) => {
    const page = built[route.name];
    if (!page) return route;
    const options = {
      group: route.group,
      viewName: route.viewName,
      bindingName: route.bindingName,
      controllers: route.controllers,
      popGesture: route.popGesture,
      transition: page.transition ?? route.transition,
    };
    if ('load' in page) return lazyPage(route.name, page.load, { ...options, bound: true });
    return newPage(route.name, page.page, page.binding, options);
  });
}
