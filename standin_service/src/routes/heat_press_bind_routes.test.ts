import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';
import { SERIAL_TAKEN_MSG, UNKNOWN_SERIAL_MSG } from './heat_press_routes';

let standin: RunningStandin;
let agent: Agent;
const tokens: Record<string, string> = {};

/**
 * The HTTP status is not looked at, because the binding route answers its refusals with status 200
 * and puts the real code in the JSON body.
 */
async function post(user: 'a' | 'b', path: string, body: Record<string, unknown>): Promise<any> {
  const answer = await request(standin.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [standin.tokenName]: tokens[user]! },
    body: JSON.stringify(body),
    dispatcher: agent,
  });
  return JSON.parse(await answer.body.text());
}

/**
 * The device code stays the same in all calls, so an answer can differ only through the account,
 * the serial or the Bluetooth name.
 */
const bind = (user: 'a' | 'b', sn: string, bluetoothCode = 'OB_CALORIX_5120') =>
  post(user, '/software/userDevice/bind_heat_press', {
    deviceCode: 'HKS01-KS2309005120',
    modelCode: 'KS',
    sn,
    bluetoothCode,
    deviceName: 'Calorix Press',
  });

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  // The service must be started first, since the agent trusts the certificate that the service
  // hands out.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  tokens['a'] = standin.issueSession('1900000000000000701').tokenValue;
  tokens['b'] = standin.issueSession('1900000000000000702').tokenValue;
});
afterAll(async () => {
  // The client's connections are closed before the server, so none is still open when it shuts
  // down.
  await agent.close();
  await standin.close();
});

describe('stand-in heat-press binding', () => {
  it('binds a serial to the account; the press then connects with it, and another account is refused it', async () => {
    const connect = () =>
      post('a', '/software/userDevice/submit', {
        bluetoothCode: 'OB_CALORIX_5120',
        deviceCode: 'HKS01-KS2309005120',
        modelCode: 'KS',
        deviceName: 'Calorix Press',
      });
    expect((await connect()).data).toBe('');
    expect(await bind('a', 'KS2309005120')).toEqual({ code: 200, msg: '操作成功', success: true });
    expect((await connect()).data).toBe('KS2309005120');
    // The same account may bind it again; another may not.
    expect((await bind('a', 'KS2309005120')).success).toBe(true);
    // A different Bluetooth name does not help account b: the serial alone decides who holds the
    // press.
    expect(await bind('b', 'KS2309005120', 'OB_OTHER')).toEqual({ code: 400, msg: SERIAL_TAKEN_MSG, success: false });
  });

  // The last serial has ten digits too and fails only on its type code, TN instead of KS or KT.
  it.each([
    ['an empty serial', '', 'sn required'],
    ['a code of no press', 'HP-NOT-A-SERIAL', UNKNOWN_SERIAL_MSG],
    ['a serial with a line break', 'KS2309\n005120', UNKNOWN_SERIAL_MSG],
    ['a serial of another kind of machine', 'TN2408004821', UNKNOWN_SERIAL_MSG],
  ])('refuses %s with its message', async (_name, sn, msg) => {
    expect(await bind('b', sn)).toEqual({ code: 400, msg, success: false });
  });
});
