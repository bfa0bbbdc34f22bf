/*
 * Checks that machines connected earlier can be found again after a restart, without their link
 * credentials being stored. Each start resets the module cache and imports the store anew over the
 * same preferences object, so whatever is found afterwards came from the saved record and not from
 * memory.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../test_support/memory_preferences';
import { ActiveDevice } from './model/active_device';

/** The store of a fresh start over the same preferences, as a reload reads them. */
async function startOver(prefs: MemoryPreferences) {
  // The order matters: the preferences must be registered in the fresh registry before SpUtil is
  // created, and KnownMachines is imported last so that it works on that same fresh set of
  // modules.
  vi.resetModules();
  const registry = await import('../../platform/facility_registry');
  registry.facilities.set('preferences', prefs);
  const { SpUtil } = await import('../../foundation/utils/sp_util');
  await SpUtil.getInstance();
  return (await import('./known_machines')).KnownMachines;
}

const cutter = (id: string, name: string) =>
  new ActiveDevice(`SN-${name}`, MachineType.cuttingV2, {
    deviceId: id,
    bleName: name,
    productName: 'Varnel Cutter',
    productSn: `SN-${name}`,
    connKey: 'link-key-secret',
    connSecret: 'link-secret',
  });

describe('the machines connected before', () => {
  it('are found by their device id after a reload, names and kind kept, without the link key or secret', async () => {
    const prefs = new MemoryPreferences({});
    let known = await startOver(prefs);
    // Both ids are too large for a JavaScript number to hold exactly (the second is 2^53 + 1), so
    // an id turned into a number on the way would come back changed.
    known.remember(cutter('18446744073709551557', 'OB_VARNEL_4821'));
    known.remember(cutter('9007199254740993', 'RT_1024'));
    // The write may land after remember returns, so the test waits for it before reading the
    // preferences or starting over.
    await vi.waitFor(() => expect(prefs.values.get('known_machines')).toBeDefined());
    expect(JSON.stringify([...prefs.values.values()])).not.toMatch(/link-key-secret|link-secret/);

    known = await startOver(prefs);
    const found = known.find('18446744073709551557')!;
    expect([found.bleName, found.machineType, found.productName, found.productSn, found.deviceId]).toEqual([
      'OB_VARNEL_4821',
      MachineType.cuttingV2,
      'Varnel Cutter',
      'SN-OB_VARNEL_4821',
      '18446744073709551557',
    ]);
    expect(found.connKey).toBeUndefined();
    expect([known.find('1'), known.find(undefined), known.find('')]).toEqual([undefined, undefined, undefined]);
  });

  it('keep the newest sixteen and read past a damaged record', async () => {
    const prefs = new MemoryPreferences({
      known_machines: { type: 'string', value: JSON.stringify([{ deviceId: 7 }, 'x', null]) },
    });
    const known = await startOver(prefs);
    expect(known.find('7')).toBeUndefined();
    // Twenty machines against a limit of sixteen push out id-0 to id-3, which makes id-4 the
    // oldest one still found.
    for (let i = 0; i < 20; i++) known.remember(cutter(`id-${i}`, `M_${i}`));
    expect(known.find('id-3')).toBeUndefined();
    expect(known.find('id-4')?.bleName).toBe('M_4');
    expect(known.find('id-19')?.bleName).toBe('M_19');
  });
});
