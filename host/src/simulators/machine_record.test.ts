import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DriverServiceStandIn } from '../driver_service/driver_service_stand_in';
import { encodeIndexedPng, THERMAL_PALETTE } from '@ombrix/image_algorithm_bridge';
import { buildFirmwareImage } from './firmware_image';
import { defaultSimulatedLabelPrinters, type SimulatedLabelPrinter } from './label_printer/simulated_label_printer';
import { inkedExtent, recordSimulators } from './machine_record';

let dir: string;
let standIn: DriverServiceStandIn;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-record-'));
  standIn = new DriverServiceStandIn({ emit: () => {}, roots: [dir], machines: [] });
  await standIn.nodeService('/d', '/d');
});

afterEach(async () => {
  standIn.close();
  await rm(dir, { recursive: true, force: true });
});

/** A 6 × 4 label bitmap, 1 black and 0 white. */
const star = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 1, 0, 0, 0, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]);

it('appends what the driver service, a label printer and the engraver receive, one JSON object a line, in order', async () => {
  // The directory is new, so the file does not exist yet when recording begins.
  const file = path.join(dir, 'record.jsonl');
  const labelPrinter = defaultSimulatedLabelPrinters(1)[0]!;
  const engraverLogged = recordSimulators(file, {
    driver: standIn,
    printers: { dtfPrinters: [], labelPrinters: [labelPrinter], close: async () => {} },
  });
  const message = JSON.stringify({ mid: 'm1', subject: 'Ctrl.Task.RunSvg', content: { svg: '<svg/>' } });
  await standIn.sendMessage(1, message);
  // print() announces the job before it sets its first copy timer, so the job is recorded even
  // though no copy is ever finished.
  labelPrinter.print(
    {
      image: encodeIndexedPng(star, 6, 4, THERMAL_PALETTE),
      printerType: 1,
      copies: 2,
      width: 384,
      height: 1,
      linedots: 384,
    },
    { printed: () => {}, failed: () => {}, dropped: () => {} },
  );
  // Real timers run in this test; stopping clears the pending copy timer.
  labelPrinter.stop();
  // Searches and plain HTTP requests are the engraver's chatter, not what it was sent to do.
  engraverLogged({ kind: 'http', text: 'GET /status' });
  engraverLogged({ kind: 'upload', text: '{"name":"a.gc"}' });
  const lines = (await readFile(file, 'utf8'))
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line) as unknown);
  // In the label entry, width and height are the job's own numbers, while inked is measured in
  // pixels of the 6 × 4 bitmap, so the two need not agree.
  expect(lines).toEqual([
    { machine: 'driver', subject: 'Ctrl.Task.RunSvg', text: message },
    {
      machine: 'label',
      name: labelPrinter.name,
      copies: 2,
      width: 384,
      height: 1,
      printerType: 1,
      imageBytes: encodeIndexedPng(star, 6, 4, THERMAL_PALETTE).length,
      // Columns 1 to 4 and rows 1 to 2 hold black dots.
      inked: { left: 1, top: 1, width: 4, height: 2 },
    },
    { machine: 'engraver', kind: 'upload', text: '{"name":"a.gc"}' },
  ]);
});

it('records the firmware a label printer installed with the version its image carries, and nothing for a failed install', async () => {
  vi.useFakeTimers();
  try {
    const file = path.join(dir, 'record.jsonl');
    const [done, failing] = defaultSimulatedLabelPrinters(2) as [SimulatedLabelPrinter, SimulatedLabelPrinter];
    // The second step reaches 50 and fails, so this printer never calls onFirmwareInstalled.
    failing.script.failFirmwareAt = 50;
    recordSimulators(file, {
      printers: { dtfPrinters: [], labelPrinters: [done, failing], close: async () => {} },
    });
    // The version expected in the record comes from this image's header line; the printer is given
    // only the bytes.
    const image = buildFirmwareImage({ modelCode: 'XB', version: 'V2.1.0' });
    const report = { progress: () => {}, done: () => {}, failed: () => {} };
    done.updateFirmware(image, report);
    failing.updateFirmware(image, report);
    // Four steps of 200 ms end at 800, so both installs are over by now.
    await vi.advanceTimersByTimeAsync(1_000);
    const lines = (await readFile(file, 'utf8')).trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      {
        machine: 'firmware',
        name: done.name,
        version: 'V2.1.0',
        bytes: image.length,
        sha256: createHash('sha256').update(image).digest('hex'),
      },
    ]);
  } finally {
    // Restored in finally so that a failed expectation does not leave fake timers to the next
    // test.
    vi.useRealTimers();
  }
});

it('finds no ink on a white or unreadable label bitmap', () => {
  // Six white pixels give null, not a box of zero size.
  expect(inkedExtent(encodeIndexedPng(new Uint8Array(6), 3, 2, THERMAL_PALETTE))).toBeNull();
  // These 48 bytes lack a PNG signature; the result is null too, not an exception.
  expect(inkedExtent(new Uint8Array(48))).toBeNull();
});
