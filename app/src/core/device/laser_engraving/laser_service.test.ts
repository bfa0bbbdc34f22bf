/*
 * Runs the real LaserService against a harness that replaces its ports with in-memory recorders.
 * Tests push engraver frames through the recorded socket handlers, choose HTTP answers through a
 * replaceable reply function, and then read the requests, driver messages, toasts and flags that
 * result. Time is faked, so connect, heartbeat, poll, countdown and reconnect periods are stepped
 * by exact milliseconds. Advancing by 0 ms is used to let pending promise work finish before an
 * assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gunzipSync } from 'fflate';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { MachineType } from '@ombrix/machine_link_base';
import { ActiveDevice } from '../model/active_device';
import { MyDeviceModel } from '../model/my_device_model';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import type { LaserLinkHandlers } from '../../../platform/laser_link_socket';
import { uploadCancelToken } from '../../../pages/device/firmware/firmware_update_page_controller';
import {
  LaserJobOutcome,
  LaserMachineStatus,
  LaserService,
  LaserUpdateFileActionEvent,
  LaserUploadFileException,
  frameText,
  type LaserServicePorts,
} from './laser_service';

const encoder = new TextEncoder();

/**
 * What a test can see and steer. The arrays grow in call order; reply, records, active and
 * refuseSockets are read at the moment of use, so a test may replace them midway.
 */
interface Harness {
  service: LaserService;
  sockets: { url: string; handlers: LaserLinkHandlers; closed: boolean }[];
  requests: TransportRequest[];
  driver: string[];
  events: object[];
  toasts: string[];
  /** "show" and "hide" of the loading indicator, in order. */
  loading: string[];
  records: MyDeviceModel[];
  reply: (request: TransportRequest, signal?: AbortSignal) => Promise<TransportResponse>;
  files: Map<string, Uint8Array>;
  active: ActiveDevice[];
  /** Opening a WebSocket throws while set; each refused opening is counted. */
  refuseSockets: boolean;
  refused: number;
  frame(text: string, index?: number): void;
}

/**
 * Any status other than 200 gets the text "Bad", which the toast of a refused request is expected
 * to carry.
 */
function response(status: number, body: string): TransportResponse {
  return { status, statusText: status === 200 ? 'OK' : 'Bad', headers: {}, body: encoder.encode(body), url: '' };
}

/**
 * Builds the recorder object first and adds service and frame at the end, because the ports close
 * over it; the cast covers the time in which those two are absent.
 */
function harness(): Harness {
  const h = {
    sockets: [],
    requests: [],
    driver: [],
    events: [],
    toasts: [],
    loading: [],
    records: [new MyDeviceModel({ sn: 'VKR03_A', deviceName: 'Lumetra', deviceNetworkIp: '10.0.0.5' })],
    reply: async () => response(200, 'ok'),
    files: new Map(),
    active: [],
    refuseSockets: false,
    refused: 0,
  } as unknown as Harness;
  const ports: LaserServicePorts = {
    request: (request, signal) => {
      // Recorded before the reply is asked for, so a request that hangs or fails is counted too.
      h.requests.push(request);
      return h.reply(request, signal);
    },
    openSocket: (url, handlers) => {
      if (h.refuseSockets) {
        h.refused += 1;
        // Thrown synchronously, so the service meets the failure inside its own call to open the
        // socket.
        throw new Error('connection refused');
      }
      const socket = { url, handlers, closed: false };
      h.sockets.push(socket);
      return {
        // Closing reports the end of the stream at once, so the service's done handler runs while
        // its closing call is still on the stack.
        close: () => {
          socket.closed = true;
          handlers.onDone();
        },
      };
    },
    feedback: () =>
      ({
        showErrorToast: (text: string) => h.toasts.push(text),
        showSuccessToast: () => {},
        showToast: () => {},
        showLoading: () => h.loading.push('show'),
        dismissLoading: () => h.loading.push('hide'),
      }) as never,
    // Keys come back untranslated, which lets toasts be compared by key.
    translate: (key) => key,
    fire: (event) => h.events.push(event),
    handleDriverMessage: (text) => {
      // Each message is stored, and the connect reply also fills the active device list. This
      // closes the loop that the driver side would: what the service announces is what
      // activeDevices returns to it afterwards.
      h.driver.push(text);
      const json = JSON.parse(text) as Record<string, unknown>;
      if (json['reply_subject'] === 'Dev.ConnectLaserDevice') {
        const content = json['content'] as { data: { active_device: unknown[] } };
        h.active = [ActiveDevice.fromJson(content.data.active_device[0])];
      }
    },
    activeDevices: () => h.active,
    myDevices: async () => h.records,
    // A missing file rejects, so an upload without its prepared temp file fails instead of sending
    // empty content.
    readTempFile: async (name) => h.files.get(name) ?? Promise.reject(new Error(`no ${name}`)),
    writeTempFile: async (name, bytes) => void h.files.set(name, bytes),
    // Months count from 0, so this is 2 January 2026, 03:04:05 in local time.
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  };
  h.service = new LaserService(ports);
  // The default index is worked out at each call, so a frame goes to the newest socket unless a
  // test names an older one.
  h.frame = (text, index = h.sockets.length - 1) =>
    h.sockets[index]!.handlers.onFrame({ kind: 'binary', bytes: encoder.encode(text) });
  return h;
}

/**
 * Heartbeats travel under the same message type as engraver frames, so callers filter out
 * "heartbeat:1" when they want the frames alone.
 */
const laserFrames = (h: Harness) =>
  h.driver
    .map((t) => JSON.parse(t) as Record<string, unknown>)
    .filter((m) => m['type'] === 'Event.Dev.Laser')
    .map((m) => m['content']);
/**
 * The texts are read back percent-decoded from the URLs, so they compare with the raw commands.
 * Requests without a commandText are left out.
 */
const commandTexts = (h: Harness) =>
  h.requests.map((r) => new URL(r.url).searchParams.get('commandText')).filter((c) => c !== null);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LaserService link', () => {
  it('calls the connect callback once with true on the first frame, registers the engraver and dispatches binary frames', async () => {
    // The wait at the end of this test passes the 10 s connect time-out, so a second call of the
    // callback with false would show up in results.
    const h = harness();
    const results: boolean[] = [];
    const frames: string[] = [];
    void h.service.connect('10.0.0.5', (ok) => results.push(ok), { sn: 'VKR03_A', msgCallBack: (t) => frames.push(t) });
    await vi.advanceTimersByTimeAsync(0);
    // The serial is already set before the WebSocket has delivered anything, and is null again
    // once the connect has ended.
    expect(h.service.connectingSN).toBe('VKR03_A');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.sockets[0]!.url).toBe('ws://10.0.0.5:8849');
    h.frame('<Idle|MPos:1.000,2.000,0.000|Cover:1>');
    h.frame('ok');
    // A text frame is sent among the binary ones to show that it reaches neither the message
    // callback nor the driver.
    h.sockets[0]!.handlers.onFrame({ kind: 'text', text: 'hello' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toEqual([true]);
    expect(h.service.connectingSN).toBeNull();
    expect(h.active[0]?.productSn).toBe('VKR03_A');
    expect(h.active[0]?.machineType).toBe(MachineType.laserEngraving);
    // Text frames keep the link but are neither dispatched nor handed on.
    expect(frames).toEqual(['<Idle|MPos:1.000,2.000,0.000|Cover:1>', 'ok']);
    // Both routes must carry the same texts in the same order.
    expect(laserFrames(h).filter((c) => c !== 'heartbeat:1')).toEqual(frames);
    expect(h.service.laserMachineStatus).toBe(LaserMachineStatus.idle);
    expect(h.service.coverClosed).toBe(true);
    // After registration the engraver is told the time, as a multipart POST.
    const time = h.requests.find((r) => r.url.endsWith('/time'))!;
    expect(time.method).toBe('POST');
    expect(new TextDecoder().decode(time.body!)).toContain('2026-01-02 03:04:05');
  });

  it('keeps the link through nine silent ticks, drops it at the tenth, and does not count while uploading', async () => {
    const h = harness();
    void h.service.connect('10.0.0.5', () => {}, { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame('<Idle|Cover:1>');
    // Ticks come once a second and check before they count: the first reads 0, the ninth reads 8
    // and the tenth reads 9, which is the first value past the limit.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(h.service.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.service.isConnected).toBe(false);
    expect(JSON.parse(h.driver.at(-1)!)['subject']).toBe('Event.Dev.ConnectStatus');

    // A frame on the same socket connects the link again without a new call to connect.
    h.frame('<Idle|Cover:1>');
    await vi.advanceTimersByTimeAsync(0);
    h.service.setUploading(true);
    // Sixty ticks pass, but during an upload a tick returns before it touches the count, which
    // therefore stays at the 0 left by the frame.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.service.isConnected).toBe(true);
    expect(h.service.countDownCount).toBe(0);
  });

  it('wraps a silent count that would pass 1000 to 10', async () => {
    const h = harness();
    void h.service.connect('10.0.0.5', () => {});
    await vi.advanceTimersByTimeAsync(500);
    // No frame has arrived, yet the countdown is already running. The next tick raises 1000 to
    // 1001, which is over the cap, and puts it back to 10.
    h.service.countDownCount = 1000;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.service.countDownCount).toBe(10);
  });

  it('beats every second and polls "?" every 3 s while connected, and neither while suspended', async () => {
    const h = harness();
    void h.service.connect('10.0.0.5', () => {}, { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame('<Idle|Cover:1>');
    // Connecting may already have produced beats and polls, so the checks compare differences.
    const beatsBefore = laserFrames(h).filter((c) => c === 'heartbeat:1').length;
    const pollsBefore = commandTexts(h).filter((c) => c === '?').length;
    // Six seconds hold six beats of 1 s and two polls of 3 s. The frame in each round resets the
    // silence, so the countdown cannot interfere.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      h.frame('<Idle|Cover:1>');
    }
    expect(laserFrames(h).filter((c) => c === 'heartbeat:1').length - beatsBefore).toBe(6);
    expect(commandTexts(h).filter((c) => c === '?').length - pollsBefore).toBe(2);

    // The flag alone is enough: the intervals may go on ticking, but their callbacks return before
    // they send.
    h.service.isSuspended = true;
    const beats = laserFrames(h).filter((c) => c === 'heartbeat:1').length;
    const polls = commandTexts(h).filter((c) => c === '?').length;
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      h.frame('<Idle|Cover:1>');
    }
    expect(laserFrames(h).filter((c) => c === 'heartbeat:1').length).toBe(beats);
    expect(commandTexts(h).filter((c) => c === '?').length).toBe(polls);
  });

  // An error and a normal end must have the same effect. Neither marks the link lost at once; that
  // is left to the silence countdown.
  it.each([
    ['reports an error', (h: Harness) => h.sockets[0]!.handlers.onError(new Error('connection reset'))],
    ['ends', (h: Harness) => h.sockets[0]!.handlers.onDone()],
  ])('stops the beat and the poll when the stream %s, and keeps the link until the countdown', async (_, cut) => {
    const h = harness();
    void h.service.connect('10.0.0.5', () => {}, { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame('<Idle|Cover:1>');
    cut(h);
    const beats = laserFrames(h).filter((c) => c === 'heartbeat:1').length;
    const polls = commandTexts(h).filter((c) => c === '?').length;
    // Two seconds leave room for two beats and are far from the ten silent ticks that would end
    // the link.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(laserFrames(h).filter((c) => c === 'heartbeat:1').length).toBe(beats);
    expect(commandTexts(h).filter((c) => c === '?').length).toBe(polls);
    expect(h.service.isConnected).toBe(true);
  });

  // Timeline from the first connect: the second begins at 4 s, the first limit of 10 s passes
  // before the frame at 10.5 s, and the second connect's own limit passes before the frame at 15.5
  // s. The link must outlive both limits, as the first connect was replaced and the second had its
  // frame.
  it("gives a connect without a frame false after 10 s and closes the link; a second connect survives the first one's timer", async () => {
    const h = harness();
    const first: boolean[] = [];
    const second: boolean[] = [];
    void h.service.connect('', (ok) => first.push(ok));
    await vi.advanceTimersByTimeAsync(4_000);
    void h.service.connect('10.0.0.5', (ok) => second.push(ok), { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    // The first connect ended when the second began; its timer no longer runs.
    expect(first).toEqual([false]);
    await vi.advanceTimersByTimeAsync(6_000);
    h.frame('<Idle|Cover:1>');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    h.frame('<Idle|Cover:1>');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(second).toEqual([true]);
    expect(h.service.isConnected).toBe(true);

    // The third connect gets no frame at all. Its time-out closes the socket and sets stopSocket,
    // the flag that keeps the reconnect loop from opening another one.
    const third: boolean[] = [];
    void h.service.connect('10.0.0.9', (ok) => third.push(ok));
    await vi.advanceTimersByTimeAsync(10_500);
    expect(third).toEqual([false]);
    expect(h.service.stopSocket).toBe(true);
    expect(h.sockets.at(-1)!.closed).toBe(true);
  });

  it('leaves the link not connected when no saved record matches, and registers on a later frame once one does', async () => {
    const h = harness();
    // Without a saved record there is nothing to register, and a link that is not suspended counts
    // as connected just when registration succeeds.
    h.records = [];
    void h.service.connect('10.0.0.5', () => {}, { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame('<Idle|Cover:1>');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.isConnected).toBe(false);
    expect(h.active).toEqual([]);
    // Both records share the address and the wrong one comes first, so the serial must decide. No
    // new connect is needed, because the next frame tries the registration again.
    h.records = [
      new MyDeviceModel({ sn: 'VKR03_B', deviceNetworkIp: '10.0.0.5' }),
      new MyDeviceModel({ sn: 'VKR03_A', deviceNetworkIp: '10.0.0.5' }),
    ];
    h.frame('<Idle|Cover:1>');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.isConnected).toBe(true);
    expect(h.active[0]?.productSn).toBe('VKR03_A');
  });

  it('ignores frames after closeClient and keeps the earlier message callback for a connect without one', async () => {
    const h = harness();
    const frames: string[] = [];
    void h.service.connect('10.0.0.5', () => {}, { msgCallBack: (t) => frames.push(t) });
    await vi.advanceTimersByTimeAsync(500);
    // This connect passes no message callback, so the frame below, which arrives on the second
    // socket, must still reach the one given earlier.
    void h.service.connect('10.0.0.5', () => {});
    await vi.advanceTimersByTimeAsync(500);
    h.frame('one');
    expect(frames).toEqual(['one']);
    await h.service.closeClient();
    expect(h.service.isConnected).toBe(false);
    // Twenty seconds would hold several reconnect ticks of 5 s; the socket count staying at 2
    // shows that a closed link is not reopened.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sockets.length).toBe(2);
  });

  it('retries a WebSocket that cannot be opened every 5 s, 200 ms after each tick, until the connect times out', async () => {
    const h = harness();
    h.refuseSockets = true;
    const results: boolean[] = [];
    void h.service.connect('10.0.0.5', (ok) => results.push(ok), { sn: 'VKR03_A' });
    // Elapsed time in this test: the first attempt is refused by 0.5 s, the loop ticks by 5.5 s,
    // the second attempt follows 200 ms later at 5.7 s, and by 10.5 s the connect has timed out.
    await vi.advanceTimersByTimeAsync(500);
    expect([h.refused, h.service.isConnected]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.refused).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.refused).toBe(2);
    await vi.advanceTimersByTimeAsync(4_800);
    expect(results).toEqual([false]);
    // The time-out also ended the retries, so four more periods add no attempt.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.refused).toBe(2);
  });

  it('marks a suspended link connected on a frame without registering the engraver', async () => {
    const h = harness();
    // Set before the connect, so the very first frame finds the link suspended. A saved record
    // does match here, which makes the missing registration the effect of the flag.
    h.service.isSuspended = true;
    void h.service.connect('10.0.0.5', () => {}, { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame('<Idle|Cover:1>');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.isConnected).toBe(true);
    expect(h.active).toEqual([]);
    expect(h.driver.some((t) => t.includes('Dev.ConnectLaserDevice'))).toBe(false);
  });

  it('registers the first record at the address when none has the serial, and answers the connect in the driver format', async () => {
    const h = harness();
    // The requested serial exists, but at another address. The address is matched first, and as
    // neither record there has the serial, the first of the two is taken.
    h.records = [
      new MyDeviceModel({ sn: 'B', deviceName: 'nB', modelName: 'mB', deviceNetworkIp: '10.0.0.5' }),
      new MyDeviceModel({ sn: 'C', deviceName: 'nC', deviceNetworkIp: '10.0.0.5' }),
      new MyDeviceModel({ sn: 'A', deviceNetworkIp: '10.0.0.6' }),
    ];
    void h.service.connect('10.0.0.5', () => {}, { sn: 'A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame('hi');
    await vi.advanceTimersByTimeAsync(0);
    const reply = JSON.parse(h.driver.find((t) => t.includes('Dev.ConnectLaserDevice'))!) as Record<string, unknown>;
    // Object.keys follows insertion order, so this fixes the order of the fields in the JSON text
    // as well as the absence of extra ones, which toMatchObject would let through.
    expect(Object.keys(reply)).toEqual(['mid', 'subject', 'reply_mid', 'reply_subject', 'content']);
    expect(reply).toMatchObject({
      subject: 'Resp.Disp',
      reply_mid: 'B',
      content: {
        code: 0,
        message: null,
        data: { active_device: [{ ble_name: 'nB', device_id: 'B', product_name: 'mB', product_sn: 'B' }] },
      },
    });
    expect(h.driver).toContain('{"type":"Event.Dev.Laser","content":"hi"}');
    const time = new TextDecoder().decode(h.requests.find((r) => r.url.endsWith('/time'))!.body!);
    // In a multipart body an empty line separates a part's headers from its value, hence the two
    // line breaks in the pattern.
    expect(time).toMatch(/name="size"\r?\n\r?\n20971520/);
  });

  it('decodes frames as UTF-8 and replaces malformed bytes', () => {
    expect(frameText(encoder.encode('SN:Lumetra™'))).toBe('SN:Lumetra™');
    // The byte 0xff cannot occur in valid UTF-8, so it becomes the replacement character U+FFFD
    // while "OK" and "!" around it survive.
    expect(frameText(new Uint8Array([0x4f, 0x4b, 0xff, 0x21]))).toBe('OK\ufffd!');
  });
});

describe('LaserHttpQueue through the service', () => {
  it('supersedes waiting polls and serial queries, sends "?" unconnected, and answers dropped requests as no result', async () => {
    const h = harness();
    let release!: () => void;
    // Only the slow path is held back, until the test calls release. GetSN answers with an empty
    // body to tell an empty text from null.
    h.reply = (request) =>
      request.url.endsWith('/slow')
        ? new Promise((resolve) => (release = () => resolve(response(200, 'done'))))
        : Promise.resolve(response(200, request.url.includes('GetSN') ? '' : 'ok'));
    const slow = h.service.sendHttpRequest('slow');
    // The slow request occupies the single slot. Poll 2 drops waiting poll 1 and poll 3 drops poll
    // 2, so one request is left waiting.
    const polls = [1, 2, 3].map(() => h.service.sendHttpRequest('command', { commandText: '?' }));
    expect(h.service._httpQueue.waiting.length).toBe(1);
    // The serial query drops the last poll, and the GetSN request after it drops the serial query
    // in turn. GetSN carries no superseded command and stays.
    const serial = h.service.querySN();
    const other = h.service.sendHttpRequest('GetSN');
    // Nothing has been awaited since the slow request was made, so release is set only because an
    // idle queue hands its request to the transport within add.
    release();
    expect(await slow).toBe('done');
    expect(await Promise.all(polls)).toEqual([null, null, null]);
    expect(await serial).toBeNull();
    // An empty 200 body is an empty text, not nothing.
    expect(await other).toBe('');
    // Dropped requests must never have reached the transport, not merely have been answered with
    // null.
    expect(commandTexts(h)).toEqual([]);
    expect(h.toasts).toEqual([]);

    // Polls go out although the link is down; a loading request is refused with its toast.
    expect(await h.service.sendHttpRequest('command', { commandText: '?' })).toBe('ok');
    // The refusal depends on showLoading; the same command without it would be sent with the link
    // down.
    expect(await h.service.sendHttpRequest('command', { commandText: '$H' }, { showLoading: true })).toBeNull();
    expect(h.toasts).toEqual(['DEVICE_NOT_CONNECTED']);
    expect(commandTexts(h)).toEqual(['?']);
  });

  it('answers a failed or refused request with nothing and its toast, and sends the next one after it', async () => {
    const h = harness();
    // Set by hand, because requests that show loading are refused on an unconnected link.
    h.service.isConnected = true;
    h.reply = async (request) => {
      if (request.url.endsWith('/lost')) throw new Error('receive timeout');
      return request.url.endsWith('/missing') ? response(404, 'no') : response(200, 'ok');
    };
    // All four are queued in one go, and a failure must not stop those behind it. The third
    // repeats the lost request without showLoading and so must add no toast.
    const results = await Promise.all([
      h.service.sendHttpRequest('lost', null, { showLoading: true }),
      h.service.sendHttpRequest('missing', null, { showLoading: true }),
      h.service.sendHttpRequest('lost'),
      h.service.sendHttpRequest('command', { commandText: 'G0 X1&Y=2' }, { ip: '10.1.1.1' }),
    ]);
    expect(results).toEqual([null, null, null, 'ok']);
    expect(h.toasts).toEqual(['REQUEST_EXCEPTION', 'REQUEST_EXCEPTION: Bad']);
    // Both indicators are shown while the requests are still queued, which is why the two shows
    // precede the two hides.
    expect(h.loading).toEqual(['show', 'show', 'hide', 'hide']);
    // Query encoding writes the space as "+", "&" as %26 and "=" as %3D, so the command stays one
    // parameter. The ip option replaces the device's address for this request.
    expect(h.requests.at(-1)!.url).toBe('http://10.1.1.1:8848/command?commandText=G0+X1%26Y%3D2');
    expect(h.requests.map((r) => r.connectTimeoutMs)).toEqual([6000, 6000, 6000, 6000]);
  });

  it('gives the request time-outs and methods of its path, and masks Wi-Fi passwords in its log lines', async () => {
    const h = harness();
    const logger = LoggerManager.instance;
    // The logger is a shared instance, so its state is kept here and put back at the end for later
    // tests.
    const wasEnabled = logger.enabled;
    logger.enabled = true;
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    // A quiet command waits 2 s for its reply, against the 6 s that a plain request gets by
    // default.
    await h.service.sendQuiet('command', { plain: '$Sta/SSID=Home\r\n$Sta/Password=hunter2secret\r\n$WiFi/Begin\r\n' });
    await h.service.sendHttpRequest('disconnectAP');
    const form = new FormData();
    form.append('a', 'b');
    // The form does not choose the method: this path is sent as GET although it has a body,
    // because the method follows from the path alone.
    await h.service.sendHttpRequest('files', null, { formData: form });
    expect(h.requests.map((r) => [r.method, r.receiveTimeoutMs, r.sendTimeoutMs])).toEqual([
      ['GET', 2000, 6000],
      ['POST', 6000, 6000],
      ['GET', 6000, 6000],
    ]);
    expect(h.requests[2]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const logged = info.mock.calls.flat().join('\n');
    // The key must still appear, which proves that the line was logged at all and makes the
    // missing password meaningful.
    expect(logged).toContain('$Sta/Password=');
    expect(logged).not.toContain('hunter2secret');
    info.mockRestore();
    logger.enabled = wasEnabled;
  });
});

describe('LaserService commands and uploads', () => {
  const gcode = 'G21\nG90\nM3 S500\nG1 X10 Y10 F1200\nM5\n'.repeat(50);

  // Connects and registers the saved engraver. The default status reports it idle with the cover
  // closed, the state in which motion is allowed; a test passes another status to begin from a
  // blocked one.
  async function connected(h: Harness, status = '<Idle|Cover:1>'): Promise<void> {
    void h.service.connect('10.0.0.5', () => {}, { sn: 'VKR03_A' });
    await vi.advanceTimersByTimeAsync(500);
    h.frame(status);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('uploads the G-code gzipped as "<job>.nc.gz" with "path" and "size", with progress ending at the total', async () => {
    const h = harness();
    h.files.set('laser_gcode.nc', encoder.encode(gcode));
    let upload: Request | undefined;
    h.reply = async (request) => {
      // The sent bytes and headers are put back into a Request so that the platform's own parser
      // reads the form, which works only when the boundary in the content type matches the body.
      if (request.url.endsWith('/upload'))
        upload = new Request(request.url, { method: 'POST', headers: request.headers, body: request.body as BodyInit });
      return response(200, JSON.stringify({ status: 'Ok' }));
    };
    await h.service.uploadJobFile('job-7');
    const form = await upload!.formData();
    const file = form.get('file') as File;
    expect(form.get('path')).toBe('/');
    expect(file.name).toBe('job-7.nc.gz');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The size field counts the gzipped bytes that are sent, not the length of the G-code.
    expect(form.get('size')).toBe(String(bytes.length));
    expect(new TextDecoder().decode(gunzipSync(bytes))).toBe(gcode);
    const progress = h.events.filter((e): e is LaserUpdateFileActionEvent => e instanceof LaserUpdateFileActionEvent);
    // The queue reports the total as sent after the transport has answered, so the last event has
    // count equal to total.
    expect(progress.at(-1)!.count).toBe(progress.at(-1)!.total);
    // An upload may take up to an hour to send, unlike the 6 s of ordinary requests.
    expect(h.requests.at(-1)!.sendTimeoutMs).toBe(3_600_000);
  });

  // The status must be exactly "Ok": lower-case "ok" or a JSON reply without the field gives code
  // 0, while a reply that is not JSON or a status other than 200 gives -1.
  it.each([
    ['{"status":"ok"}', 200, 0, '空间不足'],
    ['{"files":[]}', 200, 0, '空间不足'],
    ['not json', 200, -1, '文件上传异常！'],
    ['', 500, -1, '文件上传失败！'],
  ])('fails an upload answered %j (status %i) with code %i', async (body, status, code, message) => {
    const h = harness();
    h.files.set('laser_gcode.nc', encoder.encode(gcode));
    h.reply = async () => response(status, body);
    // The rejection is turned into a value to inspect; an upload that succeeded by mistake would
    // fail the instance check below.
    const error = await h.service.uploadJobFile('job').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LaserUploadFileException);
    expect(error).toMatchObject({ code, message });
  });

  it('fails a waiting upload with -1 when the link is closed, and clears the upload flag', async () => {
    const h = harness();
    h.files.set('laser_gcode.nc', encoder.encode(gcode));
    let release!: () => void;
    h.reply = (request) =>
      request.url.endsWith('/slow')
        ? new Promise((resolve) => (release = () => resolve(response(200, ''))))
        : Promise.resolve(response(200, '{"status":"Ok"}'));
    // Holds the queue's single slot, so that the upload is still waiting when the link is closed.
    const slow = h.service.sendHttpRequest('slow');
    h.service.setUploading(true);
    const upload = h.service.uploadJobFile('job').catch((e: unknown) => e);
    // Gives the upload time to read and compress its file and to enter the queue before the close
    // empties it.
    await vi.advanceTimersByTimeAsync(0);
    await h.service.closeClient();
    // The slow request was already under way, so closing did not drop it and it has to be released
    // to finish.
    release();
    await slow;
    expect(await upload).toMatchObject({ code: -1 });
    expect(h.service.isUploading).toBe(false);
    expect(h.requests.some((r) => r.url.endsWith('/upload'))).toBe(false);
  });

  // The upload has left the waiting list when it started, so the polls can supersede one another
  // but not the upload itself.
  it('keeps only the last of three polls added while an upload runs, and sends it after the upload', async () => {
    const h = harness();
    h.files.set('laser_gcode.nc', encoder.encode(gcode));
    let release!: () => void;
    h.reply = (request) =>
      request.url.endsWith('/upload')
        ? new Promise((resolve) => (release = () => resolve(response(200, '{"status":"Ok"}'))))
        : Promise.resolve(response(200, 'ok'));
    const upload = h.service.uploadJobFile('job');
    await vi.advanceTimersByTimeAsync(0);
    const polls = [1, 2, 3].map(() => h.service.sendHttpRequest('command', { commandText: '?' }, { seconds: 2 }));
    expect(h.service._httpQueue.waiting.map((r) => r.queryParameters?.['commandText'])).toEqual(['?']);
    release();
    await upload;
    // The first two polls were dropped when the next one arrived; the third runs after the upload.
    expect(await Promise.all(polls)).toEqual([null, null, 'ok']);
    expect(h.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/upload',
      '/command?commandText=%3F',
    ]);
  });

  it('clears isUpgrading after a firmware upload whatever its outcome', async () => {
    const h = harness();
    // The three replies are a success, a refusal and a transport failure. As the result is awaited
    // without a catch, the failure must also resolve and not reject.
    for (const reply of [
      async () => response(200, 'ok'),
      async () => response(500, ''),
      () => Promise.reject(new Error('reset')),
    ]) {
      h.reply = reply;
      const result = h.service.uploadFirmware(new Uint8Array([1, 2, 3]), '10.0.0.7');
      // Read without an await in between, so the flag has to be set synchronously by the call;
      // timers that check it pause from that moment.
      expect(h.service.isUpgrading).toBe(true);
      await result;
      expect(h.service.isUpgrading).toBe(false);
    }
    expect(h.requests.every((r) => r.url === 'http://10.0.0.7:8848/updatefw')).toBe(true);
  });

  it('a cancelled firmware upload aborts its request on the spot, bytes on their way included, and answers nothing', async () => {
    const h = harness();
    let aborted: unknown;
    // The transport holds the request until its signal aborts, as the host's does.
    h.reply = (_request, signal) =>
      new Promise((_resolve, reject) => {
        // The promise settles through the abort alone, so the test can finish only if the cancel
        // token really reaches the signal given to the transport.
        signal?.addEventListener('abort', () => {
          aborted = signal.reason;
          reject(new Error('cancelled'));
        });
      });
    const cancel = uploadCancelToken();
    const result = h.service.uploadFirmware(new Uint8Array(4096), '10.0.0.7', cancel);
    // Encoding the form is asynchronous, so the request needs this step to get under way before it
    // is cancelled.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests).toHaveLength(1);
    cancel.cancel('User cancelled');
    // The cancel text arrives as the signal's reason wrapped in an Error, the result is null, and
    // the upgrade flag is cleared as after any other outcome.
    expect([await result, String(aborted), h.service.isUpgrading]).toEqual([null, 'Error: User cancelled', false]);
  });

  it('refuses motion in alarm and before a status line says the cover is closed; never resets an alarm by itself', async () => {
    const h = harness();
    await connected(h, '<Idle|Cover:0>');
    expect(await h.service.moveTo({ commandText: '$J=G91 X1' })).toBeNull();
    expect(h.toasts).toEqual(['PROTECTIVE_COVER_INSTALLED']);
    // One status line with the cover closed is enough to allow the next move, with no new connect.
    h.frame('<Idle|Cover:1>');
    await h.service.moveTo({ commandText: '$J=G91 X1' });
    h.frame('<Alarm|Cover:1>');
    expect(await h.service.moveTo({ commandText: '$J=G91 X1' })).toBeNull();
    // Starting a job from the card is refused in alarm as well, although it goes through
    // sendCommand and not moveTo.
    expect(await h.service.sendCommand('command', { commandText: '$SD/runzip=a.nc.gz\r\n' })).toBeNull();
    // Five seconds give a delayed automatic reset or unlock the chance to show up among the sent
    // commands; the list below holds only the one permitted move.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.service.laserMachineStatus).toBe(LaserMachineStatus.alarm);
    expect(commandTexts(h).filter((c) => c !== '?')).toEqual(['$J=G91 X1']);
    expect(h.toasts.at(-1)).toBe('LASER_ALARM_MOTION_REFUSED');
    // A new link counts the cover open again.
    await connected(h, 'ok');
    expect(h.service.coverClosed).toBe(false);
  });

  // A job begins with Run and ends with Idle or Alarm. Hold does not end it, a repeated Alarm and
  // the Idle after it report nothing more, and Jog is no job, so the last case stays empty.
  it.each([
    [['<Run|Cover:1>', '<Idle|Cover:1>'], [LaserJobOutcome.completed]],
    [['<Run|Cover:1>', '<Hold|Cover:1>', '<Run|Cover:1>', '<Idle|Cover:1>'], [LaserJobOutcome.completed]],
    [['<Run|Cover:1>', '<Alarm|Cover:1>', '<Alarm|Cover:1>', '<Idle|Cover:1>'], [LaserJobOutcome.alarm]],
    [['<Idle|Cover:1>', '<Jog|Cover:1>', '<Idle|Cover:1>'], []],
  ])('reports a job of the states %j as %j', async (states, outcomes) => {
    const h = harness();
    await connected(h);
    const ended: LaserJobOutcome[] = [];
    h.service.onJobEnded((outcome) => ended.push(outcome));
    // Frames are sent back to back and the result is read without waiting, so job ends must be
    // reported synchronously.
    for (const state of states) h.frame(state);
    expect(ended).toEqual(outcomes);
  });

  it('resets with 0x18 and unlocks with "$x" 400 ms later; homing shows the loading indicator unless told not to', async () => {
    const h = harness();
    await connected(h);
    // Not awaited yet, because the promise cannot settle until the fake clock is moved on. At 399
    // ms just the reset has gone out, and the unlock follows at 400.
    const reset = h.service.softReset();
    await vi.advanceTimersByTimeAsync(399);
    expect(commandTexts(h).filter((c) => c !== '?')).toEqual(['\u0018']);
    await vi.advanceTimersByTimeAsync(1);
    expect(commandTexts(h).filter((c) => c !== '?')).toEqual(['\u0018', '$x']);
    // softReset needs more time after the unlock before it resolves.
    await vi.advanceTimersByTimeAsync(400);
    await reset;
    // Drops what the connect and the reset recorded, so that the homing calls are counted alone.
    h.loading.length = 0;
    await h.service.home();
    await h.service.home(false);
    await h.service.homeX();
    // home and homeX give one pair each; home(false) sends the same "$H" and adds none.
    expect(h.loading).toEqual(['show', 'hide', 'show', 'hide']);
    expect(commandTexts(h).filter((c) => c.startsWith('$H'))).toEqual(['$H', '$H', '$HX']);
  });

  it('posts a firmware image with the fields "path", "firmware.binS" and "file" named "firmware.bin"', async () => {
    const h = harness();
    // Called without an address, which makes the service use its default one.
    await h.service.uploadFirmware(new Uint8Array([1, 2, 3]));
    const sent = h.requests.at(-1)!;
    expect(sent.url).toBe('http://192.168.0.1:8848/updatefw');
    const form = await new Request(sent.url, {
      method: 'POST',
      headers: sent.headers,
      body: sent.body as BodyInit,
    }).formData();
    expect([...form.keys()]).toEqual(['path', 'firmware.binS', 'file']);
    // The field "firmware.binS" holds the image's length in bytes as text, here "3" for the three
    // bytes.
    expect([form.get('path'), form.get('firmware.binS'), (form.get('file') as File).name]).toEqual([
      '/',
      '3',
      'firmware.bin',
    ]);
  });

  it('sends the card numbers of a delete sorted: "$SD/Delete1=3,7,12"', async () => {
    const h = harness();
    // The order must be numeric: JavaScript's default sort compares texts and would give 12,3,7.
    await h.service.deleteSdFiles([12, 3, 7]);
    expect(commandTexts(h)).toEqual(['$SD/Delete1=3,7,12']);
  });
});
