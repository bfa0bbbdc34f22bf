import type { TextFileResponse } from '../localization/locale_manager';
import { facilities } from '../platform/facility_registry';

/** Text files are small; a larger answer is not one. */
const MAX_TEXT_FILE_BYTES = 4 * 1024 * 1024;

/**
 * GETs a text file through the host's transport with no interceptors, headers or
 * retries: the texts' online refresh must not depend on a session or show errors.
 */
export async function downloadTextFile(url: string): Promise<TextFileResponse> {
  const response = await facilities
    .get('httpTransport')
    .request({ method: 'GET', url, headers: {}, receiveTimeoutMs: 15_000 });
  const body = response.body.length > MAX_TEXT_FILE_BYTES ? response.body.subarray(0, 0) : response.body;
  return {
    status: response.status,
    contentType: response.headers['content-type'],
    body: new TextDecoder('utf-8').decode(body),
  };
}
