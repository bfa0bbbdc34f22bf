// The app's service worker: it lets a reload while the host is stopped show a page that says, in the
// app's language, that the app is not running and how to start it, and that tries again. It answers
// nothing else: every request goes to the host as if it were not there, and a page load goes to the
// host first, so a new build is always what a running host serves.
const CACHE = 'ombrix-offline';
const OFFLINE_PAGE = '/__offline__';

// Said when the page never wrote its own (the host stopped before the first page had started).
const FALLBACK = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ombrix</title></head><body style="font-family: sans-serif; padding: 2em; text-align: center">
<p>The app is not running: run npm start on this computer. This page tries again once the app is up</p>
<p>应用没有在运行：请在这台电脑上运行 npm start，应用启动后本页会自动重试</p>
<script>setInterval(() => fetch('/health', { cache: 'no-store' }).then((r) => r.ok && location.reload(), () => {}), 2000);</script>
</body></html>`;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  event.respondWith(
    fetch(request).catch(async () => {
      const cache = await caches.open(CACHE);
      const page = await cache.match(OFFLINE_PAGE);
      return page ?? new Response(FALLBACK, { status: 503, headers: { 'content-type': 'text/html; charset=utf-8' } });
    }),
  );
});
