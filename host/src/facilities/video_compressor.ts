import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  CHANNEL_CALL_LIMIT,
  FacilityError,
  FacilityErrorCode,
  tooLarge,
  type VideoCompressionFacility,
  type VideoToolsStatus,
} from '@ombrix/platform';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

/** The containers a picked video may come in; any other name is read as "bin" and left to the tool to probe. */
const EXTENSIONS = new Set(['mp4', 'mov', 'avi', 'wmv', 'flv', 'm4v', 'webm', 'mkv', 'm3u8', 'ts']);
/** The longest side of a compressed copy. */
export const COMPRESSED_MAX_SIDE = 1280;
const COMPRESS_TIMEOUT_MS = 10 * 60_000;
const THUMBNAIL_TIMEOUT_MS = 60_000;

export interface VideoCompressorOptions {
  /** The folder the work files go to (one private folder per call, removed after it). */
  workDir: string;
  /** The ffmpeg program; "ffmpeg" on the PATH by default. */
  program?: string;
  log?: (message: string) => void;
}

/** The extension the work file is written with: one of the known containers, else "bin". */
export function workExtension(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const dot = text.lastIndexOf('.');
  const extension = dot < 0 ? '' : text.slice(dot + 1).toLowerCase();
  return EXTENSIONS.has(extension) ? extension : 'bin';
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
 * The video compressor of the simulated phone, over Debian's ffmpeg. Each call writes
 * the video to a private work folder, runs ffmpeg with a fixed argument list (the
 * user's file name only picks one of the known extensions), reads the result and
 * removes the folder; a run that takes too long is killed.
 */
export class NodeVideoCompressor implements VideoCompressionFacility {
  private readonly program: string;
  private readonly log: (message: string) => void;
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

  async compress(name: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    this.check(bytes);
    await this.requireTools();
    return this.withWork(name, bytes, async (input, dir) => {
      const output = path.join(dir, 'out.mp4');
      const side = COMPRESSED_MAX_SIDE;
      const result = await this.run(
        [
          '-nostdin',
          '-y',
          '-loglevel',
          'error',
          '-i',
          input,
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
          output,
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

  async thumbnail(name: string, bytes: Uint8Array, quality: number, positionMs: number): Promise<Uint8Array | null> {
    this.check(bytes);
    await this.requireTools();
    const seconds = Number.isFinite(positionMs) && positionMs > 0 ? positionMs / 1000 : 0;
    return this.withWork(name, bytes, async (input, dir) => {
      const output = path.join(dir, 'cover.jpg');
      const result = await this.run(
        [
          '-nostdin',
          '-y',
          '-loglevel',
          'error',
          '-ss',
          seconds.toFixed(3),
          '-i',
          input,
          '-frames:v',
          '1',
          '-q:v',
          String(jpegQScale(quality)),
          output,
        ],
        THUMBNAIL_TIMEOUT_MS,
      );
      const made = result.code === 0 ? await stat(output).catch(() => null) : null;
      if (!made || made.size === 0) {
        this.log(`video cover failed: ${result.stderr.trim().slice(0, 300)}`);
        return null;
      }
      return new Uint8Array(await readFile(output));
    });
  }

  private check(bytes: Uint8Array): void {
    if (!(bytes instanceof Uint8Array) || bytes.length === 0)
      throw new FacilityError(FacilityErrorCode.badRequest, 'no video bytes');
    if (bytes.length > CHANNEL_CALL_LIMIT) throw tooLarge(bytes.length, CHANNEL_CALL_LIMIT);
  }

  private async requireTools(): Promise<void> {
    const status = await this.status();
    if (!status.available) throw new FacilityError(FacilityErrorCode.internal, status.reason);
  }

  private async withWork<T>(
    name: string,
    bytes: Uint8Array,
    work: (input: string, dir: string) => Promise<T>,
  ): Promise<T> {
    await makePrivateDir(this.options.workDir);
    const dir = await mkdtemp(path.join(this.options.workDir, 'video-'));
    try {
      const input = path.join(dir, `in.${workExtension(name)}`);
      await writeFile(input, bytes, { mode: PRIVATE_FILE_MODE });
      return await work(input, dir);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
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
