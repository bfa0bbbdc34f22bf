/*
 * Checks what SpUtil leaves behind when it stores texts, both in the preferences file and in log
 * lines. The first test writes through one set of freshly loaded modules, reads the raw file, then
 * loads the modules again over the same file to imitate a restart. The second uses an in-memory
 * store and looks at what the log redactor makes of a line. In both, the preferences facility is
 * set before SpUtil is obtained and used.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { NodePreferences } from '../../../../host/src/facilities/preferences_store';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

it('the preferences file on disk holds no plaintext of a stored text, and reads back after a restart', async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-sp-'));
  const file = path.join(dir, 'preferences.json');
  const secret = 'tok-Ünïcode + spaces / 42';
  vi.resetModules();
  {
    const { facilities } = await import('../../platform/facility_registry');
    facilities.set('preferences', new NodePreferences(file));
    const { SpUtil } = await import('./sp_util');
    await SpUtil.getInstance();
    expect(await SpUtil.putString('user_token', secret)).toBe(true);
    expect(await SpUtil.putStringList('font_list', ['Noto Sans SC', 'my-private-font'])).toBe(true);
  }
  const onDisk = await readFile(file, 'utf8');
  // The fragment and the percent-encoded form are listed too, because a merely URI-encoded value
  // would differ from the whole secret and slip past that check.
  for (const plain of [secret, 'tok-', 'Noto Sans SC', 'my-private-font', encodeURIComponent(secret)])
    expect(onDisk).not.toContain(plain);

  // Discards the first run's SpUtil with anything it held in memory, so the values read below have
  // to come from the file.
  vi.resetModules();
  const { facilities } = await import('../../platform/facility_registry');
  facilities.set('preferences', new NodePreferences(file));
  const { SpUtil } = await import('./sp_util');
  await SpUtil.getInstance();
  expect(SpUtil.getString('user_token')).toBe(secret);
  expect(SpUtil.getStringList('font_list')).toEqual(['Noto Sans SC', 'my-private-font']);
});

it('keeps secret settings out of log lines, whether stored earlier or now', async () => {
  vi.resetModules();
  const { facilities } = await import('../../platform/facility_registry');
  const { MemoryPreferences } = await import('../../test_support/memory_preferences');
  const { encryptSettingText } = await import('./crypto_utils');
  // One secret is in the store before SpUtil starts and the other is put in afterwards, which
  // covers both ways a value can reach the redactor.
  facilities.set(
    'preferences',
    new MemoryPreferences({ user_token: { type: 'string', value: encryptSettingText('stored-token-123') } }),
  );
  const { SpUtil } = await import('./sp_util');
  const { LogRedactor } = await import('../logger/log_redactor');
  await SpUtil.getInstance();
  await SpUtil.putString('me@example.comloginPasswordKey', 'hunter2-pass');
  const line = LogRedactor.redact('header stored-token-123 and pw hunter2-pass');
  expect(line).not.toContain('stored-token-123');
  expect(line).not.toContain('hunter2-pass');
});
