import { BrowserQRCodeReader } from '@zxing/browser';

/** A failure of the camera: the platform's code (an error name, or one of ours) and its message. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

/** The camera error of anything thrown by the browser's media calls. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof Error) return new CameraException(error.name || 'Error', error.message);
  return new CameraException('Error', String(error));
}

/** How often a frame of the running camera is read for a code. */
export const SCAN_INTERVAL_MS = 200;

/** What the scanner needs of the browser's camera; tests hand in their own. */
export interface CameraSource {
  open(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export const browserCamera: CameraSource = {
  open: (constraints) => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia)
      return Promise.reject(new CameraException('NotSupportedError', 'this browser gives no camera'));
    return media.getUserMedia(constraints);
  },
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/** The operations a page uses of a running scanner. */
export interface QrScanner {
  onScanned(listener: (text: string) => void): () => void;
  pauseCamera(): void;
  resumeCamera(): void;
  stopCamera(): void;
  toggleFlash(): Promise<boolean>;
}

/**
 * The back camera shown in a video element and read for codes of every format
 * the reader knows. Each code read pauses nothing by itself: the listener decides
 * (the binding page pauses, then resumes after a refusal). Pause, resume, stop and
 * the flash light fail with a `CameraException`.
 */
export class QrScannerController implements QrScanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paused = false;
  private stopped = false;
  private torchOn = false;
  private readonly listeners = new Set<(text: string) => void>();
  // QR codes only: the bar-code readers of a multi-format reader throw and warn on most camera frames.
  private readonly reader = new BrowserQRCodeReader();

  constructor(private readonly camera: CameraSource = browserCamera) {}

  /** Listens to the codes read; returns the function that stops listening. */
  onScanned(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether the flash light is on. */
  get flashOn(): boolean {
    return this.torchOn;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Opens the back camera into the video element and starts reading it. */
  async start(video: HTMLVideoElement): Promise<void> {
    if (this.stopped) return;
    let stream: MediaStream;
    try {
      stream = await this.camera.open({ audio: false, video: { facingMode: 'environment' } });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    if (this.stopped) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    if (!this.paused) this.schedule();
  }

  pauseCamera(): void {
    this.ensureRunning();
    this.paused = true;
    this.cancelScan();
    this.video?.pause();
  }

  resumeCamera(): void {
    this.ensureRunning();
    if (!this.paused) return;
    this.paused = false;
    void this.video?.play().catch(() => undefined);
    this.schedule();
  }

  /** Ends the camera and the stream of codes; later calls do nothing. */
  stopCamera(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelScan();
    this.listeners.clear();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }

  /** Switches the flash light through the camera track's constraints. */
  async toggleFlash(): Promise<boolean> {
    this.ensureRunning();
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new CameraException('cameraNotStarted', 'the camera has not started');
    const capabilities = (
      typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}
    ) as TorchCapabilities;
    if (capabilities.torch !== true) throw new CameraException('flashNotAvailable', 'this camera has no flash light');
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    this.torchOn = next;
    return next;
  }

  private ensureRunning(): void {
    if (this.stopped) throw new CameraException('cameraStopped', 'the camera was stopped');
  }

  private cancelScan(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.cancelScan();
    this.timer = setTimeout(() => this.readFrame(), SCAN_INTERVAL_MS);
  }

  private readFrame(): void {
    this.timer = undefined;
    if (this.stopped || this.paused || !this.video) return;
    const text = this.decode(this.video);
    if (text !== undefined) for (const listener of [...this.listeners]) listener(text);
    if (!this.stopped && !this.paused) this.schedule();
  }

  /** The text of the code in the current frame, none when it shows no readable code. */
  private decode(video: HTMLVideoElement): string | undefined {
    if (video.readyState < 2 || video.videoWidth === 0) return undefined;
    try {
      return this.reader.decode(video).getText() ?? '';
    } catch {
      // No code in this frame, or one too damaged to read: the next frame is tried.
      return undefined;
    }
  }
}
