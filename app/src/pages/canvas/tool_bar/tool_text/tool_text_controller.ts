import {
  LayerPopStatusAction,
  ShowFontPickAction,
  ShowMakerProgressAction,
  TextLayerToolBarAction,
} from '../../../../common/enum_names/canvas_editor_enums';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { LayerTreeDirtyEvent } from '../../../../core/event/layer_tree_dirty_event';
import { LayerOperationEvent } from '../../../../core/event/events/event_families';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { LAYER_PANEL_TAG } from '../../layer_manage/controllers/layer_manage_controller';
import { OBLayerProperty } from '../../../../common/enum_names/canvas_state_enums';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import {
  ChangeTextAttributesEvent,
  PropertyEvent,
  ResetMainToolBarEvent,
  TextToShapLayerEvent,
  CutBtnProgressSessionEvent,
  LayerPopSessionEvent,
  ShowEditSubMenuSessionEvent,
  ShowFontPickSessionEvent,
} from '../../../../core/event/events/canvas_ui_events';
import type { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { EventBusManager, type EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { numberOf, ToolEditController } from '../tool_edit/tool_edit_controller';
import { sayOnBoard } from '../helper/board_selection';

/** The values last applied: font size, letter spacing, line spacing. */
export class FontToolProperty {
  constructor(
    public fontSize = '',
    public fontSpace = '',
    public fontLineSpace = '',
  ) {}
}

/** Update id of the text panel. */
export const UPDATE_TEXT_TOOL_VIEW = 'update_text_tool_view';

/** The text panel's controller: the edit panel's fields plus font size and spacing of the selected text. */
export class ToolTextController extends ToolEditController {
  fontSizeText = '64.0';
  letterSpacingText = '0.0';
  lineSpacingText = '1.0';
  appliedFontProperty = new FontToolProperty('64.0', '0.0', '1.0');
  /** Set once the panel has closed: a late event then refreshes nothing (isClosed is the life-cycle's own flag). */
  closed = false;
  /** The font name of the selected text layer, shown by the FONT item. */
  currentFontName = '';
  private textAttributeSubscription: EventSubscription | null = null;
  private selectionSubscription: EventSubscription | null = null;
  /** Icon of the text ALIGN item: the last text alignment chosen. */
  textAlignIcon = 'assets/svgs/design/design_left_alignment.svg';

  override get updateId(): string {
    return UPDATE_TEXT_TOOL_VIEW;
  }

  private get textLayer(): TextLayer | null {
    return this.app.currentSelectProvider.selectedTextLayer() as TextLayer | null;
  }

  override refreshFromSelection(): void {
    super.refreshFromSelection();
    this.loadTextFields();
  }

  /**
   * Starts as the edit panel does, then follows the text layer: a change of text
   * attributes reloads the fields, a layer operation or a repaint rebuilds the panel.
   * The align and distribute items count every selected layer, hidden ones too.
   */
  override onInit(): void {
    super.onInit();
    const bus = EventBusManager.instance;
    this.textAttributeSubscription = bus.on(ChangeTextAttributesEvent).listen(() => this.refreshFromTextLayer());
    this.selectionSubscription = bus.on().listen((event) => {
      const type = event.constructor;
      if (event instanceof LayerOperationEvent || type === CanvasDirtyEvent || type === LayerTreeDirtyEvent)
        this.update([this.updateId]);
    });
    this.refreshFromTextLayer();
    this.currentFontName = this.selectedFontName();
    const count = this.app.currentSelectProvider.selectedLayers().length;
    this.isAlignVisible = count >= 1;
    this.isDistributeVisible = count >= 3;
  }

  /** Loads the three fields, the applied texts and the font name from the selected text layer, then rebuilds. */
  refreshFromTextLayer(): void {
    if (this.loadTextFields()) this.update([this.updateId]);
  }

  /** The fields from the selected text layer, each with one decimal; false when none is selected or the panel closed. */
  private loadTextFields(): boolean {
    if (this.closed) return false;
    const t = this.textLayer;
    if (!t) return false;
    this.fontSizeText = (t.fontSize || 64).toFixed(1);
    this.letterSpacingText = (t.wordSpace ?? 0).toFixed(1);
    this.lineSpacingText = (t.lineSpace ?? 0).toFixed(1);
    this.appliedFontProperty = new FontToolProperty(this.fontSizeText, this.letterSpacingText, this.lineSpacingText);
    this.currentFontName = t.fontName ?? '';
    return true;
  }

  private selectedFontName(): string {
    return this.textLayer?.fontName ?? '';
  }

  /**
   * The font picker: on a tablet the layer panel goes first and the page learns the
   * picker is open; whichever way it closes, the FONT item shows the text's font again.
   */
  async openFontPicker(open: () => Promise<void>, tablet: boolean): Promise<void> {
    const bus = EventBusManager.instance;
    if (tablet) {
      OverlayLayer.dismiss(LAYER_PANEL_TAG);
      bus.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.visible));
      bus.fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
      bus.fire(new ShowFontPickSessionEvent(ShowFontPickAction.visible));
    }
    await open();
    if (tablet) bus.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
    bus.fire(new ShowFontPickSessionEvent(ShowFontPickAction.hidden));
    this.currentFontName = this.selectedFontName();
    this.update([this.updateId]);
  }

  /** Applies the font size (1 to 999, capped so the text stays inside the largest board). */
  async commitFontSize(isSubmit: boolean): Promise<void> {
    const select = this.app.currentSelectProvider;
    if (!select.isSelected || this.fontSizeText === '') return;
    if (!isSubmit && this.fontSizeText === this.appliedFontProperty.fontSize) return;
    const t = this.textLayer;
    if (!t) return;
    let size = numberOf(this.fontSizeText);
    if (size < 1) this.fontSizeText = '1.0';
    if (size > 999) this.fontSizeText = '999.0';
    size = numberOf(this.fontSizeText);
    // The limit keeps the text inside the board layer: the size it was laid out with scaled up to 18200.
    const b = t.originBounds ?? t.bounds();
    if (b && b.width > 0 && b.height > 0) {
      const limit = 64 * Math.min(18200 / b.width, 18200 / b.height);
      // A size past the limit takes the limit rounded up to a whole size.
      if (size > limit) {
        size = Math.ceil(limit);
        this.fontSizeText = String(size);
      }
    }
    this.appliedFontProperty.fontSize = this.fontSizeText;
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.fontSize, size));
    this.update([this.updateId]);
  }

  /**
   * The size sheet closed, by its own field or by a tap beside it: what was typed and
   * not yet applied is applied (a field loses no focus when its sheet goes away).
   */
  async sizeSheetClosed(): Promise<void> {
    this.sizePanelLift = 0;
    this.setCurrentItem(-1);
    await this.commitFontSize(false);
    await this.commitFontSpace(false);
    await this.commitLineSpace(false);
  }

  /** Applies the letter spacing (-50 to 50). */
  async commitFontSpace(_isSubmit: boolean): Promise<void> {
    await this.applySpacing('letterSpacingText', 'fontSpace', OBLayerProperty.fontSpace);
  }

  /** Applies the line spacing (-50 to 50). */
  async commitLineSpace(_isSubmit: boolean): Promise<void> {
    await this.applySpacing('lineSpacingText', 'fontLineSpace', OBLayerProperty.fontLineSpace);
  }

  private async applySpacing(
    key: 'letterSpacingText' | 'lineSpacingText',
    applied: 'fontSpace' | 'fontLineSpace',
    property: OBLayerProperty,
  ): Promise<void> {
    if (
      !this.app.currentSelectProvider.isSelected ||
      this[key] === '' ||
      this[key] === this.appliedFontProperty[applied]
    )
      return;
    const n = numberOf(this[key]);
    if (n < -50) this[key] = '-50.0';
    if (n > 50) this[key] = '50.0';
    if (!this.textLayer) return;
    this.appliedFontProperty[applied] = this[key];
    await EventDispatcher.dispatch(new PropertyEvent(property, numberOf(this[key])));
    this.update([this.updateId]);
  }

  /** Applies a text alignment to the selection and shows the selection frame again around the re-laid-out text. */
  async setTextAlign(action: TextLayerToolBarAction): Promise<void> {
    const align =
      action === TextLayerToolBarAction.alignCenter
        ? 'Center'
        : action === TextLayerToolBarAction.alignRight
          ? 'Right'
          : 'Left';
    const board = this.app.currentDesignBoard;
    const selected = board.selectProvider.selectedLayers();
    if (selected.length === 0) return;
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.textAlign, null, false, align));
    board.showSelection(selected);
    this.update([this.updateId]);
  }

  /** WELD: every visible selected text becomes a shape of its outline in place, then the main bar returns to its start. */
  async onWeldTap(): Promise<void> {
    await EventDispatcher.dispatch(new TextToShapLayerEvent());
    await EventDispatcher.dispatch(new ResetMainToolBarEvent());
    sayOnBoard('WELD');
  }

  override close(): void {
    this.closed = true;
    this.textAttributeSubscription?.cancel();
    this.selectionSubscription?.cancel();
    this.textAttributeSubscription = this.selectionSubscription = null;
    super.close();
    EventBusManager.instance.fire(new ShowEditSubMenuSessionEvent(ShowFontPickAction.hidden));
  }
}
