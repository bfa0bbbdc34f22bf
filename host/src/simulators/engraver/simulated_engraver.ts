import { timingSafeEqual } from 'node:crypto';
import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { maskWifiSecrets } from '@ombrix/platform';
import { EngraverCard } from './engraver_card';
import { EngraverFirmwareUpdate } from './engraver_firmware_update';
import {
  DEFAULT_ENGRAVER_SCRIPT,
  type EngraverCardFile,
  type EngraverLogEntry,
  type EngraverScript,
} from './engraver_script';
import { listenerTimeoutOptions } from '../../request_headers';
import { parseRequestUrl } from '../../request_url';
import { safeRequestListener } from '../../safe_request_listener';

/** A home network the simulated engraver can join. */
export interface HomeNetwork {
  ssid: string;
  password: string;
  /** "2.4" or "5" (GHz); the engraver joins 2.4 GHz networks only. */
  band: '2.4' | '5';
}

export {
  DEFAULT_ENGRAVER_SCRIPT,
  DEMO_CARD_FILES,
  ENGRAVER_MODEL_CODE,
  type EngraverCardFile,
  type EngraverLogEntry,
  type EngraverScript,
} from './engraver_script';

/** Where the simulated engraver listens and what it is. Every address is loopback. */
export interface EngraverSettings {
  serial: string;
  /** The name of the engraver's own hotspot. */
  hotspotSsid: string;
  /** The engraver's address, both on its hotspot and on the home network (loopback here). */
  address: string;
  /** HTTP port; 0 picks a free one. */
  httpPort: number;
  /** WebSocket port of the status stream; 0 picks a free one. */
  wsPort: number;
  /** The discovery group and port the engraver answers on (a loopback address here). */
  ssdpGroup: string;
  ssdpPort: number;
  /** The search target the engraver answers. */
  searchTarget: string;
  homeNetworks: HomeNetwork[];
  /** Milliseconds between two status lines on the stream. */
  statusIntervalMs: number;
}

/**
 * Who may drive the simulated engraver. The real engraver trusts its network; on this
 * computer any web page could reach its loopback ports, so the simulator takes only
 * the app's own origins, and HTTP requests only with its own token (which the host's
 * transport adds and no page knows). Without a guard (unit tests) anyone may.
 */
export interface EngraverGuard {
  /** The origins of the host's page: a request or stream carrying another Origin is refused. */
  origins: readonly string[];
  /** The token every HTTP request must carry in SIMULATOR_TOKEN_HEADER. */
  token: string;
}

/** The request header of the simulator's own token. */
export const SIMULATOR_TOKEN_HEADER = 'x-ombrix-simulator-token';

/** The engraver's answer to a job start that fails, by the failure. */
const RUN_FAILURE_TEXTS = {
  missing: '[MSG:Failed to read file]',
  zip: '[MSG:Zip file failed to open]',
  read: '[MSG:readZipfile is fail]',
} as const;

/** The job the engraver runs from its card. */
interface CardJob {
  file: string;
  percent: number;
  timer: ReturnType<typeof setInterval> | undefined;
}

export type EngraverRadioMode = 'ap' | 'sta' | 'ap_sta';

/** What the host learns of the engraver's radio: its hotspot opening and closing. */
export interface EngraverRadioHooks {
  hotspotOpened?(ssid: string, address: string): void;
  hotspotClosed?(ssid: string): void;
  /** Each log entry as it is written (secrets masked). */
  logged?(entry: EngraverLogEntry): void;
}

const WORK_AREA_MM = 300;
const MAX_BODY_BYTES = 32 << 20;

function fixed3(value: number): string {
  return value.toFixed(3);
}

/**
 * A laser engraver on the local network: HTTP requests, a WebSocket status stream,
 * discovery answers, its hotspot and its home-network joining, all on loopback.
 */
export class SimulatedEngraver {
  readonly script: EngraverScript;
  readonly log: EngraverLogEntry[] = [];
  mode: EngraverRadioMode = 'ap';
  /** The address "GetIP" answers, or the join failure text. */
  ipReply = '0.0.0.0';
  position = { x: 0, y: 0 };
  joinedNetwork: string | undefined;
  private staSsid = '';
  private staPassword = '';
  private staMode = 'sta';
  private httpServer: http.Server | undefined;
  private wsServer: WebSocketServer | undefined;
  private streamServer: http.Server | undefined;
  private ssdpSocket: dgram.Socket | undefined;
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private readonly clients = new Set<WebSocket>();
  /** The card's files, in card order. */
  cardFiles: EngraverCardFile[];
  /** The job files uploaded, by name: their G-code. */
  readonly uploads = new Map<string, string>();
  /** The last firmware image uploaded, byte for byte; none before any. */
  firmware: Uint8Array | undefined = undefined;
  /** The job run from the card, while it runs or holds. */
  job: CardJob | undefined;

  private readonly card: EngraverCard;
  private readonly firmwareUpdate: EngraverFirmwareUpdate;

  constructor(
    readonly settings: EngraverSettings,
    script: Partial<EngraverScript> = {},
    private readonly hooks: EngraverRadioHooks = {},
    private readonly guard?: EngraverGuard,
  ) {
    this.script = { ...DEFAULT_ENGRAVER_SCRIPT, ...script };
    this.cardFiles = this.script.cardFiles.map((f) => ({ ...f }));
    const record = (kind: EngraverLogEntry['kind'], text: string) => this.record(kind, text);
    this.card = new EngraverCard(this, record);
    this.firmwareUpdate = new EngraverFirmwareUpdate(this, record);
  }

  get httpPort(): number {
    return (this.httpServer?.address() as AddressInfo | null)?.port ?? 0;
  }

  get wsPort(): number {
    return (this.wsServer?.address() as AddressInfo | null)?.port ?? 0;
  }

  get ssdpPort(): number {
    return this.ssdpSocket?.address().port ?? 0;
  }

  /** Commands as received, secrets masked. */
  get commands(): string[] {
    return this.log.filter((e) => e.kind === 'command').map((e) => e.text);
  }

  async start(): Promise<void> {
    const { address } = this.settings;
    const answer = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
      const refusal = this.refusalOf(req, true);
      if (refusal) {
        this.record('http', `refused ${req.method ?? 'GET'} (${refusal})`);
        res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('forbidden');
        return;
      }
      await this.handleHttp(req, res);
    };
    this.httpServer = http.createServer(
      listenerTimeoutOptions(),
      safeRequestListener(answer, (line) => this.record('http', line)),
    );
    this.httpServer.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
    });
    await new Promise<void>((resolve) => this.httpServer!.listen(this.settings.httpPort, address, resolve));
    // The status stream's own server, so its unfinished upgrade requests end like any other request.
    const streamServer = http.createServer(listenerTimeoutOptions(), (_req, res) =>
      res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('upgrade required'),
    );
    streamServer.on('clientError', (_error, socket) => socket.destroy());
    await new Promise<void>((resolve) => streamServer.listen(this.settings.wsPort, address, resolve));
    this.streamServer = streamServer;
    this.wsServer = new WebSocketServer({
      server: streamServer,
      maxPayload: 64 * 1024,
      // The status stream is opened by the app's page: another page's origin is refused.
      verifyClient: ({ req }: { req: http.IncomingMessage }) => this.refusalOf(req, false) === null,
    });
    this.wsServer.on('error', () => {});
    this.wsServer.on('connection', (socket) => {
      // A bad frame closes that client only.
      socket.on('error', () => {});
      this.clients.add(socket);
      socket.on('close', () => this.clients.delete(socket));
      if (!this.script.silent) socket.send(Buffer.from(this.statusLine(), 'utf8'));
    });
    // Exclusive: the simulator never shares (or takes over) a port another program holds.
    this.ssdpSocket = dgram.createSocket({ type: 'udp4', reuseAddr: false });
    this.ssdpSocket.on('message', (message, remote) => this.handleSearch(message.toString('utf8'), remote));
    await new Promise<void>((resolve) =>
      this.ssdpSocket!.bind(this.settings.ssdpPort, this.settings.ssdpGroup, resolve),
    );
    this.statusTimer = setInterval(() => this.broadcast(this.statusLine()), this.settings.statusIntervalMs);
    this.statusTimer.unref?.();
    this.hooks.hotspotOpened?.(this.settings.hotspotSsid, address);
  }

  async stop(): Promise<void> {
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.endJob();
    for (const client of this.clients) client.terminate();
    await new Promise<void>((resolve) => (this.wsServer ? this.wsServer.close(() => resolve()) : resolve()));
    this.streamServer?.closeAllConnections();
    await new Promise<void>((resolve) => (this.streamServer ? this.streamServer.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.httpServer ? this.httpServer.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.ssdpSocket ? this.ssdpSocket.close(() => resolve()) : resolve()));
  }

  /** Why a request may not drive the engraver (a foreign origin, a missing token); null when it may. */
  private refusalOf(req: http.IncomingMessage, needsToken: boolean): string | null {
    if (!this.guard) return null;
    const origin = req.headers.origin;
    if (origin !== undefined && !this.guard.origins.includes(origin)) return 'origin';
    if (!needsToken && origin === undefined) return 'origin';
    if (!needsToken) return null;
    const given = Buffer.from(String(req.headers[SIMULATOR_TOKEN_HEADER] ?? ''));
    const expected = Buffer.from(this.guard.token);
    return given.length === expected.length && timingSafeEqual(given, expected) ? null : 'token';
  }

  /** The status line of the stream: state, machine position and cover. */
  statusLine(): string {
    const sd = this.job ? `|SD:${this.job.percent.toFixed(1)},${this.job.file}` : '';
    // An open door shows as the door pin ("Pn:D") beside the cover flag.
    const door = this.script.coverClosed ? '' : '|Pn:D';
    const position = this.script.omitPosition
      ? ''
      : `|MPos:${fixed3(this.position.x)},${fixed3(this.position.y)},0.000`;
    return `<${this.script.state}${position}${sd}|Cover:${this.script.coverClosed ? 1 : 0}${door}>`;
  }

  /** Sends a text to every client of the status stream, as a binary frame of its UTF-8 bytes. */
  broadcast(text: string): void {
    this.broadcastBytes(Buffer.from(text, 'utf8'));
  }

  /** Sends raw bytes as one binary frame (tests send malformed UTF-8 this way). */
  broadcastBytes(bytes: Uint8Array): void {
    if (this.script.silent) return;
    for (const client of this.clients) client.send(bytes);
  }

  /** Back to a new engraver: hotspot open, on no home network. */
  resetRadio(): void {
    this.mode = 'ap';
    this.ipReply = '0.0.0.0';
    this.joinedNetwork = undefined;
    this.hooks.hotspotOpened?.(this.settings.hotspotSsid, this.settings.address);
  }

  private record(kind: EngraverLogEntry['kind'], text: string): void {
    const entry: EngraverLogEntry = { kind, text: maskWifiSecrets(text) };
    this.log.push(entry);
    this.hooks.logged?.(entry);
    if (this.log.length > 500) this.log.splice(0, this.log.length - 500);
  }

  private handleSearch(text: string, remote: dgram.RemoteInfo): void {
    if (!text.startsWith('M-SEARCH')) return;
    this.record('search', text.split('\r\n')[0] ?? '');
    const target = /^ST:\s*(.*)$/im.exec(text)?.[1]?.trim();
    if (!this.script.answerSearches || target !== this.settings.searchTarget) return;
    const reply =
      'HTTP/1.1 200 OK\r\n' +
      'CACHE-CONTROL: max-age=1800\r\n' +
      `LOCATION: http://${this.settings.address}:${this.httpPort}/description.xml\r\n` +
      `ST: ${this.settings.searchTarget}\r\n` +
      `USN: uuid:${this.settings.serial}::${this.settings.searchTarget}\r\n\r\n`;
    // Answers go back to the sender only, which is on loopback.
    this.ssdpSocket?.send(Buffer.from(reply, 'utf8'), remote.port, remote.address);
  }

  private async handleHttp(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = parseRequestUrl(req.url, 'http://engraver');
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    const form = new URLSearchParams(url.search);
    let multipart: FormData | undefined;
    if (req.method === 'POST' || (req.headers['content-type'] ?? '').includes('multipart/form-data')) {
      const body = await readBody(req);
      if (body === null) {
        res.writeHead(413).end();
        return;
      }
      const type = req.headers['content-type'] ?? '';
      if (type.includes('multipart/form-data')) {
        try {
          multipart = await new Request('http://engraver/', {
            method: 'POST',
            headers: { 'content-type': type },
            body: new Uint8Array(body),
          }).formData();
        } catch {
          res.writeHead(400).end();
          return;
        }
        for (const [k, v] of multipart) if (typeof v === 'string') form.set(k, v);
      } else if (type.includes('application/x-www-form-urlencoded'))
        for (const [k, v] of new URLSearchParams(body.toString('utf8'))) form.set(k, v);
      else if (type.includes('application/json')) {
        try {
          const json = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
          for (const [k, v] of Object.entries(json)) form.set(k, String(v));
        } catch {
          res.writeHead(400).end();
          return;
        }
      }
    }
    const path = url.pathname.replace(/^\//, '');
    this.record('http', `${req.method ?? 'GET'} ${path}`);
    const text = (status: number, body: string): void =>
      void res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(body);
    switch (path) {
      case 'GetSN':
        // Only engravers that keep their hotspot while joining a network answer the serial over HTTP.
        return this.script.mixMode ? text(200, this.script.snReply ?? this.settings.serial) : text(404, 'not found');
      case 'GetMode':
        return text(200, this.script.mixMode ? 'ap_sta' : 'ap');
      case 'GetIP':
        return text(200, this.ipReply);
      case 'disconnectAP':
        this.closeHotspot();
        return text(200, 'ok');
      case 'time':
        return text(200, 'ok');
      case 'upload':
        if (this.script.failUploads) return text(500, 'upload failed');
        return text(200, JSON.stringify(await this.card.receiveUpload(multipart)));
      case 'getsd':
        return text(200, JSON.stringify(this.cardSpace()));
      case 'files':
        return text(200, JSON.stringify(this.fileList()));
      case 'updatefw': {
        const image = await this.firmwareUpdate.receive(multipart);
        if (!image) return text(400, 'bad firmware upload');
        this.firmwareUpdate.install(image);
        return text(200, 'ok');
      }
      case '_sim/script': {
        // The tests' own script of the engraver (it listens on loopback only).
        try {
          this.applyScript(JSON.parse(form.get('patch') ?? '{}') as Parameters<SimulatedEngraver['applyScript']>[0]);
        } catch {
          return text(400, 'bad script');
        }
        return text(200, 'ok');
      }
      case 'description.xml':
        return text(200, `<root><device><serialNumber>${this.settings.serial}</serialNumber></device></root>`);
      case 'command': {
        const command = form.get('plain') ?? form.get('commandText') ?? '';
        return text(200, this.runCommand(command));
      }
      default:
        return text(404, 'not found');
    }
  }

  /** The answer to "$I": the build line, the version message and the "Software" line the firmware page reads. */
  private infoText(): string {
    const numeric = this.script.softwareLine.replace(/^[vV]-?/, '') || '2.0.7';
    return `[VER:${numeric}.20250101:]\n[MSG:Software version ${numeric}]${this.script.softwareLine !== '' ? `\n[Software: ${this.script.softwareLine}]` : ''}`;
  }

  /** Runs one command text; the reply body. */
  runCommand(command: string): string {
    this.record('command', command);
    const lines = command
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    let reply = 'ok';
    for (const line of lines) {
      const lower = line.toLowerCase();
      if (line === '$I') this.broadcast(this.infoText());
      else if (line === '$SN') this.broadcast(`SN=${this.script.snReply ?? this.settings.serial}`);
      else if (lower === '$wifi/listaps') {
        reply = this.accessPointList();
        this.broadcast(reply);
      } else if (line === '[ESP200]') reply = this.script.sdCard ? 'SD card detected' : 'No SD card';
      else if (line.startsWith('$SD/Delete1=')) this.card.deleteFiles(line.slice('$SD/Delete1='.length));
      else if (lower.startsWith('$sta/ssid=')) this.staSsid = line.slice('$Sta/SSID='.length);
      else if (lower.startsWith('$sta/password=')) this.staPassword = line.slice('$Sta/Password='.length);
      else if (lower.startsWith('$radio/mode=')) this.staMode = lower.slice('$radio/mode='.length);
      else if (lower === '$wifi/begin') this.begin();
      else if (line.startsWith('$J=')) this.jog(line);
      else if (line === '$H' || line === '$HX') this.home(line === '$HX');
      else if (line.startsWith('$SD/runzip=')) this.runFile(line.slice('$SD/runzip='.length));
      else if (line === '!') this.setJobState('Run', 'Hold');
      else if (line === '~') {
        if (this.script.coverClosed) this.setJobState('Hold', 'Run');
      } else if (line === '?') this.broadcast(this.statusLine());
      else if (line === '\u0018') this.softReset();
      else if (line === '$x' || line === '$X') this.unlock();
    }
    return reply;
  }

  /**
   * A test's change of the engraver: the door opened (a running job holds) or
   * closed, an alarm (the job stops), a failure for the next job start.
   */
  applyScript(
    patch: Partial<
      Pick<
        EngraverScript,
        'coverClosed' | 'state' | 'runFailure' | 'sdCard' | 'jobSteps' | 'jobStepMs' | 'silent' | 'updateFailures'
      >
    >,
  ): void {
    Object.assign(this.script, patch);
    if (patch.state === 'Alarm') this.endJob();
    if (patch.coverClosed === false && this.script.state === 'Run') this.script.state = 'Hold';
    this.broadcast(this.statusLine());
  }

  private runFile(file: string): void {
    if (this.job || this.script.state !== 'Idle') return;
    if (!this.script.sdCard) return this.broadcast('No SD Card');
    if (this.script.runFailure !== '') return this.broadcast(RUN_FAILURE_TEXTS[this.script.runFailure]);
    const job: CardJob = { file, percent: 0, timer: undefined };
    this.job = job;
    this.script.state = 'Run';
    const step = 100 / Math.max(1, this.script.jobSteps);
    job.timer = setInterval(() => {
      if (this.script.state !== 'Run') return;
      job.percent = Math.min(100, job.percent + step);
      if (job.percent >= 100) {
        this.endJob();
        this.script.state = 'Idle';
      }
      this.broadcast(this.statusLine());
    }, this.script.jobStepMs);
    job.timer.unref?.();
    this.broadcast(this.statusLine());
  }

  private setJobState(from: string, to: string): void {
    if (!this.job || this.script.state !== from) return;
    this.script.state = to;
    this.broadcast(this.statusLine());
  }

  private endJob(): void {
    if (this.job?.timer) clearInterval(this.job.timer);
    this.job = undefined;
  }

  /** The soft reset ends the job; an alarm stays until it is unlocked. */
  private softReset(): void {
    this.endJob();
    if (this.script.state !== 'Alarm') this.script.state = 'Idle';
    this.broadcast(this.statusLine());
  }

  private unlock(): void {
    if (this.script.state === 'Alarm') this.script.state = 'Idle';
    this.broadcast(this.statusLine());
  }

  /** The reply of "getsd": the card's space in gigabytes and its number of files. */
  cardSpace(): Record<string, unknown> {
    return this.card.space();
  }

  /** The reply of "files": the card's files and its space, or its state when it cannot list. */
  fileList(): Record<string, unknown> {
    return this.card.list();
  }

  private accessPointList(): string {
    const seen = this.settings.homeNetworks.map((n) => ({
      SSID: n.ssid,
      SIGNAL: this.script.numericSignal ? -48 : '-48',
      IS_PROTECTED: '1',
    }));
    return JSON.stringify({ AP_LIST: seen });
  }

  private begin(): void {
    if (this.staMode === 'ap') {
      this.resetRadio();
      return;
    }
    const network = this.settings.homeNetworks.find((n) => n.ssid === this.staSsid);
    if (!network || network.band !== '2.4') this.ipReply = 'SSID not found or is not 2.4GHz';
    else if (this.script.blacklisted) this.ipReply = 'blacklist';
    else if (network.password !== this.staPassword) this.ipReply = 'password error or blacklist';
    else {
      this.ipReply = this.settings.address;
      this.joinedNetwork = network.ssid;
      this.mode = this.staMode === 'ap_sta' && this.script.mixMode ? 'ap_sta' : 'sta';
      if (this.mode === 'sta') this.closeHotspot();
    }
  }

  private closeHotspot(): void {
    if (this.mode === 'ap') return;
    this.hooks.hotspotClosed?.(this.settings.hotspotSsid);
  }

  private jog(line: string): void {
    const x = /X(-?\d+(?:\.\d+)?)/.exec(line);
    const y = /Y(-?\d+(?:\.\d+)?)/.exec(line);
    const clamp = (v: number) => Math.min(WORK_AREA_MM, Math.max(0, v));
    if (x) this.position.x = clamp(this.position.x + Number(x[1]));
    if (y) this.position.y = clamp(this.position.y + Number(y[1]));
    this.broadcast(this.statusLine());
  }

  private home(xOnly: boolean): void {
    this.position = { x: 0, y: xOnly ? this.position.y : 0 };
    this.broadcast(this.statusLine());
  }
}

async function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}
