/** The parts of the production task page that rebuild on their own. */
export const TaskPageUpdateId = {
  header: 'Header',
  deviceConnect: 'DeviceConnect',
  taskList: 'TaskList',
  bottomButton: 'bottomButton',
  clearAllButton: 'clearAllButton',
  editButton: 'editButton',
  progressTask: 'progressTask',
} as const;
