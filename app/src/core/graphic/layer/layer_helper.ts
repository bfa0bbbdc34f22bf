import type { GraphicPaint } from '../common/graphic_paint';

/** The flags of a layer. */
export class LayerHelper {
  visible = true;
  /** The layer manager shows the folder's children. */
  expanded = false;
  /** Still to be fitted and centred when first added to a board. */
  needsPlacement = false;
  /** Removed but kept in memory for undo. */
  deleted = false;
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
