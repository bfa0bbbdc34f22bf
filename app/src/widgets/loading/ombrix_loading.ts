import { action, makeObservable, observable, observableRef } from 'mobx';
import { DialogPresenter, NoNavigatorContextError } from '../dialog/dialog_presenter';

export interface OmbrixLoadingEntry {
  readonly id: number;
  readonly message: string;
}

/**
 * The brand loading overlay: a card with the brand animation and a message over the
 * whole screen, at most one at a time. It is not tied to a page: whoever shows it
 * hides it on every path out of its work.
 */
class OmbrixLoadingStore {
  showing = false;
  entry: OmbrixLoadingEntry | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { showing: observable, entry: observableRef, show: action, hide: action });
  }

  /** Shows the overlay with the message, unless one already shows (which keeps its message). */
  show(message: string): void {
    if (this.showing) return;
    if (!DialogPresenter.hasRootContext()) throw new NoNavigatorContextError();
    DialogPresenter.onBeforePresent();
    this.showing = true;
    this.entry = { id: this.nextId++, message };
  }

  hide(): void {
    if (!this.showing) return;
    this.entry = null;
    this.showing = false;
  }
}

export const OmbrixLoading = new OmbrixLoadingStore();
