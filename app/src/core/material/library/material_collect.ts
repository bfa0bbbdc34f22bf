import { serviceClient } from '../../../api/service_client';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { type HttpResult } from '../../../api/response_result_model';
import type { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { addressMaterial } from '../../../foundation/service/http_api';
import { showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { OmThrottle } from '../../../utils/debounce';
import type { MaterailRecord } from './materail_record';
import { InspireCollectSuccess } from '../../../widgets/dialog/material_banners';
import { pageIdOf } from './browse_page_id';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

/** A material's collect state changed (1 collected, 0 not): every list shows the new mark. */
export class MaterialUpdateCollectStateEvent {
  constructor(
    readonly materialId: string,
    readonly collectState: number,
  ) {}
}

/** Asks the collection lists to load again. */
export class MaterialUpdateCollectListEvent {}

/** The tag every material and inspiration card's collect tap is throttled under. */
export const COLLECT_THROTTLE_TAG = 'collectEvent';
export const COLLECT_THROTTLE_MS = 500;

/**
 * Runs `action` now unless another action under the same tag ran less than
 * `windowMs` ago, in which case the call is dropped. The tags are the app's one
 * throttle registry, so a material card and an inspiration card share "collectEvent".
 */
export function throttle(tag: string, windowMs: number, action: () => void): void {
  OmThrottle.throttle(action, windowMs, { key: tag });
}

type Send = (method: 'POST' | 'DELETE', url: string, body: unknown) => Promise<HttpResult<unknown>>;

/** Sends a collect (adding) or un-collect request for a material; a thrown failure comes back as one. */
export async function sendCollectRequest(send: Send, id: string, adding: boolean): Promise<HttpResult<unknown>> {
  const url = adding
    ? `${addressMaterial}/material/collect/add-collect/${encodeURIComponent(id)}`
    : `${addressMaterial}/material/collect/remove-collect/${encodeURIComponent(id)}`;
  try {
    return await send(adding ? 'POST' : 'DELETE', url, { mateId: id });
  } catch (error) {
    return { ok: false, code: -1, message: String(error) };
  }
}

/** What a card's collect reaches outside itself; tests hand in their own. */
export interface MaterialCollectPorts {
  send(method: 'POST' | 'DELETE', url: string, body: unknown): Promise<HttpResult<unknown>>;
  errorToast(text: string): void;
  showCollected(openFavorites: () => void): void;
  openFavorites(): void;
  offerRating(pageId: string): void;
  fire(event: object): void;
}

export const appCollectPorts: MaterialCollectPorts = {
  send: (method, url, body) =>
    method === 'POST'
      ? serviceClient().request('POST', url, { data: body })
      : serviceClient().request('DELETE', url, { data: body }),
  errorToast: (text) => showErrorToast(text),
  showCollected: (openFavorites) => InspireCollectSuccess.show(openFavorites),
  openFavorites: () => void appNavigator().toNamed(AppRoutes.mySpace, { arguments: { isCollect: true } }),
  offerRating: (pageId) => void showRatingFlowDialog(pageId, '1', { isAddMaterial: true }),
  fire: (event) => EventBusManager.instance.fire(event),
};

/**
 * The collect button of one material card. A request runs only when none of this
 * card's runs; the mark changes only after the service accepted the change, and a
 * refused or failed request leaves it as it was.
 */
export class MaterialCardCollect {
  private mayStart = true;

  constructor(
    readonly record: MaterailRecord,
    /** Runs after the record's mark changed, so the card draws it. */
    private readonly onChanged: () => void,
    private readonly source: BrowseMaterials | undefined,
    private readonly listSource: BrowseMaterials | undefined,
    private readonly ports: MaterialCollectPorts = appCollectPorts,
  ) {}

  get collected(): boolean {
    return this.record.isCollection === 1;
  }

  /** A tap on the button, throttled with every other card's collect taps. */
  tap(): void {
    throttle(COLLECT_THROTTLE_TAG, COLLECT_THROTTLE_MS, () => void this.collect());
  }

  async collect(): Promise<void> {
    if (!this.mayStart) return;
    this.mayStart = false;
    const id = this.record.id ?? '';
    const adding = !this.collected;
    const result = await sendCollectRequest(this.ports.send, id, adding);
    this.mayStart = true;
    if (!result.ok) {
      logError('MaterialCollect', `collect request failed, ${result.message}`);
      return;
    }
    const answer = isJsonMap(result.data) ? result.data : {};
    if (!isCode200(answer)) {
      this.ports.errorToast(typeof answer['msg'] === 'string' ? answer['msg'] : '');
      return;
    }
    this.record.isCollection = adding ? 1 : 0;
    this.onChanged();
    this.ports.fire(new MaterialUpdateCollectStateEvent(id, this.record.isCollection));
    if (!adding) return;
    this.ports.showCollected(() => this.ports.openFavorites());
    const source = this.source ?? this.listSource;
    if (source !== undefined) this.ports.offerRating(pageIdOf(source));
  }
}
