/**
 * Scrolls the topic page of a seeded topic with 5,000 comments, paged in to the end of the
 * list, in Chromium at phone size, and a plain list of 50 rows of the same texts as the
 * reference, interleaved over rounds in one run. Each frame scrolls 40 px (from the end of
 * the list upwards) from a requestAnimationFrame callback and forces the layout; the frame
 * time is the interval between two animation frames. Prints the medians and the 95th
 * percentiles of both and the ratio of the medians.
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/topic_comments_bench.ts
 */
import { type Page } from 'playwright-core';
import { startStandinService } from '../standin_service/src/standin_server';
import { printScrollFigures, scrollFrameTimes } from './support/scroll_frames';
import { signedInHostAndBrowser } from './support/signed_in_browser';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const FRAMES = 240;
const COMMENTS = 5000;
/** A seeded topic without pictures or comments of its own. */
const TOPIC = 342;
const USER = 'u-bench';

/** The comments' texts: one in three long enough to fold after five lines, the others with a link. */
const texts = Array.from({ length: COMMENTS }, (_, i) =>
  i % 3 === 0
    ? `Comment ${i}: ${'a longer comment that wraps over several lines and folds after five of them; '.repeat(6)}`
    : `Comment ${i}: a short comment with a link www.example.com/${i}`,
);

const standin = await startStandinService({ port: 0, tls: false });
const store = standin.community.store;
const authors = ['Ana', 'Ben', 'Cleo', 'Dev'].map((name, i) => store.memberOf(`bench-${i}`, name).userId);
store.db.transaction(() =>
  texts.forEach((text, i) => store.addComment(TOPIC, authors[i % authors.length]!, null, text)),
)();
const { host, browser } = await signedInHostAndBrowser(standin, USER);

// Given as text: the page runs it as written, without the names the bundler of this script adds.
const hookCall = (name: string, ...args: unknown[]) =>
  `(async () => window.ombrixTestHooks[${JSON.stringify(name)}](...${JSON.stringify(args)}))()`;

async function openApp(page: Page): Promise<void> {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await page.waitForFunction(hookCall('networkInitialized'), null, { timeout: 20_000 });
}

/** The topic page with every comment paged in; its scroller's test id. */
async function openTopic(page: Page): Promise<string> {
  await openApp(page);
  await page.evaluate(hookCall('openRoute', `/pages/community/topicDetail/${TOPIC}`));
  await page.locator('[data-testid="topic-detail-page"][data-topic-loaded="true"]').waitFor({ timeout: 20_000 });
  const loaded = (await page.evaluate(hookCall('loadTopicCommentsToEnd', String(TOPIC)))) as number;
  if (loaded !== COMMENTS) throw new Error(`${loaded} comments loaded, not ${COMMENTS}`);
  await page.getByTestId('topic-comments-end').waitFor({ state: 'attached', timeout: 120_000 });
  return 'topic-scroll';
}

async function openPlain(page: Page): Promise<string> {
  await openApp(page);
  return (await page.evaluate(hookCall('openPlainCommentsBench', texts.slice(0, 50)))) as string;
}

async function scrollFrames(page: Page, id: string): Promise<number[]> {
  await page.getByTestId(id).waitFor();
  await page.waitForTimeout(1500);
  // From the end of the list (every comment paged in), upwards.
  return scrollFrameTimes(page, id, FRAMES, 'upFromEnd');
}

const topic: number[] = [];
const plain: number[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Round -1 is the warm-up: both lists scroll once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    const topicTimes = await scrollFrames(page, await openTopic(page));
    const plainTimes = await scrollFrames(page, await openPlain(page));
    if (round < 0) continue;
    topic.push(...topicTimes);
    plain.push(...plainTimes);
    console.log(`round ${round + 1} of ${ROUNDS} done`);
  }
} finally {
  await browser.close();
  await host.stop();
  await standin.close();
}
printScrollFigures({ label: 'topic with 5,000 comments', times: topic }, { label: 'plain list of 50', times: plain });
