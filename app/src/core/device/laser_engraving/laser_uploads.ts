import { gzipSync } from 'fflate';
import { logError, logInfo } from '../../../foundation/logger/log';
import type { LaserHttpQueueResponse } from './laser_http_queue';
import {
  LASER_GCODE_FILE,
  LaserUpdateFileActionEvent,
  LaserUploadFileException,
  MAX_REPLY_CHARS,
  TAG,
  UPLOAD_RECEIVE_MS,
  UPLOAD_SEND_MS,
  type LaserServicePorts,
  type LaserUploadsHost,
} from './laser_service_context';
import { utf8 } from './laser_status_line';

/** The uploads to the engraver: a job's G-code through the request queue, a firmware image beside it. */
export class LaserUploads {
  constructor(
    private readonly host: LaserUploadsHost,
    private readonly ports: LaserServicePorts,
  ) {}

  /**
   * Uploads the driver service's G-code as "<name>.nc.gz" through the queue. Throws
   * `LaserUploadFileException`: -1 when it failed, broke off or was dropped, 0 when
   * the engraver has no room for it.
   */
  async uploadJobFile(name: string): Promise<void> {
    try {
      const source = await this.ports.readTempFile(LASER_GCODE_FILE);
      const gzip = gzipSync(source);
      await this.ports.writeTempFile(`${LASER_GCODE_FILE}.gz`, gzip);
      const fileName = `${name}.nc.gz`;
      logInfo(TAG, `文件上传：fileLength:${gzip.length}, filePath:${LASER_GCODE_FILE}.gz`);
      const form = new FormData();
      form.append('path', '/');
      form.append('size', String(gzip.length));
      form.append('file', new Blob([new Uint8Array(gzip)], { type: 'application/octet-stream' }), fileName);
      const outcome = await new Promise<LaserHttpQueueResponse>((complete) =>
        this.host._httpQueue.add({
          url: `http://${this.host.deviceIp}:${this.host.httpPort}/upload`,
          formData: form,
          options: { method: 'POST', sendTimeoutMs: UPLOAD_SEND_MS, receiveTimeoutMs: UPLOAD_RECEIVE_MS },
          complete,
          onSendProgress: (count, total) => {
            if (total > 0) this.ports.fire(new LaserUpdateFileActionEvent(total, count));
          },
        }),
      );
      if (!outcome.response || outcome.response.status !== 200)
        throw new LaserUploadFileException(-1, '文件上传失败！');
      const reply: unknown = JSON.parse(utf8.decode(outcome.response.body));
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply))
        throw new Error('the upload reply is not a JSON object');
      if ((reply as Record<string, unknown>)['status'] !== 'Ok') throw new LaserUploadFileException(0, '空间不足');
    } catch (error) {
      logError(TAG, `文件上传异常: ${String(error)}`);
      if (error instanceof LaserUploadFileException) throw error;
      throw new LaserUploadFileException(-1, '文件上传异常！');
    }
  }

  /**
   * Posts a firmware image to the engraver ("updatefw") beside the queue; the reply
   * body, or none on failure or when cancelled. `isUpgrading` holds heartbeat and
   * poll silent while it runs and is cleared when it ends, whatever the outcome, so
   * the link is kept again once the engraver is back. A cancel aborts the request on
   * the spot, bytes on their way included. A motion in alarm is refused rather than
   * preceded by a reset: the alarm is cleared only by the user.
   */
  async uploadFirmware(
    image: Uint8Array,
    ip?: string | null,
    cancel: { cancelled: boolean; readonly signal?: AbortSignal } = { cancelled: false },
  ): Promise<string | null> {
    this.host.isUpgrading = true;
    try {
      const address = ip || this.host.deviceIp;
      const form = new FormData();
      form.append('path', '/');
      form.append('firmware.binS', String(image.length));
      form.append('file', new Blob([new Uint8Array(image)], { type: 'application/octet-stream' }), 'firmware.bin');
      const response = new Response(form);
      const body = new Uint8Array(await response.arrayBuffer());
      const result = await this.ports.request(
        {
          method: 'POST',
          url: `http://${address}:${this.host.httpPort}/updatefw`,
          headers: { 'content-type': response.headers.get('content-type') ?? 'multipart/form-data' },
          body,
          connection: 'platform',
        },
        cancel.signal,
      );
      logInfo(TAG, `Upload success: ${result.status}`);
      if (cancel.cancelled || result.status !== 200) return null;
      return utf8.decode(result.body).slice(0, MAX_REPLY_CHARS);
    } catch (error) {
      logError(TAG, `Upload failed: ${String(error)}`);
      return null;
    } finally {
      this.host.isUpgrading = false;
    }
  }
}
