/*
 * Compares the marks the output board reports with the pixels of the PDF that the host really
 * printed, once per machine in a table. A test drives the app to print then cut, reads the bars in
 * sheet points, prints, and then decodes the sheet's image from the host's data folder. The
 * comparison runs both ways: a bar's centre must be dark on paper, and dark dots near the corners
 * must belong to a bar or to the design.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { connectThroughMake } from '../support/output_page';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('print-marks', { dismissToast: true });

type Box = [number, number, number, number];

/** The sheet's picture in the first PDF the host's print service received: RGB pixels and the scale from points. */
async function printedPicture(
  dataDir: string,
): Promise<{ width: number; height: number; rgb: Uint8Array; scale: number }> {
  const folder = path.join(dataDir, 'cache', 'print');
  // Takes the first PDF the listing returns, so the answer is well defined only while the folder
  // holds a single print.
  const name = (await readdir(folder)).find((n) => n.endsWith('.pdf'))!;
  const doc = await PDFDocument.load(await readFile(path.join(folder, name)));
  const page = doc.getPage(0);
  const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const image = xobjects
    .keys()
    .map((key) => xobjects.lookup(key))
    .find(
      (s): s is PDFRawStream => s instanceof PDFRawStream && s.dict.get(PDFName.of('Subtype'))?.toString() === '/Image',
    )!;
  const width = Number(image.dict.get(PDFName.of('Width'))!.toString());
  const height = Number(image.dict.get(PDFName.of('Height'))!.toString());
  // Inflating gives three bytes a pixel, row after row, which is the layout darkAt indexes. The
  // scale is pixels per point: a picture 1200 wide on a 600-point page gives 2.
  return { width, height, rgb: inflateSync(image.contents), scale: width / page.getWidth() };
}

/** Whether the printed picture is dark at a point of the sheet (in points). */
function darkAt(picture: Awaited<ReturnType<typeof printedPicture>>, x: number, y: number): boolean {
  const px = Math.floor(x * picture.scale);
  const py = Math.floor(y * picture.scale);
  // A point off the picture counts as not dark, so a bar lying outside the sheet is reported as
  // unprinted.
  if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return false;
  const i = (py * picture.width + px) * 3;
  // The three channels together must stay under 240, an average below 80: (60, 60, 60) is dark,
  // while pure red with its sum of 255 is not.
  return picture.rgb[i]! + picture.rgb[i + 1]! + picture.rgb[i + 2]! < 240;
}

const cases = [
  { name: 'first-generation cutter', kind: 'TM', machine: 'RT_1024', email: 'marks-v1@example.com', bars: 8 },
  { name: 'second-generation cutter', kind: 'TN', machine: 'OB_VARNEL_4821', email: 'marks-v2@example.com', bars: 12 },
  { name: '"TP" cutter', kind: 'TP', machine: 'T4_CuttingMachine_0007', email: 'marks-tp@example.com', bars: 12 },
];

async function toPrintThenCut(page: Page, kind: string, machine: string): Promise<void> {
  // Reads the shared host, so the test has to assign it before calling this.
  await openApp(page, host!);
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await connectThroughMake(page, kind, machine);
  await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
  await expect(page.getByTestId('print-card')).toBeVisible();
}

test.describe('Print-then-cut marks on the output board', () => {
  for (const c of cases) {
    test(`the ${c.name}'s board shows the marks its sheet prints`, async ({ page }, info) => {
      test.setTimeout(180_000);
      ({ standin, host } = await signedInHostWithAccount(
        c.email,
        { guideShowCanvas: false },
        { OMBRIX_SIMULATED_MACHINES: '1' },
        { userRecord: true },
      ));
      // Installed before the app loads, so the page's timers are created on the controllable
      // clock.
      await page.clock.install();
      await toPrintThenCut(page, c.kind, c.machine);
      const marks = () => hook<{ bars: Box[]; design: Box | null } | null>(page, 'outputPrintMarks');
      // A null answer counts as zero bars and the poll goes on; the bars are read for comparison
      // only once the full number is there.
      await expect.poll(async () => (await marks())?.bars.length ?? 0, { timeout: 20_000 }).toBe(c.bars);
      const { bars, design } = (await marks())!;
      await shot(page, `${c.kind}-board`, info);

      await page.getByTestId('print-sheet-print').click();
      const dialog = page.getByTestId('print-quality-dialog');
      await expect(dialog).toBeVisible({ timeout: 60_000 });
      await shot(page, `${c.kind}-quality-dialog`, info);
      await page.getByTestId('close-dialog-confirm').click();
      await expect(page.getByTestId('print-sheet-done')).toBeVisible({ timeout: 30_000 });
      const picture = await printedPicture(host.dataDir);

      // Every bar the board shows is printed...
      const unprinted = bars.filter(([x, y, w, h]) => !darkAt(picture, x + w / 2, y + h / 2));
      expect(unprinted).toEqual([]);
      // ...and every printed dot in the sheet's corners but the design's belongs to a bar the board shows.
      const within = ([bx, by, bw, bh]: Box, x: number, y: number) =>
        x >= bx - 1 && x <= bx + bw + 1 && y >= by - 1 && y <= by + bh + 1;
      // A null design excuses nothing, so then a dark dot has to fall within one point of a bar.
      const inside = (x: number, y: number) =>
        (design !== null && within(design, x, y)) || bars.some((bar) => within(bar, x, y));
      const pageWidth = picture.width / picture.scale;
      const pageHeight = picture.height / picture.scale;
      const strays: number[][] = [];
      for (const [ox, oy] of [
        [0, 0],
        [pageWidth - 160, 0],
        [0, pageHeight - 160],
        [pageWidth - 160, pageHeight - 160],
      ] as const) {
        // Half-point steps over a 160-point square make 320 by 320 samples in each corner, fine
        // enough to catch a thin line.
        for (let y = oy; y < oy + 160; y += 0.5) {
          for (let x = ox; x < ox + 160; x += 0.5) if (darkAt(picture, x, y) && !inside(x, y)) strays.push([x, y]);
        }
      }
      // Five strays are enough to locate a fault and keep the failure message short; the slice is
      // empty only when there are none.
      expect(strays.slice(0, 5)).toEqual([]);
    });
  }
});
