import { gunzipSync } from 'node:zlib';
import type { EngraverCardFile, EngraverLogEntry, EngraverScript } from './engraver_script';

/** The part of the engraver its card and its firmware update work on. */
export interface EngraverCardHost {
  readonly script: EngraverScript;
  cardFiles: EngraverCardFile[];
  readonly uploads: Map<string, string>;
  firmware: Uint8Array | undefined;
  broadcast(text: string): void;
}

/** Writes an entry of the engraver's log. */
export type EngraverRecord = (kind: EngraverLogEntry['kind'], text: string) => void;

/** What a job's G-code burns: its burning moves, their extent, and the feeds and powers they run at. */
export interface BurnSummary {
  /** G1 moves with the laser on. */
  moves: number;
  /** Of those, the moves along one line (Y unchanged), as raster lines are. */
  horizontal: number;
  /** The extent of the burning moves, [left, top, right, bottom]; none without one. */
  box: [number, number, number, number] | null;
  feeds: number[];
  powers: number[];
}

const WORD = /([GMXYSF])(-?\d+(?:\.\d+)?)/g;

/** Follows the G-code's modal state (position, laser on or off, power, feed) over its lines. */
export function burnsOf(lines: readonly string[]): BurnSummary {
  let x = 0;
  let y = 0;
  let on = false;
  let power = 0;
  let feed = 0;
  const summary: BurnSummary = { moves: 0, horizontal: 0, box: null, feeds: [], powers: [] };
  const reach = (px: number, py: number) => {
    const b = summary.box;
    summary.box = b
      ? [Math.min(b[0], px), Math.min(b[1], py), Math.max(b[2], px), Math.max(b[3], py)]
      : [px, py, px, py];
  };
  for (const line of lines) {
    if (line.startsWith(';')) continue;
    const words = new Map<string, number>();
    for (const [, letter, value] of line.matchAll(WORD)) if (!words.has(letter!)) words.set(letter!, Number(value));
    if (words.has('S')) power = words.get('S')!;
    if (words.has('F')) feed = words.get('F')!;
    const m = words.get('M');
    if (m === 3 || m === 4) on = true;
    if (m === 5) on = false;
    const g = words.get('G');
    const nx = words.get('X') ?? x;
    const ny = words.get('Y') ?? y;
    if (g === 1 && on && power > 0 && (nx !== x || ny !== y)) {
      summary.moves += 1;
      if (ny === y) summary.horizontal += 1;
      reach(x, y);
      reach(nx, ny);
      if (!summary.feeds.includes(feed)) summary.feeds.push(feed);
      if (!summary.powers.includes(power)) summary.powers.push(power);
    }
    if (g === 0 || g === 1) [x, y] = [nx, ny];
  }
  return summary;
}

/** The engraver's SD card: its space, its file list, deletes and the job files uploaded to it. */
export class EngraverCard {
  constructor(
    private readonly host: EngraverCardHost,
    private readonly record: EngraverRecord,
  ) {}

  /** The reply of "getsd": the card's space in gigabytes and its number of files. */
  space(): Record<string, unknown> {
    if (!this.host.script.sdCard) return { status: 'No SD Card' };
    const used = this.host.script.usedGigabytes ?? (this.host.cardFiles.length * 0.4) / 1024;
    return { status: 'Ok', total: '7.40 GB', used: `${used.toFixed(2)} GB`, fileNum: this.host.cardFiles.length };
  }

  /** The reply of "files": the card's files and its space, or its state when it cannot list. */
  list(): Record<string, unknown> {
    if (!this.host.script.sdCard) return { status: 'No SD Card' };
    if (this.host.script.cardBusy) return { status: 'Busy' };
    return {
      files: this.host.cardFiles,
      path: '/',
      total: '7.40 GB',
      used: `${(this.host.cardFiles.length * 0.4).toFixed(1)} MB`,
      occupation: '1',
      mode: 'direct',
    };
  }

  deleteFiles(list: string): void {
    if (this.host.script.cardJobRunning) {
      this.host.broadcast('[MSG:SD card job running]');
      return;
    }
    const indexes = new Set(list.split(',').map((t) => t.trim()));
    this.host.cardFiles = this.host.cardFiles.filter((f) => !indexes.has(f.fileIndex));
    if (this.host.script.answerDeletes) this.host.broadcast('[MSG:batch delete completed]');
  }

  /** Stores an uploaded job on the card: its G-code gunzipped, under the next card number. */
  async receiveUpload(form: FormData | undefined): Promise<Record<string, unknown>> {
    const file = form?.get('file');
    if (!this.host.script.sdCard) return { status: 'No SD Card' };
    if (!form || typeof file === 'string' || !file) return { status: 'Bad request' };
    const bytes = Buffer.from(await file.arrayBuffer());
    if (String(bytes.length) !== form.get('size')) return { status: 'Bad size' };
    let gcode: string;
    try {
      gcode = gunzipSync(bytes, { maxOutputLength: 64 << 20 }).toString('utf8');
    } catch {
      return { status: 'Bad gzip' };
    }
    this.host.uploads.set(file.name, gcode);
    const lines = gcode.split('\n');
    // The layers' parameter lines (mode, power, speed, passes) tell what the job will do.
    this.record(
      'upload',
      JSON.stringify({
        name: file.name,
        gcodeLines: lines.length,
        startsWith: gcode.slice(0, 12),
        layers: lines.filter((line) => line.startsWith('; layer ')),
        burns: burnsOf(lines),
      }),
    );
    const next = Math.max(0, ...this.host.cardFiles.map((f) => Number(f.fileIndex) || 0)) + 1;
    this.host.cardFiles.push({
      name: file.name,
      size: `${Math.ceil(bytes.length / 1024)} KB`,
      datetime: '',
      fileIndex: String(next),
    });
    return { status: 'Ok' };
  }
}
