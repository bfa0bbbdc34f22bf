import { makeObservable, observable, observableRef } from 'mobx';
import type { ProfileApi } from '../../../api/community/profile_api';
import { BaseController } from '../../../common/base_controller';
import { alike, field, recordCodec } from '../../../common/record_codec';
import { LocaleManager } from '../../../localization/locale_manager';

export const CREATE_CENTER_CONTROLLER_TAG = 'CreateCenterControllerTag';
export const UPDATE_ID_CREATE_CENTER = 'CreateCenterControllerId';

/** The figures of one period: 0 all time, 1 the last seven days, 2 the last thirty. */
export interface CreationCenterModel {
  type?: number;
  visitCount?: number;
  likeCount?: number;
  collectCount?: number;
  quoteCount?: number;
}

const optInt = field((json: Record<string, unknown>, key: string) => {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
});

const rowCodec = recordCodec<CreationCenterModel>(
  (f) => f,
  alike(['type', 'visitCount', 'likeCount', 'collectCount', 'quoteCount'], optInt),
);

export function creationCenterModelFromJson(json: Record<string, unknown>): CreationCenterModel {
  return rowCodec.read(json);
}

export const creationCenterModelToJson = (m: CreationCenterModel) => rowCodec.write(m);

/** The period menu's texts, by period. */
export const PERIOD_KEYS = ['TOTAL_DATA', 'SEVEN_DAYS_DATA_1', 'THIRTY_DAYS_DATA_1'] as const;

/** How the signed-in member's published works are received, for all time or the last 7 or 30 days. */
export class CreateCenterController extends BaseController {
  selectedType = 0;
  statistics: CreationCenterModel[] = [];
  /** The figures shown; none until an entry of the chosen period is known. */
  selected: CreationCenterModel | undefined = undefined;
  readonly periodLabels = PERIOD_KEYS.map((key) => LocaleManager.translate(key));

  constructor(private readonly api: () => Pick<ProfileApi, 'getWorksStatistics'>) {
    super();
    makeObservable(this, { selectedType: observable, statistics: observableRef, selected: observableRef });
  }

  override onReady(): void {
    void this.loadStatistics();
  }

  async loadStatistics(): Promise<void> {
    const entries = await this.api().getWorksStatistics();
    if (this.isClosed) return;
    this.statistics = entries.map(creationCenterModelFromJson);
    this.selected = this.statistics.find((s) => s.type === this.selectedType);
    this.update([UPDATE_ID_CREATE_CENTER]);
  }

  /** Shows a period; one the answer lacks shows zeros. */
  selectPeriod(type: number): void {
    this.selectedType = type;
    this.selected = this.statistics.find((s) => s.type === type) ?? {
      type,
      visitCount: 0,
      likeCount: 0,
      collectCount: 0,
      quoteCount: 0,
    };
    this.update([UPDATE_ID_CREATE_CENTER]);
  }
}
