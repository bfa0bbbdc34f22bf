/*
 * Checks two things about the toggle requests of `InspireApi`: which text a failed request rejects
 * with, and which method and path each request sends. A fake sender records the request and gives
 * back a prepared result, so nothing reaches the network. The table runs through `collect` alone,
 * since all four toggles end in the same private `call`.
 */
import { describe, expect, it } from 'vitest';
import { ResponseResultModel, type HttpResult } from '../response_result_model';
import { InspireApi } from './inspire_api';

const answered = (code: number | undefined, msg?: string): HttpResult<ResponseResultModel> => ({
  ok: true,
  data: new ResponseResultModel(code, undefined, undefined, msg),
});

describe('the toggle requests of an inspiration', () => {
  // The two rows with code -1 differ only in their message: one containing "cancelled" rejects
  // with the empty text, the other with the translated key.
  it.each([
    ['code 201', answered(201), null],
    ['code 500', answered(500, '服务繁忙'), '服务繁忙'],
    ['code 500 without a message', answered(500), ''],
    ['code 300, past the success range', answered(300, 'moved'), 'moved'],
    ['an envelope without a code', answered(undefined, '无代码'), '无代码'],
    ['HTTP 429', { ok: false, message: 'too many', code: 429 }, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
    ['no answer', { ok: false, message: 'connection reset', code: -1 }, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
    ['a cancelled request', { ok: false, message: 'request cancelled', code: -1 }, ''],
    ['HTTP 404', { ok: false, message: 'not found', code: 404 }, 'not found'],
  ] as const)('%s', async (_name, result, failure) => {
    const sent: string[] = [];
    const api = new InspireApi(
      async (method, url) => {
        sent.push(`${method} ${new URL(url).pathname}`);
        return result as HttpResult<ResponseResultModel>;
      },
      (key) => key,
    );
    // A fulfilled request becomes null and a rejected one its message, which keeps a silent
    // failure ('') distinct from success.
    const outcome = await api.collect('i 1').then(
      () => null,
      (error: Error) => error.message,
    );
    expect(outcome).toBe(failure);
    expect(sent).toEqual(['POST /material/project/collect/i%201']);
  });

  it('sends each toggle to its path', async () => {
    const sent: string[] = [];
    const api = new InspireApi(async (method, url) => {
      sent.push(`${method} ${new URL(url).pathname}`);
      return answered(200);
    });
    await api.cancelCollect('7');
    await api.like('7');
    await api.cancelLike('7');
    expect(sent).toEqual([
      'DELETE /material/project/cancel-collect/7',
      'POST /material/project/like/7',
      'DELETE /material/project/cancel-like/7',
    ]);
  });
});
