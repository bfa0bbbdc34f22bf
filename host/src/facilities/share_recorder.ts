import type { ShareAnchor, ShareCall, ShareFacility } from '@ombrix/platform';

const MAX_CALLS_KEPT = 200;
const MAX_TEXT_CHARS = 2048;

const clip = (value: unknown): string => String(value ?? '').slice(0, MAX_TEXT_CHARS);

function anchorOf(value: unknown): ShareAnchor | null {
  if (value === null || typeof value !== 'object') return null;
  const { x, y, width, height } = value as Record<string, unknown>;
  const all = [x, y, width, height];
  if (!all.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { x: x as number, y: y as number, width: width as number, height: height as number };
}

/**
 * The share service of a computer, which has none of a phone's social applications:
 * it records what it was asked, as tests and the log read it, and reaches nothing.
 * No application is installed, so a direct share reports false; an external address
 * is noted as opened, never fetched.
 */
export class NodeShareRecorder implements ShareFacility {
  readonly calls: ShareCall[] = [];

  constructor(private readonly log: (message: string) => void = () => {}) {}

  async shareToApp(packageName: string, text: string, image: string | null): Promise<boolean> {
    this.record({
      call: 'shareToApp',
      packageName: clip(packageName),
      text: clip(text),
      image: image ? clip(image) : null,
    });
    return false;
  }

  async openExternal(url: string): Promise<boolean> {
    const address = clip(url);
    if (!/^https?:\/\//i.test(address)) return false;
    this.record({ call: 'openExternal', url: address });
    return true;
  }

  async shareSheet(text: string, anchor: ShareAnchor | null): Promise<void> {
    this.record({ call: 'shareSheet', text: clip(text), anchor: anchorOf(anchor) });
  }

  private record(call: ShareCall): void {
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS_KEPT) this.calls.splice(0, this.calls.length - MAX_CALLS_KEPT);
    this.log(`share ${call.call}`);
  }
}
