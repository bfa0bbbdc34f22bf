/**
 * The bridge to the project-file reader. The reader's functions are not built
 * yet: initialisation succeeds so start-up can go on, and every call made through
 * the bridge before they exist fails with a clear error.
 */
export class ProjectFileBridge {
  private static initialised = false;

  static async init(): Promise<void> {
    ProjectFileBridge.initialised = true;
  }

  static get isInitialised(): boolean {
    return ProjectFileBridge.initialised;
  }

  static call(functionId: number): never {
    if (!ProjectFileBridge.initialised) throw new Error('the project-file bridge is not initialised');
    throw new Error(`project-file function ${functionId} is not available in this build`);
  }
}
