import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import type { StandinFault } from '../../standin_service/src/standin_requests';
import { collectPageErrors, hook, openApp, shot, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// My space's list of works, its answer cut off by a reset or garbled on the way: the page
// says the list could not be loaded, in the app's words, instead of an empty space.

const USER = 'u-e2e-list-faults';
const LIST = '/software/userspace/mixed-file/list';
let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
  standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Alpha',
    fileSize: 1,
    mixedType: 2,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs: 100,
  });
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/**
 * The garbled body stops inside the word true, so it cannot be parsed as JSON although it begins
 * like a success with code 200.
 */
const faults: [string, StandinFault][] = [
  ['reset', { reset: true, times: 1 }],
  ['garbled', { body: '{"code":200,"success":tr', times: 1 }],
];

for (const [what, fault] of faults) {
  test(`a works list whose answer is ${what} says it could not be loaded`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await openApp(page, host);
    await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
    // The fault is set before the route opens, so that the list request meets it.
    standin.injectFault(LIST, fault);
    await hook(page, 'openRoute', '/pages/design/MYSPACE');
    const library = page.locator('[data-testid="work-library"][data-space-type="0"]');
    await expect(library.getByRole('alert')).toHaveText('网络异常，请稍后再试', { timeout: 10_000 });
    await expect(library.getByTestId('work-library-item')).toHaveCount(0);
    await shot(page, `my_space_list_${what}_${test.info().project.name}`);
    // The browser logs a failed resource itself when a connection is cut; any other collected
    // error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
