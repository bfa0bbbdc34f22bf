import { serviceClient } from '../../api/service_client';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '@ombrix/state';
import { type HttpResult } from '../../api/response_result_model';
import { BaseRefreshController, type RefreshKind } from '../../common/base_refresh_controller';
import { GroupDataTypeEnum } from '../../common/enum_names/material_library_enums';
import { logDebug } from '../../foundation/logger/log';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { themeDetailRoute } from '../../foundation/navigation/app_routes';
import { HttpApi } from '../../foundation/service/http_api';
import { LocaleManager } from '../../localization/locale_manager';
import { strictMaterailRecordFromJson } from '../../core/material/library/materail_record';
import { FilterSortModel } from '../../core/material/library/group_data_model';
import { MaterialFilterController } from '../../core/material/library/material_filter_controller';
import { defaultThemeFilterModel } from '../../core/material/library/material_filter_model';
import { themePackageListStart, type ThemePackageItem } from './theme_package_placeholders';
import { isJsonMap, listField, type JsonMap } from '../../common/json_fields';
import { field, objectCodec } from '../../common/record_codec';

export const THEME_PACKAGE_PAGE_SIZE = 18;
export const THEME_PACKAGE_FILTER_TAG = 'filter_themePackage';
/** The tags whose controller the page reuses and does not load: its owner (the home search, the collections) loads it. */
export const OWNER_LOADED_TAGS: readonly string[] = ['home_search', 'collect'];
const TAG = 'ThemePackageController';

/** An integer, or a text that reads as a decimal integer; anything else is absent. */
export function looseInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** A package of a list answer; "selectMateType", "sort" and "isCollection" are read and not kept. */
export function themePackageItemFromJson(json: JsonMap): ThemePackageItem {
  return themePackageCodec.read(json);
}

const packageText = (json: JsonMap, key: string) => textOf(json[key]);

const themePackageCodec = objectCodec<ThemePackageItem>({
  id: field(packageText),
  name: field(packageText, { default: '' }),
  description: field(packageText, { default: '' }),
  materials: field((json, key) => listField(json, key, strictMaterailRecordFromJson) ?? []),
});

/** The "data" of a list answer. */
export interface ThemePackageListModel {
  pages?: number;
  total?: number;
  records: ThemePackageItem[];
}

export function themePackageListFromJson(data: Record<string, unknown>): ThemePackageListModel {
  const records = Array.isArray(data['records']) ? data['records'].filter(isJsonMap).map(themePackageItemFromJson) : [];
  return { pages: looseInt(data['pages']), total: looseInt(data['total']), records };
}

/** How the list reaches the service; tests hand in their own. */
export interface ThemePackagePorts {
  get(url: string, query: Record<string, string | number>): Promise<HttpResult<unknown>>;
}

export const appThemePackagePorts: ThemePackagePorts = {
  get: (url, query) => serviceClient().request('GET', url, { queryParameters: query }),
};

/**
 * The paged list of theme packages, for the library, the home search ("home_search")
 * and the user's collections ("collect"): 18 a page, with the search text and the
 * chosen sort. A new first load or pull supersedes one still running (only the newest
 * answer is applied); a load-more while any load runs is dropped. A failed or
 * unreadable answer keeps the packages shown and stops the indicators.
 */
export class ThemePackageController extends BaseRefreshController {
  items: ThemePackageItem[] = [];
  loaded = false;
  total = 0;
  filterCount = 0;
  sort = '';
  isCollect = false;
  isLoading = false;
  key: string | undefined;
  /** Bumped by every first load and pull: answers of older loads are dropped. */
  private generation = 0;

  constructor(private readonly ports: ThemePackagePorts = appThemePackagePorts) {
    super();
    makeObservable<ThemePackageController, 'apply' | 'finish'>(this, {
      items: observableRef,
      loaded: observable,
      total: observable,
      filterCount: observable,
      sort: observable,
      resetForSearch: action,
      apply: action,
      finish: action,
    });
  }

  /** Starts at page 1; until a page has arrived the list shows 20 empty packages. */
  override onInit(): void {
    super.onInit();
    const start = themePackageListStart(this.items, this.loaded);
    this.pageIndex = start.page;
    runInAction(() => (this.items = start.packages));
  }

  override load(kind: RefreshKind): Promise<void> {
    return this.query(kind);
  }

  /** The placeholders of a new search: not loaded, 20 empty packages. */
  resetForSearch(): void {
    this.loaded = false;
    this.items = themePackageListStart([], false).packages;
  }

  /** Sets the search text, shows the placeholders and loads page 1. */
  search(key: string): Promise<void> {
    this.key = key;
    this.resetForSearch();
    return this.refreshFromFirstPage() ?? Promise.resolve();
  }

  async query(refresh: RefreshKind = 'first'): Promise<void> {
    if (refresh === 'down' && this.isLoading) return;
    if (refresh !== 'down') this.generation += 1;
    const generation = this.generation;
    this.isLoading = true;
    const query: Record<string, string | number> = { current: this.pageIndex, size: THEME_PACKAGE_PAGE_SIZE };
    if (this.key) query['key'] = this.key;
    let url: string;
    if (this.isCollect) url = HttpApi.theme_pack_collect_list_url;
    else {
      url = HttpApi.theme_pack_list_url;
      if (this.sort === 'collection' || this.sort === 'create') query['sort'] = this.sort;
    }
    let result: HttpResult<unknown>;
    try {
      result = await this.ports.get(url, query);
    } catch (error) {
      result = { ok: false, code: -1, message: String(error) };
    }
    if (generation !== this.generation || this.isClosed) return;
    this.isLoading = false;
    if (!result.ok) {
      logDebug(TAG, `请求失败---${result.message}`);
      this.finish();
      return;
    }
    if (!isJsonMap(result.data)) {
      this.finish();
      return;
    }
    const data = isJsonMap(result.data['data']) ? result.data['data'] : {};
    let model: ThemePackageListModel;
    try {
      model = themePackageListFromJson(data);
    } catch (error) {
      // An answer that does not decode ends the load as a failure does.
      logDebug(TAG, `请求失败---${String(error)}`);
      this.finish();
      return;
    }
    this.apply(model, refresh);
  }

  private apply(model: ThemePackageListModel, refresh: RefreshKind): void {
    this.total = model.total ?? 0;
    this.items = refresh === 'down' ? [...this.items, ...model.records] : model.records;
    this.loaded = true;
    this.completeLoad(this.pageIndex >= (model.pages ?? 0));
    this.update();
  }

  /** A failed or unreadable answer: the packages stay, the indicators stop, no more pages until a pull. */
  private finish(): void {
    this.loaded = true;
    this.completeLoad(true);
    this.update();
  }

  /**
   * The controller of a list page under `tag`: for the home search and the collections
   * the one registered is reused (made when none is) and nothing loads; for any other
   * tag a new one replaces it and loads page 1. It lists collected packages when asked.
   */
  static bindPage(
    tag: string,
    isCollect: boolean,
    make: () => ThemePackageController = () => new ThemePackageController(),
  ): ThemePackageController {
    const ownerLoaded = OWNER_LOADED_TAGS.includes(tag);
    if (!ownerLoaded) container.delete(ThemePackageController, tag, { force: true });
    if (!container.isRegistered(ThemePackageController, tag)) container.put(ThemePackageController, make(), { tag });
    const controller = container.find(ThemePackageController, tag);
    controller.isCollect = isCollect;
    if (!ownerLoaded) void controller.refreshFromFirstPage();
    return controller;
  }

  /** The user's collected packages searched by `key`, under "collect", behind placeholders from page 1. */
  static searchCollected(key: string): Promise<void> {
    const controller = ThemePackageController.bindPage('collect', true);
    return controller.search(key);
  }

  /** Opens the package at `index` on its named route, so Back and the history work; an index past the list does nothing. */
  openDetail(index: number): void {
    const item = this.items[index];
    if (!item) return;
    const id = item.id ?? '';
    void appNavigator().toNamed(themeDetailRoute(encodeURIComponent(id)), {
      arguments: { themeId: id, name: item.name },
    });
  }

  /** The filter of the sheet, made on its first opening and kept: newest (chosen) or popular. */
  filterController(): MaterialFilterController {
    if (!container.isRegistered(MaterialFilterController, THEME_PACKAGE_FILTER_TAG))
      container.put(MaterialFilterController, new MaterialFilterController(), { tag: THEME_PACKAGE_FILTER_TAG });
    const filter = container.find(MaterialFilterController, THEME_PACKAGE_FILTER_TAG);
    filter.categoryId = 'themePackage';
    if (!filter.groupList) {
      filter.filterModel = defaultThemeFilterModel();
      const t = (k: string) => LocaleManager.translate(k);
      filter.sortOptions = [
        new FilterSortModel('create', t('app.filters.new'), true),
        new FilterSortModel('collection', t('app.filters.hot')),
      ];
    }
    filter.isChanged = false;
    filter.buildGroups();
    return filter;
  }

  /** After the sheet closed: a changed choice sets the sort and the count and reloads page 1. */
  applyFilterResult(filter: MaterialFilterController): Promise<void> | void {
    const groups = filter.groupList ?? [];
    if (!filter.isChanged || groups.length === 0) return;
    let sort = '';
    for (const group of groups) {
      if (group.type !== GroupDataTypeEnum.sort) continue;
      for (const option of group.sortArray ?? []) if (option.isSelected) sort = option.key;
    }
    this.sort = sort;
    this.filterCount = groups.filter((g) => g.hasSelected).length;
    return this.refreshFromFirstPage();
  }
}
