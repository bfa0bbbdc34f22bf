/*
 * Turns a failed service request into a flat report of the network's state, then logs and records
 * it. `reportNetworkFailure` first sorts out failures that don't qualify or repeat too soon;
 * `collect` then fills in the facts of the failure and runs the probes side by side, each writing
 * its own key. `lastRun` is the state shared between calls: it limits both the reports and the
 * costlier probes. Clock, transport, connectivity and recording come in through
 * `NetworkDiagnosticsDeps`, so they can be replaced one by one.
 */
import type { HttpTransportFacility } from '@ombrix/platform';
import { logError } from '../foundation/logger/log';
import { LogRedactor } from '../foundation/logger/log_redactor';
import type { RecordingBaseModel } from '../foundation/recording/recording_base_model';
import { RecordingUseError } from '../foundation/recording/recording_use_error';
import { RecordingUtil } from '../foundation/recording/recording_util';
import { Connectivity } from '../platform/connectivity';
import { facilities } from '../platform/facility_registry';
import { effectiveNetVirtualIfPatterns } from '../foundation/service/http_api';
import { HttpFailureKind, type HttpFailure } from './http_failure';
import { connectivityProbeUrl } from './network_settings';
import { encodeServiceJson } from './service_json';

export const DIAGNOSTICS_THROTTLE_MS = 30_000;
export const OS_LOOKUP_PROBE_MS = 5_000;
export const DOH_LOOKUP_PROBE_MS = 6_000;
/**
 * Longer than the 5-s connect and receive limits given to the request, so either of those can end
 * it first; this one caps their sum.
 */
export const PORTAL_PROBE_MS = 6_000;
export const NETWORK_ERROR_EVENT = '11016';
/**
 * Allows spaces around the equals sign but no minus before the digits. Without the `g` flag `exec`
 * keeps no position, so sharing one pattern between calls is fine.
 */
const ERRNO = /errno\s*=\s*(\d+)/;

/**
 * Wider than `isConnectFailure`: a send or receive time-out also gets a report and the portal
 * probe, but name lookups only if its text points to a failed connection.
 */
const CONNECTION_KINDS = new Set<HttpFailureKind>([
  HttpFailureKind.connectionTimeout,
  HttpFailureKind.sendTimeout,
  HttpFailureKind.receiveTimeout,
  HttpFailureKind.connectionError,
]);

export interface NetworkDiagnosticsDeps {
  /**
   * Asked for at each use, not once at construction.
   */
  transport(): HttpTransportFacility;
  connectivity(): Promise<string[]>;
  /**
   * Milliseconds on the same clock as the `t0` a request carries in its extras, since the two are
   * subtracted.
   */
  now(): number;
  /**
   * Must be lower case: interface names are lowered before the comparison, the patterns are not.
   */
  virtualIfPatterns: readonly string[];
  /** The captive-portal probe address; empty when the build has none. */
  probeUrl: string;
  record(model: RecordingBaseModel): Promise<void>;
}

const defaultDeps: NetworkDiagnosticsDeps = {
  transport: () => facilities.get('httpTransport'),
  connectivity: async () => [await Connectivity.check()],
  now: () => Date.now(),
  virtualIfPatterns: effectiveNetVirtualIfPatterns,
  probeUrl: connectivityProbeUrl,
  record: (model) => RecordingUtil.report(model),
};

class ProbeTimeout extends Error {
  constructor(ms: number) {
    // The text comes out well formed for whole seconds from 1 to 9: 5,000 ms gives
    // `0:00:05.000000`. At 59 characters that message still fits the 60 a report keeps.
    super(`TimeoutException after 0:00:0${ms / 1000}.000000: Future not completed`);
  }
}

/**
 * Limits the wait, not the work: after a time-out the work runs on and its late result or error is
 * ignored. The timer is cleared either way, so none stays behind after a quick answer.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ProbeTimeout(ms)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** A probe's failure in the report: "fail:" and at most 60 characters of its text. */
export function probeFailureText(error: unknown): string {
  // An error with an empty message is shown by its name, so the report doesn't end at the colon.
  const text = error instanceof Error ? error.message || error.name : String(error);
  return `fail:${text.slice(0, 60)}`;
}

/**
 * Collects a short report of the network's state when a service request fails at the
 * connection level: the failure itself, its timings, the proxy, name resolution
 * through the system and through DNS-over-HTTPS, the interfaces, the connectivity and
 * a captive-portal probe. Throttles keep a flapping network from flooding reports.
 */
export class NetworkDiagnostics {
  private static _instance: NetworkDiagnostics | undefined;

  /**
   * Callers that share this instance share its throttles; a separately built object starts with
   * none.
   */
  static get instance(): NetworkDiagnostics {
    return (NetworkDiagnostics._instance ??= new NetworkDiagnostics());
  }

  /** When each throttled action last ran. */
  readonly lastRun = new Map<string, number>();
  private readonly deps: NetworkDiagnosticsDeps;

  constructor(deps: Partial<NetworkDiagnosticsDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** True (and recorded) when the action of this key never ran or ran 30 s ago or more. */
  throttle(key: string): boolean {
    const now = this.deps.now();
    const last = this.lastRun.get(key);
    // A refusal leaves the stored time alone, so steady failures still get through every 30 s. At
    // exactly 30,000 ms the action runs again.
    if (last !== undefined && now - last < DIAGNOSTICS_THROTTLE_MS) return false;
    // Stored before the action starts, so a second failure arriving while the first is still being
    // probed is already refused.
    this.lastRun.set(key, now);
    return true;
  }

  /**
   * A true answer uses up the slot for this host, error number and kind, so ask once per failure:
   * a second call right after it gives false.
   */
  shouldReport(failure: HttpFailure): boolean {
    return this.throttle(`report:${hostOf(failure.requestOptions.url)}|${this.errnoOf(failure)}|${failure.kindText}`);
  }

  isConnectFailure(failure: HttpFailure): boolean {
    if (failure.kind === HttpFailureKind.connectionError || failure.kind === HttpFailureKind.connectionTimeout)
      return true;
    const text = `${failure.failureMessage ?? ''}${failure.errorText}`;
    return text.includes('Failed host lookup') || text.includes('Connection failed');
  }

  /**
   * A non-zero numeric `errno` on the error wins, without its sign: -110 gives `110`. Otherwise
   * the text is searched, and the failure's message counts only when there is no error object.
   * Nothing found gives an empty string, which is still a valid part of the throttle key.
   */
  errnoOf(failure: HttpFailure): string {
    const error = failure.error;
    const errno = typeof error === 'object' && error !== null && 'errno' in error ? error.errno : undefined;
    if (typeof errno === 'number' && errno !== 0) return String(Math.abs(errno));
    const text =
      failure.error !== null && failure.error !== undefined ? failure.errorText : (failure.failureMessage ?? '');
    return ERRNO.exec(text)?.[1] ?? '';
  }

  async collect(failure: HttpFailure): Promise<Record<string, unknown>> {
    const options = failure.requestOptions;
    const report: Record<string, unknown> = {};
    const url = safeUrl(options.url);
    report['host'] = url?.hostname ?? '';
    report['path'] = url?.pathname ?? '';
    report['method'] = options.method;
    report['net_error_type'] = failure.kindText;
    report['errno'] = this.errnoOf(failure);
    // `||` rather than `??`, so an empty message also gives way to the error's text.
    report['error_msg'] = failure.failureMessage || failure.errorText || '';
    // Null is kept as null, because `Math.round(null)` would report a limit of 0.
    report['connect_timeout_ms'] = options.connectTimeoutMs === null ? null : Math.round(options.connectTimeoutMs);
    report['receive_timeout_ms'] = options.receiveTimeoutMs === null ? null : Math.round(options.receiveTimeoutMs);
    const t0 = options.extras['t0'];
    if (typeof t0 === 'number') report['elapsed_ms'] = Math.round(this.deps.now() - t0);
    try {
      report['proxy'] = await this.deps.transport().proxyFor(options.uri);
    } catch {
      // Left out when it can't be determined.
    }

    const host = String(report['host']);
    // The order matters: the throttle records a run when it says yes, so it's asked only once the
    // failure qualifies. Lookups are limited per host, so a second failing host still gets its
    // own.
    const dns = this.isConnectFailure(failure) && this.throttle(`dns:${host}`);
    const connectionLevel = CONNECTION_KINDS.has(failure.kind);
    // The key names no host: one portal probe per 30 s serves failures of all hosts.
    const neutral = connectionLevel && this.throttle('neutral');
    const route = connectionLevel && this.throttle('route');

    // Calling `probe` starts it, so these run together and the wait is about as long as the
    // slowest. Connectivity is dropped on failure, while the interface list shows its error.
    const probes: Promise<void>[] = [
      this.probe(report, 'connectivity', async () => (await this.deps.connectivity()).join(','), true),
      this.probe(report, 'local_net', () => this.localNet()),
    ];
    // Both lookups ask for the same host, so the report can show where their answers differ. A
    // DNS-over-HTTPS answer of null gives a bare `fail`, an error gives `fail:` and its text.
    if (dns) {
      probes.push(this.probe(report, 'os_lookup', () => this.osLookup(host)));
      probes.push(
        this.probe(
          report,
          'doh_lookup',
          async () => (await within(this.deps.transport().dohLookupFirstIpv4(host), DOH_LOOKUP_PROBE_MS)) ?? 'fail',
        ),
      );
    }
    if (neutral) probes.push(this.probe(report, 'neutral', () => this.portalProbe()));
    if (route) probes.push(this.probe(report, 'route_default', async () => 'n/a'));
    // Each probe catches its own error, so one failing probe doesn't lose the results of the
    // others.
    await Promise.all(probes);
    return report;
  }

  /** Logs the report and records it as the network error event; never fails. */
  async reportNetworkFailure(failure: HttpFailure, logTag: unknown = 'CustomInterceptors'): Promise<void> {
    try {
      const eligible =
        CONNECTION_KINDS.has(failure.kind) || (failure.kind === HttpFailureKind.unknown && failure.response === null);
      // Eligibility is tested first, so a cancelled request or an answer with an error status
      // doesn't use up a report slot.
      if (!eligible || !this.shouldReport(failure)) return;
      const report = await this.collect(failure);
      logError(logTag, `netDiag: ${encodeServiceJson(report)}`);
      const options = failure.requestOptions;
      // The collected report is spread last, so a key added to `collect` under one of the fixed
      // names would replace that value.
      await this.deps.record(
        new RecordingUseError(NETWORK_ERROR_EVENT, {
          error_type: 8,
          is_fatal: false,
          // The address goes out without the personal data a query may hold.
          errorMessage: `netError: ${LogRedactor.redact(options.uri)}`,
          status_code: failure.statusCode === null ? '' : String(failure.statusCode),
          trace_id: options.header('X-Trace-Id') ?? '',
          ...report,
        }),
      );
    } catch (error) {
      logError(logTag, `netDiag failed: ${String(error)}`);
    }
  }

  private async probe(
    report: Record<string, unknown>,
    key: string,
    run: () => Promise<string>,
    dropOnFailure = false,
  ): Promise<void> {
    try {
      // The call sits inside the `try`, so an error thrown before a promise exists is caught as
      // well.
      report[key] = await run();
    } catch (error) {
      if (!dropOnFailure) report[key] = probeFailureText(error);
    }
  }

  /**
   * Gives the external IPv4 addresses grouped by interface, in the order the names first appear,
   * with `(v)` after a name that contains a virtual pattern. With the pattern `tun`, two addresses
   * on `wlan0` and one on `tun0` give `wlan0:a/b,tun0(v):c`. No such interface gives an empty
   * string.
   */
  private async localNet(): Promise<string> {
    const patterns = this.deps.virtualIfPatterns;
    const byName = new Map<string, string[]>();
    for (const entry of await this.deps.transport().networkInterfaces()) {
      if (entry.family !== 'IPv4' || entry.internal) continue;
      const list = byName.get(entry.name) ?? [];
      list.push(entry.address);
      byName.set(entry.name, list);
    }
    return [...byName]
      .map(
        ([name, addresses]) =>
          `${name}${patterns.some((p) => name.toLowerCase().includes(p)) ? '(v)' : ''}:${addresses.join('/')}`,
      )
      .join(',');
  }

  private async osLookup(host: string): Promise<string> {
    const addresses = await within(this.deps.transport().osLookup(host, OS_LOOKUP_PROBE_MS), OS_LOOKUP_PROBE_MS);
    // `empty` means the lookup succeeded without an address, as opposed to the `fail:` text of an
    // error. At most four addresses keep the report short.
    return addresses.length === 0 ? 'empty' : addresses.slice(0, 4).join(',');
  }

  private async portalProbe(): Promise<string> {
    // Thrown rather than returned, so `probe` turns it into a `fail:` text and no request is sent.
    if (this.deps.probeUrl === '') throw new Error('no connectivity-check address configured');
    // Redirects aren't followed, because a redirect is itself the sign of a portal; following it
    // would report the login page's status instead.
    const answer = await within(
      this.deps.transport().request({
        method: 'GET',
        url: this.deps.probeUrl,
        headers: {},
        connectTimeoutMs: 5_000,
        receiveTimeoutMs: 5_000,
        followRedirects: false,
        connection: 'platform',
      }),
      PORTAL_PROBE_MS,
    );
    const status = answer?.status ?? 0;
    if (status === 204) return 'ok';
    // Only 204 is the expected answer. Another status from 200 to 399 suggests that something else
    // replied, so 302 gives `portal:302`. The rest, including 0 for no answer, falls through: 500
    // gives `http:500`.
    if (status >= 200 && status <= 399) return `portal:${status}`;
    return `http:${status}`;
  }
}

/**
 * The `URL` constructor throws on text it can't parse, such as a relative path; null lets the
 * report go on with empty host and path.
 */
function safeUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The port isn't part of the result, so services on one host share a throttle key, as do addresses
 * that can't be parsed, under the empty name.
 */
function hostOf(url: string): string {
  return safeUrl(url)?.hostname ?? '';
}
