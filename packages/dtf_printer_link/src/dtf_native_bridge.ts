// The DTF printers' protocols are not built yet: starting the bridge only marks
// it started, and nothing can be sent through it until they are.
let started = false;

export async function initDtfNativeBridge(): Promise<void> {
  started = true;
}

export function isDtfNativeBridgeReady(): boolean {
  return started;
}
