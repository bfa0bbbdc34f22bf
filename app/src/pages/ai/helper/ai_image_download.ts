import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import type { PlainAnswer } from './ai_picture_import';

/** The AI watermark of the application's assets. */
export const AI_WATERMARK_ASSET = 'assets/images/ai/ai_watermark.png';

/** A decoded picture: RGBA, 8 bits a channel, rows top to bottom. */
export interface DecodedPicture {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/** What the watermarked download reaches outside itself; tests hand in their own. */
export interface AiDownloadPorts {
  /** Whether the app may add to the photo album; throws when the platform cannot tell. */
  hasAlbumAccess(): Promise<boolean>;
  /** Asks for album access; the answer. */
  requestAlbumAccess(): Promise<boolean>;
  /** The "TIPS" dialog whose "SET_UP" opens the app's system settings. */
  showPermissionDialog(): void;
  showBusy(): void;
  dismissBusy(): void;
  errorToast(text: string): void;
  get(url: string): Promise<PlainAnswer | null>;
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  loadWatermark(): Promise<DecodedPicture>;
  /** The image-algorithm library's watermark routine: the stamped picture as PNG. */
  stamp(picture: DecodedPicture, watermark: DecodedPicture): Promise<Uint8Array>;
  /** Writes the PNG, puts it into the album and shows its own notice. */
  saveToGallery(png: Uint8Array): Promise<void>;
  recordDownload(resource: number): void;
  translate(key: string): string;
}

/**
 * Downloads an AI picture into the photo album with the AI watermark stamped on it.
 * Returns once the album save has been started. A refused album shows the "TIPS"
 * dialog and nothing else; a status other than 200 shows "SAVE_FAILED"; a fetch,
 * decode or stamp that throws only ends the indicator and is logged.
 */
export async function downloadAiImageToAlbum(url: string, resource: string, ports: AiDownloadPorts): Promise<void> {
  let granted: boolean;
  try {
    granted = (await ports.hasAlbumAccess()) || (await ports.requestAlbumAccess());
    logDebug('downloadImage', `相册权限状态: ${granted}`);
  } catch (error) {
    logError('downloadImage', `权限检查失败: ${String(error)}`);
    granted = false;
  }
  if (!granted) {
    ports.showPermissionDialog();
    return;
  }
  ports.showBusy();
  try {
    const answer = await ports.get(url);
    if (!answer) throw new Error('no answer');
    if (answer.status !== 200) {
      ports.errorToast(ports.translate('SAVE_FAILED'));
      logError('downloadImage', `下载图片失败: ${answer.status}`);
    } else {
      logInfo('exposedImageWtermark', '图片下载成功');
      const picture = await ports.decode(answer.bytes);
      const watermark = await ports.loadWatermark();
      const png = await ports.stamp(picture, watermark);
      logInfo('exposedImageWtermark', '添加水印成功');
      void ports.saveToGallery(png);
    }
  } catch (error) {
    ports.dismissBusy();
    logError('downloadImage', `下载图片失败: ${String(error)}`);
  }
  ports.recordDownload(Number.parseInt(resource, 10));
}
