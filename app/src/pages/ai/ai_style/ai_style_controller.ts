import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { debugPrint } from '../../../utils/debug_print';
import type { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import { AIStyleItem, type AIStyleMachineInfo, type AIStyleType } from '../../../core/image_conversion/ai_style_models';

/** Cells a tab shows as placeholders until its first page came. */
export const STYLE_PLACEHOLDER_CELLS = 21;

/** What the style page hands its choice to: the painting page's controller. */
export interface StyleChoiceTarget {
  chooseStyle(style: { id: string; coverImageUrl: string; imageFormat: number; isLogo: number }): void;
}

export interface AiStylePorts {
  info(): Pick<AIInfoManager, 'getStyleTypes' | 'getMachines' | 'getStyleList'>;
  painting(): StyleChoiceTarget | null;
  close(): void;
}

const textArg = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const intArg = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * One tab of the style page: the paged styles of one style type under the page's
 * machine filter. One request runs at a time; a filter change or a pull that comes
 * while one runs is loaded when it ends, and only the answer of the newest request
 * is applied.
 */
export class StyleTabController {
  page = 1;
  machineIds: string;
  isLoading = false;
  loaded = false;
  items: AIStyleItem[] = [];
  /** The last page is in: pulling up loads nothing more. */
  noMoreData = false;
  /** The first page failed: the tab keeps its placeholders and may be pulled again. */
  firstPageFailed = false;
  private pending = false;
  /** A page was asked for: the tab has been shown. */
  private asked = false;

  constructor(
    readonly styleTypeId: string,
    private readonly page_: AiStyleController,
  ) {
    this.machineIds = page_.machineIdsText;
    this.items = Array.from({ length: STYLE_PLACEHOLDER_CELLS }, () => new AIStyleItem());
    makeObservable(this, {
      isLoading: observable,
      loaded: observable,
      items: observableRef,
      noMoreData: observable,
      firstPageFailed: observable,
    });
  }

  async loadPage(): Promise<void> {
    this.asked = true;
    if (this.isLoading) {
      this.pending = true;
      return;
    }
    this.set(() => (this.isLoading = true));
    const requested = { page: this.page, machineIds: this.machineIds };
    const result = await this.page_.ports.info().getStyleList(this.styleTypeId, requested.machineIds, requested.page);
    // A newer request is on its way: this answer is out of date.
    const stale = this.pending;
    if (!stale) {
      if (result.ok) {
        const data = result.data;
        this.set(() => {
          const records = data.records ?? [];
          this.items = data.current === 1 || !this.loaded ? [...records] : [...this.items, ...records];
          this.loaded = true;
          this.firstPageFailed = false;
          this.noMoreData = data.pages === undefined || requested.page >= data.pages;
        });
        if (data.pages === undefined) debugPrint('请求失败[the style page has no page count]');
      } else {
        debugPrint(`请求失败[${result.message}]`);
        this.set(() => {
          if (!this.loaded) this.firstPageFailed = true;
          // A later page that failed is asked for again by the next pull-up.
          if (requested.page > 1) this.page = requested.page - 1;
        });
      }
    }
    this.set(() => (this.isLoading = false));
    if (this.pending) {
      this.pending = false;
      await this.loadPage();
    }
  }

  private set(change: () => void): void {
    action(change)();
  }

  /** Pull-down: the first page again. */
  refresh(): Promise<void> {
    this.page = 1;
    return this.loadPage();
  }

  /** Pull-up at the end of the list: the next page, unless the last one is in. */
  loadMore(): Promise<void> {
    if (this.noMoreData || !this.loaded || this.isLoading) return Promise.resolve();
    this.page++;
    return this.loadPage();
  }

  /** A new machine filter: back to page 1; a tab not shown yet takes it when it first loads. */
  onMachineIds(text: string): Promise<void> {
    this.machineIds = text;
    this.page = 1;
    if (!this.asked) return Promise.resolve();
    return this.loadPage();
  }

  selectItem(item: AIStyleItem): void {
    this.page_.selectStyle(this.styleTypeId, item);
  }
}

/**
 * The style page: one tab per style type, the machine filter, and the chosen style,
 * handed to the painting page on confirmation.
 */
export class AiStyleController extends BaseController {
  showBarButtons = true;
  styleTypes: AIStyleType[] = [];
  tabs: StyleTabController[] = [];
  workingMachines: AIStyleMachineInfo[] = [];
  committedMachines: AIStyleMachineInfo[] = [];
  selectedMachineIds: number[] = [];
  machineIdsText = '';
  filterConfirmed = false;
  styleId: string;
  styleImage: string;
  styleImageFormat: number;
  styleIsLogo: number;
  filterOpen = false;
  /** Bumped when the marks of the filter chips change. */
  marks = 0;

  constructor(
    readonly ports: AiStylePorts,
    args: Record<string, unknown> | null = null,
  ) {
    super();
    this.styleId = textArg(args?.['styleId']);
    this.styleImage = textArg(args?.['styleImage']);
    this.styleImageFormat = intArg(args?.['styleImageFormat']);
    this.styleIsLogo = intArg(args?.['styleIsLogo']);
    makeObservable(this, {
      showBarButtons: observable,
      styleTypes: observableRef,
      tabs: observableRef,
      styleId: observable,
      filterOpen: observable,
      marks: observable,
      openFilter: action,
      toggleMachine: action,
      closeFilter: action,
      selectStyle: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadStyleTypes();
    void this.loadMachines();
  }

  async loadStyleTypes(): Promise<void> {
    const types = await this.ports.info().getStyleTypes();
    action(() => {
      this.styleTypes = [...types];
      this.tabs = types.map((t) => new StyleTabController(t.id ?? '', this));
    })();
    this.showContentStatus();
  }

  async loadMachines(): Promise<void> {
    const machines = await this.ports.info().getMachines();
    this.workingMachines = machines;
    this.committedMachines = machines.map((m) => m.copy());
    for (const m of this.workingMachines) m.isSelected = false;
  }

  openFilter(): void {
    this.showBarButtons = false;
    this.filterOpen = true;
  }

  /** A chip tap: at most one machine kind is marked; tapping the marked one clears it. */
  toggleMachine(index: number): void {
    const tapped = this.workingMachines[index];
    if (!tapped) return;
    const was = tapped.isSelected;
    for (const m of this.workingMachines) m.isSelected = false;
    tapped.isSelected = !was;
    this.marks++;
  }

  /** The panel's confirm: the marked kinds become the filter of every tab. */
  applyFilter(): void {
    this.filterConfirmed = true;
    this.selectedMachineIds = this.workingMachines.filter((m) => m.isSelected && m.id !== null).map((m) => m.id!);
    const text = this.selectedMachineIds.join(',');
    const changed = text !== this.machineIdsText;
    this.machineIdsText = text;
    if (changed) for (const tab of this.tabs) void tab.onMachineIds(text);
    this.closeFilter();
  }

  /** The panel closed, by any way: confirmed marks are kept, any others discarded. */
  closeFilter(): void {
    if (this.filterConfirmed) {
      this.committedMachines = this.workingMachines.map((m) => m.copy());
      this.filterConfirmed = false;
    } else {
      this.workingMachines.splice(0, this.workingMachines.length, ...this.committedMachines.map((m) => m.copy()));
    }
    this.filterOpen = false;
    this.showBarButtons = true;
    this.marks++;
  }

  selectStyle(_typeId: string, item: AIStyleItem): void {
    this.styleId = item.id ?? '';
    this.styleImage = item.coverImageUrl ?? '';
    this.styleImageFormat = item.imageFormat ?? 0;
    this.styleIsLogo = item.isLogo ?? 0;
  }

  /** The app bar's confirm: the chosen style goes to the painting page, and the page closes. */
  confirmStyle(): void {
    if (this.styleId !== '' && this.styleImage !== '')
      this.ports.painting()?.chooseStyle({
        id: this.styleId,
        coverImageUrl: this.styleImage,
        imageFormat: this.styleImageFormat,
        isLogo: this.styleIsLogo,
      });
    this.ports.close();
  }
}
