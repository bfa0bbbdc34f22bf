import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../common/app_lifecycle';
import { SessionKeys, ShellKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { recordAppStart, RecordingAppStart } from './recording_app_start';

/**
 * The app-start events of the life cycle, once the privacy agreement is accepted: back
 * in the foreground, one "10033" that says so ("isAwaken" "2"); paused, the time in
 * milliseconds kept as "app_close_time" for the next cold start's "10034". The page
 * left keeps that time even before the agreement.
 */
export class AppLifecycleRecords implements AppLifecycleObserver {
  private static installed: AppLifecycleRecords | undefined;

  constructor(
    private readonly write: (model: RecordingAppStart) => Promise<void> = recordAppStart,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Follows the app's life cycle from now on; once per process. */
  static install(): void {
    if (AppLifecycleRecords.installed) return;
    AppLifecycleRecords.installed = new AppLifecycleRecords();
    AppLifecycle.instance.addObserver(AppLifecycleRecords.installed);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Leaving the page keeps its close time whether or not the agreement was accepted yet.
    if (state === AppLifecycleState.detached) {
      void SpUtil.putString(ShellKeys.appCloseTime, String(this.now()));
      return;
    }
    if (!SpUtil.getBool(SessionKeys.isFirstAgree)) return;
    if (state === AppLifecycleState.resumed) {
      // One warm-start record per return, signed in ("1") or not ("2").
      void this.write(
        new RecordingAppStart({
          type: RecordingAppStart.typeStart,
          isAwaken: '2',
          isItTheFirstTime: '否',
          loginStatus: SpUtil.getString(SessionKeys.userToken) ? '1' : '2',
        }),
      );
    } else if (state === AppLifecycleState.paused) {
      void SpUtil.putString(ShellKeys.appCloseTime, String(this.now()));
    }
  }
}
