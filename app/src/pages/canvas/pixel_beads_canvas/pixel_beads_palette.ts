import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import {
  ColorCard,
  colorNameOrder,
  sameCard,
  type PixelMap,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import type { PixelBeadsBrush } from './pixel_beads_brush';
import type { PixelBeadsDesignState, ScreenPoint } from './pixel_beads_design_state';
import type { PixelBeadsStore } from './pixel_beads_store';
import { PixelHistory } from './undo_redo_manager';

const A = MainToolBarAction;

/** Told when a replacement colour is chosen before the colour to replace. */
export const CHOOSE_SOURCE_FIRST = '请先点击画布/当前色卡中的色号选中需要替换的颜色';

/** The key by which cells and palette cards are matched for counts and tile selections: the ARGB value. */
const colorKey = (card: ColorCard): number => card.color >>> 0;

/**
 * The designer's colours: the palette and the used colours, the colour pick under the
 * loupe, the focused colour tile, the fill colour and the batch replacement of one
 * colour by another with its preview.
 */
export class PixelBeadsPalette {
  constructor(
    private readonly s: PixelBeadsDesignState,
    private readonly store: PixelBeadsStore,
    private readonly brush: PixelBeadsBrush,
  ) {}

  /** The palette cards used by the design, matched by colour value, in name order; counts per colour value when asked. */
  usedColorCards(colorCounts?: Map<number, number>): ColorCard[] {
    colorCounts?.clear();
    if (!this.s.pixels || this.s.pixels.size === 0) return [];
    const byKey = new Map<number, ColorCard>();
    for (const card of this.s.colorCards) byKey.set(colorKey(card), card);
    const used = new Map<number, ColorCard>();
    for (const card of this.s.pixels.values()) {
      if (card.isEmpty) continue;
      const key = colorKey(card);
      const palette = byKey.get(key);
      if (!palette) continue;
      used.set(key, palette);
      if (colorCounts) colorCounts.set(key, (colorCounts.get(key) ?? 0) + 1);
    }
    return [...used.values()].sort(colorNameOrder);
  }

  /** The cells a colour tile stands for: those its count counts (same colour value). */
  private cellsOfTile(card: ColorCard): string[] {
    const key = colorKey(card);
    const out: string[] = [];
    for (const [cell, c] of this.s.pixels ?? []) if (!c.isEmpty && colorKey(c) === key) out.push(cell);
    return out;
  }

  updataPickColorCenterPos(position: ScreenPoint): void {
    this.s.pickCenterPosition = position;
    this.s.refresh();
  }

  startPickColor(byLongPress: boolean): void {
    this.s.currentTool = A.pickColor;
    this.s.pickByLongPress = byLongPress;
    this.s.refresh();
  }

  /** Takes the card under the loupe as the fill colour, or says that there is none. */
  commitPick(): void {
    const card = this.s.pickCell ? (this.s.pixels?.get(this.s.pickCell.key) ?? null) : null;
    this.s.focusedColorCard = card;
    if (card && !card.isEmpty) {
      this.s.currentTool = A.fillColor;
      this.s.pickCell = null;
      this.s.pickCenterPosition = null;
      this.s.pickColor = null;
      this.s.previousPickColor = null;
      this.s.pickByLongPress = false;
      this.s.currentColorCard = card;
      this.s.refresh();
      this.scrollPaletteToCurrent();
    } else {
      this.s.ports.toastKey('SAMPLE_COLOR_ERROR');
      this.s.focusedColorCard = null;
      this.s.pickCenterPosition = null;
      this.s.pickColor = null;
      this.s.previousPickColor = null;
      this.s.refresh();
    }
  }

  /** A colour tile of the used colours: selects the cells it counts, or clears the selection when it is focused. */
  selectColorCardCells(card: ColorCard): void {
    if (sameCard(card, this.s.focusedColorCard)) {
      this.s.focusedColorCard = null;
      this.s.selectedCells.clear();
    } else {
      this.s.focusedColorCard = card;
      this.s.selectedCells = new Set(this.cellsOfTile(card));
    }
    this.s.currentTool = A.placeholder;
    this.s.refresh();
    this.scrollUsedColorsToFocused();
  }

  /** The colour a batch replacement replaces, from a canvas tap or a used-colour tile. */
  selectBatchSource(card: ColorCard): void {
    if (sameCard(this.s.focusedColorCard, card) && sameCard(this.s.batchSourceCard, card)) return;
    if (!this.s.batchTargetCard) {
      this.s.batchSourceCard = card;
      this.selectCellsOfColor(card);
      this.s.refresh();
      this.scrollUsedColorsToFocused();
      this.s.ports.toastKey('BATCH_REPLACEMENT_TIPS2');
      return;
    }
    this.finishSubTool();
    this.s.batchSourceCard = card;
    this.selectCellsOfColor(card);
    this.s.refresh();
    this.brush.applyColorToSelection(this.s.batchTargetCard, { hasHistory: false });
    this.scrollUsedColorsToFocused();
  }

  /** Selects the cells the card's tile counts, remembering what they hold for taking a preview back. */
  selectCellsOfColor(card: ColorCard): void {
    this.s.focusedColorCard = card;
    this.s.selectedCells = new Set(this.cellsOfTile(card));
    this.s.batchOriginals = new Map([...this.s.selectedCells].map((key) => [key, this.s.cardAt(key)]));
  }

  /**
   * The replacement colour: previews it on the selection and brings it into the strip's
   * view; the same colour again takes it away. Without a selection there is nothing to
   * replace yet: the user is told to choose the colour to replace first.
   */
  selectBatchTargetColor(card: ColorCard): void {
    if (this.s.selectedCells.size === 0) {
      this.s.ports.toastText(CHOOSE_SOURCE_FIRST);
      return;
    }
    if (sameCard(this.s.batchTargetCard, card)) {
      this.finishSubTool();
      this.s.batchTargetCard = null;
      this.s.refresh();
      return;
    }
    this.s.batchTargetCard = card;
    this.s.refresh();
    this.brush.applyColorToSelection(card, { hasHistory: false });
    this.scrollPaletteToCurrent();
  }

  /** Confirms the replacement: one undo step from the cells' cards to the replacement. */
  confirmBatchReplace(): void {
    const target = this.s.batchTargetCard;
    if (!this.s.pixels || !this.s.batchSourceCard || !target) return;
    const before: PixelMap = new Map();
    const after: PixelMap = new Map();
    for (const key of this.s.selectedCells) {
      const old = this.s.batchOriginals.get(key) ?? this.s.batchSourceCard;
      if (old.equals(target)) continue;
      before.set(key, old);
      after.set(key, target);
    }
    if (after.size > 0) {
      this.s.history.execute(new PixelHistory(before, after), this.s.pixels);
      this.s.bumpLayerPreview();
    }
    this.s.selectedCells.clear();
    this.s.batchOriginals = new Map();
    this.s.batchSourceCard = null;
    this.s.batchTargetCard = null;
    this.s.focusedColorCard = null;
    this.s.currentTool = A.fillColor;
    this.s.currentColorCard = this.s.firstColorCard;
    this.store.markDesignDirty();
    this.s.refreshHasContent();
    this.s.refresh();
  }

  /** A palette colour chosen as the fill colour: coloured onto the selection as one undo step. */
  selectCurrentColor(card: ColorCard): void {
    this.s.currentColorCard = card;
    this.s.refresh();
    this.brush.applyColorToSelection(card);
    // A colour picked in the full sheet may lie outside the strip's view: the strip follows it.
    this.scrollPaletteToCurrent();
  }

  /** Takes an unconfirmed batch preview back; with the back button also leaves the batch replacement. */
  finishSubTool(options: { isBackButton?: boolean } = {}): void {
    if (this.s.batchSourceCard && this.s.pixels) {
      const changed: string[] = [];
      for (const [key, card] of this.s.batchOriginals) {
        if (this.s.cardAt(key).equals(card)) continue;
        this.s.pixels.set(key, card);
        changed.push(key);
      }
      if (changed.length > 0) {
        this.s.bumpLayerPreview();
        this.store.markDesignDirty();
      }
    }
    this.s.clearHighlight();
    if (options.isBackButton) {
      this.s.focusedColorCard = null;
      this.s.selectedCells.clear();
      this.s.batchOriginals = new Map();
      this.s.batchSourceCard = null;
      this.s.batchTargetCard = null;
      this.s.currentTool = A.fillColor;
      this.s.currentColorCard = this.s.firstColorCard;
    }
    this.s.refresh();
  }

  scrollPaletteToCurrent(): void {
    const target = this.s.currentTool === A.batchReplace ? this.s.batchTargetCard : this.s.currentColorCard;
    if (!target) return;
    const i = this.s.colorCards.findIndex((c) => c.equals(target));
    if (i < 0) return;
    const first = Math.max(0, i - 1);
    if (first === 0) this.setFillModeFilterRevealed(false);
    this.s.ports.jumpPaletteTo(first);
  }

  scrollUsedColorsToFocused(): void {
    const focused = this.s.focusedColorCard;
    if (!focused) return;
    const list = this.s.currentTool === A.batchReplace ? this.s.batchColorList : this.usedColorCards();
    const i = list.findIndex((c) => c.equals(focused));
    if (i >= 0) this.s.ports.jumpUsedColorsTo(Math.max(0, i - 1));
  }

  /** A horizontal drag on the palette icon: a drag to the right brings the folded fill sub-tools back. */
  onFillModeIconDrag(delta: number): void {
    if (this.s.fillModeFilterRevealed && delta > 0) this.setFillModeFilterRevealed(false);
  }

  setFillModeFilterRevealed(flag: boolean): void {
    if (flag === this.s.fillModeFilterRevealed) return;
    this.s.fillModeFilterRevealed = flag;
    this.s.refresh();
  }

  /** The palette of the default asset, when the design has none. */
  async loadDefaultPalette(): Promise<void> {
    if (this.s.colorCards.length > 0) return;
    const palette = await this.s.ports.defaultPalette();
    if (!palette || this.s.colorCards.length > 0) return;
    this.s.brand = palette.brand;
    this.s.colorCards = [...palette.colorCards].sort(colorNameOrder);
    this.s.currentColorCard ??= this.s.firstColorCard;
  }
}
