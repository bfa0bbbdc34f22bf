import { logInfo } from '../foundation/logger/log';
import { runTabHandOver } from '../foundation/tab/tab_handover';
import { LocaleManager } from '../localization/locale_manager';
import { APP_HOLD_CHANNEL, APP_HOLD_TAKE_EVENT } from '@ombrix/platform';
import type { ChannelClient } from '../platform/channel_client';
import { hostChannel } from '../platform/install_facilities';
import { pageIdentity } from '../platform/page_identity';
import { askForHoldingTab, claimHold } from './tab_check';

/**
 * One page of the app at a time. Every tab and browser that opens the host shares its
 * stores (the canvas cache above all), so two pages at once would write over each
 * other's unsaved board. A page that starts asks the host whether another page holds
 * the app; if one does, it says the app is open elsewhere and starts only when the
 * user asks to use it here. The holding page then writes what it has not written (its
 * canvas cache) before it lets go, and says that the app is now used in the other page.
 */

const OPEN_ELSEWHERE_KEY = 'app.tab.openelsewhere';
const USED_ELSEWHERE_KEY = 'app.tab.usedelsewhere';
const USE_HERE_KEY = 'app.tab.usehere';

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

/** This page holds the app: hands it over when another page takes it, and claims it again after a lost connection. */
function hold(channel: ChannelClient, me: string): void {
  let lost = false;
  const stopTake = channel.onEvent(APP_HOLD_CHANNEL, APP_HOLD_TAKE_EVENT, (payload) => {
    const page = typeof payload === 'object' && payload !== null && 'page' in payload ? payload.page : undefined;
    if (page !== me || lost) return;
    lost = true;
    void (async () => {
      logInfo('SingleTab', 'another page takes the app over');
      await letGo(channel, me);
    })();
  });
  // A host started again, or a connection that came back, knows no holder or another one: this page claims again.
  const stopState = channel.onStateChange((state) => {
    if (state !== 'open' || lost) return;
    void claimHold().then((heldElsewhere) => {
      if (!heldElsewhere || lost) return;
      lost = true;
      void letGo(channel, me, false);
    });
  });
  const letGo = async (ch: ChannelClient, page: string, tell = true) => {
    stopTake();
    stopState();
    const screen = showScreen('tab-used-elsewhere', LocaleManager.translate(USED_ELSEWHERE_KEY));
    await runTabHandOver();
    if (tell) await ch.call(APP_HOLD_CHANNEL, 'released', [page]).catch(() => undefined);
    // Taken back here: this page's board is older than what the other one wrote, so it starts afresh.
    await screen.pressed;
    await takeOver(ch, page);
    location.reload();
  };
}

async function takeOver(channel: ChannelClient, me: string): Promise<void> {
  await channel.call(APP_HOLD_CHANNEL, 'take', [me]).catch((error: unknown) => {
    logInfo('SingleTab', `the host did not answer the take-over: ${String(error)}`);
  });
}

/**
 * Resolves once this page may run the app, at once when no other page holds it. Else
 * it says so and, when the user chose to use it here and the other page has let go,
 * loads the page again (it then holds the app) without resolving.
 */
export async function claimAppTab(): Promise<void> {
  const heldElsewhere = await askForHoldingTab();
  let channel: ChannelClient;
  try {
    channel = hostChannel();
  } catch {
    return;
  }
  const { page } = pageIdentity();
  if (heldElsewhere) {
    const screen = showScreen('tab-open-elsewhere', LocaleManager.translate(OPEN_ELSEWHERE_KEY));
    await screen.pressed;
    await takeOver(channel, page);
    // The stores this start already read may be older than what the other page wrote as it let go: start again.
    location.reload();
    return new Promise<never>(() => {});
  }
  hold(channel, page);
}
