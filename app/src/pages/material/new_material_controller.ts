import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../common/base_controller';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { MaterialLinkFilterParams } from './material_link_filter_params';
import { MaterialThemeItem } from './material_theme_item';

export const NEW_MATERIAL_CONTROLLER_TAG = 'NewMaterialControllerTag';

/** The material library's sub-tabs: the material list, then the inspirations. */
export const MATERIAL_SUB_TABS = ['material', 'inspire'] as const;

/** The title key of each sub-tab. */
const SECTION_TITLE_KEYS: Record<(typeof MATERIAL_SUB_TABS)[number], string> = {
  material: 'MATERIAL',
  inspire: 'INSPIRATION',
};

/**
 * The material tab's controller (and that of its page form): its sub-tabs and the
 * filters a link brought in. The lists themselves come with the material library.
 */
export class NewMaterialController extends BaseController {
  subTabs: readonly string[] = [...MATERIAL_SUB_TABS];
  /** The sub-tabs' titles as the header shows them. */
  sectionTitles: readonly string[] = MATERIAL_SUB_TABS.map((tab) => LocaleManager.translate(SECTION_TITLE_KEYS[tab]));
  /** The sub-tab the tab bar shows. */
  currentSubTab = 0;
  linkFilters: MaterialLinkFilterParams | undefined;
  themeItem = new MaterialThemeItem();

  constructor(private readonly routeArguments?: unknown) {
    super();
    makeObservable(this, {
      subTabs: observable,
      sectionTitles: observable,
      currentSubTab: observable,
      linkFilters: observableRef,
      themeItem: observableRef,
      animateSubTabTo: action,
      setLinkFilters: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void UserInfoManager.instance.refreshUserInfo();
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      const filters = MaterialLinkFilterParams.fromArguments(map);
      this.setLinkFilters(filters, filters.toThemeItem());
      if (map['inspire'] === true) this.animateSubTabTo(1);
    }
  }

  animateSubTabTo(index: number): void {
    if (index >= 0 && index < this.subTabs.length) this.currentSubTab = index;
  }

  setLinkFilters(filters: MaterialLinkFilterParams, themeItem: MaterialThemeItem): void {
    this.linkFilters = filters;
    this.themeItem = themeItem;
  }
}
