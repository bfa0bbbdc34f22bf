import { InspireApi, InspireApiError } from '../../../api/inspire/inspire_api';
import type { InspireMaterialModel } from '../../../api/inspire/inspire_records';
import { logDebug } from '../../../foundation/logger/log';
import { RecordingActionInspireWork } from '../../../foundation/recording/recording_catalogue_materials';

/** What an inspiration card's collect reaches outside itself; tests hand in their own. */
export interface InspireCardPorts {
  api: Pick<InspireApi, 'collect' | 'cancelCollect'>;
  errorToast(text: string): void;
  /** The collected notice, whose tap opens the user's collected inspirations. */
  showCollected(): void;
  record(event: { record(): unknown }): void;
  /** Tells the inspiration list under the card's list type the item's new state; its errors are ignored. */
  updateList(listType: string, id: string, value: number): void;
}

/**
 * The collect button of one inspiration card: the star changes at once, the request
 * follows, and a failure puts it back. The collected notice and the usage record
 * follow only a collect the service took. One request runs at a time per card.
 */
export class InspireCardCollect {
  private busy = false;

  constructor(
    readonly record: InspireMaterialModel,
    /** The type of the list the card stands in ("search_inspire" on the search page). */
    private readonly listType: string,
    /** Runs after the record's mark changed, so the card draws it. */
    private readonly onChanged: () => void,
    private readonly ports: InspireCardPorts,
  ) {}

  toggle(): Promise<void> {
    return this.record.isCollect === 1 ? this.run(false) : this.run(true);
  }

  private async run(collect: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const id = this.record.id ?? '';
    this.record.isCollect = collect ? 1 : 0;
    this.onChanged();
    try {
      await (collect ? this.ports.api.collect(id) : this.ports.api.cancelCollect(id));
      this.bringListInLine(id);
      if (collect) {
        this.ports.showCollected();
        const pageId = this.listType === 'search_inspire' ? '9' : '8';
        this.ports.record(new RecordingActionInspireWork('6', pageId, { worksId: id }));
      }
    } catch (error) {
      this.record.isCollect = collect ? 0 : 1;
      this.onChanged();
      const text = error instanceof InspireApiError ? error.message : String(error);
      if (text !== '') this.ports.errorToast(text);
      logDebug('InspireCardCollect', `请求失败---${text}`);
    } finally {
      this.busy = false;
    }
  }

  private bringListInLine(id: string): void {
    try {
      this.ports.updateList(this.listType, id, this.record.isCollect ?? 0);
    } catch {
      // A list that is gone or fails is left as it is.
    }
  }
}
