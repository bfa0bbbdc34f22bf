/*
 * Runs the start-up work that has to wait for the privacy agreement, then writes the app-start
 * record once there is a network. `init` listens for the agreement event and also looks at the
 * stored flag; both lead to `scheduleDeferredStartup`, which lets the first call through and drops
 * the rest. After the next frame it starts the services, waits 500 ms and goes on to the
 * network-gated record. That last step is static and finds its instance through
 * `PreventState.current`, so `init` must have run before it. `dispose` ends both subscriptions,
 * and the `mounted` checks stop a chain still under way.
 */
import { BuildSettings } from '../config/build_settings';
import { initHttpClient } from '../api/http_client';
import { installEventUploading } from '../api/event_upload_client';
import { DeviceManager } from '../core/device/device_manager';
import { OneTapLoginService } from '../core/user/one_tap_login_service';
import { PrivacyAgreementEvent } from '../core/user/user_events';
import { logInfo } from '../foundation/logger/log';
import { BadgeManager } from '../foundation/manager/badge_manager';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { NetWorkManager } from '../foundation/manager/network_manager';
import { recordAppStart, recordColdStart, type RecordingAppStart } from '../foundation/recording/recording_app_start';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { Connectivity, whenConnected, type ConnectivityResult } from '../platform/connectivity';
import { facilities } from '../platform/facility_registry';
import { StartupClock } from '../foundation/recording/startup_clock';

interface Subscription {
  cancel(): void;
}

/** What the root state reaches outside itself; tests replace parts of it. */
export interface PreventStateDeps {
  afterNextFrame(callback: () => void): void;
  wait(ms: number): Promise<void>;
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChange(listener: (result: ConnectivityResult) => void): () => void;
  deferredServices(): Promise<void>;
  writeAppStart(record: RecordingAppStart): Promise<void>;
  now(): number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The services the deferred start-up brings up, in order. */
async function startDeferredServices(): Promise<void> {
  // Not awaited: the steps below start without waiting for the crash reporter's answer.
  void facilities
    .get('crashReporting')
    .init(BuildSettings.crashReportingAppId)
    .then((result) => logInfo('Main', JSON.stringify(result, null, 2)));
  if (BuildSettings.isCN) {
    // The half second delays only the one-tap set-up; the rest of the start-up goes on meanwhile.
    void wait(500).then(async () => {
      await OneTapLoginService.setupOnce({
        appKey: BuildSettings.oneTapAppKey,
        channel: 'developer-default',
        timeoutMs: 10_000,
        enableWifiSwitch: true,
      });
    });
  }
  // This and `initHttpClient` are the awaited steps, so the returned promise settles with them; if
  // this one rejects, nothing below it runs.
  await BadgeManager.init();
  void NetWorkManager.instance.init();
  void DeviceManager.instance.startDriverService();
  installEventUploading();
  await initHttpClient();
}

export const defaultPreventStateDeps: PreventStateDeps = {
  // Frame callbacks run before the browser paints, so the zero timeout moves the work to a later
  // task.
  afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  wait,
  checkConnectivity: () => Connectivity.check(),
  onConnectivityChange: (listener) => Connectivity.onChange(listener),
  deferredServices: startDeferredServices,
  writeAppStart: (record) => recordAppStart(record),
  now: () => Date.now(),
};

/**
 * The state of the root view. It shows the app at once, and runs the deferred
 * start-up once after the privacy agreement (stored, or accepted now), however
 * many agreement events arrive.
 */
export class PreventState {
  /** The live root state; the app-start record is reached through it. */
  static current: PreventState | null = null;

  startupScheduled = false;
  deferredStartupRuns = 0;
  private mounted = false;
  private privacyAgreementSubscription: Subscription | null = null;
  private connectivitySub: (() => void) | null = null;

  constructor(private readonly deps: PreventStateDeps = defaultPreventStateDeps) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  init(): void {
    this.mounted = true;
    PreventState.current = this;
    this.privacyAgreementSubscription = EventBusManager.instance
      .on(PrivacyAgreementEvent)
      .listen(() => this.scheduleDeferredStartup());
    // A stored agreement needs no event. Should one arrive as well, `startupScheduled` makes the
    // second call return.
    if (SpUtil.getBool(SessionKeys.isFirstAgree)) this.scheduleDeferredStartup();
  }

  dispose(): void {
    this.mounted = false;
    this.privacyAgreementSubscription?.cancel();
    this.privacyAgreementSubscription = null;
    this.connectivitySub?.();
    this.connectivitySub = null;
    // If a newer state has run `init` in the meantime, `current` is that one and must stay.
    if (PreventState.current === this) PreventState.current = null;
  }

  scheduleDeferredStartup(): void {
    if (this.startupScheduled) return;
    // Set before the frame wait, so a second event arriving during that wait already finds it
    // true.
    this.startupScheduled = true;
    this.deps.afterNextFrame(() => {
      // The view may go away during any of the waits, so `mounted` is read again after each. With
      // services done at 1200 ms, the record step starts at 1700 ms at the earliest.
      if (!this.mounted) return;
      void (async () => {
        await this.deferredStartup();
        if (!this.mounted) return;
        await this.deps.wait(500);
        if (!this.mounted) return;
        await PreventState.recordNetworkGatedAppStart();
      })();
    });
  }

  async deferredStartup(): Promise<void> {
    this.deferredStartupRuns++;
    StartupClock.reset(this.deps.now());
    await this.deps.deferredServices();
  }

  /** Writes the app-start records now when there is a network, else at the first reading that has one. */
  static async recordNetworkGatedAppStart(): Promise<void> {
    // Held in a local so that the callbacks below keep to this instance even if `current` changes
    // while waiting.
    const state = PreventState.current;
    if (!state) return;
    // Ends the watch of an earlier call before a new one begins.
    state.connectivitySub?.();
    const stop = await whenConnected(
      () => state.deps.checkConnectivity(),
      (listener) => state.deps.onConnectivityChange(listener),
      () => {
        state.connectivitySub = null;
        return state.recordAppStart();
      },
    );
    // Kept so that `dispose` or a repeated call can end the watch.
    if (stop) state.connectivitySub = stop;
  }

  async recordAppStart(): Promise<void> {
    await recordColdStart((record) => this.deps.writeAppStart(record), this.deps.now(), false);
  }
}
