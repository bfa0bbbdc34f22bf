/*
 * Keeps the app id given to `init` and stamps it on the records that `recordError` hands to
 * `writeFileAtomic`; a report made before `init` is still written, with `appId` null.
 */
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { FacilityError, FacilityErrorCode, type CrashReport, type CrashReportingFacility } from '@ombrix/platform';
import { writeFileAtomic } from './confined_path';

const MAX_FIELD = 64 * 1024;

/** Crash reporting on this computer: each reported error becomes one JSON file in the crash folder. */
export class NodeCrashReporter implements CrashReportingFacility {
  private appId: string | null = null;

  constructor(private readonly folder: string) {}

  async init(appId: string): Promise<Record<string, unknown>> {
    if (typeof appId !== 'string' || appId === '')
      throw new FacilityError(FacilityErrorCode.badRequest, 'app id required');
    this.appId = appId;
    return { isSuccess: true, appId, crashFolder: this.folder };
  }

  async recordError(report: CrashReport): Promise<void> {
    // Null and undefined become an empty string; the cut counts UTF-16 units, not bytes.
    const text = (v: unknown) => String(v ?? '').slice(0, MAX_FIELD);
    const record = {
      appId: this.appId,
      time: new Date().toISOString(),
      type: text(report?.type),
      message: text(report?.message),
      stack: text(report?.stack),
    };
    // Colons, which Windows forbids in file names, and dots become dashes; six random hex digits
    // make a clash unlikely between reports of the same millisecond.
    const name = `crash-${record.time.replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}.json`;
    await writeFileAtomic(path.join(this.folder, name), JSON.stringify(record, null, 2));
  }
}
