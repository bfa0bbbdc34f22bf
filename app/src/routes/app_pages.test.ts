/*
 * Checks the assembled route table by opening its routes for real, so a page, binding or tag that
 * doesn't match its entry shows up as a failing case. The code of the table's pages is loaded once
 * before the tests, which lets a test open a route and read the navigator straight away without
 * awaiting it. Tests that navigate build their own navigator over a new container, started on the
 * login page, and the containers are reset after each test. The remaining tests read the table as
 * data, or scan the route sources as text.
 */
import {
  AppRoutes,
  aiWorksDetailRoute,
  communityProfileRoute,
  materialDetailRoute,
  topicDetailRoute,
  worksDetailRoute,
} from '../foundation/navigation/app_routes';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UnderDirectoryListController } from '../pages/user_center/my_space/my_work_library/section_list/under_directory_list_controller';
import { HotpressDeviceGuideController } from '../pages/device/add_device_switch/hotpress_device_guide';
import { UserPreferencesController } from '../pages/user_center/user_preferences/user_preferences_controller';
import { AppNavigator, Container, type RouteEntry } from '@ombrix/state';
import { AppPages, ROUTE_GROUPS } from './app_pages';
import { RouteTransition, tagOf, type AppRouteDefinition } from './app_page';

/**
 * The order matters as well as the counts, since the pairs are compared as one list with
 * ROUTE_GROUPS. The sizes add up to 136; a route added to a group needs its number raised here and
 * the snapshots updated.
 */
const GROUP_SIZES: [string, number][] = [
  ['LoginPages', 13],
  ['HomePages', 3],
  ['MaterialPages', 12],
  ['OutputConfigPages', 10],
  ['DevicePages', 13],
  ['LayerPages', 9],
  ['MePages', 27],
  ['HotPressPages', 9],
  ['LaserEngravingPages', 2],
  ['CuttingMachinePages', 13],
  ['OtherPages', 11],
  ['CommunityPages', 11],
  ['InspirePages', 3],
];

// Every page's code, loaded before the table is opened route by route; a module that lacks
// (or brings) the binding its entry declares fails here.
beforeAll(() => AppPages.prepareAll(), 60_000);

/**
 * Filled by navigator() and drained after each test.
 */
const containers: Container[] = [];
// splice(0) empties the array and hands back what it held, so each container is reset once and a
// later test never meets an earlier one's.
afterEach(() => containers.splice(0).forEach((c) => c.reset()));

/**
 * The login page sits at the bottom of the stack, so a route opened by a test has a page to go
 * back to. The container is returned too because the tests ask it directly what is registered.
 */
function navigator() {
  const container = new Container();
  containers.push(container);
  const nav = new AppNavigator({ routes: AppPages.routes, container, unknownRoute: AppPages.unknownRoute });
  nav.start('/pages/login-register/login');
  return { nav, container };
}

/** A concrete name for an entry: each ":" segment filled with a value. */
function concrete(name: string): string {
  // '/pages/community/profile/e/:externalUserId' becomes
  // '/pages/community/profile/e/externalUserId-1'; a name without a parameter comes back
  // unchanged.
  return name.replace(/:([A-Za-z]+)/g, (_m, p: string) => `${p}-1`);
}

// Their bindings register under a tag made of the route's id, or under a base type.
const REGISTERED_OTHERWISE = new Set([
  'WorksDetailController',
  'AIWorksDetailController',
  'MachinePageController',
  'CuttingMaterialManagerController',
  'ForumDetailController',
]);

/** Each controller the entry declares: whether its binding registered it, by its type's name, under its tag. */
function registered(container: Container, definition: AppRouteDefinition, entry: RouteEntry): boolean[] {
  // An entry with no controllers, or only excluded ones, gives an empty list, which passes both
  // the opened and the left check.
  return definition.controllers
    .filter((spec) => !REGISTERED_OTHERWISE.has(spec.typeName))
    .map((spec) => {
      // A spec carries its type only as a string, so the class needed to ask the container is
      // taken from the keys the entry owns. A type name or tag that matches none of them counts as
      // not registered.
      const key = entry.owned.find((k) => k.type.name === spec.typeName && k.tag === tagOf(spec, entry));
      return key !== undefined && container.isRegistered(key.type, key.tag);
    });
}

describe('route table', () => {
  it('imports no page module up front: every page comes with its route', () => {
    const dir = import.meta.dirname;
    // The group files, the table itself and app_page.ts; this test's own name ends in .test.ts and
    // falls outside the pattern.
    const files = readdirSync(dir).filter((f) => /^(app|\w+)_pages\.tsx$/.test(f) || f === 'app_page.ts');
    // Finds static imports from '../pages/', including those spread over several lines, and stops
    // at a semicolon so that a match stays within one statement. Type imports are skipped because
    // they load nothing at run time, and a dynamic import( has no space after the word, so it
    // doesn't match.
    const staticPageImports = files.flatMap((file) =>
      [
        ...readFileSync(path.join(dir, file), 'utf8').matchAll(
          /^import (?!type\b)[^;]*?from '(\.\.\/pages\/[^']+)'/gms,
        ),
      ].map((m) => `${file}: ${m[1]}`),
    );
    expect(staticPageImports).toEqual([]);
  });

  it('holds distinct product names (the 134 of the product plus the two named heat-press choice pages) in its 13 groups, in order, and no test page', () => {
    expect(ROUTE_GROUPS.map((g) => [g.name, g.routes.length])).toEqual(GROUP_SIZES);
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toMatchSnapshot();
    // Each entry's view, binding and the options it sets beyond the defaults.
    expect(
      AppPages.routes.map((r) =>
        [r.group, r.name, r.viewName, r.bindingName ?? 'none', r.transition, r.popGesture ?? ''].join(' '),
      ),
    ).toMatchSnapshot();
    // Names must be unique because AppPages.prepare takes the first entry with a given name; a
    // second one would never be reached there.
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => /playground/i.test(n))).toEqual([]);
    // Holds for the table only: a theme package is built outside it and takes 300 ms.
    expect(AppPages.routes.every((r) => r.transitionMs === 200)).toBe(true);
  });

  it('names every entry by one AppRoutes member, and the routes with a parameter by their pattern', () => {
    const names = Object.values(AppRoutes) as string[];
    expect(new Set(names).size).toBe(names.length);
    expect(AppPages.routes.map((r) => r.name).filter((name) => !names.includes(name))).toEqual([]);
    // A filled route is found in the table by its pattern; an absent value keeps the pattern.
    const nav = navigator().nav;
    // Nothing goes back in this loop, so the pages pile up and only the top one is compared. The
    // entry keeps the filled name while its definition keeps the pattern.
    for (const [route, pattern] of [
      [worksDetailRoute('7'), AppRoutes.worksDetailById],
      [communityProfileRoute('x1'), AppRoutes.communityProfileByExternalUserId],
      [topicDetailRoute(12), AppRoutes.topicDetailById],
      [materialDetailRoute('m-3'), AppRoutes.materialDetailById],
    ] as const) {
      void nav.toNamed(route);
      expect([nav.current?.name, nav.current?.definition.name]).toEqual([route, pattern]);
    }
    expect(aiWorksDetailRoute(undefined)).toBe(AppRoutes.aiWorksDetailById);
    expect(materialDetailRoute()).toBe('/pages/METIRIALDETAILPAGE/:id');
  });

  it('opens every route with its controllers registered under their tags, and removes them when it leaves', () => {
    const { nav, container } = navigator();
    for (const definition of AppPages.routes) {
      // Already open as the start page at the bottom of the stack.
      if (definition.name === '/pages/login-register/login') continue;
      const name = concrete(definition.name);
      void nav.toNamed(name);
      // Kept in a variable because nav.current is a different entry after back(), while the last
      // check still needs this one's keys.
      const entry = nav.current!;
      expect(entry.definition, name).toBe(definition);
      // Comparing with a list of the same length filled with true makes a failure show which
      // controller, by position, is missing.
      expect(registered(container, definition, entry), name).toEqual(
        registered(container, definition, entry).map(() => true),
      );
      nav.back();
      expect(registered(container, definition, entry).some(Boolean), `${name} left a controller behind`).toBe(false);
    }
    // Each turn pushes one page and takes one off, so anything beyond the login page here means an
    // open or a back went wrong.
    expect(nav.stack.map((e) => e.name)).toEqual(['/pages/login-register/login']);
  });

  // Parameters come from a path segment or from the query, and the query is not part of the
  // matched name. The profile rows guard the literal 'e' segment: 'profile/e/42' must give
  // externalUserId, not an id.
  it.each([
    ['/pages/METIRIALDETAILPAGE/88', '/pages/METIRIALDETAILPAGE/:id', { id: '88' }],
    ['/pages/METIRIALDETAILPAGE?id=5', '/pages/METIRIALDETAILPAGE', { id: '5' }],
    ['/pages/METIRIALDETAILPAGE', '/pages/METIRIALDETAILPAGE', {}],
    ['/pages/community/profile/e/42', '/pages/community/profile/e/:externalUserId', { externalUserId: '42' }],
    ['/pages/community/profile/42', '/pages/community/profile/:id', { id: '42' }],
    ['/pages/myCenter/worksdetail/w1', '/pages/myCenter/worksdetail/:id', { id: 'w1' }],
    ['/pages/community/topicDetail/7', '/pages/community/topicDetail/:id', { id: '7' }],
  ])('%s opens %s with %j', (name, entryName, parameters) => {
    const { nav } = navigator();
    void nav.toNamed(name);
    expect(nav.current!.definition.name).toBe(entryName);
    expect(nav.current!.parameters).toEqual(parameters);
  });

  // Both directory pages are open at once over one container, so only their tags keep the two
  // lists apart. Leaving the upper page must remove its list and leave the lower one's in place.
  it('gives the two works-under-directory routes their own list controllers, and each profile the tag of its id', () => {
    const { nav, container } = navigator();
    void nav.toNamed('/pages/myCenter/workUnderDirectory');
    void nav.toNamed('/pages/mySpace/workUnderDirectory');
    const list = UnderDirectoryListController;
    expect(container.find(list, 'UnderDirectoryListController.controllerTag_')).not.toBe(
      container.find(list, 'UnderDirectoryListController.controllerTag_space'),
    );
    nav.back();
    expect(container.isRegistered(list, 'UnderDirectoryListController.controllerTag_space')).toBe(false);
    expect(container.isRegistered(list, 'UnderDirectoryListController.controllerTag_')).toBe(true);
    void nav.toNamed('/pages/community/profile/e/77');
    // The 'e_' prefix keeps an external id from sharing a controller with a plain id of the same
    // digits: 'e_78' and '78' are two tags.
    expect(nav.current!.owned.map((key) => [key.type.name, key.tag])).toContainEqual(['ProfileController', 'e_77']);
    void nav.toNamed('/pages/community/profile/78');
    expect(nav.current!.owned.map((key) => [key.type.name, key.tag])).toContainEqual(['ProfileController', '78']);
  });

  // The container's key is the type together with the tag, so two controller types can share a tag
  // while both pages are open.
  it('keeps the guide page and the preferences page apart under one tag', () => {
    const { nav, container } = navigator();
    void nav.toNamed('/pages/user-center/user-preferences');
    void nav.toNamed('/pages/device/hotpass_device_guide_page');
    const guide = container.find(HotpressDeviceGuideController, 'UserPreferencesControllerTag');
    const preferences = container.find(UserPreferencesController, 'UserPreferencesControllerTag');
    expect(guide).not.toBe(preferences);
  });

  // Only the fields listed in a row are compared; one listed as undefined must have no value in
  // the entry.
  it.each<[string, Partial<AppRouteDefinition>]>([
    ['/pages/output-task/output-config', { popGesture: false }],
    ['/pages/output-task/production-task', { popGesture: false }],
    ['/pages/canvas/image_oil', { transition: RouteTransition.fadeIn }],
    ['/pages/canvas/pixel-recognition-preview', { transition: RouteTransition.fadeIn }],
    ['/pages/canvas/image_tracing', { transition: RouteTransition.fadeIn, popGesture: undefined }],
    ['/pages/canvas/design-edit', { transition: RouteTransition.rightToLeft, popGesture: undefined }],
    ['/pages/canvas/design-edit-pink', { popGesture: undefined }],
    ['/pages/canvas/preview/canvas-preview', { popGesture: undefined }],
    ['/pages/device/scanDevicePage', { transition: RouteTransition.rightToLeft, popGesture: undefined }],
    ['/pages/material/inspire_detail', { binding: undefined, bindingName: null }],
    ['/pages/output-task/about-cutting-params', { binding: undefined, viewName: 'BaseWebviewPage' }],
  ])('%s: %j', (name, expected) => {
    // A name missing from the table makes find return undefined, which fails the match too.
    expect(AppPages.routes.find((r) => r.name === name)).toMatchObject(expected);
  });

  it('shares the production task binding with the oil colour tips', () => {
    const tips = AppPages.routes.find((r) => r.name === '/pages/output-task/oil-task_color-tips')!;
    expect(tips.bindingName).toBe('ProductionTaskBinding');
    expect(tips.controllers).toEqual([{ typeName: 'ProductionTaskController', tag: '' }]);
  });

  // Neither name is in the table, so both go through unknownRoute, which picks the theme page by
  // its name prefix. prepareAll doesn't load that page's code, so only the definition is checked
  // here.
  it('opens a theme package by its page, and any other unknown name as a page that says so', () => {
    const { nav } = navigator();
    void nav.toNamed('/pages/material/theme_detail/12', { arguments: { themeId: '12' } });
    expect(nav.current!.definition).toMatchObject({ viewName: 'ThemePackageDetailPage', transitionMs: 300 });
    void nav.toNamed('/pages/nowhere');
    expect(nav.current!.definition).toMatchObject({ viewName: 'RoutePlaceholderPage', group: 'unknown' });
  });
});
