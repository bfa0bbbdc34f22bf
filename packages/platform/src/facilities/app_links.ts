/**
 * Links the operating system hands the application: the link it was launched
 * with, and links that arrive while it runs. Over the channel the host pushes
 * the later links as the event `APP_LINK_EVENT` of this facility, with an
 * `AppLinkEvent` payload; the app's client turns those into `onLink` calls.
 */
export interface AppLinksFacility {
  /** The link the application was launched with, or null. */
  initialLink(): Promise<string | null>;
  /** Calls the listener with each later link; returns the function that stops listening. */
  onLink(listener: (link: string) => void): () => void;
}

export const APP_LINK_EVENT = 'link';

export interface AppLinkEvent {
  link: string;
}

/** Longest link text taken; longer ones are dropped unread. */
export const MAX_APP_LINK_CHARS = 8 * 1024;
