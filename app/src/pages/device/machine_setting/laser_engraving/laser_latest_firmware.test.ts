/*
 * Checks how latestFirmwareOf turns a reply of the service into a version, a refusal or a network
 * error. Each case installs a client that answers for one model, asks once and compares the whole
 * result. The installed client is shared state, so it is taken out after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '../../../../api/response_result_model';
import { useServiceClient, type ServiceClient, type ServiceRequestOptions } from '../../../../api/service_client';
import { latestFirmwareOf } from '../machine_page_ports';

/** A service that answers the firmware list of one model only, as the real one lists per model. */
function serviceFor(model: string, reply: HttpResult): ServiceClient {
  const refuse = () => Promise.reject(new Error('only the firmware list is asked'));
  return {
    get: async (url: string, options?: ServiceRequestOptions) => {
      const query = options?.query ?? {};
      // Another address, model or file type gets a successful but empty list, so a wrong query
      // fails the cases that expect a version or a refusal.
      if (!url.endsWith('/device/firmware') || query['deviceModelCode'] !== model || query['fileType'] !== 'BIN')
        return { ok: true, data: { code: 200, success: true, data: [] } };
      return reply;
    },
    post: refuse,
    put: refuse,
    delete: refuse,
    request: refuse,
  };
}

const items = [
  { id: '1', fileVersion: 'V1.1.0' },
  { id: '2', fileVersion: 'V1.2.0', isLatest: true },
];

describe("the engraver page's newest firmware", () => {
  afterEach(() => useServiceClient(null));

  // In the second case slice(0, 1) keeps only V1.1.0, which has no isLatest: that is still a
  // success, with an empty version.
  it.each<[string, HttpResult, unknown]>([
    [
      'the latest of the listed versions',
      { ok: true, data: { code: 200, success: true, data: items } },
      { ok: true, version: 'V1.2.0' },
    ],
    [
      'no version marked latest',
      { ok: true, data: { code: 200, success: true, data: items.slice(0, 1) } },
      { ok: true, version: '' },
    ],
    [
      'a code 200 that is no success',
      { ok: true, data: { code: 200, success: false, msg: 'closed', data: items } },
      { ok: false, refusal: 'closed' },
    ],
    ['a refusal without a message', { ok: true, data: { code: 500, success: false } }, { ok: false, refusal: '' }],
    ['a failed request', { ok: false, code: -1, message: 'offline' }, { ok: false, networkError: 'offline' }],
  ])('%s', async (_case, reply, expected) => {
    useServiceClient(serviceFor('VKR03', reply));
    expect(await latestFirmwareOf('VKR03')).toEqual(expected);
  });
});
