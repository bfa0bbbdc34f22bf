/*
 * Checks that firmware is sent or handed out only when the store vouches for the file. One
 * `intact` flag decides what the store double answers, and the messages and toasts that result are
 * collected for the assertions.
 */
import { describe, expect, it } from 'vitest';
import type { FirmwareFileRecord } from '@ombrix/platform';
import { checkedFirmwareBytes, sendBluetoothFirmware, type FirmwareSendPorts } from './firmware_senders';

const RECORD: FirmwareFileRecord = { path: 'support/firmware/ab.bin', size: 3, sha256: 'aa' };

function ports(
  intact: boolean,
): FirmwareSendPorts & { sent: string[]; toasts: string[]; sendCommand(m: string): void } {
  const sent: string[] = [];
  const toasts: string[] = [];
  return {
    sent,
    toasts,
    store: {
      checkedFile: () => Promise.resolve(intact ? RECORD : undefined),
      checkedBytes: () => Promise.resolve(intact ? new Uint8Array([1, 2, 3]) : undefined),
    },
    // The root ends in a slash and the record's path is relative, so the expected `binpath` is the
    // two joined.
    documentsRoot: () => Promise.resolve('/data/documents/'),
    errorToast: (t) => toasts.push(t),
    // The marks show that a toast's text went through `translate` and is not the bare key.
    translate: (k) => `«${k}»`,
    sendCommand: (m) => sent.push(m),
  };
}

describe('sending firmware', () => {
  it('sends the absolute path of a checked file', async () => {
    const p = ports(true);
    expect(await sendBluetoothFirmware('https://h/f.bin?sig=1', 'V10', 'OB_TN5521OTA', p)).toBe(true);
    expect(JSON.parse(p.sent[0]!)).toMatchObject({
      subject: 'Disp.Firmware.Ota',
      content: { binpath: '/data/documents/support/firmware/ab.bin', version: 'V10', ble_name: 'OB_TN5521OTA' },
    });
  });

  // Both cases return false, but only the changed file raises a toast; an empty device name stops
  // the send silently.
  it.each([
    ['a changed file', false, 'OB_TN5521OTA', ['«FAIL_TO_DOWNLOAD»']],
    ['no device name', true, '', []],
  ])('sends nothing for %s', async (_name, intact, bleName, toasts) => {
    const p = ports(intact);
    expect(await sendBluetoothFirmware('https://h/f.bin', 'V10', bleName, p)).toBe(false);
    expect(p.sent).toEqual([]);
    expect(p.toasts).toEqual(toasts);
  });

  it('gives the bytes of an intact file only', async () => {
    expect(await checkedFirmwareBytes('a', ports(true), 'upload')).toEqual(new Uint8Array([1, 2, 3]));
    const p = ports(false);
    // The store's undefined comes out as null, together with the same toast as a failed send.
    expect(await checkedFirmwareBytes('a', p, 'upload')).toBeNull();
    expect(p.toasts).toEqual(['«FAIL_TO_DOWNLOAD»']);
  });
});
