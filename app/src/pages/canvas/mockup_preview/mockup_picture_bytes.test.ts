import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { facilities } from '../../../platform/facility_registry';
import { pictureBytes } from './mockup_ports';

// The host passes the service's pictures through on the page's own origin; its own
// transport never calls that address, so the browser reads them itself.
const ORIGIN = 'http://127.0.0.1:5310';
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-mockup-pictures-'));
  facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
});
afterEach(() => vi.unstubAllGlobals());
afterAll(async () => {
  vi.unstubAllGlobals();
  await rm(dir, { recursive: true, force: true });
});

describe('a mock-up picture on the page origin', () => {
  it('is read by the browser without credentials, and its kept copy serves when a later read fails', async () => {
    vi.stubGlobal('location', { href: `${ORIGIN}/`, origin: ORIGIN });
    const url = `${ORIGIN}/service-content/files/mockup/model_cover_0.png`;
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('window', { fetch: fetched });
    expect([...(await pictureBytes(url))]).toEqual([1, 2, 3]);
    expect(fetched).toHaveBeenCalledWith(url, expect.objectContaining({ credentials: 'omit' }));

    // The copy is written in the background; a failed read takes it once it is there.
    vi.stubGlobal('window', { fetch: vi.fn(async () => new Response('', { status: 502 })) });
    await vi.waitFor(async () => expect([...(await pictureBytes(url))]).toEqual([1, 2, 3]));
  });
});
