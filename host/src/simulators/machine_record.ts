// The record of what the simulated machines and printers received: one JSON object a
// line, appended as each message, file or print job arrives, so a test that only
// drives the screen can check what reached the machine.
import { createHash } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { decodeIndexedPng } from '@ombrix/image_algorithm_bridge';
import type { DriverServiceStandIn } from '../driver_service/index';
import { checkFirmwareImage } from './firmware_image';
import type { RunningPrinterSimulators } from './index';

/** One line of the record. */
export type MachineRecordEntry =
  /** A message the driver-service stand-in received for a simulated machine (cutters, painters, heat presses), in full. */
  | { machine: 'driver'; subject: string; text: string }
  /** A whole file a simulated DTF printer received. */
  | { machine: 'dtf'; name: string; file: string; bytes: number; sha256: string }
  /** A print job a simulated label printer received. */
  | {
      machine: 'label';
      name: string;
      copies: number;
      width: number;
      height: number;
      printerType: number;
      imageBytes: number;
      /** The inked (black) part of the printed bitmap, in printer dots; null when nothing is inked or the image is unreadable. */
      inked: { left: number; top: number; width: number; height: number } | null;
    }
  /** A firmware image a simulated cutter, painter, press or label printer has installed, and the version it runs now. */
  | { machine: 'firmware'; name: string; version: string; bytes: number; sha256: string }
  /**
   * A command, job upload or firmware upload the simulated engraver received (secrets masked);
   * an installed firmware image as "installed <version>".
   */
  | { machine: 'engraver'; kind: 'command' | 'upload' | 'updatefw'; text: string };

export interface RecordedSimulators {
  driver?: DriverServiceStandIn;
  printers?: RunningPrinterSimulators;
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The box around the dark, opaque dots of a label job's palette bitmap. */
export function inkedExtent(png: Uint8Array): { left: number; top: number; width: number; height: number } | null {
  let image;
  try {
    image = decodeIndexedPng(png);
  } catch {
    return null;
  }
  const inks = image.palette.map(([r, g, b, a]) => a >= 128 && r + g + b < 3 * 128);
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (!inks[image.indices[y * image.width + x]!]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** Appends what each simulator receives to `file`; returns the sink for the engraver's log. */
export function recordSimulators(
  file: string,
  simulators: RecordedSimulators,
): (entry: { kind: string; text: string }) => void {
  const write = (entry: MachineRecordEntry) => appendFileSync(file, `${JSON.stringify(entry)}\n`);
  const installed = (name: string, version: string, image: Uint8Array) =>
    write({ machine: 'firmware', name, version, bytes: image.length, sha256: sha256(image) });
  if (simulators.driver) {
    simulators.driver.onReceived = (subject, text) => write({ machine: 'driver', subject, text });
    simulators.driver.onFirmwareInstalled = (machine, version, image) =>
      installed(machine.spec.bleName, version, image);
  }
  for (const printer of simulators.printers?.dtfPrinters ?? []) {
    printer.onFileReceived = (name, bytes) =>
      write({ machine: 'dtf', name: printer.name, file: name, bytes: bytes.length, sha256: sha256(bytes) });
  }
  for (const printer of simulators.printers?.labelPrinters ?? []) {
    printer.onFirmwareInstalled = (image) => {
      const check = checkFirmwareImage(image);
      installed(printer.name, check.ok ? check.version : 'unknown', image);
    };
    printer.onPrint = (job) =>
      write({
        machine: 'label',
        name: printer.name,
        copies: job.copies,
        width: job.width,
        height: job.height,
        printerType: job.printerType,
        imageBytes: job.image.length,
        inked: inkedExtent(job.image),
      });
  }
  return (entry) => {
    if (entry.kind === 'command' || entry.kind === 'upload' || entry.kind === 'updatefw')
      write({ machine: 'engraver', kind: entry.kind, text: entry.text });
  };
}
