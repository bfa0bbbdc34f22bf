import { HttpClient } from '../../api/http_client';
import { textFormOf } from '../user/reply_fields';
import { logError } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { LocaleManager } from '../../localization/locale_manager';
import { showErrorToast } from '../../widgets/loading/toast_center';
import {
  AIListResponseData,
  AIStyleItem,
  AIStyleListResponseData,
  AIStyleMachineInfo,
  AIStyleNewInfo,
  AIStyleSelectInfo,
  AIStyleType,
  PromptItem,
  type AIStyleData,
} from './ai_style_models';
import { AIRecordListResponseData, type AIRecordData } from './ai_record_models';
import { refusal, type HttpResult } from '../../foundation/service/http_result';
import { isJsonMap } from '../../common/json_fields';
import { isCode200 } from '../../api/response_result_model';

const TAG = 'AIInfoManager';

export interface AIInfoManagerDeps {
  client(): Pick<HttpClient, 'get' | 'post'>;
  errorToast(text: string): void;
  translate(key: string): string;
}

/** The history's page size. */
export const HISTORY_PAGE_SIZE = 20;

/** What a task submission reports: whether the service took it, and the task id it gave. */
export type SubmitCallback = (success: boolean, taskId: string) => unknown;

/** Text-to-image waits longer than the client's default for the service's answer. */
const TXT2IMG_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * The client of the AI service's style catalogue and task submissions. It keeps the
 * last good answer of each catalogue and hands out the kept list itself (its callers
 * share it); a later good answer refills the same list.
 */
export class AIInfoManager {
  private static _singleton: AIInfoManager | undefined;

  static get instance(): AIInfoManager {
    return (AIInfoManager._singleton ??= new AIInfoManager());
  }

  /** For tests: a manager over their own client. */
  static replaceInstance(deps?: Partial<AIInfoManagerDeps>): AIInfoManager {
    AIInfoManager._singleton = new AIInfoManager(deps);
    return AIInfoManager._singleton;
  }

  readonly hotStyles: AIStyleNewInfo[] = [];
  readonly styleTypes: AIStyleType[] = [];
  readonly conversionStyles: AIStyleSelectInfo[] = [];
  readonly machines: AIStyleMachineInfo[] = [];
  inspirationPrompts: string[] = [];
  lastTaskId = '';
  private readonly deps: AIInfoManagerDeps;

  constructor(deps: Partial<AIInfoManagerDeps> = {}) {
    this.deps = {
      client: () => HttpClient.shared,
      errorToast: (t) => showErrorToast(t),
      translate: (key) => LocaleManager.translate(key),
      ...deps,
    };
  }

  /** Replaces the kept list's contents by a good, non-empty answer; anything else leaves it. */
  private async refresh<T>(
    list: T[],
    url: string,
    entry: (json: Record<string, unknown>) => T,
    query?: Record<string, string | number>,
  ): Promise<T[]> {
    const result = await this.deps.client().get(url, {
      ...(query ? { queryParameters: query } : {}),
      decode: (json) => AIListResponseData.fromJson(json, entry),
    });
    if (result.ok && result.data.code === '200' && result.data.data.length > 0) {
      list.length = 0;
      list.push(...result.data.data);
    }
    return list;
  }

  async getHotStyles(): Promise<AIStyleNewInfo[]> {
    try {
      return await this.refresh(this.hotStyles, HttpApi.ai_hot_style_url, (j) => AIStyleNewInfo.fromJson(j));
    } catch (error) {
      logError(TAG, `getHotStyles: ${String(error)}`);
      return this.hotStyles;
    }
  }

  getStyleTypes(): Promise<AIStyleType[]> {
    return this.refresh(this.styleTypes, HttpApi.ai_style_type_url, (j) => AIStyleType.fromJson(j), {
      businessType: 0,
    });
  }

  getMachines(): Promise<AIStyleMachineInfo[]> {
    return this.refresh(this.machines, HttpApi.ai_style_machine_list, (j) => AIStyleMachineInfo.fromJson(j));
  }

  /** One page of styles of a type; always completes, with the page or a failure's message. */
  async getStyleList(styleTypeId: string, machineIds: string, page: number): Promise<HttpResult<AIStyleData>> {
    const result = await this.deps.client().get(HttpApi.ai_style_list_url, {
      queryParameters: { current: page, size: 30, businessType: 0, styleTypeId, machineIds },
      decode: (json) => AIStyleListResponseData.fromJson(json),
    });
    if (!result.ok) return result;
    if (result.data.code === '200' && result.data.data) return { ok: true, data: result.data.data };
    return refusal(result.data.code, result.data.msg);
  }

  /** The image editor's conversion groups: asked for until one good answer came, then kept. */
  async getConversionStyles(): Promise<AIStyleSelectInfo[]> {
    if (this.conversionStyles.length > 0) return this.conversionStyles;
    const result = await this.deps.client().get(HttpApi.ai_style_transfer_aggregate_url);
    if (!result.ok || !isJsonMap(result.data)) return this.conversionStyles;
    const reply = result.data;
    const groups = reply['data'];
    if (!isCode200(reply) || !Array.isArray(groups) || groups.length === 0) return this.conversionStyles;
    this.conversionStyles.length = 0;
    for (const group of groups) {
      if (!isJsonMap(group)) continue;
      const styles = Array.isArray(group['styleList']) ? group['styleList'].filter(isJsonMap) : [];
      this.conversionStyles.push(
        new AIStyleSelectInfo(
          AIStyleType.fromJson(group),
          styles.map((s) => AIStyleItem.fromJson(s)),
        ),
      );
    }
    return this.conversionStyles;
  }

  /** Inspiration prompts, asked for afresh at every call; a refusal shows its message. */
  async getInspirationPrompts(): Promise<string[]> {
    this.inspirationPrompts = [];
    const result = await this.deps.client().get(HttpApi.ai_inspiration_prompt, {
      decode: (json) => AIListResponseData.fromJson(json, (j) => PromptItem.fromJson(j)),
    });
    if (!result.ok) return this.inspirationPrompts;
    if (result.data.code === '200' && result.data.data.length > 0)
      this.inspirationPrompts = result.data.data.map((p) => p.prompt).filter((p) => p !== '');
    else this.deps.errorToast(result.data.msg ?? '');
    return this.inspirationPrompts;
  }

  /** One page of the AI history; the running tasks' ids, when given, go along as "filterTaskId". */
  async fetchHistoryRecords(
    businessType: number,
    taskIds: readonly string[],
    page: number,
  ): Promise<HttpResult<AIRecordData>> {
    const query: Record<string, string | number> = { current: page, size: HISTORY_PAGE_SIZE, businessType };
    if (taskIds.length > 0) query['filterTaskId'] = taskIds.join(',');
    const result = await this.deps.client().get(HttpApi.ai_history_list_url, {
      queryParameters: query,
      decode: (json) => AIRecordListResponseData.fromJson(json),
    });
    if (!result.ok) return result;
    if (result.data.code === '200' && result.data.data) return { ok: true, data: result.data.data };
    return refusal(result.data.code, result.data.msg);
  }

  submitTextToImage(body: Record<string, unknown>, callback: SubmitCallback): Promise<void> {
    return this.submit(HttpApi.ai_text_to_image_new_url, body, callback, TXT2IMG_RECEIVE_TIMEOUT_MS);
  }

  submitImageToText(body: Record<string, unknown>, callback: SubmitCallback): Promise<void> {
    return this.submit(HttpApi.ai_img2word, body, callback);
  }

  private async submit(
    url: string,
    body: Record<string, unknown>,
    callback: SubmitCallback,
    receiveTimeoutMs?: number,
  ): Promise<void> {
    this.lastTaskId = '';
    let accepted = false;
    const result = await this.deps.client().post(url, {
      data: body,
      ...(receiveTimeoutMs ? { options: { receiveTimeoutMs } } : {}),
    });
    if (!result.ok) logError(TAG, result.message);
    else if (!isJsonMap(result.data)) {
      // Not the service's envelope at all (a proxy's page, say): the common request failure.
      logError(TAG, `${url} answered no envelope`);
      this.deps.errorToast(this.deps.translate('REQUEST_EXCEPTION'));
    } else {
      const reply = result.data;
      const data = reply['data'];
      if (isCode200(reply) && isJsonMap(data) && Object.keys(data).length > 0) {
        this.lastTaskId = data['taskId'] === undefined || data['taskId'] === null ? '' : textFormOf(data['taskId']);
        accepted = true;
      } else this.deps.errorToast(typeof reply['msg'] === 'string' ? reply['msg'] : '');
    }
    await callback(accepted, this.lastTaskId);
  }
}
