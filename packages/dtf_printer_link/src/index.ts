// The DTF printer link. Its native bridge is started once at start-up.
export { initDtfNativeBridge, isDtfNativeBridgeReady } from './dtf_native_bridge';
