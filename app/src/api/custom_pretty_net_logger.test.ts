/*
 * Runs CustomPrettyNetLogger in a chain with a made-up answer and compares the lines it prints,
 * box characters included. The logger is given a line sink, a logging switch, a scheduler for
 * flushes and, in some tests, a clock. printer flushes at once, so its lines are complete when the
 * chain returns; the last three tests collect the flushes and run them by hand, to see when lines
 * come and in which order.
 */
import { describe, expect, it } from 'vitest';
import { LogRedactor } from '../foundation/logger/log_redactor';
import { CustomPrettyNetLogger, PRINT_SLICE_MS } from './custom_pretty_net_logger';
import { HttpFailure, HttpFailureKind } from './http_failure';
import { runChain, type RequestFetcher } from './interceptor';
import { RequestOptions, type HttpResponse } from './request_options';

function printer(on = true) {
  const lines: string[] = [];
  return {
    lines,
    logger: new CustomPrettyNetLogger(
      (line) => lines.push(line),
      () => on,
      (flush) => flush(),
    ),
  };
}

/**
 * A status from 300 up is thrown with its response attached; the message stays OK, which is why
 * the failure test below expects "500 OK".
 */
const answer =
  (data: unknown, status = 200): RequestFetcher =>
  async (options) => {
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: status,
      statusMessage: 'OK',
      headers: {},
      data,
    };
    if (status >= 300) throw new HttpFailure({ requestOptions: options, kind: HttpFailureKind.badResponse, response });
    return response;
  };

describe('CustomPrettyNetLogger', () => {
  it('prints a small map as the boxed body with flattened entries', async () => {
    const { lines, logger } = printer();
    await runChain(
      [logger],
      answer({ a: 1, b: { c: 2 } }),
      new RequestOptions({ method: 'GET', url: 'https://api.test/x', extras: {} }),
    );
    // Skips the title and the line under it and stops before the last bare ║, which leaves the
    // body alone.
    const body = lines.slice(lines.indexOf('╔ Body') + 2, lines.lastIndexOf('║'));
    expect(body).toEqual(['║    {', '║         a: 1,', '║         b: {c: 2}', '║    }']);
  });

  it('prints a byte answer in rows of 20 between brackets', async () => {
    const { lines, logger } = printer();
    await runChain(
      [logger],
      answer(Uint8Array.from({ length: 25 }, (_x, i) => i)),
      new RequestOptions({ method: 'GET', url: 'https://api.test/bytes', extras: {} }),
    );
    const body = lines.slice(lines.indexOf('╔ Body') + 2, lines.lastIndexOf('║'));
    // The 25 values from 0 to 24 make one full row of 20 and a second of 5; a row has no comma at
    // its end.
    expect(body).toEqual([
      '║    [',
      `║     ${Array.from({ length: 20 }, (_x, i) => i).join(', ')}`,
      '║     20, 21, 22, 23, 24',
      '║    ]',
    ]);
  });

  it('cuts a long value at level 2 into pieces of 82 characters without its key', () => {
    const { lines, logger } = printer();
    logger.prettyMap({ long: 'x'.repeat(200) }, 1);
    const pieces = lines.filter((l) => /^║ {9}["x]/.test(l));
    // The quotes count: 200 letters and 2 quotes are 202 characters, cut into 82, 82 and 38. The
    // filter takes only lines whose text starts with a quote or an x, so a piece led by its key
    // would be missing here.
    expect(pieces.map((l) => l.length - '║         '.length)).toEqual([82, 82, 38]);
  });

  it.each([
    ['hideLog', { hideLog: true }, true],
    ['the logging switch off', {}, false],
  ])('prints only "╔ Request" with %s', async (_case, extras, on) => {
    const { lines, logger } = printer(on);
    await runChain(
      [logger],
      answer({ code: 200 }),
      new RequestOptions({ method: 'POST', url: 'https://api.test/x', extras, data: { a: 1 } }),
    );
    // Equality with the whole list matters: the request has data and gets an answer, and neither
    // may add a line.
    expect(lines).toEqual(['╔ Request']);
  });

  // hideLog quiets the request and its answer only; a failure is still printed, and still passed
  // on to the caller.
  it('prints the failure of a hideLog request', async () => {
    const { lines, logger } = printer();
    await expect(
      runChain(
        [logger],
        answer({ code: 500 }, 500),
        new RequestOptions({ method: 'GET', url: 'https://api.test/x', extras: { hideLog: true } }),
      ),
    ).rejects.toBeInstanceOf(HttpFailure);
    expect(lines).toContain('╔╣ HttpFailure ║ Status: 500 OK');
    expect(lines).toContain('╔ HttpFailureKind.badResponse');
    expect(lines).toContain(`╚${'═'.repeat(90)}╝`);
  });

  it('prints a body block for a POST and none for a GET', async () => {
    for (const method of ['POST', 'GET']) {
      const { lines, logger } = printer();
      await runChain(
        [logger],
        answer(null),
        new RequestOptions({ method, url: 'https://api.test/x', data: { name: 'n' } }),
      );
      // Holds for both methods, so it cannot tell them apart; the entry "name: n" does, since it
      // comes from the request's data.
      expect(lines.includes('╔ Body ') || lines.includes('╔ Body'), method).toBe(true);
      expect(
        lines.some((l) => l === '╟ name: n'),
        method,
      ).toBe(method === 'POST');
    }
  });

  // The token is announced to LogRedactor beforehand. The e-mail address stands under name as well
  // as under email, so masking by the key email alone would not be enough.
  it('masks the session token, passwords, SMS codes, phone numbers and e-mail addresses', async () => {
    LogRedactor.registerSecret('tok-9d1f22aa0c');
    const { lines, logger } = printer();
    await runChain(
      [logger],
      answer({ code: 200, data: { tokenValue: 'tok-9d1f22aa0c', email: 'ann@example.test' } }),
      new RequestOptions({
        method: 'POST',
        url: 'https://api.test/login',
        headers: { 'ombrix-token': 'tok-9d1f22aa0c' },
        data: { name: 'ann@example.test', pwd: 'hunter22', phone: '13800001111', vc: '482913' },
      }),
    );
    const text = lines.join('\n');
    for (const secret of ['tok-9d1f22aa0c', 'ann@example.test', 'hunter22', '13800001111', '482913'])
      expect(text).not.toContain(secret);
  });

  it('hands the answer on first and prints its lines, in order and as they were, once the page is idle', async () => {
    const lines: string[] = [];
    const flushes: Array<() => void> = [];
    const logger = new CustomPrettyNetLogger(
      (line) => lines.push(line),
      () => true,
      (flush) => flushes.push(flush),
    );
    const data = { records: [{ id: 'm-1', name: 'star' }] };
    const response = await runChain(
      [logger],
      answer(data),
      new RequestOptions({ method: 'GET', url: 'https://api.test/list', extras: {} }),
    );
    // The caller gets the same object, not a copy, which is why the text of the lines must be made
    // before the answer is handed on.
    expect(response.data).toBe(data);
    expect(lines).toEqual([]);
    // A change made by whoever took the answer does not reach the lines already made.
    data.records[0]!.name = 'changed';
    // One flush for the request and its answer together.
    expect(flushes).toHaveLength(1);
    flushes[0]!();
    expect(lines[0]).toBe('╔ Request');
    expect(lines.indexOf('╔ Body')).toBeGreaterThan(0);
    expect(lines.join('\n')).toContain('star');
    expect(lines.join('\n')).not.toContain('changed');
  });

  it('prints a long answer a slice of time at a time, each slice in an idle moment of its own, in order', async () => {
    const records = Array.from({ length: 40 }, (_, i) => ({ id: `m-${i}`, name: `shape ${i}` }));
    const list = new RequestOptions({ method: 'GET', url: 'https://api.test/list', extras: {} });
    const whole = printer();
    await runChain([whole.logger], answer({ records }), list);

    const lines: string[] = [];
    const flushes: Array<() => void> = [];
    let now = 0;
    // Each line takes 1 ms to print.
    const logger = new CustomPrettyNetLogger(
      (line) => {
        // Printing drives the clock, so a slice of PRINT_SLICE_MS holds at most that many lines.
        now += 1;
        lines.push(line);
      },
      () => true,
      (flush) => flushes.push(flush),
      () => now,
    );
    await runChain([logger], answer({ records }), list);
    // flushes grows while the loop runs, since an unfinished slice schedules the next one.
    // Requiring at least one line per flush makes a slice without progress fail instead of looping
    // on.
    for (let i = 0; i < flushes.length; i++) {
      const before = lines.length;
      flushes[i]!();
      expect(lines.length - before).toBeGreaterThan(0);
      expect(lines.length - before).toBeLessThanOrEqual(PRINT_SLICE_MS);
    }
    expect(flushes.length).toBeGreaterThan(10);
    expect(lines).toEqual(whole.lines);
  });

  it('a line the console refuses is dropped; the lines after it still come, in order', async () => {
    const lines: string[] = [];
    const flushes: Array<() => void> = [];
    let refused = false;
    const logger = new CustomPrettyNetLogger(
      (line) => {
        if (line === '╔ Body' && !refused) {
          refused = true;
          throw new Error('console gone');
        }
        lines.push(line);
      },
      () => true,
      (flush) => flushes.push(flush),
      () => 0,
    );
    const list = new RequestOptions({ method: 'GET', url: 'https://api.test/list', extras: {} });
    await runChain([logger], answer({ records: [{ id: 'm-1' }] }), list);
    // The error leaves the flush, yet the rest must be scheduled all the same, for the loop below
    // runs only the flushes after the first. The clock stays at 0, so no slice ends for lack of
    // time.
    expect(() => flushes[0]!()).toThrow('console gone');
    for (let i = 1; i < flushes.length; i++) flushes[i]!();
    expect(refused).toBe(true);
    expect(lines).not.toContain('╔ Body');
    // Exactly one: the rest was neither lost nor printed again.
    expect(lines.filter((l) => l.includes('m-1'))).toHaveLength(1);
    expect(lines.at(-1)).toMatch(/^╚═+╝$/);
  });
});
