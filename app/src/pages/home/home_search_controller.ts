import { action, makeObservable, observable, observableRef } from 'mobx';
import { container, type TypeKey } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { BuildSettings } from '../../config/build_settings';
import { Application } from '../../core/application/application';
import { WorksKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { materialManger } from '../../core/material/library/material_manager';
import { MaterialCustomSearchBarModel } from '../../widgets/custom/material_custom_search_bar_model';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { homeSearchStart } from './home_search_start';
import { InspireListController } from '../../core/material/inspire/inspire_list_controller';
import { historyWith } from './search_history';
import type { HomeSearchTabs, SearchedList } from './home_search_tabs';
import { HOME_SEARCH_CONTROLLER_TAG, SEARCH_LIST_TAG, SEARCH_FILTER_TAG } from '../../foundation/navigation/page_keys';

export { HOME_SEARCH_CONTROLLER_TAG, SEARCH_LIST_TAG, SEARCH_FILTER_TAG };

export const HOME_SEARCH_UPDATE_ID = 'HomeSearchControllerUpdateId';
export const HOME_SEARCH_INSPIRE_TAG = 'homeSearchInspire';
export const HOME_SEARCH_THEME_TAG = 'home_search';

export type SearchTabKind = 'material' | 'inspiration' | 'community' | 'theme';

export interface SearchTab {
  kind: SearchTabKind;
  title: string;
}

const TITLE_KEYS: Record<SearchTabKind, string> = {
  material: 'ALL_IMAGES',
  inspiration: 'INSPIRATION',
  community: 'COMMUNITY',
  theme: 'THEME_PACK',
};

const SEARCH_TYPES: Record<string, SearchTabKind> = {
  material: 'material',
  inspiration: 'inspiration',
  theme_package: 'theme',
  community: 'community',
};

/** What the search reaches outside itself; tests hand in their own. */
export interface HomeSearchPorts {
  writeHistory(history: readonly string[]): void;
  readHistory(): string[] | undefined;
  /** The domestic edition's flag: on, the search has the materials tab alone. */
  regionFlag(): boolean;
  fetchFilterDictionary(): Promise<MaterialFilterModel | undefined>;
  applyMaterialFilter(model: MaterialFilterModel, show: boolean): void;
  newInspireList(): InspireListController;
  /** The theme package list of the theme tab, and the type it is registered under. */
  newThemeList(): SearchedList;
  readonly themeListType: TypeKey<SearchedList>;
  /** The post search of the community tab: the registered one, or one made and registered now; and its type. */
  postSearch(): { controller: SearchedList; made: boolean };
  readonly postSearchType: TypeKey<SearchedList>;
  translate(key: string): string;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
}

/** The hub's edition flag, or the build's before the hub is made. */
function hubRegionFlag(): boolean {
  return container.isRegistered(Application) ? container.find(Application).configProvider.isCN : BuildSettings.isCN;
}

export function appHomeSearchPorts(tabs: HomeSearchTabs, regionFlag: () => boolean = hubRegionFlag): HomeSearchPorts {
  return {
    writeHistory: (history) => void SpUtil.putStringList(WorksKeys.searchHistory, history),
    readHistory: () => SpUtil.getStringList(WorksKeys.searchHistory),
    regionFlag,
    fetchFilterDictionary: () => tabs.fetchFilterDictionary(),
    applyMaterialFilter: (model, show) =>
      void materialManger.applyMaterialFilter(model, SEARCH_FILTER_TAG, SEARCH_LIST_TAG, { shouldShowFilter: show }),
    newInspireList: () => new InspireListController(HOME_SEARCH_INSPIRE_TAG),
    newThemeList: () => tabs.themes.make(),
    themeListType: tabs.themes.type,
    postSearch: () => tabs.posts.ensure(),
    postSearchType: tabs.posts.type,
    translate: (key) => LocaleManager.translate(key),
    afterFrame: (run) => void requestAnimationFrame(run),
  };
}

/**
 * The home search: one bar over tabs of materials and, in the international edition,
 * inspirations, community posts (not in a material search) and theme packages; and the
 * history of the texts searched. A search runs on the current tab; changing the tab
 * searches the new one with the same text. The route's first tab applies to the first
 * search only, so a later search on another tab stays there.
 */
export class HomeSearchController extends BaseController {
  keyword = '';
  readonly isMaterialSearch: boolean;
  searchType: string | undefined;
  history: string[];
  readonly bar: MaterialCustomSearchBarModel;
  filterModel = new MaterialFilterModel();
  tabs: SearchTab[] = [];
  tabIndex = 0;
  tabsReady = false;
  /** This search registered the post search, and removes it when it closes. */
  private madePostSearch = false;

  constructor(
    routeArguments: unknown,
    private readonly ports: HomeSearchPorts,
  ) {
    super();
    const start = homeSearchStart(routeArguments, () => ports.readHistory());
    this.history = start.searchHistory;
    this.isMaterialSearch = start.isMaterialSearch;
    this.searchType = start.searchType;
    this.bar = new MaterialCustomSearchBarModel((text) => this.search(text, { updateHistory: true }));
    this.bar.showAiIcon = true;
    makeObservable(this, {
      keyword: observable,
      history: observableRef,
      tabs: observableRef,
      tabIndex: observable,
      tabsReady: observable,
      buildTabs: action,
      search: action,
      selectTab: action,
      clearHistory: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this.buildTabs();
    void this.fetchFilterList();
  }

  /** The tabs of the edition: materials, then (flag off) inspirations, community (not for materials) and theme packs. */
  buildTabs(): void {
    const kinds: SearchTabKind[] = ['material'];
    if (!this.ports.regionFlag()) {
      kinds.push('inspiration');
      if (!this.isMaterialSearch) kinds.push('community');
      kinds.push('theme');
    }
    if (container.isRegistered(HomeListPageController, SEARCH_LIST_TAG))
      container.find(HomeListPageController, SEARCH_LIST_TAG).recommendType = '0';
    this.tabs = kinds.map((kind) => ({ kind, title: this.ports.translate(TITLE_KEYS[kind]) }));
    this.tabIndex = 0;
    this.tabsReady = true;
    this.showContentStatus();
    this.update([HOME_SEARCH_UPDATE_ID]);
  }

  /** The tab of a route's "searchType"; none for another text or a tab this search lacks. */
  tabIndexOf(searchType: string): number | undefined {
    const kind = SEARCH_TYPES[searchType];
    if (!kind) return undefined;
    const title = this.ports.translate(TITLE_KEYS[kind]);
    const index = this.tabs.findIndex((t) => t.title === title);
    return index < 0 ? undefined : index;
  }

  get currentTab(): SearchTab | undefined {
    return this.tabs[this.tabIndex];
  }

  search(text: string, options: { changeTab?: boolean; updateHistory?: boolean } = {}): void {
    const changeTab = options.changeTab ?? false;
    if (text === this.keyword && !changeTab) return;
    this.keyword = text;
    if (options.updateHistory) this.addHistory(text);
    if (this.bar.text !== text) this.bar.setText(text);
    this.update([HOME_SEARCH_UPDATE_ID]);
    if (!changeTab && this.searchType) {
      const wanted = this.tabIndexOf(this.searchType);
      // The route's tab is for the first search only.
      if (this.tabsReady) this.searchType = undefined;
      if (wanted !== undefined && wanted !== this.tabIndex) {
        this.ports.afterFrame(() => this.selectTab(wanted));
        return;
      }
    }
    this.searchCurrentTab(text);
  }

  private searchCurrentTab(text: string): void {
    switch (this.currentTab?.kind) {
      case 'material': {
        if (!this.tabsReady || !container.isRegistered(HomeListPageController, SEARCH_LIST_TAG)) return;
        const list = container.find(HomeListPageController, SEARCH_LIST_TAG);
        list.key = text;
        void list.search(text);
        return;
      }
      case 'inspiration': {
        if (!container.isRegistered(InspireListController, HOME_SEARCH_INSPIRE_TAG))
          container.put(InspireListController, this.ports.newInspireList(), { tag: HOME_SEARCH_INSPIRE_TAG });
        void container.find(InspireListController, HOME_SEARCH_INSPIRE_TAG).applyQuery(text);
        return;
      }
      case 'theme': {
        const type = this.ports.themeListType;
        if (!container.isRegistered(type, HOME_SEARCH_THEME_TAG))
          container.put(type, this.ports.newThemeList(), { tag: HOME_SEARCH_THEME_TAG });
        void container.find(type, HOME_SEARCH_THEME_TAG).search(text);
        return;
      }
      case 'community': {
        void this.postSearch().search(text);
        return;
      }
      default:
        return;
    }
  }

  /** The community tab's post search, registered the first time the tab needs it. */
  postSearch(): SearchedList {
    const { controller, made } = this.ports.postSearch();
    if (made) this.madePostSearch = true;
    return controller;
  }

  /** A tab chosen: the AI mark shows on the materials tab only, and the new tab searches the field's text. */
  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
    this.bar.showAiIcon = index === 0;
    this.search(this.bar.text, { changeTab: true });
  }

  addHistory(text: string): void {
    const next = historyWith(this.history, text);
    if (!next) return;
    this.history = next;
    this.ports.writeHistory(next);
  }

  /** The confirmed delete of the history: stored as an empty list. */
  clearHistory(): void {
    this.history = [];
    this.ports.writeHistory([]);
    this.update([HOME_SEARCH_UPDATE_ID]);
  }

  async fetchFilterList(): Promise<void> {
    const model = await this.ports.fetchFilterDictionary();
    if (this.isClosed || !model?.isSuccess) return;
    this.filterModel = model;
    this.ports.applyMaterialFilter(model, false);
    this.showContentStatus();
  }

  /** The filter button of the materials tab: the sheet over the current dictionary. */
  openMaterialFilter(): void {
    this.ports.applyMaterialFilter(this.filterModel, true);
  }

  override onClose(): void {
    this.bar.dispose();
    container.delete(InspireListController, HOME_SEARCH_INSPIRE_TAG, { force: true });
    container.delete(this.ports.themeListType, HOME_SEARCH_THEME_TAG, { force: true });
    if (this.madePostSearch) container.delete(this.ports.postSearchType, '', { force: true });
    super.onClose();
  }
}
