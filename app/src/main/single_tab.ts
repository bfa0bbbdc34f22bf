import { logInfo } from '../foundation/logger/log';
import { runTabHandOver } from '../foundation/tab/tab_handover';
import { LocaleManager } from '../localization/locale_manager';
import { askForHoldingTab, isTabMessage, waitFor, type TabMessage } from './tab_check';

/**
 * One tab of the app at a time. The tabs of one browser share the app's stores (the
 * canvas cache above all), so two tabs at once would write over each other's unsaved
 * board. A tab that starts asks on a broadcast channel whether another tab holds the
 * app; if one answers, it says the app is open elsewhere and starts only when the user
 * asks to use it here. The holding tab then writes what it has not written (its canvas
 * cache) before it lets go, and says that the app is now used in the other tab.
 */

const OPEN_ELSEWHERE_KEY = 'app.tab.openelsewhere';
const USED_ELSEWHERE_KEY = 'app.tab.usedelsewhere';
const USE_HERE_KEY = 'app.tab.usehere';
/** How long a tab taking over waits for the holder to write and let go (a tab that hangs does not hold it for ever). */
const RELEASE_MS = 5000;

/** A screen over the whole page with one text and one button; resolves when the button is pressed. */
function showScreen(id: string, text: string): { pressed: Promise<void>; remove: () => void } {
  const screen = document.createElement('div');
  screen.dataset['testid'] = id;
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-modal', 'true');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: '32px',
    background: '#fff',
    color: '#131a20',
    font: '16px/1.5 system-ui, sans-serif',
    textAlign: 'center',
  });
  const message = document.createElement('p');
  message.id = `${id}-text`;
  message.textContent = text;
  screen.setAttribute('aria-labelledby', message.id);
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = LocaleManager.translate(USE_HERE_KEY);
  Object.assign(button.style, {
    minWidth: '160px',
    minHeight: '44px',
    border: 'none',
    borderRadius: '22px',
    background: '#131a20',
    color: '#fff',
    font: 'inherit',
  });
  screen.append(message, button);
  document.body.append(screen);
  const pressed = new Promise<void>((resolve) => button.addEventListener('click', () => resolve(), { once: true }));
  button.focus();
  return { pressed, remove: () => screen.remove() };
}

/** This tab holds the app: answers tabs that start, and hands the app over when one asks. */
function hold(channel: BroadcastChannel, me: string): void {
  const listener = (event: MessageEvent) => {
    if (!isTabMessage(event.data) || event.data.from === me) return;
    if (event.data.kind === 'hello') channel.postMessage({ kind: 'here', from: me } satisfies TabMessage);
    if (event.data.kind !== 'take') return;
    channel.removeEventListener('message', listener);
    void (async () => {
      logInfo('SingleTab', 'another tab takes the app over');
      const screen = showScreen('tab-used-elsewhere', LocaleManager.translate(USED_ELSEWHERE_KEY));
      await runTabHandOver();
      channel.postMessage({ kind: 'released', from: me } satisfies TabMessage);
      // Taken back here: this tab's board is older than what the other one wrote, so it starts afresh.
      await screen.pressed;
      await takeOver(channel, me);
      location.reload();
    })();
  };
  channel.addEventListener('message', listener);
}

async function takeOver(channel: BroadcastChannel, me: string): Promise<void> {
  const released = waitFor(channel, me, 'released', RELEASE_MS);
  channel.postMessage({ kind: 'take', from: me } satisfies TabMessage);
  await released;
}

/**
 * Resolves once this tab may run the app, at once when no other tab holds it. Else
 * it says so and, when the user chose to use it here and the other tab has let go,
 * loads the page again (it then holds the app) without resolving.
 */
export async function claimAppTab(): Promise<void> {
  const check = askForHoldingTab();
  if (!check) return;
  const { channel, me } = check;
  if (await check.answered) {
    const screen = showScreen('tab-open-elsewhere', LocaleManager.translate(OPEN_ELSEWHERE_KEY));
    await screen.pressed;
    await takeOver(channel, me);
    // The stores this start already read may be older than what the other tab wrote as it let go: start again.
    location.reload();
    return new Promise<never>(() => {});
  }
  hold(channel, me);
}
