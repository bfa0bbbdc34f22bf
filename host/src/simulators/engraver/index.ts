// The simulated laser engraver of the demo and the browser tests, on loopback.
import { randomBytes } from 'node:crypto';
import type { RunningHost } from '../../host_server';
import { NodeHttpTransport } from '../../facilities/http_transport';
import { NodeWifiNetwork } from '../../facilities/wifi_network';
import type { HostSettings } from '../../settings';
import { loopbackEngraverSettings } from './engraver_settings';
import {
  DEFAULT_ENGRAVER_SCRIPT,
  SIMULATOR_TOKEN_HEADER,
  SimulatedEngraver,
  type EngraverLogEntry,
  type EngraverScript,
} from './simulated_engraver';

export { loopbackEngraverSettings } from './engraver_settings';
export {
  DEFAULT_ENGRAVER_SCRIPT,
  SimulatedEngraver,
  type EngraverScript,
  type EngraverSettings,
} from './simulated_engraver';

/** Reads an engraver script given as JSON; unknown fields and wrong types are refused. */
export function parseEngraverScript(json: string | undefined): Partial<EngraverScript> {
  if (!json) return {};
  const value: unknown = JSON.parse(json);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('the engraver script is not a JSON object');
  const defaults = DEFAULT_ENGRAVER_SCRIPT as unknown as Record<string, unknown>;
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (!(key in defaults) || (defaults[key] !== undefined && typeof defaults[key] !== typeof field))
      throw new Error(`the engraver script has a wrong field ${key}`);
  }
  return value as Partial<EngraverScript>;
}

/**
 * Starts one engraver beside a host: its hotspot joins the host's played Wi-Fi, and
 * the page the host serves names its loopback ports and discovery group. `logged` is
 * told every entry of its log (the machine record keeps what it received).
 */
export async function startSimulatedEngraver(
  host: RunningHost,
  settings: HostSettings,
  log: (line: string) => void = () => {},
  logged?: (entry: EngraverLogEntry) => void,
): Promise<SimulatedEngraver> {
  const wifi = host.facilities.wifi instanceof NodeWifiNetwork ? host.facilities.wifi : undefined;
  const e = settings.engraver ?? { httpPort: 0, wsPort: 0, ssdpGroup: '127.0.0.1', ssdpPort: 0 };
  // Only the host's page and the host's own requests drive it; the token is new at every start.
  const token = randomBytes(24).toString('base64url');
  const guard = { origins: [`http://127.0.0.1:${host.port}`, `http://localhost:${host.port}`], token };
  const engraver = new SimulatedEngraver(
    loopbackEngraverSettings({
      httpPort: e.httpPort,
      wsPort: e.wsPort,
      ssdpGroup: e.ssdpGroup,
      ssdpPort: e.ssdpPort,
      homeNetworks: settings.wifi ? [{ ssid: settings.wifi.ssid, password: settings.wifi.password, band: '2.4' }] : [],
    }),
    parseEngraverScript(e.script),
    {
      hotspotOpened: (ssid, address) => wifi?.openHotspot({ ssid, ipAddress: address }),
      hotspotClosed: (ssid) => wifi?.closeHotspot(ssid),
      logged: (entry) => {
        logged?.(entry);
        if (entry.kind === 'command') log(`[engraver] command ${JSON.stringify(entry.text)}`);
        if (entry.kind === 'upload') log(`[engraver] upload ${entry.text}`);
        if (entry.kind === 'updatefw') log(`[engraver] updatefw ${entry.text}`);
      },
    },
    guard,
  );
  await engraver.start();
  // The app reaches the engraver's HTTP port through the host's transport, which adds the token.
  host.addressPolicy.allowLoopbackPort(engraver.httpPort);
  if (host.facilities.httpTransport instanceof NodeHttpTransport)
    host.facilities.httpTransport.addEndpointHeaders(engraver.settings.address, engraver.httpPort, {
      [SIMULATOR_TOKEN_HEADER]: token,
    });
  // Browser tests script the engraver themselves: with the test hooks the page names the token too.
  host.setEngraverNetwork({
    apAddress: engraver.settings.address,
    httpPort: engraver.httpPort,
    wsPort: engraver.wsPort,
    ssdpGroup: e.ssdpGroup,
    ssdpPort: engraver.ssdpPort,
    ...(settings.testHooks ? { simulatorToken: token } : {}),
  });
  return engraver;
}
