import { BaseController } from '../../../common/base_controller';
import { logDebug, logError } from '../../../foundation/logger/log';
import { styleFailureKey, type StylePagePorts } from './style_page_ports';

/**
 * The base of the style pages' controllers: the route's arguments, the app's ports,
 * the busy mask that refreshes the page under its update id, and the page's tasks,
 * which closing stops (a page left mid-run adds nothing).
 */
export abstract class StylePageController extends BaseController {
  protected readonly tasks = new AbortController();

  constructor(
    protected readonly args: Record<string, unknown> | null,
    protected readonly ports: StylePagePorts,
    private readonly pageId: string,
    private readonly logTag: string,
  ) {
    super();
  }

  /** The route argument "data" (the editor's page info). */
  protected pageInfo<T>(): T | null {
    return (this.args?.['data'] as T | undefined) ?? null;
  }

  override onClose(): void {
    logDebug(this.logTag, 'onClose()');
    this.tasks.abort();
    this.ports.dismissBusy();
    super.onClose();
  }

  /** Shows or dismisses the busy mask, then refreshes the page. */
  setLoading(show: boolean): void {
    if (show) this.ports.showBusy();
    else this.ports.dismissBusy();
    this.update([this.pageId]);
  }

  /** A step failed: logged after `prefix`, the busy mask goes and the failure's toast shows. */
  protected stepFailed(prefix: string, error: unknown): void {
    logError(this.logTag, `${prefix}${String(error)}`);
    this.setLoading(false);
    this.ports.errorToast(styleFailureKey(error));
  }
}
