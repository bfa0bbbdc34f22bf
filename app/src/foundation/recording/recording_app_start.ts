import { EventTrackingUtil } from './event_tracking_util';
import { isEmptyMap, RecordingBaseModel, withoutAbsent, type RecordingMap } from './recording_base_model';
import { RecordingUtil } from './recording_util';
import { StartupClock, startupDurationText } from './startup_clock';
import { SessionKeys, ShellKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';

/** The fields an app-start event is made with. */
export interface RecordingAppStartInit {
  type?: string;
  startupDuration?: string;
  isItTheFirstTime?: string;
  isAwaken?: string;
  loginStatus?: string;
  endTime?: string;
}

/** The application start event: a start ("10033") or the time the app last went away ("10034"). */
export class RecordingAppStart extends RecordingBaseModel {
  static readonly typeStart = '10033';
  static readonly typeClose = '10034';

  startupDuration?: string;
  isItTheFirstTime?: string;
  isAwaken?: string;
  loginStatus?: string;
  endTime?: string;

  constructor(init: RecordingAppStartInit = {}) {
    super();
    this.type = init.type;
    this.startupDuration = init.startupDuration;
    this.isItTheFirstTime = init.isItTheFirstTime;
    this.isAwaken = init.isAwaken;
    this.loginStatus = init.loginStatus;
    this.endTime = init.endTime;
  }

  /** Common keys up to "elementId"; the five fields in "dataMap", always written; "extraMap" when not empty; absent values dropped. */
  toJson(): RecordingMap {
    const map = this.commonEntries('elementId');
    map['dataMap'] = withoutAbsent({
      ...this.dataMap,
      startupDuration: this.startupDuration,
      isItTheFirstTime: this.isItTheFirstTime,
      isAwaken: this.isAwaken,
      loginStatus: this.loginStatus,
      endTime: this.endTime,
    });
    if (!isEmptyMap(this.extraMap)) map['extraMap'] = { ...this.extraMap };
    return withoutAbsent(map);
  }
}

/** Records an app-start event with the usage flag (4); never fails towards its caller. */
export function recordAppStart(model: RecordingAppStart): Promise<void> {
  return RecordingUtil.record(model, EventTrackingUtil.reportFlagUsage, 'app start recording upload fail, ');
}

/**
 * The cold-start records: the stored close time as one "10034" (taken from the
 * settings as it is read, so the root's and the main page's steps send it once
 * between them), then "10033" with the seconds since the start moment, which then
 * moves to now. Signed out, "10033" is written only when `whenSignedOut` says so.
 */
export async function recordColdStart(
  write: (model: RecordingAppStart) => Promise<void>,
  now: number,
  whenSignedOut: boolean,
): Promise<void> {
  const closeTime = SpUtil.getString(ShellKeys.appCloseTime) ?? '';
  if (closeTime !== '') {
    void SpUtil.putString(ShellKeys.appCloseTime, '');
    await write(new RecordingAppStart({ type: RecordingAppStart.typeClose, endTime: closeTime }));
  }
  const loginStatus = SpUtil.getString(SessionKeys.userToken) ? '1' : '2';
  const start = new RecordingAppStart({
    type: RecordingAppStart.typeStart,
    isAwaken: '1',
    isItTheFirstTime: SpUtil.getBool(ShellKeys.guideShowKey) ? '否' : '是',
    loginStatus,
    startupDuration: startupDurationText(StartupClock.startTime, now),
  });
  if (loginStatus === '1' || whenSignedOut) await write(start);
  StartupClock.reset(now);
}
