import { action, makeObservable, observable, observableRef } from 'mobx';
import { container, PageStatus } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { EventDispatcher } from '../../core/event/event_dispatcher';
import { ResetMainToolBarEvent } from '../../core/event/events/canvas_ui_events';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { logDebug } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { LocaleManager } from '../../localization/locale_manager';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { MaterialFilterController } from '../../core/material/library/material_filter_controller';
import {
  MaterialFilterModel,
  MaterialFilterType,
  placeholderFilterModel,
} from '../../core/material/library/material_filter_model';
import { MaterialLinkFilterParams } from '../../core/material/library/material_link_filter_params';
import { MaterialListPageController } from './material_list_page_controller';
import { materialManger, type MaterialManager } from '../../core/material/library/material_manager';
import {
  appLibraryPorts,
  requestFilterDictionary,
  type MaterialLibraryPorts,
  type MaterialTabPage,
} from './new_material_controller';
import { DESIGN_MATERIAL_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';

export { DESIGN_MATERIAL_CONTROLLER_TAG };

const TAG = 'DesignMaterialController';

/** One tab of the picker: its filter's tag, its list's tag and its copy of the dictionary. */
export interface DesignMaterialTabInfo {
  filterTag: string;
  listTag: string;
  filterModel: MaterialFilterModel;
}

/**
 * The material library over the design page: an "all" tab and one tab per design
 * type, each a material list whose filter is applied the first time the tab shows.
 * Closing it hands the materials picked meanwhile to the design board.
 */
export class DesignMaterialController extends BaseController {
  titles: string[] = [];
  pages: MaterialTabPage[] = [];
  currentIndex = 0;
  filterModel = new MaterialFilterModel();
  loaded = false;
  tabInfos: DesignMaterialTabInfo[] = [];
  readonly appliedTabs = new Set<number>();
  private languageSubscription: { cancel(): void } | undefined;

  constructor(
    private readonly ports: MaterialLibraryPorts = appLibraryPorts,
    private readonly manager: MaterialManager = materialManger,
  ) {
    super();
    makeObservable(this, {
      titles: observable,
      pages: observableRef,
      currentIndex: observable,
      loaded: observable,
      buildTabs: action,
      selectTab: action,
    });
  }

  override onInit(): void {
    void UserInfoManager.instance.refreshUserInfo().catch(() => undefined);
    if (this.languageSubscription) throw new Error('languageSubscription');
    this.languageSubscription = EventBusManager.instance.on(LocaleChangeEvent).listen((event) => {
      logDebug('Material', `Material Library切换地区重新请求${String(event.locale)}数据`);
      void this.fetchFilterDictionary();
    });
    super.onInit();
    this.buildTabs(placeholderFilterModel('designType'), true);
  }

  override onReady(): void {
    super.onReady();
    void this.fetchFilterDictionary();
  }

  /** The failed state's tap: the dictionary is asked for again. */
  override onRetry(): void {
    void this.fetchFilterDictionary();
  }

  async fetchFilterDictionary(): Promise<void> {
    const model = await requestFilterDictionary(this.ports, TAG);
    if (this.isClosed) return;
    if (!model) this.setPageState(PageStatus.error);
    else if (model.isSuccess) this.buildTabs(model, false);
  }

  /** The tabs of a dictionary: one per design type, and (for the real one) "all" in front. */
  buildTabs(model: MaterialFilterModel, placeholder: boolean): void {
    this.filterModel = model;
    this.tabInfos = [];
    this.appliedTabs.clear();
    const titles: string[] = [];
    const pages: MaterialTabPage[] = [];
    const tab = (key: string, title: string, source: BrowseMaterials) => {
      const listTag = `design_material_${key}`;
      container.delete(HomeListPageController, listTag, { force: true });
      const list = this.ports.newList();
      list.pageSource = source;
      container.put(HomeListPageController, list, { tag: listTag });
      container.delete(MaterialListPageController, listTag, { force: true });
      container.put(MaterialListPageController, new MaterialListPageController(), { tag: listTag }).attach(listTag);
      const filterTag = `design_filter_${key}`;
      const filter = new MaterialFilterController();
      // A design type's tab lists that design type: its filter starts with it chosen.
      if (key !== '0') filter.linkFilterParams = new MaterialLinkFilterParams(undefined, undefined, undefined, key);
      container.delete(MaterialFilterController, filterTag, { force: true });
      container.put(MaterialFilterController, filter, { tag: filterTag, permanent: true });
      const filterCopy = model.copy();
      this.tabInfos.push({ filterTag, listTag, filterModel: filterCopy });
      titles.push(title);
      pages.push({
        key,
        listTag,
        filterTag,
        filterCopy,
        onFilter: () => void this.manager.applyMaterialFilter(filterCopy, filterTag, listTag),
      });
    };
    for (const entry of model.data?.designType ?? [])
      tab(entry.dictKey ?? '', entry.dictValue ?? '', BrowseMaterials.canvasMenuPage);
    if (!placeholder) {
      const all = new MaterialFilterType('0', LocaleManager.translate('ALL_IMAGES'));
      const front = { infos: this.tabInfos.length, titles: titles.length };
      tab(all.dictKey!, all.dictValue!, BrowseMaterials.materailReposityPage);
      // The "all" tab goes in front of the design types.
      this.tabInfos.unshift(this.tabInfos.splice(front.infos, 1)[0]!);
      titles.unshift(titles.splice(front.titles, 1)[0]!);
      pages.unshift(pages.splice(front.titles, 1)[0]!);
    }
    this.titles = titles;
    this.pages = pages;
    this.currentIndex = 0;
    if (!placeholder) {
      this.loaded = true;
      this.showContentStatus();
      this.applyTab(0);
    }
  }

  /**
   * The user chose a tab: after the frame, the tab then current has its filter applied,
   * the first time only (tabs rebuilt in between leave the first tab current).
   */
  selectTab(index: number): void {
    if (index < 0 || index >= this.titles.length) return;
    this.currentIndex = index;
    requestAnimationFrameOr(() => this.applyTab(this.currentIndex));
  }

  /** Applies tab `index`'s filter to its list (which loads), once per tab. */
  applyTab(index: number): void {
    if (index < 0 || index >= this.tabInfos.length || this.appliedTabs.has(index)) return;
    this.appliedTabs.add(index);
    const info = this.tabInfos[index]!;
    void this.manager.applyMaterialFilter(info.filterModel, info.filterTag, info.listTag, { shouldShowFilter: false });
  }

  override onClose(): void {
    if (this.manager.pendingSvgData.length > 0 && this.manager.designPage)
      this.manager.designPage.addLayersToCanvas(this.manager.takePending());
    for (const entry of this.filterModel.data?.designType ?? [])
      container.delete(MaterialFilterController, `design_filter_${entry.dictKey ?? ''}`, { force: true });
    container.delete(MaterialFilterController, 'design_filter_0', { force: true });
    for (const info of this.tabInfos) {
      container.delete(HomeListPageController, info.listTag, { force: true });
      container.delete(MaterialListPageController, info.listTag, { force: true });
    }
    // The language listener goes with the page, so a later language change asks nothing of it.
    this.languageSubscription?.cancel();
    this.languageSubscription = undefined;
    super.onClose();
    void EventDispatcher.dispatch(new ResetMainToolBarEvent());
  }
}

/** After the next frame where there are frames; at once elsewhere. */
function requestAnimationFrameOr(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
