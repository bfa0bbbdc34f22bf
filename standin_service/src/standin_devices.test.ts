/*
 * Checks binding, listing, unbinding and engraver networks directly on the device class, without
 * HTTP. Each test builds its own instance, so records and ids don't carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { StandinDevices } from './standin_devices';
import { StandinStore } from './standin_store';

/** Devices on a fresh stand-in database, with ids counted from 1. */
function devices(): StandinDevices {
  let next = 0;
  return new StandinDevices(new StandinStore().database, () => String(++next));
}

/**
 * By default the bluetooth code follows from the serial; passing another one gives a second record
 * with the same serial and device code.
 */
const machine = (sn: string, bluetoothCode = `bt-${sn}`) => ({
  bluetoothCode,
  deviceCode: `dc-${sn}`,
  deviceName: `Machine ${sn}`,
  modelCode: 'M1',
  sn,
});

describe('the stand-in devices', () => {
  it('binds a machine once per user: a second bind gives the record already there', () => {
    const d = devices();
    const first = d.bindDevice('u1', machine('A'));
    // A bind looks for the user, bluetooth code and device code together, so the repeat finds the
    // first row and takes no new id.
    expect(d.bindDevice('u1', machine('A'))).toEqual(first);
    const other = d.bindDevice('u2', machine('A'));
    expect(other.id).not.toBe(first.id);
    expect(d.boundDevices('u1')).toEqual([first]);
  });

  it('lists a user’s machines in the order they were bound and unbinds them by serial, the user’s only', () => {
    const d = devices();
    d.bindDevice('u1', machine('B'));
    d.bindDevice('u1', machine('A'));
    d.bindDevice('u1', machine('A', 'bt-second'));
    d.bindDevice('u2', machine('A'));
    expect(d.boundDevices('u1').map((r) => r.bluetoothCode)).toEqual(['bt-B', 'bt-A', 'bt-second']);
    // Unbinding goes by serial alone, so both records of A go, whatever their bluetooth code.
    expect(d.unbindDevice('u1', 'A')).toBe(2);
    expect(d.unbindDevice('u1', 'A')).toBe(0);
    expect(d.boundDevices('u1').map((r) => r.sn)).toEqual(['B']);
    expect(d.boundDevices('u2').map((r) => r.sn)).toEqual(['A']);
  });

  it('keeps the latest network of a registered engraver', () => {
    const d = devices();
    const row = d.registerEngraver('u1', machine('L'), 'home', '192.168.1.5');
    // The bound row comes back unchanged, while the network row for this user and serial is
    // overwritten, leaving one entry.
    expect(d.registerEngraver('u1', machine('L'), 'workshop', '10.0.0.7')).toEqual(row);
    expect(d.engraverNetworks('u1')).toEqual(
      new Map([['L', { deviceNetworkName: 'workshop', deviceNetworkIp: '10.0.0.7' }]]),
    );
    expect(d.engraverNetworks('u2').size).toBe(0);
  });
});
