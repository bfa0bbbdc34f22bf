/*
 * Runs the manager's bind call twice over: first against a started service stack, to read the JSON
 * that really goes out, then against small hand-made clients that fail. The tests share one
 * signed-in stack, which must be up before the manager's module is imported. The second test hands
 * its client to the manager's constructor, so it looks at the returned value and the logged reason
 * instead of the transport.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../../api/http_client';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';

let stack: ServiceStack;
let net: typeof import('./hot_press_network_manager');
const BIND = '/software/userDevice/bind_heat_press';

beforeAll(async () => {
  stack = await startServiceStack();
  // Imported after the stack is up, because the stack loads the app's modules afresh; a static
  // import would tie the test to a different copy.
  net = await import('./hot_press_network_manager');
  await stack.signIn('1900000000000000491');
});
afterAll(() => stack.close());

describe('the bind request on the wire', () => {
  it('carries exactly the five keys in their order; the stand-in accepts a press serial and refuses another with its message', async () => {
    const manager = new net.HotPressNetworkManager();
    const spy = vi.spyOn(stack.transport, 'request');
    const refused = await manager.bindHeatPress(
      'HKS01-KS2309005120',
      'KS',
      'HP-NOT-A-SERIAL',
      'OB_CALORIX_5120',
      'Calorix Press',
    );
    const accepted = await manager.bindHeatPress(
      'HKS01-KS2309005120',
      'KS',
      'KS2309005120',
      'OB_CALORIX_5120',
      'Calorix Press',
    );
    // The body may be a string or bytes, so both become text before parsing. The path filter drops
    // other traffic on the same transport.
    const bodies = (spy.mock.calls as unknown as [{ url: string; body?: Uint8Array | string }][])
      .map(([request]) => request)
      .filter((request) => new URL(request.url).pathname === BIND)
      .map(
        (request) =>
          JSON.parse(
            typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body),
          ) as Record<string, string>,
      );
    spy.mockRestore();
    // `toEqual` ignores key order on objects, so the order is checked through `Object.keys`.
    expect(bodies.map((body) => Object.keys(body))).toEqual([
      ['deviceCode', 'modelCode', 'sn', 'bluetoothCode', 'deviceName'],
      ['deviceCode', 'modelCode', 'sn', 'bluetoothCode', 'deviceName'],
    ]);
    expect(bodies[1]).toEqual({
      deviceCode: 'HKS01-KS2309005120',
      modelCode: 'KS',
      sn: 'KS2309005120',
      bluetoothCode: 'OB_CALORIX_5120',
      deviceName: 'Calorix Press',
    });
    expect([refused?.success, refused?.code, refused?.msg]).toEqual([false, 400, 'unknown serial number']);
    expect([accepted?.success, accepted?.code]).toEqual([true, 200]);
  });

  it('gives no answer for a request that failed or threw, logging why', async () => {
    // The stack loaded the app's modules afresh: the manager logs through that copy.
    const spy = vi.spyOn(await import('../../../foundation/logger/log'), 'logError');
    const answers: unknown[] = [];
    for (const request of [
      async () => ({ ok: false, message: 'HTTP 500', code: 500 }),
      async () => {
        throw new Error('boom');
      },
    ]) {
      const manager = new net.HotPressNetworkManager(() => ({ request }) as unknown as HttpClient);
      answers.push(await manager.bindHeatPress('HKS01-KS2309005120', 'KS', 'KS2309005120', 'OB_CALORIX_5120', 'Press'));
    }
    expect(answers).toEqual([undefined, undefined]);
    // An answer with `ok` false is logged by its bare message, a thrown error with a prefix.
    expect(spy.mock.calls.map((call) => call[1])).toEqual(['HTTP 500', 'bindDevice error: Error: boom']);
    spy.mockRestore();
  });
});
