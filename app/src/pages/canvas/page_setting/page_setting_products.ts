import { PaickMode } from '../../../common/enum_names/canvas_page_setup_enums';
import { type HeatPressProduct } from '../../../core/device/data_manager';
import { Size } from '../../../core/graphic/common/offset';
import { TumblerHotPressStrategy } from './device_config_strategy';
import { logDebug } from '../../../foundation/logger/log';
import {
  loadProductLists,
  loadProductModels,
  productBrandsOf,
  searchBrands,
  type ProductBrand,
} from './service/product_lists';
import { PageSettingPart, pendingProductChoice, productOf, MAIN_PAGE, PRODUCT_LIST } from './page_setting_host';

/** The heat-press products of the sheet: the brands, their models, the search and the chosen product. */
export class PageSettingProducts extends PageSettingPart {
  async loadHeatPressModels(): Promise<void> {
    const product = productOf(this.host.machineType);
    if (product === 'phoneCase') await this.data.getPhoneModels();
    else if (product === 'cup') await this.data.getCupModels();
  }

  /** Takes over a chosen phone-case or cup model. */
  onProductChosen(product: HeatPressProduct): void {
    const ui = this.host.uiState;
    ui.setSecondTypeDesc(product.modelNameI18n ?? null);
    pendingProductChoice.brand = product.phoneBrand ?? null;
    pendingProductChoice.modelName = product.modelName ?? null;
    pendingProductChoice.displayName = product.modelNameI18n ?? null;
    pendingProductChoice.templateUrl = product.fileUrl ?? null;
    ui.setHotType(product.phoneBrand ?? null);
    const inch = product.scantlingInfo?.['inch'];
    ui.tumblerCanvasSize = this.host.strategy.parseInchSize(typeof inch === 'string' ? inch : null, new Size(12, 12));
    ui.scantlingName = product.scantlingName ?? '';
    const s = this.host.strategy;
    if (s instanceof TumblerHotPressStrategy) s.scantlingSize = ui.tumblerCanvasSize;
    ui.secondType = product.modelName ?? null;
    ui.setPhoneModel(product);
    ui.fileUrl = product.fileUrl ?? '';
    ui.canConfirm = this.host.canConfirmSelection();
    this.host.update([PRODUCT_LIST]);
    this.host.goBack();
  }

  /** The heat press's brands with their models. */
  productBrands(): ProductBrand[] {
    const product = productOf(this.host.machineType);
    if (product === 'phoneCase') return productBrandsOf(this.data.phoneModels, null);
    if (product === 'cup') return productBrandsOf(null, this.data.cupModels);
    return [];
  }

  private get productTag(): string {
    return productOf(this.host.machineType) === 'cup' ? 'TumblerHotPressStrategy' : 'DuvStrategy';
  }

  /** Refills the brand and model rows of the product list. */
  async getPhoneData(): Promise<void> {
    await this.loadHeatPressModels();
    const ui = this.host.uiState;
    const lists = loadProductLists(this.productBrands(), ui.hotType, ui.secondType, this.productTag);
    ui.brandItems = lists.brandItems;
    ui.modelItems = lists.modelItems;
    if (!ui.hotType && lists.brand) ui.hotType = lists.brand;
    if (lists.heightNums !== null) this.host.updateHeightNums(lists.heightNums);
    ui.modelScrollIndex = lists.modelIndex;
    this.host.update([PRODUCT_LIST]);
  }

  /** A brand row of the product list. */
  onBrandChosen(brand: string): void {
    const ui = this.host.uiState;
    ui.setHotType(brand);
    pendingProductChoice.brand = brand;
    if (ui.isSearching) this.loadBrandModels(brand, ui.searchText);
    else void this.getPhoneData();
    this.host.update([PRODUCT_LIST]);
  }

  /** The models of a brand that match the search text. */
  loadBrandModels(brand: string, searchText: string): void {
    const ui = this.host.uiState;
    const found = loadProductModels(this.productBrands(), brand, searchText, ui.secondType, this.productTag);
    ui.modelItems = found.modelItems;
    ui.modelScrollIndex = found.modelIndex;
    this.host.update([PRODUCT_LIST]);
  }

  /** The search text of the product list: brands and models whose names contain it; an empty text shows the whole list. */
  async openProductSearch(text: string): Promise<void> {
    await this.loadHeatPressModels();
    const ui = this.host.uiState;
    const t = text.trim();
    if (t === '') {
      if (ui.isSearching) {
        ui.resetSearch();
        this.onSearchTextChanged('');
        await this.getPhoneData();
      } else ui.isSearching = true;
      this.host.update([PRODUCT_LIST]);
      return;
    }
    this.onSearchTextChanged(t);
    ui.isSearching = true;
    ui.brandItems = searchBrands(this.productBrands(), t);
    const first = ui.brandItems[0]?.value.phoneBrand ?? '';
    this.loadBrandModels(first, t);
    logDebug(this.productTag, `Search submitted for: ${t}`);
    this.host.update([PRODUCT_LIST]);
  }

  /** While a search text is typed no brand counts as chosen; clearing it brings back the brand last chosen. */
  onSearchTextChanged(text: string): void {
    const ui = this.host.uiState;
    ui.searchText = text;
    ui.setHotType(text === '' ? pendingProductChoice.brand : '');
  }

  closeProductSearch(): Promise<void> {
    return this.openProductSearch('');
  }

  /** Shows the brand and model list of the heat press. */
  async openProductPicker(): Promise<void> {
    const ui = this.host.uiState;
    if (ui.isConfirming) return;
    await this.loadHeatPressModels();
    ui.setPhoneDisplay(true);
    ui.pickerMode = productOf(this.host.machineType) === 'phoneCase' ? PaickMode.rsh : PaickMode.thp;
    ui.searchText = '';
    ui.isSearching = false;
    await this.getPhoneData();
    this.host.update([PRODUCT_LIST, MAIN_PAGE]);
  }
}
