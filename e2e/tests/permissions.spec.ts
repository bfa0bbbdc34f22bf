/*
 * Runs the app's permission flows against a scripted device and checks the dialogs shown, the
 * outcomes reported and the calls the device received. The first test walks a table: it writes a
 * case's profile into the host's data directory, starts the flow through a page hook, answers the
 * dialogs in order, then reads outcomes from the page and calls from a log file. All cases share
 * one page and one host, so profile, log and outcomes must be reset before each flow. The second
 * test writes no profile and lets the browser grant the camera.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { settled } from '../support/settled';

/**
 * Each value completes a button's test id, as in confirm-dialog-accept, so it must match the
 * dialog's markup.
 */
type Answer = 'accept' | 'cancel';
interface Case {
  name: string;
  profile: { platformVersion: number; permissions: Record<string, unknown> };
  /**
   * The name both starts the flow and is the prefix under which its outcomes are listed.
   */
  flow: 'requestWithCallback' | 'ensureBluetooth' | 'ensureLocation' | 'ensureStorageForSave';
  option?: boolean;
  /** Each dialog the flow shows: its content (a key, or a fixed text) and the answer. */
  dialogs: [content: string, answer: Answer][];
  /**
   * Outcomes in the order reported, without the flow's prefix. The comparison is exact, so an
   * extra or missing entry fails the case.
   */
  outcome: string[];
  /** What the device was asked: requests and settings pages, in order. */
  calls: string[];
}

/**
 * In a profile, status is the state before the flow; answers appears just in the cases that expect
 * a request.
 */
const CASES: Case[] = [
  {
    name: 'photos at API 33 need nothing',
    profile: { platformVersion: 33, permissions: { storage: { status: 'denied' } } },
    flow: 'requestWithCallback',
    option: true,
    dialogs: [],
    outcome: ['granted', 'end'],
    calls: [],
  },
  {
    name: 'photos below 33: explained, asked, granted',
    profile: { platformVersion: 30, permissions: { storage: { status: 'denied', answers: ['granted'] } } },
    flow: 'requestWithCallback',
    option: true,
    dialogs: [['app.permissions.allowfile', 'accept']],
    outcome: ['granted', 'end'],
    calls: ['request storage'],
  },
  {
    name: 'camera permanently denied: straight to the settings',
    profile: { platformVersion: 34, permissions: { camera: { status: 'permanentlyDenied' } } },
    flow: 'requestWithCallback',
    option: false,
    dialogs: [['app.permissions.allowcamera', 'accept']],
    outcome: ['end'],
    calls: ['openAppSettings'],
  },
  {
    name: 'Bluetooth: one of scan and connect is a refusal',
    profile: {
      platformVersion: 34,
      permissions: {
        bluetoothScan: { status: 'denied', answers: ['granted'] },
        bluetoothConnect: { status: 'denied', answers: ['denied'] },
      },
    },
    flow: 'ensureBluetooth',
    dialogs: [
      ['app.permissions.usebluetooth', 'accept'],
      ['app.permissions.usebluetooth', 'cancel'],
    ],
    outcome: ['false'],
    calls: ['request bluetoothScan,bluetoothConnect'],
  },
  {
    name: 'Bluetooth below API 31 asks for location',
    profile: { platformVersion: 30, permissions: { location: { status: 'denied', answers: ['granted'] } } },
    flow: 'ensureBluetooth',
    dialogs: [['app.permissions.uselocation', 'accept']],
    outcome: ['true'],
    calls: ['request location'],
  },
  {
    name: 'location permanently denied: the settings, no request',
    profile: { platformVersion: 34, permissions: { locationWhenInUse: { status: 'permanentlyDenied' } } },
    flow: 'ensureLocation',
    dialogs: [['STEP_1_NOTICE', 'accept']],
    outcome: ['false'],
    calls: ['openAppSettings'],
  },
  {
    name: 'storage permanently denied is not a grant',
    profile: { platformVersion: 30, permissions: { storage: { status: 'permanentlyDenied' } } },
    flow: 'ensureStorageForSave',
    dialogs: [['app.permissions.gosettings', 'accept']],
    outcome: ['denied', 'end'],
    calls: ['openAppSettings'],
  },
  {
    name: 'storage restricted is not a grant',
    profile: { platformVersion: 30, permissions: { storage: { status: 'restricted' } } },
    flow: 'ensureStorageForSave',
    dialogs: [],
    outcome: ['denied', 'end'],
    calls: [],
  },
  {
    name: 'storage asked and refused',
    profile: { platformVersion: 30, permissions: { storage: { status: 'denied', answers: ['denied'] } } },
    flow: 'ensureStorageForSave',
    dialogs: [['app.permissions.savefiles', 'accept']],
    outcome: ['denied', 'end'],
    calls: ['request storage'],
  },
];

async function deviceCalls(host: TestHost): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(path.join(host.dataDir, 'device_profile_log.jsonl'), 'utf8');
  } catch {
    // An unreadable log counts as no calls, which is the normal state after the file was removed
    // and nothing was asked.
    return [];
  }
  // An empty file splits into one empty string, which the filter drops before parsing. A request
  // for two permissions becomes "request bluetoothScan,bluetoothConnect"; other entries keep just
  // their call name.
  return text
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { call: string; permissions?: string[] })
    .map((e) => (e.call === 'request' ? `request ${e.permissions!.join(',')}` : e.call));
}

/**
 * The slice also drops the colon: "ensureLocation:false" loses 14 + 1 characters and leaves
 * "false".
 */
async function outcomes(page: Page, flow: string): Promise<string[]> {
  return (await hook<string[]>(page, 'permissionOutcomes'))
    .filter((o) => o.startsWith(`${flow}:`))
    .map((o) => o.slice(flow.length + 1));
}

let host: TestHost;
test.beforeEach(async () => {
  host = await startHostWith(SIGNED_IN);
});
test.afterEach(async () => host.stop());

test('each permission case reaches its outcome, through the dialogs it must show', async ({ page }, info) => {
  // All nine cases run within this one limit.
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  let shot = false;
  for (const c of CASES) {
    await writeFile(path.join(host.dataDir, 'device_profile.json'), JSON.stringify(c.profile));
    // With force, a missing log is no error, as happens after a case that made no calls.
    await rm(path.join(host.dataDir, 'device_profile_log.jsonl'), { force: true });
    await page.evaluate(() => {
      const hooks = (window as unknown as { ombrixTestHooks: { permissionOutcomes(): string[] } }).ombrixTestHooks;
      hooks.permissionOutcomes().length = 0;
    });
    // Counted after the reset, so the later slice holds only what this flow adds.
    const before = (await outcomes(page, c.flow)).length;
    // This call has to return while the flow still waits on its first dialog, since the answers
    // are given below.
    await hook(page, 'runPermissionFlow', c.flow, c.option);
    for (const [content, answer] of c.dialogs) {
      const dialog = page.getByTestId('confirm-dialog').last();
      // A dot or an all-capitals name marks a translation key: "STEP_1_NOTICE" is looked up, while
      // a plain word is compared as it stands. A fixed text must therefore contain no full stop.
      const text =
        content.includes('.') || /^[A-Z_0-9]+$/.test(content)
          ? await hook<string>(page, 'translate', content)
          : content;
      await expect(dialog.getByTestId('confirm-dialog-content'), c.name).toHaveText(text);
      // One picture is enough; it comes from the second case, as the first shows no dialog.
      if (!shot) {
        await settled(page);
        await page.screenshot({ path: path.join(info.outputDir, `permission-dialog-${info.project.name}.png`) });
        shot = true;
      }
      // The handle pins this very element before the click. The locator is resolved afresh on each
      // use and could point at the next dialog afterwards.
      const shown = await dialog.elementHandle();
      await dialog.getByTestId(`confirm-dialog-${answer}`).click();
      // The next dialog may open at once: wait for this one to go, not for none.
      await shown!.waitForElementState('hidden');
    }
    await expect.poll(async () => (await outcomes(page, c.flow)).slice(before), c.name).toEqual(c.outcome);
    // Checked once the outcome is in, so a case expecting no calls isn't passed before its flow
    // has run.
    await expect.poll(() => deviceCalls(host), c.name).toEqual(c.calls);
    // Catches a dialog shown beyond those the case lists.
    await expect(page.getByTestId('confirm-dialog'), `${c.name}: no dialog left`).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('camera goes through the browser when the device does not decide it', async ({ page, context }) => {
  // An origin has no trailing slash, so the one on the host's URL is cut. The grant precedes
  // opening the app, so the first status read already finds it.
  await context.grantPermissions(['camera'], { origin: host.url.replace(/\/$/, '') });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await hook(page, 'permissionStatus', 'camera')).toBe('granted');
  await hook(page, 'runPermissionFlow', 'requestWithCallback', false);
  await expect.poll(() => outcomes(page, 'requestWithCallback')).toEqual(['granted', 'end']);
  // An empty log shows that the grant came from the browser and no request reached the device.
  expect(await deviceCalls(host)).toEqual([]);
});
