import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { logDebug } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import type { HttpResult } from '../../../foundation/service/http_result';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

export const INSPIRE_REASON_UPDATE_ID = 'UpdateIdInspireReason';

/** One report reason: the code sent back to the service and the text shown. */
export interface InspireReportModel {
  reason?: string;
  reasonI18n?: string;
}

/** Rows shown under the skeleton until the service's reasons arrive. */
export const PLACEHOLDER_REASONS: readonly InspireReportModel[] = [
  { reason: 'mock1', reasonI18n: '版权或商标侵权' },
  { reason: 'mock2', reasonI18n: '包含裸露、色情内容' },
  { reason: 'mock3', reasonI18n: '包含仇恨言论' },
  { reason: 'mock4', reasonI18n: '描述暴力行为' },
  { reason: 'mock5', reasonI18n: '骚扰或谩骂性质' },
  { reason: 'mock6', reasonI18n: '其他' },
];

/** What the report page reaches outside itself; the app's are in its binding, tests hand in their own. */
export interface InspireReportPorts {
  getReasons(): Promise<HttpResult>;
  post(url: string, body: Record<string, unknown>): Promise<HttpResult>;
  isConnected(): boolean;
  showBusy(): void;
  dismissBusy(): void;
  successToast(text: string): void;
  errorToast(text: string): void;
  back(): void;
  translate(key: string): string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The report of an inspiration or of an AI picture: the service's reasons (placeholders
 * under a skeleton until they come), the chosen one, and one report request at a time.
 */
export class InspireReportController extends BaseController {
  readonly fromType: string;
  readonly inspirationUuid: string;
  readonly styleId: string;
  readonly imageUrl: string;
  reasons: InspireReportModel[] = [];
  reasonsLoaded = false;
  selectedIndex: number | null = null;
  isSubmitting = false;

  constructor(
    private readonly ports: InspireReportPorts,
    args: Record<string, unknown> | null,
  ) {
    super();
    const from = args?.['fromType'];
    this.fromType = typeof from === 'string' ? from : 'inspire_detail';
    this.inspirationUuid = text(args?.['inspireId']);
    this.styleId = text(args?.['styleId']);
    this.imageUrl = text(args?.['imageUrl']);
    makeObservable(this, {
      reasons: observableRef,
      reasonsLoaded: observable,
      selectedIndex: observable,
      isSubmitting: observable,
      selectReason: action,
      showPlaceholderReasons: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.showContentStatus();
    this.showPlaceholderReasons();
    void this.loadReasons();
  }

  showPlaceholderReasons(): void {
    this.reasons = [...PLACEHOLDER_REASONS];
    this.update([INSPIRE_REASON_UPDATE_ID]);
  }

  /** The service's reasons replace the placeholders on a "200" answer; a choice made among the old rows is cleared. */
  async loadReasons(): Promise<void> {
    const answer = await this.ports.getReasons();
    const fail = (message: unknown, code: unknown) =>
      logDebug(
        'InspireReportController',
        `get user inspire report reason fail, msg:${String(message)} , code:${String(code)}`,
      );
    if (!answer.ok) return fail(answer.message, answer.code);
    const reply = answer.data;
    // A refusal is logged as a failed request is: its message and code.
    if (!isJsonMap(reply) || !isCode200(reply))
      return isJsonMap(reply) ? fail(reply['msg'], reply['code']) : fail('not a JSON object', '');
    const list = Array.isArray(reply['data']) ? reply['data'].filter(isJsonMap) : [];
    this.applyReasons(list.map((r) => ({ reason: text(r['reason']), reasonI18n: text(r['reasonI18n']) })));
  }

  private applyReasons(reasons: InspireReportModel[]): void {
    this.reasons = reasons;
    this.reasonsLoaded = true;
    this.selectedIndex = null;
    this.update([INSPIRE_REASON_UPDATE_ID]);
  }

  /** A row's tap; rows under the skeleton take none. */
  selectReason(index: number): void {
    if (!this.reasonsLoaded || index < 0 || index >= this.reasons.length) return;
    this.selectedIndex = index;
    this.update([INSPIRE_REASON_UPDATE_ID]);
  }

  submitReport(): Promise<void> {
    if (!this.ports.isConnected()) {
      this.ports.errorToast(this.ports.translate('MESSAGE_2'));
      return Promise.resolve();
    }
    return this.fromType === 'AI' ? this.submitAiImageReport() : this.submitInspirationReport();
  }

  private chosenReason(): string | null {
    if (this.selectedIndex === null) return null;
    return this.reasons[this.selectedIndex]?.reason ?? '';
  }

  submitInspirationReport(): Promise<void> {
    const reason = this.chosenReason();
    // A page opened without an inspiration still reports, with the empty identifier; the service judges it.
    if (this.isSubmitting || reason === null) return Promise.resolve();
    return this.send(HttpApi.reportUserInspiration, { inspirationUuid: this.inspirationUuid, reportReason: reason });
  }

  submitAiImageReport(): Promise<void> {
    const reason = this.chosenReason();
    if (this.isSubmitting || reason === null || this.styleId === '' || this.imageUrl === '') return Promise.resolve();
    return this.send(HttpApi.reportAiImageResult, {
      styleId: this.styleId,
      sysReason: reason,
      imageUrl: this.imageUrl,
    });
  }

  /** One report: "REPORT_SUCCESS" and back only for code "200"; a refusal shows its message and the page stays. */
  private async send(url: string, body: Record<string, unknown>): Promise<void> {
    this.setSubmitting(true);
    this.ports.showBusy();
    let answer: HttpResult;
    try {
      answer = await this.ports.post(url, body);
    } catch (error) {
      answer = { ok: false, message: String(error), code: -1 };
    }
    this.setSubmitting(false);
    if (answer.ok && isJsonMap(answer.data) && isCode200(answer.data)) {
      this.ports.successToast(this.ports.translate('REPORT_SUCCESS'));
      this.ports.back();
      return;
    }
    this.ports.dismissBusy();
    if (answer.ok) this.ports.errorToast(isJsonMap(answer.data) ? text(answer.data['msg']) : '');
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
    this.update([INSPIRE_REASON_UPDATE_ID]);
  }
}
