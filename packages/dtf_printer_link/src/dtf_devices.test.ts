import { describe, expect, it } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { DtfDeviceV1_5, DtfDeviceV3 } from './dtf_devices';
import { DtfProtocolV1_5 } from './dtf_protocol';
import { DtfProtocolV3 } from './dtf_protocol_v3';
import { DtfUsbLinker } from './dtf_linkers';

/** A link that records what it was handed instead of reaching the library. */
class RecordingLinker extends DtfUsbLinker {
  sent: { messageId: string; text: string }[] = [];
  override async send(messageId: string, payload: Uint8Array): Promise<string | undefined> {
    this.sent.push({ messageId, text: new TextDecoder().decode(payload) });
    return 'answer';
  }
}

describe('DTF devices', () => {
  it('lists a V3 printer without a name under its id, as a DTF V3 without a model', () => {
    const entry = new DtfDeviceV3('ZE-9', {}, () => {}).toOmbrixDevice();
    expect([entry.name, entry.machineType, entry.activeDevice.advertisedName, entry.activeDevice.productName]).toEqual([
      'ZE-9',
      MachineType.dtfV3,
      undefined,
      'OMBRIX DTF',
    ]);
  });

  it('stamps every V1.5 command with its own source and target, whatever the caller put there', async () => {
    const linker = new RecordingLinker();
    const device = new DtfDeviceV1_5('ZE-15', 'APP', { linker, protocol: new DtfProtocolV1_5() });
    expect(await device.sendCommand('get_ink', { m_id: 'm1', m_type: 0, s_id: 'other', t_id: 'other' })).toBe('answer');
    expect(JSON.parse(linker.sent[0]!.text).header).toMatchObject({ m_id: 'm1', s_id: 'APP', t_id: 'ZE-15' });
  });

  it.each([
    [
      'a V3 printer',
      () => new DtfDeviceV3('ZE', { linker: new RecordingLinker(), protocol: new DtfProtocolV3() }, () => {}),
      'file_transfer',
    ],
    [
      'a V1.5 printer',
      () => new DtfDeviceV1_5('ZE', 'APP', { linker: new RecordingLinker(), protocol: new DtfProtocolV1_5() }),
      'Home',
    ],
    ['a printer without protocol', () => new DtfDeviceV3('ZE', { linker: new RecordingLinker() }, () => {}), 'Home'],
  ])('refuses what %s does not know, sending nothing', async (_what, make, command) => {
    const device = make();
    await expect(device.sendCommand(command, { m_id: 'x', m_type: 0 })).rejects.toThrowError(
      'Invalid command parameters',
    );
    expect((device.linker as RecordingLinker).sent).toEqual([]);
  });
});
