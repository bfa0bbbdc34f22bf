/*
 * Checks the value behaviour of the bridge's decoded entries: equality, hashing, text form, and
 * what happens to variants and log levels on decoding.
 */
import { describe, expect, it } from 'vitest';
import { DeviceEntry, LogEntry, LogLevel, NotImplementedError } from './dtf_native_bridge';

describe('native entries', () => {
  it('compares and hashes entries by variant and content', () => {
    const a = DeviceEntry.message(Uint8Array.of(1, 2, 3));
    const b = DeviceEntry.decode({ variant: 0, field: [1, 2, 3] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // 0x61 is the byte for "a", so the two hold alike content and differ by variant.
    expect(DeviceEntry.message(Uint8Array.of(0x61)).equals(DeviceEntry.error('a'))).toBe(false);
    expect(String(DeviceEntry.state(4))).toBe('DeviceEntry.state(field0: 4)');
    expect(String(DeviceEntry.error('x'))).toBe('DeviceEntry.error(field0: x)');
  });

  it('fails an unknown variant with an empty not-implemented error', () => {
    expect(() => DeviceEntry.decode({ variant: 3, field: null })).toThrow(NotImplementedError);
    // The pattern demands an empty message; an empty string would match any message as a
    // substring.
    expect(() => DeviceEntry.decode({ variant: 3, field: null })).toThrowError(/^$/);
  });

  it('reads the log level by its number', () => {
    const entry = LogEntry.decode({ time: 5, message: 'm', level: 1, label: 'l' });
    expect(entry.logLevel).toBe(LogLevel.warn);
    expect(entry.equals(new LogEntry(5, 'm', LogLevel.warn, 'l'))).toBe(true);
  });
});
