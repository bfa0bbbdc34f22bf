import { BaseController } from '../../../../common/base_controller';

/** An entry of a list that multi-select marks. */
export interface Selectable {
  isSelected: boolean;
}

/**
 * A list of the user space with a multi-select mode: taps mark entries, Back leaves the mode first, and the
 * marks go when it ends. A subclass names its entries and the update id its views listen to.
 */
export abstract class SelectableListController<T extends Selectable> extends BaseController {
  /** Multi-select mode: taps mark entries, the bottom bar acts on the marked ones. */
  selectMode = false;
  /** Where Back is offered to selection mode first. */
  backInterceptors: ((interceptor: () => boolean) => () => void) | undefined;
  private releaseBack: (() => void) | undefined;

  /** The entries on screen, the ones the marks belong to. */
  protected abstract get selectableItems(): readonly T[];
  /** The update id of the views that show the marks. */
  protected abstract get selectionUpdateId(): string;

  override onClose(): void {
    this.releaseBack?.();
    super.onClose();
  }

  get selectedItems(): T[] {
    return this.selectableItems.filter((item) => item.isSelected);
  }

  /** Every entry is marked; an empty list counts as all marked. */
  get allSelected(): boolean {
    return this.selectableItems.every((item) => item.isSelected);
  }

  toggleSelected(item: T): void {
    item.isSelected = !item.isSelected;
    this.update([this.selectionUpdateId]);
  }

  setAllSelected(selected: boolean): void {
    for (const item of this.selectableItems) item.isSelected = selected;
    this.update([this.selectionUpdateId]);
  }

  toggleSelectAll(): void {
    this.setAllSelected(!this.allSelected);
  }

  /** Cancel, Back, or a batch action done: the marks go with the mode. */
  exitSelectMode(): void {
    this.leaveSelectMode();
    this.setAllSelected(false);
  }

  /** Turns selection mode on; from then until it ends, Back leaves the mode and stays on the page. */
  protected startSelectMode(): void {
    this.selectMode = true;
    this.releaseBack ??= this.backInterceptors?.((): boolean => {
      if (!this.selectMode) return false;
      this.exitSelectMode();
      return true;
    });
  }

  /** Ends selection mode and gives Back back, leaving the marks as they are (the list is about to reload). */
  protected leaveSelectMode(): void {
    this.selectMode = false;
    this.releaseBack?.();
    this.releaseBack = undefined;
  }
}
