import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { CHANNEL_PATH, CHANNEL_TOKEN_PARAM } from '@ombrix/platform';
import { DriverServiceBindings } from '../../../../../packages/driver_service_bindings/src/driver_service_bindings';
import {
  defaultSimulatedMachines,
  driverServiceStandInOf,
  type DriverServiceStandIn,
} from '../../../../../host/src/driver_service/index';
import { startHost, type RunningHost } from '../../../../../host/src/host_server';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { ChannelClient } from '../../../platform/channel_client';
import { createRemoteFacility } from '../../../platform/remote_facility';
import { channelBluetoothAdapter } from '../bluetooth_adapter';
import { DeviceManager } from '../device_manager';
import type { DeviceNeighbours } from '../device_neighbours';
import { DriverService } from '../driver_service';
import { FakeTaskProvider, RecordingPrompts } from './device_test_kit';

/** Fast links, so that a test spends its time on behaviour and not on waiting. */
export const FAST_LINKS = {
  scanMs: 30,
  connectMs: 10,
  disconnectMs: 5,
  replyMs: 2,
  statusIntervalMs: 250,
  radioDropMs: 20,
};

export interface ChannelDeviceKit {
  host: RunningHost;
  standIn: DriverServiceStandIn;
  channel: ChannelClient;
  manager: DeviceManager;
  prompts: RecordingPrompts;
  tasks: FakeTaskProvider;
  route: { name: string | undefined };
  /** Stops the host and starts a new one on the same port and data folder, as a restart of the start command does. */
  restartHost(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A real host on a free loopback port with its driver-service stand-in and the
 * default machines, and a device manager that reaches it over the app's own channel
 * client, with the page's origin and the per-start token.
 */
export async function startChannelDeviceKit(): Promise<ChannelDeviceKit> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-device-'));
  const dist = path.join(dir, 'dist');
  await mkdir(dist, { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const launch = async (port: number) => {
    const running = await startHost(
      { port, dataDir: path.join(dir, 'data'), appDist: dist, serviceUrl: 'http://127.0.0.1:1', testHooks: false },
      { log: () => {} },
    );
    const machines = driverServiceStandInOf(running.facilities)!;
    machines.setTiming(FAST_LINKS);
    machines.addMachines(defaultSimulatedMachines());
    return { running, machines };
  };
  let { running: host, machines: standIn } = await launch(0);
  const channelUrl = () =>
    `ws://127.0.0.1:${host.port}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(host.token)}`;

  const origin = `http://127.0.0.1:${host.port}`;
  // A browser hands each WebSocket message to the page as a task of its own, so the
  // promise callbacks of one message run before the next message arrives. Node's ws
  // can emit several messages of one network read in a row; asking it not to keeps
  // the page's order (a send's reply before the events that followed it).
  class PageWebSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin, allowSynchronousEvents: false });
    }
  }
  vi.stubGlobal('WebSocket', PageWebSocket);
  // A page reads the token of a host started again from the page of its origin.
  const channel = new ChannelClient(channelUrl(), undefined, async () => channelUrl());
  await channel.connect();

  const driverFacility = createRemoteFacility(channel, 'driverService');
  const files = createRemoteFacility(channel, 'files');
  const prompts = new RecordingPrompts();
  const tasks = new FakeTaskProvider();
  const route = { name: undefined as string | undefined };
  const neighbours: Partial<DeviceNeighbours> = {
    taskProvider: tasks,
    requests: { deviceConnectInit: async () => {}, reportDeviceRecording: async () => {} },
    recorder: { recordTaskError: async () => {} },
    shell: {
      currentRouteName: () => route.name,
      translate: (key) => `T(${key})`,
      ensureBluetoothPermission: async () => true,
      print: () => {},
    },
  };
  const driverService = new DriverService(
    new DriverServiceBindings(() => ({ functions: driverFacility, events: channel })),
    (listener) => channel.onHostRestart(listener),
  );
  const manager = new DeviceManager({
    driverService,
    bluetoothAdapter: channelBluetoothAdapter(
      () => channel,
      () => driverFacility,
    ),
    documentsPath: () => files.rootPath('documents'),
    prompts,
    bus: EventBusManager.instance,
    timeouts: { scanMs: 5000, connectMs: 5000 },
  });
  manager.useNeighbours(neighbours);
  await manager.startDriverService();

  const kit: ChannelDeviceKit = {
    host,
    standIn,
    channel,
    manager,
    prompts,
    tasks,
    route,
    async restartHost() {
      const port = host.port;
      standIn.close();
      await host.close();
      ({ running: host, machines: standIn } = await launch(port));
      kit.host = host;
      kit.standIn = standIn;
    },
    async close() {
      manager.dispose();
      driverService.stopReceivingMessages();
      channel.close();
      standIn.close();
      await host.close();
      vi.unstubAllGlobals();
      await rm(dir, { recursive: true, force: true });
    },
  };
  return kit;
}

/** A job message of the production page's form for a machine. */
export function runSvgMessage(deviceId: string, taskId: string): string {
  return JSON.stringify({
    mid: '986f6981-3e74-4316-8daa-6d71e2d4d819',
    subject: 'Ctrl.Task.RunSvg',
    content: {
      device_id: deviceId,
      jobname: taskId,
      svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0 L10 10"/></svg>',
      pressure: '120',
      speed: '5',
      channel: '2',
      jobid: taskId,
      job_model: '0',
      dimensions: [863.9999999999882, 863.9999999999882],
      origin_offset: [0.0, 0.0, 0.0, 1.0, 1.0],
      repeat: '1',
      tolerance: '0.05',
      task_id: taskId,
    },
  });
}
