import { expect, test, type Page } from '@playwright/test';
import { findColour, MAGENTA, PICTURE, touchDrag } from './support/cutter_road';
import {
  chooseKindFromMake,
  openCommonDesign,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  boxFaults,
  catalogueEntry,
  catalogueFile,
  expectRecordMatchesCatalogue,
  paramFault,
} from './support/machine_expectations';
import { addStar, shapeFields } from './support/size_fields';

const LASER_FILE = 'laser_materials.json';
/** The catalogue's basswood for engraving outlines. */
const BASSWOOD_ID = '1826544131966185901';
const BASSWOOD_LINE = catalogueEntry(catalogueFile(LASER_FILE), BASSWOOD_ID);

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Replaces a number field's text the way a user does. */
async function typeNumber(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(value);
}

/** From the bed: the layer page, the first layer's power and speed typed, then on to the make step. */
async function setFirstLayer(page: Page, power: string, speed: string, shot: (name: string) => Promise<Buffer>) {
  await page.getByTestId('output-next').tap();
  await page.getByTestId('laser-layer-0-row').tap();
  await typeNumber(page, 'laser-layer-0-power', power);
  await typeNumber(page, 'laser-layer-0-speed', speed);
  await expect(page.getByTestId('laser-layer-0-power-speed')).toHaveText(`${power}%/${speed}`);
  await shot('2-power-speed');
  await page.getByTestId('laser-layers-next').tap();
}

/** Names the job, makes it, and starts it from its card, to its end. */
async function makeAndRun(page: Page, name: string) {
  await page.getByTestId('laser-make').tap();
  await typeNumber(page, 'laser-job-name', name);
  await page.getByTestId('laser-job-name-confirm').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('task-action-0').tap();
  await expect(page.getByText('100%')).toBeVisible({ timeout: 60_000 });
}

test('a star goes to the laser engraver: framed, burnt at its size with the chosen material, uploaded and engraved to its end', async ({
  page,
}, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);

  // A star sized through its fields on a new design, then Make: the account's engraver is linked from its scan page.
  await openCommonDesign(page);
  await addStar(page);
  const fields = await shapeFields(page, tablet, { W: '50', X: '20', Y: '30' });
  await chooseKindFromMake(page, 'VKR03');
  await page.getByTestId('engraver-VKR03_2409A1B2C3').tap();

  // The engraver's bed with the design; a flat engraving.
  await page.getByTestId('laser-make-type-surface').tap();
  await shot('1-bed');
  // The layer's material, chosen on the material page by the name it shows: its power and speed fill the layer.
  await page.getByTestId('output-next').tap();
  await page.getByTestId('laser-layer-0-row').tap();
  await page.getByTestId('laser-layer-0-material').tap();
  await expect(page.getByTestId('laser-material-page')).toBeVisible();
  await page.getByRole('option', { name: String(BASSWOOD_LINE.material), exact: true }).tap();
  await expect(page.getByTestId('laser-layer-0-material')).toContainText(String(BASSWOOD_LINE.material));
  await shot('2-material');
  await page.getByTestId('laser-layers-next').tap();
  // The engraver runs the head around the design, then the job goes to its card.
  await page.getByTestId('laser-frame').tap();
  await expect
    .poll(async () =>
      (await app!.machineLog()).some(
        (e) => e.machine === 'engraver' && e.kind === 'command' && e.text.includes('M3 S'),
      ),
    )
    .toBe(true);
  // Once the head is back, the frame button takes taps again.
  await expect(page.getByTestId('laser-frame')).toBeEnabled({ timeout: 20_000 });
  await shot('3-framed');
  // Started from its card, the job runs on the engraver to its end; then STOP has nothing left to stop.
  await makeAndRun(page, 'badge');
  await expect(page.getByTestId('task-stop-button')).toBeDisabled();
  await shot('4-engraved');

  // What the engraver received: the frame's moves, the job file with the layer's power and speed, and its start.
  const received = (await app.machineLog()).flatMap((e) => (e.machine === 'engraver' ? [e] : []));
  const frame = received.find((e) => e.kind === 'command' && e.text.includes('M3 S'));
  expect(frame?.text).toMatch(/^G21\r\nG90\r\nG0 X[\d.]+ Y[\d.]+\r\nM3 S\d+ F\d+\r\n(G1 [XY][\d.]+\r\n){4}M5\r\n$/);
  const upload = received.find((e) => e.kind === 'upload');
  const job = JSON.parse(upload!.text) as { name: string; layers: string[]; burns: { box: number[]; feeds: number[] } };
  expect(job.name).toBe('badge.nc.gz');
  expect(job.layers).toHaveLength(1);
  // The layer burns with the material's power, speed and passes as the catalogue gives them, over the star's box.
  expectRecordMatchesCatalogue(LASER_FILE, BASSWOOD_ID, ['power', 'speed', 'executionTimes'], (m) => {
    const [, power, speed, times] = /power (\S+) speed (\S+) times (\S+)$/.exec(job.layers[0]!) ?? [];
    return [
      ...paramFault('power', power, m['power']),
      ...paramFault('speed', speed, m['speed']),
      ...paramFault('passes', times, m['executionTimes']),
      ...paramFault('feed', job.burns.feeds.join(), m['speed']),
    ];
  });
  const [left, top, right, bottom] = job.burns.box;
  const burnt = boxFaults('the burn', { x: left!, y: top!, width: right! - left!, height: bottom! - top! }, fields);
  expect(burnt).toEqual([]);
  expect(received.indexOf(upload!)).toBeLessThan(received.findIndex((e) => e.text === '$SD/runzip=badge.nc.gz\r\n'));
});

test('a picture on a laser job is engraved line by line over its area, at the power and speed the page set', async ({
  page,
}, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`picture-${name}.png`) });
  app = await launchApp();
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, PICTURE);
  await chooseKindFromMake(page, 'VKR03');
  await page.getByTestId('engraver-VKR03_2409A1B2C3').tap();
  // The picture's grayscale page first, then the engraver's bed.
  await page.getByTestId('grayscale-next').tap({ timeout: 30_000 });
  await page.getByTestId('laser-make-type-surface').tap({ timeout: 30_000 });
  // The picture dragged well onto the bed.
  const area = (await page.getByTestId('output-canvas-area').boundingBox())!;
  const side = Math.min(area.width, area.height);
  const onBed = { x: area.x + side * 0.4, y: area.y + side * 0.4 };
  await expect.poll(async () => (await findColour(page, MAGENTA))?.count ?? 0).toBeGreaterThan(200);
  await touchDrag(page, (await findColour(page, MAGENTA))!.centre, onBed);
  await expect
    .poll(async () => {
      const at = (await findColour(page, MAGENTA))!.centre;
      return Math.hypot(at.x - onBed.x, at.y - onBed.y);
    })
    .toBeLessThan(40);
  const shown = (await findColour(page, MAGENTA))!;
  await shot('1-bed');
  await setFirstLayer(page, '40', '3000', shot);
  await makeAndRun(page, 'picture');
  await shot('3-engraved');

  // The job burns raster lines, one every tenth of a millimetre over the picture, at up to 40 % and 3000 mm/min.
  const [upload] = (await app.machineLog()).flatMap((e) =>
    e.machine === 'engraver' && e.kind === 'upload' ? [e.text] : [],
  );
  const job = JSON.parse(upload!) as {
    layers: string[];
    burns: {
      moves: number;
      horizontal: number;
      box: [number, number, number, number];
      feeds: number[];
      powers: number[];
    };
  };
  expect(job.layers).toEqual([expect.stringMatching(/^; layer 1: image engrave power 40 speed 3000 times 1$/)]);
  expect(job.burns.feeds).toEqual([3000]);
  // The job's picture is grey, and each grey burns at its darkness's share of 40 %: the ellipse's magenta
  // (grey 90) and the badge's green (grey 109), never a flat S400.
  const powerOf = ([r, g, b]: readonly number[]) =>
    (400 * (255 - (Math.trunc(0.299 * r!) + Math.trunc(0.587 * g!) + Math.trunc(0.114 * b!)))) / 255;
  const powers = [...job.burns.powers].sort((a, b) => b - a);
  expect(powers).toHaveLength(2);
  expect(Math.abs(powers[0]! - powerOf(MAGENTA))).toBeLessThanOrEqual(3);
  expect(Math.abs(powers[1]! - powerOf([0, 170, 90]))).toBeLessThanOrEqual(3);
  // Over the picture's area: the burnt box has the shape of the picture's ellipse on the bed, and lies on the bed.
  const [left, top, right, bottom] = job.burns.box;
  expect(right - left).toBeGreaterThan(10);
  expect((right - left) / (bottom - top)).toBeCloseTo(shown.width / shown.height, 1);
  expect(Math.min(left, top)).toBeGreaterThanOrEqual(0);
  expect(Math.max(right, bottom)).toBeLessThan(400);
  expect(job.burns.horizontal).toBe(job.burns.moves);
  expect(job.burns.horizontal).toBeGreaterThanOrEqual(Math.floor((bottom - top) / 0.1));
});
