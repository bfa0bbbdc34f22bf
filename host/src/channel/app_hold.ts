import type { WebSocket } from 'ws';
import type { AppHoldAnswer, AppHoldClaim } from '@ombrix/platform';

/** How long a page taking the app over waits for the holder to write and let go (a page that hangs does not hold it for ever). */
export const APP_HOLD_RELEASE_MS = 5000;

interface Holder {
  page: string;
  socket: WebSocket;
}

/**
 * Which page holds the app: the one that claimed it last while no other open page
 * held it, or that took it over. The holder's connection closing (its page closed,
 * reloaded, or the connection lost) leaves the app free for the next claim; the
 * holder's next load in the same tab names it as its previous page and holds it again.
 */
export class AppHold {
  private holder: Holder | null = null;
  private letGo: (() => void) | null = null;

  constructor(
    /** Tells one connection an event of the hold. */
    private readonly tell: (socket: WebSocket, event: string, payload: unknown) => void,
    private readonly releaseMs = APP_HOLD_RELEASE_MS,
  ) {}

  private heldByOther(socket: WebSocket): Holder | null {
    const holder = this.holder;
    return holder && holder.socket !== socket && holder.socket.readyState === holder.socket.OPEN ? holder : null;
  }

  claim(socket: WebSocket, claim: AppHoldClaim): AppHoldAnswer {
    const holder = this.heldByOther(socket);
    if (holder && holder.page !== claim.previous) return { heldElsewhere: true };
    this.holder = { page: claim.page, socket };
    return { heldElsewhere: false };
  }

  async take(socket: WebSocket, page: string): Promise<void> {
    const holder = this.heldByOther(socket);
    if (holder) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          holder.socket.off('close', done);
          if (this.letGo === done) this.letGo = null;
          resolve();
        };
        const timer = setTimeout(done, this.releaseMs);
        holder.socket.once('close', done);
        this.letGo = done;
        this.tell(holder.socket, 'take', { page: holder.page });
      });
    }
    this.holder = { page, socket };
  }

  released(socket: WebSocket, page: string): void {
    if (this.holder?.socket === socket && this.holder.page === page) this.letGo?.();
  }
}
