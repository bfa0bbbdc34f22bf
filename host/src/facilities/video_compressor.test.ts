import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeVideoCompressor, jpegQScale, workExtension } from './video_compressor';

// A short clip made here: 2 s of a moving test pattern at 1920 × 1080, written near-lossless so
// that a compressed copy is plainly smaller.
let dir: string;
let clip: Uint8Array;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'video-'));
  const file = path.join(dir, 'clip.mp4');
  const made = spawnSync('ffmpeg', [
    '-nostdin',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1920x1080:rate=25:duration=2',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-qp',
    '4',
    '-pix_fmt',
    'yuv420p',
    file,
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg could not make the test clip: ${String(made.stderr)}`);
  clip = new Uint8Array(await readFile(file));
}, 60_000);
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const isJpeg = (bytes: Uint8Array | null) => bytes !== null && bytes[0] === 0xff && bytes[1] === 0xd8;

describe('the video compressor', () => {
  it('makes a smaller MP4 and a JPEG cover, and leaves no work files behind', async () => {
    const workDir = path.join(dir, 'work-1');
    const compressor = new NodeVideoCompressor({ workDir });
    expect(await compressor.status()).toEqual({ available: true, reason: '' });
    const smaller = await compressor.compress('holiday.MP4', clip);
    expect(smaller).not.toBeNull();
    expect(smaller!.length).toBeLessThan(clip.length);
    expect(new TextDecoder().decode(smaller!.subarray(4, 8))).toBe('ftyp');
    const cover = await compressor.thumbnail('holiday.MP4', clip, 50, 0);
    expect(isJpeg(cover)).toBe(true);
    expect(await readdir(workDir)).toEqual([]);
  }, 60_000);

  it('answers null for bytes that are no video, whatever the name says', async () => {
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-2') });
    const junk = new TextEncoder().encode('not a video at all');
    expect(await compressor.thumbnail('clip.mp4', junk, 50, 0)).toBeNull();
    expect(await compressor.compress('clip.mp4', junk)).toBeNull();
  }, 30_000);

  it('says clearly when ffmpeg is missing, and refuses the work with that reason', async () => {
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-3'), program: 'no-such-ffmpeg-here' });
    const status = await compressor.status();
    expect(status.available).toBe(false);
    expect(status.reason).toMatch(/ffmpeg is not installed/);
    await expect(compressor.thumbnail('clip.mp4', clip, 50, 0)).rejects.toThrow(/ffmpeg is not installed/);
  });

  it('takes only a known container extension from the name, and maps the quality to ffmpeg scale', () => {
    expect(
      ['a.mp4', 'B.MOV', 'x.webm', '../../etc/passwd', 'clip.mp4;rm -rf /', 'noext', 42].map(workExtension),
    ).toEqual(['mp4', 'mov', 'webm', 'bin', 'bin', 'bin', 'bin']);
    expect([100, 50, 0, -5, 500, Number.NaN].map(jpegQScale)).toEqual([2, 17, 31, 31, 2, 17]);
  });
});
