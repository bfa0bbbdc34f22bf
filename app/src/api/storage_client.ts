import { facilities } from '../platform/facility_registry';
import type { RequestFetcher } from './interceptor';
import { RequestOptions, type HttpResponse } from './request_options';
import { createTransportAxios, createTransportFetcher } from './transport_adapter';

/** One PUT of bytes to a storage address. */
export interface StoragePut {
  url: string;
  bytes: Uint8Array;
  contentEncoding?: string;
  /** The type the stored file is served with; "application/octet-stream" when absent. */
  contentType?: string;
  signal?: AbortSignal;
  /** How long the connection may take; the transport's default when absent. */
  connectTimeoutMs?: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

let bareFetcher: RequestFetcher | null = null;

/**
 * Sends bytes to a pre-signed storage address through a bare client: none of the
 * service client's interceptors run, so the user's token, trace ids and language
 * headers never reach the storage host, and nothing logs the signed address.
 * Throws the transport's `HttpFailure` on any failure or a status outside 200..299.
 */
export function putToStorage(put: StoragePut): Promise<HttpResponse> {
  bareFetcher ??= createTransportFetcher(createTransportAxios(() => facilities.get('httpTransport')));
  const headers: Record<string, string> = { 'content-type': put.contentType ?? 'application/octet-stream' };
  if (put.contentEncoding !== undefined) headers['content-encoding'] = put.contentEncoding;
  return bareFetcher(
    new RequestOptions({
      method: 'PUT',
      url: put.url,
      headers,
      data: put.bytes,
      ...(put.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: put.connectTimeoutMs }),
      sendTimeoutMs: put.sendTimeoutMs,
      receiveTimeoutMs: put.receiveTimeoutMs,
      responseType: 'plain',
      extras: { hideLog: true },
      signal: put.signal,
    }),
  );
}

/**
 * Fetches the bytes behind a signed storage address through the same bare client:
 * no token or service header goes out and the address is not logged. Throws the
 * transport's `HttpFailure` on any failure or a status outside 200..299.
 */
export async function getFromStorage(url: string, timeoutMs = 60_000): Promise<Uint8Array> {
  return (await getStoredFile(url, timeoutMs)).bytes;
}

/** A file behind a signed storage address: its bytes and the type the storage host gave them. */
export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
  /** The HTTP status of the answer (one of 200..299). */
  status: number;
}

/**
 * Fetches a file behind a signed storage address through the bare client, as
 * `getFromStorage` does, keeping the content type so the caller can tell a text
 * document from a picture. Throws the transport's `HttpFailure` on any failure.
 */
export async function getStoredFile(url: string, timeoutMs = 60_000): Promise<StoredFile> {
  bareFetcher ??= createTransportFetcher(createTransportAxios(() => facilities.get('httpTransport')));
  const response = await bareFetcher(
    new RequestOptions({
      method: 'GET',
      url,
      sendTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
      responseType: 'bytes',
      extras: { hideLog: true },
    }),
  );
  const data = response.data;
  const bytes =
    data instanceof Uint8Array
      ? data
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : typeof data === 'string'
          ? new TextEncoder().encode(data)
          : new Uint8Array(0);
  return { bytes, contentType: response.headers['content-type'] ?? '', status: response.statusCode };
}
