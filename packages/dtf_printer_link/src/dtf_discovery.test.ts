import { afterEach, describe, expect, it } from 'vitest';
import type { DtfNativeFacility } from '@ombrix/platform';
import {
  DtfUsbDiscoveryStrategyV1_5,
  DtfWifiDiscoveryParams,
  discoveredDtfPrinter,
  type DiscoveredDevice,
} from './dtf_discovery';
import { NativeLib } from './dtf_native_bridge';

const answer = (sId: unknown, data: Record<string, unknown>) =>
  JSON.stringify({ header: { s_id: sId, t_id: 'ZE-1' }, body: { event: 'discoverBroadcast', data } });

async function search(answers: string[]): Promise<{ found: DiscoveredDevice[]; seconds: number[] }> {
  const seconds: number[] = [];
  const wire = {
    initNativeApp: async () => {},
    discoverPrinters: async (s: number) => (seconds.push(s), answers),
  } as unknown as DtfNativeFacility;
  NativeLib.resetForTests();
  await NativeLib.init({ wire, events: { onEvent: () => () => {} } });
  const strategy = new DtfUsbDiscoveryStrategyV1_5(new DtfWifiDiscoveryParams(2000));
  const found: DiscoveredDevice[] = [];
  strategy.onDeviceFound = (device) => found.push(device);
  await strategy.start();
  return { found, seconds };
}

afterEach(() => NativeLib.resetForTests());

describe('DTF search', () => {
  it('asks for whole seconds and announces each named printer by its address', async () => {
    const { found, seconds } = await search([
      answer('127.0.0.1:9100', { name: 'A', type: 2 }),
      answer('127.0.0.1:9101', { type: 4 }),
      answer('127.0.0.1:9102', { name: 'C', type: 4 }),
    ]);
    expect(seconds).toEqual([2]);
    expect(found.map((d) => [d.identifier, d.name, d.linkerType])).toEqual([
      ['127.0.0.1:9100', 'A', 'usb'],
      ['127.0.0.1:9102', 'C', 'wifi'],
    ]);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a named answer without s_id', answer(undefined, { name: 'B', type: 2 })],
    ['an s_id without a port', answer('127.0.0.1', { name: 'B', type: 2 })],
    ['a port that is no decimal number', answer('127.0.0.1:x1', { name: 'B', type: 2 })],
  ])('ends at %s, keeping the printers before it', async (_what, bad) => {
    const { found } = await search([
      answer('127.0.0.1:9100', { name: 'A', type: 2 }),
      bad,
      answer('127.0.0.1:9102', { name: 'C', type: 4 }),
    ]);
    expect(found.map((d) => d.name)).toEqual(['A']);
  });

  it('gives the extras the link is built from', () => {
    expect(discoveredDtfPrinter(answer('127.0.0.1:9100', { name: 'A', type: 2 }))!.extras).toEqual({
      host: '127.0.0.1',
      port: 9100,
      source_id: 'ZE-1',
      target: '127.0.0.1',
      type: 2,
      name: 'A',
    });
  });
});
