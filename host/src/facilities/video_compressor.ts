import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import pLimit from 'p-limit';
import {
  CHANNEL_CALL_LIMIT,
  FacilityError,
  FacilityErrorCode,
  tooLarge,
  type VideoCompressionFacility,
  type VideoToolsStatus,
} from '@ombrix/platform';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

/** The longest side of a compressed copy. */
export const COMPRESSED_MAX_SIDE = 1280;
const COMPRESS_TIMEOUT_MS = 10 * 60_000;
const THUMBNAIL_TIMEOUT_MS = 60_000;
/** The most ffmpeg processes that run at once; further calls wait their turn. */
export const VIDEO_RUNS_AT_ONCE = 2;
/** The largest cover ffmpeg may write (ffmpeg's own output size limit). */
const COVER_MAX_BYTES = 16 * 1024 * 1024;

/** The containers ffmpeg is given, each with the demuxer it is read with and the work file's extension. */
export type VideoContainer = { demuxer: 'mov'; extension: 'mp4' } | { demuxer: 'matroska'; extension: 'mkv' };

const ISO_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);

/**
 * The container of a video by its first bytes: an ISO media file (MP4, MOV: a box
 * such as "ftyp" at byte 4) or an EBML file (WebM, MKV). Anything else (a playlist,
 * a concat script, MPEG-TS, AVI, text) is none, whatever its name says, so ffmpeg
 * never probes a picked file's format itself.
 */
export function videoContainer(bytes: Uint8Array): VideoContainer | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return { demuxer: 'matroska', extension: 'mkv' };
  const size = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const box = String.fromCharCode(bytes[4], bytes[5], bytes[6], bytes[7]);
  if (ISO_BOXES.has(box) && (size === 1 || size >= 8)) return { demuxer: 'mov', extension: 'mp4' };
  return null;
}

/**
 * The input options every run starts with: the container named, so ffmpeg does not
 * guess one from the content (a playlist under any name), and only plain files may be
 * opened, so nothing inside the video makes it read another file or the network.
 */
function inputArgs(container: VideoContainer, input: string): string[] {
  return ['-protocol_whitelist', 'file', '-f', container.demuxer, '-i', `file:${input}`];
}

export interface VideoCompressorOptions {
  /** The folder of the data folder the work files go to (one private folder per call, removed after it). */
  workDir: string;
  /** The ffmpeg program; "ffmpeg" on the PATH by default. */
  program?: string;
  log?: (message: string) => void;
}

/** ffmpeg's JPEG quality scale (2 best … 31 worst) for a quality of 0..100. */
export function jpegQScale(quality: number): number {
  const q = Number.isFinite(quality) ? Math.min(100, Math.max(0, quality)) : 50;
  return Math.round(31 - (q / 100) * 29);
}

interface RunResult {
  code: number | null;
  stderr: string;
}

/**
 * The video compressor of the simulated phone, over Debian's ffmpeg. Each call checks
 * the video's container by its first bytes (MP4, MOV, WebM, MKV; anything else is no
 * video, and ffmpeg never sees it), writes it to a private work folder of the data
 * folder under a name of our own, runs ffmpeg with a fixed argument list (the container
 * named, plain files only, an output size limit), reads the result and removes the
 * folder. At most two runs go at once, the others wait; a run that takes too long is
 * killed.
 */
export class NodeVideoCompressor implements VideoCompressionFacility {
  private readonly program: string;
  private readonly log: (message: string) => void;
  private readonly turns = pLimit(VIDEO_RUNS_AT_ONCE);
  private probe: Promise<VideoToolsStatus> | null = null;

  constructor(private readonly options: VideoCompressorOptions) {
    this.program = options.program ?? 'ffmpeg';
    this.log = options.log ?? (() => {});
  }

  status(): Promise<VideoToolsStatus> {
    this.probe ??= this.run(['-hide_banner', '-version'], 10_000).then(
      (result) =>
        result.code === 0
          ? { available: true, reason: '' }
          : { available: false, reason: `ffmpeg did not start (${result.stderr.trim().slice(0, 200)})` },
      () => ({
        available: false,
        reason: 'ffmpeg is not installed on this computer: videos can be neither compressed nor given a cover',
      }),
    );
    return this.probe;
  }

  async compress(_name: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    const container = this.check(bytes);
    await this.requireTools();
    if (!container) return this.refuse('compression');
    return this.withWork(container, bytes, async (input, dir) => {
      const output = path.join(dir, 'out.mp4');
      const side = COMPRESSED_MAX_SIDE;
      const result = await this.run(
        [
          '-nostdin',
          '-y',
          '-loglevel',
          'error',
          ...inputArgs(container, input),
          '-vf',
          `scale='if(gte(iw,ih),min(${side},iw),-2)':'if(gte(iw,ih),-2,min(${side},ih))'`,
          '-c:v',
          'libx264',
          '-preset',
          'veryfast',
          '-crf',
          '28',
          '-pix_fmt',
          'yuv420p',
          '-c:a',
          'aac',
          '-b:a',
          '128k',
          '-movflags',
          '+faststart',
          // A copy as large as the original is of no use: ffmpeg stops there.
          '-fs',
          String(bytes.length),
          `file:${output}`,
        ],
        COMPRESS_TIMEOUT_MS,
      );
      if (result.code !== 0) {
        this.log(`video compression failed: ${result.stderr.trim().slice(0, 300)}`);
        return null;
      }
      const out = await readFile(output);
      if (out.length === 0 || out.length >= bytes.length) return null;
      this.log(`video compressed: ${bytes.length} → ${out.length} bytes`);
      return new Uint8Array(out);
    });
  }

  async thumbnail(_name: string, bytes: Uint8Array, quality: number, positionMs: number): Promise<Uint8Array | null> {
    const container = this.check(bytes);
    await this.requireTools();
    if (!container) return this.refuse('cover');
    const seconds = Number.isFinite(positionMs) && positionMs > 0 ? positionMs / 1000 : 0;
    return this.withWork(container, bytes, async (input, dir) => {
      const output = path.join(dir, 'cover.jpg');
      const result = await this.run(
        [
          '-nostdin',
          '-y',
          '-loglevel',
          'error',
          '-ss',
          seconds.toFixed(3),
          ...inputArgs(container, input),
          '-frames:v',
          '1',
          '-q:v',
          String(jpegQScale(quality)),
          '-fs',
          String(COVER_MAX_BYTES),
          `file:${output}`,
        ],
        THUMBNAIL_TIMEOUT_MS,
      );
      const made = result.code === 0 ? await stat(output).catch(() => null) : null;
      if (!made || made.size === 0 || made.size >= COVER_MAX_BYTES) {
        this.log(`video cover failed: ${result.stderr.trim().slice(0, 300)}`);
        return null;
      }
      return new Uint8Array(await readFile(output));
    });
  }

  /** The video's container; throws for no bytes or too many. */
  private check(bytes: Uint8Array): VideoContainer | null {
    if (!(bytes instanceof Uint8Array) || bytes.length === 0)
      throw new FacilityError(FacilityErrorCode.badRequest, 'no video bytes');
    if (bytes.length > CHANNEL_CALL_LIMIT) throw tooLarge(bytes.length, CHANNEL_CALL_LIMIT);
    return videoContainer(bytes);
  }

  private refuse(what: string): null {
    this.log(`video ${what} refused: not an MP4, MOV, WebM or MKV file`);
    return null;
  }

  private async requireTools(): Promise<void> {
    const status = await this.status();
    if (!status.available) throw new FacilityError(FacilityErrorCode.internal, status.reason);
  }

  /** Runs the work in its turn, on the bytes written to a fresh private folder that is removed after it. */
  private withWork<T>(
    container: VideoContainer,
    bytes: Uint8Array,
    work: (input: string, dir: string) => Promise<T>,
  ): Promise<T> {
    return this.turns(async () => {
      await makePrivateDir(this.options.workDir);
      const dir = await mkdtemp(path.join(this.options.workDir, 'video-'));
      try {
        const input = path.join(dir, `in.${container.extension}`);
        await writeFile(input, bytes, { mode: PRIVATE_FILE_MODE });
        return await work(input, dir);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    });
  }

  /** Runs the program with the arguments (no shell); rejects only when it cannot start. */
  private run(args: string[], timeoutMs: number): Promise<RunResult> {
    return new Promise((resolve, reject) => {
      const child = spawn(this.program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (chunk: string) => {
        if (stderr.length < 8192) stderr += chunk;
      });
      const timer = setTimeout(() => {
        stderr += `\nstopped after ${timeoutMs} ms`;
        child.kill('SIGKILL');
      }, timeoutMs);
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        resolve({ code, stderr });
      });
    });
  }
}
