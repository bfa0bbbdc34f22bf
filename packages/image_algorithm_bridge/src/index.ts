export { NativeLib } from './native_lib';
