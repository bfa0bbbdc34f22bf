/**
 * The bridge to the image-algorithm functions. A second initialisation fails, and
 * calls before initialisation fail, with state errors. The functions themselves
 * are not built yet, so every call after initialisation fails too, saying so.
 */
export class NativeLib {
  private static state: 'none' | 'starting' | 'ready' = 'none';

  static async init(): Promise<void> {
    if (NativeLib.state !== 'none') throw new Error('Bad state: the image-algorithm bridge is already initialised');
    NativeLib.state = 'starting';
    NativeLib.state = 'ready';
  }

  static get isInitialised(): boolean {
    return NativeLib.state === 'ready';
  }

  static call(functionId: number): never {
    if (NativeLib.state !== 'ready') throw new Error('Bad state: the image-algorithm bridge has not been initialised');
    throw new Error(`image-algorithm function ${functionId} is not available in this build`);
  }
}
