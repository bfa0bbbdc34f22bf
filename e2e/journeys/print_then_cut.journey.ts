import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { unzlibSync } from 'fflate';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { driverMessagesOf } from '../support/machine_record';
import {
  chooseCatalogueMaterial,
  designOnCutterOutputPage,
  fitDesignOnSheet,
  loadAndRunFirstTask,
} from './support/cutter_road';
import { closeRatingWhenAsked, journeyShots } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { expectRecordMatchesCatalogue, materialAttribute, paramFault } from './support/machine_expectations';
import { screenPixels } from './support/screen';

// Print then cut, as a user does it: the same design of a shape, text and a picture
// on the print-then-cut sheet with its registration marks, printed (the PDF the host
// spooled holds the picture and the marks), the marks read by the cutter, then the cut.

const CUTTER = 'OB_VARNEL_4821';
/** The catalogue's printable vinyl for this cutter's print-then-cut: the sheet a home printer prints on, then cut. */
const VINYL = { file: 'materials_v2.json', id: '1826544131966185711', category: 'print_material' };

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Pixels row by row, `channels` bytes each (RGB or RGBA). */
interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
  channels: number;
}

/** The first page's picture of a PDF: its size and its RGB bytes, as printed on white paper (its soft mask applied). */
async function sheetPicture(file: string): Promise<Picture> {
  const doc = await PDFDocument.load(await readFile(file));
  const xobjects = doc.getPage(0).node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  for (const key of xobjects?.keys() ?? []) {
    const stream = xobjects!.lookup(key);
    if (!(stream instanceof PDFRawStream) || stream.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') continue;
    const number = (name: string) => Number(stream.dict.get(PDFName.of(name))!.toString());
    const data = unzlibSync(stream.contents);
    const mask = stream.dict.lookup(PDFName.of('SMask'));
    if (mask instanceof PDFRawStream) {
      const alpha = unzlibSync(mask.contents);
      for (let i = 0; i < alpha.length; i++)
        for (let c = 0; c < 3; c++)
          data[i * 3 + c] = Math.round((data[i * 3 + c]! * alpha[i]! + 255 * (255 - alpha[i]!)) / 255);
    }
    return { width: number('Width'), height: number('Height'), data, channels: 3 };
  }
  throw new Error(`no picture in ${file}`);
}

/** How many pixels of a picture, inside a part of it (fractions of its sides), pass a test. */
function countIn(
  picture: Picture,
  test: (r: number, g: number, b: number) => boolean,
  part = { x0: 0, y0: 0, x1: 1, y1: 1 },
): number {
  let count = 0;
  for (let y = Math.floor(part.y0 * picture.height); y < Math.ceil(part.y1 * picture.height); y++) {
    for (let x = Math.floor(part.x0 * picture.width); x < Math.ceil(part.x1 * picture.width); x++) {
      const i = (y * picture.width + x) * picture.channels;
      if (test(picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!)) count++;
    }
  }
  return count;
}

const magentaish = (r: number, g: number, b: number) => r > 150 && g < 90 && b > 110;
const greenish = (r: number, g: number, b: number) => g > 110 && r < 90 && b < 150;
const black = (r: number, g: number, b: number) => r + g + b < 120;
const CORNERS = [
  { x0: 0, y0: 0, x1: 0.15, y1: 0.15 },
  { x0: 0.85, y0: 0, x1: 1, y1: 0.15 },
  { x0: 0, y0: 0.85, x1: 0.15, y1: 1 },
  { x0: 0.85, y0: 0.85, x1: 1, y1: 1 },
];
/** How many corners of a picture hold marks (some black). */
const markedCorners = (picture: Picture) => CORNERS.filter((corner) => countIn(picture, black, corner) > 200).length;

test('print then cut: the sheet with its marks is printed, the cutter reads the marks and cuts', async ({
  page,
}, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await designOnCutterOutputPage(page, app, CUTTER, shot);

  // Print then cut: the sheet with its registration marks, and its print step before NEXT.
  const boardInk = async () =>
    countIn({ ...(await screenPixels(page.getByTestId('output-canvas'))), channels: 4 }, black);
  const inkOfCut = await boardInk();
  await page.getByTestId('output-mode-PRINT_THEN_CUT').tap();
  await expect(page.getByTestId('print-card')).toBeVisible();
  await expect(page.getByTestId('output-next')).toBeDisabled();
  // The board shows the sheet's registration marks: black it did not have for a plain cut.
  await expect.poll(boardInk).toBeGreaterThan(inkOfCut + 200);
  await fitDesignOnSheet(page);
  await shot('3-sheet');
  // Without a printer the host keeps the sheet as a PDF and says where; the user prints it from there and says
  // so; then the print-quality check of the sheet.
  await page.getByTestId('print-sheet-print').tap();
  const outcome = page.getByTestId('print-outcome-text');
  await expect(outcome).toContainText('未找到打印机，已存为 PDF 文件：', { timeout: 60_000 });
  const pdf = ((await outcome.textContent()) ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.endsWith('.pdf'));
  await expect(page.getByTestId('print-quality-dialog')).toHaveCount(0);
  await shot('4-saved-as-pdf');
  await page.getByTestId('confirm-dialog-accept').tap();
  const quality = page.getByTestId('print-quality-dialog');
  await expect(quality).toBeVisible({ timeout: 60_000 });
  await shot('5-print-quality');
  await page.getByTestId('close-dialog-confirm').tap();
  await expect(page.getByTestId('print-sheet-done')).toBeVisible({ timeout: 30_000 });

  // That PDF, in the data folder: one page whose picture holds the design's picture and the marks in the corners.
  expect(pdf?.startsWith(`${app.dataDir}/`)).toBe(true);
  // The sheet is A4, the print-then-cut default a home printer takes: 210 × 297 mm in points.
  const page1 = (await PDFDocument.load(await readFile(pdf!))).getPage(0).getSize();
  expect([page1.width, page1.height].map((pt) => (pt / 72) * 25.4)).toEqual([
    expect.closeTo(210, 0),
    expect.closeTo(297, 0),
  ]);
  const sheet = await sheetPicture(pdf!);
  expect(countIn(sheet, magentaish)).toBeGreaterThan(5_000);
  expect(countIn(sheet, greenish)).toBeGreaterThan(500);
  expect(markedCorners(sheet)).toBe(3);

  // NEXT: the cut rows hold the shape and the text; the picture is printed, and the page says so.
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('group-list-note')).toHaveText('图片会被打印，不会被切割：切割行只包含形状和文字。');
  await shot('6-parameters');
  // The sheet's material: the printable vinyl, chosen by the name the material page shows.
  await chooseCatalogueMaterial(page, VINYL.category, 'PRINTABLE_VINYL');
  await closeRatingWhenAsked(page);
  await page.getByTestId('params-make').tap();
  const reminder = page.getByTestId('custom-close-dialog');
  await expect(reminder.or(page.getByTestId('task-action-0'))).toBeVisible({ timeout: 20_000 });
  if (await reminder.isVisible()) {
    await shot('7-calibration-reminder');
    await page.getByTestId('close-dialog-cancel').tap();
  }

  // The task page: load the printed sheet, start: the cutter reads the marks, then cuts.
  await loadAndRunFirstTask(page);
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100');
  await shot('8-finished');

  // The cutter was asked to read the marks first, and the cut carries the offsets it read.
  const received = driverMessagesOf(await app.machineLog()).filter(
    (m) => m.subject === 'Ctrl.Action.SeekMark' || m.subject.startsWith('Ctrl.Task.'),
  );
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Action.SeekMark', 'Ctrl.Task.RunSvg']);
  const cut = received[1]!.message.content!;
  expect(cut['origin_offset']).toEqual([10.5, 12.25, 0.1, 1, 1]);
  // The cut carries the printable vinyl's speed, pressure, passes and knife as the stand-in's catalogue gives them.
  expectRecordMatchesCatalogue(VINYL.file, VINYL.id, ['pressDefault', 'speedDefault', 'cuttingNumber', 'tool'], (m) => [
    ...paramFault('pressure', cut['pressure'], materialAttribute(m, 'pressDefault')),
    ...paramFault('speed', cut['speed'], materialAttribute(m, 'speedDefault')),
    ...paramFault('repeat', cut['repeat'], materialAttribute(m, 'cuttingNumber')),
    ...paramFault('tool', cut['tool'], m['tool']),
  ]);
  const svg = String(cut['svg']);
  expect(svg.match(/<path /g)).toHaveLength(2);
  expect(svg).not.toMatch(/<image/);
});
