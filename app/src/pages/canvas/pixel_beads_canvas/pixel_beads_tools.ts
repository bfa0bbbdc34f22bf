/*
 * Turns canvas input and tool bar presses into changes of the shared design state, with
 * `currentTool` deciding what each one means. Input at a cell goes to `selectPixel`, which lets
 * the brush or the palette act on it; `onStrokeFinished` has to follow, since there the gathered
 * cells become an undo step and reach the store. Clearing and mirroring build their before and
 * after maps here, run them through the history and then mark the design for writing. The
 * placeholder tool is the resting state, in which a tap selects the cells of one card.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { logError } from '../../../foundation/logger/log';
import { RecordingPixelGridDialog } from '../../../foundation/recording/recording_catalogue_materials';
import type { PixelBeadsBrush } from './pixel_beads_brush';
import {
  Cell,
  ColorCard,
  PixelBeadsImageLayer,
  cellKey,
  sameCard,
  type PixelMap,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { PixelBeadsDesignLayerPanelUpdateId, type PixelBeadsDesignState } from './pixel_beads_design_state';
import type { PixelBeadsPalette } from './pixel_beads_palette';
import type { PixelBeadsStore } from './pixel_beads_store';
import { PixelCanvasMirrorHistory, PixelHistory } from './undo_redo_manager';

const A = MainToolBarAction;
type Tool = MainToolBarAction;

/**
 * Each group holds its sub-tools together with the button that opens it (`pickAndFillColor`,
 * `erase`, `pixelCanvasEdit`). `onToolBarAction` looks the current tool up here to tell whether a
 * press on that button should close the group.
 */
const colorGroup: readonly Tool[] = [A.pickColor, A.fillColor, A.areaFillColor, A.pickAndFillColor];
const eraseGroup: readonly Tool[] = [A.eraser, A.areaEraser, A.eraseClear, A.erase];
const canvasGroup: readonly Tool[] = [A.pixelCanvasGrid, A.pixelCanvasMirror, A.pixelCanvasEdit];

/**
 * The designer's tools: canvas input by the current tool, the end of a stroke, the
 * main tool bar and its groups of sub-tools, undo and redo, clearing every bead, the
 * whole-canvas mirror, the grid switch and the tool around the layer sheet.
 */
export class PixelBeadsTools {
  constructor(
    private readonly s: PixelBeadsDesignState,
    private readonly store: PixelBeadsStore,
    private readonly brush: PixelBeadsBrush,
    private readonly palette: PixelBeadsPalette,
  ) {}

  /** Before the layer sheet opens: a batch replacement ends as by its back arrow; any other tool falls back to the fill tool. */
  prepareForLayerPanel(): void {
    if (this.s.currentTool === A.placeholder) return;
    if (this.s.currentTool === A.batchReplace) {
      // Puts the previewed cells back to their remembered cards first. Merely switching the tool
      // would leave the preview in the beads with no undo step for it.
      this.palette.finishSubTool({ isBackButton: true });
      return;
    }
    this.s.selectedCells.clear();
    this.s.focusedColorCard = null;
    this.s.pickByLongPress = false;
    this.s.pickCell = this.s.pickCenterPosition = this.s.pickColor = this.s.previousPickColor = null;
    this.s.currentTool = A.fillColor;
    this.s.refresh();
  }

  /**
   * Hiding the sheet ends in the placeholder tool, not in the tool used before it opened. A
   * repeated call with the same value causes no refresh.
   */
  setLayerTool(shown: boolean): void {
    const tool = shown ? A.layer : A.placeholder;
    if (this.s.currentTool === tool) return;
    this.s.currentTool = tool;
    this.s.refresh();
  }

  /** Canvas input at a cell (none: outside the grid), by the current tool. */
  selectPixel(cell: Cell | null): void {
    const tool = this.s.currentTool;
    // Without beads there is nothing to pick, select, replace or erase, so only the two fill tools
    // get through.
    if (this.s.isDesignEmpty && tool !== A.fillColor && tool !== A.areaFillColor) return;
    switch (tool) {
      case A.placeholder: {
        const card = cell ? (this.s.pixels?.get(cell.key) ?? null) : null;
        if (sameCard(card, this.s.focusedColorCard)) {
          this.s.selectedCells.clear();
          this.s.focusedColorCard = null;
        } else {
          this.s.selectedCells.clear();
          this.s.focusedColorCard = card;
          // Matches whole cards with `equals`, while a tap on a used-colour tile goes through the
          // palette and matches by ARGB value.
          if (card) for (const [key, c] of this.s.pixels ?? []) if (c.equals(card)) this.s.selectedCells.add(key);
          this.s.refresh();
          this.palette.scrollUsedColorsToFocused();
        }
        break;
      }
      case A.pickColor: {
        if (!cell) {
          // Outside the grid the pick has no cell, so lifting here makes `commitPick` report that
          // there is no colour.
          this.s.pickCell = null;
          break;
        }
        this.s.pickCell = cell;
        const card = this.s.pixels?.get(cell.key);
        if (!card) break;
        // Keeps the last two different colours under the loupe. Moving over red, red, blue: the
        // first red becomes `pickColor`, the second returns without a refresh, and blue moves red
        // to `previousPickColor`. `pickCell` is already updated before that return, so
        // `commitPick` still reads the latest cell.
        if (this.s.pickColor === null && this.s.previousPickColor === null) this.s.pickColor = card.color;
        else if (card.color === this.s.pickColor) return;
        else {
          this.s.previousPickColor = this.s.pickColor;
          this.s.pickColor = card.color;
        }
        break;
      }
      case A.fillColor:
        this.s.selectedCells.clear();
        if (cell && this.s.currentColorCard) this.brush.fillCell(cell, this.s.currentColorCard);
        break;
      case A.areaFillColor:
        this.s.selectedCells.clear();
        if (cell) this.brush.floodFill(cell);
        break;
      case A.batchReplace: {
        if (!cell) return;
        // Selected cells belong to the current source and may be showing the previewed
        // replacement. Without this check a tap on one would take the replacement colour as the
        // new source.
        if (this.s.selectedCells.has(cell.key)) break;
        const card = this.s.pixels?.get(cell.key);
        // An empty cell has no colour to replace, so the source chosen so far stays.
        if (!card || card.isEmpty) return;
        this.palette.selectBatchSource(card);
        break;
      }
      case A.eraser:
        if (cell) this.brush.eraseCell(cell);
        break;
      case A.areaEraser:
        this.s.selectedCells.clear();
        if (cell) this.brush.floodErase(cell);
        break;
      default:
        break;
    }
    this.s.refresh();
  }

  /** The end of a stroke, a tap or a pick: a stroke becomes one undo step. */
  onStrokeFinished(): void {
    // A pick changes no beads, so there is no undo step; `commitPick` itself switches to the fill
    // tool when it found a colour.
    if (this.s.currentTool === A.pickColor) {
      this.palette.commitPick();
      return;
    }
    // True once the last bead is gone under a tool that needs beads. The fill tools stay active,
    // as they can start on an empty canvas.
    const emptied =
      this.s.isDesignEmpty && this.s.currentTool !== A.fillColor && this.s.currentTool !== A.areaFillColor;
    if (emptied) this.s.currentTool = A.placeholder;
    // The history gets copies of both maps, so the finished step shares nothing with the stroke
    // state.
    if (this.s.strokeBefore.size > 0 && this.s.pixels) {
      this.s.history.execute(
        new PixelHistory(new Map(this.s.strokeBefore), new Map(this.s.strokeAfter)),
        this.s.pixels,
      );
      // The store turns these cells into a stored line, or reads the whole design, during this
      // call. The stroke maps can therefore be replaced right after it.
      this.store.markCellsChanged(this.s.strokeAfter);
      this.s.strokeBefore = new Map();
      this.s.strokeAfter = new Map();
    } else if (!emptied) return;
    // Reached after a recorded stroke or when the design turned out empty; a tap that changed
    // nothing has returned by now.
    this.s.refreshHasContent();
    this.s.refresh();
  }

  async askClearPixelBeadsCanvas(): Promise<void> {
    if (await this.s.ports.confirm('ONE_CLICK_CLEAR_CONFIRM')) this.clearPixelBeadsCanvas();
  }

  /** Erases every bead as one undo step; the source and image layers stay. */
  clearPixelBeadsCanvas(): void {
    if (!this.s.pixels) return;
    // Only cells holding a bead are recorded: 3 beads among 100 cells give two maps of 3 entries.
    // With no beads the maps stay empty and no undo step is added, but the tool and selection are
    // still reset.
    const before: PixelMap = new Map();
    const after: PixelMap = new Map();
    for (const [key, card] of this.s.pixels) {
      if (card.isEmpty) continue;
      before.set(key, card);
      after.set(key, ColorCard.empty);
    }
    // Drops a stroke still in progress; otherwise `onStrokeFinished` would record its cells on top
    // of the cleared canvas.
    this.s.strokeBefore = new Map();
    this.s.strokeAfter = new Map();
    this.s.clearHighlight();
    this.s.selectedCells.clear();
    // With these originals and the batch source gone, a later `finishSubTool` has nothing to put
    // back into the cleared cells.
    this.s.batchOriginals = new Map();
    this.s.focusedColorCard =
      this.s.pickCell =
      this.s.pickCenterPosition =
      this.s.pickColor =
      this.s.previousPickColor =
        null;
    this.s.batchSourceCard = this.s.batchTargetCard = null;
    this.s.pickByLongPress = false;
    this.s.currentTool = A.placeholder;
    if (before.size > 0) {
      this.s.history.execute(new PixelHistory(before, after), this.s.pixels);
      // Comes after the history step because the store looks at the design during this call: with
      // no beads and no layer left it removes the stored files instead of writing them.
      this.store.markDesignDirty();
      this.s.bumpLayerPreview();
    }
    this.s.refreshHasContent();
    this.s.refresh();
  }

  /** The map mirrored left to right; cells outside the grid are dropped. */
  mirroredPixels(pixels: ReadonlyMap<string, ColorCard>): PixelMap {
    const out: PixelMap = new Map();
    for (const [key, card] of pixels) {
      const cell = Cell.fromKey(key);
      // Such a cell would land outside again: with 10 columns, column 12 would become -3.
      if (cell.row < 0 || cell.row >= this.s.rows || cell.col < 0 || cell.col >= this.s.cols) continue;
      // With 10 columns, column 0 becomes 9 and column 3 becomes 6; with 5 columns, the middle
      // column 2 stays. Mirroring twice gives the cells inside the grid their old places back.
      out.set(cellKey(cell.row, this.s.cols - cell.col - 1), card);
    }
    return out;
  }

  /** Copies of the layers, every one with the given mirror flag. */
  layersWithMirror(layers: readonly PixelBeadsImageLayer[], flag: boolean): PixelBeadsImageLayer[] {
    // Sets the flag instead of toggling it, so layers that differed before end up alike. The
    // originals are left for the undo step.
    return layers.map((l) => l.copyWith({ isMirroredHorizontally: flag }));
  }

  /**
   * An arrow property, because the mirror's history step receives it as a bare callback and `this`
   * must stay bound.
   */
  private setSourceImageMirrored = (flag: boolean): void => {
    this.s.sourceImageMirrored = flag;
    this.s.update([PixelBeadsDesignLayerPanelUpdateId]);
  };

  private setImageLayers = (layers: readonly PixelBeadsImageLayer[]): void => {
    // The state gets its own array, so adding or removing layers later does not alter the list
    // held by the history step.
    this.s.imageLayers = [...layers];
    this.s.update([PixelBeadsDesignLayerPanelUpdateId]);
  };

  /** Mirrors beads, the source picture and every layer as one undo step. */
  mirrorWholeCanvasHorizontally(): void {
    try {
      // Thrown before any state is touched, so a failure here only logs and shows the message.
      if (!this.s.pixels || this.s.rows < 1 || this.s.cols < 1) throw new Error('invalid pixel canvas data');
      // A copy, since the live map itself is handed to the history below.
      const before = new Map(this.s.pixels);
      const after = this.mirroredPixels(before);
      const layersBefore = [...this.s.imageLayers];
      // The source picture's flag decides for everything: beads are flipped, and all layers take
      // the new value of this one flag.
      const flag = !this.s.sourceImageMirrored;
      const layersAfter = this.layersWithMirror(layersBefore, flag);
      this.s.clearHighlight();
      this.s.selectedCells.clear();
      this.s.focusedColorCard = null;
      this.s.history.execute(
        new PixelCanvasMirrorHistory(
          before,
          after,
          this.s.sourceImageMirrored,
          flag,
          layersBefore,
          layersAfter,
          this.setSourceImageMirrored,
          this.setImageLayers,
        ),
        this.s.pixels,
      );
      // Marks the whole design, as an appended line of cell changes carries only keys and cards,
      // not mirror flags.
      this.store.markDesignDirty();
      this.s.bumpLayerPreview();
    } catch (error) {
      logError('PixelBeadsDesignController', `mirrorWholeCanvasHorizontally failed: ${String(error)}`);
      this.s.ports.toastText('操作失败');
    }
    this.s.refresh();
  }

  /** Shows or hides the grid's helper lines and stores the choice; a failed store puts the old value back. */
  async togglePixelCanvasGrid(): Promise<void> {
    const old = this.s.gridVisible;
    // Switched before the setting is stored, so `old` is needed to go back if storing fails.
    this.s.gridVisible = !old;
    try {
      const stored = await this.s.ports.putBool(this.s.gridVisibleKey, this.s.gridVisible);
      // Anything but `true` takes the same path as a rejected call.
      if (stored !== true) throw new Error('save pixel canvas grid visible failed');
    } catch (error) {
      logError('PixelBeadsDesignController', `togglePixelCanvasGrid failed: ${String(error)}`);
      this.s.gridVisible = old;
      this.s.ports.toastKey('OPTION_FAIL');
    }
    // Runs after the outcome is known: when storing failed, the value recorded is the restored
    // one.
    this.s.ports.record(new RecordingPixelGridDialog(this.s.gridVisible));
    this.s.refresh();
  }

  /** The main tool bar of the designer: tools, groups of sub-tools and actions. */
  async onToolBarAction(action: Tool): Promise<void> {
    // Any press during a batch replacement first takes its unconfirmed preview back. The batch
    // button then only leaves; another action continues with the fill tool already set by
    // `finishSubTool`, so pressing `fillColor` ends at the check for the active tool below.
    if (this.s.currentTool === A.batchReplace) {
      this.palette.finishSubTool({ isBackButton: true });
      if (action === A.batchReplace) {
        this.s.refresh();
        return;
      }
    }
    // Handled before the tool changes, so declining the question leaves the current tool and
    // selection alone.
    if (action === A.eraseClear) {
      await this.askClearPixelBeadsCanvas();
      return;
    }
    if (
      (action === A.pickColor || action === A.fillColor || action === A.areaFillColor) &&
      this.s.currentTool === action
    )
      return;
    // A group's button closes the group while one of its tools is active: with `eraser` current,
    // pressing `erase` falls back to the placeholder.
    const closes =
      (action === A.pickAndFillColor && colorGroup.includes(this.s.currentTool)) ||
      (action === A.erase && eraseGroup.includes(this.s.currentTool)) ||
      (action === A.pixelCanvasEdit && canvasGroup.includes(this.s.currentTool));
    if (closes) {
      this.s.currentTool = A.placeholder;
      this.s.selectedCells.clear();
      this.s.focusedColorCard = null;
      this.s.pickByLongPress = false;
      this.s.refresh();
      return;
    }
    // Undo and redo are single steps, not tools, so the user's tool survives them. Other actions
    // become current first, and some cases below replace that value.
    if (action !== A.undo && action !== A.redo) {
      this.s.currentTool = action;
      this.s.refresh();
    }
    this.s.selectedCells.clear();
    this.s.pickByLongPress = false;
    this.s.focusedColorCard = null;
    switch (action) {
      case A.save:
        await this.s.ports.saveWork();
        this.s.currentTool = A.placeholder;
        break;
      case A.undo:
      case A.redo:
        this.stepHistory(action === A.undo);
        break;
      case A.upload:
        await this.s.ports.openUploadMenu();
        this.s.currentTool = A.placeholder;
        break;
      case A.ai:
        this.s.ports.openRoute(AppRoutes.aiPage, { isPixelBeads: true });
        this.s.currentTool = A.placeholder;
        break;
      case A.recover:
        this.s.fitDesignToView();
        this.s.currentTool = A.placeholder;
        break;
      case A.printer:
        // Set before the wait, so the tool is already released if printing fails.
        this.s.currentTool = A.placeholder;
        await this.s.ports.printPattern(this.s.cols, this.s.nonEmptyPixels, this.s.rows);
        break;
      case A.pickAndFillColor:
        // Opening the group starts on the fill tool with the first palette colour, replacing an
        // earlier choice; without a palette there is no colour and the tool falls back to the
        // placeholder.
        this.s.currentTool = A.fillColor;
        this.s.currentColorCard = this.s.firstColorCard;
        if (!this.s.currentColorCard) this.s.currentTool = A.placeholder;
        else this.s.ports.afterNextFrame(() => this.palette.scrollPaletteToCurrent());
        break;
      case A.pickColor:
        this.s.currentTool = A.pickColor;
        this.s.pickByLongPress = false;
        break;
      case A.fillColor:
      case A.areaFillColor:
        // Unlike the group's button, this keeps a colour already chosen.
        this.s.currentColorCard ??= this.s.firstColorCard;
        if (!this.s.currentColorCard) this.s.currentTool = A.placeholder;
        else {
          this.s.ports.toastKey(action === A.fillColor ? 'COLORING_TIPS' : 'PAINT_BUCKET_TIPS');
          this.s.ports.afterNextFrame(() => this.palette.scrollPaletteToCurrent());
        }
        break;
      case A.batchReplace:
        // Taken before any preview. A previewed source colour disappears from the beads, but its
        // tile must stay in this list for `scrollUsedColorsToFocused` to find it.
        this.s.batchColorList = this.palette.usedColorCards();
        this.s.batchTargetCard = null;
        this.s.batchSourceCard = null;
        this.s.batchOriginals = new Map();
        this.s.ports.toastKey('BATCH_REPLACEMENT_TIPS1');
        break;
      case A.erase:
        this.s.currentTool = A.eraser;
        break;
      case A.eraser:
        this.s.ports.toastKey('ERASER_TIPS');
        break;
      case A.areaEraser:
        this.s.ports.toastKey('AREA_ERASE_TIPS');
        break;
      case A.pixelCanvasEdit:
        // Opening the group only makes the grid tool current; the grid itself switches on a press
        // of `pixelCanvasGrid`.
        this.s.currentTool = A.pixelCanvasGrid;
        break;
      case A.pixelCanvasGrid:
        await this.togglePixelCanvasGrid();
        break;
      case A.pixelCanvasMirror:
        this.mirrorWholeCanvasHorizontally();
        break;
      default:
        break;
    }
    this.s.refresh();
  }

  /**
   * Undo stores the cards the cells held before the step, redo those after it. Without beads there
   * is no command, and the whole design is marked instead.
   */
  private stepHistory(back: boolean): void {
    this.s.clearHighlight();
    const command = this.s.pixels
      ? back
        ? this.s.history.undo(this.s.pixels)
        : this.s.history.redo(this.s.pixels)
      : null;
    // A step of cells writes only its cells; any other step the whole design.
    if (command instanceof PixelHistory) this.store.markCellsChanged(back ? command.before : command.after);
    else this.store.markDesignDirty();
    this.s.refreshHasContent();
    this.s.bumpLayerPreview();
  }
}
