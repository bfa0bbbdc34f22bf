/*
 * Serves a small gallery web page and the two pictures it shows, a fixed SVG heart and a sunset
 * painted pixel by pixel. The page's buttons post a handler name and data to the framing window,
 * and text coming back from that window lands in the reply line. Its links are relative, so the
 * page path and the picture paths have to move together. Nothing is kept between requests: the
 * page text and the PNG are built anew when asked for.
 */
import { PNG } from 'pngjs';
import { sendFile } from '../standin_http';
import type { StandinRoute } from './standin_route';

const HEART_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60mm" height="54mm" viewBox="0 0 120 108">' +
  '<path d="M60 104 C20 72 2 52 2 30 A28 28 0 0 1 60 18 A28 28 0 0 1 118 30 C118 52 100 72 60 104 Z" fill="#e53950"/></svg>';

/**
 * The painting machine's gallery: a web application that talks to the app through
 * the web view's four handlers. In a browser it posts {"handler", "data"} messages
 * to the page that frames it, and shows the messages the app sends back.
 */
function galleryHtml(): string {
  // Relative links resolve against /pages/gallery, so "../files/gallery/heart.svg" becomes
  // /files/gallery/heart.svg and "user-guide" becomes /pages/user-guide. Messages go out as
  // objects but must come back as JSON text with a "data" member; what does not parse is dropped
  // silently.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gallery of paintings</title>
<style>
body{margin:0;padding:20px;font:15px/1.5 system-ui,sans-serif;background:#fffaf2;color:#131a20}
h1{font-size:20px;margin:0 0 12px}.works{display:flex;gap:12px;margin:0 0 16px}
.works img{width:96px;height:96px;object-fit:contain;background:#fff;border-radius:8px}
button{display:block;width:100%;margin:0 0 10px;padding:12px;font:inherit;border:0;border-radius:22px;background:#ff8a1f;color:#fff}
#reply{min-height:1.5em;color:#86909c}
</style>
<script>
// Listening from the head on, so a button tapped while the page still loads is heard.
document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('button[data-call]') : null;
  if (!button) return;
  const d = button.dataset;
  const data = {};
  if (d.file) { data.imageUrl = new URL(d.file, location.href).href; data.type = d.type; }
  if (d.url) data.url = d.url;
  if (d.page) data.url = new URL(d.page, location.href).href;
  parent.postMessage({ handler: d.call, data }, '*');
});
window.addEventListener('message', (event) => {
  if (event.source !== parent) return;
  try {
    const message = JSON.parse(event.data);
    document.getElementById('reply').textContent = String(message.data);
  } catch {}
});
</script>
</head>
<body><h1>Gallery of paintings</h1>
<div class="works"><img src="../files/gallery/heart.svg" alt="Heart"><img src="../files/gallery/sunset.png" alt="Sunset"></div>
<button data-call="importEvent" data-file="../files/gallery/heart.svg" data-type="image/svg">Import the heart</button>
<button data-call="importEvent" data-file="../files/gallery/sunset.png" data-type="image/png">Import the sunset</button>
<button data-call="launcherEvent" data-url="https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fgallery.example%2Fheart">Share on Facebook</button>
<button data-call="launcherEvent" data-page="user-guide">Open the user guide</button>
<button data-call="reLoginEvent">Sign in again</button>
<button data-call="closeEvent">Close the gallery</button>
<p id="reply" role="status"></p>
</body></html>`;
}

/** A painting of a sunset: a sky from orange to yellow over a sea, with the sun half set. */
function sunsetPng(size = 240): Buffer {
  const png = new PNG({ width: size, height: size });
  // At the default size the horizon lies at 148.8, so rows 0 to 148 are sky and rows from 149 on
  // are sea.
  const horizon = size * 0.62;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Four bytes per pixel, row after row: at width 240 the pixel x = 1, y = 1 starts at byte
      // 964.
      const i = (y * size + x) * 4;
      // The disc is centred on the horizon with a radius of 48 at size 240; the second condition
      // cuts off its lower half.
      const sun = Math.hypot(x - size / 2, y - horizon) < size * 0.2 && y < horizon;
      const t = y / horizon;
      // The sun is tested first because its pixels also lie above the horizon. The sky runs from
      // (255, 120, 60) at the top to nearly (255, 210, 100) at the horizon.
      const [r, g, b] = sun
        ? [255, 236, 120]
        : y < horizon
          ? [255, Math.round(120 + 90 * t), Math.round(60 + 40 * t)]
          : [40, Math.round(80 + (y - horizon) / 3), 150];
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  return PNG.sync.write(png);
}

export const galleryPages: StandinRoute[] = [
  {
    method: 'GET',
    path: '/pages/gallery',
    handle: (ctx) => {
      // The policy blocks whatever it does not name. Style and script are inline in the page,
      // hence the two 'unsafe-inline' entries, and pictures load only from the page's own origin.
      ctx.res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy':
          "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self'",
        'x-content-type-options': 'nosniff',
      });
      ctx.res.end(galleryHtml());
    },
  },
  {
    method: 'GET',
    path: '/files/gallery/heart.svg',
    handle: (ctx) => sendFile(ctx.res, Buffer.from(HEART_SVG), 'image/svg+xml'),
  },
  {
    method: 'GET',
    path: '/files/gallery/sunset.png',
    handle: (ctx) => sendFile(ctx.res, sunsetPng(), 'image/png'),
  },
];
