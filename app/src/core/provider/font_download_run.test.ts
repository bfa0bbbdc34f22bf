/*
 * Checks the sequential font download with a scripted downloader, then the font file check and the
 * parsing of a download's total size. Each scripted download stays pending until the test ends it
 * with success or failure, so progress, retry and cancellation can be examined between two fonts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isUsableFontFile } from './font_file_check';
import { FontDownloadRun, type DownloadProgress } from './font_download_run';
import { FontData, FontListData } from './font_list_data';
import { contentRangeTotal } from './font_provider';

const font = (name: string) => new FontData(FontListData.fromJson({ id: name, fontName: name }));
const [A, B, C] = [font('A'), font('B'), font('C')];

/** A run whose downloads wait until the test lets them end, each with the answer given. */
function scripted() {
  const pending: { font: FontData; progress: DownloadProgress; finish: (ok: boolean) => void }[] = [];
  const asked: string[] = [];
  const done: number[] = [];
  const run = new FontDownloadRun(
    [A, B, C],
    (f, progress) =>
      new Promise<boolean>((finish) => {
        asked.push(f.fontListData!.fontName!);
        pending.push({ font: f, progress, finish });
      }),
    () => {},
    (n) => done.push(n),
  );
  // A timer fires after the waiting promise callbacks, so the run has moved on to its next font,
  // or stopped, before the test continues.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const next = async (ok: boolean) => {
    pending.shift()!.finish(ok);
    await settle();
  };
  return { run, pending, asked, done, next, settle };
}

describe('downloading the missing fonts', () => {
  it('the first and half the second read "50%"; unknown sizes show no number', async () => {
    const { run, pending, next, settle } = scripted();
    void run.start();
    await settle();
    await next(true);
    // One of three fonts is done and half of the second has arrived: 1/3 + 0.5/3 = 0.5, shown as
    // 50%.
    pending[0].progress(50, 100);
    expect([run.percentText, run.countText]).toEqual(['"50%"', '1/3']);
    // A total of 0 means an unknown size, which sets the progress to null and empties the text.
    pending[0].progress(10, 0);
    expect(run.percentText).toBe('');
    pending[0].progress(-5, -1);
    expect(run.percentText).toBe('');
  });

  it('a failure on the second stops at 1/3 with a retry that fetches the second and third only', async () => {
    const { run, asked, done, next, settle } = scripted();
    void run.start();
    await settle();
    await next(true);
    await next(false);
    // The failed B goes back in front of C, so a retry begins with it, and only A counts as done.
    expect([run.failed, run.countText, run.remaining.map((f) => f.fontListData!.fontName)]).toEqual([
      true,
      '1/3',
      ['B', 'C'],
    ]);
    void run.retry();
    await settle();
    await next(true);
    await next(true);
    // B is asked for twice and A once. The done callback is called a single time, with 3, because
    // a failure does not end the run.
    expect([asked, run.countText, done, run.percentText]).toEqual([['A', 'B', 'B', 'C'], '3/3', [3], '"100%"']);
  });

  it('cancelling after one font finishes the run with it and starts no other', async () => {
    const { run, asked, done, next, settle } = scripted();
    void run.start();
    await settle();
    await next(true);
    run.cancel();
    // B's success comes after the cancel, which has already reported 1; the run returns before
    // counting B or asking for C.
    await next(true);
    expect([asked, done]).toEqual([['A', 'B'], [1]]);
  });
});

describe('font files and download ranges', () => {
  // Needs the DejaVu font installed at this path. The text and the 400 cut bytes both exceed the
  // 12-byte minimum, so they reach the parser; the empty array is refused by its length alone.
  it.each([
    ['a TrueType font', new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf')), true],
    ['text named ".ttf"', new TextEncoder().encode('this is not a font, only text'), false],
    [
      'a cut font',
      new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf')).subarray(0, 400),
      false,
    ],
    ['nothing', new Uint8Array(), false],
  ])('%s is a usable font: %s', (_name, bytes, usable) => {
    expect(isUsableFontFile(bytes)).toBe(usable);
  });

  // The total is what follows the slash; a star or a lacking header gives null.
  it.each([
    ['bytes 0-9/100', 100],
    ['bytes 0-9/*', null],
    ['', null],
    [undefined, null],
  ])('the size of "%s" is %s', (header, total) => {
    expect(contentRangeTotal(header)).toBe(total);
  });
});
