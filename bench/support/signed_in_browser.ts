import { chromium, type Browser } from 'playwright-core';
import { SIGNED_IN, standinEnv, startHostWith } from '../../e2e/support/app_session';
import type { TestHost } from '../../e2e/support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';

/**
 * The host as `npm start` runs it (the e2e build, with its test hooks), signed in as
 * `user` with a session of the stand-in, and a Chromium to open it in.
 */
export async function signedInHostAndBrowser(
  standin: RunningStandin,
  user: string,
): Promise<{ host: TestHost; browser: Browser }> {
  standin.accounts.ensureAccount(user, Date.now());
  const session = standin.issueSession(user);
  const host = await startHostWith(
    { ...SIGNED_IN, user_token: session.tokenValue, user_tokenName: session.tokenName, user_userId: user },
    undefined,
    // `BENCH_APP_DIST` serves another build (an older one, to compare in turn at the same load).
    {
      ...standinEnv(standin),
      ...(process.env['BENCH_APP_DIST'] ? { OMBRIX_APP_DIST: process.env['BENCH_APP_DIST'] } : {}),
    },
  );
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  return { host, browser };
}
