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
import { placeholderType } from './route_placeholder';
import { PLACEHOLDER_TITLE_KEYS } from './route_titles';

const GROUP_SIZES: [string, number][] = [
  ['LoginPages', 13],
  ['HomePages', 3],
  ['MaterialPages', 12],
  ['OutputConfigPages', 10],
  ['DevicePages', 13],
  ['LayerPages', 10],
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

const containers: Container[] = [];
afterEach(() => containers.splice(0).forEach((c) => c.reset()));

function navigator() {
  const container = new Container();
  containers.push(container);
  const nav = new AppNavigator({ routes: AppPages.routes, container, unknownRoute: AppPages.unknownRoute });
  nav.start('/pages/login-register/login');
  return { nav, container };
}

/** A concrete name for an entry: each ":" segment filled with a value. */
function concrete(name: string): string {
  return name.replace(/:([A-Za-z]+)/g, (_m, p: string) => `${p}-1`);
}

function registered(container: Container, definition: AppRouteDefinition, entry: RouteEntry): boolean[] {
  return definition.controllers
    .filter(
      (c) =>
        ![
          'MainController',
          'MeController',
          'NewHomeController',
          'NewMaterialController',
          'DesignEditController',
          'PixelBeadsDesignController',
          'LoginMainController',
          'UnitPageController',
          'UserPreferencesController',
          'ChooseUnitPageController',
          'MySpaceController',
          'UseTermsController',
          'ResetPasswordViewH5Controller',
          'CenterMessagePageController',
          'SystemAlertController',
          'SystemAlertDetailController',
          'AddDeviceSwitchController',
          'DeviceScanBottomSheetController',
          'CannotConnectPageController',
          'HotpressDeviceGuideController',
          'LoginEmailCnController',
          'LoginPhoneInputController',
          'LoginCodeInputController',
          'UpdatePasswordController',
          'DeleteAccountPageController',
          'RegisterControllerVersionTwo',
          'LoginAuroraOneClickController',
          'MyWebViewController',
          'FeedbackController',
          'CanvasOutputConfigController',
          'CuttingParamsConfigController',
          'ProductionTaskController',
          'LaserLayerParamsConfigController',
          'DeviceScanLaserPageController',
          'WifiSetupPageController',
          'WifiConnectedPageController',
          'DeviceScanIPConfigController',
          'LaserMaterialController',
          'HomeSearchController',
          'MaterialSearchController',
          'LabelDeviceScanController',
          'DeviceScanDtfController',
          'AddDtfPrinterController',
          'UnderDirectoryListController',
          'MyCollectPageController',
          'UserTrashChildController',
          'InspireEditController',
          'WorksDetailController',
          'AIWorksDetailController',
          'DebugLogController',
          'UserFeedbackController',
          'LogListController',
          'PainterChooseMaterialController',
          'ChooseMaterialControllerV2',
          'FileManagementController',
          'CuttingMachineListPageController',
          'AddDevicePageController',
          'NewDeviceTestPageController',
          'CanvasPreviewController',
          'AiPaintingController',
          'AiStyleController',
          'HistoryRecordController',
          'PictureDetailController',
          'PicturePreviewController',
          'AIResultController',
          'InspireReportController',
          'ReportController',
          'ForumDetailController',
          'ProfileController',
          'FollowingController',
          'CreateCenterController',
          'PostSearchController',
          'AIAgreementController',
          'ImageEditController',
          'PixelStyleController',
          'PixelRecognitionMethodController',
          'PixelAutoGridColumnsController',
          'PixelCenterPositioningController',
          'PixelRecognitionPreviewController',
          'ImageDepictConversionController',
          'ImageGrayScaleConversionController',
          'ImageOilEditController',
          'ImageOilConversionController',
          'ImageContoursController',
          'ImageTracingController',
          'ImageStickConversionController',
          'CuttingMaterialManagerController',
          'AddCustomMaterialController',
          'AddLaserCustomMaterialController',
          'AdjustmentParameterPageController',
          'CustomParamLibraryPageController',
          'CustomParamLibraryDetailPageController',
          'HotPressChooseUnitPageController',
          'HotPressMakePageController',
          'HotPressMakePageControllerPad',
          'HotPressChooseMaterialMakePageController',
          'HotPressBindSnPageController',
          'MachineCalibrationPageController',
          'OffsetCalibrationPageController',
          'PressureCalibrationPageController',
          'RestMachineParametersPageController',
          'FirmwareUpdatePageController',
          'MachinePageController',
          'MachineDeviceInfoController',
          'ChooseMaterialController',
          'SettingController',
          'AccountInformationController',
          'EditInformationController',
          'EditSignatureController',
          'TopicDetailController',
          'MaterialDetailController',
          'DesignMaterialController',
          'StartBeadsController',
          'ForumController',
          'PostPublishController',
          'ChooseForumController',
          'AboutOmbrixController',
          'NewFeaturesController',
          'PrivacyPolicyController',
          'DevicePermissionListController',
          'ThridSdkListController',
          'CustomerServiceController',
          'UserGuideController',
          'VideoPlayPageController',
          'ChooseDevicePageController',
          'CenterStartVideoPageController',
          'SimpleListSelectionController',
        ].includes(c.typeName),
    )
    .map((c) => container.isRegistered(placeholderType(c.typeName), tagOf(c, entry)));
}

describe('route table', () => {
  it('imports no page module up front: every page comes with its route', () => {
    const dir = import.meta.dirname;
    const files = readdirSync(dir).filter((f) => /^(app|\w+)_pages\.tsx$/.test(f) || f === 'app_page.ts');
    const staticPageImports = files.flatMap((file) =>
      [
        ...readFileSync(path.join(dir, file), 'utf8').matchAll(
          /^import (?!type\b)[^;]*?from '(\.\.\/pages\/[^']+)'/gms,
        ),
      ].map((m) => `${file}: ${m[1]}`),
    );
    expect(staticPageImports).toEqual([]);
  });

  it('gives every page still to be built a title of its own, and names no built page', () => {
    const placeholders = AppPages.routes.filter((r) => r.placeholder).map((r) => r.name);
    expect(placeholders.filter((name) => PLACEHOLDER_TITLE_KEYS[name] === undefined)).toEqual([]);
    const built = AppPages.routes.filter((r) => !r.placeholder).map((r) => r.name);
    // The material page is built around a placeholder body of its own.
    expect(
      Object.keys(PLACEHOLDER_TITLE_KEYS).filter((name) => built.includes(name) && name !== '/pages/material'),
    ).toEqual([]);
  });

  it('holds distinct product names (the 135 of the product plus the two named heat-press choice pages) in its 13 groups, in order, and no test page', () => {
    expect(ROUTE_GROUPS.map((g) => [g.name, g.routes.length])).toEqual(GROUP_SIZES);
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toMatchSnapshot();
    // Each entry's view, binding and the options it sets beyond the defaults.
    expect(
      AppPages.routes.map((r) =>
        [r.group, r.name, r.viewName, r.bindingName ?? 'none', r.transition, r.popGesture ?? ''].join(' '),
      ),
    ).toMatchSnapshot();
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => /playground/i.test(n))).toEqual([]);
    expect(AppPages.routes.every((r) => r.transitionMs === 200)).toBe(true);
  });

  it('names every entry by one AppRoutes member, and the routes with a parameter by their pattern', () => {
    const names = Object.values(AppRoutes) as string[];
    expect(new Set(names).size).toBe(names.length);
    expect(AppPages.routes.map((r) => r.name).filter((name) => !names.includes(name))).toEqual([]);
    // A filled route is found in the table by its pattern; an absent value keeps the pattern.
    const nav = navigator().nav;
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
  });

  it('opens every route with its controllers registered under their tags, and removes them when it leaves', () => {
    const { nav, container } = navigator();
    for (const definition of AppPages.routes) {
      if (definition.name === '/pages/login-register/login') continue;
      const name = concrete(definition.name);
      void nav.toNamed(name);
      const entry = nav.current!;
      expect(entry.definition, name).toBe(definition);
      expect(registered(container, definition, entry), name).toEqual(
        registered(container, definition, entry).map(() => true),
      );
      nav.back();
      expect(registered(container, definition, entry).some(Boolean), `${name} left a controller behind`).toBe(false);
    }
    expect(nav.stack.map((e) => e.name)).toEqual(['/pages/login-register/login']);
  });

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
    expect(nav.current!.owned.map((key) => [key.type.name, key.tag])).toContainEqual(['ProfileController', 'e_77']);
    void nav.toNamed('/pages/community/profile/78');
    expect(nav.current!.owned.map((key) => [key.type.name, key.tag])).toContainEqual(['ProfileController', '78']);
  });

  it('keeps the guide page and the preferences page apart under one tag', () => {
    const { nav, container } = navigator();
    void nav.toNamed('/pages/user-center/user-preferences');
    void nav.toNamed('/pages/device/hotpass_device_guide_page');
    const guide = container.find(HotpressDeviceGuideController, 'UserPreferencesControllerTag');
    const preferences = container.find(UserPreferencesController, 'UserPreferencesControllerTag');
    expect(guide).not.toBe(preferences);
  });

  it.each<[string, Partial<AppRouteDefinition>]>([
    ['/pages/output-task/output-config', { popGesture: false }],
    ['/pages/output-task/production-task', { popGesture: false }],
    ['/pages/canvas/layer-manage2', { transition: RouteTransition.downToUp }],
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
    expect(AppPages.routes.find((r) => r.name === name)).toMatchObject(expected);
  });

  it('shares the production task binding with the oil colour tips', () => {
    const tips = AppPages.routes.find((r) => r.name === '/pages/output-task/oil-task_color-tips')!;
    expect(tips.bindingName).toBe('ProductionTaskBinding');
    expect(tips.controllers).toEqual([{ typeName: 'ProductionTaskController', tag: '' }]);
  });

  it('opens a theme package by its page, and any other unknown name as a page that says so', () => {
    const { nav } = navigator();
    void nav.toNamed('/pages/material/theme_detail/12', { arguments: { themeId: '12' } });
    expect(nav.current!.definition).toMatchObject({ viewName: 'ThemePackageDetailPage', transitionMs: 300 });
    void nav.toNamed('/pages/nowhere');
    expect(nav.current!.definition).toMatchObject({ viewName: 'RoutePlaceholderPage', group: 'unknown' });
  });
});
