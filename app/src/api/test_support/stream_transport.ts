import type { FacilityEventSource } from '@ombrix/platform';
import { NodeHttpTransport } from '../../../../host/src/facilities/http_transport';
import { loopbackTestPolicy } from '../../../../host/src/facilities/net/test_support/loopback_policy';
import type { ServiceStack } from './service_stack';

/**
 * Gives the stack a transport that pushes streamed answers as the host does, and hands
 * back the event source those pieces arrive on (the one a stream reader listens to).
 */
export async function installStreamingTransport(stack: ServiceStack): Promise<FacilityEventSource> {
  const listeners = new Set<(event: string, payload: unknown) => void>();
  const registry = await import('../../platform/facility_registry');
  registry.facilities.set(
    'httpTransport',
    new NodeHttpTransport({
      addressPolicy: loopbackTestPolicy(),
      trustedCaPems: [stack.standin.caCertificatePem!],
      emit: (e, p) => listeners.forEach((l) => l(e, p)),
    }),
  );
  return {
    onEvent: (_facility, event, listener) => {
      const l = (e: string, p: unknown) => e === event && listener(p);
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}
