/*
 * Builds a complete port set for the inspiration detail page, whose calls either write to a shared
 * trace or answer with a fixed neutral value. The returned `ports` close over the returned
 * `trace`: a test sets `devices` and `connecting` to steer the page and reads `log`, `routes` and
 * `records` to see what it did. Overrides are spread last, so a replaced port no longer writes to
 * the trace unless the test does so itself.
 */
import type { ActiveDevice } from '../../../../core/device/model/active_device';
import { Offset } from '../../../../core/graphic/common/offset';
import type { InspireDetailPorts } from '../inspire_detail_ports';

/** What a fake port set saw: toasts, routes opened, records and the waiting make. */
export interface PortsTrace {
  log: string[];
  routes: [string, Record<string, unknown>][];
  records: { record(): unknown }[];
  devices: ActiveDevice[];
  connecting: boolean;
  pending: string | undefined;
}

/** Ports that record what the page asked of them; the test replaces the ones it drives. */
export function fakeInspirePorts(overrides: Partial<InspireDetailPorts> = {}): {
  ports: InspireDetailPorts;
  trace: PortsTrace;
} {
  const trace: PortsTrace = { log: [], routes: [], records: [], devices: [], connecting: false, pending: undefined };
  // The override spread is shallow: a test that replaces `manager` or `api` must supply the whole
  // object, since the defaults inside it are lost.
  const ports: InspireDetailPorts = {
    manager: {
      getProjectDetail: async () => undefined,
      getDeviceModels: async () => ({ ok: false, message: 'none', code: -1 }),
      getShareUrl: async () => ({ ok: false, message: 'none', code: -1 }),
      getDownloadWorks: async () => undefined,
      visitProjectWorks: async () => {},
    },
    api: { collect: async () => {}, cancelCollect: async () => {}, like: async () => {}, cancelLike: async () => {} },
    userId: async () => 'me',
    online: async () => true,
    translate: (key) => key,
    isDomesticEdition: () => false,
    errorToast: (text) => void trace.log.push(`error ${text}`),
    timedToast: (text) => void trace.log.push(`timed ${text}`),
    showCollected: () => void trace.log.push('collected notice'),
    openCollected: () => void trace.log.push('open collected'),
    record: (event) => void trace.records.push(event),
    updateInspireList: (tag, id, value) => void trace.log.push(`list ${tag} ${id} ${value}`),
    reloadProfileWorks: async (tag) => void trace.log.push(`works ${tag}`),
    profileRoute: (id) => `/pages/community/profile/e/${id}`,
    getString: () => undefined,
    putString: () => {},
    previousRouteName: () => undefined,
    back: () => void trace.log.push('back'),
    open: async (route, args) => void trace.routes.push([route, args]),
    showLoading: () => void trace.log.push('loading'),
    dismissLoading: () => void trace.log.push('dismiss'),
    fetchFile: async () => ({}),
    reportDeviceRecording: () => {},
    designPage: () => undefined,
    backToDesign: () => void trace.log.push('back to design'),
    importLayers: async () => [],
    boardGeometry: () => ({ origin: Offset.zero, width: 18200 }),
    // Read from the trace on each call, so a test may change the devices after the ports are
    // built; with an empty list `first` is undefined.
    devices: () => ({ first: trace.devices[0], isConnecting: trace.connecting }),
    setPendingMake: (id) => void (trace.pending = id),
    // Clears only a matching id: with 'a' pending, forgetting 'b' leaves 'a' waiting.
    forgetPendingMake: (id) => {
      if (trace.pending === id) trace.pending = undefined;
    },
    // Answers 'connect' without asking anyone; a test of another answer overrides this port.
    showNoDevice: async () => {
      trace.log.push('no device');
      return 'connect';
    },
    switchToOutputSession: () => void trace.log.push('output session'),
    wait: async () => {},
    ...overrides,
  };
  return { ports, trace };
}
