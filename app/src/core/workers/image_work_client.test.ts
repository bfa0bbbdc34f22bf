/*
 * Runs the image worker's real client and task wrappers against each other in one thread, with an
 * in-memory channel in place of a Web Worker. Most tests serve tasks on the fake scope, wrap the
 * fake worker in a client, and compare what comes back with the same routine called directly.
 * Others break the channel on purpose: a worker that dies, one that answers with bad data, and one
 * that never starts. The project-file source is tested apart from that, over a stub files
 * facility. The library loader and the native library are shared module state, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ImageAlgorithmLibrary,
  ImageAlgorithmLibraryLoader,
  ImageWorkerPool,
  NativeLib,
  serveImageAlgorithmLibrary,
  withLentPixels,
  type HostMessage,
  type ThreadMessage,
} from '@ombrix/image_algorithm_bridge';
import type { FilesFacility } from '@ombrix/platform';
import { ImageWorkClient, type WorkerLike } from './image_work_client';
import { readFileSync } from 'node:fs';
import { importStickerMaskHighQuality } from '@ombrix/image_algorithm_bridge';
import { decodeHeif, heifPixelSize } from '../graphic/operation/heif_decoding';
import {
  ImageWorkTask,
  decodeTaskOf,
  heifDecodeTaskOf,
  stickerTraceTaskOf,
  workerScopeEnd,
  type WorkerScope,
} from './image_work_protocol';
import { FacilityProjectFileSource } from './project_file_source';

/** A worker and its global scope joined by an in-memory, ordered, asynchronous channel that clones like postMessage. */
function fakeWorker(): { worker: WorkerLike & { fail(message: string): void }; scope: WorkerScope } {
  const toWorker: Array<(e: MessageEvent) => void> = [];
  const toPage: Array<(e: MessageEvent) => void> = [];
  const errors: Array<(e: Event) => void> = [];
  // The message is cloned at the moment of posting, so later changes by the sender are not seen
  // and transferred buffers are detached at once. Delivery waits for a microtask, so no listener
  // runs inside the `postMessage` call.
  const deliver = (listeners: Array<(e: MessageEvent) => void>, message: unknown, transfer: Transferable[]) => {
    const data = structuredClone(message, { transfer: transfer as Transferable[] });
    queueMicrotask(() => listeners.forEach((l) => l({ data } as MessageEvent)));
  };
  const worker = {
    postMessage: (message: unknown, transfer: Transferable[]) => deliver(toWorker, message, transfer),
    // Any type other than 'message' lands in the error list, which is enough because the client
    // listens for 'message' and 'error' alone.
    addEventListener: (type: string, listener: (event: never) => void) =>
      (type === 'message' ? toPage : errors).push(listener as never),
    terminate: () => {},
    fail: (message: string) => errors.forEach((l) => l({ message } as unknown as Event)),
  } as WorkerLike & { fail(message: string): void };
  const scope: WorkerScope = {
    postMessage: (message, transfer) => deliver(toPage, message, transfer),
    addEventListener: (_type, listener) => toWorker.push(listener),
  };
  return { worker, scope };
}

const saved = ImageAlgorithmLibraryLoader.open;
// Both are global to the module: a loader left pointing at one test's client would make the next
// `NativeLib.init` talk to a finished fake worker.
afterEach(() => {
  ImageAlgorithmLibraryLoader.open = saved;
  NativeLib.resetForTest();
});

describe('the image worker through its message protocol', () => {
  it('answers library calls as the library on this thread does and decodes through its task', async () => {
    const { worker, scope } = fakeWorker();
    const decoded: Uint8Array[] = [];
    serveImageAlgorithmLibrary(workerScopeEnd(scope), {
      [ImageWorkTask.decodeImage]: decodeTaskOf(
        (bytes) => (
          decoded.push(bytes),
          bytes[0] === 1 ? { width: 1, height: 1, rgba: Uint8Array.of(9, 8, 7, 255) } : null
        ),
        () => Promise.resolve(),
      ),
    });
    const client = new ImageWorkClient(worker);
    // The loader has to be replaced before `init`, since `init` is what opens the library through
    // it.
    ImageAlgorithmLibraryLoader.open = () => client.openLibrary();
    await NativeLib.init();
    // Every fourth byte is an opaque alpha of 255; the others vary by position, so byte 1 is 37
    // and byte 8 is 296 % 256 = 40.
    const pixels = new Uint8Array(8 * 6 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
    const viaWorker = await withLentPixels(pixels, 8, 6, (ref) => NativeLib.imagePaletteCall(ref, 1, 1));
    // The same call made by hand on this thread: the lent address and length, width 8 and height 6
    // as 64-bit values, then the two 1 arguments as 32-bit little-endian integers, 40 bytes in
    // all.
    const local = await withLentPixels(pixels, 8, 6, async (ref) => {
      const direct = ImageAlgorithmLibrary.run(
        17,
        new Uint8Array([
          ...u64(ref.dataAddress),
          ...u64(ref.dataLength),
          ...u64(8n),
          ...u64(6n),
          1,
          0,
          0,
          0,
          1,
          0,
          0,
          0,
        ]),
      );
      return direct;
    });
    expect(local[0]).toBe(0);
    // Byte 0 of the direct answer was checked above; its pixels start at offset 5 and run for 8 *
    // 6 * 4 = 192 bytes.
    expect(Buffer.from(viaWorker.pixels).equals(Buffer.from(local.subarray(5, 5 + 8 * 6 * 4)))).toBe(true);
    expect(await client.decode(Uint8Array.of(1))).toEqual({ width: 1, height: 1, rgba: Uint8Array.of(9, 8, 7, 255) });
    // A null from the decoder is a valid answer and passes the client's raster check, unlike a
    // malformed picture.
    expect(await client.decode(Uint8Array.of(2))).toBeNull();
    expect(decoded.map((b) => b[0])).toEqual([1, 2]);
  });

  it('fails waiting calls and decodes with the reason when the worker dies', async () => {
    const { worker, scope } = fakeWorker();
    // A thread that never answers calls or tasks, only the greeting.
    scope.addEventListener('message', (event) => {
      if ((event.data as HostMessage).kind === 'hello')
        scope.postMessage(
          { kind: 'hello', contentHash: new ImageAlgorithmLibrary().contentHash() } satisfies ThreadMessage,
          [],
        );
    });
    const client = new ImageWorkClient(worker);
    ImageAlgorithmLibraryLoader.open = () => client.openLibrary();
    // `init` waits for the initialiser call, which this thread never answers.
    const init = NativeLib.init();
    const decode = client.decode(Uint8Array.of(1));
    // A timer turn lets the queued microtasks drain, so the greeting is answered and both requests
    // are waiting when the worker fails.
    await new Promise((resolve) => setTimeout(resolve, 0));
    worker.fail('out of memory');
    await expect(init).rejects.toThrow(/the image worker stopped: out of memory/);
    await expect(decode).rejects.toThrow(/out of memory/);
  });

  it('refuses a malformed picture from the worker', async () => {
    const { worker, scope } = fakeWorker();
    serveImageAlgorithmLibrary(workerScopeEnd(scope), {
      // A 2 by 2 picture needs 2 * 2 * 4 = 16 bytes, so 3 bytes fail the length check on the
      // client's side.
      [ImageWorkTask.decodeImage]: () => ({ result: { width: 2, height: 2, rgba: new Uint8Array(3) } }),
    });
    await expect(new ImageWorkClient(worker).decode(Uint8Array.of(1))).rejects.toThrow(/malformed picture/);
  });
});

function u64(v: bigint): number[] {
  // The `true` flag writes the low byte first: 8n becomes 8 followed by seven zeros.
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, v, true);
  return [...b];
}

describe('project files through the files facility', () => {
  const files = {
    // One root ends without a slash and the other with one, so the source has to cope with both
    // forms.
    rootPath: async (root: string) => (root === 'documents' ? '/data/docs' : '/data/cache/'),
    // The content echoes the root and the relative path, which shows how the absolute path was
    // split.
    readFile: async (root: string, path: string) => new TextEncoder().encode(`${root}:${path}`),
  } as unknown as FilesFacility;
  const source = new FacilityProjectFileSource(() => files);

  it.each([
    ['/data/docs/works/a.dr', 'documents:works/a.dr'],
    ['/data/cache/picked/b.dr', 'cache:picked/b.dr'],
  ])('reads %s inside an app folder', async (path, expected) => {
    expect(new TextDecoder().decode(await source.read(path))).toBe(expected);
  });

  // The second path shares the text '/data/docs' without being inside that folder, and the third
  // is the folder itself with no file named under it.
  it.each(['/etc/passwd', '/data/docsX/a.dr', '/data/docs/'])('refuses %s outside the app folders', async (path) => {
    await expect(source.read(path)).rejects.toMatchObject({ code: 'PATH_OUTSIDE_ROOT' });
  });
});

describe("the image worker's HEIF and sticker tasks", () => {
  it('reads a HEIF size and pixels, and traces a sticker map, as this thread does', async () => {
    const { worker, scope } = fakeWorker();
    serveImageAlgorithmLibrary(workerScopeEnd(scope), {
      [ImageWorkTask.heifSize]: async (payload) => ({ result: await heifPixelSize(payload as Uint8Array) }),
      [ImageWorkTask.decodeHeif]: heifDecodeTaskOf(decodeHeif),
      [ImageWorkTask.traceStickerMask]: stickerTraceTaskOf(importStickerMaskHighQuality),
    });
    const client = new ImageWorkClient(worker);
    const heic = new Uint8Array(
      readFileSync(new URL('../graphic/operation/test_support/red_blue_64x24.heic', import.meta.url)),
    );
    expect(await client.heifSize(heic)).toEqual({ width: 64, height: 24 });
    const raster = (await client.decodeHeif(heic))!;
    expect([raster.width, raster.height]).toEqual([64, 24]);
    // `heic` can be used again here because the client's HEIF calls copy the bytes instead of
    // transferring them.
    expect(raster.rgba).toEqual((await decodeHeif(heic))!.rgba);
    expect(await client.heifSize(new Uint8Array(4))).toBeNull();

    // A disc of zeros with radius 4 around (4.5, 4.5) on a field of 255: index 44 is (4, 4),
    // squared distance 0.5, so 0; index 0 gives 40.5, above 16, so 255.
    const map = {
      data: new Uint8Array(100).map((_, i) =>
        ((i % 10) - 4.5) ** 2 + (Math.floor(i / 10) - 4.5) ** 2 <= 16 ? 0 : 255,
      ),
      width: 10,
      height: 10,
    };
    expect(await client.traceStickerMask(map)).toBe(importStickerMaskHighQuality(map));
    // The task's own payload check throws on the worker side, and the error reaches the caller as
    // a rejection.
    await expect(client.traceStickerMask({ data: 'no' as never, width: 1, height: 1 })).rejects.toThrow();
  });
});

describe('a worker that never starts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is given up after the start time-out, ended and replaced; a started worker may run longer', async () => {
    // The clock is faked before the pool exists, so the start time-out and the slow task both run
    // on it.
    vi.useFakeTimers();
    const live = new Set<WorkerLike>();
    // The first worker's script never loads and never reports an error; the next ones serve the protocol.
    let made = 0;
    const pool = new ImageWorkerPool(() => {
      const { worker, scope } = fakeWorker();
      // The copy still works because the fake's methods close over its listener arrays and do not
      // use `this`. Ending the worker removes it from `live`, so the set shows what was not
      // terminated.
      const tracked: WorkerLike = { ...worker, terminate: () => void live.delete(tracked) };
      live.add(tracked);
      if (made++ > 0)
        serveImageAlgorithmLibrary(workerScopeEnd(scope), {
          slow: () => new Promise((resolve) => setTimeout(() => resolve({ result: 'done' }), 2 * 30_000)),
        });
      return new ImageWorkClient(tracked);
    }, 1);
    const first = pool.run('slow', null);
    // Handlers are attached right away, because the promise rejects while the clock is being
    // advanced, before the test awaits it.
    const outcome = first.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // One millisecond short of the limit the silent worker still counts; the next step reaches
    // 30,000 ms and ends it.
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    expect([pool.workerCount, live.size]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`the worker did not start within ${30_000 / 1000} s`);
    expect([pool.workerCount, live.size]).toEqual([0, 0]);
    // A fresh worker takes the next task, answers, and runs past the time-out to the end.
    const second = pool.run('slow', null);
    // The task takes 60,000 ms, twice the start time-out, so this passes only if the limit stops
    // applying once the worker has started.
    await vi.advanceTimersByTimeAsync(2 * 30_000);
    expect(await second).toBe('done');
    expect([pool.workerCount, live.size]).toEqual([1, 1]);
    pool.stop();
  });
});
