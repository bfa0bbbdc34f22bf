import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { createElement } from 'react';
import { container } from '@ombrix/state';
import {
  LayerPopStatusAction,
  SelectorTarget,
  ShowFontPickAction,
  ShowMakerProgressAction,
  type CustomSubToolBarAction,
} from '../../../../common/enum_names/canvas_editor_enums';
import { OBLayerProperty } from '../../../../common/enum_names/canvas_state_enums';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { Application } from '../../../../core/application/application';
import { ToolRegistry } from '../../../../core/application/tool_registry';
import { EditSession, OperationSession, SelectToolSession } from '../../../../core/application/ui_session';
import { PenToolSession } from '../../../../core/tools/pen/pen_session';
import { FitShowLayerEvent, ResetLayoutCanvasEvent, UserSessionEvent } from '../../../../core/event/canvas_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import {
  DesignEditLayerTreeDirtyEvent,
  DesignEditSecondToolBarDirtyEvent,
  InputCanvasTextEvent,
  PropertyEvent,
  RedoEvent,
  ResetMainToolBarEvent,
  UndoEvent,
  UploadFileEvent,
  CutBtnProgressSessionEvent,
  LayerPopSessionEvent,
} from '../../../../core/event/events/canvas_ui_events';
import { Offset, Size } from '../../../../core/graphic/common/offset';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import { deleteSelectedAnchorAction } from '../../../../core/graphic/layer/feature/ob_anchor_point_over_layer';
import { LayerMixin } from '../../../../core/graphic/layer/layer_mixin';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { Matrix4 } from '../../../../core/graphic/common/matrix4';
import { SvgParse, type SvgParseResponse } from '../../../../core/graphic/layer/utils/svg_parser';
import type { LayerProvider } from '../../../../core/provider/layer_provider';
import { recordMaterialTab } from '../../../../foundation/recording/recording_tabs';
import { logError } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../../localization/locale_manager';
import { saveBytesToDocuments } from '../../../../core/printing/save_bytes_to_documents';
import { loadAssetBytes } from '../../../../platform/asset_loader';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { isTablet } from '../../../../utils/pad_adaptive';
import { PermissionUtils } from '../../../../core/permission/permission_utils';
import { SizeUnit, SizeUnitMapper } from '../../../../foundation/utils/size_unit';
import { kBoardWorld } from '../../../../core/painting_board/board_geometry';
import { maxCanvasLength } from '../../../../core/helper/measurement_display_helper';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { OmbrixLoading } from '../../../../widgets/loading/ombrix_loading';
import { dismissToast, showBusyIndicator, showToast } from '../../../../widgets/loading/toast_center';
import { importRasterFile } from '../../design_edit/raster_pick';
import { selectBoardLayers } from './board_selection';
import { pickAndOpenProject } from '../../design_edit/project_pick';
import type { DesignEditHost } from '../../design_edit/design_edit_host';
import {
  LIMITED_SHAPE_SCALE,
  type ShapeInserter,
  type ShapeSvgData,
} from '../../shape_library/shape_layout_controller';
import { ShapeLayoutPadView, ShapeLayoutView } from '../../shape_library/shape_layout_view';
import { LAYER_PANEL_TAG } from '../../layer_manage/controllers/layer_manage_controller';
import { blurTextField } from '../../../../widgets/custom/blur_focus';
import { LayerManagerPanel } from '../../layer_manage/views/layer_manager_view';
import { isAnchorPointOverlay, togglesOnSecondTap } from './tool_bar_rules';
import { ToolBarRecording } from './tool_bar_recording';
import { runSubToolBarAction } from './sub_tool_bar_action';
import { tapItemOrigin, type TapDetails } from '../../../../widgets/custom/tap_details';
import { UploadChoiceSheet, type UploadChoice } from './upload_choice_sheet';
import { PageSettingPanels, SaveWorksSeam } from './design_page_seams';

const TAG = 'LayerToolProperties';

/** File name of the picture handed to the mock-up preview (in the documents folder). */
export const PREVIEW_PNG_NAME = 'ombrix_save_create_png.png';

/**
 * What the dispatcher reaches outside the canvas. The app uses the real ones; tests
 * replace them to watch the routes, files and pickers without a browser.
 */
export const layerToolDeps = {
  openRoute: (name: string, args?: unknown): Promise<unknown> => appNavigator().toNamed(name, { arguments: args }),
  readAsset: (path: string): Promise<Uint8Array> => loadAssetBytes(path),
  writeDocument: (name: string, bytes: Uint8Array): Promise<string> => saveBytesToDocuments(name, bytes),
  /** Takes a photo with the camera; null when the user took none. */
  takeCameraPhoto: (): Promise<File | null> => pickCameraPhoto(),
  /** Imports a raster file onto the canvas (origin: upload). */
  importRasterFile: async (file: File): Promise<void> => {
    await importRasterFile(file);
  },
  /** Picks a project file and opens it on a new design board. */
  openProject: (): Promise<void> => pickAndOpenProject(),
  requestCameraPermission: (onGranted: () => void): Promise<void> =>
    PermissionUtils.requestWithCallback(onGranted, false),
  /** Gives up a text field's focus (hides the keyboard); the tapped button keeps it, for what it opens to give back. */
  unfocus: (): void => blurTextField(),
  screen: (): { width: number; height: number } =>
    typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight },
};

/** The browser's camera capture: a one-shot file input asking for the rear camera. */
function pickCameraPhoto(): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.oncancel = () => resolve(null);
    input.click();
  });
}

const hub = () => container.find(Application);
const fire = (event: object) => EventBusManager.instance.fire(event);

/** Board units per inch of a board's world at its first zoom, the units a library drawing of another program is drawn in. */
const kWorldUnitsPerInch = kBoardWorld / maxCanvasLength(SizeUnit.inch);

/**
 * Reads a library shape at the size it has on every board, whatever the board's zoom
 * and kind: a document of this app is fitted to its inch boxes at the board's real inch;
 * a drawing of another program (no root record of this app) keeps its proportions and is
 * scaled from the world's units to the board's real inch.
 */
export async function parseLibraryShape(svg: string, realInchPt: number): Promise<SvgParseResponse> {
  const result = await new SvgParse().parse(svg, { inchPt: realInchPt });
  const layer = result.layer;
  const b = layer?.bounds() ?? null;
  const f = realInchPt / kWorldUnitsPerInch;
  // A factor that differs from 1 only by the rounding of the two inches changes no size, and
  // is not written into the shape's transform.
  if (layer && b && result.meta !== null && Number.isFinite(f) && f > 0 && Math.abs(f - 1) > 1e-9) {
    const m = Matrix4.scaling(f, f, new Offset(b.left, b.top));
    layer.transform(m);
    layer.updateTransform({ transform: m });
  }
  return result;
}

/** Turns taps on the main tool bar into canvas work and remembers the selected action. */
export class LayerToolProperties {
  /** Test id the title bar's save button carries, so other views can find it on screen. */
  static readonly saveButtonKey = 'design-save-button';

  /** The action whose secondary tool bar is showing. */
  selectedAction: MainToolBarAction | null = null;

  /** The default stroke, fill and guide styles of new shapes. */
  readonly defaultStyles = LayerMixin.defaultStyles();

  constructor(public controller: DesignEditHost | null) {}

  /**
   * At the first session change away from the pen session (registered by `recover`
   * while drawing), removes itself and fits the canvas back into view.
   */
  readonly sessionListener = (): void => {
    const app = hub();
    if (app.currentSession instanceof PenToolSession) return;
    app.removeSessionListener(this.sessionListener);
    void EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
  };

  /** Sets the selected action; shape, operation, layer (and edit of one text layer) toggle off on a second tap. */
  /** Runs a flip, align or distribute menu entry on the selection. */
  runSubToolBarAction(action: CustomSubToolBarAction): Promise<void> {
    return runSubToolBarAction(action);
  }

  selectAction(action: MainToolBarAction): void {
    if (togglesOnSecondTap(action, hub().currentSelectProvider)) {
      this.selectedAction = this.selectedAction === action ? null : action;
      return;
    }
    this.selectedAction = action;
  }

  async runMainToolBarAction(action: MainToolBarAction, event: TapDetails | null = null): Promise<void> {
    const app = hub();
    const controller = this.controller;
    this.selectAction(action);
    // The layer action decides by the panel state from before this tap.
    const panelWasOpen = controller !== null && controller.layerPopStatus !== LayerPopStatusAction.unknown;
    if (OverlayLayer.isShowing(LAYER_PANEL_TAG) || panelWasOpen) {
      OverlayLayer.dismiss(LAYER_PANEL_TAG);
      fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
    }
    const screen = layerToolDeps.screen();
    const phoneLayout = Math.min(screen.width, screen.height) < 600;
    if (app.currentSession instanceof EditSession && action !== MainToolBarAction.undo) {
      await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    }
    const layersExist = () => app.currentLayerProvider.isNotEmpty;

    // A tool that starts from this item starts as it registered (the pen, point editing).
    const start = ToolRegistry.startOf(action);
    if (start) return start.run({ deselect: () => (this.selectedAction = null) });
    switch (action) {
      case MainToolBarAction.preview:
        if (!layersExist()) return;
        layerToolDeps.unfocus();
        return this.showMockupPreview();
      case MainToolBarAction.save:
        if (!layersExist()) {
          showToast(LocaleManager.translate('PLEASE_CREATE_AN_IMAGE_FIRST'));
          return;
        }
        layerToolDeps.unfocus();
        return this.saveWorks();
      // Through the dispatcher, as the keys and every other step back or forth go.
      case MainToolBarAction.undo:
        await EventDispatcher.dispatch(new UndoEvent());
        return;
      case MainToolBarAction.redo:
        await EventDispatcher.dispatch(new RedoEvent());
        return;
      case MainToolBarAction.materialLibrary:
        void recordMaterialTab();
        void layerToolDeps.openRoute(AppRoutes.designMaterialLibrary);
        return;
      case MainToolBarAction.shape:
        this.showShapeLibrary();
        return;
      case MainToolBarAction.text:
        return this.addText();
      case MainToolBarAction.upload:
        return this.showUploadSheet();
      case MainToolBarAction.ai:
        void layerToolDeps.openRoute(AppRoutes.aiPage);
        return;
      case MainToolBarAction.edit:
        await EventDispatcher.dispatch(new UserSessionEvent(new EditSession()));
        return;
      case MainToolBarAction.operation:
        if (app.currentSelectProvider.isSelected) {
          await EventDispatcher.dispatch(new UserSessionEvent(new OperationSession()));
          fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
        } else {
          this.selectedAction = null;
          showToast(LocaleManager.translate('NO_LAYER_SELECTED'));
        }
        return;
      case MainToolBarAction.layer:
        if (!panelWasOpen) {
          if (layersExist()) this.openLayerPanel(phoneLayout);
          return;
        }
        OverlayLayer.dismiss(LAYER_PANEL_TAG);
        fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
        await EventDispatcher.dispatch(new ResetMainToolBarEvent());
        return;
      case MainToolBarAction.recover:
        if (app.currentSession instanceof PenToolSession) {
          if (!app.sessionListeners.includes(this.sessionListener)) app.sessionListeners.push(this.sessionListener);
        } else {
          await EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
        }
        return;
      case MainToolBarAction.deleteAnchor:
        this.deleteSelectedAnchorPoint(app.currentLayerProvider);
        return;
      case MainToolBarAction.pageSetting:
        this.showPageSetting(event);
        return;
      case MainToolBarAction.printer:
        return this.showHotPrint();
      default:
        // Spacers, and the bead canvas's own tools, which it runs itself.
        return;
    }
  }

  private async addText(): Promise<void> {
    const app = hub();
    fire(new DesignEditLayerTreeDirtyEvent());
    fire(new DesignEditSecondToolBarDirtyEvent());
    await EventDispatcher.dispatch(new InputCanvasTextEvent());
    const controller = this.controller;
    if (controller) {
      controller.inputText = 'Text';
      if (SpUtil.getBool('guideShowCanvas', { defValue: true }) !== true)
        controller.focusTextInput({ selectAll: true });
    }
    void ToolBarRecording.textClick(app.artBoardCenter.currentDesignBoard.id);
  }

  /** Asks to overwrite the open project or opens the save dialog of a new one. */
  saveWorks(): Promise<void> {
    return SaveWorksSeam.saveWorks(this.controller);
  }

  /** The shape library: a dialog on a tablet, a bottom sheet on a phone. */
  showShapeLibrary(): void {
    const inserter: ShapeInserter = {
      insertAsset: (path) => this.addLayerFromSvgAsset(path),
      insertSvg: async (data) => (await this.addLayerFromServiceSvg(data)) !== null,
    };
    if (isTablet()) {
      void OverlayLayer.showDialog((close) => createElement(ShapeLayoutPadView, { inserter, onClose: () => close() }), {
        radius: 12,
        testId: 'shape-library',
      });
    } else {
      void OverlayLayer.showBottomSheet(
        (close) => createElement(ShapeLayoutView, { inserter, onClose: () => close() }),
        {
          backgroundColor: 'transparent',
          testId: 'shape-library',
        },
      );
    }
  }

  /** The upload choices: camera, library, my files, a project file, my space; the main bar resets when the sheet closes. */
  async showUploadSheet(): Promise<void> {
    void ToolBarRecording.upload();
    const choice = await OverlayLayer.showBottomSheet<UploadChoice>(
      (close) => createElement(UploadChoiceSheet, { onChoose: close, showClose: !isTablet() }),
      {
        testId: 'upload-sheet',
      },
    );
    await EventDispatcher.dispatch(new ResetMainToolBarEvent());
    switch (choice) {
      case 'camera':
        await layerToolDeps.requestCameraPermission(() => void this.importCameraPhoto());
        return;
      case 'library':
        return this.requestFileUpload('image');
      case 'files':
        return this.requestFileUpload('custom');
      case 'project':
        return layerToolDeps.openProject();
      case 'mySpace':
        void layerToolDeps.openRoute(AppRoutes.mySpace, { fromType: MySpaceFromType.canvas });
        return;
      default:
        return;
    }
  }

  /** Hands a file pick of the kind ("image" or "custom") to the canvas. */
  async requestFileUpload(fileType: 'image' | 'custom'): Promise<void> {
    await EventDispatcher.dispatch(new UploadFileEvent(fileType, 'canvas'));
  }

  /** Takes a photo and imports it onto the canvas. */
  async importCameraPhoto(): Promise<void> {
    try {
      const file = await layerToolDeps.takeCameraPhoto();
      if (file) await layerToolDeps.importRasterFile(file);
    } catch (error) {
      logError(TAG, ' ImagePicker pickImage error : ' + String(error));
    }
  }

  /** Opens the layer panel ("layerdata"): touches pass to the canvas; closing it resets the main bar. */
  openLayerPanel(phoneLayout: boolean): void {
    fire(new LayerPopSessionEvent(LayerPopStatusAction.edit));
    fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.visible));
    const closePanel = () => {
      OverlayLayer.dismiss(LAYER_PANEL_TAG);
      fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
      void EventDispatcher.dispatch(new ResetMainToolBarEvent());
    };
    void OverlayLayer.showDialog(
      () =>
        createElement(LayerManagerPanel, {
          phoneLayout,
          onClose: closePanel,
          subMenuVisible: () => this.controller?.editSubMenu === ShowFontPickAction.visible,
        }),
      {
        tag: LAYER_PANEL_TAG,
        alignment: phoneLayout ? 'bottomCenter' : 'centerRight',
        passThrough: true,
        dismissOnTapOutside: false,
        // Back and Escape close it as its own close does, so the page's panel state follows.
        onBack: closePanel,
        testId: 'layer-panel',
      },
    );
  }

  /** Removes the chosen anchor point of the point editor, commits the edit and repaints. */
  deleteSelectedAnchorPoint(layerProvider: LayerProvider): void {
    const select = layerProvider.selectProvider ?? hub().currentSelectProvider;
    if (!isAnchorPointOverlay(select)) return;
    deleteSelectedAnchorAction();
  }

  /** The device code the design page was opened with; empty when none. */
  private designDeviceCode(): string {
    return this.controller?.deviceCode ?? '';
  }

  /** Page setup: on a tablet a panel hung next to the tapped item, on a phone a sheet at the bottom. */
  showPageSetting(event: TapDetails | null): void {
    if (isTablet()) {
      const origin = event ? tapItemOrigin(event) : null;
      const target = origin ? { x: origin.x + 120, y: origin.y + 30 } : { x: 280, y: 80 };
      void OverlayLayer.showAttached(
        (close) => PageSettingPanels.pad({ onClose: () => close(), deviceCode: this.designDeviceCode() }),
        {
          target,
          anchor: 'topLeft',
          testId: 'page-setting-pad',
        },
      );
      return;
    }
    void OverlayLayer.showDialog(
      (close) => PageSettingPanels.phone({ onClose: () => close(), deviceCode: this.designDeviceCode() }),
      {
        alignment: 'bottomCenter',
        maskColor: 'transparent',
        testId: 'page-setting-sheet',
      },
    );
  }

  /** Hot print: a dialog on a tablet, a bottom sheet on a phone; closing either returns to the select tool. */
  async showHotPrint(): Promise<void> {
    if (isTablet()) {
      await this.showHotPrintDialog();
    } else {
      await OverlayLayer.showBottomSheet((close) => PageSettingPanels.hotPrintPhone({ onClose: () => close() }), {
        draggable: false,
        dismissible: true,
        maxHeightFraction: 0.85,
        topRadius: 12,
        testId: 'hot-print-sheet',
      });
    }
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    // The page's loading indicator goes with it, however it was closed.
    OmbrixLoading.hide();
    dismissToast();
  }

  /** The tablet hot-print page in a dialog closed by a tap outside. */
  showHotPrintDialog(): Promise<unknown> {
    const screen = layerToolDeps.screen();
    return OverlayLayer.showDialog(
      (close) =>
        PageSettingPanels.hotPrintPad({
          onClose: () => close(),
          width: screen.width - 404,
          height: screen.height - 88,
        }),
      { radius: 12, testId: 'hot-print-dialog' },
    );
  }

  /** Selects every root layer, top-most first, shows the frame and repaints. */
  selectAllLayers(): void {
    selectBoardLayers(hub().currentDesignBoard.layerProvider.layersFromTop());
  }

  /** Inserts a shape from one of the app's SVG assets and fits it into view. */
  async addLayerFromSvgAsset(path: string): Promise<LayerData | null> {
    const app = hub();
    let layer: LayerData | null = null;
    try {
      const text = new TextDecoder().decode(await layerToolDeps.readAsset(path));
      const result = await parseLibraryShape(text, app.displayUnitScale);
      if (!result.layer) logError(TAG, result.error ?? 'the shape did not parse');
      layer = result.layer;
    } catch (error) {
      logError(TAG, String(error));
    }
    if (!layer) {
      logError(TAG, 'AddLayerBySvgPath result is null');
      return null;
    }
    app.currentLayerProvider.addLayer(layer);
    await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
    this.controller?.update(['MainPainter', 'ToolBarUpdate']);
    return layer;
  }

  /**
   * Inserts a shape of the service: at the size its document declares, or scaled by
   * 13/18 and limited in scale; it carries the shape's id as its material id, is added
   * with a history entry and placed where new layers go. None when the SVG gives no layer.
   */
  async addLayerFromServiceSvg(data: ShapeSvgData): Promise<LayerData | null> {
    const app = hub();
    let layer: LayerData | null = null;
    try {
      const result = await parseLibraryShape(data.svg, app.displayUnitScale);
      if (!result.layer) logError(TAG, result.error ?? 'the shape did not parse');
      layer = result.layer;
    } catch (error) {
      logError(TAG, String(error));
    }
    if (!layer) return null;
    if (data.limitScale) {
      const b = layer.bounds();
      if (b) {
        const m = Matrix4.scaling(LIMITED_SHAPE_SCALE, LIMITED_SHAPE_SCALE, b.center);
        layer.transform(m);
        layer.updateTransform({ transform: m });
      }
      layer.ensureExtras().isLimitScale = true;
    }
    layer.ensureExtras().materialId = data.materialId;
    // The library's name of the shape names the layer, in the layer panel and on the board.
    const name = data.name?.trim();
    if (name) layer.ensureExtras().layerName = name;
    app.currentLayerProvider.addLayer(layer, { history: true });
    // Nothing is selected after the insertion, and the board shows no frame of what was.
    app.currentDesignBoard.showSelection([]);
    await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true));
    this.controller?.update(['MainPainter', 'ToolBarUpdate']);
    return layer;
  }

  /** The mock-up preview of the selection (or of everything), applying the size and angle it returns. */
  async showMockupPreview(): Promise<void> {
    const app = hub();
    void ToolBarRecording.mockup();
    const board = app.currentDesignBoard;
    const select = board.selectProvider;
    let folder: FolderLayer;
    if (select.isSelected) {
      folder = FolderLayer.fromSelection(select.selectedLayers(), { needCopy: true });
    } else if (board.layerProvider.layersFromTop().length > 0) {
      this.selectAllLayers();
      folder = FolderLayer.fromLayers(board.layerProvider.layersFromTop());
    } else {
      showToast(LocaleManager.translate('NO_LAYER_SELECTED'));
      return;
    }
    const hideLoading = () => dismissToast();
    try {
      showBusyIndicator('', { mask: 'black' });
      const bounds = folder.bounds({ ignoreVisible: true });
      if (!bounds) return hideLoading();
      const image = folder.toImage(new Size(bounds.width, bounds.height), { padding: 0, ignoreVisible: true });
      if (!image) return hideLoading();
      const file = await this.writePreviewPng(image);
      hideLoading();
      const widthMm = (bounds.width / app.displayUnitScale) * 25.4;
      const result = await layerToolDeps.openRoute(AppRoutes.canvasPreview, { logoPath: file, width_mm: widthMm });
      if (result === null || typeof result !== 'object') return;
      const map = result as Record<string, unknown>;
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const logoWidthMm = num(map['logoWidthMm']);
      const angleDegrees = num(map['angleDegrees']);
      const previewMake = map['previewMake'] === true;
      if (!app.currentSelectProvider.isSelected) return;
      if (logoWidthMm > 0) {
        const width = (logoWidthMm / 25.4) * SizeUnitMapper.instance.storedUnit().unitsPerInch;
        await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.width, width));
      }
      if (angleDegrees !== 0 && Math.abs(angleDegrees) > 0.01) {
        await EventDispatcher.dispatch(
          new PropertyEvent(OBLayerProperty.angle, app.currentSelectProvider.rotationAngle() + angleDegrees),
        );
      }
      if (previewMake) {
        void ToolBarRecording.mockupMake(text(map['materialId']), text(map['modelId']));
        void this.controller?.saveLayersOnLeave({ showLoading: false });
        void this.controller?.startMake();
      }
    } catch (error) {
      logError('Preview', 'Error generating preview image: ' + String(error));
      hideLoading();
    }
  }

  /** Writes the preview picture as PNG, replacing the earlier one; returns the file's path. */
  async writePreviewPng(image: { encodePng(): Uint8Array | null; dispose?: () => void }): Promise<string> {
    const bytes = image.encodePng();
    image.dispose?.();
    if (!bytes) throw new Error('the preview picture could not be encoded');
    return layerToolDeps.writeDocument(PREVIEW_PNG_NAME, bytes);
  }
}
