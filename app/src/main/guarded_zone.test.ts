import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTrackingModule } from '@ombrix/event_tracking_store';
import type { CrashReportingFacility, SqlFacility } from '@ombrix/platform';
import { setUpEventTracking } from '../foundation/recording/event_tracking_setup';
import { HttpApi } from '../foundation/service/http_api';
import { facilities } from '../platform/facility_registry';
import { captureLogs } from '../test_support/log_capture';
import { reportUncaughtError } from './guarded_zone';

describe('reportUncaughtError', () => {
  const logs = captureLogs();
  afterEach(() => logs.restore());

  it('logs the error text and then its stack, both at error level under "main()"', () => {
    const error = new TypeError('boom');
    reportUncaughtError(error);
    // Index 1 of the split stack is its first frame; index 0 would only repeat the type and
    // message that the first entry already ends with.
    expect(logs.of('error')).toEqual([
      expect.stringMatching(/TAG:main\(\) \|\|: TypeError: boom$/),
      expect.stringContaining(error.stack!.split('\n')[1]!.trim()),
    ]);
  });
});

describe('the start-up event-tracking step', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    facilities.reset();
    // The map is static on the module and the set-up writes into it, so a leftover entry could
    // satisfy the last check of another case.
    EventTrackingModule.reportServerRootUrlMap = new Map();
    vi.restoreAllMocks();
  });

  it('takes an event database that cannot be opened at start-up: logged, reported, and the set-up goes on', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('disk full');
    facilities.set('sql', { open: () => Promise.reject(failure) } as unknown as SqlFacility);
    const crashReporting = { init: vi.fn(), recordError: vi.fn(async () => {}) } satisfies CrashReportingFacility;
    facilities.set('crashReporting', crashReporting);

    await expect(setUpEventTracking(reportUncaughtError)).resolves.toBeUndefined();

    expect(logs.of('error')[0]).toMatch(/TAG:main\(\) \|\|: Error: disk full$/);
    expect(crashReporting.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'Error', message: 'disk full' }),
    );
    // An address under key 4 shows that the set-up carried on after the rejected `open`.
    expect(EventTrackingModule.reportServerRootUrlMap.get(4)).toBe(HttpApi.eventRecordeV2);
  });
});
