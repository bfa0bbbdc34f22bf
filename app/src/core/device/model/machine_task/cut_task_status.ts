import { CutTaskStatus } from './machine_task';

type StatusName = keyof typeof CutTaskStatus;

/** The state text of each state number; `unknown` has the empty text. */
const STATUS_TEXT: ReadonlyMap<number, string> = new Map(
  (Object.keys(CutTaskStatus) as StatusName[]).map((name) => [CutTaskStatus[name], name === 'unknown' ? '' : name]),
);

/** Reading and testing the state numbers that jobs keep in `taskState`. */
export const CutTaskStates = {
  /** The number of the state with this text; -1 (`unknown`) when none has it. */
  valueOf(text: string): number {
    for (const [value, name] of STATUS_TEXT) if (name === text && value !== CutTaskStatus.unknown) return value;
    return CutTaskStatus.unknown;
  },
  textOf(state: number): string {
    return STATUS_TEXT.get(state) ?? '';
  },
  /** {"name", "value"}: the member's name and its state text. */
  toJson(state: number): { name: string; value: string } {
    const name = (Object.keys(CutTaskStatus) as StatusName[]).find((key) => CutTaskStatus[key] === state) ?? 'unknown';
    return { name, value: STATUS_TEXT.get(CutTaskStatus[name]) ?? '' };
  },
  isReady: (state: number) => state === CutTaskStatus.ready,
  isFinish: (state: number) => state === CutTaskStatus.finish,
  isPause: (state: number) => state === CutTaskStatus.pause,
  isRunning: (state: number) => state === CutTaskStatus.processing || state === CutTaskStatus.restart,
  isDeleting: (state: number) => state === CutTaskStatus.delete || state === CutTaskStatus.allDelete,
};
