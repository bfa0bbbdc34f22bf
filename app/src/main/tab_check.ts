import { APP_HOLD_CHANNEL, type AppHoldAnswer } from '@ombrix/platform';
import { logWarning } from '../foundation/logger/log';
import { hostChannel } from '../platform/install_facilities';
import { pageIdentity } from '../platform/page_identity';

/**
 * The start of the one-page check, kept apart from the rest of the start-up so that it
 * can ask during the entry wait: whether another page holds the app. The host decides,
 * for the tabs of one browser and the pages of other browsers alike.
 */

let asked: Promise<boolean> | undefined;

/** Claims the app for this page; the answer says whether another page holds it. A host that can't answer holds nothing. */
export function claimHold(): Promise<boolean> {
  const { page, previous } = pageIdentity();
  let channel: ReturnType<typeof hostChannel>;
  try {
    channel = hostChannel();
  } catch {
    return Promise.resolve(false);
  }
  return (channel.call(APP_HOLD_CHANNEL, 'claim', [{ page, previous }]) as Promise<AppHoldAnswer>).then(
    (answer) => answer.heldElsewhere === true,
    (error: unknown) => {
      logWarning('SingleTab', `the host did not answer the claim: ${String(error)}`);
      return false;
    },
  );
}

/** Asks once whether another page holds the app. */
export function askForHoldingTab(): Promise<boolean> {
  asked ??= claimHold();
  return asked;
}
