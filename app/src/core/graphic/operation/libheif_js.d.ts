// The HEIF decoder's ES module build: a factory of the library with its WebAssembly inlined.
declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  const factory: () => unknown;
  export default factory;
}
