/// <reference lib="webworker" />
// Fetches one app asset off the page's thread and hands its bytes over without a copy.
import { readBody } from './asset_loader';

self.onmessage = async (event: MessageEvent<{ url: string }>) => {
  try {
    const response = await self.fetch(event.data.url, { credentials: 'same-origin', cache: 'no-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('text/html')) throw new Error('missing');
    const bytes = await readBody(response);
    self.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
