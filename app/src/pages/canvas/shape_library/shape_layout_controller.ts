import { HttpClient } from '../../../api/http_client';
import { BaseController } from '../../../common/base_controller';
import { mapOfText, optText } from '../../../common/json_fields';
import { ResetMainToolBarEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { serviceClient } from '../../../api/service_client';
import { KeyedFileCache } from '../../../foundation/cache_data/keyed_file_cache';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingInsertShape } from '../../../foundation/recording/recording_catalogue_canvas';
import { HttpApi } from '../../../foundation/service/http_api';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showToast } from '../../../widgets/loading/toast_center';
import { hideSoftKeyboard } from '../../../utils/soft_keyboard';
import { LocalShapeManager } from './local_shape_manager';
import { categoriesOfReply, type ShapeModel } from './shape_model';

/** Update id the shape panel rebuilds under. */
export const MAIN_PAINTER = 'main_painter';
/** Scale of an inserted shape whose category limits it. */
export const LIMITED_SHAPE_SCALE = 13 / 18;
/** How long a cached shape file stays usable. */
const SHAPE_CACHE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** A service shape ready to insert: its SVG text, its id as material id, and whether its scale is limited. */
export interface ShapeSvgData {
  svg: string;
  materialId: string;
  limitScale: boolean;
  /** The shape's name in the library, which names the new layer; none for a shape without one. */
  name?: string | null;
}

/** What the panel asks of the canvas; the opener hands it in. */
export interface ShapeInserter {
  /** Adds a built-in shape asset to the current board (with a history entry). */
  insertAsset(path: string): Promise<unknown>;
  /** Adds a service shape; false when its SVG gives no layer. */
  insertSvg(data: ShapeSvgData): Promise<boolean>;
}

/** The outside world of the panel: the service, the file cache and the messages. */
export const shapeLayoutDeps = {
  /** The shape-mates reply (the service's envelope), through the client's response cache. */
  requestMates: async (): Promise<unknown> => {
    const r = await serviceClient().post(HttpApi.getShapelList, {
      data: { shapeIds: [] },
      cacheMaxAgeSeconds: 3600,
      cacheMaxStaleSeconds: 7 * 24 * 3600,
    });
    if (!r.ok) throw new Error(`[${r.code}] ${r.message}`);
    return r.data;
  },
  /** A shape file's bytes, downloaded with the session token. */
  download: async (url: string, headers: Record<string, string>): Promise<Uint8Array> => {
    const result = await HttpClient.shared.request<unknown>('GET', url, {
      options: { responseType: 'bytes', headers, extras: { hideLoading: true } },
    });
    if (!result.ok) throw new Error(`download failed [${result.code}]`);
    const data = result.data;
    if (data instanceof Uint8Array) return data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    throw new Error('download gave no bytes');
  },
  /** A quiet GET through the service client: the reply's data as text (a JSON envelope's "data", or the body itself). */
  serviceText: async (url: string): Promise<string> => {
    const result = await HttpClient.shared.request<unknown>('GET', url, {
      options: { responseType: 'plain', extras: { hideLoading: true } },
    });
    if (!result.ok) throw new Error(`[${result.code}] ${result.message}`);
    const body = typeof result.data === 'string' ? result.data : '';
    if (!body.trimStart().startsWith('{')) return body;
    const text = optText(mapOfText(body, 'the shape reply'), 'data');
    if (text === undefined) throw new Error('the reply holds no text');
    return text;
  },
  cache: new KeyedFileCache('shape_svg', SHAPE_CACHE_MAX_AGE_MS),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  hideLoading: () => dismissToast(),
  toast: (text: string) => showToast(text),
  hideKeyboard: () => hideSoftKeyboard(),
  record: (shapeId: string) => {
    return new RecordingInsertShape({ shapeSort: shapeId }).record();
  },
};

/**
 * The download address of a service shape: the path already ends in "/" and one more is
 * put before the id, so the service sees two in a row, as every client of it sends; the id
 * is URL-encoded, so it stays one path segment.
 */
export const shapeDownloadUrl = (id: string) => HttpApi.shape_download_url + '/' + encodeURIComponent(id);

/** The service catalogue; every failure gives an empty list. */
export async function fetchShapeMates(): Promise<ShapeModel[]> {
  try {
    return categoriesOfReply(await shapeLayoutDeps.requestMates());
  } catch (error) {
    logDebug('ShapeLayoutController', `shape mates failed: ${String(error)}`);
    return [];
  }
}

/** A service shape's SVG text: from the file cache when the category keeps files there, else downloaded. */
export async function fetchShapeSvg(id: string, isOfflineCache: number): Promise<string> {
  const deps = shapeLayoutDeps;
  if (isOfflineCache !== 1) return deps.serviceText(shapeDownloadUrl(id));
  const cached = await deps.cache.get(id);
  if (cached) return new TextDecoder().decode(cached);
  const bytes = await deps.download(shapeDownloadUrl(id), { omtoken: SpUtil.getString(SessionKeys.userToken) ?? '' });
  await deps.cache.put(id, bytes);
  return new TextDecoder().decode(bytes);
}

/** One tab: its category and how its shapes are inserted. */
export interface ShapeTabPage {
  readonly category: ShapeModel;
  readonly isLocal: boolean;
  readonly isOfflineCache: number;
  readonly limitScale: boolean;
}

/** The tabs' position, as a tab bar and its pages share it; listeners hear every change of index. */
export class ShapeTabController {
  private listeners: (() => void)[] = [];
  index = 0;

  constructor(readonly length: number) {}

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  animateTo(index: number): void {
    if (index < 0 || (this.length > 0 && index >= this.length)) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners = [];
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The shape panel: one tab per category of the service catalogue, or of the
 * built-in one when the service has none; a search narrows the current category;
 * a tap on a cover inserts that shape and closes the panel.
 */
export class ShapeLayoutController extends BaseController {
  allCategories: ShapeModel[] = [];
  localCategories: ShapeModel[] = [];
  currentIndex = 0;
  tabTitles: string[] = [];
  tabPages: ShapeTabPage[] = [];
  currentTitle: string | null = null;
  tabController = new ShapeTabController(0);
  offlineMode = false;
  searching = false;
  lastKeyword = '';
  /** Closes the sheet or dialog that holds the panel; its opener installs it. */
  closePanel: () => void = () => {};
  private rebuildGeneration = 0;
  private readonly onTabChange = () => this.handleTabChange();

  constructor(private readonly inserter: ShapeInserter) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.tabController.addListener(this.onTabChange);
    void this.loadCatalogues();
  }

  override onClose(): void {
    this.tabController.removeListener(this.onTabChange);
    this.tabController.dispose();
    void EventDispatcher.dispatch(new ResetMainToolBarEvent());
    super.onClose();
  }

  /** The built-in catalogue, then the service's; the panel works with the service's alone when it has any. */
  async loadCatalogues(): Promise<void> {
    try {
      this.localCategories = await LocalShapeManager.instance.getLocalShapeList();
    } catch (error) {
      shapeLayoutDeps.hideLoading();
      logError(this, 'Failed to load local shape data: ' + String(error));
      return;
    }
    shapeLayoutDeps.showLoading();
    const service = await fetchShapeMates();
    shapeLayoutDeps.hideLoading();
    if (this.isClosed) return;
    if (service.length === 0) {
      this.offlineMode = true;
      await this.rebuildTabs(this.localCategories, true);
    } else {
      this.allCategories.push(...service);
      await this.rebuildTabs(this.allCategories);
    }
  }

  /** Makes the tabs of the categories again: the first category of a title wins; the last request is what shows. */
  async rebuildTabs(categories: readonly ShapeModel[], isLocal = false): Promise<void> {
    const generation = ++this.rebuildGeneration;
    this.tabTitles = [];
    this.tabPages = [];
    this.update([MAIN_PAINTER]);
    await wait(100);
    if (this.isClosed || generation !== this.rebuildGeneration) return;
    const titles: string[] = [];
    const pages: ShapeTabPage[] = [];
    categories.forEach((category, i) => {
      const title = category.name ?? '';
      if (titles.includes(title)) return;
      titles.push(title);
      pages.push({ category, isLocal, isOfflineCache: category.isOfflineCache, limitScale: category.isScale !== 1 });
      if (this.currentTitle !== null && this.currentTitle === category.name) this.currentIndex = titles.length - 1;
      else if (this.currentTitle === null && i === this.currentIndex) this.currentTitle = category.name;
    });
    if (this.currentIndex >= titles.length && titles.length > 0) {
      this.currentIndex = 0;
      this.currentTitle = titles[0];
    }
    this.tabTitles = titles;
    this.tabPages = pages;
    try {
      this.tabController.removeListener(this.onTabChange);
      this.tabController.dispose();
    } catch {
      // A controller that cannot be released is dropped all the same.
    }
    this.tabController = new ShapeTabController(titles.length);
    this.tabController.addListener(this.onTabChange);
    await wait(100);
    if (this.isClosed || generation !== this.rebuildGeneration) return;
    this.tabController.index = this.currentIndex;
    this.update([MAIN_PAINTER]);
  }

  /** The tab controller's listener: a new index makes its category current. */
  handleTabChange(): void {
    const index = this.tabController.index;
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    const categories = this.tabPages.map((p) => p.category);
    if (index >= 0 && index < categories.length) this.currentTitle = categories[index].name;
    this.update([MAIN_PAINTER]);
  }

  /** A tap on a category tab; the tab already shown is left as it is. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabTitles.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.tabController.animateTo(index);
    this.currentTitle = this.tabTitles[index];
    this.update([MAIN_PAINTER]);
  }

  /** Narrows the current category to the shapes whose name holds the keyword; an empty keyword shows every tab. */
  async search(keyword: string): Promise<void> {
    const k = keyword.trim();
    if (k === this.lastKeyword) return;
    if (k === '') {
      this.searching = false;
      this.lastKeyword = '';
      return this.rebuildTabs(this.allCategories);
    }
    this.lastKeyword = k;
    this.searching = true;
    const copies = this.allCategories.map((c) => c.copy());
    const current = this.currentTitle === null ? undefined : copies.find((c) => c.name === this.currentTitle);
    if (!current) return this.rebuildTabs([]);
    const lower = k.toLowerCase();
    current.shapeMateList = (current.shapeMateList ?? []).filter((s) => (s.name ?? '').toLowerCase().includes(lower));
    return this.rebuildTabs([current]);
  }

  /** The clear icon: the keyboard goes and every tab comes back. */
  clearSearch(): Promise<void> {
    shapeLayoutDeps.hideKeyboard();
    return this.search('');
  }

  /** A tap on a cover: the shape goes onto the board and the panel closes. */
  async insertShape(page: ShapeTabPage, index: number): Promise<void> {
    const shape = page.category.shapeMateList?.[index];
    if (!shape) return;
    if (page.isLocal) {
      if (shape.coverPicPath) void this.inserter.insertAsset(shape.coverPicPath);
      this.close();
      return;
    }
    const deps = shapeLayoutDeps;
    deps.showLoading();
    let svg: string;
    try {
      svg = await fetchShapeSvg(shape.id ?? '', page.isOfflineCache);
    } catch (error) {
      deps.hideLoading();
      logError(this, `shape ${String(shape.id)} not had: ${String(error)}`);
      deps.toast(LocaleManager.translate('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
      this.close();
      return;
    }
    deps.hideLoading();
    if (svg !== '') {
      const added = await this.inserter.insertSvg({
        svg,
        materialId: shape.id ?? '',
        limitScale: page.limitScale,
        name: shape.name,
      });
      if (added) void deps.record(shape.id ?? '');
      else deps.toast(LocaleManager.translate('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
    }
    this.close();
  }

  private close(): void {
    if (!this.isClosed) this.closePanel();
  }
}
