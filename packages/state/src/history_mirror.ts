import type { RouteEntry } from './route_types';

export interface HistoryState {
  ombrixKey: string;
  index: number;
  /**
   * The routes of the stack up to this entry, bottom first, when all of them can be opened
   * again from their names and parameters alone (none was opened with arguments): what a
   * reload rebuilds the stack from.
   */
  routes?: SavedRoute[];
}

/** A route of the stack as its history entry keeps it. */
export interface SavedRoute {
  key: string;
  name: string;
  parameters: Record<string, string>;
}

/** The browser's session history as the navigator sees it. */
export interface HistoryAdapter {
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  /**
   * Moves `delta` entries through the history. Browsers do this later, not within
   * the call; the entry reached is reported through `subscribe` like a user's Back.
   */
  go(delta: number): void;
  /** Called with the state of the entry the user went to (Back or Forward). */
  subscribe(listener: (state: HistoryState | null) => void): () => void;
  /** The state of the entry the page is on (after a reload, the one it was written with). */
  current?(): HistoryState | null;
}

/** The stack up to an entry's route, for its history entry, when it can be opened again after a reload. */
function savedRoutes(stack: readonly RouteEntry[], state: HistoryState): { routes?: SavedRoute[] } {
  const below = stack.slice(0, state.index + 1);
  if (state.index < 0 || below.length !== state.index + 1 || below[state.index]!.key !== state.ombrixKey) return {};
  if (below.some((e) => e.arguments !== undefined)) return {};
  return { routes: below.map((e) => ({ key: e.key, name: e.name, parameters: { ...e.parameters } })) };
}

/**
 * The browser history as the navigator drives it. Browsers make a move (`go`) later, not
 * within the call, so writes asked for while a move is on its way are held until it has
 * arrived and then land on the entry it reached. It tracks which entry the browser is on.
 */
export class HistoryMirror {
  /** A history move the navigator started is on its way; its event is not the user's. */
  traversing = false;
  /** The entry the browser is on as the navigator last wrote it or was told (the exit guard's is -1). */
  at = 0;
  /** The length of the move on its way and the entry it lands on. */
  moveDelta = 0;
  moveTarget = 0;
  /**
   * Where the navigator's last move landed before the history was written again: a Back given
   * at once may be counted by the browser from there, before it has taken that write.
   */
  landedBeforeWrite: number | undefined;
  /** History writes held until that move has arrived, so they land on the right entry. */
  private readonly heldWrites: (() => void)[] = [];

  constructor(
    private readonly history: HistoryAdapter | undefined,
    private readonly stack: () => readonly RouteEntry[],
  ) {}

  /** Runs a history write now, or after the move the navigator started has arrived. */
  later(write: () => void): void {
    this.landedBeforeWrite = undefined;
    if (this.traversing) this.heldWrites.push(write);
    else write();
  }

  /** Pushes or replaces an entry, with the stack up to it when a reload can open it again. */
  write(mode: 'push' | 'replace', state: HistoryState, url: string): void {
    const history = this.history;
    if (!history) return;
    const written = { ...state, ...savedRoutes(this.stack(), state) };
    if (mode === 'push') history.push(written, url);
    else history.replace(written, url);
    this.at = state.index;
  }

  /** Moves back `-delta` entries (a forward or empty move does nothing), after any move on its way. */
  go(delta: number): void {
    const history = this.history;
    if (!history || delta >= 0) return;
    this.later(() => {
      this.traversing = true;
      this.moveDelta = delta;
      this.moveTarget = this.at + delta;
      history.go(delta);
    });
  }

  /** The move the navigator started has arrived: the writes held meanwhile run, up to the next move. */
  arrived(): void {
    const landed = this.at;
    this.traversing = false;
    while (!this.traversing && this.heldWrites.length > 0) this.heldWrites.shift()!();
    if (!this.traversing && this.at !== landed) this.landedBeforeWrite = landed;
  }

  /** The move counts as arrived without running the writes held for it: they were meant for another entry. */
  abandonMove(): void {
    this.traversing = false;
    this.heldWrites.length = 0;
  }
}
