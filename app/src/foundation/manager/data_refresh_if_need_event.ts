/** Lists that keep data for a while may reload now if theirs has grown old. */
export class DataRefreshIfNeedEvent {}
