import { type HttpResult } from '../../api/response_result_model';
import { logDebug } from '../../foundation/logger/log';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { isJsonMap } from '../../common/json_fields';
import { envelopeCode } from '../../api/response_result_model';

/** One chip of the home grid's theme row; the first, "all", has no id. */
export interface Theme {
  id: string;
  name: string;
}

/**
 * The chips chosen after a tap on chip `index`: "all" (0) alone clears the others;
 * another chip is added at the end or taken away, and with none left "all" is chosen again.
 */
export function toggleThemeChip(selected: readonly number[], index: number): number[] {
  let next: number[];
  if (index === 0) next = [0];
  else if (selected.includes(index)) next = selected.filter((x) => x !== index);
  else next = [...selected.filter((x) => x !== 0), index];
  return next.length === 0 ? [0] : next;
}

/** The "themeIds" of the chosen chips, in the order they were chosen. */
export function themeIdsOf(themes: readonly Theme[], selected: readonly number[]): string {
  return selected
    .map((x) => themes[x]?.id ?? '')
    .filter((id) => id !== '')
    .join(',');
}

/**
 * The chips of a theme-list answer: "all" (named `allName`, no id) first, then the
 * service's themes in its order. A refused answer gives no chips at all; a request
 * that failed gives none (undefined), and the chips shown stay as they are.
 */
export function themesOfAnswer(result: HttpResult<unknown>, allName: string): Theme[] | undefined {
  if (!result.ok) {
    logDebug('HomeMatrialListPage', result.message);
    return undefined;
  }
  const reply = isJsonMap(result.data) ? result.data : {};
  if (reply['success'] !== true || envelopeCode(reply) !== 200) return [];
  const list = Array.isArray(reply['data']) ? reply['data'].filter(isJsonMap) : [];
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return [{ id: '', name: allName }, ...list.map((x) => ({ id: text(x['id']), name: text(x['name']) }))];
}

/**
 * Has the theme list loaded again on every change of language, and once when the
 * service client is set up if it is not yet; the returned function stops it.
 */
export function followThemeReloads(load: () => void): () => void {
  const subscriptions = [EventBusManager.instance.on(LocaleChangeEvent).listen(() => load())];
  if (!NetworkInitManager.isInitialized) {
    const ready = EventBusManager.instance.on(NetworkInitializedEvent).listen(() => {
      ready.cancel();
      load();
    });
    subscriptions.push(ready);
  }
  return () => subscriptions.forEach((s) => s.cancel());
}
