import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { audit, findingLine, type Finding } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';

// Every page of the route table, as a signed-in user opens it with the stand-in's data, read by axe at phone
// and tablet size: no critical or serious fault, and a document title of the page's own.

interface RouteRow {
  name: string;
}
interface StackEntry {
  name: string;
}

/**
 * Pages that cannot be opened by their name alone, and why. Each leaves at once, back to the main page,
 * and is read where the road that carries its content opens it.
 */
const LEFT_OUT: Record<string, string> = {
  // The main page is read tab by tab in the accessibility spec.
  '/pages': 'the main page, under every other page here',
  // These take the bead design, the recognised board or the layer's picture the page before hands over.
  '/pages/canvas/pixel-beads-output': 'takes the bead design in its arguments',
  '/pages/canvas/pixel-recognition-preview': 'takes the recognised board in its arguments',
  '/pages/canvas/image-edit-conversion': 'takes the layer picture in its arguments',
  '/pages/cuttingMachine/cuttingMachinePage': 'closes without a connected machine',
  '/pages/login-register/login-aurora-one-click': "the carrier's sign-in, refused at once on a computer",
};

/** The pages that read a photo the page before keeps in the image cache: they get a photographed bead board. */
const PHOTO_PAGES = new Set([
  '/pages/canvas/pixel-recognition-method',
  '/pages/canvas/pixel-recognition-auto-grid',
  '/pages/canvas/pixel-center-positioning',
]);
const PHOTO = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'bead_board.png');

/** A first visit's dialog: the control that answers it, and the dialog. */
const FIRST_VISIT = [
  ['ai-terms-cancel', 'ai-terms-dialog'],
  ['tutorial-done', 'pixel-recognition-tutorial'],
] as const;

/** How many tests the table is split over, each with its own host, so one slow page holds back only its share. */
const SHARES = 8;

let host: TestHost | undefined;
let standin: RunningStandin | undefined;

/** The route name a pattern opens with the stand-in's own records for its parameter. */
function concrete(pattern: string, ids: Record<string, string>): string {
  return pattern.replace(/:([A-Za-z]+)$/, (_m, parameter: string) => ids[pattern] ?? ids[parameter] ?? parameter);
}

/** The stand-in's records the routes with a parameter open on: a material, a forum, a topic, a member. */
async function parameterValues(page: Page, service: RunningStandin): Promise<Record<string, string>> {
  const community = service.community.store;
  const forum = community.forums()[0]!;
  const topic = community.topics({})[0]!;
  const member = community.memberByAccount('community-seed-1')!;
  const card = page.getByTestId('home-material-card').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const material = (await card.getAttribute('data-material-id'))!;
  return {
    '/pages/METIRIALDETAILPAGE/:id': material,
    '/pages/community/forumDetail/:id': String(forum.id),
    '/pages/community/topicDetail/:id': String(topic.id),
    '/pages/community/profile/:id': String(member.userId),
    externalUserId: 'community-seed-1',
  };
}

test.describe('every page of the route table', () => {
  test.describe.configure({ mode: 'parallel' });
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  for (let share = 0; share < SHARES; share++) {
    test(`share ${share + 1} of ${SHARES}: no critical or serious fault, and a title of its own`, async ({
      page,
    }, info) => {
      test.setTimeout(150_000);
      ({ standin, host } = await signedInHostWithAccount(`a11y-routes.${share}.${info.project.name}@example.com`));
      await openApp(page, host);
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
      const ids = await parameterValues(page, standin);
      const table = await hook<RouteRow[]>(page, 'routeTable');
      const mine = table.filter((r, i) => i % SHARES === share && !(r.name in LEFT_OUT));
      const found: Finding[] = [];
      const titles: [route: string, title: string][] = [];
      const walked: string[] = [];
      const photo = (await readFile(PHOTO)).toString('base64');
      for (const route of mine) {
        const name = concrete(route.name, ids);
        // Each photo page reads its photo once and drops it from the cache.
        if (PHOTO_PAGES.has(name)) await hook(page, 'cacheImage', 'a11y-photo', photo);
        await hook(page, 'openRoute', name, PHOTO_PAGES.has(name) ? { imageCacheKey: 'a11y-photo' } : undefined);
        await expect(page.locator(`[data-route="${name}"]`), name).toBeVisible({ timeout: 20_000 });
        expect(
          (await hook<StackEntry[]>(page, 'stack')).map((e) => e.name),
          name,
        ).toEqual(['/pages', name]);
        found.push(...(await audit(page, name)));
        titles.push([name, await page.title()]);
        walked.push(name);
        // What a page shows over itself on a first visit (the AI terms, the positioning tutorial) is answered
        // as a user may, so that it is read on its own page and nowhere else.
        for (const [answer, shown] of FIRST_VISIT) {
          const control = page.getByTestId(answer);
          if (!(await control.isVisible())) continue;
          await control.click();
          await expect(page.getByTestId(shown)).toHaveCount(0);
          // The page under it, where the answer leaves the user.
          if ((await hook<StackEntry[]>(page, 'stack')).at(-1)?.name === name)
            found.push(...(await audit(page, `${name}, answered`)));
        }
        if ((await hook<StackEntry[]>(page, 'stack')).at(-1)?.name === name) await hook(page, 'back');
        await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
      }
      // What was read, beside the test's results, for counting the pages and their faults.
      const record = info.outputPath('walked.json');
      await writeFile(record, JSON.stringify({ walked, found, titles }, null, 2));
      await info.attach('walked', { path: record, contentType: 'application/json' });
      expect(found.map(findingLine)).toEqual([]);
      expect(
        titles.filter(([, t]) => !/^\S.* - 沃布芮$/.test(t) || t === '首页 - 沃布芮'),
        'titles without their page',
      ).toEqual([]);
    });
  }
});
