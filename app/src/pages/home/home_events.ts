/** The home page's controller became ready: its first frame is on the screen. */
export class HomeReadyEvent {}
