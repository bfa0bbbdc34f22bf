/*
 * Runs one text search over two lists that are found in the container under their own tags. Text
 * comes from the bar into `onSubmitted`, which passes it to the material list and the inspiration
 * list; a tab change takes the same path. `onReady` builds the tabs before it asks for the filter
 * dictionary, so the page appears without waiting for the service. The controller removes the
 * inspiration list when it closes, while the material list is only looked up here.
 */
import { serviceClient } from '../../api/service_client';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { t } from '../../localization/translate';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { SEARCH_FILTER_TAG, SEARCH_LIST_TAG } from '../../foundation/navigation/page_keys';
import { InspireListController } from '../../core/material/inspire/inspire_list_controller';
import { MaterialCustomSearchBarModel } from '../../widgets/custom/material_custom_search_bar_model';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { materialManger } from '../../core/material/library/material_manager';
import { requestFilterDictionary } from './new_material_controller';
import { HttpApi } from '../../foundation/service/http_api';
import { MATERIAL_SEARCH_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';

export { MATERIAL_SEARCH_CONTROLLER_TAG };

export const MATERIAL_SEARCH_UPDATE_ID = 'MaterialSearchControllerUpdateId';
export const SEARCH_INSPIRE_TAG = 'search_inspire';

/** What the material search reaches outside itself; tests hand in their own. */
export interface MaterialSearchPorts {
  fetchFilterDictionary(): Promise<MaterialFilterModel | undefined>;
  /**
   * `show` decides whether the filter sheet opens as well: false after a fetch, true from the
   * filter button.
   */
  applyMaterialFilter(model: MaterialFilterModel, show: boolean): void;
  newInspireList(): InspireListController;
}

export const appMaterialSearchPorts: MaterialSearchPorts = {
  // The search asks the service each time, without the library's three-day cache.
  fetchFilterDictionary: () =>
    requestFilterDictionary(
      { fetchDictionary: () => serviceClient().request('GET', HttpApi.material_filter_list_url) },
      'MaterialSearchController',
    ),
  applyMaterialFilter: (model, show) =>
    void materialManger.applyMaterialFilter(model, SEARCH_FILTER_TAG, SEARCH_LIST_TAG, { shouldShowFilter: show }),
  newInspireList: () => new InspireListController(SEARCH_INSPIRE_TAG),
};

/**
 * The material search page: a text search over materials ("search_0", with the
 * material filter) and inspirations ("search_inspire") in two tabs. A submitted
 * text goes to both lists; changing the tab submits the field's text again, which
 * the material list ignores when unchanged.
 */
export class MaterialSearchController extends BaseController {
  readonly bar: MaterialCustomSearchBarModel;
  filterModel = new MaterialFilterModel();
  tabList: string[] = [];
  currentIndex = 0;
  isLoaded = false;

  constructor(private readonly ports: MaterialSearchPorts = appMaterialSearchPorts) {
    super();
    this.bar = new MaterialCustomSearchBarModel((text) => this.onSubmitted(text));
    // The page opens on tab 0, and `selectTab` returns early for the current tab, so the mark has
    // to be switched on here.
    this.bar.showAiIcon = true;
    makeObservable(this, {
      tabList: observableRef,
      currentIndex: observable,
      isLoaded: observable,
      buildTabs: action,
      selectTab: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this.buildTabs();
    void this.fetchFilterDictionary();
  }

  buildTabs(): void {
    // A list already under the tag is kept, so building the tabs again does not replace the one a
    // tab may be showing.
    if (!container.isRegistered(InspireListController, SEARCH_INSPIRE_TAG))
      container.put(InspireListController, this.ports.newInspireList(), { tag: SEARCH_INSPIRE_TAG });
    this.tabList = [t('ALL_IMAGES'), t('INSPIRATION')];
    this.isLoaded = true;
    this.showContentStatus();
    this.update([MATERIAL_SEARCH_UPDATE_ID]);
  }

  /**
   * The page can close while the request runs, so `isClosed` is checked after the wait and before
   * anything is applied. A missing or unsuccessful dictionary leaves the previous `filterModel` in
   * place.
   */
  async fetchFilterDictionary(): Promise<void> {
    const model = await this.ports.fetchFilterDictionary();
    if (this.isClosed || !model?.isSuccess) return;
    this.filterModel = model;
    this.ports.applyMaterialFilter(model, false);
    this.showContentStatus();
  }

  reloadFilterDictionary(): Promise<void> {
    return this.fetchFilterDictionary();
  }

  /** The filter button of the materials tab. */
  openFilter(): void {
    // Uses the model held at that moment; before the first successful fetch this is the default
    // one made with the controller.
    this.ports.applyMaterialFilter(this.filterModel, true);
  }

  selectTab(index: number): void {
    // With two tabs only 0 and 1 pass, and the current one is ignored. Before `buildTabs` has run
    // the list is empty, so no index is accepted.
    if (index === this.currentIndex || index < 0 || index >= this.tabList.length) return;
    this.currentIndex = index;
    this.bar.showAiIcon = index === 0;
    this.onSubmitted(this.bar.text);
  }

  onSubmitted(text: string): void {
    // `selectTab` submits the bar's text again, so the bar must hold whatever was searched last,
    // including a text that did not come from the field.
    if (this.bar.text !== text) this.bar.setText(text);
    if (container.isRegistered(HomeListPageController, SEARCH_LIST_TAG)) {
      const list = container.find(HomeListPageController, SEARCH_LIST_TAG);
      list.key = text;
      void list.search(text);
    }
    try {
      void container.find(InspireListController, SEARCH_INSPIRE_TAG).applyQuery(text);
    } catch {
      // No inspiration list yet: the materials alone search.
    }
  }

  override onClose(): void {
    this.bar.dispose();
    container.delete(InspireListController, SEARCH_INSPIRE_TAG, { force: true });
    super.onClose();
  }
}
