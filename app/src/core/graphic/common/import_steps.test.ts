import { Resvg } from '@resvg/resvg-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { setAsideNormalizer, type AsideNormalizer } from '../plugin/aside_normalizer';
import { resvgNormalizer, type ResvgClass } from '../plugin/resvg_normalizer';
import { SvgParse } from '../layer/utils/svg_parser';
import { ImportCancelled, ImportSteps } from './import_steps';

// A big document is normalised away from the page's thread; the import waits on it with
// the page free, and a stop ends that wait at once: nothing of the document is built.

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
afterEach(() => setAsideNormalizer(null));

const noTurn = () => Promise.resolve();
/** The library's own normaliser, answering only when the test lets it. */
function heldAside() {
  const normalizer = resvgNormalizer(Resvg as unknown as ResvgClass);
  const asked: { release(): void }[] = [];
  const aside: AsideNormalizer = (svg, options) =>
    new Promise((resolve) => asked.push({ release: () => resolve(normalizer.normalize(svg, options)) }));
  setAsideNormalizer(aside);
  return asked;
}

/** Rows of small squares and circles, in groups of 100, as a drawing program writes them. */
function drawing(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 100 === 0) parts.push(i > 0 ? '</g><g>' : '<g>');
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
    await expect.poll(() => asked.length).toBe(1);
    asked[0]!.release();
    const aside = await reading;
    expect(aside.layer!.children.length).toBe(inPlace.layer!.children.length);
    expect(aside.layer!.bounds()).toEqual(inPlace.layer!.bounds());
    for (const i of [0, 7, 59])
      expect(aside.layer!.children[i]!.bounds()).toEqual(inPlace.layer!.children[i]!.bounds());
  });

  it('stopped while the library reads it, the import ends at once and builds nothing', async () => {
    const asked = heldAside();
    const stop = new AbortController();
    const progress: number[] = [];
    const reading = new SvgParse().parse(svg, { steps: new ImportSteps(stop.signal, (p) => progress.push(p), noTurn) });
    await expect.poll(() => asked.length).toBe(1);
    stop.abort();
    await expect(reading).rejects.toBeInstanceOf(ImportCancelled);
    // The normaliser's late answer changes nothing.
    asked[0]!.release();
    expect(progress).toEqual([0.05]);
  });
});
