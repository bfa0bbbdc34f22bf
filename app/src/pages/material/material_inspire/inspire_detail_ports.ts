/*
 * Connects the inspiration detail page to the app through one object of functions, and turns
 * downloaded works files into layer trees. A file travels from fetchFile, where its content type
 * decides between text and bytes, to importLayers, which parses the SVG texts, fits files with
 * inch boxes and marks those of a known material. Most functions look up their service when
 * called, so the object holds little state itself; the waiting make lives in materialManger. The
 * Application must be registered before boardGeometry or switchToOutputSession is called.
 */
import { container } from '@ombrix/state';
import { reloadWorksTabOf } from '../../community/profile/profile_routes';
import { createElement } from 'react';
import { InspireApi } from '../../../api/inspire/inspire_api';
import { InspireMaterialManager } from '../../../api/inspire/inspire_material_manager';
import { getStoredFile } from '../../../api/storage_client';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import type { Offset } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { ExtrasData } from '../../../core/graphic/layer/extras_data';
import { PublicUtil } from '../../../core/user/public_util';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logInfo } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { communityProfileRoute, AppRoutes } from '../../../foundation/navigation/app_routes';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { Connectivity } from '../../../platform/connectivity';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { dismissToast, showBusyIndicator, showErrorToast, showTimedToast } from '../../../widgets/loading/toast_center';
import { NoDeviceConnectView } from '../../../widgets/dialog/no_device_connect_view';
import { InspireCollectSuccess } from '../../../widgets/dialog/material_banners';
import { materialManger, type DesignPageSink } from '../../../core/material/library/material_manager';
import type { DownloadExtraModel, WorksFile } from './inspire_works_file';
import { openCollectedInspirations, updateInspireListItem } from '../../../core/material/inspire/inspire_list_actions';
import { blurFocusedElement } from '../../../widgets/custom/blur_focus';

/** The points per inch works files are read at. */
const WORKS_INCH_PT = 52;
/** The square of the board a works file with inch boxes is fitted into. */
const BOARD_SQUARE = 18200;

/** What the detail page reaches outside itself; tests hand in their own. */
export interface InspireDetailPorts {
  /**
   * Narrowed to the methods listed, so a substitute has to implement only these and not the whole
   * manager.
   */
  manager: Pick<
    InspireMaterialManager,
    'getProjectDetail' | 'getDeviceModels' | 'getShareUrl' | 'getDownloadWorks' | 'visitProjectWorks'
  >;
  api: Pick<InspireApi, 'collect' | 'cancelCollect' | 'like' | 'cancelLike'>;
  userId(): Promise<string | undefined>;
  online(): Promise<boolean>;
  translate(key: string): string;
  /** The domestic edition shares nothing. */
  isDomesticEdition(): boolean;
  errorToast(text: string): void;
  timedToast(text: string): void;
  showCollected(action: () => void): void;
  openCollected(): void;
  record(event: { record(): unknown }): void;
  /** Tells the inspiration list under a tag that an item changed. */
  updateInspireList(tag: string, id: string, value: number): void;
  /** Reloads the works of the profile tab under a tag. */
  reloadProfileWorks(tag: string): Promise<void>;
  profileRoute(authorId: string): string;
  getString(key: string): string | undefined;
  putString(key: string, value: string): void;
  /**
   * The name of the route under the current one, without its query part; undefined when there is
   * none.
   */
  previousRouteName(): string | undefined;
  back(): void;
  open(route: string, args: Record<string, unknown>): Promise<unknown>;
  // The two buttons.
  showLoading(): void;
  dismissLoading(): void;
  fetchFile(url: string): Promise<WorksFile>;
  reportDeviceRecording(map: Record<string, unknown>): void;
  designPage(): DesignPageSink | undefined;
  backToDesign(): void;
  importLayers(files: readonly DownloadExtraModel[]): Promise<LayerData[]>;
  /** The current board's material origin and width. */
  boardGeometry(): { origin: Offset; width: number };
  devices(): { first: ActiveDevice | undefined; isConnecting: boolean };
  setPendingMake(inspireId: string): void;
  /** Drops the waiting make when it is this inspiration's. */
  forgetPendingMake(inspireId: string): void;
  /** The no-device dialog: "connect" when the user went on to connect a machine. */
  showNoDevice(): Promise<'connect' | 'closed'>;
  switchToOutputSession(): void;
  wait(ms: number): Promise<void>;
}

/**
 * Anchored at the start only, so parameters after the type do not matter: "image/svg+xml;
 * charset=utf-8" counts as text, "image/png" and "application/octet-stream" as bytes.
 */
const TEXT_TYPES = /^(text\/|image\/svg\+xml|application\/(xml|json|[\w.+-]*\+xml))/i;

/** A works file as text when the storage host typed it as a text document, else as bytes. */
export function worksFileOf(bytes: Uint8Array, contentType: string): WorksFile {
  // The bytes are decoded as UTF-8 whatever charset the header names, and malformed sequences
  // become replacement characters instead of throwing.
  if (TEXT_TYPES.test(contentType.trim())) return { text: new TextDecoder().decode(bytes) };
  return { bytes };
}

/**
 * The works files as layer trees, one per file in order: each read at 52 points per
 * inch; a file with inch boxes is fitted into the board's square; a file of a known
 * material (with its thumbnail) carries the material id on every layer.
 */
export async function importSvgTextsAsLayers(files: readonly DownloadExtraModel[]): Promise<LayerData[]> {
  const layers: LayerData[] = [];
  for (const file of files) {
    // Files are parsed one after another, which keeps the result in the order of the input.
    const response = await new SvgParse().parse(file.svgText, { inchPt: WORKS_INCH_PT });
    const layer = response.layer;
    // One unreadable file rejects the whole import; the layers already read are not returned, so a
    // caller never gets a partial list.
    if (!layer) throw new Error(`a works file did not read: ${response.error ?? 'no layer'}`);
    if (file.svgText.includes('inchBox')) fitIntoBoard(layer);
    // Both fields are required: a file with a material id but no thumbnail stays unmarked.
    if (file.mateId && file.svgThumbnail) markMaterial(layer, file.mateId);
    layers.push(layer);
  }
  return layers;
}

/**
 * Scales a layer evenly towards the board square, changing it in place. Bounds of 100 by 200 give
 * factors 182 and 91; the smaller one, 91, makes it 9100 by 18200, so the proportions hold and
 * neither side exceeds the square.
 */
function fitIntoBoard(layer: LayerData): void {
  const b = layer.bounds();
  // An empty or flat layer stays as it was read; a zero width or height would otherwise divide
  // into an infinite factor.
  if (!b || b.width <= 0 || b.height <= 0) return;
  const s = Math.min(BOARD_SQUARE / b.width, BOARD_SQUARE / b.height);
  layer.transform(Matrix4.scaling(s, s).multiply(Matrix4.translation(-b.left, -b.top)));
}

/**
 * Walks the whole tree, since each layer carries its own extras. Existing extras are extended,
 * keeping their other fields, and a layer without any gets a new object, so none is shared between
 * layers.
 */
function markMaterial(layer: LayerData, materialId: string): void {
  const extras = layer.extrasData ?? new ExtrasData();
  extras.materialId = materialId;
  extras.isLimitScale = false;
  layer.extrasData = extras;
  for (const child of layer.children) markMaterial(child, materialId);
}

/**
 * This and the next are functions, not constants, so the navigator and the Application are looked
 * up at each use and need not exist when the ports are built.
 */
const nav = () => appNavigator();
const hub = () => container.find(Application);
/**
 * Cuts the query off so that names compare by path: "/a?id=1" becomes "/a", and undefined stays
 * undefined.
 */
const routeName = (name: string | undefined) => name?.split('?')[0];

export function appInspireDetailPorts(): InspireDetailPorts {
  return {
    manager: InspireMaterialManager.instance,
    api: new InspireApi(),
    userId: async () => (await UserInfoManager.instance.ensureUserInfo())?.userId,
    // Any connection type other than 'none' counts as online.
    online: async () => (await Connectivity.check()) !== 'none',
    translate: (key) => LocaleManager.translate(key),
    // Falls back to false while no Application is registered, where find would have nothing to
    // return.
    isDomesticEdition: () => (container.isRegistered(Application) ? hub().configProvider.isCN : false),
    errorToast: (text) => showErrorToast(text),
    timedToast: (text) => showTimedToast(text),
    showCollected: (action) => InspireCollectSuccess.show(action),
    openCollected: openCollectedInspirations,
    // The result is dropped, so the page does not wait for the event to be recorded.
    record: (event) => void event.record(),
    // A list that is not there is an ordinary case: it is logged and the page carries on.
    updateInspireList: (tag, id, value) => {
      if (!updateInspireListItem(tag, id, value))
        logInfo('MaterialInspireDetailController', `no inspiration list under ${tag}`);
    },
    reloadProfileWorks: async (tag) => {
      if (!(await reloadWorksTabOf(tag))) logInfo('MaterialInspireDetailController', `no works tab under ${tag}`);
    },
    profileRoute: (authorId) => communityProfileRoute(authorId),
    getString: (key) => SpUtil.getString(key),
    putString: (key, value) => void SpUtil.putString(key, value),
    // The top of the stack is the current page, so the one beneath is at length - 2. With a single
    // entry that index is -1, which reads as undefined.
    previousRouteName: () => {
      const stack = nav().stack;
      return routeName(stack[stack.length - 2]?.name);
    },
    back: () => void nav().back(),
    open: (route, args) => nav().toNamed(route, { arguments: args }),
    showLoading: () => showBusyIndicator('', { mask: 'clear' }),
    dismissLoading: () => dismissToast(),
    fetchFile: async (url) => {
      const file = await getStoredFile(url);
      return worksFileOf(file.bytes, file.contentType);
    },
    reportDeviceRecording: (map) => void PublicUtil.reportDeviceRecording(map),
    designPage: () => materialManger.designPage,
    // Leaves pages until the design page is on top, comparing without the query because a stack
    // entry's name may carry one.
    backToDesign: () => nav().until((entry) => routeName(entry.name) === AppRoutes.designEdit),
    importLayers: (files) => importSvgTextsAsLayers(files),
    // The board is read afresh at each call because the current one can change; a missing board
    // layer or missing bounds gives width 0, which callers must expect.
    boardGeometry: () => {
      const provider = hub().currentDesignBoard.layerProvider;
      return { origin: provider.currentMaterialOrigin(), width: provider.boardLayer?.bounds()?.width ?? 0 };
    },
    // A snapshot taken at the call, not a live view; `first` is undefined when no device is
    // active.
    devices: () => ({
      first: DeviceManager.instance.activeDevices[0],
      isConnecting: DeviceManager.instance.isConnecting,
    }),
    // There is one slot for all pages, so a later id replaces an earlier one.
    setPendingMake: (id) => void (materialManger.pendingInspireId = id),
    // Clears the slot only if it still holds this id; otherwise a page finishing late would drop
    // the make another inspiration is waiting for.
    forgetPendingMake: (id) => {
      if (materialManger.pendingInspireId === id) materialManger.pendingInspireId = undefined;
    },
    // Focus is removed before the dialog opens. The view's onClose reports 'connect', and any
    // other way the dialog ends is turned into 'closed', so callers have just two outcomes to
    // handle.
    showNoDevice: async () => {
      blurFocusedElement();
      const outcome = await presentDialog<'connect'>(
        (close) => createElement(NoDeviceConnectView, { onClose: () => close('connect') }),
        { radius: 8, maxWidth: 287, testId: 'no-device-dialog' },
      );
      return outcome === 'connect' ? 'connect' : 'closed';
    },
    switchToOutputSession: () => hub().switchSession(new CanvasOutputSession()),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
