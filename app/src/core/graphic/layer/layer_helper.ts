import type { GraphicPaint } from '../common/graphic_paint';

/**
 * Grows by one whenever any layer's `visible` or `deleted` flag is written: what keeps
 * those two flags beside a layer's other data (the tap index's entries) knows by one
 * comparison whether to read them again.
 */
let liveFlagWrites = 0;

/** The count of writes of any layer's `visible` or `deleted` flag so far. */
export function liveFlagVersion(): number {
  return liveFlagWrites;
}

/**
 * Grows by one whenever a layer starts or stops being drawn as its outline (`fakePaint`
 * turned on or off, its snapshot's path set or cleared): a folder so drawn is hit on that
 * outline rather than on its members, and the tap index reads that again on a change.
 */
let outlineWrites = 0;

/** The count of writes that turned any layer's outline drawing or its outline on or off so far. */
export function outlineVersion(): number {
  return outlineWrites;
}

/** Records that a layer's outline drawing or its outline was turned on or off. */
export function noteOutlineWrite(): void {
  outlineWrites++;
}

/** The flags of a layer. */
export class LayerHelper {
  private visibleFlag = true;
  private deletedFlag = false;

  get visible(): boolean {
    return this.visibleFlag;
  }

  set visible(value: boolean) {
    this.visibleFlag = value;
    liveFlagWrites++;
  }

  /** Removed but kept in memory for undo. */
  get deleted(): boolean {
    return this.deletedFlag;
  }

  set deleted(value: boolean) {
    this.deletedFlag = value;
    liveFlagWrites++;
  }

  /** The layer manager shows the folder's children. */
  expanded = false;
  /** Still to be fitted and centred when first added to a board. */
  needsPlacement = false;
  selected = false;
  /** Shown highlighted in the layer manager (a pasted layer). */
  listHighlight = false;
  /** The highlight stroke drawn over a selected path. */
  selectedStroke: GraphicPaint | null = null;
  /**
   * Set together with `deleted` when a folder was flagged because all its members
   * were deleted (not by a deletion of its own), so the flag can be lifted again
   * when undo brings a member back.
   */
  deletedWithMembers = false;

  copy(): LayerHelper {
    const c = new LayerHelper();
    c.visible = this.visible;
    c.expanded = this.expanded;
    c.needsPlacement = this.needsPlacement;
    c.deleted = this.deleted;
    c.selected = this.selected;
    c.listHighlight = this.listHighlight;
    c.selectedStroke = this.selectedStroke;
    c.deletedWithMembers = this.deletedWithMembers;
    return c;
  }
}
