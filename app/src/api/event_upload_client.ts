import { EventReporter, type EventUploader } from '@ombrix/event_tracking_store';
import { Connectivity } from '../platform/connectivity';
import { HttpClient } from './http_client';

/**
 * Sends event requests through the app's shared HTTP client: POST with the JSON body,
 * quiet (the data-point paths show nothing and make no diagnostics), the keys header
 * added to the client's own headers.
 */
export const serviceEventUploader: EventUploader = {
  async post(address, body, headers) {
    if (!HttpClient.isReady) return { ok: false, message: 'the HTTP client is not initialised yet', code: -1 };
    const result = await HttpClient.shared.request('POST', address, {
      data: body,
      options: { headers: { ...headers }, extras: { hideLoading: true } },
    });
    return result.ok ? { ok: true, answer: result.data } : { ok: false, message: result.message, code: result.code };
  },
};

/** Lets the event reporter send: the uploader over the shared client and the connection kinds of the platform. */
export function installEventUploading(): void {
  EventReporter.instance.setUploader(serviceEventUploader);
  EventReporter.instance.setConnectivity(async () => [await Connectivity.check()]);
}
