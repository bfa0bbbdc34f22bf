import { TextEditSession } from '../../../core/tools/text/text_session';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { RefreshCanvasTextEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import type { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { TextLayer } from '../../../core/graphic/layer/text_layer';
import { TextPathEditHelper } from '../../../core/graphic/layer/text_path_edit_helper';
import { LayerCommonOperation } from '../../../core/graphic/operation/layer_common';
import { LayerMutatorOperation } from '../../../core/graphic/operation/layer_mutator';
import type { PaintingBoard } from '../../../core/painting_board/painting_board';
import type { LayerProvider } from '../../../core/provider/layer_provider';
import type { SelectProvider } from '../../../core/provider/select_provider';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { showTimedToast } from '../../../widgets/loading/toast_center';
import { DesignEditUpdateIds } from './design_edit_update_ids';
import { forgetStickerOutline, stashStickerOutline } from './design_edit_helpers';

const isTextLayer = (l: LayerData | null | undefined): l is TextLayer => !!l && l.classId === LayerClassId.textLayer;
const isAnyTextLayer = (l: LayerData): boolean =>
  l.classId === LayerClassId.textLayer || l.classId === LayerClassId.obTextLayer;

/** What typing into text layers reads and changes on the design page. */
export interface TextInputHost {
  /** The text typed into the edited text layer (the hidden text field's value). */
  inputText: string;
  /** Whether the hidden text field has the focus. */
  inputFocused: boolean;
  /** Whether the hidden text field selects its whole text as it takes the focus. */
  inputSelectAll: boolean;
  /** The text layer the hidden text field edits. */
  editedTextLayer: TextLayer | null;
  readonly stashedStickerOutlines: Map<string, GraphicPath[]>;
  readonly environment: { wait(ms: number): Promise<void> };
  readonly currentBoard: PaintingBoard;
  readonly currentLayerProvider: LayerProvider;
  readonly currentSelectProvider: SelectProvider;
  update(ids?: readonly string[]): void;
}

/**
 * Typing into text layers on the design page: the hidden text field's focus, the
 * typed text laid into the selected text layer at once, the double tap that starts
 * editing, and the deletion of a text layer left empty.
 */
export class DesignTextInput {
  constructor(private readonly host: TextInputHost) {}

  private get selectedTextLayer(): TextLayer | null {
    const layer = this.host.currentSelectProvider.selectedTextLayer();
    return isTextLayer(layer) ? layer : null;
  }

  /**
   * Gives the hidden text field the focus (typing goes to the selected text layer).
   * With `selectAll` the field's text is selected, so the first key replaces it (a new
   * layer's default text).
   */
  focusTextInput(options: { selectAll?: boolean } = {}): void {
    this.host.inputSelectAll = options.selectAll === true;
    this.onTextFocusChange(true);
    this.host.update([DesignEditUpdateIds.textInput]);
  }

  /**
   * The second tap of a double tap, after the gesture handler took its pointer down:
   * a selected text layer is edited, its text in the hidden field with the focus.
   */
  async startTextEditOnDoubleTap(): Promise<void> {
    const layer = this.selectedTextLayer;
    if (!layer) return;
    await EventDispatcher.dispatch(new UserSessionEvent(new TextEditSession()));
    await EventDispatcher.dispatch(new RefreshCanvasTextEvent(layer));
    EventBusManager.instance.fire(new RefreshCanvasTextEvent(layer));
    this.host.inputText = layer.text;
    this.focusTextInput();
  }

  /**
   * The typed text goes into the selected text layer at once (trimmed), and the canvas
   * repaints. The field keeps the text as typed, so a space between words survives
   * until the next letter.
   */
  onInputTextChanged(text: string): void {
    this.host.inputSelectAll = false;
    const trimmed = text.trim();
    this.host.inputText = text;
    const layer = this.selectedTextLayer;
    if (!layer) return;
    // A single-line text on a curve is bent again onto its place; any other text is laid out anew.
    if (layer.onCurve && !/[\n\r]/.test(trimmed)) {
      layer.text = trimmed;
      TextPathEditHelper.refitCurvedTexts(layer);
    } else {
      layer.setTextAndRelayout(trimmed);
    }
    // The selection frame follows the text's new extent.
    this.host.currentBoard.showSelection(this.host.currentSelectProvider.selectedLayers());
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  /** The hidden text field gained or lost the focus. */
  onTextFocusChange(focused: boolean): void {
    if (focused === this.host.inputFocused) return;
    this.host.inputFocused = focused;
    if (!focused) this.host.inputSelectAll = false;
    if (focused) {
      this.host.editedTextLayer = this.selectedTextLayer;
      const layer = this.host.editedTextLayer;
      if (!layer) return;
      this.host.inputText = layer.text;
      stashStickerOutline(this.host.currentLayerProvider, layer, this.host.stashedStickerOutlines);
      return;
    }
    const layer = this.host.editedTextLayer;
    if (!layer) return;
    // A text on a curve was bent onto its curve again with every key (`onInputTextChanged`).
    const provider = this.host.currentLayerProvider;
    void LayerCommonOperation.create()
      .refreshLayersOf(layer.ancestorId, { needRefresh: true })
      .catch((error: unknown) => logError(this.host, `refresh after typing failed: ${String(error)}`));
    forgetStickerOutline(provider, layer, this.host.stashedStickerOutlines);
    provider.updateAncestorStickers([layer]);
    EventBusManager.instance.fire(new CanvasDirtyEvent());
    if (layer.language === 101) {
      showTimedToast(LocaleManager.translate('UNSUPPORT_LANGUAGE'));
      logError('text_edit', `unsupportLanguage: fontName: ${layer.fontName}, text: ${layer.text}`);
    }
  }

  /** Ends typing: the field loses the focus; 400 ms later an emptied text layer is deleted. */
  async finishTextInput(): Promise<void> {
    if (!this.host.inputFocused) return;
    this.onTextFocusChange(false);
    this.host.update([DesignEditUpdateIds.textInput]);
    await this.host.environment.wait(400);
    if (!this.host.inputFocused && this.selectedTextLayer && this.host.inputText === '') this.deleteSelection();
  }

  /** A submitted (or left) text: an empty text (spaces count as none) deletes the selected text layer, unless the field still has the focus. */
  deleteOnEmptyText(text: string): void {
    if (this.host.inputFocused) return;
    if (this.selectedTextLayer && text.trim() === '') this.deleteSelection();
  }

  /** The text field lost the focus: typing ends, and a text left empty deletes its layer (one undo step). */
  leaveTextField(): void {
    this.onTextFocusChange(false);
    this.deleteOnEmptyText(this.host.inputText);
  }

  /** Deletes the text layer left empty (the first selected layer, which is or holds it); other selected layers stay. */
  private deleteSelection(): void {
    const holder = this.selectedTextLayer ? this.host.currentSelectProvider.selectedLayers()[0] : undefined;
    if (holder) LayerMutatorOperation.create().deleteLayers([holder]);
  }

  /**
   * Before a press on the canvas reaches the gesture handler: a text being typed whose
   * field is focused and still empty (a new text cleared) is removed, so the press
   * neither selects nor moves an empty layer.
   */
  removeEmptyTextBeforePress(): void {
    if (!this.host.inputFocused || this.host.inputText !== '') return;
    const first = this.host.currentSelectProvider.selectedLayers()[0];
    if (first && isAnyTextLayer(first)) LayerMutatorOperation.create().deleteLayers([first]);
  }

  /** The hidden text field gives up the focus, as a double tap on the canvas asks; typing ends. */
  loseFocus(): void {
    if (!this.host.inputFocused) return;
    this.onTextFocusChange(false);
    this.host.update([DesignEditUpdateIds.textInput]);
  }

  /** After a pointer move: with nothing selected, or another layer selected than the one typed into, typing ends. */
  checkTextFocus(): void {
    const selected = this.host.currentSelectProvider.selectedLayers();
    const otherText = this.host.inputFocused && this.selectedTextLayer !== this.host.editedTextLayer;
    if (selected.length > 0 && !otherText) return;
    // Typing ends as when the field loses the focus: the edited layer is laid out again.
    if (this.host.inputFocused) {
      this.onTextFocusChange(false);
      this.host.update([DesignEditUpdateIds.textInput]);
    }
    this.host.editedTextLayer = null;
  }
}
