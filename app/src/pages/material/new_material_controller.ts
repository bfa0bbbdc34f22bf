import { serviceClient } from '../../api/service_client';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container, PageStatus } from '@ombrix/state';
import type { HttpResult } from '../../api/response_result_model';
import { BaseController } from '../../common/base_controller';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { logDebug } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetWorkEvent } from '../../foundation/manager/network_manager';
import { HttpApi } from '../../foundation/service/http_api';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { LocaleManager } from '../../localization/locale_manager';
import { appHomeListPorts, HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { MaterialFilterController } from '../../core/material/library/material_filter_controller';
import {
  MaterialFilterModel,
  MaterialFilterType,
  placeholderFilterModel,
} from '../../core/material/library/material_filter_model';
import { MaterialLinkFilterParams } from '../../core/material/library/material_link_filter_params';
import { MaterialListPageController } from './material_list_page_controller';
import { materialManger } from '../../core/material/library/material_manager';
import { sessionFirstPages } from '../../core/material/library/session_first_pages';
import type { MaterialThemeItem } from '../../core/material/library/material_theme_item';
import { NEW_MATERIAL_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';

export { NEW_MATERIAL_CONTROLLER_TAG };

export const NEW_MATERIAL_UPDATE_ID = 'NewMaterialControllerUpdateId';
/** The message of a refused dictionary that gives none. */
export const FETCH_FAILED_TEXT = '获取数据失败';
const TAG = 'NewMaterialController';

/** The dictionary lasts three days in the response cache; the network is asked first. */
export const FILTER_DICTIONARY_CACHE = { maxAgeSeconds: 259_200, forceRefresh: true } as const;

/** One sub-tab's page: its category key, its list's tag and its filter's, and its dictionary copy. */
export interface MaterialTabPage {
  key: string;
  listTag: string;
  filterTag: string;
  filterCopy: MaterialFilterModel;
  /** The page's filter control: the sheet over its list. */
  onFilter(): void;
}

/** What the library reaches outside itself; tests hand in their own. */
export interface MaterialLibraryPorts {
  fetchDictionary(): Promise<HttpResult<unknown>>;
  newList(): HomeListPageController;
}

export const appLibraryPorts: MaterialLibraryPorts = {
  fetchDictionary: () =>
    serviceClient().request('GET', HttpApi.material_filter_list_url, {
      options: { cacheOptions: FILTER_DICTIONARY_CACHE },
    }),
  newList: () => new HomeListPageController({ ...appHomeListPorts(), firstPages: sessionFirstPages }),
};

/** Asks for the filter dictionary; its answer read, or none after a failed request (logged). */
export async function requestFilterDictionary(
  ports: Pick<MaterialLibraryPorts, 'fetchDictionary'>,
  tag: string,
): Promise<MaterialFilterModel | undefined> {
  let result: HttpResult<unknown>;
  try {
    result = await ports.fetchDictionary();
  } catch (error) {
    result = { ok: false, code: -1, message: String(error) };
  }
  if (result.ok) return MaterialFilterModel.fromJson(result.data);
  logDebug(tag, `filter dictionary failed, ${result.message}`);
  return undefined;
}

/**
 * The material library tab (and its page form): one sub-tab, all materials under the
 * key "0", whose list, list page and filter controllers it registers and deletes
 * itself. The service's dictionary only feeds the filter sheet; until it arrives a
 * placeholder dictionary serves, and a failed request keeps what was built.
 */
export class NewMaterialController extends BaseController {
  tabList: string[] = [];
  currentIndex = 0;
  filterModel = new MaterialFilterModel();
  tabPageList: MaterialTabPage[] = [];
  filterControllers: MaterialFilterController[] = [];
  listTags: string[] = [];
  isLoaded = false;
  themeItem: MaterialThemeItem | undefined;
  linkFilterParams: MaterialLinkFilterParams | undefined;
  /** The sub-tabs stand on the placeholder dictionary, which the service's first answer replaces. */
  private onPlaceholder = false;
  private readonly subscriptions: { cancel(): void }[] = [];

  constructor(
    private readonly routeArguments?: unknown,
    private readonly ports: MaterialLibraryPorts = appLibraryPorts,
  ) {
    super();
    makeObservable(this, {
      tabList: observable,
      currentIndex: observable,
      tabPageList: observableRef,
      isLoaded: observable,
      linkFilterParams: observableRef,
      buildTabs: action,
      selectTab: action,
      setLinkFilters: action,
    });
  }

  override onInit(): void {
    void UserInfoManager.instance.refreshUserInfo().catch(() => undefined);
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      const filters = MaterialLinkFilterParams.fromArguments(map);
      this.linkFilterParams = filters;
      this.themeItem = filters.toThemeItem();
      if (map['inspire'] === true) this.currentIndex = 1;
    }
    const bus = EventBusManager.instance;
    this.subscriptions.push(
      bus.on(LocaleChangeEvent).listen((event) => {
        logDebug('Material', `Material Library切换地区重新请求${String(event.locale)}数据`);
        void this.fetchFilterDictionary();
      }),
      bus.on(NetWorkEvent).listen(() => {
        if (!this.isLoaded) void this.fetchFilterDictionary();
      }),
    );
    super.onInit();
    this.buildTabs(placeholderFilterModel('recommendType'));
    this.onPlaceholder = true;
  }

  override onReady(): void {
    super.onReady();
    void this.fetchFilterDictionary();
  }

  async fetchFilterDictionary(): Promise<void> {
    const model = await requestFilterDictionary(this.ports, TAG);
    if (this.isClosed || !model) return;
    if (model.isSuccess) this.buildTabs(model);
    else this.setPageState(PageStatus.error, undefined, model.msg ?? FETCH_FAILED_TEXT);
  }

  /**
   * Replaces the sub-tab and its controllers by ones built from `model`. The service's
   * first dictionary, replacing the placeholder the sub-tabs were built on, keeps their
   * lists where it leaves their filters' request as it was: their first page is already
   * asked for (or shown), and is neither asked for again nor taken off the screen.
   */
  buildTabs(model: MaterialFilterModel): void {
    const entries = [new MaterialFilterType('0', LocaleManager.translate('ALL_IMAGES'))];
    const keys = entries.map((e) => e.dictKey ?? '');
    const keep =
      this.onPlaceholder &&
      this.tabPageList.length === keys.length &&
      this.tabPageList.every((page, i) => page.key === keys[i]);
    this.onPlaceholder = false;
    if (!keep) this.disposeTabControllers();
    this.filterModel = model;
    this.tabList = entries.map((e) => e.dictValue ?? '');
    this.tabPageList = keep
      ? this.tabPageList.map((page) => this.refreshTabPage(page))
      : keys.map((key) => this.buildTabPage(key));
    // Opened on a later sub-tab ("inspire"), the library starts on the last one it has.
    this.currentIndex = Math.min(Math.max(this.currentIndex, 0), this.tabList.length - 1);
    logDebug(TAG, `tablength: ${this.tabList.length}, tabPageList.length: ${this.tabPageList.length}`);
    this.isLoaded = true;
    this.showContentStatus();
    this.update([NEW_MATERIAL_UPDATE_ID]);
  }

  /** A built sub-tab's page on the current dictionary: its filter built again, its list reloaded only for another request. */
  private refreshTabPage(page: MaterialTabPage): MaterialTabPage {
    const { filterTag, listTag } = page;
    if (container.isRegistered(MaterialFilterController, filterTag))
      container.find(MaterialFilterController, filterTag).needRebuild = true;
    const filterCopy = this.filterModel.copy();
    void materialManger.applyMaterialFilter(filterCopy, filterTag, listTag, {
      shouldShowFilter: false,
      keepSameQuery: true,
    });
    return {
      ...page,
      filterCopy,
      onFilter: () => void materialManger.applyMaterialFilter(filterCopy, filterTag, listTag),
    };
  }

  /** The sub-tab of `key`: its three controllers, its filters applied to its list (which loads), its page. */
  buildTabPage(key: string): MaterialTabPage {
    const listTag = `material_${key}`;
    if (!container.isRegistered(HomeListPageController, listTag)) {
      const list = this.ports.newList();
      list.pageSource = BrowseMaterials.materailReposityPage;
      container.put(HomeListPageController, list, { tag: listTag });
    }
    if (!container.isRegistered(MaterialListPageController, listTag))
      container.put(MaterialListPageController, new MaterialListPageController(), { tag: listTag });
    const filterTag = `filter_${key}`;
    let filter: MaterialFilterController;
    if (container.isRegistered(MaterialFilterController, filterTag)) {
      filter = container.find(MaterialFilterController, filterTag);
      filter.needRebuild = true;
      if (this.themeItem || this.linkFilterParams) {
        filter.themeItem = this.themeItem;
        filter.linkFilterParams = this.linkFilterParams;
      }
    } else {
      filter = container.put(MaterialFilterController, new MaterialFilterController(), { tag: filterTag });
      filter.themeItem = this.themeItem;
      filter.linkFilterParams = this.linkFilterParams;
    }
    this.filterControllers.push(filter);
    if (!this.listTags.includes(listTag)) this.listTags.push(listTag);
    const filterCopy = this.filterModel.copy();
    void materialManger.applyMaterialFilter(filterCopy, filterTag, listTag, { shouldShowFilter: false });
    container.find(MaterialListPageController, listTag).attach(listTag);
    return {
      key,
      listTag,
      filterTag,
      filterCopy,
      onFilter: () => void materialManger.applyMaterialFilter(filterCopy, filterTag, listTag),
    };
  }

  disposeTabControllers(): void {
    for (const tag of this.listTags) {
      const filterTag = tag.replace('material_', 'filter_');
      container.delete(HomeListPageController, tag, { force: true });
      container.delete(MaterialListPageController, tag, { force: true });
      container.delete(MaterialFilterController, filterTag, { force: true });
    }
    this.listTags = [];
    this.filterControllers = [];
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabList.length) this.currentIndex = index;
  }

  /** The library header reads the sub-tabs under these names. */
  get sectionTitles(): readonly string[] {
    return this.tabList;
  }

  get currentSubTab(): number {
    return this.currentIndex;
  }

  animateSubTabTo(index: number): void {
    this.selectTab(index);
  }

  /** A link's filters: kept for the sub-tabs built later. */
  setLinkFilters(filters: MaterialLinkFilterParams, themeItem: MaterialThemeItem): void {
    this.linkFilterParams = filters;
    this.themeItem = themeItem;
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    this.disposeTabControllers();
    super.onClose();
  }
}
