import {
  RecordingBaseModel,
  isEmptyMap,
  withoutAbsent,
  type RecordingCommonKey,
  type RecordingMap,
} from './recording_base_model';
import { RECORDING_FAILURE_DEFAULT, RecordingUtil, type RecordingFiller } from './recording_util';

/**
 * How an event model writes its map: the common keys from "type" up to `lastCommonKey`,
 * its data map under `dataKey` by `dataRule`, its extra map under `extraKey` when not
 * empty. Every layout ends by dropping top-level absent values.
 *
 * - `always`: absent values removed, written even when empty;
 * - `nonEmptyClean`: absent values removed, written only when something is left;
 * - `nonEmptyKeep`: written as it is, only when not empty.
 */
export interface RecordingLayout {
  readonly lastCommonKey: RecordingCommonKey;
  readonly dataKey: 'dataMap' | 'data';
  readonly dataRule: 'always' | 'nonEmptyClean' | 'nonEmptyKeep';
  readonly extraKey: 'extraMap' | 'extra';
  /** The extra map is written without its absent values (and not when nothing is left). */
  readonly extraClean?: boolean;
}

/** The four layouts most events share. */
export const RecordingLayouts = {
  A: { lastCommonKey: 'elementId', dataKey: 'dataMap', dataRule: 'nonEmptyClean', extraKey: 'extraMap' },
  B: { lastCommonKey: 'userId', dataKey: 'dataMap', dataRule: 'nonEmptyKeep', extraKey: 'extraMap' },
  C: { lastCommonKey: 'sessionId', dataKey: 'dataMap', dataRule: 'always', extraKey: 'extra' },
  D: { lastCommonKey: 'sessionId', dataKey: 'dataMap', dataRule: 'nonEmptyKeep', extraKey: 'extra' },
  /** Canvas and device events whose data map is always written. */
  always: { lastCommonKey: 'userId', dataKey: 'dataMap', dataRule: 'always', extraKey: 'extraMap' },
  /** Canvas and device events whose data map is written when something is left of it. */
  nonEmpty: { lastCommonKey: 'userId', dataKey: 'dataMap', dataRule: 'nonEmptyClean', extraKey: 'extraMap' },
  /** Job events: the data map always, the extra map under "extra". */
  task: { lastCommonKey: 'userId', dataKey: 'dataMap', dataRule: 'always', extraKey: 'extra' },
} as const satisfies Record<string, RecordingLayout>;

/** The map form of a model by its layout; `data` is the data map to write (the model's own by default). */
export function serializeRecording(
  model: RecordingBaseModel,
  layout: RecordingLayout,
  data: Record<string, unknown> = model.dataMap,
): RecordingMap {
  const map = model.commonEntries(layout.lastCommonKey);
  if (layout.dataRule === 'always') map[layout.dataKey] = withoutAbsent(data);
  else if (layout.dataRule === 'nonEmptyClean') {
    const clean = withoutAbsent(data);
    if (!isEmptyMap(clean)) map[layout.dataKey] = clean;
  } else if (!isEmptyMap(data)) map[layout.dataKey] = { ...data };
  const extra = layout.extraClean ? withoutAbsent(model.extraMap) : model.extraMap;
  if (!isEmptyMap(extra)) map[layout.extraKey] = { ...extra };
  return withoutAbsent(map);
}

/**
 * An event of the catalogue: its id, its layout, and how it is recorded (filler,
 * report flag and the failure message logged under "RecordingUtil"). `fields` are the
 * event's own fields, written into its data map at every serialisation.
 */
export abstract class RecordingEvent extends RecordingBaseModel {
  abstract readonly layout: RecordingLayout;
  readonly reportFlag: number = 4;
  readonly filler: RecordingFiller = 'usage';
  readonly failureMessage: string = RECORDING_FAILURE_DEFAULT;

  protected fields(): Record<string, unknown> {
    return {};
  }

  toJson(): RecordingMap {
    return serializeRecording(this, this.layout, { ...this.dataMap, ...this.fields() });
  }

  /** Fills the common fields, serialises and stores the event; never fails towards its caller. */
  record(): Promise<void> {
    return RecordingUtil.recordEvent(this);
  }
}

/** How an event of the catalogue is written and recorded. */
export interface RecordingEventSpec {
  readonly layout: RecordingLayout;
  readonly flag: number;
  /** The fixed page id; absent when the event names none. */
  readonly pageId?: string;
  readonly failureMessage?: string;
  /** Data entries every event of the kind carries, before the caller's. */
  readonly fixedData?: Readonly<Record<string, unknown>>;
}

/**
 * The class of catalogue events of the given ids whose fields the caller hands over
 * as their data map: `new RecordingTextClick({ canvasId })`, or with the id first for
 * a class of several ids (`new RecordingMockup('11036', { ... })`).
 */
export function recordingEventClass<Type extends string>(specs: Readonly<Record<Type, RecordingEventSpec>>) {
  const types = Object.keys(specs) as Type[];
  return class extends RecordingEvent {
    readonly layout: RecordingLayout;
    override readonly reportFlag: number;
    override readonly failureMessage: string;

    constructor(...args: [data?: Record<string, unknown>] | [type: Type, data?: Record<string, unknown>]) {
      super();
      const [type, data] =
        typeof args[0] === 'string' ? [args[0], args[1] as Record<string, unknown> | undefined] : [types[0]!, args[0]];
      const spec = specs[type];
      if (spec === undefined) throw new Error(`not an event of this class: ${type}`);
      this.type = type;
      this.layout = spec.layout;
      this.reportFlag = spec.flag;
      this.pageId = spec.pageId;
      this.failureMessage = spec.failureMessage ?? RECORDING_FAILURE_DEFAULT;
      this.dataMap = { ...spec.fixedData, ...data };
    }
  };
}
