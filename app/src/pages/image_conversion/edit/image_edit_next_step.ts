/*
 * Decides where the editor goes from its current state, backwards or forwards. The eraser is
 * handled first in both directions: back drops its strokes, next applies them. After that, next
 * moves from the base stage to the device stage, and from there hands the current picture to the
 * target of the selected tab. Pictures from the pixel beads source skip the device stage. The
 * selection lives in two places, the indices in the state and a flag on each tab, and
 * markSelectedTab keeps them in step.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import {
  AISeviceType,
  ConversionType,
  ImageEditPageState,
  ImageFromType,
} from '../../../common/enum_names/image_conversion_enums';
import { logDebug } from '../../../foundation/logger/log';
import { buildDeviceGroups, defaultGroupOf } from './device_groups';
import type { ImageEditAiTasks } from './image_edit_ai_tasks';
import type { ImageEditHistory } from './image_edit_history';
import {
  UPDATE_ID_DEVICE_TYPE,
  UPDATE_ID_TOP_BUTTON,
  type ImageContoursPageInfo,
  type ImageDepictPageInfo,
  type ImageEditState,
  type ImageOilPageInfo,
} from './image_edit_state';

/**
 * Holds just the types that open a style page. The original drawing and stick are handled in
 * goToNextPage without a route from here.
 */
const STYLE_ROUTES = new Map<ConversionType, string>([
  [ConversionType.depict, AppRoutes.imageDepict],
  [ConversionType.contours, AppRoutes.imageContours],
  [ConversionType.oil, AppRoutes.imageOil],
  [ConversionType.tracing, AppRoutes.imageTracing],
]);

/**
 * The image editor's way out: the back button, the next button's state, the device
 * groups and tabs of the second stage, and the hand-over of the picture to a style
 * page, the pixel style page or the design canvas.
 */
export class ImageEditNextStep {
  constructor(
    private readonly s: ImageEditState,
    private readonly history: ImageEditHistory,
    private readonly aiTasks: ImageEditAiTasks,
    /** Runs a step after a delay, unless the editor has closed. */
    private readonly later: (ms: number, run: () => void) => void,
  ) {}

  onBackPressed(): void {
    if (this.s.eraserActive) {
      this.history.leaveEraser();
      return;
    }
    // Leaving needs a confirmation in the base stage, and in either stage for the imageProcess
    // source. Otherwise back in the device stage returns to the base stage.
    if (this.s.editStage === ImageEditPageState.baseEdit || this.s.fromType === ImageFromType.imageProcess) {
      this.s.ports.confirm({
        content: this.s.ports.translate('SURE_EXIT'),
        confirmText: this.s.ports.translate('EXIT'),
        onConfirm: () => this.s.ports.back(),
      });
      return;
    }
    this.s.setEditStage(ImageEditPageState.baseEdit);
  }

  /** Whether the next button takes a tap now. */
  get nextEnabled(): boolean {
    if (this.s.failed || this.s.editHistory.length === 0) return false;
    // Entry 0 is the untouched picture, so a length of 2 means one stroke. Undoing that stroke
    // leaves the button enabled, and applyEraser then adds no entry because the index is 0.
    if (this.s.eraserActive) return this.s.eraserHistory.length > 1;
    // Without a selected tab, index -1, there is no target to go to.
    if (this.s.editStage === ImageEditPageState.imageHandle) return this.s.selectedTabIndex >= 0;
    return true;
  }

  initDeviceGroups(): void {
    this.s.deviceGroups = buildDeviceGroups((key) => this.s.ports.translate(key));
    // The group shown first follows the active machine type.
    this.s.selectedGroupIndex = defaultGroupOf(this.s.ports.activeMachineType());
  }

  selectGroup(index: number): void {
    // Tapping the open group again must not clear the tab chosen in it.
    if (index === this.s.selectedGroupIndex) return;
    this.s.selectedGroupIndex = index;
    // A tab index counts within its own group's list, so it can't be carried over to another
    // group.
    this.s.selectedTabIndex = -1;
    this.markSelectedTab(-1);
    this.s.update([UPDATE_ID_DEVICE_TYPE, UPDATE_ID_TOP_BUTTON]);
  }

  selectTab(index: number): void {
    // A second tap deselects: with tab 2 selected, tapping 2 gives -1 and disables the next
    // button.
    if (index === this.s.selectedTabIndex) this.s.selectedTabIndex = -1;
    else {
      this.s.selectedTabIndex = index;
      const tab = this.s.deviceGroups[this.s.selectedGroupIndex]?.tabList[index];
      if (tab) this.s.recording.values.imageSelectionMethod = tab.event_name;
    }
    this.markSelectedTab(this.s.selectedTabIndex);
    this.s.update([UPDATE_ID_DEVICE_TYPE, UPDATE_ID_TOP_BUTTON]);
  }

  markSelectedTab(index: number): void {
    // Goes through the tabs of all groups so that at most one stays flagged. An index of -1
    // matches no tab and clears every flag.
    this.s.deviceGroups.forEach((group, i) =>
      group.tabList.forEach((tab, k) => {
        tab.select = i === this.s.selectedGroupIndex && k === index;
      }),
    );
  }

  async goToNextPage(): Promise<void> {
    // Applying the eraser ends this tap. The stage stays as it is, and another tap is needed to go
    // on.
    if (this.s.eraserActive) {
      await this.history.applyEraser();
      return;
    }
    logDebug(this.s, 'goToNextPage()');
    if (this.s.fromType === ImageFromType.pixelBeads) {
      this.openPixelStylePage();
      return;
    }
    if (this.s.editStage === ImageEditPageState.baseEdit) {
      // The device stage opens with nothing selected, so next stays disabled until a tab is
      // tapped.
      this.s.selectedTabIndex = -1;
      this.markSelectedTab(-1);
      this.s.setEditStage(ImageEditPageState.imageHandle);
      return;
    }
    const tab = this.s.deviceGroups[this.s.selectedGroupIndex]?.tabList[this.s.selectedTabIndex];
    const current = this.s.currentEntry;
    if (!tab || !current) return;
    this.s.busy('black');
    // A history of one entry passes its bytes on unchanged. From two entries on, the picture is
    // converted to BMP first.
    if (this.s.editHistory.length >= 2) {
      let bmp = await this.s.toBmpBytes(current.bytes);
      if (!bmp) {
        // When the direct conversion fails, the picture is encoded as JPEG and converted from
        // that. The error toast comes only if this fails too.
        const jpeg = await this.s.ports.reencodeJpeg(current.bytes);
        bmp = jpeg ? await this.s.toBmpBytes(jpeg) : null;
      }
      if (!bmp) {
        this.s.unbusy();
        this.s.ports.errorToast(this.s.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'), 2000);
        return;
      }
      // Stored in the history entry itself, so the editor goes on with the BMP bytes after the
      // user comes back.
      current.bytes = bmp;
    }
    this.s.unbusy();
    // The conversion may have taken a while, and a closed editor must not open another page.
    if (this.s.isClosed) return;
    const bytes = current.bytes;
    const origin = this.s.originLayerId;
    switch (tab.type) {
      case ConversionType.originalDrawing:
        this.importOriginalToCanvas();
        break;
      case ConversionType.depict:
      case ConversionType.tracing:
        logDebug(this.s, tab.type === ConversionType.depict ? 'doDepicting' : 'openTracingPage');
        this.pushStyle(tab.type, {
          colors: [],
          imageBytes: bytes,
          originalImageBytes: bytes,
          originLayerId: origin,
        } satisfies ImageDepictPageInfo);
        break;
      case ConversionType.contours:
        logDebug(this.s, 'doContouring()');
        this.pushStyle(tab.type, { imageBytes: bytes, originLayerId: origin } satisfies ImageContoursPageInfo);
        break;
      case ConversionType.oil:
        logDebug(this.s, 'doOilDrawer()');
        this.pushStyle(tab.type, { imageBytes: bytes, originLayerId: origin } satisfies ImageOilPageInfo);
        break;
      case ConversionType.stick:
        logDebug(this.s, 'doStickDrawer()');
        // Stick starts an AI task instead of pushing a style page.
        this.aiTasks.runAiTool(AISeviceType.stick);
        break;
    }
  }

  private pushStyle(type: ConversionType, data: object): void {
    // The lookup can't miss, because the switch passes only the four types that STYLE_ROUTES
    // holds. A new caller needs an entry there first.
    this.s.ports.push(STYLE_ROUTES.get(type)!, { data, fromType: this.s.fromType });
  }

  openPixelStylePage(): void {
    const current = this.s.currentEntry;
    if (!current) return;
    this.s.ports.openPixelStyle(
      { imageBytes: current.bytes, fromType: this.s.fromType },
      this.s.fromType === ImageFromType.pixelBeads,
    );
  }

  /** The picture onto the design canvas: in the origin layer's place on the open design page, else a new design. */
  importOriginalToCanvas(): void {
    const current = this.s.currentEntry;
    if (!current) return;
    // With a design page open, the picture goes in there and the return follows 200 ms later,
    // dropped if the editor has closed by then. The report and the recording below are sent in
    // both cases.
    if (this.s.ports.designPageOpen()) {
      this.s.ports.importToDesign(current.bytes, this.s.originLayerId);
      this.later(200, () => this.s.ports.backToDesign());
    } else {
      this.s.ports.openDesignWith(current.bytes);
    }
    this.s.ports.reportDeviceRecording({
      behaviorCode: 'FILE_IMPORT',
      behaviorType: 1,
      imageType: 1,
      processingMethod: 1,
    });
    this.s.recording.values.state = '1';
    this.s.ports.recordEditImage(this.s.recording);
  }
}
