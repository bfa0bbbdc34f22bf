/*
 * Feeds one driver message to the device manager and counts how often its text is parsed while the
 * manager, the task provider and two page listeners handle it. The parse of lossless-json is
 * replaced by a counting mock for the whole module, while JSON.parse is spied on within each case.
 * Both counts take only calls whose argument is the message text itself, so other parsing does not
 * disturb them.
 */
import * as lossless from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { DriverServiceEvent } from '../../device/device_event';
import { deviceKit, settle } from '../../device/test_support/device_test_kit';
import { CutTaskProvider } from './cut_task_provider';
import { managerTaskDevices } from './cut_task_provider_context';

// Every text parse of the process goes through this counter.
vi.mock('lossless-json', async (original) => {
  // The real parse stays behind the mock, so the messages are still decoded.
  const actual = await original<typeof lossless>();
  return { ...actual, parse: vi.fn(actual.parse) };
});

const DEV = 'dev-1';

const replies: [string, string][] = [
  [
    'a task progress event',
    JSON.stringify({
      mid: DEV,
      subject: 'Event.Task.Progress',
      content: { task_id: 't1', device_id: DEV, progress: 3, total: 10 },
    }),
  ],
  [
    'a reply to a stop',
    JSON.stringify({
      mid: 'svc-1',
      subject: 'Resp.Ctrl',
      reply_mid: DEV,
      reply_subject: 'Ctrl.Task.Stop',
      content: { work_status: 'Ready', device_id: DEV },
    }),
  ],
  [
    'a connection status',
    JSON.stringify({
      mid: DEV,
      subject: 'Event.Dev.ConnectStatus',
      content: { connect_status: 'DisConnection', device_id: DEV },
    }),
  ],
];

afterEach(() => vi.restoreAllMocks());

describe('one reply, one decode', () => {
  it.each(replies)(
    '%s is decoded once by the manager, the task provider and the pages together',
    async (_what, text) => {
      const kit = deviceKit();
      const provider = new CutTaskProvider({
        bus: EventBusManager.instance,
        devices: () => managerTaskDevices(kit.manager),
      });
      const read: unknown[] = [];
      // Each page adds one entry per event it hears, so two entries show that both were reached.
      const pages = [1, 2].map(() =>
        EventBusManager.instance.on(DriverServiceEvent).listen((event) => {
          const message = event.driverMessage;
          read.push([message?.subject, message?.deviceId]);
        }),
      );
      const parse = vi.mocked(lossless.parse);
      // The mock is shared by the cases, so calls from earlier ones are dropped before counting.
      parse.mockClear();
      const jsonParse = vi.spyOn(JSON, 'parse');
      try {
        kit.manager.handleDriverMessage(text);
        await settle();
        const decodesOfText = parse.mock.calls.filter(([argument]) => argument === text).length;
        const plainParsesOfText = jsonParse.mock.calls.filter(([argument]) => argument === text).length;
        expect([decodesOfText, plainParsesOfText, read.length]).toEqual([1, 0, 2]);
      } finally {
        // The bus is one shared instance: a listener left on it would also hear the next case's
        // message, so this runs even when the expectation fails.
        for (const page of pages) page.cancel();
        provider.onClose();
        kit.manager.dispose();
      }
    },
  );
});
