import { LogRedactor } from '../foundation/logger/log_redactor';
import { LoggerManager } from '../foundation/logger/logger_manager';
import { debugPrint } from '../utils/debug_print';
import { HttpFailureKind, type HttpFailure } from './http_failure';
import { Interceptor, type InterceptHandler } from './interceptor';
import { valueText, type HttpResponse, type RequestOptions } from './request_options';

export const LINE_WIDTH = 90;
const INDENT_UNIT = '    ';
const BOTTOM_LINE = '╚' + '═'.repeat(LINE_WIDTH) + '╝';
/** The word that opens the header of a failure. */
const FAILURE_WORD = 'HttpFailure';

const indent = (level: number) => INDENT_UNIT.repeat(level);

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    [Object.prototype, null].includes(Object.getPrototypeOf(value) as object | null)
  );
}

function canFlattenMap(map: Record<string, unknown>): boolean {
  return Object.values(map).every((v) => !isPlainMap(v) && !Array.isArray(v)) && valueText(map).length < LINE_WIDTH;
}

function canFlattenList(list: unknown[]): boolean {
  return list.length < 10 && valueText(list).length < LINE_WIDTH;
}

/** Dart's text form of a duration, "0:00:15.000000". */
function durationText(ms: number | null): string {
  if (ms === null) return 'null';
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor((micros % 3_600_000_000) / 60_000_000);
  const seconds = Math.floor((micros % 60_000_000) / 1_000_000);
  const rest = micros % 1_000_000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(rest).padStart(6, '0')}`;
}

/**
 * The longest the console is printed to in one go: past it the rest waits for the next idle
 * moment, so a long answer's lines never hold up a tap or a picture that arrived meanwhile.
 */
export const PRINT_SLICE_MS = 4;

/** Runs `work` once the page is idle (or soon, where the browser has no idle callbacks). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/**
 * The last interceptor: prints every request, answer and failure to the debug console
 * as boxed blocks, for a developer following the traffic. It writes no log file and
 * changes nothing; every line is redacted before it is printed. The lines are made as
 * the traffic passes (they show it as it was) but printed, in their order, once the page
 * is idle: printing a list's answer line by line took longer than drawing the list, and
 * nobody waits for the console. They are printed a slice at a time (`PRINT_SLICE_MS`),
 * each slice in an idle moment of its own.
 */
export class CustomPrettyNetLogger extends Interceptor {
  private readonly pending: string[] = [];

  constructor(
    private readonly print: (line: string) => void = debugPrint,
    private readonly isOn: () => boolean = () => LoggerManager.instance.enabled,
    private readonly later: (flush: () => void) => void = whenIdle,
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
  }

  override onRequest(options: RequestOptions, handler: InterceptHandler<RequestOptions>): void {
    this.line('╔ Request');
    if (this.isOn() && options.extras['hideLog'] !== true) {
      this.boxedHeader(`Request ║ ${options.method} `, options.uri);
      this.namedBlock('Query Parameters', options.queryParameters);
      this.namedBlock('Headers', {
        ...options.headers,
        contentType: options.header('content-type') ?? null,
        responseType: options.responseType,
        followRedirects: options.followRedirects,
        connectTimeout: durationText(options.connectTimeoutMs),
        receiveTimeout: durationText(options.receiveTimeoutMs),
      });
      this.namedBlock('Extras', options.extras);
      if (options.method !== 'GET' && options.data !== undefined && options.data !== null) {
        if (isPlainMap(options.data)) this.namedBlock('Body', options.data);
        else this.pieces(typeof options.data === 'string' ? options.data : valueText(options.data));
      }
    }
    handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: InterceptHandler<HttpResponse>): void {
    const options = response.requestOptions;
    if (this.isOn() && options.extras['hideLog'] !== true) {
      this.boxedHeader(
        `Response ║ ${options.method} ║ Status: ${response.statusCode} ${response.statusMessage}`,
        options.uri,
      );
      this.line('╔ Body');
      this.line('║');
      this.body(response.data);
      this.line('║');
      this.line(BOTTOM_LINE);
    }
    handler.next(response);
  }

  override onError(failure: HttpFailure, handler: InterceptHandler<HttpFailure>): void {
    if (this.isOn()) {
      const response = failure.response;
      if (failure.kind === HttpFailureKind.badResponse && response) {
        this.boxedHeader(
          `${FAILURE_WORD} ║ Status: ${response.statusCode} ${response.statusMessage}`,
          failure.requestOptions.uri,
        );
        if (response.data !== null && response.data !== undefined) {
          this.line(`╔ ${failure.kindText}`);
          this.body(response.data);
        }
        this.line(BOTTOM_LINE);
        this.line('');
      } else {
        this.boxedHeader(`${FAILURE_WORD} ║ ${failure.kindText}`, failure.failureMessage ?? '');
      }
    }
    handler.next(failure);
  }

  private line(text: string): void {
    this.pending.push(LogRedactor.redact(text));
    if (this.pending.length === 1) this.later(() => this.flush());
  }

  /** Prints the waiting lines in their order for one slice of time (one line at least); the rest later. */
  private flush(): void {
    const until = this.clock() + PRINT_SLICE_MS;
    let printed = 0;
    try {
      do this.print(this.pending[printed++]!);
      while (printed < this.pending.length && this.clock() < until);
    } finally {
      this.pending.splice(0, printed);
      if (this.pending.length > 0) this.later(() => this.flush());
    }
  }

  private boxedHeader(title: string, text: string): void {
    this.line('');
    this.line(`╔╣ ${title}`);
    this.line(`║  ${text}`);
    this.line(BOTTOM_LINE);
  }

  private pieces(text: string, width = LINE_WIDTH): void {
    for (let i = 0; i * width < text.length; i++) this.line(`║ ${text.slice(i * width, (i + 1) * width)}`);
  }

  private namedBlock(title: string, map: Record<string, unknown> | null | undefined): void {
    if (!map || Object.keys(map).length === 0) return;
    this.line(`╔ ${title} `);
    for (const [key, value] of Object.entries(map)) {
      const prefix = `╟ ${key}: `;
      const text = valueText(value);
      if (prefix.length + text.length <= LINE_WIDTH) this.line(prefix + text);
      else {
        this.line(prefix);
        this.pieces(text);
      }
    }
    this.line(BOTTOM_LINE);
  }

  private body(data: unknown): void {
    if (data === null || data === undefined) return;
    if (isPlainMap(data)) this.prettyMap(data, 1);
    else if (data instanceof Uint8Array) this.byteList(data);
    else if (Array.isArray(data)) {
      this.line(`║${indent(1)}[`);
      this.prettyList(data, 1);
      this.line(`║${indent(1)}]`);
    } else this.pieces(String(data));
  }

  prettyMap(map: Record<string, unknown>, level: number, isListItem = false, isLast = false): void {
    const own = indent(level);
    const entryIndent = indent(level + 1);
    if (level === 1 || isListItem) this.line(`║${own}{`);
    const entries = Object.entries(map);
    entries.forEach(([key, raw], i) => {
      const last = i === entries.length - 1;
      const comma = last ? '' : ',';
      const value = typeof raw === 'string' ? `"${raw.replace(/[\r\n]+/g, ' ')}"` : raw;
      if (isPlainMap(value)) {
        if (canFlattenMap(value)) this.line(`║${entryIndent} ${key}: ${valueText(value)}${comma}`);
        else {
          this.line(`║${entryIndent} ${key}: {`);
          this.prettyMap(value, level + 1);
        }
      } else if (Array.isArray(value)) {
        if (canFlattenList(value)) this.line(`║${entryIndent} ${key}: ${valueText(value)}`);
        else {
          this.line(`║${entryIndent} ${key}: [`);
          this.prettyList(value, level + 1);
          this.line(`║${entryIndent} ]${comma}`);
        }
      } else {
        const text = valueText(value).replace(/\n/g, '');
        const width = LINE_WIDTH - entryIndent.length;
        if (text.length + entryIndent.length > width) {
          for (let p = 0; p * width < text.length; p++)
            this.line(`║${entryIndent} ${text.slice(p * width, (p + 1) * width)}`);
        } else this.line(`║${entryIndent} ${key}: ${text}${comma}`);
      }
    });
    this.line(`║${own}}${isListItem && !isLast ? ',' : ''}`);
  }

  private prettyList(list: unknown[], level: number): void {
    list.forEach((item, i) => {
      const last = i === list.length - 1;
      if (isPlainMap(item)) {
        if (canFlattenMap(item)) this.line(`║${indent(level)}  ${valueText(item)}${last ? '' : ','}`);
        else this.prettyMap(item, level + 1, true, last);
      } else this.line(`║${indent(level + 2)} ${valueText(item)}${last ? '' : ','}`);
    });
  }

  private byteList(bytes: Uint8Array): void {
    this.line(`║${indent(1)}[`);
    for (let i = 0; i < bytes.length; i += 20)
      this.line(`║${indent(1)} ${Array.from(bytes.subarray(i, i + 20)).join(', ')}`);
    this.line(`║${indent(1)}]`);
  }
}
