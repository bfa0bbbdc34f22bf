import { reaction } from 'mobx';
import { LocaleManager } from '../localization/locale_manager';
import { logWarning } from '../foundation/logger/log';

/** The cache and the address under which the service worker finds the page it shows while the host is stopped. */
const CACHE = 'ombrix-offline';
const OFFLINE_PAGE = '/__offline__';
/** How often that page asks whether the host is back, in ms. */
const RETRY_MS = 2000;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The page a reload shows while the host is stopped, in the language the app was last
 * shown in: what happened and how to start the app; it asks the host every two seconds
 * and loads the app again once it answers.
 */
export function offlinePageHtml(lang: string, message: string, dark: boolean): string {
  const [bg, fg] = dark ? ['#121212', '#e8e8e8'] : ['#ffffff', '#333333'];
  return `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ombrix</title></head>
<body style="margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:${bg};color:${fg};font-family:system-ui,sans-serif">
<p data-testid="app-not-running" style="max-width:28em;padding:24px;text-align:center;font-size:16px;line-height:1.5">${escapeHtml(message)}</p>
<script>setInterval(function () { fetch('/health', { cache: 'no-store' }).then(function (r) { if (r.ok) location.reload(); }, function () {}); }, ${RETRY_MS});</script>
</body></html>`;
}

/** Writes the page in the current language into the worker's cache. */
async function storeOfflinePage(): Promise<void> {
  const manager = LocaleManager.instance;
  const html = offlinePageHtml(
    manager.locale.tag || 'zh-CN',
    LocaleManager.translate('APP_NOT_RUNNING'),
    window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
  );
  const cache = await caches.open(CACHE);
  await cache.put(OFFLINE_PAGE, new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } }));
}

/**
 * Registers the service worker that shows the page above when a reload finds the host
 * stopped, and keeps that page in the app's language (written now and at every change
 * of language). Browsers without service workers or the cache go without it.
 */
export function installOfflinePage(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined') return;
  const store = () => void storeOfflinePage().catch((error) => logWarning('OfflinePage', String(error)));
  // Written once the start has settled: the page is only needed after this run, never during its start.
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
  idle(() => store());
  reaction(() => LocaleManager.instance.locale.tag, store);
  navigator.serviceWorker
    .register('/offline_worker.js', { scope: '/' })
    .catch((error) => logWarning('OfflinePage', `the offline page is not installed: ${String(error)}`));
}
