/*
 * Checks the logic behind the about page and the version history without rendering either.
 * Controllers get hand-made ports or a fake service client, so each test decides the reply and can
 * inspect the request that was sent. The tap tests run on a mocked clock, and the update check
 * goes through a port installed on VersionManager, which is shared static state and is therefore
 * removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServiceClient } from '../../../test_support/fake_service_client';
import { AboutOmbrixController } from './about_ombrix_controller';
import { aboutLogoAsset } from './about_ombrix_page';
import { NewFeaturesController } from './new_features_controller';
import { VersionTapCounter } from './version_tap_counter';
import { VersionManager } from '../../../foundation/manager/version_manager';

describe('the hidden entry on the version row', () => {
  // The gaps between taps have to be exact to the millisecond, so the clock is mocked and moves
  // only when a test advances it.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-29T04:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  /** Taps with the given gaps (ms) before each tap after the first; returns how often the dialog opened. */
  function tapWithGaps(gaps: number[]) {
    // The first tap has no gap before it, so n gaps make n + 1 taps: [100, 100, 100, 499] is five
    // taps.
    let opened = 0;
    const c = new VersionTapCounter(() => opened++);
    c.countVersionTap();
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      c.countVersionTap();
    }
    return { opened, count: c.clickCount };
  }

  // Columns: name, gaps, dialogs opened, count left over. In the third row taps 1 to 3 bring the
  // count to 3, the tap after 500 ms sets it to 0 instead of 1, and three more make 3. A gap of
  // 499 ms still counts, and opening the dialog returns the count to 0, which is why ten taps open
  // it twice.
  it.each([
    ['five quick taps open it', [100, 100, 100, 499], 1, 0],
    ['four quick taps do not', [100, 100, 100], 0, 4],
    ['a tap exactly 500 ms later restarts the count without counting', [100, 100, 500, 100, 100, 100], 0, 3],
    ['after a pause four quick taps are not enough', [100, 100, 900, 100, 100, 100, 100], 0, 4],
    ['after a pause five more quick taps open it', [100, 100, 900, 100, 100, 100, 100, 100], 1, 0],
    ['ten quick taps open it twice', [50, 50, 50, 50, 50, 50, 50, 50, 50], 2, 0],
  ])('%s', (_name, gaps, opened, count) => {
    expect(tapWithGaps(gaps)).toEqual({ opened, count });
  });
});

describe('the about page', () => {
  afterEach(() => VersionManager.installPort(undefined));

  it('shows the version name and checks with it, announcing when nothing is newer', async () => {
    const urls: string[] = [];
    let toasts = 0;
    VersionManager.installPort({
      // The comma expression records the address and then yields the reply, whose empty data
      // object stands for "nothing newer".
      get: async (url) => (urls.push(url), { ok: true, data: { code: 200, data: {} } }),
      showUpdateDialog: () => {},
      showLatestToast: () => toasts++,
    });
    const controller = new AboutOmbrixController({
      readVersionName: async () => '2.3.0',
      hasContext: () => true,
      chinaEdition: () => false,
    });
    // Called by hand because onInit is not run here. It must finish before the check, which sends
    // whatever version the controller holds at that moment.
    await controller.loadVersion();
    expect(controller.version).toBe('2.3.0');
    await controller.checkForUpdate();
    // The port supplies 2.3.0 and the request carries v2.3.0, so the prefix is added on the way;
    // chinaEdition false becomes the region OTHER.
    expect(urls[0]).toContain('&applicableAreas=OTHER&versionNumber=v2.3.0&');
    expect(toasts).toBe(1);
  });

  it.each([
    [true, true, 'assets/svgs/login/login_logo_white.svg'],
    [true, false, 'assets/svgs/login/login_logo_dark.svg'],
    [false, true, 'assets/svgs/login/logo_dark.svg'],
    [false, false, 'assets/svgs/login/logo.svg'],
  ])('edition %s, dark %s shows %s', (china, dark, asset) => {
    expect(aboutLogoAsset(china, dark)).toBe(asset);
  });
});

describe('the version history', () => {
  // Wraps the query into the client's options, which is why the test below reads it back from
  // options.query.
  const history = (reply: ReturnType<typeof FakeServiceClient.reply>, chinaEdition = true) => {
    const client = new FakeServiceClient().on('/software/history_version_info', reply);
    const controller = new NewFeaturesController({
      get: (url, query) => client.get(url, { query }),
      chinaEdition: () => chinaEdition,
    });
    return { client, controller };
  };

  it("lists the versions in the service's order and asks for the edition's region", async () => {
    const { client, controller } = history(
      FakeServiceClient.reply({
        code: 200,
        data: [{ versionNumber: 'v2', versionDescRichI18n: '<p>b</p>', isForceUpgrade: '0' }, { versionNumber: 'v1' }],
      }),
      false,
    );
    await controller.loadHistory();
    expect(controller.versionList.map((v) => v.versionNumber)).toEqual(['v2', 'v1']);
    // A missing description stays undefined rather than becoming an empty text; the history page
    // relies on this to leave the notes out.
    expect(controller.versionList[1]!.versionDescRichI18n).toBeUndefined();
    expect(client.requests[0]!.options.query).toEqual({
      clientType: 'APP',
      applicableAreas: 'OTHER',
      softwareType: 'android',
    });
  });

  // Covers both ways to an empty list: a missing data field falls back to [], and a reply that
  // cannot be parsed is caught inside loadHistory, so the awaited call does not reject.
  it.each([
    ['no "data"', { code: 200 }],
    ['an empty list', { code: 200, data: [] }],
    ['a number where a text belongs', { code: 200, data: [{ versionNumber: 3 }] }],
    ['a list that is not one', { code: 200, data: 'v1' }],
  ])('a reply with %s leaves the list empty', async (_n, body) => {
    const { controller } = history(FakeServiceClient.reply(body));
    await controller.loadHistory();
    expect(controller.versionList).toEqual([]);
  });

  it('a failed request keeps what the list had', async () => {
    let fail = false;
    // The reply is a function, so the flag is read again for each request and the second one can
    // fail. loadHistory returns on a failure before it clears the list.
    const client = new FakeServiceClient().on('/software/history_version_info', () =>
      fail ? FakeServiceClient.failure('down', 500) : FakeServiceClient.reply({ data: [{ versionNumber: 'v1' }] }),
    );
    const controller = new NewFeaturesController({
      get: (url, query) => client.get(url, { query }),
      chinaEdition: () => true,
    });
    await controller.loadHistory();
    fail = true;
    await controller.loadHistory();
    expect(controller.versionList.map((v) => v.versionNumber)).toEqual(['v1']);
  });
});
