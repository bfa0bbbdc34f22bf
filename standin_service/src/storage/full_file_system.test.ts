import path from 'node:path';
import { Agent, request } from 'undici';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  canMountSmallFileSystem,
  fillUp,
  mountSmallFileSystem,
  unmountSmallFileSystem,
} from '../../../test_support/disk/small_file_system';
import { startStandinService, type RunningStandin } from '../standin_server';

// The service's data on a small file system of its own, filled up of space or of files: a
// save is answered as a full disk, which the app says as such, and not as a failure of no name.

const canMount = await canMountSmallFileSystem();
let mounted: string | undefined;
let standin: RunningStandin;
let agent: Agent;
let token: string;

beforeEach(async () => {
  if (!canMount) return;
  mounted = await mountSmallFileSystem({ sizeMb: 64, files: 2000 });
  standin = await startStandinService({ port: 0, databaseFile: path.join(mounted!, 'standin.db'), log: () => {} });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  token = standin.issueSession('1900000000000000778').tokenValue;
});
afterEach(async () => {
  if (!mounted) return;
  await agent.close();
  await standin.close();
  await unmountSmallFileSystem(mounted);
  mounted = undefined;
});

describe.skipIf(!canMount)('the service on a full file system', () => {
  it.each(['space', 'files'] as const)('no %s left: a save is answered as a full disk', async (of) => {
    fillUp(mounted!, of);
    const statuses: number[] = [];
    const slot = await request(
      `${standin.url}/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg&fileSize=3&isPrivateImage=0`,
      { headers: { [standin.tokenName]: token }, dispatcher: agent },
    );
    statuses.push(slot.statusCode);
    const body = (await slot.body.json()) as { data?: { preSignedUrl?: string } };
    if (slot.statusCode === 200 && body.data?.preSignedUrl) {
      const put = await request(body.data.preSignedUrl, { method: 'PUT', body: new Uint8Array(200_000).fill(7) });
      await put.body.text();
      statuses.push(put.statusCode);
    }
    // Whichever write meets the full disk first, it says so; none is a failure of no name.
    expect(statuses.filter((s) => s !== 200)[0], statuses.join(',')).toBe(507);
    expect(statuses).not.toContain(500);
  });
});
