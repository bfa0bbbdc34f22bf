export {
  NativeLib,
  lendPixels,
  releasePixels,
  withLentPixels,
  ImageAlgorithmLibraryLoader,
  type NativeImageRef,
  type Rgb,
  type BeadCell,
  type ContourResult,
} from './native_lib';
export { WireReader, WireWriter, heapAllocator, type ByteVectorAllocator } from './wire';
export {
  BridgeEntryPoint,
  BridgeEntrySlot,
  bridgeFacade,
  BridgeCallError,
  BridgePanicError,
  BridgeStateError,
  DisposedHandleError,
  OpaqueHandle,
  ReplyAction,
  decodeReply,
  replyMessage,
  type BridgeLibrary,
  type BridgeLibraryLoader,
  type CallSpec,
  type HandleFunctions,
  type ReplyPort,
} from './bridge_runtime';
export { fitLongest, capLongest, fillHoles, roundHalfAway } from './raster_ops';
export { workingSize } from './bead_patterns';
export { dilateOpaqueMask, fillEnclosedTransparency, transparencyMask } from './transparency_mask';
export { encodeBmp, decodeBmp } from './bmp_decoder';
export { ImageAlgorithmLibrary, IMAGE_ALGORITHM_FUNCTION_IDS } from './image_algorithm_library';
export {
  WorkerImageAlgorithmClient,
  WORKER_START_TIMEOUT_MS,
  serveImageAlgorithmLibrary,
  type ChannelEnd,
  type HostMessage,
  type ThreadMessage,
  type WorkerTask,
} from './worker_protocol';
export { traceBoundaries } from './outline_tracer';
export { importStickerMaskHighQuality, tracedSvgPathData } from './curve_tracer';
export {
  setTraceObserver,
  traceBitmap,
  traceImageToSvg,
  traceMaskToSvg,
  writeTracedSvg,
  luminanceBitmap,
  maskBitmap,
  kVectorTraceParameters,
  type TraceBitmap,
  type TracedPath,
  type TraceSegment,
} from './vector_tracer';
export { encodeRgbaPng, encodeIndexedPng, RgbaPngStream, withPixelDensity, type PngRowFilter } from './png_encoder';
export { decodeIndexedPng, type IndexedPng } from './png_decoder';
export {
  applyContrast,
  blueNoiseDither,
  blueNoiseMask,
  buildBlueNoiseMask,
  classifyHistogram,
  ContentType,
  greyPlanesOf,
  labelBitmapIndices,
  removeIsolatedDots,
  serpentineDither,
  thermalImage,
  ThermalImageProcessor,
  thermalIndices,
  thermalProcessorConfig,
  THERMAL_PALETTE,
  toThermalBlackWhite,
  unsharpMask,
  whitenBorder,
  type GreyPlanes,
  type ProcessorConfig,
} from './thermal_image_processor';
export { ConversionRoutines, colourString, type RoutineContext } from './conversion_routines';
export {
  ImageWorkerPool,
  CONVERSION_ROUTINES,
  conversionTasks,
  greyOf,
  type ConversionRoutine,
  type PoolRunOptions,
  type PoolWorker,
} from './image_worker_pool';
export {
  BmpFormatError,
  CLEANING_MARKER,
  colorDistance,
  doColorCleaning,
  doGrayscale,
  isImageAdjustment,
  readBmpPixels,
  writeBmp32,
  type BmpPixels,
} from './adjustment_routines';
export {
  DECODE_MAX_PIXELS,
  frameOverLimit,
  gifFrameSizes,
  heifFrameSizes,
  imagePixelSize,
  pictureFrameSizes,
  webpFrameSizes,
  type FrameSize,
} from './picture_frames';
export {
  defaultXmlLimits,
  isElement,
  localName,
  parseXml,
  textContent,
  writeXml,
  xmlDecode,
  xmlEscape,
  XmlError,
  XmlLimitError,
  type AttributeSpans,
  type XmlElement,
  type XmlLimits,
  type XmlNode,
} from './xml_reader';
export {
  elementsById,
  expandedSvgChars,
  isRasterPicture,
  MAX_EXPANDED_SVG_CHARS,
  MAX_SVG_PICTURE_DEPTH,
  type SvgExpansionLimits,
} from './svg_expansion';
