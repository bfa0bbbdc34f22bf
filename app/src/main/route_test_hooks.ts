import { container, Controller } from '@ombrix/state';
import type { PermissionName } from '@ombrix/platform';
import { LinkNavigator } from '../routes/deeplink/link_navigator';
import { DeepLinkManager } from '../foundation/deeplink/deep_link_manager';
import { AppUtilsChannel } from '../foundation/native/app_utils_channel';
import { NetworkInitManager } from '../foundation/manager/network_init_manager';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { LoggerManager } from '../foundation/logger/logger_manager';
import { MAIN_CONTROLLER_TAG, MainController } from '../pages/main/main_controller';
import { NEW_MATERIAL_CONTROLLER_TAG, NewMaterialController } from '../pages/material/new_material_controller';
import { LocaleManager } from '../localization/locale_manager';
import { AppPages } from '../routes/app_pages';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { PermissionUtils } from '../core/permission/permission_utils';
import { ImageCacheManager } from '../foundation/cache_data/image_cache_manager';
import { MessageManager } from '../pages/user_center/message_manager';
import { EventDispatcher } from '../core/event/event_dispatcher';
import { UpdateSizeUnitEvent } from '../core/event/update_size_unit_event';

/**
 * Hooks of the browser tests for routes, the main page, links and permissions.
 * They read state and start flows; what a flow shows is then driven in the page.
 */
export function routeTestHooks(): Record<string, unknown> {
  // Every controller of any page: made on which route, and whether it has been closed.
  const routeControllers: { id: number; route: string | undefined; closed: boolean }[] = [];
  const byController = new WeakMap<Controller, (typeof routeControllers)[number]>();
  const base = Controller.prototype;
  const initialise = base.initialise;
  const dispose = base.dispose;
  base.initialise = function (this: Controller) {
    if (!byController.has(this)) {
      // Application-wide controllers are made before the navigator exists: they belong to no route.
      let route: string | undefined;
      try {
        route = appNavigator().current?.name;
      } catch {
        route = undefined;
      }
      const record = { id: routeControllers.length + 1, route, closed: false };
      routeControllers.push(record);
      byController.set(this, record);
    }
    initialise.call(this);
  };
  base.dispose = function (this: Controller) {
    dispose.call(this);
    const record = byController.get(this);
    if (record) record.closed = true;
  };
  const outcomes: string[] = [];
  const sizeUnits: string[] = [];
  return {
    /** A stored text setting, as the settings store reads it. */
    storedSetting: (key: string) => SpUtil.getString(key) ?? null,
    // A stored flag, or null when none is stored.
    storedFlag: (key: string) => {
      const value = SpUtil.getBool(key, { defValue: true });
      return value === SpUtil.getBool(key, { defValue: false }) ? value : null;
    },
    loggingEnabled: () => LoggerManager.instance.enabled,
    storedNumber: (key: string) => SpUtil.getDouble(key),
    /** From now on notes the unit of every size-unit change handed to the canvas (in place of the canvas). */
    watchSizeUnits: () => {
      EventDispatcher.register(UpdateSizeUnitEvent, (event) => sizeUnits.push(event.sizeUnit.name));
    },
    sizeUnits: () => [...sizeUnits],
    routeTable: () =>
      AppPages.routes.map((r) => ({
        name: r.name,
        group: r.group,
        controllers: r.controllers.map((c) => ({
          typeName: c.typeName,
          tag: typeof c.tag === 'string' ? c.tag : null,
        })),
      })),
    openRoute: (name: string, args?: unknown) => void appNavigator().toNamed(name, { arguments: args }),
    /** Keeps bytes (base64) in the image cache under a key, as a page hands a picture to the next. */
    cacheImage: (key: string, base64: string) =>
      ImageCacheManager.instance.putImageData(
        key,
        Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
      ),
    back: () => appNavigator().back(),
    stack: () =>
      appNavigator().stack.map((e) => ({ name: e.name, parameters: e.parameters, arguments: e.arguments ?? null })),
    routeControllers: () => routeControllers.map((c) => ({ ...c })),
    mainPage: () => {
      if (!container.isRegistered(MainController, MAIN_CONTROLLER_TAG)) return null;
      const main = container.find(MainController, MAIN_CONTROLLER_TAG);
      return {
        currentIndex: main.currentIndex,
        tabIndex: main.tabIndex,
        startupRuns: [...main.startupRuns],
        started: main.startupTasksStarted,
        isCN: main.isCN,
        closed: main.isClosed,
      };
    },
    materialTab: () => {
      if (!container.isRegistered(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG)) return null;
      const material = container.find(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
      return { subTab: material.currentIndex, filters: material.linkFilterParams?.toArguments() ?? null };
    },
    networkInitialized: () => NetworkInitManager.isInitialized,
    moveTaskToBackCalls: () => AppUtilsChannel.moveTaskToBackCalls,
    /** What the login page does on success: the session is stored and the main page replaces the stack. */
    signIn: async (token: string, userId?: string) => {
      await SpUtil.putString(SessionKeys.userToken, token);
      if (userId) await SpUtil.putString(SessionKeys.userUserId, userId);
      appNavigator().offAllNamed(AppRoutes.main);
    },
    signOut: async () => {
      await SpUtil.remove(SessionKeys.userToken);
      await SpUtil.remove(SessionKeys.userUserId);
      appNavigator().offAllNamed(AppRoutes.login);
    },
    handleLink: (text: string) => DeepLinkManager.instance.onLinkString(text),
    /** The unread counts the red dots follow: system, community and their total. */
    unreadCounts: () => {
      const m = MessageManager.instance;
      return { system: m.systemUnreadCount, community: m.communityUnreadCount, total: m.unreadCount };
    },
    pendingLink: () => LinkNavigator.pendingLink,
    /** Starts a permission flow; its outcome lands in `permissionOutcomes` when it ends. */
    runPermissionFlow: (flow: string, option?: boolean) => {
      const done = (outcome: string) => outcomes.push(`${flow}:${outcome}`);
      switch (flow) {
        case 'requestWithCallback':
          return void PermissionUtils.requestWithCallback(() => done('granted'), option === true, {
            cancelCallback: () => done('cancelled'),
          }).then(() => done('end'));
        case 'ensureBluetooth':
          return void PermissionUtils.ensureBluetooth().then((granted) => done(String(granted)));
        case 'ensureLocation':
          return void PermissionUtils.ensureLocation().then((granted) => done(String(granted)));
        case 'ensureStorageForSave':
          return void PermissionUtils.ensureStorageForSave(
            () => done('granted'),
            () => done('denied'),
          ).then(() => done('end'));
        default:
          throw new Error(`no permission flow ${flow}`);
      }
    },
    permissionOutcomes: () => [...outcomes],
    permissionStatus: (name: PermissionName) => PermissionUtils.checkStatus(name),
    translate: (key: string) => LocaleManager.translate(key),
  };
}
