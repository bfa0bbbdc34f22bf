import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Component } from '@ombrix/database_basics';
import {
  EventReporter,
  EventTrackingModule,
  type EventUploader,
  type EventUploadResult,
} from '@ombrix/event_tracking_store';
import type { HttpTransportFacility } from '@ombrix/platform';
import { createRemoteFacility } from '../../app/src/platform/remote_facility';
import { EventTrackingUtil, initEventTracking } from '../../app/src/foundation/recording/event_tracking_util';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { bareAppDist, startHostProcess, type HostProcess } from '../../test_support/crash/host_process';
import { remoteStores } from '../../test_support/crash/store_writers';

/**
 * SIGKILL of the host (which holds the event database and the HTTP transport) at the
 * three moments an upload can be cut: rows waiting, a batch at the service before its
 * answer, and an answer received but its rows not yet deleted. After a restart on the
 * same data folder the next uploads leave the service holding every recorded event
 * exactly once, the table empty and the database whole.
 */

let standin: RunningStandin;
let root: string;
let appDist: string;
const quiet: ReturnType<typeof vi.spyOn>[] = [];

beforeAll(async () => {
  quiet.push(
    vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
  );
  standin = await startStandinService({ port: 0, tls: false, log: () => {} });
  root = await mkdtemp(path.join(os.tmpdir(), 'ombrix-event-kill-'));
  appDist = bareAppDist(path.join(root, 'dist'));
});

afterAll(async () => {
  await standin.close();
  await rm(root, { recursive: true, force: true });
  for (const spy of quiet) spy.mockRestore();
});

const addresses = () => ({
  eventRecordeV2: `${standin.url}/datapoint/event/v2/recorde`,
  eventMaterialRecordeV1: `${standin.url}/datapoint/event/v1/material/recorde`,
  eventMaterialRecordeV2: `${standin.url}/datapoint/event/v2/works/recorde`,
  eventEasyRecordeV2: `${standin.url}/datapoint/easy-event/v1/recorde`,
});

/** Posts through the host's HTTP transport, as the app's client does: a request the host dies in fails. */
function transportUploader(transport: HttpTransportFacility): EventUploader {
  return {
    async post(address, body, headers): Promise<EventUploadResult> {
      try {
        const answer = await transport.request({
          method: 'POST',
          url: address,
          headers: { 'content-type': 'application/json', ...headers },
          body: new TextEncoder().encode(JSON.stringify(body)),
        });
        const text = new TextDecoder().decode(answer.body);
        return answer.status === 200
          ? { ok: true, answer: JSON.parse(text) as unknown }
          : { ok: false, message: text, code: answer.status };
      } catch (error) {
        return { ok: false, message: String(error), code: -1 };
      }
    },
  };
}

/** The host started on the data folder and the app's event tracking set up over its channel. */
async function startApp(dataDir: string): Promise<{ host: HostProcess; transport: HttpTransportFacility }> {
  await Component.instance.databaseManager.close().catch(() => undefined);
  const host = await startHostProcess(dataDir, appDist, { OMBRIX_SERVICE_URL: standin.url });
  const stores = remoteStores(host.channel);
  await initEventTracking(addresses(), stores.sql, (error) => {
    throw error;
  });
  const transport = createRemoteFacility(host.channel, 'httpTransport');
  EventReporter.instance.setConnectivity(async () => ['wifi']);
  return { host, transport };
}

/** Records `count` events through the app's entry point, kept waiting (priority 1); their marks are returned. */
async function recordEvents(round: string, count: number): Promise<string[]> {
  const marks: string[] = [];
  for (let i = 0; i < count; i++) {
    const mark = `${round}-${i}`;
    expect(
      await EventTrackingUtil.instance.sendEventTrackingData(
        { type: '10020', dataMap: { mark } },
        { reportServerUrlFlag: 4, eventPriority: 1 },
      ),
    ).toBe(true);
    marks.push(mark);
  }
  return marks;
}

const receivedMarks = () =>
  standin.datapoint.events().map((e) => (e.event as { dataMap: { mark: string } }).dataMap.mark);

/** Uploads until nothing waits (50 rows a batch). */
async function uploadAll(): Promise<void> {
  const db = () => Component.instance.databaseManager.database!;
  for (let round = 0; round < 10; round++) {
    await EventReporter.instance.startReport();
    if ((await db().query('SELECT count(*) AS n FROM event_record'))[0]!['n'] === 0) return;
  }
}

let folders = 0;

describe('event uploads across a SIGKILL of the host', () => {
  it.each<[string, (app: { transport: HttpTransportFacility; host: HostProcess }) => Promise<(() => void) | void>]>([
    ['rows waiting', async () => undefined],
    [
      'a batch at the service before its answer',
      async ({ transport }) => {
        standin.injectFault('/datapoint/event/v2/recorde', { delayMs: 1500, times: 1 });
        EventReporter.instance.setUploader(transportUploader(transport));
        const seen = standin.requests.length;
        void EventReporter.instance.startReport();
        await vi.waitFor(() => expect(standin.requests.slice(seen)).toContain('POST /datapoint/event/v2/recorde'), {
          timeout: 10_000,
        });
      },
    ],
    [
      'an answer received, its rows not yet deleted',
      async ({ transport }) => {
        let answered!: () => void;
        let release!: () => void;
        const held = new Promise<void>((resolve) => (answered = resolve));
        const hold = new Promise<void>((resolve) => (release = resolve));
        const real = transportUploader(transport);
        EventReporter.instance.setUploader({
          post: async (address, body, headers) => {
            const result = await real.post(address, body, headers);
            answered();
            // The test holds the answer here, before the reporter deletes the rows.
            await hold;
            return result;
          },
        });
        const kept = standin.datapoint.events().length;
        void EventReporter.instance.startReport();
        await held;
        // The service holds the batch; the rows are still in flight and are sent again after the restart.
        expect(standin.datapoint.events().length - kept).toBe(50);
        return release;
      },
    ],
  ])(
    'killed with %s: every event once at the service after the restart',
    async (_moment, cut) => {
      const dataDir = path.join(root, `data-${++folders}`);
      const before = new Set(receivedMarks());
      const first = await startApp(dataDir);
      const marks = await recordEvents(path.basename(dataDir), 60);
      const release = await cut(first);
      await first.host.kill();
      // What the dead host's requests still do ends against the dead database, before the next start.
      release?.();
      await EventReporter.instance.settled();
      EventReporter.instance.setUploader(undefined);

      const second = await startApp(dataDir);
      try {
        EventReporter.instance.setUploader(transportUploader(second.transport));
        await uploadAll();
        const db = Component.instance.databaseManager.database!;
        expect(await db.query('SELECT count(*) AS n FROM event_record')).toEqual([{ n: 0 }]);
        expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        const received = receivedMarks().filter((m) => !before.has(m));
        expect(received.sort()).toEqual([...marks].sort());
        expect(new Set(standin.datapoint.events().map((e) => `${e.installationId}:${e.rowId}`)).size).toBe(
          standin.datapoint.events().length,
        );
        expect(EventTrackingModule.installationId).toBeDefined();
      } finally {
        EventReporter.instance.setUploader(undefined);
        await second.host.kill();
      }
    },
    90_000,
  );
});
