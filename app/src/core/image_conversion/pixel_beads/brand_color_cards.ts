// The bead brands of the service and their colour cards (the brand palettes), and
// the colour table the image-algorithm library matches pictures against.
import { serviceClient } from '../../../api/service_client';
import type { CacheOptions } from '../../../api/request_options';
import type { HttpResult } from '../../../api/response_result_model';
import { textFormOf } from '../../user/reply_fields';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { ColorCard } from './pixel_beads_data';
import { isJsonMap } from '../../../common/json_fields';
import { debugPrint } from '../../../utils/debug_print';

/** A palette is kept 3 days, asked of the network first, and may serve for 7 days when the network fails. */
export const BRAND_COLOR_CARDS_CACHE: CacheOptions = {
  maxAgeSeconds: 259_200,
  maxStaleSeconds: 604_800,
  forceRefresh: true,
};

export const brandColorDetailUrl = (brandId: string): string => HttpApi.puzzleBrandColorCardDetail + brandId;

/** The bead brands of the service (the envelope as answered; no cache). */
export function fetchBrandList(): Promise<HttpResult<unknown>> {
  return serviceClient().request('GET', HttpApi.puzzleBrandColorCardList);
}

/** The brands of a brand-list answer: its "data" list when "code" reads "200" and the list is not empty, else none. */
export function brandsOfReply(reply: unknown): Record<string, unknown>[] | null {
  if (!isJsonMap(reply) || textFormOf(reply['code']) !== '200') return null;
  const data = reply['data'];
  if (!Array.isArray(data) || data.length === 0) return null;
  return data.filter(isJsonMap);
}

/** A brand entry's id and name ("id", "brandNameI18n") as texts, empty when absent. */
export function brandIdAndName(brand: Record<string, unknown>): { id: string; name: string } {
  // An absent field reads as an empty text, never as "null" or "undefined".
  const text = (value: unknown) =>
    value === undefined || value === null ? '' : typeof value === 'string' ? value : textFormOf(value);
  return { id: text(brand['id']), name: text(brand['brandNameI18n']) };
}

/** The colour cards of a colour-detail answer; empty unless "code" reads "200" and "data" is a readable, non-empty list. */
export function colorCardsOfReply(reply: unknown): ColorCard[] {
  if (!isJsonMap(reply) || textFormOf(reply['code']) !== '200') return [];
  const data = reply['data'];
  if (!Array.isArray(data) || data.length === 0) return [];
  try {
    return data.map((entry) => ColorCard.fromJson(entry));
  } catch {
    return [];
  }
}

/** A brand's colour cards; an empty list when the request fails (told to the log line `failure` makes) or the answer holds none. */
export async function fetchBrandColorCards(
  brandId: string,
  failure: (code: number, message: string) => string,
): Promise<ColorCard[]> {
  const reply = await serviceClient().request('GET', brandColorDetailUrl(brandId), {
    options: { cacheOptions: BRAND_COLOR_CARDS_CACHE },
  });
  if (!reply.ok) {
    logError('BrandColorCards', failure(reply.code, reply.message));
    return [];
  }
  return colorCardsOfReply(reply.data);
}

/** The colour cards the pixel-bead recognition matches a photographed board against. */
export const fetchRecognitionColorCards = (brandId: string): Promise<ColorCard[]> =>
  fetchBrandColorCards(brandId, (code, message) => `pixel recognition color detail failed[${code}]: ${message}`);

/** The default brand of a brand-list answer: its first entry, when that has an id (later entries never stand in). */
export function defaultBrandOfReply(reply: unknown): { id: string; name: string } | null {
  const first = brandsOfReply(reply)?.[0];
  if (!first) return null;
  const brand = brandIdAndName(first);
  return brand.id === '' ? null : brand;
}

/** A card as the library's colour item: its code and its red, green and blue (alpha is not sent). */
export function colorCardToColorItem(card: ColorCard): { colorCode: string; r: number; g: number; b: number } {
  const argb = card.color >>> 0;
  return { colorCode: card.name, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** The colour table of a brand: {"brand", "colorItems"} as JSON text, the cards in their order. */
export function colorTableJson(brand: string, cards: readonly ColorCard[]): string {
  return JSON.stringify({ brand, colorItems: cards.map(colorCardToColorItem) });
}

/** The default bead brand: the first brand of the service's list when it has an id; none otherwise or on a failure. */
export async function getDefaultBeadBrand(): Promise<{ id: string; name: string } | null> {
  const reply = await fetchBrandList();
  if (!reply.ok) {
    debugPrint(`pixel recognition brand list failed[${reply.code}]: ${reply.message}`);
    return null;
  }
  return defaultBrandOfReply(reply.data);
}

/** The first brand of the service with its colour cards and colour table; none without a brand or a card. */
export async function brandColorCardsForRecognition(): Promise<{
  brandName: string;
  colorCards: ColorCard[];
  colorTableJson: string;
} | null> {
  const brand = await getDefaultBeadBrand();
  if (!brand) return null;
  const { id, name } = brand;
  const colorCards = await fetchRecognitionColorCards(id);
  if (colorCards.length === 0) return null;
  return { brandName: name, colorCards, colorTableJson: colorTableJson(name, colorCards) };
}
