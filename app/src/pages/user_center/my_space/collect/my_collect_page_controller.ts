import { action, makeObservable, observable } from 'mobx';
import { BaseRefreshController } from '../../../../common/base_refresh_controller';
import { MyCollectTabType } from '../../../../common/enum_names/user_space_enums';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import type { EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { OmDebounce } from '../../../../utils/debounce';
import { MaterialUpdateCollectListEvent } from '../../../../core/material/library/material_collect';
import type { HomeListPageController } from '../../../../core/material/library/home_list_page_controller';

export const MY_COLLECT_PAGE_CONTROLLER_TAG = 'MyCollectPageControllerTag';
export const MY_COLLECT_LIST_TAG = 'controllerMyCollectTag';
/** The search box applies its text after typing rests this long. */
export const COLLECT_SEARCH_DELAY_MS = 1000;

/** A tab kind given as a member or by its exact name; anything else is none. */
export function parseCollectTabType(value: unknown): MyCollectTabType | undefined {
  if (MyCollectTabType.values.includes(value as MyCollectTabType)) return value as MyCollectTabType;
  if (typeof value === 'string') return MyCollectTabType.byName(value);
  return undefined;
}

/**
 * The collections: one tab of collected materials, searched by name. The list is the
 * material grid registered for the collections, in collection mode.
 */
export class MyCollectPageController extends BaseRefreshController {
  readonly titles: readonly string[];
  readonly tabTypes: readonly MyCollectTabType[] = [MyCollectTabType.material];
  currentIndex = 0;
  /** The text last searched; none for a search without text. */
  searchText: string | undefined;
  /** The user has typed a non-empty search. */
  userSearched = false;
  /** The first search has run. */
  activated = false;
  private subscription: EventSubscription | undefined;

  constructor(
    private readonly list: () => HomeListPageController,
    initialTab?: unknown,
  ) {
    super();
    this.titles = [LocaleManager.translate('ALL_IMAGES')];
    makeObservable(this, { currentIndex: observable, selectTab: action });
    const tab = parseCollectTabType(initialTab);
    if (tab) this.selectTab(tab);
  }

  override onInit(): void {
    super.onInit();
    this.subscription = EventBusManager.instance
      .on(MaterialUpdateCollectListEvent)
      .listen(() => void this.search(undefined));
  }

  override onClose(): void {
    this.subscription?.cancel();
    super.onClose();
  }

  /** Moves to the tab of a kind, when this page has one. */
  selectTab(type: MyCollectTabType): void {
    const index = this.tabTypes.indexOf(type);
    if (index >= 0) this.currentIndex = index;
  }

  /** A tab chosen by the user: the list searches again, with the user's text once there was one. */
  onTabChanged(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.tabTypes.length) return;
    this.currentIndex = index;
    void this.search(this.userSearched ? this.searchText : undefined);
  }

  /** The first showing of the tab: the first search, once. */
  loadOnce(): void {
    if (this.activated) return;
    this.activated = true;
    void this.search(undefined);
    this.showContentStatus();
  }

  /** A change of the search box's text: searched once typing has rested for a second. */
  onSearchChanged(text: string): void {
    OmDebounce.debounce(() => void this.search(text, { userTriggered: true }), COLLECT_SEARCH_DELAY_MS, {
      key: 'MyCollectPageSearch',
    });
  }

  /**
   * Searches the selected tab's list from its first page. A text, even an empty one,
   * is sent as "mateName"; a search without text sends none.
   */
  async search(text: string | undefined, options: { userTriggered?: boolean } = {}): Promise<void> {
    if (options.userTriggered && text) this.userSearched = true;
    this.searchText = text;
    const type = this.tabTypes[this.currentIndex] ?? MyCollectTabType.material;
    if (type !== MyCollectTabType.material) return;
    const list = this.list();
    list.materials = [];
    list.isCollect = true;
    list.mateName = text;
    await list.refreshFromFirstPage();
  }
}
