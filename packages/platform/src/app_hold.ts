// Which page holds the app's data folder. The pages of every browser and tab that
// open the host share its stores (the board's cache, the preferences, the
// databases), so only one page at a time may use them; the host decides which,
// over the channel, for the pages of every browser alike.

/** The channel's name for the hold: its methods are served by the channel itself, not by a facility. */
export const APP_HOLD_CHANNEL = 'appHold';

export interface AppHoldClaim {
  /** This page, a name of its own at each load. */
  page: string;
  /** The page that held the app before this one loaded in the same tab (a reload), if any. */
  previous?: string;
}

/** What a claim finds: whether another page holds the app now. */
export interface AppHoldAnswer {
  heldElsewhere: boolean;
}

/** The methods of the hold, with their arguments. */
export interface AppHoldMethods {
  /** Holds the app for the page unless another page that is still open holds it. */
  claim(claim: AppHoldClaim): AppHoldAnswer;
  /** Takes the app over: the holder is told (`APP_HOLD_TAKE_EVENT`) and waited for, a while at most. */
  take(page: string): Promise<void>;
  /** The holder has written what it had to and lets go. */
  released(page: string): void;
}

/** Pushed to the holding page when another page takes the app over. */
export const APP_HOLD_TAKE_EVENT = 'take';
