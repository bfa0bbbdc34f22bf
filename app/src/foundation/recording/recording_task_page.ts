import { recordingEventClass } from './recording_layout';
import { taskEvent } from './recording_task';

/** What the production task page records of its actions, by event type. */
export const TaskPageRecordType = {
  deleteTask: '10014',
  loadingMaterial: '10015',
  dischargeMaterial: '10016',
  resetBlade: '10017',
  clearTask: '10030',
} as const;

export type TaskPageRecordTypeValue = (typeof TaskPageRecordType)[keyof typeof TaskPageRecordType];

/**
 * One action of the production task page: a job deleted ("10014", with its
 * "createTaskId"), material loaded ("10015") or unloaded ("10016"), the blade reset
 * ("10017"), every job cleared ("10030").
 */
export class RecordingTaskPageAction extends recordingEventClass({
  '10014': taskEvent,
  '10015': taskEvent,
  '10016': taskEvent,
  '10017': taskEvent,
  '10030': taskEvent,
}) {}
