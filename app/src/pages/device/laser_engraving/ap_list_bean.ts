import { logInfo } from '../../../foundation/logger/log';

/** One network the engraver can see; every value is a text. */
export interface ApBean {
  SSID: string;
  SIGNAL: string;
  IS_PROTECTED: string;
}

/** The engraver's access-point list ({"AP_LIST": [...]}); none when any entry has a value that is not a text. */
export function decodeApList(text: string): ApBean[] | null {
  try {
    const json: unknown = JSON.parse(text);
    const list =
      json !== null && typeof json === 'object' && !Array.isArray(json)
        ? (json as Record<string, unknown>)['AP_LIST']
        : undefined;
    if (!Array.isArray(list)) return null;
    const entries: ApBean[] = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
      const { SSID, SIGNAL, IS_PROTECTED } = item as Record<string, unknown>;
      if (typeof SSID !== 'string' || typeof SIGNAL !== 'string' || typeof IS_PROTECTED !== 'string') return null;
      entries.push({ SSID, SIGNAL, IS_PROTECTED });
    }
    return entries;
  } catch {
    return null;
  }
}

/** The list as the sheet shows it: the engraver's order, each network name once at its first place; empty when undecodable. */
export function accessPointsOf(text: string | null): ApBean[] {
  const entries = text ? decodeApList(text) : null;
  if (!entries) {
    if (text) logInfo('WifiConnectedPageController', 'wifi 列表解析失败');
    return [];
  }
  const seen = new Set<string>();
  return entries.filter((entry) => !seen.has(entry.SSID) && seen.add(entry.SSID));
}
