/*
 * Drives the scanner with a fake camera, a fake video element and a stubbed QR decoder, so no
 * device or real picture is needed. Each test builds its parts with setUp, starts the scanner on
 * the video, then moves fake time forward to let frames be read. What the decoder finds is set
 * through one shared variable, which a test may change between frames. The track records
 * constraints and stopping, which shows what reached the camera.
 */
import { BrowserQRCodeReader } from '@zxing/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraException, QrScannerController, type CameraSource } from './qr_scanner_controller';

/** A camera track with the capabilities it reports and the constraints it was given. */
function track(capabilities: Record<string, unknown>, refuse?: Error) {
  const applied: unknown[] = [];
  return {
    applied,
    stopped: false,
    getCapabilities: () => capabilities,
    applyConstraints: async (constraints: unknown) => {
      // Refusing comes before recording, so applied lists only the constraints the track accepted.
      if (refuse) throw refuse;
      applied.push(constraints);
    },
    // Uses this, so it has to be called as a method of the track for the flag to land on the
    // object the test looks at.
    stop() {
      this.stopped = true;
    },
  };
}

function setUp(options: { capabilities?: Record<string, unknown>; refuse?: Error; open?: () => Promise<never> } = {}) {
  const cameraTrack = track(options.capabilities ?? {}, options.refuse);
  // Both getters return the same track, so flash changes and stopping are seen on one object.
  const stream = { getTracks: () => [cameraTrack], getVideoTracks: () => [cameraTrack] } as unknown as MediaStream;
  const asked: MediaStreamConstraints[] = [];
  const camera: CameraSource = {
    open:
      options.open ??
      (async (constraints) => {
        asked.push(constraints);
        return stream;
      }),
  };
  // Looks like a video that already has a picture: ready state and width are set from the start,
  // and play and pause only flip paused.
  const video = {
    readyState: 4,
    videoWidth: 640,
    paused: true,
    srcObject: null as unknown,
    play: vi.fn(async () => void (video.paused = false)),
    pause: vi.fn(() => void (video.paused = true)),
  };
  return {
    scanner: new QrScannerController(camera),
    video: video as unknown as HTMLVideoElement & typeof video,
    cameraTrack,
    asked,
  };
}

let decoded: string | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  decoded = undefined;
  // Stubbed on the prototype, so it also covers readers created inside the controller. It reads
  // decoded at call time and throws while that is undefined, as the real decoder does for a frame
  // without a code.
  vi.spyOn(BrowserQRCodeReader.prototype, 'decode').mockImplementation(() => {
    if (decoded === undefined) throw new Error('no code in this frame');
    return { getText: () => decoded } as never;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the QR scanner over the camera', () => {
  it('opens the back camera, reads frames until a code shows, and reads none while paused', async () => {
    const { scanner, video, asked } = setUp();
    const codes: string[] = [];
    scanner.onScanned((text) => codes.push(text));
    await scanner.start(video);
    expect(asked).toEqual([{ audio: false, video: { facingMode: 'environment' } }]);
    await vi.advanceTimersByTimeAsync(200 * 3);
    expect(codes).toEqual([]);
    // Set only after three intervals without a result, so the single code below comes from the
    // next 200 ms step.
    decoded = 'KS2309005120';
    await vi.advanceTimersByTimeAsync(200);
    expect(codes).toEqual(['KS2309005120']);
    scanner.pauseCamera();
    expect(video.paused).toBe(true);
    // The code is still in view during these ten intervals, so a count that stays at 1 shows that
    // pausing stops the reading.
    await vi.advanceTimersByTimeAsync(200 * 10);
    expect(codes).toHaveLength(1);
    scanner.resumeCamera();
    await vi.advanceTimersByTimeAsync(200);
    // The same text is reported again after resuming: the scanner does not drop repeats.
    expect(codes).toHaveLength(2);
  });

  it.each([
    ['a camera without a flash light', {}, undefined, 'flashNotAvailable'],
    [
      'a camera refusing the constraint',
      { torch: true },
      Object.assign(new Error('torch refused'), { name: 'OverconstrainedError' }),
      'OverconstrainedError',
    ],
  ])('the flash on %s fails with a camera error of its code and message', async (_name, capabilities, refuse, code) => {
    const { scanner, video } = setUp({ capabilities, refuse });
    await scanner.start(video);
    // The rejection is turned into a value so its type, code and message can be checked one by
    // one. Had the toggle succeeded, failure would be a boolean and the instance check would fail.
    const failure = await scanner.toggleFlash().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraException);
    expect((failure as CameraException).code).toBe(code);
    expect((failure as CameraException).message).not.toBe('');
    expect(scanner.flashOn).toBe(false);
  });

  it('switches the flash light through the track constraints, on and off', async () => {
    const { scanner, video, cameraTrack } = setUp({ capabilities: { torch: true } });
    await scanner.start(video);
    expect(await scanner.toggleFlash()).toBe(true);
    expect(await scanner.toggleFlash()).toBe(false);
    // The two entries in order show that switching off sends an explicit torch: false.
    expect(cameraTrack.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it('a camera the browser refuses fails to start with its error name as the code', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { scanner, video } = setUp({ open: () => Promise.reject(refused) });
    await expect(scanner.start(video)).rejects.toMatchObject({ code: 'NotAllowedError', message: 'Permission denied' });
  });

  it('stopping ends the camera and the codes; later operations fail as camera errors', async () => {
    const { scanner, video, cameraTrack } = setUp();
    const codes: string[] = [];
    scanner.onScanned((text) => codes.push(text));
    await scanner.start(video);
    scanner.stopCamera();
    // A readable code is offered only after the stop, so any frame still being read would add to
    // codes.
    decoded = 'KS2309005120';
    await vi.advanceTimersByTimeAsync(200 * 5);
    expect(codes).toEqual([]);
    expect(cameraTrack.stopped).toBe(true);
    // resumeCamera throws directly, hence the wrapping function, while toggleFlash returns a
    // promise that rejects.
    expect(() => scanner.resumeCamera()).toThrow(CameraException);
    await expect(scanner.toggleFlash()).rejects.toMatchObject({ code: 'cameraStopped' });
  });

  it('a camera that opens after the scanner was stopped is let go at once', async () => {
    // Does nothing until the scanner asks for the camera; then it becomes the resolver of the
    // pending promise, and the test decides when the camera opens.
    let open: (stream: MediaStream) => void = () => {};
    const late = track({});
    const { scanner, video } = setUp({ open: () => new Promise((resolve) => (open = resolve)) as never });
    const started = scanner.start(video);
    // Stopping has to fall between the request and the opening, when the scanner has no stream yet
    // to stop.
    scanner.stopCamera();
    open({ getTracks: () => [late], getVideoTracks: () => [late] } as unknown as MediaStream);
    // start resolves here instead of rejecting; the late track is stopped and the stream never
    // reaches the video.
    await started;
    expect(late.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});
