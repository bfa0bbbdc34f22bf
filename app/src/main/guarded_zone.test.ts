import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../test_support/log_capture';
import { reportUncaughtError } from './guarded_zone';

describe('reportUncaughtError', () => {
  const logs = captureLogs();
  afterEach(() => logs.restore());

  it('logs the error text and then its stack, both at error level under "main()"', () => {
    const error = new TypeError('boom');
    reportUncaughtError(error);
    expect(logs.of('error')).toEqual([
      expect.stringMatching(/TAG:main\(\) \|\|: TypeError: boom$/),
      expect.stringContaining(error.stack!.split('\n')[1]!.trim()),
    ]);
  });
});
