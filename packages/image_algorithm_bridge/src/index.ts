export { NativeLib, lendPixels, releasePixels, ImageAlgorithmLibraryLoader, type NativeImageRef, type Rgb } from './native_lib';
export { WireReader, WireWriter, heapAllocator, type ByteVectorAllocator } from './wire';
export {
  BridgeEntryPoint,
  BridgeCallError,
  BridgePanicError,
  BridgeStateError,
  ReplyAction,
  decodeReply,
  replyMessage,
  type BridgeLibrary,
  type CallSpec,
  type ReplyPort,
} from './bridge_runtime';
export { fitLongest } from './image_algorithm_library';
