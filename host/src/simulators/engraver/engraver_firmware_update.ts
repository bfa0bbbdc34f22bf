import { createHash } from 'node:crypto';
import { checkFirmwareImage } from '../firmware_image';
import type { EngraverCardHost, EngraverRecord } from './engraver_card';
import { ENGRAVER_MODEL_CODE } from './engraver_script';

/** The engraver's firmware update: the image taken over HTTP, checked and installed with its progress. */
export class EngraverFirmwareUpdate {
  constructor(
    private readonly host: EngraverCardHost,
    private readonly record: EngraverRecord,
  ) {}

  /** A firmware upload as the engraver takes it: path "/", the size in "firmware.binS", the file named "firmware.bin". */
  async receive(form: FormData | undefined): Promise<Uint8Array | undefined> {
    const file = form?.get('file');
    if (!form || typeof file === 'string' || !file || file.name !== 'firmware.bin' || form.get('path') !== '/')
      return undefined;
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0 || String(bytes.length) !== form.get('firmware.binS')) return undefined;
    this.host.firmware = bytes;
    this.record(
      'updatefw',
      JSON.stringify({ name: file.name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }),
    );
    return bytes;
  }

  /**
   * Installs an uploaded image: its progress, then the version it carries is the one
   * the engraver reports. An image not of the engraver's format, or made for another
   * model, fails as a scripted failure does.
   */
  install(image: Uint8Array): void {
    const check = checkFirmwareImage(image, ENGRAVER_MODEL_CODE);
    const failures = check.ok ? this.host.script.updateFailures : Math.max(1, this.host.script.updateFailures);
    if (failures > 0) {
      if (!check.ok) this.record('updatefw', `refused: ${check.reason}`);
      for (let i = 1; i <= failures; i++)
        setTimeout(() => this.host.broadcast('[MSG:Update failed]'), i * 100).unref?.();
      return;
    }
    const steps = Math.max(1, this.host.script.uploadSteps);
    for (let i = 1; i <= steps; i++) {
      const timer = setTimeout(() => {
        if (i === steps && check.ok) {
          this.host.script.softwareLine = `v-${check.version.replace(/^[vV]-?/, '')}`;
          this.record('updatefw', `installed ${check.version}`);
        }
        this.host.broadcast(`[MSG:Update ${Math.round((i / steps) * 100)}%]`);
      }, i * 100);
      timer.unref?.();
    }
  }
}
