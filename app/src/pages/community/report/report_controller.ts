import { ReportApi } from '../../../api/community/report_api';
import { BaseController } from '../../../common/base_controller';
import { integerIdText } from '../../../common/integer_id';
import { logDebug, logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';

export const UPDATE_ID_CHOOSE_REASON = 'UpdateIdChooseReason';

/** The reasons a member can give, as localisation keys in the order shown. */
export const REPORT_REASON_KEYS = [
  'ADVERTIS_TRAFFIC',
  'MALICIOUS_INSULTS',
  'DUPLICATE_POST',
  'PORN',
  'POLITICAL_RELIGION',
  'other',
] as const;

export interface ReportServices {
  api: Pick<ReportApi, 'report'>;
  translate: (key: string) => string;
  /** Opens the dialog that confirms an accepted report (the page hands it in). */
  showSuccess: () => void;
}

const appServices = (): ReportServices => ({
  api: new ReportApi(),
  translate: (key) => LocaleManager.translate(key),
  showSuccess: () => undefined,
});

/** An id of the route's query as its integer text; none when the text is not a whole number. */
function idOf(text: string | undefined): string | undefined {
  return integerIdText(text?.trim());
}

/** The report page: a reason chosen from a fixed list, sent with the reported topic or comment. */
export class ReportController extends BaseController {
  readonly reasons: string[];
  selectedIndex: number | undefined;
  topicId: string | undefined;
  postId: string | undefined;
  isSubmitting = false;
  private readonly services: ReportServices;

  constructor(
    private readonly parameters: Record<string, string | undefined> = {},
    services: Partial<ReportServices> = {},
  ) {
    super();
    this.services = { ...appServices(), ...services };
    this.reasons = REPORT_REASON_KEYS.map((key) => this.services.translate(key));
  }

  override onInit(): void {
    super.onInit();
    // A topic named by the route is the one reported, even when a comment is named too.
    if (this.parameters['topicId'] !== undefined) this.topicId = idOf(this.parameters['topicId']);
    else if (this.parameters['postId'] !== undefined) this.postId = idOf(this.parameters['postId']);
  }

  selectReason(index: number): void {
    this.selectedIndex = index;
    this.update([UPDATE_ID_CHOOSE_REASON]);
  }

  /** The chosen reason's text, or none while nothing is chosen. */
  get chosenReason(): string | undefined {
    return this.selectedIndex === undefined ? undefined : this.reasons[this.selectedIndex];
  }

  /**
   * Sends the report once at a time. A page whose topic or comment id did not read as a
   * number sends nothing: such a report would name nothing. The confirmation follows
   * only an accepted answer; a failure keeps the page and the choice.
   */
  async submit(): Promise<void> {
    const content = this.chosenReason;
    if (this.isSubmitting || content === undefined) return;
    if (this.topicId === undefined && this.postId === undefined) {
      logInfo('ReportController', 'nothing to report: the page names no topic or comment');
      return;
    }
    this.isSubmitting = true;
    showBusyIndicator('');
    const result = await this.services.api.report(content, this.postId, this.topicId);
    if (result.ok) {
      dismissToast();
      this.services.showSuccess();
    } else {
      logDebug('ReportController', `请求失败---${result.message}`);
      dismissToast();
      if (result.message !== '') showErrorToast(result.message);
    }
    this.isSubmitting = false;
  }
}
