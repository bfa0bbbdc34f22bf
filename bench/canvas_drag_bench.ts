/**
 * Drags one shape across the canvas playground in Chromium while the board holds
 * other layers: on top of 10, 1,000 and 5,000 of them, in the middle and at the
 * bottom of 5,000, and beneath 5,000 added after it, as a user who drew it first and
 * then the others has it (every case in each round, one warm-up round first, then three
 * rounds, with a performance trace per drag). Prints per case the median frame time,
 * the frames the compositor dropped during the drag as the trace shows them (its frame
 * reporters in the dropped state, and frames presented a vsync or more late: a gap of k
 * vsyncs between two presented frames while the drag runs), the frames the page missed
 * (gaps in an animation-frame loop it runs through the drag, so that a frame is asked
 * for at every vsync), the median board paint, the median main-thread time of one move
 * (the pointer and mouse event dispatch), and the ratios against the 10-layer board;
 * then the dropped frames of every round, the 10-layer board, the bottom of 5,000 and
 * the shape beneath 5,000 side by side; then the first frame after pointer down against a full paint of the
 * same board (the frame that captures the still layers).
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/canvas_drag_bench.ts
 */
import { chromium, type Page } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';

/**
 * A board of `others` layers with the dragged shape at `place` in the stack; `first`
 * adds the shape before the others, which then lie over it.
 */
interface DragCase {
  name: string;
  others: number;
  place: 'top' | 'middle' | 'bottom' | 'first';
}

const ALL_CASES: DragCase[] = [
  { name: '10 layers, shape on top', others: 10, place: 'top' },
  { name: '1,000 layers, on top', others: 1000, place: 'top' },
  { name: '5,000 layers, on top', others: 5000, place: 'top' },
  { name: '5,000 layers, in the middle', others: 5000, place: 'middle' },
  { name: '5,000 layers, at the bottom', others: 5000, place: 'bottom' },
  { name: '5,000 layers over it, first', others: 5000, place: 'first' },
];
/** `BENCH_CASES=10,first` runs only the cases whose place or count is named (the 10-layer board always runs, as the base). */
const only = process.env['BENCH_CASES']?.split(',');
const CASES = only
  ? ALL_CASES.filter((c, i) => i === 0 || only.includes(c.place) || only.includes(String(c.others)))
  : ALL_CASES;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const MOVES = 60;
const VSYNC_MS = 1000 / 60;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: {
    data?: { type?: string };
    frame_reporter?: { state?: string; frame_sequence?: number };
  };
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const host = await startTestHost();
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
interface CaseResult {
  frame: number[];
  /** Frames the compositor reported dropped during the drag. */
  dropped: number[];
  /** Vsyncs the presented frames missed during the drag. */
  late: number[];
  /** Frames the page's own animation-frame loop missed during the drag. */
  missed: number[];
  paint: number[];
  move: number[];
  full: number[];
  first: number[];
}
const results = new Map<string, CaseResult>();
const FULL_PAINTS = 5;
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
const MOVE_EVENTS = new Set(['pointermove', 'mousemove']);

/**
 * The compositor's own count over the drag (from the pointer down's dispatch to the end of the
 * pointer up's): frames its reporters closed in the dropped state (one per begin-frame sequence,
 * however many reporters a frame forked into), the older dropped-frame events, and the vsyncs the
 * display missed (a gap of k vsyncs between two presented frames is k - 1 frames shown late).
 */
function compositorDrops(events: TraceEvent[]): { dropped: number; late: number } {
  const dispatch = (type: string) =>
    events.find((e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === type);
  const down = dispatch('pointerdown');
  const up = dispatch('pointerup');
  if (!down || !up) throw new Error('the trace holds no pointer down and up');
  const from = down.ts;
  const to = up.ts + (up.dur ?? 0);
  const within = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  const droppedSequences = new Set<number>();
  for (const e of events) {
    const r = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (r?.state === 'STATE_DROPPED' && within(e)) droppedSequences.add(r.frame_sequence ?? -1);
  }
  const legacy = events.filter((e) => e.name === 'DroppedFrame' && within(e)).length;
  const shown = events
    .filter((e) => e.name === 'Display::FrameDisplayed' && within(e))
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const late = shown.slice(1).reduce((sum, t, i) => sum + Math.max(0, Math.round((t - shown[i]) / VSYNC_MS) - 1), 0);
  return { dropped: droppedSequences.size + legacy, late };
}

async function dragOnce(page: Page, c: DragCase, record: boolean): Promise<void> {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await page.evaluate(() => (window as any).ombrixTestHooks.openCanvasPlayground());
  await page.getByTestId('main-canvas').waitFor();
  if (c.place === 'first') await page.evaluate(() => (window as any).ombrixTestHooks.canvasAddShape('rect', 40, 200));
  await page.evaluate((k) => (window as any).ombrixTestHooks.canvasFill(k), c.others);
  // The board's first paint lays its grid over the layers filled before it (as over a work opened
  // then). The shape goes on top of the grid, or under it: just above the board layer and the first
  // layer, or halfway up the stack; it is selected and framed there (the frame on top of everything,
  // as on the design page).
  const index = c.place === 'top' ? undefined : c.place === 'bottom' ? 2 : 2 + c.others / 2;
  if (c.place !== 'first')
    await page.evaluate((i) => (window as any).ombrixTestHooks.canvasAddShape('rect', 40, 200, i), index);
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples());
  // Full paints of the board as it stands, for the first gesture frame to be measured against.
  for (let i = 0; i < FULL_PAINTS; i++) {
    await page.evaluate(() => (window as any).ombrixTestHooks.canvasRepaint());
    await nextFrame(page);
  }
  const full = (await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples())) as number[];
  const o = (await page.getByTestId('main-canvas').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame,benchmark,cc,viz',
    transferMode: 'ReportEvents',
  });
  // An animation-frame loop in the page keeps a frame asked for at every vsync while the drag
  // runs: a gap of k vsyncs between its callbacks is k - 1 frames the page could not make.
  // (Given as text: the bench's compiler would wrap a named function in a helper the page lacks.)
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchFramesOn = true;
    const loop = (t) => {
      if (!window.benchFramesOn) return;
      window.benchFrames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  // The shape is selected: a press inside its frame drags it wherever it lies in the stack.
  await page.mouse.move(o.x + 80, o.y + 240);
  await page.mouse.down();
  await nextFrame(page);
  const first = (await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples())) as number[];
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(o.x + 80 + i * 4, o.y + 240 + i * 2);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await page.mouse.up();
  const pageFrames = (await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
    w.benchFramesOn = false;
    return w.benchFrames;
  })) as number[];
  const pageDropped = pageFrames
    .slice(1)
    .reduce((sum, t, i) => sum + Math.max(0, Math.round((t - pageFrames[i]) / VSYNC_MS) - 1), 0);
  await cdp.send('Tracing.end');
  await done;
  // Frames are the main-thread frame updates (one pre-paint phase each); their median gap is the frame time.
  const presented = events
    .filter((e) => e.name === 'LocalFrameView::RunPrePaintLifecyclePhase' && e.ph === 'X')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b)
    // Nested frames report the phase too: one frame per 2 ms cluster.
    .filter((t, i, all) => i === 0 || t - all[i - 1] > 2);
  const gaps = presented.slice(1).map((t, i) => t - presented[i]);
  const { dropped, late } = compositorDrops(events);
  // One move is one pointer and one mouse event: their dispatch on the main thread, summed per move.
  const dispatches = events
    .filter((e) => e.name === 'EventDispatch' && e.ph === 'X' && MOVE_EVENTS.has(e.args?.data?.type ?? ''))
    .sort((a, b) => a.ts - b.ts);
  const perMove: number[] = [];
  for (let i = 0; i + 1 < dispatches.length; i += 2)
    perMove.push(((dispatches[i].dur ?? 0) + (dispatches[i + 1].dur ?? 0)) / 1000);
  const paint = (await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples())) as number[];
  await cdp.detach();
  if (!record) return;
  const r = results.get(c.name) ?? {
    frame: [],
    dropped: [],
    late: [],
    missed: [],
    paint: [],
    move: [],
    full: [],
    first: [],
  };
  r.frame.push(median(gaps));
  r.dropped.push(dropped);
  r.late.push(late);
  r.missed.push(pageDropped);
  r.paint.push(median(paint));
  r.move.push(median(perMove));
  r.full.push(median(full));
  if (first.length > 0) r.first.push(first[0]);
  results.set(c.name, r);
}

try {
  const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
  for (const c of CASES) await dragOnce(page, c, false);
  for (let round = 0; round < ROUNDS; round++) for (const c of CASES) await dragOnce(page, c, true);
  const base = results.get(CASES[0].name)!;
  const ratio = (v: number, b: number[]) => (v / median(b)).toFixed(2);
  console.log(`drag of one shape, ${MOVES} moves, ${ROUNDS} rounds after a warm-up (medians over rounds)`);
  for (const c of CASES) {
    const r = results.get(c.name)!;
    const frame = median(r.frame);
    const paint = median(r.paint);
    const move = median(r.move);
    console.log(
      `${c.name.padEnd(28)}: frame ${frame.toFixed(2)} ms (x${ratio(frame, base.frame)}), ` +
        `dropped ${median(r.dropped)}, late ${median(r.late)}, ` +
        `missed by the page ${median(r.missed)} (x${ratio(median(r.missed), base.missed)}), board paint ${paint.toFixed(2)} ms (x${ratio(paint, base.paint)}), ` +
        `move ${move.toFixed(3)} ms (x${ratio(move, base.move)})`,
    );
  }
  // The frames the compositor lost, per round, on the 10-layer board and with the shape under
  // 5,000 (dragged turn about in the same round, so all saw the same load).
  for (const under of CASES.filter((c) => c.place === 'bottom' || c.place === 'first')) {
    const r = results.get(under.name)!;
    console.log(`frames the trace shows dropped and late: ${CASES[0].name} | ${under.name} | difference`);
    for (let i = 0; i < ROUNDS; i++)
      console.log(
        `round ${i + 1}: ${base.dropped[i]} dropped, ${base.late[i]} late | ` +
          `${r.dropped[i]} dropped, ${r.late[i]} late | ` +
          `${r.dropped[i] - base.dropped[i]} dropped, ${r.late[i] - base.late[i]} late`,
      );
  }
  console.log('first frame after pointer down against a full paint of the same board');
  for (const c of CASES) {
    const r = results.get(c.name)!;
    const first = median(r.first);
    const full = median(r.full);
    console.log(
      `${c.name.padEnd(28)}: first frame ${first.toFixed(2)} ms, full paint ${full.toFixed(2)} ms (x${(first / full).toFixed(2)})`,
    );
  }
} finally {
  await browser.close();
  await host.stop();
}
