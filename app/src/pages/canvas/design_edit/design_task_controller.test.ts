/*
 * Checks how many times the production-task button is refreshed for one device event. Each table
 * row builds a fresh controller, hands its event straight to `onDeviceEvent` rather than firing it
 * on the bus, and compares the button's update version before and after. Rows expecting 0 matter
 * as much as the others: they pin down which events must leave the button alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceEvent, DeviceStatusEvent, DriverServiceEvent } from '../../../core/device/device_event';
import type { DeviceManager } from '../../../core/device/device_manager';
import { DeleteDeviceTaskEvent } from '../../../core/provider/cut_task_provider/cut_task_provider_context';
import { DesignTaskController, kDesignTaskUpdateId } from './design_task_controller';

/**
 * Job subjects are found by plain text search in this JSON, while `connect_status` has to decode
 * from `content` before it counts.
 */
const message = (subject: string, content: object = {}) => JSON.stringify({ mid: '1', subject, content });

let c: DesignTaskController | null = null;
afterEach(() => c?.dispose());

describe('DesignTaskController.onDeviceEvent', () => {
  // Matching goes by exact class, then once per subject found: the text with Started and Completed
  // gives 2, yet a base `DeviceEvent` naming Progress gives 0.
  it.each([
    { name: 'a job progress message', event: new DriverServiceEvent(message('Event.Task.Progress')), refreshes: 1 },
    { name: 'a job start', event: new DriverServiceEvent(message('Event.Task.Started')), refreshes: 1 },
    { name: 'a job end', event: new DriverServiceEvent(message('Event.Task.Completed')), refreshes: 1 },
    {
      name: 'a connection',
      event: new DriverServiceEvent(message('Event.Dev.ConnectStatus', { connect_status: 'Connection' })),
      refreshes: 1,
    },
    {
      name: 'a disconnection',
      event: new DriverServiceEvent(message('Event.Dev.ConnectStatus', { connect_status: 'DisConnection' })),
      refreshes: 1,
    },
    {
      name: 'another connection status',
      event: new DriverServiceEvent(message('Event.Dev.ConnectStatus', { connect_status: 'Connecting' })),
      refreshes: 0,
    },
    { name: 'a message of another subject', event: new DriverServiceEvent(message('Event.Dev.Status')), refreshes: 0 },
    {
      name: 'a text naming two job subjects',
      event: new DriverServiceEvent('Event.Task.Started Event.Task.Completed'),
      refreshes: 2,
    },
    { name: 'a deleted job', event: new DeleteDeviceTaskEvent(), refreshes: 1 },
    { name: 'a device status', event: new DeviceStatusEvent('{}', {} as never), refreshes: 1 },
    { name: 'another device event', event: new DeviceEvent('Event.Task.Progress'), refreshes: 0 },
  ])('$name refreshes the button $refreshes time(s)', ({ event, refreshes }) => {
    c = new DesignTaskController(() => ({ hasActiveDevice: true }) as DeviceManager);
    // Only the difference is asserted, so the version's starting value does not matter.
    const before = c.updateVersion(kDesignTaskUpdateId);
    c.onDeviceEvent(event);
    expect(c.updateVersion(kDesignTaskUpdateId) - before).toBe(refreshes);
  });
});
