/*
 * Runs SVG imports step by step and checks that they give the same layers as a plain reading, and
 * that a stop ends them early. An injected page turn, a normaliser that answers on demand and a
 * fake clock replace real waiting, so each test decides when the import proceeds. The aside
 * normaliser, the installed library and the import hold are shared by the whole module, so tests
 * must put them back.
 */
import { Resvg } from '@resvg/resvg-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { setAsideNormalizer, type AsideNormalizer } from '../plugin/aside_normalizer';
import { resvgNormalizer, type ResvgClass } from '../plugin/resvg_normalizer';
import { SvgParse } from '../layer/utils/svg_parser';
import { holdImportsAt, ImportCancelled, ImportSteps } from './import_steps';
import { FolderLayer } from '../layer/folder_layer';
import type { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { Graphic } from '../plugin/graphic';
import { filteredDrawing } from '../plugin/test_support/filtered_drawing';
import { nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';

// A big document is normalised away from the page's thread; the import waits on it with
// the page free, and a stop ends that wait at once: nothing of the document is built.

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
// Without this reset, a held normaliser would stay installed, and a later big import could wait
// for a release that never comes.
afterEach(() => setAsideNormalizer(null));

/**
 * Resolves at once, so an import's turns pass as microtasks with no frame or timer to wait for.
 */
const noTurn = () => Promise.resolve();
/** The library's own normaliser, answering only when the test lets it. */
function heldAside() {
  const normalizer = resvgNormalizer(Resvg as unknown as ResvgClass);
  const asked: { release(): void }[] = [];
  // The normalising runs inside release(), not when asked. The length of the returned list
  // therefore tells a test that the parser has reached its wait.
  const aside: AsideNormalizer = (svg, options) =>
    new Promise((resolve) => asked.push({ release: () => resolve(normalizer.normalize(svg, options)) }));
  setAsideNormalizer(aside);
  return asked;
}

/** Rows of small squares and circles, in groups of 100, as a drawing program writes them. */
function drawing(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Item 0 opens the first group; each later multiple of 100 closes one group and opens the
    // next. The last group is closed in the returned string, so 6000 items make 60 groups.
    if (i % 100 === 0) parts.push(i > 0 ? '</g><g>' : '<g>');
    // Spreads the shapes without randomness, so each run builds the same text: item 30 lands at x
    // 1110 % 1000 = 110 and y 2730 % 1000 = 730. Positions repeat after 1000 items.
    const [x, y] = [(i * 37) % 1000, (i * 91) % 1000];
    parts.push(
      i % 2 ? `<rect x="${x}" y="${y}" width="8" height="6" fill="#a03"/>` : `<circle cx="${x}" cy="${y}" r="4"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">${parts.join('')}</g></svg>`;
}

describe('a document normalised aside', () => {
  // Big enough to be read aside.
  const svg = drawing(6000);

  it('reads as the same layers as one normalised in place', async () => {
    const inPlace = await new SvgParse().parse(svg, {
      steps: new ImportSteps(new AbortController().signal, () => {}, noTurn),
    });
    const asked = heldAside();
    const reading = new SvgParse().parse(svg, {
      steps: new ImportSteps(new AbortController().signal, () => {}, noTurn),
    });
    // The parser asks some turns after parse() is called; releasing earlier would find no entry in
    // the list.
    await expect.poll(() => asked.length).toBe(1);
    asked[0]!.release();
    const aside = await reading;
    expect(aside.layer!.children.length).toBe(inPlace.layer!.children.length);
    expect(aside.layer!.bounds()).toEqual(inPlace.layer!.bounds());
    // A sample of the 60 groups: the first, one near the start and the last.
    for (const i of [0, 7, 59])
      expect(aside.layer!.children[i]!.bounds()).toEqual(inPlace.layer!.children[i]!.bounds());
  });

  it('stopped while the library reads it, the import ends at once and builds nothing', async () => {
    const asked = heldAside();
    const stop = new AbortController();
    const progress: number[] = [];
    const reading = new SvgParse().parse(svg, { steps: new ImportSteps(stop.signal, (p) => progress.push(p), noTurn) });
    await expect.poll(() => asked.length).toBe(1);
    // The abort rejects the promise that the wait is raced against, so the reading fails although
    // the normaliser has not answered yet.
    stop.abort();
    await expect(reading).rejects.toBeInstanceOf(ImportCancelled);
    // The normaliser's late answer changes nothing.
    asked[0]!.release();
    // Only the figure reported before the wait was heard; a reading that went on would have added
    // further ones.
    expect(progress).toEqual([0.05]);
  });
});

describe('a document of many filtered parts, whose pictures are drawn one by one', () => {
  const svg = filteredDrawing(30, { width: 3000, height: 2000 });
  // Flattens the folders into a list of their pictures in order. Pictures are compared by bounds
  // and encoded size, not byte by byte.
  const pictures = (layer: LayerData): { box: unknown; bytes: number }[] =>
    layer instanceof FolderLayer
      ? layer.children.flatMap(pictures)
      : [{ box: layer.bounds()?.toString(), bytes: (layer as ImageLayer).imageBytes.length }];

  /** The library's renders counted, each taking `ms` of the clock that `Date.now` reads. */
  function countedRenders(ms: number) {
    const library = resvgNormalizer(Resvg as unknown as ResvgClass);
    let clock = 0;
    // Time stands still except during renders. An ImportSteps reads the clock when it is
    // constructed, so call this helper before making one, or its first interval would mix real and
    // fake time.
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    const count = { renders: 0 };
    Graphic.install(
      {
        normalize: library.normalize,
        renderCovered: (...args) => {
          count.renders++;
          clock += ms;
          return library.renderCovered(...args);
        },
      },
      nodeDefaultFontBytes(),
    );
    return count;
  }
  // Brings back the real clock and replaces the counting library, which would otherwise serve the
  // tests that follow.
  afterEach(async () => {
    vi.restoreAllMocks();
    await installNodeGraphicLibrary();
  });

  it('reads as the same layers as a reading that draws them all within it', async () => {
    // At 20 ms a render, one picture stays below the 32 ms an import may hold the page, and two
    // (40 ms) exceed it, so turns fall between the pictures.
    countedRenders(20);
    const within = await new SvgParse().parse(svg);
    const progress: number[] = [];
    const stepped = await new SvgParse().parse(svg, {
      steps: new ImportSteps(new AbortController().signal, (p) => progress.push(p), noTurn),
    });
    expect(pictures(stepped.layer!)).toEqual(pictures(within.layer!));
    expect(pictures(stepped.layer!)).toHaveLength(30);
    // The pictures take the reading's share of the progress, step by step.
    expect(progress.filter((p) => p > 0.05 && p < 0.4).length).toBeGreaterThan(1);
  });

  it('stopped while its pictures are drawn, the import ends at the next turn and draws no more', async () => {
    const count = countedRenders(20);
    const stop = new AbortController();
    let turns = 0;
    const reading = new SvgParse().parse(svg, {
      steps: new ImportSteps(
        stop.signal,
        () => {},
        () => {
          // The stop is pressed in the page's first turn among the pictures.
          if (count.renders > 0 && ++turns === 1) stop.abort();
          return Promise.resolve();
        },
      ),
    });
    await expect(reading).rejects.toBeInstanceOf(ImportCancelled);
    expect(count.renders).toBeGreaterThan(0);
    // Two renders already use up the 32 ms; the turn that follows aborts, and the check after that
    // turn throws. The bound leaves a little slack yet stays far below the 30 pictures.
    expect(count.renders).toBeLessThan(5);
  });
});

describe('an import held at a point', () => {
  it('waits at the first stage at or past it, its figure reported, until let go; then goes on unheld', async () => {
    const heard: number[] = [];
    const steps = new ImportSteps(new AbortController().signal, (f) => heard.push(f), noTurn);
    const release = holdImportsAt(0.3);
    // Below the hold point of 0.3, so this stage passes without waiting.
    await steps.stage(0.1);
    let passed = false;
    // Not awaited here, since the stage cannot finish before release() is called further down.
    const held = steps.stage(0.35).then(() => (passed = true));
    // Turns of the page go by; the import stays where it was held.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The figure 0.35 is already heard while the stage is still pending, because a stage reports
    // before it waits at the hold.
    expect([passed, heard]).toEqual([false, [0.1, 0.35]]);
    // Letting go also clears the module's hold, which is why the stage at 0.6 passes although it
    // lies beyond 0.3.
    release();
    await held;
    await steps.stage(0.6);
    expect([passed, heard]).toEqual([true, [0.1, 0.35, 0.6]]);
  });
});
