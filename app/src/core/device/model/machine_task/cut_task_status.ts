import { CutTaskStatus } from '../../../../common/enum_names/production_task_enums';

/** Reading and testing the state numbers that jobs keep in `taskState`. */
export const CutTaskStates = {
  /** The number of the state with this text; -1 (`unknown`) when none has it. */
  valueOf(text: string): number {
    const member = CutTaskStatus.values.find((m) => m.text === text && m !== CutTaskStatus.unknown);
    return (member ?? CutTaskStatus.unknown).state;
  },
  textOf(state: number): string {
    return CutTaskStatus.values.find((m) => m.state === state)?.text ?? '';
  },
  /** {"name", "value"}: the member's name and its state text. */
  toJson(state: number): { name: string; value: string } {
    const member = CutTaskStatus.values.find((m) => m.state === state) ?? CutTaskStatus.unknown;
    return { name: member.name, value: member.text };
  },
  isReady: (state: number) => state === CutTaskStatus.ready.state,
  isFinish: (state: number) => state === CutTaskStatus.finish.state,
  isPause: (state: number) => state === CutTaskStatus.pause.state,
  isRunning: (state: number) => state === CutTaskStatus.processing.state || state === CutTaskStatus.restart.state,
  isDeleting: (state: number) => state === CutTaskStatus.delete.state || state === CutTaskStatus.allDelete.state,
};
