/** The home page loads its content again (at its first frame, and on a change of language or connectivity). */
export class HomeRefreshEvent {}
