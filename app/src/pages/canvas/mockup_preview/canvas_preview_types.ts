import type { HttpClient } from '../../../api/http_client';
import type { AiTaskCallbacks, AiTaskSubscription } from '../../../core/image_conversion/ai_task_sse_client';
import type { BoxSize, Point } from './logo_placement';

// The shapes the mock-up preview and its collaborators share.

export const CANVAS_PREVIEW_TAG = 'CanvasPreviewControllerTag';
export const CANVAS_PREVIEW_UPDATE_ID = 'CanvasPreviewControllerUpdateId';
/** The selection value of the user's own photo. */
export const CUSTOM = 'custom';
/** The tag of every log line of the preview, whichever collaborator writes it. */
export const TAG = 'CanvasPreviewController';
export const WHITE = 0xffffffff;
/** The toast of a second request while one runs. */
export const BUSY_TEXT = '正在生成中，请稍后再试';

/** A decoded picture of the preview; the engine's image in the app, a stand-in in tests. */
export interface PreviewImage {
  readonly width: number;
  readonly height: number;
  dispose?(): void;
}

export interface LoadedPicture<I extends PreviewImage> {
  image: I;
  /** Unpremultiplied RGBA, when asked for. */
  rgba: Uint8Array | null;
}

/** The box the logo is drawn in: its laid-out size and the mapping of page points into it. */
export interface CanvasBox {
  readonly size: BoxSize;
  /** A page point in the box's own coordinates; none when it cannot be mapped. */
  toLocal(global: Point): Point | null;
}

/** The viewer's zoom and pan: content point p shows at p·scale + (tx, ty). */
export interface ViewTransform {
  scale: number;
  tx: number;
  ty: number;
}

export const identityView = (): ViewTransform => ({ scale: 1, tx: 0, ty: 0 });

export interface CanvasPreviewPorts<I extends PreviewImage = PreviewImage> {
  http(): Pick<HttpClient, 'get' | 'post' | 'put'>;
  subscribeTask(taskId: string, handlers: AiTaskCallbacks): AiTaskSubscription;
  /** Loads a picture from an http(s) address or a local file. */
  loadPicture(path: string, options: { rgba: boolean; local: boolean }): Promise<LoadedPicture<I>>;
  /** The displacement program, made once per process. */
  loadShader(): Promise<unknown>;
  translate(key: string): string;
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A two-button question; resolves with the button pressed. */
  ask(message: string, confirmText: string, cancelText: string): Promise<'confirm' | 'cancel'>;
  /** Closes the page, with a result or none. */
  close(result?: Record<string, unknown>): void;
  record(type: string, data: Record<string, unknown>): void;
  /** Runs after the next frame is shown. */
  afterFrame(run: () => void): void;
  /** Uploads an own photo; its address, or none when it failed (the failure told already). */
  uploadPhoto(path: string): Promise<string | null>;
  photoExists(path: string): Promise<boolean>;
  refreshUserInfo?(): void;
}
