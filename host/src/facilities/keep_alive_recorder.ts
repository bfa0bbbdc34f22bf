import type { KeepAliveCall, KeepAliveFacility } from '@ombrix/platform';

/** Calls kept for inspection, and how much of each text. */
const MAX_CALLS_KEPT = 200;
const MAX_TEXT_CHARS = 256;

/**
 * The keep-alive service of a computer, where the app never runs in the background:
 * it records what it was asked, as tests and the log read it, and does nothing else.
 */
export class NodeKeepAlive implements KeepAliveFacility {
  readonly calls: KeepAliveCall[] = [];

  constructor(private readonly log: (message: string) => void = () => {}) {}

  async startService(text: string): Promise<void> {
    this.record('startService', text);
  }

  async stopService(text: string): Promise<void> {
    this.record('stopService', text);
  }

  private record(call: KeepAliveCall['call'], text: unknown): void {
    const value = String(text ?? '').slice(0, MAX_TEXT_CHARS);
    this.calls.push({ call, text: value });
    if (this.calls.length > MAX_CALLS_KEPT) this.calls.splice(0, this.calls.length - MAX_CALLS_KEPT);
    this.log(`keep-alive ${call}: ${value}`);
  }
}
