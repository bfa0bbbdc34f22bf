/** The user-space lists reload. */
export class RefreshEvent {}

/** The folder lists reload. */
export class RefreshFolderListEvent {}

/** The detail of one work reloads (after its inspiration was saved). */
export class WorkDetailRefreshEvent {
  constructor(readonly fileId: string) {}
}
