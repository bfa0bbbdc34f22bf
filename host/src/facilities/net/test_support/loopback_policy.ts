import { AddressPolicy } from '../address_policy';

/** The policy of tests whose servers listen on loopback: every loopback port but the host's own. */
export function loopbackTestPolicy(hostPort?: () => number | undefined): AddressPolicy {
  return new AddressPolicy({ allowRanges: ['127.0.0.0/8', '::1/128'], ...(hostPort ? { hostPort } : {}) });
}
