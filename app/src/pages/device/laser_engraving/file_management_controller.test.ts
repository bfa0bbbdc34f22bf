/*
 * Runs the card file controller against a stubbed laser service, scripted listing replies and a
 * fake clock, and checks the sort key read from file names. kit collects what the controller sends
 * out in arrays, while frame plays a machine message into the listener the controller registered.
 * The listing is loaded from onInit, so a test calls that and lets promises run before it touches
 * the files. A delete is only started by its call; its outcome comes later, as a frame or as a
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaserMachineV1, MachineType } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../../../core/device/model/active_device';
import type { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { FileManagementController, type FileManagementPorts } from './file_management_controller';
import { timeOfName } from './laser_file_manager_bean';
import type { LaserService } from '../../../core/device/laser_engraving/laser_service';

/**
 * Deliberately unsorted, with one entry that is no job file and one job without a time in its
 * name. The datetime fields are empty, so the order can come only from the names.
 */
const CARD = {
  files: [
    { name: '251201093000_coaster.nc.gz', size: '120 KB', datetime: '', fileIndex: '3' },
    { name: 'notes.txt', size: '1 KB', datetime: '', fileIndex: '4' },
    { name: 'M98-251224181500_star.nc.gz', size: '88 KB', datetime: '', fileIndex: '7' },
    { name: '251115120000_box_lid.nc.gz', size: '1.2 MB', datetime: '', fileIndex: '12' },
    { name: 'oldjob.nc.gz', size: '40 KB', datetime: '', fileIndex: '15' },
  ],
  path: '/',
  total: '7.40 GB',
  used: '2.4 MB',
};

function kit(replies: (string | null)[], active: ActiveDevice[] = []) {
  const requests: { path: string; query: unknown }[] = [];
  const commands: number[][] = [];
  const toasts: string[] = [];
  const opened: { route: string; args: Record<string, unknown> }[] = [];
  const tasks: LaserMachineTaskModel[] = [];
  let listener: ((text: string) => void) | undefined;
  const laser = {
    isFileBusy: false,
    uploading: [] as boolean[],
    setUploading(value: boolean) {
      // Keeps every value in order, so a test can see both the switch on at opening and the switch
      // off at closing.
      this.uploading.push(value);
    },
    sendHttpRequest: async (path: string, query: unknown) => {
      requests.push({ path, query });
      // Replies are used up in order and the last one repeats, so a single reply serves every
      // reload. The list must not be empty.
      return replies.length > 1 ? replies.shift()! : replies[0]!;
    },
    // Sorts a copy by number, so the check does not depend on the order of selection. The default
    // sort compares as text and would put 12 before 3.
    deleteSdFiles: async (indexes: number[]) => void commands.push([...indexes].sort((a, b) => a - b)),
  };
  const ports: FileManagementPorts = {
    laser: () => laser as unknown as LaserService,
    onLaserMessage: (l) => {
      listener = l;
      // Unsubscribing removes the listener, after which a frame reaches nobody.
      return () => (listener = undefined);
    },
    showErrorToast: (text) => toasts.push(text),
    showLoading: () => {},
    dismissLoading: () => {},
    translate: (key) => key,
    activeDevices: () => active,
    addTasks: (added) => tasks.push(...added),
    open: (route, args) => opened.push({ route, args }),
    // Confirmations are accepted at once, so no test has to wait for a user.
    confirm: async () => true,
  };
  const controller = new FileManagementController(
    { myDeviceModel: new MyDeviceModel({ deviceCode: 'VKR03_A', sn: 'VKR03_A', deviceName: 'Lumetra' }) },
    ports,
  );
  // frame looks the listener up at each call, so it works although the controller registers it
  // only after kit has returned.
  return { controller, laser, requests, commands, toasts, opened, tasks, frame: (text: string) => listener?.(text) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FileManagementController', () => {
  it('lists only job files, newest first (macro prefixes removed), and suspends the silence countdown while open', async () => {
    const k = kit([JSON.stringify(CARD)]);
    k.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.requests).toEqual([{ path: 'files', query: { path: '/' } }]);
    // By their times 251224181500, 251201093000 and 251115120000 come in that order; oldjob has
    // none, gets 0 and ends up last. notes.txt is left out.
    expect(k.controller.files.map((f) => f.fileIndex)).toEqual([7, 3, 12, 15]);
    expect(k.controller.isLoaded).toBe(true);
    k.controller.onClose();
    expect(k.laser.uploading).toEqual([true, false]);
  });

  // The last case is a readable card without job files: an empty list, but neither a missing card
  // nor a toast.
  it.each([
    ['{"status":"No SD Card"}', { hasNoSdCard: true, files: 0, toasts: [] }],
    ['{"status":"Busy"}', { hasNoSdCard: false, files: 0, toasts: ['THE_CURRENT_MACHINE_IS_BUSY'] }],
    [null, { hasNoSdCard: false, files: 0, toasts: ['READ_FAILE'] }],
    [
      '{"files":[{"name":"a.txt","size":"1","datetime":"","fileIndex":"1"}],"used":"1 KB"}',
      { hasNoSdCard: false, files: 0, toasts: [] },
    ],
  ])('answers the listing %j with its view', async (reply, expected) => {
    const k = kit([reply]);
    k.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect({ hasNoSdCard: k.controller.hasNoSdCard, files: k.controller.files.length, toasts: k.toasts }).toEqual(
      expected,
    );
  });

  it('deletes 12, 3 and 7 as "3,7,12", reloads on the completion frame and leaves management mode', async () => {
    // The second reply holds only notes.txt, so an empty list at the end proves that the reload
    // replaced the files.
    const k = kit([JSON.stringify(CARD), JSON.stringify({ ...CARD, files: CARD.files.slice(1, 2) })]);
    k.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    k.controller.toggleManagement();
    // Files are looked up by index because the displayed order differs from the card's.
    for (const index of [12, 3, 7]) k.controller.toggleFile(k.controller.files.find((f) => f.fileIndex === index)!);
    expect(k.controller.selectedCount).toBe(3);
    // Three of the four listed job files are selected; the text file does not count.
    expect(k.controller.isAllSelected).toBe(false);
    await k.controller.deleteSelected();
    expect(k.commands).toEqual([[3, 7, 12]]);
    // deleteSelected resolves once the command is sent, so the busy flag stays up until the
    // completion frame arrives.
    expect(k.laser.isFileBusy).toBe(true);
    k.frame('[MSG:batch delete completed]');
    await vi.advanceTimersByTimeAsync(0);
    expect(k.laser.isFileBusy).toBe(false);
    expect(k.requests).toHaveLength(2);
    expect(k.controller.isManaging).toBe(false);
    expect(k.controller.files).toEqual([]);
  });

  it('gives up on a delete after 120 s, reloads 2 s later, and ignores a completion that comes after', async () => {
    // One reply is enough: the reload after the timeout gets the same card again.
    const k = kit([JSON.stringify(CARD)]);
    k.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    k.controller.toggleManagement();
    k.controller.toggleSelectAll();
    expect(k.controller.files.every((f) => f.isSelected)).toBe(true);
    await k.controller.deleteSelected();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(k.toasts).toEqual(['WELL_DIE_2']);
    // The timeout shows its toast first; the listing is requested again only 2 s later.
    expect(k.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(k.requests).toHaveLength(2);
    // By now the delete has been given up, so this frame causes no third request and does not end
    // management mode.
    k.frame('[MSG:batch delete completed]');
    expect(k.requests).toHaveLength(2);
    expect(k.controller.isManaging).toBe(true);
  });

  it('keeps the selection when a card job runs', async () => {
    const k = kit([JSON.stringify(CARD)]);
    k.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    k.controller.toggleManagement();
    k.controller.toggleFile(k.controller.files[0]!);
    await k.controller.deleteSelected();
    k.frame('[MSG:SD card job running]');
    // The running job is reported as busy, and since nothing was deleted, the mode and the
    // selected file are kept.
    expect(k.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    expect(k.controller.isManaging).toBe(true);
    expect(k.controller.selectedCount).toBe(1);
  });

  it('reruns a card file on the active laser engraver, and does nothing with only another machine active', async () => {
    const laserDevice = new ActiveDevice('VKR03_A', MachineType.laserEngraving, {
      productSn: 'VKR03_A',
      deviceId: 'VKR03_A',
      bleName: 'Lumetra',
      model: new LaserMachineV1(),
    });
    const other = new ActiveDevice('HP_1', MachineType.unknown, { productSn: 'HP_1', deviceId: 'HP_1' });
    // With no laser engraver among the active devices, the tap must open no page.
    const none = kit([JSON.stringify(CARD)], [other]);
    none.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await none.controller.onFileTap(none.controller.files[0]!);
    expect(none.opened).toEqual([]);

    // The other machine comes first, so the engraver has to be chosen by its type and not by its
    // position.
    const k = kit([JSON.stringify(CARD)], [other, laserDevice]);
    k.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await k.controller.onFileTap(k.controller.files[0]!);
    // files[0] is the newest job. Its task name loses the .nc.gz ending but keeps the M98- prefix,
    // which is ignored only for sorting.
    expect(k.tasks.map((t) => [t.name, t.deviceId])).toEqual([['M98-251224181500_star', 'VKR03_A']]);
    expect(k.opened[0]!.route).toBe('/pages/output-task/production-task');
    // toBe compares identity, so the session must carry the very device object from the active
    // list.
    expect((k.opened[0]!.args['session'] as { device: { activeDevice: ActiveDevice } }).device.activeDevice).toBe(
      laserDevice,
    );
  });
});

describe('timeOfName', () => {
  // The key is the twelve digits at the start of the name, once macro prefixes are removed, even
  // two in a row. Other text before the digits, as in job_, or no such digits gives 0, which sorts
  // behind every dated file.
  it.each([
    ['251224181500_star.nc.gz', 251224181500],
    ['M98-M99-251224181500.nc.gz', 251224181500],
    ['short.nc.gz', 0],
    ['job_251224181500.nc.gz', 0],
  ])('%j sorts by %i', (name, key) => {
    expect(timeOfName(name)).toBe(key);
  });
});
