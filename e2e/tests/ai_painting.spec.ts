import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { sseEvent } from '../../standin_service/src/ai/ai_routes';
import { stylesOfQuery } from '../../standin_service/src/ai/ai_style_routes';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The AI painting page from the design page's AI button: the terms, the prompt and its
// tools, a style of the style page under a machine filter, size, count and the
// generation, whose task the history route takes; and what bad answers leave behind.

let standin: RunningStandin;
let host: TestHost;

/**
 * Resolved from this module's own directory, so the picture is found whatever directory the runner
 * was started in.
 */
const PICTURE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'picture.png');

test.beforeEach(async () => {
  // The time in the address gives each test an account of its own, with no terms accepted by an
  // earlier test; acceptTerms relies on the dialog appearing.
  ({ standin, host } = await signedInHostWithAccount(`ai-${Date.now()}@ombrix.test`));
  standin.ai.clock = 'manual';
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/**
 * Asks the running page for the text of a key, so an expectation follows the page's current
 * language instead of repeating the words here.
 */
const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

/** From the main page: the design page, its AI button, and the painting page once it has loaded. */
async function openAiPage(page: Page): Promise<void> {
  await openApp(page, host);
  await openDesign(page);
  await page.getByTestId('title-ai').click();
  await expect(page.getByTestId('ai-painting-page')).toBeVisible();
}

/**
 * Expects the dialog to be open already, and checks on the way that continuing is impossible until
 * the box is ticked. The name goes into the screenshot's file name, so callers pass different ones
 * to keep their pictures apart.
 */
async function acceptTerms(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('ai-terms-dialog');
  await expect(dialog).toBeVisible();
  const go = page.getByTestId('ai-terms-continue');
  await expect(go).toBeDisabled();
  await shot(page, `ai-terms-${name}`);
  await page.getByTestId('ai-terms-tick').click();
  await expect(go).toBeEnabled();
  await go.click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('ai-terms-line')).toBeVisible();
}

/** Moves the stand-in's clock `steps` ticks once the page follows a new task stream (streams opened before: `opened`). */
async function tickWhenFollowed(opened: number, steps = 3): Promise<void> {
  // The count must be strictly above the caller's earlier reading: with 0 read before, the first
  // stream makes it 1 and the wait ends. A reading taken after the stream opened would leave this
  // waiting until the timeout. Passing 0 steps only waits for the stream.
  await expect.poll(() => standin.ai.streamsOpened, { timeout: 20_000 }).toBeGreaterThan(opened);
  for (let i = 0; i < steps; i++) standin.ai.tick();
}

test('from the AI button: terms, prompt, a filtered style of the style page, size and count; generating opens the history with the task', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openAiPage(page);
  await acceptTerms(page, info.project.name);
  // The stand-in records the acceptance in the user's record.
  await expect.poll(() => standin.requests.includes('POST /software/user/ai_protocol')).toBe(true);

  const field = page.getByTestId('ai-prompt-field').locator('textarea').first();
  await field.click();
  await page.keyboard.type('a fox under a maple tree');
  await page.getByTestId('ai-inspiration').first().click();
  // The suggestion is appended after a comma and the typed words stay in front; the pattern also
  // demands at least one character after the comma.
  await expect(field).toHaveValue(/^a fox under a maple tree,.+/);
  await expect(page.getByTestId('ai-generate')).toHaveAttribute('data-active', 'true');
  await shot(page, `ai-prompt-${info.project.name}`);

  // The more cell opens the style page; a machine filter narrows the list.
  await page.getByTestId('ai-style-more').click();
  await expect(page.getByTestId('ai-style-page')).toBeVisible();
  await expect(page.getByTestId('style-item').first()).toBeVisible();
  await page.getByTestId('style-tab').nth(2).click();
  await page.getByTestId('style-filter').click();
  await page.getByTestId('style-filter-chip').nth(2).click();
  await shot(page, `ai-style-filter-${info.project.name}`);
  await page.getByTestId('style-filter-confirm').click();
  await expect.poll(() => standin.requests.filter((r) => r === 'GET /ai-service/style/list').length).toBeGreaterThan(2);
  // The filtered answer is on screen before a style of it is chosen: until then the tab
  // shows the list before, which the answer replaces. Each tab asks again with the filter.
  const shownIds = () =>
    page.getByTestId('style-item').evaluateAll((items) => items.map((i) => i.dataset['styleId']).join(','));
  const filteredAnswers = () =>
    standin.ai.styleQueries
      .map((q) => new URLSearchParams(q))
      .filter((q) => (q.get('machineIds') ?? '') !== '')
      .map((q) =>
        stylesOfQuery(q)
          .page.map((style) => style.id)
          .join(','),
      );
  await expect.poll(async () => filteredAnswers().includes(await shownIds())).toBe(true);
  // The locator is looked up afresh at each use, so "last" could mean another cell if the list
  // changed between reading the id and clicking. The wait above settles the list first.
  const item = page.getByTestId('style-item').last();
  const chosen = await item.getAttribute('data-style-id');
  await item.click();
  await expect(item).toHaveAttribute('data-selected', 'true');
  await shot(page, `ai-style-chosen-${info.project.name}`);
  await page.getByTestId('style-confirm').click();

  await expect(page.getByTestId('ai-painting-page')).toBeVisible();
  const more = page.getByTestId('ai-style-more');
  await expect(more).toHaveAttribute('data-selected', 'true');
  await expect(more).toHaveAttribute('data-style-id', chosen!);
  await page.locator('[data-testid="ai-size"][data-ratio="16:9"]').click();
  const stepper = page.getByTestId('ai-image-count');
  // The count starts at 1 and the last button of the stepper raises it, so two clicks give 1, 2,
  // 3, the number the generate button then shows.
  await stepper.getByRole('button').last().click();
  await stepper.getByRole('button').last().click();
  await expect(page.getByTestId('ai-generate')).toContainText('3');
  await shot(page, `ai-ready-${info.project.name}`);

  await page.getByTestId('ai-generate').click();
  const history = page.getByTestId('ai-history-page');
  await expect(history).toBeVisible();
  const sent = standin.ai.txt2img.at(-1)!;
  // The prompt is matched separately by its beginning, because the suggestion added to it is not
  // fixed here.
  expect(sent).toMatchObject({ generateNumber: 3, size: '16:9', id: chosen, logoText: '' });
  expect(String(sent['prompt'])).toMatch(/^a fox under a maple tree,/);
  // The history follows the task it was handed, which the stand-in lists as running.
  await expect(history).toHaveAttribute('data-task-id', /^\d+$/);
  // Read only after the wait above has seen digits in the attribute. The id then ties the tiles to
  // this task: three pictures asked for, three running tiles with the same id.
  const taskId = await history.getAttribute('data-task-id');
  await expect(page.locator(`[data-testid="ai-history-running"][data-task-id="${taskId}"]`)).toHaveCount(3);
  expect(standin.ai.txt2img).toHaveLength(1);
  await shot(page, `ai-history-${info.project.name}`);
  expect(errors).toEqual([]);
});

test('image to text on a picked picture fills the prompt with its caption; the terms line opens the terms', async ({
  page,
}, info) => {
  await openAiPage(page);
  await acceptTerms(page, `i2t-${info.project.name}`);
  // The terms page follows the language the user chose (none chosen: English).
  await page.getByTestId('ai-terms-link').click();
  const terms = page.getByTestId('ai-agreement-page');
  await expect(terms).toContainText('1.Use of the AI Services requires compliance');
  await shot(page, `ai-agreement-${info.project.name}`);
  await page.goBack();
  await expect(page.getByTestId('ai-painting-page')).toBeVisible();
  const field = page.getByTestId('ai-prompt-field').locator('textarea').first();
  await field.click();
  await page.keyboard.type('Seen: ');
  const opened = standin.ai.streamsOpened;
  // The wait for the file chooser starts before the click and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ai-image-to-text').click();
  await (await chooser).setFiles(PICTURE);
  // The busy state cannot slip by unseen, as the task's stream stays where it is until the ticks
  // below.
  await expect(page.getByTestId('ai-prompt-box')).toHaveAttribute('data-busy', 'true');
  await shot(page, `ai-i2t-busy-${info.project.name}`);
  await tickWhenFollowed(opened);
  await expect(page.getByTestId('ai-prompt-box')).toHaveAttribute('data-busy', 'false');
  const value = await field.inputValue();
  expect(value.startsWith('Seen: ')).toBe(true);
  // "Seen: " is 6 characters long, so the value must exceed 10: at least 5 characters of caption
  // were added.
  expect(value.length).toBeGreaterThan('Seen: '.length + 4);
  expect(standin.ai.img2word).toHaveLength(1);
  expect(String(standin.ai.img2word[0]!['originalImgUrl'])).toMatch(/^https?:\/\//);
  await shot(page, `ai-i2t-done-${info.project.name}`);
});

test.describe('bad answers leave the prompt and the choices, and the page usable', () => {
  test('a text-to-image answer that is an HTML page', async ({ page }, info) => {
    // The page's clock runs on as usual; the generate button's two-second rule is met by moving it on.
    await page.clock.install();
    await openAiPage(page);
    await acceptTerms(page, `html-${info.project.name}`);
    await page.locator('[data-testid="ai-size"][data-ratio="3:2"]').click();
    await page.getByTestId('ai-prompt-field').locator('textarea').first().click();
    await page.keyboard.type('a lighthouse');
    // The fault serves one request only, so the second tap on generate gets a proper answer.
    standin.injectFault('/ai-service/task/txt2img', { body: '<html><body>Bad gateway</body></html>', times: 1 });
    await page.getByTestId('ai-generate').click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId('toast')).not.toHaveText('');
    await shot(page, `ai-bad-html-${info.project.name}`);
    await expect(page.getByTestId('ai-painting-page')).toBeVisible();
    await expect(page.getByTestId('ai-prompt-field').locator('textarea').first()).toHaveValue('a lighthouse');
    await expect(page.locator('[data-testid="ai-size"][data-ratio="3:2"]')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('ai-generate')).toHaveAttribute('data-active', 'true');
    // Two seconds after the last tap (a tap within them is ignored) the page generates again.
    await page.clock.fastForward(2_000);
    await page.getByTestId('ai-generate').click();
    await expect(page.getByTestId('ai-history-page')).toBeVisible();
    expect(standin.ai.txt2img.at(-1)).toMatchObject({ prompt: 'a lighthouse', size: '3:2' });
  });

  // Makes two tests with the same ending. The first word of the kind, "cut" or "silent", keeps
  // their screenshots apart.
  for (const kind of ['cut after two events', 'silent for 120 s'] as const)
    test(`an image-to-text stream ${kind}`, async ({ page }, info) => {
      // Installed before the page opens, so that the timers the page sets are under the test's
      // control. The cut needs no time to pass and runs on the real clock.
      if (kind === 'silent for 120 s') await page.clock.install();
      await openAiPage(page);
      await acceptTerms(page, `${kind.split(' ')[0]}-${info.project.name}`);
      const field = page.getByTestId('ai-prompt-field').locator('textarea').first();
      await field.click();
      await page.keyboard.type('a boat');
      // Queued before the upload opens the stream that plays it. The cut script has three entries,
      // matching the three default ticks: a record, a second record, the end. The empty script
      // sends nothing and leaves the stream open.
      standin.ai.scripts.push(
        kind === 'cut after two events'
          ? [sseEvent({ taskStatus: 0 }), sseEvent({ taskStatus: 1 }), { end: true }]
          : [],
      );
      const opened = standin.ai.streamsOpened;
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('ai-image-to-text').click();
      await (await chooser).setFiles(PICTURE);
      if (kind === 'cut after two events') await tickWhenFollowed(opened);
      else {
        await tickWhenFollowed(opened, 0);
        // Brackets the limit: at 119 s the box must still be busy, and 1.5 s more makes 120.5 s,
        // just past 120. The installed clock also runs on by itself, so the spare second covers
        // the time the steps take.
        await page.clock.fastForward(119_000);
        await expect(page.getByTestId('ai-prompt-box')).toHaveAttribute('data-busy', 'true');
        await page.clock.fastForward(1_500);
      }
      await expect(page.getByTestId('toast')).toHaveText(await t(page, 'REQUEST_EXCEPTION'));
      await expect(page.getByTestId('ai-prompt-box')).toHaveAttribute('data-busy', 'false');
      // The prompt is exactly what was typed: a failed caption adds nothing to it.
      await expect(field).toHaveValue('a boat');
      await shot(page, `ai-bad-stream-${kind.split(' ')[0]}-${info.project.name}`);
      await expect(page.getByTestId('ai-generate')).toHaveAttribute('data-active', 'true');
    });
});

test('the svg badge of a style cell is 10 points on phones and 2 more on tablets; the terms line is 14 on both', async ({
  page,
}, info) => {
  await openAiPage(page);
  await acceptTerms(page, info.project.name);
  // The exact match takes only an element whose whole text is "svg", not a style name that
  // contains those letters.
  const badge = page.getByTestId('ai-style-grid').getByText('svg', { exact: true }).first();
  await expect(badge).toHaveCSS('font-size', info.project.name === 'tablet' ? '12px' : '10px');
  await expect(page.getByTestId('ai-terms-line')).toHaveCSS('font-size', '14px');
});
