/*
 * Turns a path and a query into one queued HTTP request and reduces its outcome to a text or null.
 * The request waits in the host's queue, whose completion callback resolves the promise awaited
 * here. Failures are logged and end as null, and toasts and the loading indicator appear just for
 * callers that set showLoading.
 */
import { logError, logInfo } from '../../../foundation/logger/log';
import { LASER_BASE_TIMEOUT_MS, loggableQuery, type LaserHttpQueueResponse } from './laser_http_queue';
import {
  MAX_REPLY_CHARS,
  POST_PATHS,
  TAG,
  type HttpRequestOptions,
  type LaserRequestsHost,
  type LaserServicePorts,
} from './laser_service_context';
import { utf8 } from './laser_status_line';

/** The requests to the engraver's HTTP side, one at a time through the link's queue, with their toasts. */
export class LaserRequests {
  constructor(
    private readonly host: LaserRequestsHost,
    private readonly ports: LaserServicePorts,
  ) {}

  /**
   * A queued request to the engraver: the body on status 200 (an empty body is ""),
   * none otherwise. A request the queue drops yields none without a toast.
   */
  async sendHttpRequest(
    path: string,
    query: Record<string, string> | null = null,
    options: HttpRequestOptions = {},
  ): Promise<string | null> {
    const showLoading = options.showLoading ?? false;
    const isPoll = path === 'command' && query?.['commandText'] === '?';
    // Without showLoading a request goes out even when the link is down, and the status poll is
    // exempt in every case.
    if (!isPoll && !this.host.isConnected && (options.checkConnect ?? true) && showLoading) {
      this.ports.feedback().showErrorToast(this.ports.translate('DEVICE_NOT_CONNECTED'));
      return null;
    }
    const feedback = this.ports.feedback();
    if (showLoading) feedback.showLoading();
    try {
      // An empty ip falls back to the device's address, because || also skips the empty string.
      const url = `http://${options.ip || this.host.deviceIp}:${this.host.httpPort}/${path}`;
      if (options.formData) logInfo(TAG, `will send POST request with FormData: ${url}`);
      else if (!query) logInfo(TAG, `will send :sendHttpRequest: ${url}}`);
      else logInfo(TAG, `will send :sendHttpRequest: ${url}} ${loggableQuery(query)}`);
      // The queue reports failures through complete and does not reject, so this promise settles
      // with an outcome for sent, failed and dropped requests alike.
      const outcome = await new Promise<LaserHttpQueueResponse>((complete) =>
        this.host._httpQueue.add({
          url,
          formData: options.formData ?? null,
          queryParameters: options.formData ? null : query,
          options: {
            method: POST_PATHS.has(path) ? 'POST' : 'GET',
            sendTimeoutMs: LASER_BASE_TIMEOUT_MS,
            receiveTimeoutMs: (options.seconds ?? 6) * 1000,
          },
          complete,
        }),
      );
      if (outcome.dropped) return null;
      if (!outcome.response) {
        logError(TAG, `Error occurred: ${String(outcome.error)}`);
        if (showLoading) feedback.showErrorToast(this.ports.translate('REQUEST_EXCEPTION'));
        return null;
      }
      const response = outcome.response;
      // Other success codes such as 204 count as failures too.
      if (response.status !== 200) {
        logError(TAG, `Error occurred: ${response.statusText}`);
        if (showLoading)
          feedback.showErrorToast(`${this.ports.translate('REQUEST_EXCEPTION')}: ${response.statusText}`);
        return null;
      }
      // The limit counts characters of the decoded text, not bytes of the body.
      return utf8.decode(response.body).slice(0, MAX_REPLY_CHARS);
    } catch (error) {
      // Transport errors were handled above as an outcome; this catches what throws around the
      // queue, such as building or decoding.
      logError(TAG, `Error occurred: ${String(error)}`);
      if (showLoading) feedback.showErrorToast(this.ports.translate('REQUEST_EXCEPTION'));
      return null;
    } finally {
      // Runs on each return inside the try, dropped requests included, so every showLoading call
      // gets its dismissal.
      if (showLoading) feedback.dismissLoading();
    }
  }
}
