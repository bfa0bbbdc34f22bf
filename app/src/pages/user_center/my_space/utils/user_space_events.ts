/** The user-space lists reload. */
export class RefreshEvent {}

/** The folder lists reload. */
export class RefreshFolderListEvent {}
