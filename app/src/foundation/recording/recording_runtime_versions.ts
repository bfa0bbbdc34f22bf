import { version as toolkitVersion } from 'react';

const VERSION = /(\d+\.\d+\.\d+(?:[-\w.]+)?)/;

/** Node's process, present in the tests alone (the app's types describe the browser). */
interface NodeRuntime {
  process?: { version?: string };
}

/** The version text of the language runtime: the browser's agent text, or Node's version in tests. */
function runtimeVersionText(): string {
  if (typeof navigator !== 'undefined' && navigator.userAgent) return navigator.userAgent;
  return (globalThis as NodeRuntime).process?.version ?? '';
}

/** The runtime and toolkit versions that error events carry. */
export class RecordingRuntimeVersions {
  static readonly instance = new RecordingRuntimeVersions();
  /** The view toolkit the app is built with. */
  static readonly toolkitVersion: string = toolkitVersion;

  private cached: string | undefined;

  /** The first dotted three-part version in the runtime's version text, else the whole text; computed once. */
  get runtimeVersion(): string {
    return (this.cached ??= RecordingRuntimeVersions.versionOf(runtimeVersionText()));
  }

  static versionOf(text: string): string {
    return VERSION.exec(text)?.[1] ?? text;
  }
}
