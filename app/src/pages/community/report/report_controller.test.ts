import { stringify } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../../api/response_result_model';
import type { CommunitySend } from '../../../api/community/community_request';
import { ReportApi } from '../../../api/community/report_api';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { ReportController } from './report_controller';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../../foundation/logger/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../foundation/logger/log')>()),
  logDebug: (_tag: unknown, message: unknown) => void logged.push(String(message)),
}));

const t = (key: string) => `<${key}>`;

/** A send that records each request and answers with one result. */
function recording(result: HttpResult<unknown> | ((body: unknown) => HttpResult<unknown>)) {
  const sent: { method: string; url: string; data: unknown }[] = [];
  const texts: string[] = [];
  const send = (<T>(method: string, url: string, args: { data?: unknown; decode?: (json: unknown) => T }) => {
    // The body as the service reads it: ids are exact JSON numbers.
    sent.push({ method, url, data: JSON.parse(stringify(args.data)!) });
    texts.push(stringify(args.data)!);
    const r = typeof result === 'function' ? result(args.data) : result;
    return Promise.resolve(r.ok && args.decode ? { ok: true, data: args.decode(r.data) } : r);
  }) as CommunitySend;
  return { sent, send, texts };
}

const answer = (body: unknown): HttpResult<unknown> => ({ ok: true, data: body });
const failed = (message: string, code: number): HttpResult<unknown> => ({ ok: false, message, code });

const outcome = (run: Promise<HttpResult<unknown>>) =>
  run.then((result) => (result.ok ? 'ok' : `fails: "${result.message}"`));

describe('sending a report', () => {
  it.each([
    ['a topic', undefined, '7', { content: 'R', id: 7, isComment: false }],
    ['a comment', '9', undefined, { content: 'R', id: 9, isComment: true }],
    ['a topic named with a comment', '9', '7', { content: 'R', id: 7, isComment: false }],
  ])('of %s', async (_name, postId, topicId, body) => {
    const { sent, send } = recording(answer({ code: 200 }));
    await new ReportApi(send, t).report('R', postId, topicId);
    expect(sent).toEqual([{ method: 'POST', url: expect.stringMatching(/\/ombrix\/user\/report\.json$/), data: body }]);
  });

  it.each([
    ['an answer of 204', answer({ code: 204 }), 'ok'],
    ['a refusal with a message', answer({ code: 500, msg: 'no' }), 'fails: "no"'],
    ['a refusal without one', answer({ code: 300 }), 'fails: ""'],
    ['an answer without a code', answer({ msg: 'x' }), 'fails: "x"'],
    ['a status failure', failed('Bad gateway', 502), 'fails: "Bad gateway"'],
    ['a lost connection', failed('request cancelled', -1), 'fails: "<NETWORK_ERROR_PLEASE_TRY_IT_LATER>"'],
    ['a throttled request', failed('slow down', 429), 'fails: ""'],
  ])('%s', async (_name, result, expected) => {
    expect(await outcome(new ReportApi(recording(result).send, t).report('R', '1'))).toBe(expected);
  });
});

describe('the report page', () => {
  afterEach(() => ToastCenter.dismiss());

  function page(parameters: Record<string, string>, result: HttpResult<unknown> = answer({ code: 200 })) {
    const { sent, send, texts } = recording(result);
    const shown: string[] = [];
    const controller = new ReportController(parameters, {
      api: new ReportApi(send, t),
      translate: t,
      showSuccess: () => shown.push('success'),
    });
    controller.onInit();
    return { controller, sent, shown, texts };
  }

  it('reports a comment whose id passes 2^53 with every digit', async () => {
    const { controller, texts } = page({ postId: '9223372036854775807' });
    controller.selectReason(2);
    await controller.submit();
    expect(texts).toEqual(['{"content":"<DUPLICATE_POST>","id":9223372036854775807,"isComment":true}']);
  });

  it('lists the reasons in their language, the last one "other"', () => {
    expect(page({}).controller.reasons.at(-1)).toBe('<other>');
  });

  it.each([
    ['no reason chosen', { topicId: '3' }, undefined, []],
    ['a topic', { topicId: '3' }, 1, [{ content: '<MALICIOUS_INSULTS>', id: 3, isComment: false }]],
    ['a comment', { postId: '8' }, 0, [{ content: '<ADVERTIS_TRAFFIC>', id: 8, isComment: true }]],
    ['a topic id that does not read', { topicId: '3x', postId: '8' }, 0, []],
    ['a comment id that does not read', { postId: '' }, 0, []],
    ['nothing named', {}, 0, []],
  ])('with %s', async (_name, parameters, reason, bodies) => {
    const { controller, sent, shown } = page(parameters);
    if (reason !== undefined) controller.selectReason(reason);
    await controller.submit();
    expect(sent.map((s) => s.data)).toEqual(bodies);
    expect(shown).toEqual(bodies.length ? ['success'] : []);
  });

  it('confirms only an accepted report, and keeps the choice after a refusal', async () => {
    const { controller, shown } = page({ topicId: '3' }, answer({ code: 500, msg: 'closed' }));
    controller.selectReason(2);
    logged.length = 0;
    await controller.submit();
    expect(shown).toEqual([]);
    expect(ToastCenter.current?.text).toBe('closed');
    expect(logged).toEqual(['请求失败---closed']);
    expect(controller.selectedIndex).toBe(2);
    expect(controller.isSubmitting).toBe(false);
  });

  it('closes the indicator without a toast on a failure with no text', async () => {
    const { controller } = page({ topicId: '3' }, failed('slow down', 429));
    controller.selectReason(0);
    await controller.submit();
    expect(ToastCenter.current).toBeNull();
  });

  it('sends one report at a time', async () => {
    const { controller, sent } = page({ topicId: '3' });
    controller.selectReason(0);
    await Promise.all([controller.submit(), controller.submit()]);
    expect(sent).toHaveLength(1);
  });
});
