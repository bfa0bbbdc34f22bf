import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';
import { heatPressFault } from '../../../../../standin_service/src/routes/heat_press_routes';

let stack: ServiceStack;
let net: typeof import('./hot_press_network_manager');
const RANGE = '/software/heat_press/custom_param/range';

beforeAll(async () => {
  stack = await startServiceStack();
  // A static import would be hoisted and evaluated before beforeAll runs; the dynamic one loads
  // the module once the stack is up.
  net = await import('./hot_press_network_manager');
  await stack.signIn('1900000000000000481');
});
afterAll(() => stack.close());

let manager: InstanceType<typeof net.HotPressNetworkManager>;
beforeEach(() => {
  manager = new net.HotPressNetworkManager();
});

/** The query and body of the transport's requests to a path. */
function sentTo(spy: ReturnType<typeof vi.spyOn>, path: string) {
  // Each recorded call is reduced to its request. The path is compared without the query string,
  // and a null or missing body becomes undefined instead of being parsed.
  return (spy.mock.calls as [{ url: string; body?: Uint8Array | string | null }][])
    .map(([request]) => request)
    .filter((request) => new URL(request.url).pathname === path)
    .map((request) => ({
      query: Object.fromEntries(new URL(request.url).searchParams),
      body:
        request.body == null
          ? undefined
          : JSON.parse(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)),
    }));
}

describe('the heat-press service calls against the stand-in', () => {
  it('a Celsius and kilogram save sends exactly its four keys in query and body, and the entry is listed', async () => {
    const spy = vi.spyOn(stack.transport, 'request');
    const answer = await manager.submitCustomParameter({
      degreeCelsius: '160',
      heatPressTime: '15',
      kilogram: '40',
      name: 'Tote bag',
    });
    const [sent] = sentTo(spy, '/software/heat_press/custom_param/submit');
    spy.mockRestore();
    expect(answer?.accepted).toBe(true);
    const expected = { degreeCelsius: '160', heatPressTime: '15', kilogram: '40', name: 'Tote bag' };
    expect(sent!.query).toEqual(expected);
    expect(sent!.body).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately; it follows SUBMIT_KEYS with
    // the absent keys skipped.
    expect(Object.keys(sent!.body as object)).toEqual(['degreeCelsius', 'heatPressTime', 'kilogram', 'name']);
    const records = await manager.fetchCustomParameters();
    // Only Celsius and kilograms were sent, yet the entry lists both scales: 160 × 9 / 5 + 32 =
    // 320, and 40 kg is about 88.2 lb, listed as 88.
    expect(records.map((r) => [r.name, r.degreeCelsius, r.degreeFahrenheit, r.kilogram, r.pound])).toContainEqual([
      'Tote bag',
      160,
      320,
      40,
      88,
    ]);
  });

  it('a remove answered with code 201 yields nothing; the same answer to a save is handed over', async () => {
    // "success" is true but the code is not 200, so the answer decodes and still does not count as
    // accepted.
    const body = JSON.stringify({ code: 201, msg: 'moved', success: true });
    stack.standin.injectFault('/software/heat_press/custom_param/remove', { body, times: 1 });
    expect(await manager.removeCustomParameter('1')).toBeUndefined();
    stack.standin.injectFault('/software/heat_press/custom_param/submit', { body, times: 1 });
    expect(await manager.submitCustomParameter({ name: 'x' })).toMatchObject({ code: 201, accepted: false });
  });

  it('removes an entry of the user', async () => {
    await manager.submitCustomParameter({
      degreeFahrenheit: '320',
      heatPressTime: '20',
      pound: '90',
      name: 'Gone soon',
    });
    const entry = (await manager.fetchCustomParameters()).find((r) => r.name === 'Gone soon')!;
    expect((await manager.removeCustomParameter(entry.id!))?.accepted).toBe(true);
    expect((await manager.fetchCustomParameters()).some((r) => r.name === 'Gone soon')).toBe(false);
  });

  it.each([
    ['code 200 without "success"', 'codeWithoutSuccess'],
    ['200.0 numbers', 'realNumbers'],
    ['HTTP 500', 'status500'],
  ] as const)('a range answer of %s yields nothing and is not kept', async (_what, fault) => {
    stack.standin.injectFault(RANGE, heatPressFault(fault));
    expect(await manager.fetchCustomParameterRange()).toBeUndefined();
    // Were a refused answer kept, later calls would return it without asking again.
    expect(manager.customParameterRange).toBeUndefined();
  });

  it('an accepted range without "data" is not kept: the next call asks again, and after one with data none is made', async () => {
    stack.standin.injectFault(RANGE, heatPressFault('noData'));
    expect((await manager.fetchCustomParameterRange())?.data).toBeUndefined();
    // The spy starts after the faulty first call, so the single request counted below is the
    // second call's; the third and fourth are served from the kept range.
    const spy = vi.spyOn(stack.transport, 'request');
    const range = await manager.fetchCustomParameterRange();
    expect(range?.data?.degreeCelsiusMax).toBe(210);
    await manager.fetchCustomParameterRange();
    await manager.fetchCustomParameterRange();
    expect(sentTo(spy, RANGE)).toHaveLength(1);
    spy.mockRestore();
  });

  it('asks for one page of 1000 entries; an accepted list without "data" is empty, and one that is no object reaches the caller', async () => {
    const page = '/software/heat_press/custom_param/page';
    stack.standin.injectFault(page, { body: JSON.stringify({ code: 200, success: true }), times: 1 });
    const spy = vi.spyOn(stack.transport, 'request');
    expect(await manager.fetchCustomParameters()).toEqual([]);
    // The manager passes the numbers 1 and 1000; they read as strings here because they come out
    // of the URL.
    expect(sentTo(spy, page).map((sent) => sent.query)).toEqual([{ current: '1', size: '1000' }]);
    spy.mockRestore();
    stack.standin.injectFault(page, { body: '[1,2]', times: 1 });
    // An array is valid JSON but not an object. This method has no catch, so the DecodeError
    // rejects the call instead of turning into an empty list.
    await expect(manager.fetchCustomParameters()).rejects.toThrow('the answer is not a JSON object');
  });

  it('reads the seeded four-level catalogue', async () => {
    const model = await manager.fetchMaterials();
    const glitter = model!.data[0]!.heatPressMaterialNameList[1]!.heatPressMaterialList[0]!;
    expect([model!.code, glitter.materialI18n, glitter.correlationList.length]).toEqual([200, 'Glitter HTV', 1]);
  });
});
