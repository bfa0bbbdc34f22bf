import { action, makeObservable, observableRef } from 'mobx';
import { numberOf } from './reply_fields';
import { isJsonMap } from '../../common/json_fields';
import { envelopeCode } from '../../api/response_result_model';

/**
 * Functions hidden remotely for this market and version, by function code. Empty
 * until the market configuration is fetched, and emptied by logout, so a failure
 * hides nothing. Views that gate on it rebuild when it changes.
 */
export class PermissionManager {
  private static _instance: PermissionManager | undefined;

  static get instance(): PermissionManager {
    return (PermissionManager._instance ??= new PermissionManager());
  }

  permissions: ReadonlyMap<string, boolean> = new Map();

  private constructor() {
    makeObservable(this, { permissions: observableRef, setPermissions: action, clear: action });
  }

  /** Replaces the map: a code is hidden exactly where its value is the boolean true. */
  setPermissions(values: Readonly<Record<string, unknown>>): void {
    const next = new Map<string, boolean>();
    for (const [code, value] of Object.entries(values)) next.set(code, value === true);
    this.permissions = next;
  }

  /** Whether the function with this code is hidden (false for a code the map lacks). */
  isHidden(code: string): boolean {
    return this.permissions.get(code) ?? false;
  }

  /** The same question as `isHidden`, under the name other pages use. */
  isOn(code: string): boolean {
    return this.isHidden(code);
  }

  clear(): void {
    this.permissions = new Map();
  }
}

/**
 * The hidden functions of a market-configuration reply: only an envelope with a
 * code from 200 to 299 whose "data" has "status" 0 hides the codes listed in
 * "functionCodes" (separated by ","); anything else hides nothing.
 */
export function hiddenFunctionsOf(reply: unknown): Record<string, boolean> {
  if (!isJsonMap(reply)) return {};
  const code = envelopeCode(reply);
  if (code === undefined || code < 200 || code > 299) return {};
  const data = reply['data'];
  if (!isJsonMap(data)) return {};
  const { status, functionCodes } = data;
  if (numberOf(status) !== 0) return {};
  const text = typeof functionCodes === 'string' ? functionCodes : '';
  const hidden: Record<string, boolean> = {};
  for (const entry of text.split(',')) hidden[entry] = true;
  return hidden;
}
