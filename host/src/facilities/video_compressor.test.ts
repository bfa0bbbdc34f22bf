/*
 * Exercises the video compressor with real ffmpeg runs on clips generated at start-up, so ffmpeg
 * with libx264 must be on the PATH. One shared temporary folder holds the clips, the wrapper
 * scripts and a separate work folder per test, which lets a test look for leftovers of its own
 * calls. The first group covers results, refusals and the pure helpers; the second puts a logging
 * wrapper in ffmpeg's place and judges the compressor by the runs recorded there.
 */
import { spawnSync } from 'node:child_process';
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeVideoCompressor, VIDEO_RUNS_AT_ONCE, jpegQScale, videoContainer } from './video_compressor';

/** Makes a clip of ffmpeg's moving test pattern into the file, H.264 with the further arguments. */
async function makeClip(file: string, pattern: string, ...args: string[]): Promise<Uint8Array> {
  // The further arguments land just before the output file, so ffmpeg takes them as output
  // options. There is no -y, so the target must not exist yet: with -nostdin ffmpeg fails rather
  // than asking to overwrite.
  const made = spawnSync('ffmpeg', [
    '-nostdin',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=${pattern}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...args,
    file,
  ]);
  // The status is null when ffmpeg could not be started at all, so that case throws here too.
  if (made.status !== 0) throw new Error(`ffmpeg could not make the test clip: ${String(made.stderr)}`);
  return new Uint8Array(await readFile(file));
}

// A short clip made here: 2 s at 1920 × 1080, written near-lossless so that a compressed copy is plainly smaller.
let dir: string;
let clip: Uint8Array;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'video-'));
  clip = await makeClip(
    path.join(dir, 'clip.mp4'),
    'size=1920x1080:rate=25:duration=2',
    '-preset',
    'ultrafast',
    '-qp',
    '4',
  );
}, 60_000);
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * FF D8 is the marker that opens a JPEG stream.
 */
const isJpeg = (bytes: Uint8Array | null) => bytes !== null && bytes[0] === 0xff && bytes[1] === 0xd8;

describe('the video compressor', () => {
  it('makes a smaller MP4 and a JPEG cover, and leaves no work files behind', async () => {
    const workDir = path.join(dir, 'work-1');
    const compressor = new NodeVideoCompressor({ workDir });
    expect(await compressor.status()).toEqual({ available: true, reason: '' });
    const smaller = await compressor.compress('holiday.MP4', clip);
    expect(smaller).not.toBeNull();
    expect(smaller!.length).toBeLessThan(clip.length);
    // An MP4 starts with a four-byte box size, so the type of its first box sits in bytes 4 to 7.
    expect(new TextDecoder().decode(smaller!.subarray(4, 8))).toBe('ftyp');
    const cover = await compressor.thumbnail('holiday.MP4', clip, 50, 0);
    expect(isJpeg(cover)).toBe(true);
    // The work folder itself stays; only the private folder made inside it for each call is
    // removed.
    expect(await readdir(workDir)).toEqual([]);
  }, 60_000);

  it('answers null for bytes that are no video, whatever the name says', async () => {
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-2') });
    // Long enough (18 bytes) to pass the 12-byte minimum, so it is refused for its content: bytes
    // 4 to 7 read "a vi", which is no box type.
    const junk = new TextEncoder().encode('not a video at all');
    expect(await compressor.thumbnail('clip.mp4', junk, 50, 0)).toBeNull();
    expect(await compressor.compress('clip.mp4', junk)).toBeNull();
  }, 30_000);

  it('says clearly when ffmpeg is missing, and refuses the work with that reason', async () => {
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-3'), program: 'no-such-ffmpeg-here' });
    const status = await compressor.status();
    expect(status.available).toBe(false);
    expect(status.reason).toMatch(/ffmpeg is not installed/);
    // The clip is a valid MP4, so the call gets past the byte check and fails on the cached
    // status, carrying the same reason.
    await expect(compressor.thumbnail('clip.mp4', clip, 50, 0)).rejects.toThrow(/ffmpeg is not installed/);
  });

  it('knows a container by its first bytes only, and maps the quality to ffmpeg scale', () => {
    const text = (t: string) => new TextEncoder().encode(t);
    // The moov entry is exactly 12 bytes, the shortest length accepted. The entry with size 3 has
    // a known box type but is refused because a box header alone takes 8 bytes.
    const cases: [string, Uint8Array, string | null][] = [
      ['the MP4 clip', clip, 'mov'],
      ['a MOV of old (moov first)', new Uint8Array([0, 0, 0, 8, ...text('moov'), 0, 0, 0, 0]), 'mov'],
      [
        'an EBML file (WebM, MKV)',
        new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0, 0, 0]),
        'matroska',
      ],
      ['an HLS playlist', text('#EXTM3U\n#EXTINF:1,\n/etc/x.ts\n'), null],
      ['a concat script', text("ffconcat version 1.0\nfile 'a.mp4'\n"), null],
      ['MPEG-TS', new Uint8Array(188).fill(0x47, 0, 1), null],
      ['a box size of 3 (no box)', new Uint8Array([0, 0, 0, 3, ...text('ftyp'), 0, 0, 0, 0]), null],
      ['too short', text('ftyp'), null],
    ];
    expect(cases.map(([, bytes]) => videoContainer(bytes)?.demuxer ?? null)).toEqual(cases.map(([, , want]) => want));
    // Quality 50 gives 31 - 14.5 = 16.5, rounded to 17. Values out of range are clamped first, so
    // 500 counts as 100 and gives 2, while NaN falls back to 50.
    expect([100, 50, 0, -5, 500, Number.NaN].map(jpegQScale)).toEqual([2, 17, 31, 31, 2, 17]);
  });
});

// A wrapper of ffmpeg that writes a line to a log as each run starts and ends, so a test
// sees which runs ffmpeg made and how many went at once.
async function loggingProgram(name: string): Promise<{ program: string; runs: () => Promise<string[]> }> {
  const log = path.join(dir, `${name}.log`);
  const program = path.join(dir, `${name}.sh`);
  // Created empty so that reading the runs works even before the program has been started.
  await writeFile(log, '');
  // The wrapper passes ffmpeg's exit code on, since the compressor decides success by it, and logs
  // "end" before it exits itself.
  await writeFile(
    program,
    `#!/bin/sh\necho "start $*" >> '${log}'\nffmpeg "$@"\ncode=$?\necho "end" >> '${log}'\nexit $code\n`,
  );
  // The compressor spawns the program directly without a shell, so the script needs its execute
  // bit.
  await chmod(program, 0o755);
  return { program, runs: async () => (await readFile(log, 'utf8')).split('\n').filter(Boolean) };
}

describe('the video compressor given hostile files', () => {
  // A video outside the data folder, and files that would make ffmpeg read it.
  let secret: string;
  beforeAll(async () => {
    secret = path.join(dir, 'outside-secret.ts');
    // A real, playable video: if ffmpeg did follow the playlist or script to it, a cover could
    // come out and the null checks would fail.
    await makeClip(secret, 'size=160x120:rate=10:duration=1', '-f', 'mpegts');
  }, 30_000);

  it('never hands a playlist or a concat script to ffmpeg, under any name', async () => {
    const playlist = new TextEncoder().encode(
      `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${secret}\n#EXT-X-ENDLIST\n`,
    );
    const concat = new TextEncoder().encode(`ffconcat version 1.0\nfile '${secret}'\n`);
    const { program, runs } = await loggingProgram('hostile');
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-hostile'), program });
    for (const [name, bytes] of [
      ['list.m3u8', playlist],
      ['clip.bin', playlist],
      ['clip.ts', playlist],
      ['clip.mp4', playlist],
      ['list.ffconcat', concat],
      ['clip.mp4', concat],
    ] as const) {
      expect(await compressor.thumbnail(name, bytes, 50, 0), name).toBeNull();
      expect(await compressor.compress(name, bytes), name).toBeNull();
    }
    // Only the version probe ran.
    expect((await runs()).filter((line) => line.startsWith('start') && !line.includes('-version'))).toEqual([]);
  }, 60_000);

  it('names the container and allows plain files only on every run', async () => {
    const { program, runs } = await loggingProgram('arguments');
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-arguments'), program });
    // The name claims a playlist but the bytes are MP4, so the cover is made and the work file is
    // called in.mp4.
    expect(isJpeg(await compressor.thumbnail('list.m3u8', clip, 50, 0))).toBe(true);
    // Only the cover's arguments contain -frames:v, so this skips the version probe.
    const run = (await runs()).find((line) => line.includes('-frames:v'))!;
    expect(run).toMatch(/-protocol_whitelist file -f mov -i file:\S+in\.mp4 /);
  }, 30_000);

  it(`runs at most ${VIDEO_RUNS_AT_ONCE} ffmpeg processes at once, the other calls waiting their turn`, async () => {
    // Lossless (-qp 0), so that even this small clip shrinks when compressed.
    const bytes = await makeClip(path.join(dir, 'small.mp4'), 'size=320x240:rate=10:duration=1', '-qp', '0');
    const { program, runs } = await loggingProgram('parallel');
    const compressor = new NodeVideoCompressor({ workDir: path.join(dir, 'work-parallel'), program });
    // Probes first, so that its start and end are the first two log lines, dropped below, and do
    // not count as a parallel run.
    await compressor.status();
    const results = await Promise.all(Array.from({ length: 6 }, () => compressor.compress('small.mp4', bytes)));
    expect(results.every((r) => r !== null && r.length < bytes.length)).toBe(true);
    let running = 0;
    let most = 0;
    // Start, start, end, start counts 1, 2, 1, 2. A turn is freed only after the wrapper has
    // exited, so a waiting run cannot log its start before the finished one's end.
    for (const line of (await runs()).slice(2)) {
      running += line.startsWith('start') ? 1 : -1;
      most = Math.max(most, running);
    }
    // An exact match: a lower peak would mean the calls ran one by one, a higher one that the
    // limit did not hold.
    expect(most).toBe(VIDEO_RUNS_AT_ONCE);
    expect(await readdir(path.join(dir, 'work-parallel'))).toEqual([]);
  }, 120_000);
});
