import { serviceClient } from '../service_client';
import { logDebug, logError, logInfo } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import type { HttpResult } from '../response_result_model';
import {
  collectInspireDetailResponseFromJson,
  inspireDetailResponseFromJson,
  inspireDownloadRespFromJson,
  inspireEditRespFromJson,
  inspireResponseFromJson,
  type CollectInspireDetailResponseModel,
  type InspireDetailResponseModel,
  type InspireDownloadRespModel,
  type InspireEditRespModel,
  type InspireResponseModel,
} from './inspire_records';
import {
  InspireSubmissionState,
  InspireSubmitter,
  type InspireSubmissionPorts,
  type InspireSubmitModel,
} from './inspire_submission';

const TAG = 'InspireMaterialManager';

/** A GET of the service: the full address, its query and the decoder of its answer. */
export type InspireGet = <T>(
  url: string,
  query: Record<string, string>,
  decode?: (json: unknown) => T,
) => Promise<HttpResult<T>>;

const appGet: InspireGet = (url, query, decode) =>
  serviceClient().request('GET', url, { queryParameters: query, ...(decode ? { decode } : {}) });

/** A POST of the service without a body: the full address; the answer as it came. */
export type InspirePost = (url: string) => Promise<HttpResult<unknown>>;

const appPost: InspirePost = (url) => serviceClient().request('POST', url);

const withId = (path: string, id: string) => `${path}/${encodeURIComponent(id)}`;

/** The page query of the paged lists: {"current", "size"}. */
export interface QueryPageModel {
  current: number;
  size: number;
}

export function queryPageToJson(query: QueryPageModel): Record<string, string> {
  return { current: String(query.current), size: String(query.size) };
}

/**
 * The one service through which pages reach shared inspirations: the square's list,
 * the user's collected ones, the public detail, the owner's record, the machines,
 * the share link and the works files. It keeps nothing from the answers; each read
 * completes with nothing on a failure of the client (transport, HTTP or decoding).
 */
export class InspireMaterialManager {
  private static _instance: InspireMaterialManager | undefined;

  static get instance(): InspireMaterialManager {
    return (InspireMaterialManager._instance ??= new InspireMaterialManager());
  }

  private readonly submissions = new InspireSubmissionState();

  constructor(
    private readonly get: InspireGet = appGet,
    private readonly post: InspirePost = appPost,
  ) {
    logInfo(TAG, 'inspire manager initialized');
  }

  async fetchInspirations(query: Record<string, string>): Promise<InspireResponseModel | undefined> {
    const result = await this.get(HttpApi.getMaterialProjectList, query, inspireResponseFromJson);
    return result.ok ? result.data : undefined;
  }

  async fetchCollectedInspirations(
    query: Record<string, string>,
  ): Promise<CollectInspireDetailResponseModel | undefined> {
    const result = await this.get(HttpApi.userProjectCollectList, query, collectInspireDetailResponseFromJson);
    if (result.ok) return result.data;
    logError(TAG, `get space inspire collect list data error, msg:${result.message} , code:${result.code}`);
    return undefined;
  }

  async getInspirationDetails(id: string): Promise<InspireEditRespModel | undefined> {
    const result = await this.get(withId(HttpApi.getUserInspirationDetails, id), {}, inspireEditRespFromJson);
    if (result.ok) return result.data;
    logError(TAG, `get user inspire detail data error, msg:${result.message} , code:${result.code}`);
    return undefined;
  }

  async getProjectDetail(id: string): Promise<InspireDetailResponseModel | undefined> {
    const result = await this.get(withId(HttpApi.getMaterialProjectDetail, id), {}, inspireDetailResponseFromJson);
    if (result.ok) return result.data;
    logError(TAG, `get inspire detail data error, msg:${result.message} , code:${result.code}`);
    return undefined;
  }

  async getDownloadWorks(id: string, query: Record<string, string>): Promise<InspireDownloadRespModel | undefined> {
    const result = await this.get(
      withId(HttpApi.getUserInspirationDownloadWorks, id),
      query,
      inspireDownloadRespFromJson,
    );
    if (result.ok) return result.data;
    logError(TAG, `get inspire download works data error:::${result.message}, code:${result.code}`);
    return undefined;
  }

  /** The machines of an inspiration: the answer as it came. */
  getDeviceModels(id: string): Promise<HttpResult<unknown>> {
    return this.get(withId(HttpApi.getUserInspirationDeviceModel, id), {});
  }

  /** Drops a pending submission of the same inspiration before a new one starts. */
  removePendingSubmission(id: string | undefined): void {
    this.submissions.removePendingSubmission(id);
  }

  /**
   * Submits an inspiration: uploads and binds its new pictures, then sends it; reports
   * through the ports (toasts, the page's close), not through its result.
   */
  submitInspiration(model: InspireSubmitModel, ports: InspireSubmissionPorts): Promise<void> {
    const addresses = { submit: HttpApi.submitUserInspiration, bindByUrl: HttpApi.uploadAttachUserInspirationByUrl };
    return new InspireSubmitter(addresses, ports, this.submissions).submitInspiration(model);
  }

  /** Counts one visit of an inspiration's detail; the answer is not read, and an empty id sends nothing. */
  async visitProjectWorks(id: string): Promise<void> {
    if (id === '') return;
    await this.post(withId(HttpApi.projectWorksVisit, id));
  }

  /** The share link of an inspiration: the answer as it came. */
  getShareUrl(id: string, query: Record<string, string>): Promise<HttpResult<unknown>> {
    return this.get(withId(HttpApi.getProjectShareUrl, id), query);
  }
}

/** Debug lines of the pages that read the manager's answers. */
export function logInspireDebug(message: string): void {
  logDebug(TAG, message);
}
