import { RefreshController } from './refresh_controller';
import { BaseController } from './base_controller';

/** Base of pages showing a paged list with pull-to-refresh and load-more. */
export class BaseRefreshController extends BaseController {
  /** Index of the page last loaded; 0 when the controller is made. */
  pageIndex = 0;
  readonly refreshController = new RefreshController({ initialRefresh: false });
}
