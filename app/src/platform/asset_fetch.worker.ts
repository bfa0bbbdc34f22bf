/// <reference lib="webworker" />
// Fetches one large app asset off the page's thread, kept in the browser's store between
// loads, and hands its bytes over without a copy.
import { fetchKeptAsset, isAppPage, readBody } from './asset_loader';

self.onmessage = async (event: MessageEvent<{ url: string }>) => {
  try {
    const { response, stored } = await fetchKeptAsset(event.data.url, self);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    if (isAppPage(response)) throw new Error('missing');
    const bytes = await readBody(response);
    // The page ends the worker once it has the bytes: the copy is written first.
    await stored;
    self.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
