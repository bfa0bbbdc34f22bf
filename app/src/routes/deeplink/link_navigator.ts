import { container, type AppNavigator, type OpenOptions, type RouteEntry } from '@ombrix/state';
import { BuildSettings } from '../../config/build_settings';
import { MainBottomNavigationItem } from '../../common/enum_names/app_shell_enums';
import type { MainController } from '../../pages/main/main_controller';
import type { MaterialFilterController } from '../../core/material/library/material_filter_controller';
import type { MaterialManager } from '../../core/material/library/material_manager';
import type { NewMaterialController } from '../../pages/material/new_material_controller';
import { MAIN_CONTROLLER_TAG, NEW_MATERIAL_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';
import {
  AppRoutes,
  communityProfileRoute,
  materialDetailRoute,
  themeDetailRoute,
  topicDetailRoute,
} from '../../foundation/navigation/app_routes';
import { logDebug, logInfo, logWarning } from '../../foundation/logger/log';
import { NetworkInitManager } from '../../foundation/manager/network_init_manager';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import {
  DEEP_LINK_TAG,
  DeepLinkManager,
  OWN_LINK_SCHEME,
  type AppLinkHandler,
} from '../../foundation/deeplink/deep_link_manager';
import { MaterialLinkFilterParams } from '../../core/material/library/material_link_filter_params';

/** The six page types of the scheme links. */
export const OPEN_TYPES = ['inspire_detail', 'topic_detail', 'inspire', 'metarial', 'open_pixel', 'followed'] as const;

export const GALLERY_TITLE = 'Coravel Gallery';

/** The gallery hosts of a raw setting: split at ",", trimmed, lower-cased, empty entries dropped. */
export function galleryHostsOf(raw: string): string[] {
  return raw
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** What the link handling reaches outside itself; tests replace parts of it. */
export interface LinkNavigatorDeps {
  navigator(): AppNavigator<unknown> | null;
  /** The stored session token, or none. */
  token(): string | undefined;
  userId(): string | undefined;
  afterFrame(run: () => void): void;
  waitNetworkInitialized(): Promise<void>;
  isCN(): boolean;
  galleryHosts(): readonly string[];
  /** Hands a link text back to the handler (the pending-link replay). */
  handleLinkString(text: string): void;
  /** The origin the app is served from; its own addresses name routes. */
  appOrigin(): string;
}

let navigatorSource: () => AppNavigator<unknown> | null = () => null;

/**
 * What the links reach of the main page, its material tab and the tab's filter. The main
 * page's route hands it over when the page's code has come, so the link handling does not
 * carry that code itself; before then no main page exists, and a link finds none of them.
 */
export interface MainPageLinkTypes {
  readonly MainController: typeof MainController;
  readonly NewMaterialController: typeof NewMaterialController;
  readonly MaterialFilterController: typeof MaterialFilterController;
  readonly MaterialManager: typeof MaterialManager;
  /** The tags of the material tab's filter and of its list. */
  readonly materialFilterTag: string;
  readonly materialListTag: string;
}

let mainPage: MainPageLinkTypes | undefined;

/** The main page's classes, once its code has loaded. */
export function provideMainPageLinkTypes(types: MainPageLinkTypes): void {
  mainPage = types;
}

/** Where the link handling finds the root navigator; the root sets it once. */
export function setLinkNavigatorSource(source: () => AppNavigator<unknown> | null): void {
  navigatorSource = source;
}

const defaultDeps: LinkNavigatorDeps = {
  navigator: () => navigatorSource(),
  token: () => SpUtil.getString(SessionKeys.userToken),
  userId: () => SpUtil.getString(SessionKeys.userUserId),
  afterFrame: (run) => setTimeout(run, 0),
  waitNetworkInitialized: () => NetworkInitManager.waitUntilInitialized(),
  isCN: () => BuildSettings.isCN,
  galleryHosts: () => galleryHostsOf(BuildSettings.galleryHostsRaw),
  handleLinkString: (text) => DeepLinkManager.instance.onLinkString(text),
  appOrigin: () => globalThis.location?.origin ?? '',
};

let deps: LinkNavigatorDeps = defaultDeps;

function nav(): AppNavigator<unknown> | null {
  return deps.navigator();
}

const isMain = (entry: RouteEntry) => entry.name === AppRoutes.main;

/** An address of the app's own origin naming the main page or a page below it. */
function isOwnRouteAddress(link: URL): boolean {
  if (link.protocol !== 'http:' && link.protocol !== 'https:') return false;
  if (link.origin !== deps.appOrigin()) return false;
  return link.pathname === AppRoutes.main || link.pathname.startsWith(`${AppRoutes.main}/`);
}

/** Opens a route by name; nothing happens when it is the current route. */
function open(name: string, options: OpenOptions = {}): void {
  void nav()?.toNamed(name, options);
}

/** Opens a route above the main page, removing every route between. */
function openAboveMain(name: string, options: OpenOptions = {}): void {
  nav()?.offNamedUntil(name, isMain, options);
}

function isCurrent(name: string): boolean {
  return nav()?.current?.name === name;
}

function find<T>(type: abstract new (...args: never[]) => T, tag: string): T | undefined {
  return container.maybeFind(type, tag);
}

function mainController(): MainController | undefined {
  return mainPage && find(mainPage.MainController, MAIN_CONTROLLER_TAG);
}

function materialController(): NewMaterialController | undefined {
  return mainPage && find(mainPage.NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
}

/** Selects the material tab of the main page. */
function selectMaterialTab(): void {
  const main = mainController();
  if (!main) return;
  const index = main.bottomNavItems.indexOf(MainBottomNavigationItem.material);
  if (index >= 0) main.switchTab(index);
}

function showInspirations(): void {
  const material = materialController();
  if (material && material.tabList.length > 1) material.selectTab(1);
}

/** Hands link filters to the material list's filter: its groups are built again with them, and the list reloads. */
function applyLinkFilterToFilterPanel(filters: MaterialLinkFilterParams): void {
  const panel = mainPage && find(mainPage.MaterialFilterController, mainPage.materialFilterTag);
  if (!mainPage || !panel) {
    logDebug(DEEP_LINK_TAG, 'no material filter panel yet; the filters wait in the material tab');
    return;
  }
  panel.themeItem = filters.toThemeItem();
  panel.linkFilterParams = filters;
  panel.needRebuild = true;
  mainPage.MaterialManager.instance.applyFilterGroups(mainPage.materialListTag, panel.buildGroups());
}

/**
 * The material tab with the link's filters: kept for the sub-tabs built later, and
 * applied at once to the sub-tab already built, so the list shows what the link asks.
 */
export function applyMaterialLinkFilter(filters: MaterialLinkFilterParams): void {
  selectMaterialTab();
  const material = materialController();
  if (!material) return;
  material.setLinkFilters(filters, filters.toThemeItem());
  if (material.tabPageList.length > 0) {
    applyLinkFilterToFilterPanel(filters);
    material.selectTab(0);
  }
}

/** The material library: the material tab, or without one the material page. */
export function navigateToMaterialLibrary(filters: MaterialLinkFilterParams | undefined, inspire: boolean): void {
  if (!deps.isCN()) {
    open(AppRoutes.material, { arguments: filters ? filters.toArguments() : { isFromHome: true, inspire } });
    return;
  }
  selectMaterialTab();
  if (!inspire) {
    if (filters?.hasFilter) applyMaterialLinkFilter(filters);
  } else {
    showInspirations();
  }
}

/** Matches links to in-application pages and opens them. */
export class LinkNavigator {
  /** The link kept while nobody is signed in. */
  static pendingLink = '';

  /** Replaces what the handling reaches outside itself; returns the function that puts the defaults back. */
  static override(overrides: Partial<LinkNavigatorDeps>): () => void {
    deps = { ...deps, ...overrides };
    return () => {
      deps = defaultDeps;
    };
  }

  /**
   * True when a session token is stored. Otherwise keeps the link for after the
   * sign-in, shows the login page after the current frame and returns false.
   */
  static ensureLoggedIn(pendingLink: string | null, link: URL | null): boolean {
    if (deps.token()) return true;
    LinkNavigator.pendingLink = pendingLink ?? link?.href ?? '';
    logInfo(DEEP_LINK_TAG, `未登录，将要执行的${LinkNavigator.pendingLink}`);
    // The browser has no system bars to hide: the login page simply replaces the stack.
    deps.afterFrame(() => nav()?.offAllNamed(AppRoutes.login));
    return false;
  }

  /** Replays the kept link once, after the next frame; the main page calls it when it is ready. */
  static replayPendingLink(): void {
    const link = LinkNavigator.pendingLink;
    if (link === '') return;
    LinkNavigator.pendingLink = '';
    deps.afterFrame(() => deps.handleLinkString(link));
  }

  /** True when the link was taken (also when only kept for after the sign-in); false leaves it to the fallback. */
  static handleAppRoute(link: URL): boolean {
    const q = link.searchParams;
    const present = (key: string) => q.has(key);
    const filled = (key: string) => (q.get(key) ?? '') !== '';
    const take = (action: () => void) => {
      if (LinkNavigator.ensureLoggedIn(null, link)) action();
      return true;
    };
    switch (link.pathname) {
      case AppRoutes.inspireDetail:
        if (!present('inspireId')) return false;
        return take(() => {
          logInfo(DEEP_LINK_TAG, `跳转灵感详情页: ${q.get('inspireId')}`);
          LinkNavigator.openInspireDetail(link, true);
        });
      case '/pages/material/material_detail':
        if (!present('projectId')) return false;
        return take(() => {
          logInfo(DEEP_LINK_TAG, `跳转素材详情页: ${q.get('projectId')}`);
          LinkNavigator.openMaterialDetail(link);
        });
      case '/pages/community/profile':
        if (!filled('externalUserId')) return false;
        return take(() => LinkNavigator.openProfile(q.get('externalUserId')!));
      case '/pages/user/user_detail':
        if (!filled('userId')) return false;
        return take(() => LinkNavigator.openProfile(q.get('userId')!));
      case '/pages/material/theme_detail':
        if (!filled('themeId')) return false;
        return take(() => {
          logInfo(DEEP_LINK_TAG, `跳转主题包详情页: ${q.get('themeId')}`);
          LinkNavigator.openThemeDetail(link);
        });
      default: {
        const type = q.get('type') ?? '';
        if ((OPEN_TYPES as readonly string[]).includes(type))
          return take(() => LinkNavigator.handleOpenType(link, type));
        // An address of the app itself (a bookmark, a reload) opens the route it names;
        // a name the route table lacks opens its "no such page" page.
        if (!isOwnRouteAddress(link)) return false;
        return take(() => {
          if (link.pathname === AppRoutes.main || isCurrent(link.pathname)) return;
          open(link.pathname, q.size > 0 ? { parameters: Object.fromEntries(q) } : {});
        });
      }
    }
  }

  static handleOpenType(link: URL, type: string): void {
    switch (type) {
      case 'inspire_detail':
        logInfo(DEEP_LINK_TAG, '跳转灵感详情页');
        return LinkNavigator.openInspireDetail(link, false);
      case 'topic_detail':
        logInfo(DEEP_LINK_TAG, '跳转社区详情页');
        return LinkNavigator.openTopicDetail(link);
      case 'inspire':
        logInfo(DEEP_LINK_TAG, '跳转灵感主页');
        return LinkNavigator.openInspireTab();
      case 'metarial':
        logInfo(DEEP_LINK_TAG, '跳转素材主页');
        return navigateToMaterialLibrary(MaterialLinkFilterParams.fromUri(link), false);
      case 'open_pixel':
        logInfo(DEEP_LINK_TAG, '跳转拼豆画布');
        return open(AppRoutes.designEditPink);
      case 'followed':
        logInfo(DEEP_LINK_TAG, '跳转关注页');
        return open(AppRoutes.following, { arguments: { index: 0 } });
    }
  }

  static openInspireDetail(link: URL, withAvatar: boolean): void {
    const id = link.searchParams.get('inspireId');
    if (id === null || isCurrent(AppRoutes.inspireDetail)) return;
    const args: Record<string, unknown> = { inspire_id: id };
    if (withAvatar) args['avatar'] = link.searchParams.get('avatar');
    openAboveMain(AppRoutes.inspireDetail, { arguments: args });
  }

  static openMaterialDetail(link: URL): void {
    const id = link.searchParams.get('projectId');
    if (id === null) return;
    const route = materialDetailRoute(encodeURIComponent(id));
    if (isCurrent(route)) return;
    openAboveMain(route, { arguments: { materialId: id } });
  }

  static openThemeDetail(link: URL): void {
    const id = link.searchParams.get('themeId') ?? '';
    if (id === '') return;
    const route = themeDetailRoute(encodeURIComponent(id));
    if (isCurrent(route)) return;
    openAboveMain(route, { arguments: { themeId: id } });
  }

  /** The community profile of an external user, once the network is initialised. */
  static openProfile(id: string): void {
    if (id === '') return;
    logInfo(DEEP_LINK_TAG, `跳转个人主页: ${id}`);
    deps.afterFrame(() => {
      void deps
        .waitNetworkInitialized()
        .then(() =>
          openAboveMain(communityProfileRoute(encodeURIComponent(id)), { arguments: { externalUserId: id } }),
        );
    });
  }

  static openTopicDetail(link: URL): void {
    const text = link.searchParams.get('topicId') ?? '';
    if (!/^[+-]?\d{1,15}$/.test(text)) return;
    openAboveMain(topicDetailRoute(Number(text)));
  }

  /** The inspirations of the material library. */
  static openInspireTab(): void {
    if (!deps.isCN()) {
      navigateToMaterialLibrary(undefined, true);
      return;
    }
    selectMaterialTab();
    showInspirations();
  }

  static isGalleryLink(link: URL): boolean {
    return (
      (link.protocol === 'https:' || link.protocol === 'http:') &&
      deps.galleryHosts().includes(link.hostname.toLowerCase())
    );
  }

  /**
   * The gallery in the web view, told who the user is by the user id alone: the
   * session token never goes into an address.
   */
  static openGallery(text: string): void {
    const hash = text.indexOf('#');
    const base = hash < 0 ? text : text.slice(0, hash);
    const fragment = hash < 0 ? '' : text.slice(hash);
    const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
    const url = `${base}${separator}userId=${encodeURIComponent(deps.userId() ?? '')}${fragment}`;
    open(AppRoutes.myWebView, { arguments: { url, isShowArtProgress: true, title: GALLERY_TITLE } });
  }

  /** Links the application did not take: the gallery, web pages in the web view, and a warning for its own. */
  static openExternalLink(text: string): void {
    let link: URL;
    try {
      link = new URL(text);
    } catch {
      logDebug(DEEP_LINK_TAG, `无效 link: ${text}`);
      return;
    }
    if (LinkNavigator.isGalleryLink(link)) {
      LinkNavigator.openGallery(text);
      return;
    }
    if (!text.includes(OWN_LINK_SCHEME)) {
      if (link.protocol === 'http:' || link.protocol === 'https:') {
        logInfo(DEEP_LINK_TAG, `WebView 打开 link: ${text}`);
        open(AppRoutes.myWebView, { arguments: { url: text } });
      }
      return;
    }
    logWarning(DEEP_LINK_TAG, `未识别的内部 link: ${text}`);
  }

  static get hasPendingLink(): boolean {
    return LinkNavigator.pendingLink !== '';
  }
}

/** The link navigator as the link receiver's handler. */
export const linkNavigatorHandler: AppLinkHandler = {
  open(link: URL): void {
    if (!LinkNavigator.handleAppRoute(link)) LinkNavigator.openExternalLink(link.href);
  },
  get hasPendingLink(): boolean {
    return LinkNavigator.hasPendingLink;
  },
  replayPendingLink(): void {
    LinkNavigator.replayPendingLink();
  },
};
