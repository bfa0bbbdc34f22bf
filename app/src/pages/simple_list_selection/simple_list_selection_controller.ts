import { bindingOf } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import type { SimpleTileItemBean } from '../../widgets/custom/simple_tile_item_bean';

export const SIMPLE_LIST_SELECTION_TAG = 'SimpleListSelectionTag';
export const SIMPLE_LIST_SELECTION_UPDATE_ID = 'SimpleListSelectionUpdateId';

/** The simple list selection page: a title and rows of text, the row at `index` marked as chosen. */
export class SimpleListSelectionController extends BaseController {
  title: string | undefined = undefined;
  list: SimpleTileItemBean[] | undefined = undefined;
  index: number | undefined = undefined;

  constructor(
    private readonly routeArguments: Record<string, unknown>,
    private readonly close: (key: string) => void = (key) => appNavigator().back(key),
  ) {
    super();
  }

  /** The arguments are read after the first frame; until then the page shows its loading view. */
  override onReady(): void {
    super.onReady();
    const args = this.routeArguments;
    this.title = (args['title'] as string | null | undefined) ?? undefined;
    this.list = (args['list'] as SimpleTileItemBean[] | null | undefined) ?? undefined;
    this.index = (args['index'] as number | null | undefined) ?? undefined;
    this.showContentStatus();
    this.update([SIMPLE_LIST_SELECTION_UPDATE_ID]);
  }

  /** A tapped row closes the page with the row's key. */
  choose(item: SimpleTileItemBean): void {
    this.close(item.key);
  }
}

export const SimpleListSelectionBinding = bindingOf((c, route) => {
  const raw = route?.arguments;
  const args = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  c.lazyPut(SimpleListSelectionController, () => new SimpleListSelectionController(args), {
    tag: SIMPLE_LIST_SELECTION_TAG,
  });
});
