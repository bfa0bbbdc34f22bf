/*
 * Drives the report controller through fake ports that record its requests and its visible effects
 * in order, so a test can compare whole sequences. A test builds the ports, opens the controller
 * and lets the reasons arrive, picks a row, then submits. The report request stays pending until
 * the test releases it, which leaves room for a second tap while the first report is still under
 * way.
 */
import { describe, expect, it, vi } from 'vitest';
import * as log from '../../../foundation/logger/log';
import { InspireReportController, type InspireReportPorts } from './inspire_report_controller';
import type { HttpResult } from '../../../foundation/service/http_result';

const REASONS: HttpResult = {
  ok: true,
  data: {
    code: 200,
    data: [
      { reason: 'r1', reasonI18n: 'One' },
      { reason: 'r2', reasonI18n: 'Two' },
    ],
  },
};

function fake(over: { reasons?: HttpResult; post?: HttpResult; connected?: boolean } = {}) {
  const calls: string[] = [];
  const posts: [string, Record<string, unknown>][] = [];
  // Stays null until a report is posted, so releasing after a submit that sent nothing does
  // nothing.
  let release: (() => void) | null = null;
  const ports: InspireReportPorts = {
    getReasons: async () => over.reasons ?? REASONS,
    post: (url, body) => {
      // Cuts the address up to and including its last "/software", so the expected paths don't
      // depend on the host.
      posts.push([url.replace(/^.*\/software/, ''), body]);
      // The code is the text "200" here and the number 200 in the reasons above; both must count
      // as success.
      return new Promise((resolve) => (release = () => resolve(over.post ?? { ok: true, data: { code: '200' } })));
    },
    isConnected: () => over.connected ?? true,
    showBusy: () => void calls.push('busy'),
    dismissBusy: () => void calls.push('dismiss'),
    successToast: (t) => void calls.push(`success ${t}`),
    errorToast: (t) => void calls.push(`error ${t}`),
    back: () => void calls.push('back'),
    translate: (k) => k,
  };
  return { ports, calls, posts, release: () => release?.() };
}

async function opened(f: ReturnType<typeof fake>, args: Record<string, unknown> | null) {
  const c = new InspireReportController(f.ports, args);
  c.onInit();
  // The reasons load is started without being awaited, so a timer turn lets its promises finish
  // first.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}

const AI = { styleId: 's1', imageUrl: 'http://127.0.0.1:9/p.png', fromType: 'AI' };

async function submitted(f: ReturnType<typeof fake>, c: InspireReportController) {
  const sent = c.submitReport();
  // The controller reaches the post before its first await, so the release function is already set
  // here.
  f.release();
  await sent;
}

describe('the report page', () => {
  // The failed request returns before any reasons are applied, so the built-in rows stay.
  it('opened for an AI picture without "styleId" keeps an empty style and shows the six built-in reasons', async () => {
    const c = await opened(fake({ reasons: { ok: false, message: 'offline', code: -1 } }), {
      imageUrl: 'http://127.0.0.1:9/p.png',
      fromType: 'AI',
    });
    expect(c.styleId).toBe('');
    expect(c.reasons.map((r) => [r.reason, r.reasonI18n])).toEqual([
      ['mock1', '版权或商标侵权'],
      ['mock2', '包含裸露、色情内容'],
      ['mock3', '包含仇恨言论'],
      ['mock4', '描述暴力行为'],
      ['mock5', '骚扰或谩骂性质'],
      ['mock6', '其他'],
    ]);
  });
  // Only the exact text "AI" takes the picture route. Missing arguments fall back to the
  // inspiration route, which sends even an empty identifier.
  it.each([
    ['an AI picture', AI, ['/report/submit', { styleId: 's1', sysReason: 'r2', imageUrl: 'http://127.0.0.1:9/p.png' }]],
    [
      'an inspiration',
      { inspireId: 'i9', fromType: 'inspire_detail' },
      ['/user_inspiration/report', { inspirationUuid: 'i9', reportReason: 'r2' }],
    ],
    [
      'an inspiration opened without its id, with the empty identifier',
      null,
      ['/user_inspiration/report', { inspirationUuid: '', reportReason: 'r2' }],
    ],
    [
      '"ai" in lower case, as an inspiration',
      { inspireId: 'i9', fromType: 'ai' },
      ['/user_inspiration/report', { inspirationUuid: 'i9', reportReason: 'r2' }],
    ],
  ])('reports %s with the chosen reason, then thanks and closes', async (_, args, post) => {
    const f = fake();
    const c = await opened(f, args);
    c.selectReason(1);
    await submitted(f, c);
    // On success the busy indicator isn't dismissed through the port; the toast and the way back
    // follow it directly.
    expect([f.posts, f.calls]).toEqual([[post], ['busy', 'success REPORT_SUCCESS', 'back']]);
  });

  // Both cases stop before the busy indicator, so neither list gets an entry. The picture route
  // needs a style and an address besides the reason.
  it.each([
    ['no reason chosen', AI, null],
    ['an AI picture without its address', { styleId: 's1', fromType: 'AI' }, 1],
  ])('sends nothing with %s', async (_, args, reason) => {
    const f = fake();
    const c = await opened(f, args);
    if (reason !== null) c.selectReason(reason);
    await submitted(f, c);
    expect([f.posts, f.calls]).toEqual([[], []]);
  });

  // Only a refusal that came back as an answer shows a toast. Either way the submitting flag is
  // cleared and the choice kept, so the same report can be sent again.
  it.each([
    [
      'a refusal shows its message and keeps the page',
      { ok: true, data: { code: 500, msg: 'already reported' } },
      ['busy', 'dismiss', 'error already reported'],
    ],
    ['a failed request ends the indicator', { ok: false, message: 'timeout', code: -1 }, ['busy', 'dismiss']],
  ] as [string, HttpResult, string[]][])('%s', async (_, post, calls) => {
    const f = fake({ post });
    const c = await opened(f, AI);
    c.selectReason(0);
    await submitted(f, c);
    expect([f.calls, c.isSubmitting, c.selectedIndex]).toEqual([calls, false, 0]);
  });

  it('without a network shows "MESSAGE_2" and sends nothing; two quick taps send one report', async () => {
    const offline = fake({ connected: false });
    const c1 = await opened(offline, AI);
    c1.selectReason(0);
    await c1.submitReport();
    expect([offline.posts, offline.calls]).toEqual([[], ['error MESSAGE_2']]);
    const f = fake();
    const c = await opened(f, AI);
    c.selectReason(0);
    const first = c.submitReport();
    // The first call has set the submitting flag before it returned, so this one resolves at once
    // without posting.
    void c.submitReport();
    f.release();
    await first;
    expect(f.posts.length).toBe(1);
  });

  it('logs a refused reasons answer with its message and code, as a failed request', async () => {
    const debug = vi.spyOn(log, 'logDebug');
    try {
      await opened(fake({ reasons: { ok: true, data: { code: 500, msg: 'busy' } } }), AI);
      await opened(fake({ reasons: { ok: false, message: 'offline', code: -1 } }), AI);
      // Other code may log too, so only the lines under the controller's tag are compared.
      expect(debug.mock.calls.filter(([tag]) => tag === 'InspireReportController').map(([, line]) => line)).toEqual([
        'get user inspire report reason fail, msg:busy , code:500',
        'get user inspire report reason fail, msg:offline , code:-1',
      ]);
    } finally {
      debug.mockRestore();
    }
  });

  it('keeps the placeholders under a skeleton that takes no taps until a "200" answer; new reasons clear a choice', async () => {
    const refused = fake({ reasons: { ok: true, data: { code: 500 } } });
    const c = await opened(refused, AI);
    // Row 0 exists among the six placeholders, yet the tap is ignored because the reasons haven't
    // loaded.
    c.selectReason(0);
    expect([c.reasonsLoaded, c.reasons.length, c.selectedIndex]).toEqual([false, 6, null]);
    const f = fake();
    const loaded = await opened(f, AI);
    loaded.selectReason(1);
    // The second load brings the same two rows, and the choice is still cleared, since it is held
    // as an index into the replaced list.
    await loaded.loadReasons();
    expect([loaded.reasons.map((r) => r.reason), loaded.selectedIndex]).toEqual([['r1', 'r2'], null]);
  });
});
