/*
 * Exercises the download and cache path of `fetchTemplateText` over real HTTP on loopback and a
 * real file store in a temporary folder. Both go into the shared `facilities` registry, where the
 * code under test looks them up on each call, so the setup must finish first. The first test shuts
 * the service down itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../../host/src/facilities/file_store';
import { NodeHttpTransport } from '../../../../host/src/facilities/http_transport';
import { startStandinService, type RunningStandin } from '../../../../standin_service/src/standin_server';
import { facilities } from '../../platform/facility_registry';
import { fetchTemplateText, templateCachePath } from './shell_templates';
import { loopbackTestPolicy } from '../../../../host/src/facilities/net/test_support/loopback_policy';

// The product templates come from the stand-in's catalogue over the host's transport and are cached.
let dir: string;
/**
 * Null once a test has closed the service, so the teardown does not close it again.
 */
let standin: RunningStandin | null;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-templates-'));
  facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
  facilities.set('httpTransport', new NodeHttpTransport({ addressPolicy: loopbackTestPolicy() }));
  // Port 0 lets the system pick a free port, so addresses are built from `standin.url`.
  standin = await startStandinService({ port: 0, tls: false });
});

afterAll(async () => {
  await standin?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('template files', () => {
  it("downloads a model's template once and reads the cached copy afterwards, also without the service", async () => {
    const address = `${standin!.url}/files/templates/cup_20oz.svg`;
    const first = await fetchTemplateText(address);
    expect(first).toMatch(/^<svg /);
    expect(await facilities.get('files').stat('cache', templateCachePath(address))).not.toBeNull();
    await standin!.close();
    standin = null;
    // With the service closed a new download would fail, so this text comes from the cache.
    expect(await fetchTemplateText(address)).toBe(first);
  });

  it.each([
    ['a file address', 'file:///etc/passwd', /not a web address/],
    ['a template nobody serves', 'http://127.0.0.1:1/files/templates/none.svg', /./],
  ])('refuses %s and caches nothing', async (_name, address, message) => {
    await expect(fetchTemplateText(address)).rejects.toThrow(message);
    // The cache file is written last, after the status and size checks, so a refusal leaves
    // nothing behind.
    expect(await facilities.get('files').stat('cache', templateCachePath(address))).toBeNull();
  });
});
