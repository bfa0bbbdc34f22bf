import { isPrefValue, type PreferencesFacility, type PrefValue } from '@ombrix/platform';
import { MACHINE_TYPE_CODES } from './machine_type_code';
import { facilities } from '../../platform/facility_registry';
import { CryptoUtils, encryptSettingText } from './crypto_utils';
import { LogRedactor } from '../logger/log_redactor';
import { isSecretSettingKey, PageSettingKeyFamilies, PER_DEVICE_RESET_NAMES, perDeviceKey } from './sp_keys';

/** A non-reentrant asynchronous mutex: callers run one after another, in arrival order. */
class AsyncMutex {
  private tail: Promise<void> = Promise.resolve();

  async run<T>(body: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      return await body();
    } finally {
      release();
    }
  }
}

/** The plain value of each kind of stored value. */
interface ValueOfKind {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}

function copyValue(value: PrefValue): PrefValue {
  return value.type === 'stringList' ? { type: 'stringList', value: [...value.value] } : value;
}

/**
 * The application's store of small local settings, over the platform preferences.
 * Text values (and each element of a text list) are stored encrypted; booleans,
 * integers and doubles as they are. The whole store is read into memory when opened:
 * reads are served from memory, writes change memory at once and persist in the
 * background, their result being the platform's success flag.
 *
 * Before the store is open, reads behave as if the key were absent and writes do
 * nothing and return undefined. A stored value of another kind than the one asked
 * for reads as absent.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static readonly _lock = new AsyncMutex();

  private constructor(
    private readonly prefs: PreferencesFacility,
    private values: Map<string, PrefValue>,
  ) {}

  /** Opens the store once and returns it; a failed open leaves it unopened so a later call retries. */
  static async getInstance(): Promise<SpUtil> {
    const existing = SpUtil._instance;
    if (existing) return existing;
    return SpUtil._lock.run(async () => {
      if (SpUtil._instance) return SpUtil._instance;
      const prefs = facilities.get('preferences');
      const values = SpUtil.toMemory(await prefs.loadAll());
      const instance = new SpUtil(prefs, values);
      SpUtil._instance = instance;
      for (const [key, value] of values) {
        if (value.type === 'string' && isSecretSettingKey(key))
          LogRedactor.registerSecret(CryptoUtils.decrypt(value.value));
      }
      return instance;
    });
  }

  // ---- texts ----

  /**
   * The stored text decrypted. An absent key reads as `defValue`; an empty or missing
   * value yields `defValue`. A default that is not a cipher text comes back unchanged.
   */
  static getString(key: string, options: { defValue: string }): string;
  static getString(key: string, options?: { defValue?: string }): string | undefined;
  static getString(key: string, options: { defValue?: string } = {}): string | undefined {
    const { defValue } = options;
    const value = SpUtil.read(key, 'string') ?? defValue;
    if (value === undefined || value === '') return defValue;
    return CryptoUtils.decrypt(value);
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    if (!SpUtil._instance) return undefined;
    if (isSecretSettingKey(key)) LogRedactor.registerSecret(value);
    return SpUtil.write(key, { type: 'string', value: encryptSettingText(value) });
  }

  // ---- booleans and numbers ----

  static getBool(key: string, options: { defValue?: boolean } = {}): boolean {
    return SpUtil.read(key, 'bool') ?? options.defValue ?? false;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.write(key, { type: 'bool', value });
  }

  /** The stored integer, or undefined when absent; callers supply their own fallback. */
  static getInt(key: string): number | undefined {
    return SpUtil.read(key, 'int');
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    if (!SpUtil._instance) return undefined;
    if (!Number.isSafeInteger(value)) throw new RangeError(`putInt("${key}") needs an integer, got ${value}`);
    return SpUtil.write(key, { type: 'int', value });
  }

  static getDouble(key: string, options: { defValue?: number } = {}): number {
    return SpUtil.read(key, 'double') ?? options.defValue ?? 0.0;
  }

  static putDouble(key: string, value: number): Promise<boolean> | undefined {
    return SpUtil.write(key, { type: 'double', value });
  }

  // ---- lists and JSON ----

  /** The stored list with each element decrypted, or undefined when absent. */
  static getStringList(key: string): string[] | undefined {
    return SpUtil.read(key, 'stringList')?.map((element) => CryptoUtils.decrypt(element));
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    if (!SpUtil._instance) return undefined;
    return SpUtil.write(key, { type: 'stringList', value: value.map((element) => encryptSettingText(element)) });
  }

  /** Stores the JSON text of `value`, encrypted, as a text. */
  static putJson(key: string, value: unknown): Promise<boolean> | undefined {
    if (!SpUtil._instance) return undefined;
    const json = JSON.stringify(value) as string | undefined;
    if (json === undefined) throw new TypeError(`putJson("${key}"): the value has no JSON form`);
    return SpUtil.write(key, { type: 'string', value: encryptSettingText(json) });
  }

  /**
   * The stored JSON object, or undefined when absent or empty. Throws when the text
   * is not a JSON object.
   */
  static getJsonMap(key: string): Record<string, unknown> | undefined {
    const raw = SpUtil.read(key, 'string');
    if (raw === undefined || raw === '') return undefined;
    const decoded: unknown = JSON.parse(CryptoUtils.decrypt(raw));
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new SyntaxError(`setting "${key}" is not a JSON object`);
    }
    return decoded as Record<string, unknown>;
  }

  // ---- removal and reload ----

  static remove(key: string): Promise<boolean> | undefined {
    const instance = SpUtil._instance;
    if (!instance) return undefined;
    instance.values.delete(key);
    return SpUtil.persist(() => instance.prefs.remove(key));
  }

  /** Re-reads every value from the platform and replaces the in-memory copy. */
  static async reload(): Promise<void> {
    const instance = SpUtil._instance;
    if (!instance) return;
    instance.values = SpUtil.toMemory(await instance.prefs.loadAll());
  }

  /**
   * Clears a user's per-device page settings for every machine type, then the user's
   * last chosen machine, and reloads the store.
   */
  static async resetUserDeviceSettings(userId: string): Promise<void> {
    if (!SpUtil._instance) return;
    const removals: (Promise<boolean> | undefined)[] = [];
    for (const code of MACHINE_TYPE_CODES) {
      for (const name of PER_DEVICE_RESET_NAMES) removals.push(SpUtil.remove(perDeviceKey(name, code, userId)));
    }
    removals.push(SpUtil.remove(PageSettingKeyFamilies.selectedMachineStr(userId)));
    await Promise.all(removals);
    await SpUtil.reload();
  }

  // ---- internals ----

  private static read<K extends keyof ValueOfKind>(key: string, type: K): ValueOfKind[K] | undefined {
    const value = SpUtil._instance?.values.get(key);
    if (value === undefined || value.type !== type) return undefined;
    const raw: unknown = value.type === 'stringList' ? [...value.value] : value.value;
    return raw as ValueOfKind[K];
  }

  private static write(key: string, value: PrefValue): Promise<boolean> | undefined {
    const instance = SpUtil._instance;
    if (!instance) return undefined;
    instance.values.set(key, copyValue(value));
    return SpUtil.persist(() => instance.prefs.set(key, value));
  }

  /** A write that cannot reach the platform reports false rather than rejecting. */
  private static persist(action: () => Promise<boolean>): Promise<boolean> {
    try {
      return action().then(
        (ok) => ok === true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }

  /** Keeps only well-formed values; lists are copied so memory never aliases the platform's data. */
  private static toMemory(all: Record<string, PrefValue>): Map<string, PrefValue> {
    const values = new Map<string, PrefValue>();
    for (const [key, value] of Object.entries(all)) {
      if (isPrefValue(value)) values.set(key, copyValue(value));
    }
    return values;
  }
}
